import { cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ContainerContext } from '@/core/di/useFind';
import { nav, noBinding } from '@/core/routes';
import { Container } from '@/core/di';
import { SongModel } from '@/data/models/SongModel';
import { FakeAudioPlatform, type FakeAudioPlayer } from '@/platform/audio';
import { IAudioPlatform, PlayerController, playTiming } from '@/view/controller/PlayerController';
import { testSong as readySong } from '@/view/controller/songs.testSupport';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';

/** The player tests' ready song, without an author (the rows then show its date instead). */
export function testSong(id: number, extra: Record<string, unknown> = {}): SongModel {
  return readySong(id, { userInfo: null, ...extra });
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

const Page = () => null;

/**
 * For a view test file: before each test fake timers, the navigator on `routes` (the first is
 * the initial one) and a fresh rig; after it, the views unmounted and the player closed.
 */
export function setUpPlayerRig(routes: readonly string[]): {
  rig: () => PlayerRig;
  mount: (node: ReactNode) => ReturnType<typeof render>;
} {
  let current: PlayerRig | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    nav.setRoutes(
      routes.map((name) => ({ name, page: Page, binding: noBinding })),
      routes[0],
    );
    current = playerRig();
  });
  afterEach(() => {
    cleanup();
    current?.close();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const rig = () => {
    if (!current) throw new Error('setUpPlayerRig: no test is running');
    return current;
  };
  return {
    rig,
    mount: (node) => render(createElement(ContainerContext.Provider, { value: rig().container }, node)),
  };
}
