import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** Lets `dismiss({tag})` and `isOpen(tag)` find this dialog. */
  tag?: string;
  /** A tap on the mask closes it without a result. Default true. */
  barrierDismissible?: boolean;
  /** The back key closes it without a result. Default true; when false the back key is swallowed. */
  backDismissible?: boolean;
  /** The key of the route entry it belongs to: it closes when that route leaves the stack. */
  ownerRouteKey?: string;
}

export interface SnackbarOptions {
  title: string;
  message: string;
  /** Default "top". */
  position?: 'top' | 'bottom';
  /** Default 3000 ms. */
  durationMs?: number;
  /** Runs once when the snackbar goes away, whichever way. */
  onClose?: () => void;
  /**
   * The back key passes it by: it stays, and the key goes on to the page. For a notice that is
   * about the back key itself, such as the root page's "press back again to exit".
   */
  keepOnBack?: boolean;
}

export interface LoadingOptions {
  /** The back key is swallowed while it shows, instead of closing it. */
  backBlocking?: boolean;
  /** The indicator's content; the default loading view when absent. */
  render?: () => ReactNode;
}

interface LayerBase {
  readonly id: number;
}

export interface DialogLayer extends LayerBase {
  readonly kind: 'dialog' | 'sheet';
  readonly tag: string | undefined;
  readonly node: ReactNode;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly ownerRouteKey: string | undefined;
  readonly resolve: (result: unknown) => void;
}

export interface LoadingLayer extends LayerBase {
  readonly kind: 'loading';
  readonly backBlocking: boolean;
  readonly render: (() => ReactNode) | undefined;
}

export interface SnackbarLayer extends LayerBase {
  readonly kind: 'snackbar';
  readonly title: string;
  readonly message: string;
  readonly position: 'top' | 'bottom';
  readonly onClose: (() => void) | undefined;
  readonly keepOnBack: boolean;
}

export type OverlayLayer = DialogLayer | LoadingLayer | SnackbarLayer;

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

export const TOAST_DURATION_MS = 2000;
export const DEFAULT_TOAST_DEBOUNCE_MS = 300;
const DEFAULT_SNACKBAR_MS = 3000;

/**
 * Everything drawn above the pages: dialogs and bottom sheets that resolve a result, one loading
 * indicator, one snackbar and one short toast. `layers` is in opening order, so the back key and
 * `dismiss()` act on the last one.
 */
export class OverlayHost {
  layers: OverlayLayer[] = [];
  toast: ToastState | null = null;

  private nextId = 1;
  private toastDebounceMs = DEFAULT_TOAST_DEBOUNCE_MS;
  private lastDebouncedToastAt: number | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private defaultLoadingView: (() => ReactNode) | undefined;

  constructor() {
    makeObservable<OverlayHost, 'addLayer' | 'removeLayer'>(this, {
      layers: observableShallow,
      toast: observableRef,
      isLoading: computed,
      addLayer: action,
      removeLayer: action,
      showToast: action,
      clearToast: action,
    });
  }

  get isLoading(): boolean {
    return this.layers.some((l) => l.kind === 'loading');
  }

  showDialog<T>(
    builder: (close: (result?: T) => void) => ReactNode,
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.openDialog('dialog', builder, opts);
  }

  showBottomSheet<T>(
    builder: (close: (result?: T) => void) => ReactNode,
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.openDialog('sheet', builder, opts);
  }

  /** Closes the topmost dialog or sheet with that tag, or the topmost of all when no tag is given. */
  dismiss(opts: { tag?: string; result?: unknown } = {}): boolean {
    const layer = this.findLast(
      (l): l is DialogLayer =>
        (l.kind === 'dialog' || l.kind === 'sheet') && (opts.tag === undefined || l.tag === opts.tag),
    );
    if (!layer) return false;
    this.close(layer, opts.result);
    return true;
  }

  isOpen(tag: string): boolean {
    return this.layers.some((l) => (l.kind === 'dialog' || l.kind === 'sheet') && l.tag === tag);
  }

  /** Replaces a snackbar that is showing; a tap on it closes it. */
  showSnackbar(opts: SnackbarOptions): void {
    this.closeSnackbar();
    const layer: SnackbarLayer = {
      id: this.nextId++,
      kind: 'snackbar',
      title: opts.title,
      message: opts.message,
      position: opts.position ?? 'top',
      onClose: opts.onClose,
      keepOnBack: opts.keepOnBack ?? false,
    };
    this.addLayer(layer);
    this.snackbarTimer = setTimeout(() => this.close(layer), opts.durationMs ?? DEFAULT_SNACKBAR_MS);
  }

  get snackbar(): SnackbarLayer | undefined {
    return this.findLast((l): l is SnackbarLayer => l.kind === 'snackbar');
  }

  closeSnackbar(): boolean {
    const layer = this.snackbar;
    if (!layer) return false;
    this.close(layer);
    return true;
  }

