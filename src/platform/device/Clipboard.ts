/** Putting text on the system clipboard. */
export interface Clipboard {
  /** Rejects when the text could not be copied (no clipboard, permission refused). */
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    // Absent outside secure contexts (an http address on the local network).
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return Promise.reject(new Error('no clipboard in this context'));
    return clipboard.writeText(text);
  }
}

/** Unit-test stand-in: keeps what was copied; `failWith` makes every copy fail. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  failWith: Error | null = null;

  writeText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.copied.push(text);
    return Promise.resolve();
  }
}
