import { action, makeObservable, observable } from 'mobx';

/** The pull-down header: idle (folded), refreshing, then completed or failed for a moment. */
export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The load-more footer at the end of the list. */
export type RefreshFooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** How long the header shows "completed" or "failed" before it folds away. */
export const headerSettleMs = 600;

/**
 * The header and footer state of one pull-to-refresh list. The list view starts a refresh or a
 * load (`beginRefresh`, `beginLoad`); the list's paging logic ends it. After `dispose` every call
 * is ignored.
 */
export class RefreshController {
  headerState: RefreshHeaderState = 'idle';
  footerState: RefreshFooterState = 'idle';
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor() {
    makeObservable<RefreshController, 'settleHeader'>(this, {
      headerState: observable,
      footerState: observable,
      beginRefresh: action,
      beginLoad: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
      settleHeader: action,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The user pulled the header past its threshold. */
  beginRefresh(): void {
    if (this.disposed) return;
    this.clearSettle();
    this.headerState = 'refreshing';
  }

  /** The user reached the end of the list, or tapped a failed footer. */
  beginLoad(): void {
    if (this.disposed || this.footerState === 'noMore') return;
    this.footerState = 'loading';
  }

  /** Ends a refresh; `resetFooterState` puts the footer back to idle as well. */
  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    if (this.disposed) return;
    if (opts.resetFooterState) this.footerState = 'idle';
    this.endHeader('completed');
  }

  refreshFailed(): void {
    if (this.disposed) return;
    this.endHeader('failed');
  }

  loadComplete(): void {
    if (!this.disposed) this.footerState = 'idle';
  }

  loadFailed(): void {
    if (!this.disposed) this.footerState = 'failed';
  }

  /** No further page: the footer shows so until a refresh resets it. */
  loadNoData(): void {
    if (!this.disposed) this.footerState = 'noMore';
  }

  resetNoData(): void {
    if (!this.disposed && this.footerState === 'noMore') this.footerState = 'idle';
  }

  dispose(): void {
    this.clearSettle();
    this.disposed = true;
  }

  private endHeader(state: 'completed' | 'failed'): void {
    // A refresh that nobody pulled for (a page opening, a sign-in) has no header to fold.
    if (this.headerState !== 'refreshing') return;
    this.headerState = state;
    this.clearSettle();
    this.settleTimer = setTimeout(() => this.settleHeader(), headerSettleMs);
  }

  private settleHeader(): void {
    this.settleTimer = null;
    if (this.headerState === 'completed' || this.headerState === 'failed') this.headerState = 'idle';
  }

  private clearSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
