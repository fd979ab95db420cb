/*
 * Draws the shared player's queue as a sheet and turns taps, drags and button presses into calls
 * on two controllers. Playback goes straight to PlayerController, while reorder and removal pass
 * through SongDetailController, which also moves the record pager back to the playing song. The
 * opening scroll position and the drag shifts are both counted in one fixed row height instead of
 * being measured.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import type { SongModel } from '@/data/models/SongModel';
import { PlayerController } from '@/view/controller/PlayerController';
import { AudioVisualizer } from '@/view/widgets/mini_player/AudioVisualizer';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { queueVisualizerState } from './queueVisualizerState';
import { SongDetailController } from './SongDetailController';
import { useReorderDrag } from './useReorderDrag';
import styles from './playerQueue.module.css';

/**
 * The opening offset and the drag hook both count in this unit, so the styled row height has to
 * agree with it; otherwise a dragged row would land in the wrong slot.
 */
export const queueRowHeight = 64;

/**
 * The author is checked step by step as unknown data, so a missing, null or oddly shaped value
 * gives an empty line instead of an error during rendering.
 */
function nicknameOf(song: SongModel): string {
  const info: unknown = song.userInfo;
  if (typeof info !== 'object' || info === null) return '';
  const nickname = (info as Record<string, unknown>).nickname;
  return typeof nickname === 'string' ? nickname : '';
}

/** Where the list opens: the current entry as the third row. */
export function queueOpeningOffset(currentIndex: number): number {
  // Index 5 gives (5 - 2) * 64 = 192, which leaves rows 3 and 4 above the current one. Indexes 0
  // to 2, and a negative one, open at the top.
  return currentIndex < 3 ? 0 : (currentIndex - 2) * queueRowHeight;
}

/** The global player's queue as a sheet: play, pause, reorder by a long press, remove. */
export const PlayerQueueWidget = Object.assign(
  observer(function PlayerQueueWidget({ close }: { close: () => void }) {
    const player = useFind(PlayerController);
    const c = useFind(SongDetailController);
    const listRef = useRef<HTMLDivElement>(null);
    const queue = player.queue;
    // The target index is handed on unchanged, so the hook must report it the way reorderQueue
    // expects, with a move down counting the row's old slot.
    const drag = useReorderDrag(listRef, queueRowHeight, queue.length, (from, to) =>
      c.reorderQueue(from, to),
    );

    // A layout effect runs before the browser paints, so the list never shows at the top first.
    // With an empty queue there is no list element and nothing to scroll.
    useLayoutEffect(() => {
      const el = listRef.current;
      if (el) el.scrollTop = queueOpeningOffset(player.currentIndex);
      // Only when the sheet opens.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // The click that ends a drag must not count as a tap. The index is checked against the
    // player's queue at the time of the tap, since the row may come from an earlier render.
    const tap = (index: number) => {
      if (drag.wasDrag() || index < 0 || index >= player.queue.length) return;
      // Tapping the playing row toggles playback and leaves the sheet open; tapping another row
      // starts that song and closes it.
      if (index === player.currentIndex) {
        void player.playOrPause();
        return;
      }
      void player.playSong(player.queue[index]);
      close();
    };

    return (
      <div className={styles.sheet} role="dialog" aria-label={tr('play_queue')}>
        <div className={styles.handle} />
        <div className={styles.header}>{`${tr('play_queue')} (${queue.length})`}</div>
        {queue.length === 0 ? (
          <div className={styles.empty}>{tr('queue_empty')}</div>
        ) : (
          <div ref={listRef} className={styles.list} data-testid="queue-list">
            {queue.map((song, i) => {
              const current = i === player.currentIndex;
              const lifted = drag.drag?.from === i;
              // The lifted row follows the pointer by the drag distance, while the others take the
              // shift that opens a gap for it.
              const dy = lifted ? (drag.drag?.dy ?? 0) : drag.shiftOf(i);
              return (
                <div
                  key={song.id}
                  className={`${styles.row} ${current ? styles.current : ''} ${lifted ? styles.lifted : ''}`}
                  style={{ transform: `translateY(${dy}px)${lifted ? ' scale(1.05)' : ''}` }}
                  data-testid="queue-row"
                  data-current={current || undefined}
                  onClick={() => tap(i)}
                  {...drag.rowHandlers(i)}
                >
                  <CustomCachedNetworkImage
                    url={song.musicCoverUrl ?? ''}
                    width={44}
                    height={44}
                    borderRadius={8}
                  />
                  <div className={styles.texts}>
                    <div className={current ? styles.titleCurrent : styles.title}>{song.musicTitle}</div>
                    <div className={styles.author}>{nicknameOf(song)}</div>
                  </div>
                  {current ? (
                    <AudioVisualizer
                      color="#fff"
                      barCount={3}
                      size={32}
                      state={queueVisualizerState(player.processingState, player.isPlaying)}
                    />
                  ) : (
                    <button
                      type="button"
                      className={styles.remove}
                      aria-label={widgetTr('remove')}
                      onPointerDown={(e) => e.stopPropagation()}
                      onClick={(e) => {
                        // The button sits inside the row, so a bubbling click would also run
                        // tap(i) and act on playback.
                        e.stopPropagation();
                        c.removeFromQueue(i);
                      }}
                    >
                      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                        <path
                          d="M6 6l12 12M18 6 6 18"
                          stroke="currentColor"
                          strokeWidth={2}
                          strokeLinecap="round"
                        />
                      </svg>
                    </button>
                  )}
                </div>
              );
            })}
            <div className={styles.tail} />
          </div>
        )}
      </div>
    );
  }),
  { tag: 'player_queue' },
);
