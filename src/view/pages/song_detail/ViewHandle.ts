/**
 * What a controller holds of a scrolling view it drives: the view attaches itself while it is
 * mounted, and the controller's calls reach it only then.
 */
export class ViewHandle<T> {
  private view: T | null = null;

  get isAttached(): boolean {
    return this.view !== null;
  }

  /** Returns the detach function, for the view's effect cleanup. */
  attach(view: T): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** Runs `fn` on the attached view; false when none is attached. */
  with(fn: (view: T) => void): boolean {
    if (!this.view) return false;
    fn(this.view);
    return true;
  }
}

/** The record pages: one page per queue entry. */
export interface RecordPager {
  jumpToPage(index: number): void;
}

/** The lyric list. */
export interface LyricScroller {
  jumpTo(index: number): void;
  /** Scrolls so that line `index` stands at `alignment` (0 top, 1 bottom) of the viewport. */
  scrollTo(index: number, alignment: number, durationMs: number): void;
}
