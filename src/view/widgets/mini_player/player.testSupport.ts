import { vi } from 'vitest';
import { Container } from '@/core/di';
import { SongModel } from '@/data/models/SongModel';
import { FakeAudioPlatform, type FakeAudioPlayer } from '@/platform/audio';
import { IAudioPlatform, PlayerController, playTiming } from '@/view/controller/PlayerController';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';

export function testSong(id: number, extra: Record<string, unknown> = {}): SongModel {
  return SongModel.fromJson({
    id,
    musicTitle: `Song ${id}`,
    musicAudioUrl: `/media/songs/${id}.mp3`,
    musicCoverUrl: `/media/covers/${id}.jpg`,
    musicGenerateStatus: 3,
    ...extra,
  });
}

export interface PlayerRig {
  container: Container;
  player: PlayerController;
  audio: FakeAudioPlayer;
  /** Plays `songs[index]` with `songs` as the queue and lets the load debounce pass (fake timers). */
  play(songs: readonly SongModel[], index?: number): Promise<void>;
  close(): void;
}

/** The real global player on fake audio, in a fresh container with a signed-in fake user. */
export function playerRig(): PlayerRig {
  const container = new Container();
  const platform = new FakeAudioPlatform();
  const user = new FakeUser();
  user.set({ isLogin: true });
  container.put(IAudioPlatform, platform);
  registerFakeUser(user)(container);
  const player = container.put(PlayerController, new PlayerController(container));
  return {
    container,
    player,
    audio: platform.players[0],
    async play(songs, index = 0) {
      await player.playSong(songs[index], { songs, isDetail: true });
      await vi.advanceTimersByTimeAsync(playTiming.loadDebounceMs);
    },
    close: () => player.close(),
  };
}
