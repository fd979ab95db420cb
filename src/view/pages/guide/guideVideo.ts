import { DevLog } from '@/core/utils/DevLog';
import type { GuideVideo } from './GuideController';

/** Drives the page's <video>: muted, so browsers let it start without a tap. */
export function videoElementHandle(el: HTMLVideoElement): GuideVideo {
  return {
    play: () => {
      if (el.ended) el.currentTime = 0;
      el.play().catch((err: unknown) => DevLog.log('GuideVideo', `play refused: ${DevLog.stringify(err)}`));
    },
    pause: () => el.pause(),
    release: () => {
      el.pause();
      el.removeAttribute('src');
      for (const s of el.querySelectorAll('source')) s.removeAttribute('src');
      el.load();
    },
  };
}
