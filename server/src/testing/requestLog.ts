export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Header names in lower case, as Node hands them over. */
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const MAX_ENTRIES = 2000;

/** What a test-mode server received, for tests to read back. Kept in memory only, never printed. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(path?: string): LoggedRequest[] {
    if (!path) return [...this.entries];
    return this.entries.filter((e) => e.path === path || e.path === `/app-api${path}`);
  }

  clear(): void {
    this.entries = [];
  }
}

/** Splits a raw URL into its path and its query parameters (repeated keys become lists). */
export function splitUrl(rawUrl: string): { path: string; query: Record<string, string | string[]> } {
  const url = new URL(rawUrl, 'http://localhost');
  const query: Record<string, string | string[]> = {};
  for (const [k, v] of url.searchParams) {
    const prev = query[k];
    query[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return { path: url.pathname, query };
}

/** The tokens a request carries: its "Authorization" header and its "refreshToken" or "token" query. */
export function credentialsOf(
  headers: Record<string, string | string[] | undefined>,
  query: Record<string, string | string[]>,
): string[] {
  const out: string[] = [];
  const auth = headers.authorization;
  if (typeof auth === 'string' && auth) out.push(auth, auth.replace(/^Bearer /, ''));
  for (const key of ['refreshToken', 'token']) {
    const v = query[key];
    if (typeof v === 'string' && v) out.push(v);
  }
  return out;
}
