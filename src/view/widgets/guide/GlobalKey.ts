let nextKeyId = 1;

/**
 * A handle on one mounted element, given to it as its `ref`. The overlays that point at a control
 * measure it through its key at the moment they draw, so a key whose element is gone, or has no
 * layout box (display: none), reads as "not mounted".
 */
export class GlobalKey<T extends Element = HTMLElement> {
  current: T | null = null;
  private readonly id = nextKeyId++;

  /** The element, when it is in the document and laid out. */
  get mountedElement(): T | null {
    const el = this.current;
    return el?.isConnected && el.getClientRects().length > 0 ? el : null;
  }

  toString(): string {
    return `[GlobalKey#${this.id.toString(16).padStart(5, '0')}]`;
  }
}
