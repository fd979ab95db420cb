import { when } from 'mobx';
import type { ReactNode } from 'react';
import { overlay } from '@/core/overlay';
import styles from './LoadingUtil.module.css';
import { LottieAnimation, type AnimationSource } from './LottieAnimation';

const musicLoading: AnimationSource = () => import('@/assets/lottie/music_loading.json');

/** The looping animation of the loading indicator; the player and the animation load on first use. */
function MusicLoading() {
  return (
    <div className={styles.column}>
      {/* The overlay host labels the indicator. */}
      <LottieAnimation source={musicLoading} className={styles.animation} />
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
