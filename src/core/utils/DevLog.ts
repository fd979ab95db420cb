/**
 * The debug log. Every line is "tag: message" and is printed only while `DevLog.isOpenLog` is on.
 * It starts off in every build, the dev server's too; setting the switch is the one way to turn it
 * on. Lines are redacted before printing: a log line must never carry an access or refresh token,
 * a password, or the query string of an address (signed media URLs and the refresh call keep
 * secrets there).
 */
export class DevLog {
  static isOpenLog = false;

  static log(tag: string, message: unknown): void {
    if (!DevLog.isOpenLog) return;
    console.debug(`${tag}: ${DevLog.redact(DevLog.stringify(message))}`);
  }

  /** A failure line; `err`, when given, is appended after the message. */
  static error(tag: string, message: unknown, err?: unknown): void {
    if (!DevLog.isOpenLog) return;
    const text =
      err === undefined
        ? DevLog.stringify(message)
        : `${DevLog.stringify(message)}: ${DevLog.stringify(err)}`;
    console.warn(`${tag}: ${DevLog.redact(text)}`);
  }

  /**
   * A line of the system log, printed as an error in every build whatever the switch says: for
   * failures that must be seen in the field. Redacted like every other line.
   */
  static systemError(line: string): void {
    console.error(DevLog.redact(line));
  }

  static stringify(message: unknown): string {
    if (typeof message === 'string') return message;
    if (message instanceof Error) return `${message.name}: ${message.message}`;
    try {
      return JSON.stringify(message) ?? String(message);
    } catch {
      return String(message);
    }
  }

  static redact(text: string): string {
    return (
      text
        // Query strings of addresses: everything after "?" up to whitespace or a quote.
        .replace(/(\b(?:https?|wss?):\/\/[^\s"'?#]*)\?[^\s"'#]*/gi, '$1?…')
        // Relative paths with a query ("/member/auth/refresh-token?refreshToken=…").
        .replace(/(\s|^|["'])(\/[\w\-./]*)\?[^\s"'#]*/g, '$1$2?…')
        // key=value and "key": "value" pairs of secret-looking keys.
        .replace(
          /((?:access_?token|refresh_?token|token|authorization|password|passwd|secret|id_?token)["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"'&,}]+/gi,
          '$1***',
        )
        // Bare JWTs.
        .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '***')
    );
  }
}
