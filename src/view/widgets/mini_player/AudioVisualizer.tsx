import { useEffect, useState } from 'react';
import styles from './miniPlayer.module.css';
import { PlayGlyph } from './playerIcons';

export interface AudioVisualizerProps {
  color: string;
  barCount: number;
  /** Diameter in px. */
  size: number;
  /** "pause" while the song plays, "loading" while it loads, anything else while it does not play. */
  state: string;
}

/** The bars take new heights at most this often, although the animation runs every frame. */
export const barStepMs = 70;

function randomHeights(count: number): number[] {
  return Array.from({ length: count }, () => 0.2 + 0.8 * Math.random());
}

/**
 * The round badge over a song cover. The bars move only while they are shown ("pause"): every
 * song row and card of a list carries one, and re-rendering them all 14 times a second while
 * nothing plays kept the main thread busy for nothing. Switching to "pause" shows the bars at once
 * at the heights they last had, and they move from the next frame on.
 */
export function AudioVisualizer({ color, barCount, size, state }: AudioVisualizerProps) {
  const [heights, setHeights] = useState<number[]>(() => Array.from({ length: barCount }, () => 0));
  const moving = state === 'pause';

  useEffect(() => {
    if (!moving) return;
    let frame = 0;
    let last = -Infinity;
    const tick = (now: number) => {
      if (now - last >= barStepMs) {
        last = now;
        setHeights(randomHeights(barCount));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [barCount, moving]);

  return (
    <div
      className={styles.visualizer}
      data-visualizer={state === 'pause' || state === 'loading' ? state : 'player'}
      style={{ width: size, height: size, color }}
    >
      {state === 'pause' ? (
        <div className={styles.bars}>
          {heights.map((h, i) => (
            <span key={i} className={styles.bar} style={{ height: h * 20, background: color }} />
          ))}
        </div>
      ) : state === 'loading' ? (
        <span
          className={styles.spinner}
          role="progressbar"
          style={{ width: size * 0.6, height: size * 0.6, borderColor: color, borderTopColor: 'transparent' }}
        />
      ) : (
        <PlayGlyph size={size * 0.9} />
      )}
    </div>
  );
}
