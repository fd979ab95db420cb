import { useEffect, useRef } from 'react';
import { DevLog } from '@/core/utils/DevLog';

/** An animation's data, loaded with its own chunk: `() => import('@/assets/lottie/x.json')`. */
export type AnimationSource = () => Promise<{ default: unknown }>;

/** A looping Lottie animation; the player and the animation's data load on first use. */
export function LottieAnimation({ source, className }: { source: AnimationSource; className?: string }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    void Promise.all([import('lottie-web/build/player/lottie_light'), source()])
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
      .catch((err: unknown) => DevLog.error('LottieAnimation', 'animation failed to load', err));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [source]);

  // The animation is decoration; whoever shows it names what it stands for.
  return <div ref={box} className={className} aria-hidden="true" />;
}
