/*
 * Renders one cell's video by delegating its lifecycle to an MvVideoPlayerState and drawing what
 * that object reports: an error view, a spinner or the video host. Effects mount and unmount the
 * state, pass it new props after renders, and attach its player to the host element.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { useNavigator } from '@/core/routes/routeHooks';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { IVideoPlatform } from '@/core/di/platformTokens';
import { MvVideoPlayerState, type MvVideoPlayerProps } from './MvVideoPlayerState';
import styles from '../mvPlayV2.module.css';

/**
 * Width over height, as the CSS aspect-ratio property expects.
 */
const portrait = 9 / 16;
const landscape = 16 / 9;

/** The video of one feed page: the player while current, a spinner while it loads, an error view with retry. */
export const MvVideoPlayer = observer(function MvVideoPlayer(props: MvVideoPlayerProps) {
  const platform = useFind(IVideoPlatform);
  const navigator = useNavigator();
  // The initializer runs once per mounted cell, so the state object survives renders; later props
  // reach it through update.
  const [state] = useState(
    () =>
      new MvVideoPlayerState(props, {
        platform,
        // Passed as a function so the state reads the route that is current at the time of the
        // call.
        currentRoute: () => navigator.currentRoute,
        origin: typeof location === 'undefined' ? '' : location.origin,
      }),
  );
  const hostRef = useRef<HTMLDivElement>(null);

  // Declared before the update effect because effects run in order, so mount comes first.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // Has no dependency list on purpose: it runs after every render, so the state sees the latest
  // props.
  useEffect(() => {
    state.update(props);
  });
  const player = state.controller;
  // Runs again when the player is replaced, for example by a new one after a retry. The host is
  // rendered but hidden while loading, so there is an element to attach to before the video is
  // ready.
  useEffect(() => {
    if (player) player.attach(hostRef.current);
  }, [player]);

  if (state.hasError) {
    return (
      <div className={styles.cellCentre} data-video-state="error">
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M12 7v6M12 16.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <div>{tr('video_load_failed')}</div>
        <button
          type="button"
          className={styles.pill}
          onClick={(e) => {
            // Keeps the tap from reaching the feed page, whose click handler toggles playback.
            e.stopPropagation();
            state.retry();
          }}
        >
          <RefreshIcon />
          {tr('retry')}
        </button>
      </div>
    );
  }
  const ready = state.isInitialized && player !== null;
  // Any value but '9:16', including a missing one, counts as landscape. Landscape (about 1.78)
  // fills the width and portrait (0.5625) fills the height.
  const ratio = props.mv.imageComp === '9:16' ? portrait : landscape;
  return (
    <div className={styles.cellCentre} data-video-state={ready ? 'ready' : 'loading'}>
      {!ready && <Spinner size={32} />}
      <div
        ref={hostRef}
        className={styles.videoHost}
        hidden={!ready}
        style={{ aspectRatio: String(ratio), ...(ratio > 1 ? { width: '100%' } : { height: '100%' }) }}
      />
    </div>
  );
});

export function RefreshIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
