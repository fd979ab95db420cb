import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export enum DelightSnackbarPosition {
  top = 'top',
}

export function delightSnackbarPositionName(p: DelightSnackbarPosition): string {
  return `DelightSnackbarPosition.${p}`;
}

export interface SnackBarInfo {
  /** Identifies the card on screen. */
  readonly key: number;
  readonly createdAt: number;
}

/** The cards on screen, oldest first. A bar is listed from being shown until it is removed. */
export class ToastBarStore {
  toastBars: DelightToastBar[] = [];

  constructor() {
    makeObservable(this, { toastBars: observableShallow, add: action, remove: action });
  }

  add(bar: DelightToastBar): void {
    this.toastBars.push(bar);
  }

  /** Drops every occurrence of the bar. */
  remove(bar: DelightToastBar): void {
    this.toastBars = this.toastBars.filter((b) => b !== bar);
  }

  /** Vertical offset and scale of a card: the newest lies on top at full size, older ones lower and smaller. */
  placement(bar: DelightToastBar, laidOut: boolean): { offset: number; scale: number } {
    const bars = this.toastBars;
    const index = bars.lastIndexOf(bar);
    const newer = index < 0 ? 0 : bars.length - 1 - index;
    if (!laidOut || newer === 0) return { offset: 0, scale: 1 };
    return { offset: 15 * newer, scale: Math.max(0, 0.97 - newer / 25) };
  }
}

let nextKey = 1;

/** One notification card: it stays `duration` ms, then slides out and is removed. */
export class DelightToastBar {
  readonly duration = 3000;
  readonly position = DelightSnackbarPosition.top;
  readonly autoDismiss = true;
  /** Fade-in, and moving or scaling a card when the stack changes. */
  readonly animationDuration = 700;
  /** The slide out at the end of `duration`. */
  readonly exitDuration = 500;

  private _info: SnackBarInfo | null = null;
  private store: ToastBarStore | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly builder: (bar: DelightToastBar) => ReactNode) {}

  get info(): SnackBarInfo {
    if (!this._info) throw new Error('DelightToastBar.info read before the bar was shown');
    return this._info;
  }

  get isShown(): boolean {
    return this._info !== null;
  }

  show(store: ToastBarStore, now: number = Date.now()): void {
    if (this._info) return;
    this._info = { key: nextKey++, createdAt: now };
    this.store = store;
    store.add(this);
    if (this.autoDismiss) this.timer = setTimeout(() => this.remove(), this.duration + this.exitDuration);
  }

  /** Takes the card off the screen at once (close button, swipe, end of its animations). */
  remove(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.store?.remove(this);
  }
}
