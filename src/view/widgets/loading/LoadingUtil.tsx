import { when } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import styles from './LoadingUtil.module.css';

/** The looping animation of the loading indicator; the player and the animation load on first use. */
function MusicLoading() {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    void Promise.all([
      import('lottie-web/build/player/lottie_light'),
      import('@/assets/lottie/music_loading.json'),
    ])
      .then(([{ default: lottie }, { default: animationData }]) => {
        if (disposed || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
      })
      .catch((err: unknown) => DevLog.error('LoadingUtil', 'animation failed to load', err));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, []);

  return (
    <div className={styles.column}>
      {/* The overlay host labels the indicator; the animation itself is decoration. */}
      <div ref={box} className={styles.animation} aria-hidden="true" />
    </div>
  );
}

/** The app's one loading indicator, shown through the overlay host. */
export const LoadingUtil = {
  /**
   * Shows the indicator. With `isBackTypeBlock` the back key is swallowed while it shows; without,
   * the back key closes it. Resolves when it has closed (callers need not wait).
   */
  show({ isBackTypeBlock = false }: { isBackTypeBlock?: boolean } = {}): Promise<void> {
    overlay.showLoading({ backBlocking: isBackTypeBlock, render: () => LoadingUtil.buildLoading() });
    return when(() => !overlay.isLoading);
  },

  /** Closes the loading indicator, and nothing else (a dialog or toast stays). */
  dismiss(): void {
    if (overlay.isLoading) overlay.dismissLoading();
  },

  buildLoading(): ReactNode {
    return <MusicLoading />;
  },
};
