import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { widgetTr } from '@/core/i18n';
import type { RefreshController } from '@/core/mixin/RefreshController';
import { RefreshDrop } from './RefreshDrop';
import './RefreshList.css';

/** Pull distance (px) past which releasing starts a refresh; also the open header's height. */
export const refreshTriggerPx = 60;
/** Distance from the end (px) at which scrolling starts a load-more. */
export const loadTriggerPx = 120;
/** An upward drag (px) at the end of a list too short to scroll also asks for more. */
const pullUpTriggerPx = 48;
/** The list over-scrolls at most this far at the top (and not at all at the bottom). */
const maxPullPx = 100;
const dropHeights = { rest: refreshTriggerPx, max: maxPullPx };
/** The header follows the finger at half its speed. */
const pullResistance = 0.5;

/** What the list needs of its paging: a `PagingController` or a controller with `RefreshMixin`. */
export interface RefreshSource {
  readonly refreshController: RefreshController;
  onRefresh(): Promise<void>;
  onLoad(): Promise<void>;
}

export interface RefreshListProps {
  source: RefreshSource;
  children: ReactNode;
  /** Pull-down refresh; on by default. */
  enablePullDown?: boolean;
  /** Load-more at the end; on by default. */
  enablePullUp?: boolean;
  /** Shown in place of the children (the footer stays hidden) while true. */
  empty?: ReactNode;
  isEmpty?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for a virtualised list inside. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

function Spinner() {
  return <span className="refresh-list__spinner" aria-hidden="true" />;
}

const RefreshHeader = observer(function RefreshHeader({
  controller,
  pull,
  dragging,
}: {
  controller: RefreshController;
  pull: number;
  dragging: boolean;
}) {
  const state = controller.headerState;
  const open = state !== 'idle';
  const height = open ? refreshTriggerPx : pull;
  let text: string;
  if (state === 'refreshing') text = widgetTr('refreshing');
  else if (state === 'completed') text = widgetTr('refreshCompleted');
  else if (state === 'failed') text = widgetTr('refreshFailed');
  else text = pull >= refreshTriggerPx ? widgetTr('refreshArmed') : widgetTr('refreshIdle');
  return (
    <div
      className={`refresh-list__header${dragging ? ' refresh-list__header--dragging' : ''}`}
      style={{ height }}
      data-state={state}
      aria-hidden={height === 0}
    >
      <RefreshDrop height={height} heights={dropHeights} spinning={state === 'refreshing'} />
      {/* The drop says it to the eye; the text says it to screen readers. */}
      <div className="refresh-list__status" role="status">
        {height > 0 && text}
      </div>
    </div>
  );
});

const RefreshFooter = observer(function RefreshFooter({
  controller,
  onLoad,
}: {
  controller: RefreshController;
  onLoad: () => void;
}) {
  const state = controller.footerState;
  if (state === 'loading') {
    return (
      <div className="refresh-list__footer" data-state={state} role="status">
        <Spinner />
        <span>{widgetTr('loading')}</span>
      </div>
    );
  }
  if (state === 'noMore') {
    return (
      <div className="refresh-list__footer" data-state={state}>
        <span>{widgetTr('noMoreData')}</span>
      </div>
    );
  }
  return (
    <div className="refresh-list__footer" data-state={state}>
      <button type="button" className="refresh-list__more" onClick={onLoad}>
        {state === 'failed' ? widgetTr('loadFailed') : widgetTr('loadIdle')}
      </button>
    </div>
  );
});

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function nearEnd(el: HTMLElement, margin: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= margin;
}

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the end, driven by the header
 * and footer state of its source's refresh controller.
 */
export const RefreshList = observer(function RefreshList({
  source,
  children,
  enablePullDown = true,
  enablePullUp = true,
  empty,
  isEmpty = false,
  className,
  style,
  scrollRef: outerRef,
}: RefreshListProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scrollRef = outerRef ?? ownRef;
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const rc = source.refreshController;

  const startLoad = (): void => {
    if (!enablePullUp || isEmpty || rc.headerState === 'refreshing') return;
    if (rc.footerState !== 'idle' && rc.footerState !== 'failed') return;
    rc.beginLoad();
    void source.onLoad();
  };
  const canPull = useEffectEvent(() => enablePullDown && rc.headerState === 'idle');
  const released = useEffectEvent((distance: number) => {
    if (distance < refreshTriggerPx) return;
    rc.beginRefresh();
    void source.onRefresh();
  });
  const reachedEnd = useEffectEvent(() => startLoad());

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;
    let lastDy = 0;

    const onTouchStart = (e: TouchEvent): void => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      pulling = false;
      distance = 0;
      lastDy = 0;
    };
    const onTouchMove = (e: TouchEvent): void => {
      if (startY === null || e.touches.length === 0) return;
      const dy = e.touches[0].clientY - startY;
      lastDy = dy;
      if (!canPull()) return;
      if (dy > 0 && (pulling || atTop(el))) {
        // Past the top the finger moves the header, not the page.
        if (e.cancelable) e.preventDefault();
        pulling = true;
        distance = Math.min(maxPullPx, dy * pullResistance);
        setDragging(true);
        setPull(distance);
      } else if (pulling) {
        pulling = false;
        distance = 0;
        setPull(0);
      }
    };
    const onTouchCancel = (): void => {
      startY = null;
      pulling = false;
      setDragging(false);
      setPull(0);
    };
    const onTouchEnd = (): void => {
      const wasPulling = pulling;
      onTouchCancel();
      if (wasPulling) released(distance);
      else if (lastDy <= -pullUpTriggerPx && nearEnd(el, 0)) reachedEnd();
    };
    const onScroll = (): void => {
      if (el.scrollHeight > el.clientHeight && nearEnd(el, loadTriggerPx)) reachedEnd();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchCancel);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('scroll', onScroll);
    };
  }, [scrollRef]);

  return (
    <div
      ref={scrollRef}
      className={`refresh-list${className ? ` ${className}` : ''}`}
      style={style}
      aria-busy={rc.headerState === 'refreshing' || rc.footerState === 'loading'}
    >
      {enablePullDown && <RefreshHeader controller={rc} pull={pull} dragging={dragging} />}
      {isEmpty ? empty : children}
      {enablePullUp && !isEmpty && <RefreshFooter controller={rc} onLoad={startLoad} />}
    </div>
  );
});
