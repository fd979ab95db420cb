/*
 * Checks what becomes of a playing queue when the account behind it goes away. Each test takes a
 * signed-in user and a player from playingForUser, ends the session in its own way and compares a
 * queueState snapshot. Signing out by choice and deleting the account must empty the queue, while
 * a sign-out with isAuto keeps it playing and clears only the like marks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withFakeAnalytics } from '@/analytics/analytics.testSupport';
import { StorageKey } from '@/core/constants/StorageKey';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { OverlayHostView } from '@/core/overlay/OverlayHostView';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { SpUtil } from '@/core/utils/SpUtil';
import { SongModel } from '@/data/models/SongModel';
import { FakeAudioPlatform } from '@/platform/audio';
import { IAudioPlatform, PlayerController } from './PlayerController';
import { userRig } from './userController.testSupport';
import { userNeighbours } from './userNeighbours';

withFakeAnalytics();

const song = (id: number, isCollect: boolean) =>
  SongModel.fromJson({ id, musicAudioUrl: `/media/songs/${id}.mp3`, musicGenerateStatus: 3, isCollect });

/** The real user controller, signed in, with the real player registered where it looks, playing. */
async function playingForUser() {
  const rig = await userRig();
  await rig.auth.signInWithGoogle();
  await rig.user.getUserInfo();
  SpUtil.set(StorageKey.token, 'access-1');
  SpUtil.set(StorageKey.refreshToken, 'refresh-1');
  const c = rig.scope.container;
  const platform = new FakeAudioPlatform();
  c.put(IAudioPlatform, platform);
  const player = c.put(PlayerController, new PlayerController(c));
  // One player instance sits under two keys, its own class and the userNeighbours key, so the test
  // looks at the same player that the user controller reaches.
  c.put(userNeighbours.player, player);
  const list = [song(1, true), song(2, true)];
  await player.playSong(list[0], { songs: list, isDetail: true });
  // The rig is handed out only once playback has begun; otherwise a final playing: false could
  // hold without anything having been paused.
  await vi.waitFor(() => expect(player.isPlaying).toBe(true));
  return { ...rig, player };
}

const queueState = (player: PlayerController) => ({
  ids: player.queue.map((s) => s.id),
  liked: player.queue.map((s) => s.isCollect),
  current: player.currentIndex,
  playing: player.isPlaying,
});

describe('the player and the signed-in user', () => {
  it('a sign-out by choice pauses the player and empties its queue', async () => {
    const { user, player } = await playingForUser();
    await user.logout();
    // The clearing may finish after logout resolves, so the snapshot is polled. An empty queue
    // goes with index -1, not 0.
    await vi.waitFor(() =>
      expect(queueState(player)).toEqual({ ids: [], liked: [], current: -1, playing: false }),
    );
  });

  it('a sign-out by the HTTP layer keeps the queue playing, without the like marks', async () => {
    const { user, player } = await playingForUser();
    await user.logout({ isAuto: true });
    // Both songs started out liked, so two false marks prove the clearing. There is no polling
    // here: the marks must be gone when logout resolves.
    expect(queueState(player)).toEqual({ ids: [1, 2], liked: [false, false], current: 0, playing: true });
  });

  it('an account deletion pauses the player and empties its queue', async () => {
    const { user, player, open } = await playingForUser();
    await open(AppRoutes.mine);
    render(<OverlayHostView host={overlay} />);
    // Not awaited yet, because the promise stays pending until the dialog is answered.
    const closed = user.deleteAccount();
    fireEvent.click(await screen.findByRole('button', { name: tr('delete') }));
    await closed;
    await vi.waitFor(() =>
      expect(queueState(player)).toEqual({ ids: [], liked: [], current: -1, playing: false }),
    );
  });
});
