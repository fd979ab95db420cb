export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  /** Where it happened (the view layer's context). */
  readonly reason?: string;
  /** Extra lines the view layer collected. */
  readonly information?: readonly string[];
}

/** What the app needs of a crash-reporting service. */
export interface CrashReporter {
  recordError(record: CrashRecord): Promise<void>;
}
