import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** Where a caller asks for an overlay: any element of its page. */
export type BuildContext = Element;

/**
 * The overlay of a context: the phone column around it, whose fixed layers share the pages'
 * coordinates, else the document's body.
 */
export function overlayOf(context: BuildContext): HTMLElement {
  return context.closest<HTMLElement>('.app-root') ?? context.ownerDocument.body;
}

/**
 * One layer of its own above the pages, below the overlay host's dialogs and toasts. Unlike the
 * host's layers it has no barrier: the layer lets every tap through, and only what its content
 * draws takes them, so an empty entry leaves the page usable underneath.
 */
export class OverlayEntry {
  private host: HTMLDivElement | null = null;
  private root: Root | null = null;

  constructor(private readonly builder: (host: HTMLElement) => ReactNode) {}

  get mounted(): boolean {
    return this.host !== null;
  }

  insert(overlay: HTMLElement): void {
    if (this.host) return;
    const host = overlay.ownerDocument.createElement('div');
    host.dataset.overlayEntry = '';
    host.style.cssText = 'position:fixed;inset:0;z-index:50;pointer-events:none;';
    overlay.append(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(this.builder(host));
  }

  remove(): void {
    const { host, root } = this;
    if (!host || !root) return;
    this.host = null;
    this.root = null;
    // Gone from the screen at once; the React root is let go a turn later, because removal
    // usually runs inside one of the entry's own event handlers.
    host.remove();
    setTimeout(() => root.unmount(), 0);
  }
}
