/*
 * Checks the word chosen for each pairing of processing state and playing flag, and how removing a
 * queue entry shifts the current index without touching the audio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProcessingState } from '@/platform/audio';
import { playerRig, type PlayerRig } from '@/view/widgets/mini_player/player.testSupport';
import { testSong } from '@/view/controller/songs.testSupport';
import { queueVisualizerState } from './queueVisualizerState';

describe('the visualiser of the current queue entry', () => {
  it.each<[ProcessingState, boolean, string]>([
    ['ready', true, 'pause'],
    ['ready', false, 'play'],
    ['loading', true, 'loading'],
    ['loading', false, 'loading'],
    ['buffering', true, 'loading'],
    ['buffering', false, 'play'],
    ['idle', true, 'play'],
    ['idle', false, 'play'],
    ['completed', true, 'pause'],
    ['completed', false, 'play'],
  ])('%s and playing %s shows %s', (state, playing, word) => {
    expect(queueVisualizerState(state, playing)).toBe(word);
  });
});

describe('removing a queue entry', () => {
  let rig: PlayerRig;
  // Fake timers go in before the rig is built, so timers it starts are fake; teardown closes the
  // rig before real ones return.
  beforeEach(() => {
    vi.useFakeTimers();
    rig = playerRig();
  });
  afterEach(() => {
    rig.close();
    vi.useRealTimers();
  });

  // Each case starts at index 2, song 3. Removing index 0 moves it to 1, removing index 2 leaves
  // -1 and no song, and indexes -1 and 5 change nothing.
  it.each([
    ['above the current one', 0, [2, 3, 4, 5], 1, 3],
    ['at the current one', 2, [1, 2, 4, 5], -1, null],
    ['below the current one', 3, [1, 2, 3, 5], 2, 3],
    ['outside the queue', 5, [1, 2, 3, 4, 5], 2, 3],
    ['before the queue', -1, [1, 2, 3, 4, 5], 2, 3],
  ])('%s', async (_name, index, ids, current, currentId) => {
    await rig.play(
      [1, 2, 3, 4, 5].map((id) => testSong(id)),
      2,
    );
    // Counted after `play`, so only audio calls caused by the removal would show.
    const calls = rig.audio.calls.length;
    rig.player.removeFromQueue(index);
    expect(rig.player.queue.map((s) => s.id)).toEqual(ids);
    expect(rig.player.currentIndex).toBe(current);
    expect(rig.player.currentSong?.id ?? null).toBe(currentId);
    // Playback goes on untouched.
    expect(rig.audio.calls.length).toBe(calls);
    expect(rig.player.isPlaying).toBe(true);
  });
});