  /**
   * A short text at the bottom for about two seconds, replacing the one that shows. A debounced
   * toast is dropped when the previous debounced request, shown or not, came less than the
   * debounce interval before.
   */
  showToast(text: string, opts: { debounce?: boolean } = {}): void {
    if (opts.debounce) {
      const now = Date.now();
      const last = this.lastDebouncedToastAt;
      this.lastDebouncedToastAt = now;
      if (last !== null && now - last < this.toastDebounceMs) return;
    }
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text };
    this.toast = toast;
    this.toastTimer = setTimeout(() => this.clearToast(toast.id), TOAST_DURATION_MS);
  }

  /** The debounce interval for the rest of the run; null restores the default of 300 ms. */
  setToastDebounce(ms: number | null): void {
    this.toastDebounceMs = ms ?? DEFAULT_TOAST_DEBOUNCE_MS;
  }

  clearToast(id?: number): void {
    if (id !== undefined && this.toast?.id !== id) return;
    this.toast = null;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  /**
   * The content of a loading indicator shown without its own, installed once at start-up: the
   * app's animation lives in the view layer, which the code below it that shows the indicator may
   * not import. Null (and never installing one) leaves a plain spinner.
   */
  setDefaultLoadingView(render: (() => ReactNode) | null): void {
    this.defaultLoadingView = render ?? undefined;
  }

  /** Shows the one loading indicator; a second call replaces the first (and its back mode). */
  showLoading(opts: LoadingOptions = {}): void {
    this.dismissLoading();
    this.addLayer({
      id: this.nextId++,
      kind: 'loading',
      backBlocking: opts.backBlocking ?? false,
      render: opts.render ?? this.defaultLoadingView,
    });
  }

  /** Closes the loading indicator only; harmless when none shows. */
  dismissLoading(): void {
    const layer = this.findLast((l): l is LoadingLayer => l.kind === 'loading');
    if (layer) this.close(layer);
  }

  /**
   * The back key's first stop. Closes the topmost layer and returns true; a back-blocking loading
   * indicator or a dialog that the back key may not close keeps showing and still consumes the
   * key. False when nothing is open.
   */
  handleBack(topRouteKey?: string): boolean {
    const top = this.layers.findLast((l) => !this.isCovered(l, topRouteKey));
    if (!top) return false;
    if (top.kind === 'loading' && top.backBlocking) return true;
    if ((top.kind === 'dialog' || top.kind === 'sheet') && !top.backDismissible) return true;
    if (top.kind === 'snackbar' && top.keepOnBack) return false;
    this.close(top);
    return true;
  }

  /**
   * True for a dialog or sheet of a route that another page now covers (a page opened from the
   * sheet): it stays open, hidden and out of the back key's way, until its route is on top again.
   */
  isCovered(layer: OverlayLayer, topRouteKey: string | undefined): boolean {
    return (
      (layer.kind === 'dialog' || layer.kind === 'sheet') &&
      layer.ownerRouteKey !== undefined &&
      topRouteKey !== undefined &&
      layer.ownerRouteKey !== topRouteKey
    );
  }

  /** A tap on the mask of a dialog or sheet. */
  barrierTap(layer: DialogLayer): void {
    if (layer.barrierDismissible) this.close(layer);
  }

  /** Closes the dialogs and sheets that belong to a route that left the stack. */
  closeOwnedBy(routeKey: string): void {
    const owned = this.layers.filter(
      (l): l is DialogLayer => (l.kind === 'dialog' || l.kind === 'sheet') && l.ownerRouteKey === routeKey,
    );
    for (const layer of owned.reverse()) this.close(layer);
  }

  /** Closes a layer; a dialog or sheet resolves with `result`. Closing twice does nothing. */
  close(layer: OverlayLayer, result?: unknown): void {
    if (!this.layers.includes(layer)) return;
    this.removeLayer(layer);
    if (layer.kind === 'dialog' || layer.kind === 'sheet') layer.resolve(result);
    if (layer.kind === 'snackbar') {
      if (this.snackbarTimer) clearTimeout(this.snackbarTimer);
      this.snackbarTimer = null;
      layer.onClose?.();
    }
  }

  /** Closes every layer and the toast, and forgets the toast debounce (between tests). */
  reset(): void {
    for (const layer of [...this.layers].reverse()) this.close(layer);
    this.clearToast();
    this.lastDebouncedToastAt = null;
    this.toastDebounceMs = DEFAULT_TOAST_DEBOUNCE_MS;
  }

  private openDialog<T>(
    kind: 'dialog' | 'sheet',
    builder: (close: (result?: T) => void) => ReactNode,
    opts: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const closeSelf = (result?: T) => {
        const layer = this.layers.find((l) => l.id === id);
        if (layer) this.close(layer, result);
      };
      this.addLayer({
        id,
        kind,
        tag: opts.tag,
        node: builder(closeSelf),
        barrierDismissible: opts.barrierDismissible ?? true,
        backDismissible: opts.backDismissible ?? true,
        ownerRouteKey: opts.ownerRouteKey,
        resolve: resolve as (result: unknown) => void,
      });
    });
  }

  private findLast<L extends OverlayLayer>(pred: (l: OverlayLayer) => l is L): L | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const l = this.layers[i];
      if (pred(l)) return l;
    }
    return undefined;
  }

  private addLayer(layer: OverlayLayer): void {
    this.layers.push(layer);
  }

  private removeLayer(layer: OverlayLayer): void {
    this.layers = this.layers.filter((l) => l !== layer);
  }
}

/** The app's one overlay host. */
export const overlay = new OverlayHost();
