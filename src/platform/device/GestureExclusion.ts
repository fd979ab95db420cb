/** A rectangle of the screen in physical pixels from its top-left corner. */
export interface ExclusionRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The screen areas where the system's back gesture must not start ("setRects" on the channel
 * "gesture_exclusion"). A browser has no such gesture: its side only keeps the rectangles, so
 * that a WebView shell can bridge them later.
 */
export interface GestureExclusionChannel {
  setRects(rects: readonly ExclusionRect[]): Promise<void>;
}

export class WebGestureExclusion implements GestureExclusionChannel {
  rects: readonly ExclusionRect[] = [];

  setRects(rects: readonly ExclusionRect[]): Promise<void> {
    this.rects = rects.map((r) => ({ ...r }));
    return Promise.resolve();
  }
}

/** Records every call; `failNext` makes the next one reject. */
export class FakeGestureExclusion implements GestureExclusionChannel {
  readonly calls: ExclusionRect[][] = [];
  private failure: Error | null = null;

  failNext(err = new Error('no platform side')): void {
    this.failure = err;
  }

  setRects(rects: readonly ExclusionRect[]): Promise<void> {
    this.calls.push(rects.map((r) => ({ ...r })));
    const err = this.failure;
    this.failure = null;
    return err ? Promise.reject(err) : Promise.resolve();
  }
}
