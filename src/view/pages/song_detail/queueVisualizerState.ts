import type { ProcessingState } from '@/platform/audio';

/**
 * The state word of the current queue entry's visualiser: moving bars while the song sounds
 * ("pause" is what a tap would do), a ring while it loads, a play arrow otherwise. A buffering
 * song that is meant to play is loading; a completed one still playing is about to start again.
 */
export function queueVisualizerState(state: ProcessingState, playing: boolean): 'pause' | 'play' | 'loading' {
  if (state === 'loading' || (state === 'buffering' && playing)) return 'loading';
  if ((state === 'ready' || state === 'completed') && playing) return 'pause';
  return 'play';
}
