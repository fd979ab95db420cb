import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { Container } from '@/core/di';
import { IClipboard } from '@/core/di/platformTokens';
import { IMusicDao } from '@/data/dao/IMusicDao';
import { SongDetailModel } from '@/data/models/SongDetailModel';
import type { SongModel } from '@/data/models/SongModel';
import { Result } from '@/data/service_api/Result';
import { FakeAudioPlatform, type FakeAudioPlayer } from '@/platform/audio';
import { FakeClipboard } from '@/platform/device/Clipboard';
import { MusicService } from '@/service/MusicService';
import { FakeSongApi } from '@/service/fakeSongApi.testSupport';
import { IAudioPlatform, PlayerController, playTiming } from '@/view/controller/PlayerController';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';

/** Song details by id; an id without one fails as a request would. */
export class FakeMusicDao implements IMusicDao {
  readonly details = new Map<number, SongModel>();
  readonly asked: number[] = [];
  getMusicDetail(id: number): Promise<Result<SongDetailModel>> {
    this.asked.push(id);
    const song = this.details.get(id);
    if (!song) return Promise.resolve(Result.err('404'));
    const json = {
      musicDetail: song.toJson(),
      user: { id: 7, nickname: 'Author', avatar: '' },
      lyricDetail: [],
    };
    return Promise.resolve(Result.ok(SongDetailModel.fromJson(json)));
  }
}

export interface SongPageFakes {
  audio: FakeAudioPlayer;
  player: PlayerController;
  user: FakeUser;
  api: FakeSongApi;
  dao: FakeMusicDao;
  clipboard: FakeClipboard;
}

/** The global player on fake audio, the song service on fake requests, a signed-in fake user. */
export function songPageFakes(): SongPageFakes & { register: (c: Container) => void } {
  const platform = new FakeAudioPlatform();
  const fakes = {
    user: new FakeUser(),
    api: new FakeSongApi(),
    dao: new FakeMusicDao(),
    clipboard: new FakeClipboard(),
  } as SongPageFakes;
  fakes.user.set({ isLogin: true });
  return Object.assign(fakes, {
    register(c: Container) {
      c.put(IAudioPlatform, platform);
      registerFakeUser(fakes.user)(c);
      fakes.player = c.put(PlayerController, new PlayerController(c));
      fakes.audio = platform.players[0];
      c.put(MusicService, new MusicService({ container: c, api: fakes.api }));
      c.put(IMusicDao, fakes.dao);
      c.put(IClipboard, fakes.clipboard);
    },
  });
}

/** Lets the fake clock run, inside act so that mounted views follow. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Starts `songs[index]` with `songs` as the queue and lets its audio load. */
export async function playQueue(
  player: PlayerController,
  songs: readonly SongModel[],
  index = 0,
): Promise<void> {
  await player.playSong(songs[index], { songs, isDetail: true });
  await advance(playTiming.loadDebounceMs);
}

/** Timed lyrics of `count` lines, one every second. */
export function timedLyrics(count: number): string {
  const lines = Array.from({ length: count }, (_, i) => ({ text: `Line ${i}`, start_s: i, end_s: i + 1 }));
  return JSON.stringify([{ aligned_lyrics: lines }]);
}
