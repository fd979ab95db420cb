import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type AnimationEvent } from 'react';
import { tr } from '@/core/i18n';
import { widgetTr } from '@/core/i18n/widgetTexts';
import type { Navigator, RouteEntry } from './Navigator';
import { RouteEntryContext, useNavigator } from './routeHooks';
import './navigator.css';

type PagePlace = 'top' | 'below' | 'hidden' | 'leaving' | 'under';

/** The longest page animation, plus slack: a leaving page goes away by then even if no animationend arrives. */
const LEAVE_FALLBACK_MS = 600;

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

interface RoutePageProps {
  navigator: Navigator;
  entry: RouteEntry;
  place: PagePlace;
}

/** A route whose code could not be fetched (offline for a moment): say so, and offer to try again. */
export const RouteLoadFailed = observer(function RouteLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="route-load-failed" role="alert">
      <p>{widgetTr('pageLoadFailed')}</p>
      <button type="button" onClick={onRetry}>
        {tr('retry')}
      </button>
    </div>
  );
});

// An observer is memoised: a navigation re-renders only the pages whose place on the stack changed.
const RoutePage = observer(function RoutePage({ navigator, entry, place }: RoutePageProps) {
  const Page = navigator.pageOf(entry.key);
  const failed = !Page && navigator.loadStateOf(entry.key) === 'failed';
  const leaving = place === 'leaving' || place === 'under';

  useEffect(() => {
    if (!leaving) return undefined;
    if (prefersReducedMotion() || (place === 'leaving' && entry.transition === 'none')) {
      navigator.finishLeaving(entry.key);
      return undefined;
    }
    const t = setTimeout(() => navigator.finishLeaving(entry.key), LEAVE_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [leaving, place, entry, navigator]);

  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (place === 'leaving') navigator.finishLeaving(entry.key);
    // The page this one replaced stayed underneath until it had fully slid in.
    else if (place === 'top')
      for (const l of navigator.leaving) if (l.mode === 'under') navigator.finishLeaving(l.entry.key);
  };

  const classes = ['route-page', `route-page--${entry.transition}`];
  if (entry.initial) classes.push('route-page--first');
  if (place === 'hidden') classes.push('route-page--hidden');
  if (place === 'leaving') classes.push('route-page--leaving');
  const inactive = place !== 'top';
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.name}
      inert={inactive}
      aria-hidden={inactive || undefined}
      onAnimationEnd={onAnimationEnd}
    >
      <RouteEntryContext.Provider value={entry}>
        {Page ? (
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        ) : failed ? (
          <RouteLoadFailed onRetry={() => navigator.retryLoad(entry.key)} />
        ) : null}
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * Draws the route stack of the navigator in scope (`NavigatorScope`): every page stays mounted;
 * only the top one is active.
 */
export const NavigatorView = observer(function NavigatorView() {
  const navigator = useNavigator();
  const stack = navigator.stack;
  const top = stack.length - 1;
  const pages: { entry: RouteEntry; place: PagePlace }[] = [];
  stack.forEach((entry, i) => {
    if (i === top)
      for (const l of navigator.leaving)
        if (l.mode === 'under') pages.push({ entry: l.entry, place: 'under' });
    pages.push({ entry, place: i === top ? 'top' : i === top - 1 ? 'below' : 'hidden' });
  });
  for (const l of navigator.leaving) if (l.mode === 'pop') pages.push({ entry: l.entry, place: 'leaving' });
  return (
    <div className="navigator">
      {pages.map((p) => (
        <RoutePage key={p.entry.key} navigator={navigator} entry={p.entry} place={p.place} />
      ))}
    </div>
  );
});
