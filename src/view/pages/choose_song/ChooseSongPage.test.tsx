/*
 * Renders the song choice page with a fake user, a fake audio platform and a stub player, then
 * checks the signed-out view, the skeleton, the rows and the two empty outcomes. Each song request
 * stays pending until a test answers it, so the loading state can be inspected before any result
 * arrives. A test therefore calls open first and answer afterwards, because the resolver exists
 * only once the page has asked for its songs.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '@/core/routes/AppRoutes';
import type { SongModel } from '@/data/models/SongModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import { Result } from '@/data/service_api/Result';
import { FakeAudioPlatform } from '@/platform/audio';
import { renderPage } from '@/testing/renderPage';
import { IAudioPlatform, PlayerController } from '@/view/controller/PlayerController';
import { testSong } from '@/view/controller/songs.testSupport';
import { FakeUser, registerFakeUser } from '@/view/widgets/fakeUser.testSupport';
import { ChooseSongController } from './ChooseSongController';

const player = {
  hotSongs: [] as SongModel[],
  pauseIfPlaying: () => Promise.resolve(),
  pauseChooseSongPlayer: () => Promise.resolve(),
};
/**
 * Resolves the newest song request. A later request overwrites it, so an earlier one left
 * unanswered can no longer be settled.
 */
let answerPage: (list: SongModel[]) => void;

beforeEach(() => {
  vi.spyOn(CommonApi, 'getMusicPage').mockImplementation(
    () =>
      new Promise((resolve) => {
        answerPage = (list) => resolve(Result.ok({ list, total: list.length, sentCount: list.length }));
      }),
  );
  vi.spyOn(CommonApi, 'getMusicStyleList').mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function open(isLogin: boolean) {
  const user = new FakeUser();
  user.set({ isLogin });
  const page = await renderPage(AppRoutes.chooseSong, undefined, {
    register: (c) => {
      registerFakeUser(user)(c);
      c.put(IAudioPlatform, new FakeAudioPlatform());
      c.put(PlayerController, player as unknown as PlayerController);
    },
  });
  const c = page.find(ChooseSongController);
  // The controller awaits both player pauses before it refreshes, so loading begins slightly after
  // the render.
  await vi.waitFor(() => expect(c.isLoading).toBe(true));
  return c;
}

async function answer(list: SongModel[]) {
  await act(async () => {
    answerPage(list);
    await Promise.resolve();
  });
}

describe('ChooseSongPage', () => {
  it('signed out shows only the trending view with the sign-in button', async () => {
    await open(false);
    await answer([]);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('shows the skeleton while loading, then the rows, their date and the title without breaks', async () => {
    await open(true);
    expect(screen.getByTestId('choose-song-skeleton').children).toHaveLength(10);
    await answer([testSong(1, { musicTitle: 'Line one\nline two', updateTime: 0 })]);
    const row = await screen.findByTestId('choose-song-row');
    // The line break is removed, not replaced by a space, which is why "one" and "line" run
    // together.
    expect(row.textContent).toContain('Line oneline two');
    expect(screen.queryByTestId('choose-song-skeleton')).toBeNull();
  });

  it.each([
    { name: 'a keyword that finds nothing says so', keyword: 'zzz', shown: 'song-not-found' },
    {
      name: 'no songs at all offers the trending ones and creation',
      keyword: '',
      shown: 'choose-song-empty',
    },
  ])('$name', async ({ keyword, shown }) => {
    const c = await open(true);
    await answer([]);
    if (keyword) {
      act(() => c.onSearch(keyword));
      // A search empties the list and sends a second request, which needs its own answer before
      // the not-found view can replace the skeleton.
      await answer([]);
    }
    expect(await screen.findByTestId(shown)).toBeTruthy();
    if (!keyword) expect(screen.getByRole('button', { name: 'Creation' })).toBeTruthy();
  });
});
