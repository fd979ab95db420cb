/**
 * An error object that a streamed answer can carry instead of text: {"code": …, "msg": …}. A text
 * that cannot be read as one gives `unreadable` (code -1, no message); reading never throws.
 */
export class RefinementErrorResponse {
  static readonly unreadable = new RefinementErrorResponse(-1);

  constructor(
    readonly code: number,
    readonly msg?: string,
  ) {}

  /** True when the text names both keys, each quoted and followed directly by a colon. */
  static isErrorResponse(text: string): boolean {
    return text.includes('"msg":') && text.includes('"code":');
  }

  static fromJson(text: string): RefinementErrorResponse {
    try {
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return this.unreadable;
      const { code, msg } = value as Record<string, unknown>;
      if (typeof code !== 'number' || !Number.isInteger(code)) return this.unreadable;
      if (msg !== undefined && msg !== null && typeof msg !== 'string') return this.unreadable;
      return new RefinementErrorResponse(code, typeof msg === 'string' ? msg : undefined);
    } catch {
      return this.unreadable;
    }
  }
}
