/** What a share sheet came to: shared, closed by the user, or no share sheet on this browser. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareTarget {
  shareText(text: string): Promise<ShareOutcome>;
}

function isAbort(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}

/** The system share sheet through the Web Share API. */
export class WebShareTarget implements ShareTarget {
  constructor(private readonly nav: Pick<Navigator, 'share'> | undefined = globalThis.navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav?.share !== 'function') return 'unavailable';
    try {
      await this.nav.share({ text });
      return 'shared';
    } catch (err) {
      // A refused permission or a missing user gesture leaves sharing unavailable, not dismissed.
      return isAbort(err) ? 'dismissed' : 'unavailable';
    }
  }
}
