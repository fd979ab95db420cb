/** What a share sheet came to: shared, closed by the user, or no share sheet on this browser. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareTarget {
  shareText(text: string): Promise<ShareOutcome>;
}

/** A share sheet that may also take a file; 'unavailable' where the browser cannot share files. */
export interface FileShareTarget extends ShareTarget {
  shareFile(file: File): Promise<ShareOutcome>;
}

function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}

/** The system share sheet through the Web Share API. */
export class WebShareTarget implements FileShareTarget {
  constructor(
    private readonly nav:
      (Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>) | undefined = globalThis.navigator,
  ) {}

  shareText(text: string): Promise<ShareOutcome> {
    return this.run({ text });
  }

  shareFile(file: File): Promise<ShareOutcome> {
    const data = { files: [file] };
    // Browsers that share only text and links have no canShare, or answer false for files.
    if (typeof this.nav?.canShare !== 'function' || !this.nav.canShare(data)) {
      return Promise.resolve('unavailable');
    }
    return this.run(data);
  }

  private async run(data: ShareData): Promise<ShareOutcome> {
    if (typeof this.nav?.share !== 'function') return 'unavailable';
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (err) {
      // A refused permission or a missing user gesture leaves sharing unavailable, not dismissed.
      return isAbort(err) ? 'dismissed' : 'unavailable';
    }
  }
}
