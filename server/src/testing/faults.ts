export type FaultKind = 'code' | 'http' | 'delay' | 'drop';

/**
 * A scripted failure for browser and unit tests.
 * - path: the request path, with or without the "/app-api" prefix; a trailing "*" matches a prefix.
 * - method: only requests of this method (any when absent).
 * - query: only requests whose query has each of these values ({"pageNo": "2"}: one page of a list).
 * - token: only requests that carry this token (in "Authorization", or as the query parameter
 *   "refreshToken" or "token"), so that test files sharing one server do not hit each other.
 * - times: how many matching requests it hits (1 when absent; -1 for every one until cleared).
 * - kind "code": HTTP 200 with the envelope {code, msg} (code 500 when absent).
 * - kind "http": that HTTP status (status 500 when absent) with an envelope of the same code.
 *   Both wait `ms` first when it is given, so a test can see the app's state before the refusal.
 * - kind "delay": waits `ms` (1000 when absent), then answers normally.
 * - kind "drop": closes the connection without an answer.
 */
export interface Fault {
  path: string;
  method?: string;
  query?: Readonly<Record<string, string>>;
  token?: string;
  times?: number;
  kind: FaultKind;
  code?: number;
  msg?: string;
  status?: number;
  ms?: number;
}

interface ArmedFault extends Fault {
  remaining: number;
}

const KINDS: readonly FaultKind[] = ['code', 'http', 'delay', 'drop'];

const API_PREFIX = '/app-api';

function optionalNumber(raw: Record<string, unknown>, key: string, index: number): number | undefined {
  const v = raw[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new Error(`fault ${index}: "${key}" must be a number`);
  return v;
}

/** Checks a posted list of faults; throws with a readable message on the first bad entry. */
export function parseFaults(body: unknown): Fault[] {
  const list = Array.isArray(body) ? (body as unknown[]) : [body];
  return list.map((item, i) => {
    if (typeof item !== 'object' || item === null) throw new Error(`fault ${i}: expected an object`);
    const raw = item as Record<string, unknown>;
    if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) {
      throw new Error(`fault ${i}: "path" must be a text starting with "/"`);
    }
    if (!KINDS.includes(raw.kind as FaultKind)) {
      throw new Error(`fault ${i}: "kind" must be one of ${KINDS.join(', ')}`);
    }
    if (raw.method !== undefined && typeof raw.method !== 'string') {
      throw new Error(`fault ${i}: "method" must be a text`);
    }
    if (raw.msg !== undefined && typeof raw.msg !== 'string')
      throw new Error(`fault ${i}: "msg" must be a text`);
    const query = raw.query;
    if (
      query !== undefined &&
      (typeof query !== 'object' ||
        query === null ||
        Array.isArray(query) ||
        Object.values(query).some((v) => typeof v !== 'string'))
    ) {
      throw new Error(`fault ${i}: "query" must be an object of texts`);
    }
    if (raw.token !== undefined && (typeof raw.token !== 'string' || !raw.token)) {
      throw new Error(`fault ${i}: "token" must be a non-empty text`);
    }
    return {
      path: raw.path,
      method: raw.method?.toUpperCase(),
      ...(query ? { query: query as Record<string, string> } : {}),
      kind: raw.kind as FaultKind,
      times: optionalNumber(raw, 'times', i),
      code: optionalNumber(raw, 'code', i),
      status: optionalNumber(raw, 'status', i),
      ms: optionalNumber(raw, 'ms', i),
      msg: raw.msg,
      token: raw.token,
    };
  });
}

function pathMatches(pattern: string, path: string): boolean {
  const candidates = path.startsWith(`${API_PREFIX}/`) ? [path, path.slice(API_PREFIX.length)] : [path];
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return candidates.some((c) => c.startsWith(prefix));
  }
  return candidates.includes(pattern);
}

/** The scripted faults of a test-mode server, consumed in the order they were added. */
export class Faults {
  private armed: ArmedFault[] = [];

  add(faults: Fault[]): void {
    for (const f of faults) this.armed.push({ ...f, remaining: f.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
  }

  list(): Fault[] {
    return this.armed.map(({ remaining, ...f }) => ({ ...f, times: remaining }));
  }

  /**
   * The first fault that matches the request, counted as used; null when none matches.
   * `credentials` are the tokens the request carries.
   */
  take(
    method: string,
    path: string,
    credentials: readonly string[] = [],
    query: Readonly<Record<string, unknown>> = {},
  ): Fault | null {
    const m = method.toUpperCase();
    const i = this.armed.findIndex(
      (f) =>
        (!f.method || f.method === m) &&
        (!f.query || Object.entries(f.query).every(([k, v]) => query[k] === v)) &&
        (!f.token || credentials.includes(f.token)) &&
        pathMatches(f.path, path),
    );
    if (i < 0) return null;
    const fault = this.armed[i];
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.armed.splice(i, 1);
    }
    const { remaining: _r, ...rest } = fault;
    return rest;
  }
}
