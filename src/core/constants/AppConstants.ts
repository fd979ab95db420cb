import { DevLog } from '@/core/utils/DevLog';

/** Parses dotenv text: KEY=VALUE lines, "#" comments, optional single or double quotes around the value. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    out[m[1]] = value;
  }
  return out;
}

/**
 * Values of the app's environment file (".env", served beside the app). The file is a deployment
 * setting: the stand-in server generates one pointing at itself, a real deployment ships its own.
 * It is fetched once at start-up; every read after that is synchronous.
 */
export class AppConstants {
  static readonly envPath = '.env';
  private static env: Record<string, string> | null = null;

  /** Fetches and parses the environment file. A failure leaves the values unset (reads then fail). */
  static async load(fetchImpl: typeof fetch = fetch.bind(globalThis)): Promise<void> {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    const res = await fetchImpl(new URL(AppConstants.envPath, base).toString(), { cache: 'no-store' });
    if (!res.ok) throw new Error(`environment file answered HTTP ${res.status}`);
    AppConstants.setEnv(parseDotenv(await res.text()));
  }

  /** Replaces the loaded values (start-up and tests). */
  static setEnv(values: Record<string, string>): void {
    AppConstants.env = { ...values };
    DevLog.log('AppConstants', `environment loaded: ${Object.keys(values).join(', ')}`);
  }

  /** A value of the environment file, or undefined when the file has no such key. */
  static value(key: string): string | undefined {
    return AppConstants.env?.[key];
  }

  private static required(key: string): string {
    const v = AppConstants.env?.[key];
    if (v === undefined || v === '') {
      throw new Error(`The environment file has no "${key}"`);
    }
    return v;
  }

  static get apiBaseUrl(): string {
    return AppConstants.required('API_BASE_URL');
  }

  static get wsBaseUrl(): string {
    return AppConstants.required('WS_BASE_URL');
  }

  /** True when the stand-in server runs in test mode; browser tests then get their hooks. */
  static get isTestMode(): boolean {
    return AppConstants.env?.MUREL_TEST_MODE === '1';
  }
}
