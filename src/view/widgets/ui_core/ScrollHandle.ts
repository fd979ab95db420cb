/**
 * A scrolling area that a controller moves without holding the element: the view attaches it with
 * `ref`. Every move is skipped while nothing is attached.
 */
export class ScrollHandle {
  private element: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get isAttached(): boolean {
    return this.element !== null;
  }

  /** The furthest the area can scroll, in pixels. */
  get maxExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** How far the area is scrolled, in pixels. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' });
  }

  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: Math.max(0, offset) });
  }
}
