/**
 * Per-request values that travel with a request's configuration from hook to hook: the tracing
 * metric, the marker of the token refresh. Copies of a configuration (a repeated request) keep them.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Record<string, unknown>;
  }
}

export {};
