import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import type { VideoPlatform, VideoPlayer } from '@/platform/video';
import { isWebAddress } from '../services/VideoService';
import styles from './storyLineSheets.module.css';

const TAG = 'FullScreenShotPlayer';
/** A drag down this far closes the sheet. */
const DRAG_CLOSE_PX = 80;

export interface FullScreenOptions {
  platform: VideoPlatform;
  /** The page player's address: a web address, or the page's own muxed clip. */
  source: string;
  positionMs: number;
  /** Width over height of the box the video plays in; 9:16 unless given. */
  boxRatio?: number;
  /** Shown at the right edge, such as a download button: at the top unless `actionsAt` says 'middle'. */
  actions?: ReactNode;
  actionsAt?: 'top' | 'middle';
  origin?: string;
}

/** What the full-screen player opens: a web address, or an object address of this app's own origin. */
export function isFullScreenSource(source: string, origin: string): boolean {
  if (isWebAddress(source)) return true;
  if (!source.startsWith('blob:')) return false;
  try {
    return new URL(source.slice('blob:'.length)).origin === origin;
  } catch {
    return false;
  }
}

function FullScreenSheet({
  player,
  boxRatio,
  actions,
  actionsAt = 'top',
  onClose,
}: {
  player: VideoPlayer | null;
  boxRatio: number;
  actions?: ReactNode;
  actionsAt?: 'top' | 'middle';
  onClose: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const dragFrom = useRef<number | null>(null);
  useEffect(() => {
    if (!player || !host.current) return;
    player.attach(host.current);
    return () => player.attach(null);
  }, [player]);
  return (
    <div
      className={styles.fullScreen}
      data-testid="full-screen-player"
      onPointerDown={(e) => (dragFrom.current = e.clientY)}
      onPointerUp={(e) => {
        const from = dragFrom.current;
        dragFrom.current = null;
        if (from !== null && e.clientY - from > DRAG_CLOSE_PX) onClose();
      }}
    >
      {actions && (
        <div className={styles.fullScreenActions} data-at={actionsAt}>
          {actions}
        </div>
      )}
      <div className={styles.fullScreenColumn}>
        <div ref={host} className={styles.fullScreenBox} style={{ aspectRatio: String(boxRatio) }} />
        <p className={styles.fullScreenHint}>{tr('exit_full_screen')}</p>
      </div>
    </div>
  );
}

/**
 * A second player on the page player's source, from its position and looping, in a black sheet
 * as large as the screen. It is released when the sheet closes, or when the sheet cannot open.
 */
export async function openFullScreenPlayer(opts: FullScreenOptions): Promise<void> {
  const origin = opts.origin ?? location.origin;
  let player: VideoPlayer | null = null;
  if (isFullScreenSource(opts.source, origin)) {
    try {
      player = opts.platform.create(opts.source);
    } catch (err) {
      DevLog.log(TAG, `no player: ${DevLog.stringify(err)}`);
    }
  }
  const release = () => {
    if (!player) return;
    player.pause();
    player.dispose();
  };
  if (player) {
    const p = player;
    p.initialize()
      .then(async () => {
        await p.seekTo(opts.positionMs);
        p.setLooping(true);
        await p.play();
      })
      .catch((err: unknown) => DevLog.log(TAG, `start: ${DevLog.stringify(err)}`));
  }
  try {
    const result = await overlay.showBottomSheet<true>(
      (close) => (
        <FullScreenSheet
          player={player}
          boxRatio={opts.boxRatio ?? 9 / 16}
          actions={opts.actions}
          actionsAt={opts.actionsAt}
          onClose={() => close(true)}
        />
      ),
      { tag: 'full_screen_player' },
    );
    if (result === undefined) DevLog.log(TAG, 'closed without a result');
  } finally {
    release();
  }
}
