/** The method kinds a request metric is filed under; anything else counts as GET. */
export type HttpMethodKind = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

/**
 * One measured request. Callers start it, set the attributes they know, and stop it exactly once;
 * implementations must never throw from these calls into the request they measure.
 */
export interface HttpMetric {
  start(): Promise<void>;
  setRequestPayloadSize(bytes: number): void;
  setHttpResponseCode(code: number): void;
  setResponsePayloadSize(bytes: number): void;
  stop(): Promise<void>;
}

/** Creates request metrics. The address handed in must already be free of query strings. */
export interface PerfTracer {
  newHttpMetric(url: string, method: HttpMethodKind): HttpMetric;
}

const methodKinds: readonly HttpMethodKind[] = ['POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];

export function methodKindOf(method: string | undefined): HttpMethodKind {
  const upper = (method ?? '').toUpperCase();
  return methodKinds.find((m) => m === upper) ?? 'GET';
}

/**
 * The address as it may be recorded: scheme, host and path only. Query strings carry refresh tokens
 * and signed media parameters, fragments carry nothing useful, and user info would be a credential.
 */
export function traceableUrl(url: string): string {
  const cut = url.search(/[?#]/);
  const bare = cut < 0 ? url : url.slice(0, cut);
  return bare.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}
