export type LogSink = (line: string) => void;

/**
 * The one line written per request. Query strings can carry tokens (the refresh path, the
 * WebSocket address), so only their presence is shown.
 */
export function requestLogLine(method: string, rawUrl: string, status: number, elapsedMs: number): string {
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : `${rawUrl.slice(0, q)}?…`;
  return `${new Date().toISOString()} ${method} ${path} ${status} ${Math.round(elapsedMs)}ms`;
}
