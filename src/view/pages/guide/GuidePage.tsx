/*
 * Shows the looping intro clip full page and turns a click, Enter or Space anywhere on it into
 * GuideController.endGuide. The page keeps no state: it hands the video element to the controller
 * as a handle, and the controller decides when to play, pause and release it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type KeyboardEvent } from 'react';
import { useFind } from '@/core/di';
import guideMp4 from '@/assets/guide/guide.mp4';
import guideWebm from '@/assets/guide/guide.webm';
import { GuideController } from './GuideController';
import styles from './GuidePage.module.css';
import { videoElementHandle } from './guideVideo';

export const GuidePage = observer(function GuidePage() {
  const c = useFind(GuideController);
  // The callback must stay stable: with a new function on each render, React would detach with
  // null and attach again, making a new handle and another play call.
  const videoRef = useCallback(
    (el: HTMLVideoElement | null) => {
      c.attachVideo(el ? videoElementHandle(el) : null);
    },
    [c],
  );
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from scrolling the page; a div gets no click from the keyboard, so endGuide is
      // called here.
      e.preventDefault();
      void c.endGuide();
    }
  };
  return (
    <div
      className={styles.page}
      role="button"
      tabIndex={0}
      onClick={() => void c.endGuide()}
      onKeyDown={onKeyDown}
      data-testid="guide-page"
    >
      <video
        ref={videoRef}
        className={styles.video}
        muted
        autoPlay
        loop
        playsInline
        preload="auto"
        aria-hidden="true"
      >
        <source src={guideWebm} type="video/webm" />
        <source src={guideMp4} type="video/mp4" />
      </video>
      <div className={styles.shade} />
      <div className={styles.bottom}>
        <p className={styles.slogan}>EXPRESS THROUGH MUSIC</p>
        <p className={styles.start}>
          Click Anywhere To Start
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12h13m-5-6 6 6-6 6"
              fill="none"
              stroke="currentColor"
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </p>
      </div>
    </div>
  );
});
