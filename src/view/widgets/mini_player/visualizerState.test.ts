/*
 * Checks the mapping from player state and song id to the visualiser's state as a plain table,
 * with no rendering and no real player.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessingState } from '@/platform/audio';
import { testSong } from './player.testSupport';
import { visualizerState, type VisualizerState } from './visualizerState';

describe('visualizerState', () => {
  // Columns are the case name, the current song's id, the processing state, isPlaying and the
  // expected result. The row being asked about has id 1, so an id of 2 means another song and null
  // means none.
  const rows: [string, number | null, ProcessingState, boolean, VisualizerState][] = [
    ['no current song', null, 'ready', true, 'player'],
    ['another song plays', 2, 'ready', true, 'player'],
    ['another song loads', 2, 'loading', false, 'player'],
    ['this song loads', 1, 'loading', false, 'loading'],
    ['this song plays', 1, 'ready', true, 'pause'],
    ['this song is paused', 1, 'ready', false, 'player'],
    ['this song buffers', 1, 'buffering', true, 'player'],
    ['this song ended', 1, 'completed', false, 'player'],
    ['this song is idle', 1, 'idle', false, 'player'],
  ];
  // Only the name goes into the test title; a plain object is enough as the player, since just
  // three fields are read.
  it.each(rows)('%s', (_case, currentId, processingState, isPlaying, expected) => {
    const currentSong = currentId === null ? null : testSong(currentId);
    expect(visualizerState({ currentSong, processingState, isPlaying }, 1)).toBe(expected);
  });
});
