/** Process-wide values that live only for the run. */
export class GlobalData {
  /** Parameters handed to the app from outside; nothing fills it yet. */
  static readonly externalParams = new Map<string, string>();

  private static tokenTimeValue: number | null = null;

  /**
   * Thirty minutes after its first read, in milliseconds since the epoch. It is fixed for the
   * run: every sign-in and token refresh of the run stores this same number.
   */
  static get tokenTime(): number {
    return (GlobalData.tokenTimeValue ??= Date.now() + 1_800_000);
  }
}
