import type { StoreUpdateChecker, VersionStatus } from './StoreUpdateChecker';

export interface WebUpdateCheckerOptions {
  /** The address of a JSON document {"version", "url", "releaseNotes"}; without one no update is ever reported. */
  sourceUrl: string | undefined;
  localVersion: () => string;
  fetchImpl?: typeof fetch;
  openWindow?: (url: string) => void;
}

function textOf(obj: Record<string, unknown>, key: string): string | null {
  const v = obj[key];
  return typeof v === 'string' ? v : null;
}

/** Only web pages may be opened from a downloaded answer, never a script or a local address. */
export function isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A web app has no store entry: an update is reported only when the deployment names a version
 * source, whose answer plays the store's part.
 */
export class WebUpdateChecker implements StoreUpdateChecker {
  constructor(private readonly options: WebUpdateCheckerOptions) {}

  async getVersionStatus(): Promise<VersionStatus | null> {
    const { sourceUrl, localVersion } = this.options;
    if (!sourceUrl) return null;
    const fetchImpl = this.options.fetchImpl ?? fetch.bind(globalThis);
    const res = await fetchImpl(sourceUrl, { cache: 'no-store' });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const obj = body as Record<string, unknown>;
    const storeVersion = textOf(obj, 'version');
    const link = textOf(obj, 'url');
    if (!storeVersion || !link) return null;
    return {
      localVersion: localVersion(),
      storeVersion,
      appStoreLink: link,
      releaseNotes: textOf(obj, 'releaseNotes'),
    };
  }

  launchAppStore(link: string): Promise<void> {
    if (!isWebLink(link)) return Promise.reject(new Error(`not a web address: ${link}`));
    const open =
      this.options.openWindow ?? ((url: string) => void window.open(url, '_blank', 'noopener,noreferrer'));
    open(link);
    return Promise.resolve();
  }
}

/** Unit-test stand-in. */
export class FakeUpdateChecker implements StoreUpdateChecker {
  readonly launched: string[] = [];
  launchError: Error | null = null;

  constructor(public status: VersionStatus | null) {}

  getVersionStatus(): Promise<VersionStatus | null> {
    return Promise.resolve(this.status);
  }

  launchAppStore(link: string): Promise<void> {
    if (this.launchError) return Promise.reject(this.launchError);
    this.launched.push(link);
    return Promise.resolve();
  }
}
