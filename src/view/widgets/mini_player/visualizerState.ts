import type { SongModel } from '@/data/models/SongModel';
import type { ProcessingState } from '@/platform/audio';

/** "pause": this song plays now (moving bars); "loading": it loads (spinner); "player": a play symbol. */
export type VisualizerState = 'player' | 'loading' | 'pause';

/** What the visualiser state reads of the global player. */
export interface PlayerStateSource {
  readonly currentSong: SongModel | null;
  readonly processingState: ProcessingState;
  readonly isPlaying: boolean;
}

export function visualizerState(player: PlayerStateSource, songId: number): VisualizerState {
  if (player.currentSong?.id !== songId) return 'player';
  if (player.processingState === 'loading') return 'loading';
  if (player.processingState === 'ready' && player.isPlaying) return 'pause';
  return 'player';
}
