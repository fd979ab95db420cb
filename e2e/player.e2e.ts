/*
 * Plays real songs from the server list and checks the global player from outside and inside: the
 * mini player and media session on the page, the queue through the `__murelTest` hook, and the
 * requests in the server's log. Each test clears the faults, signs in and opens the song page
 * first. There is no full reset here, so a test must clear the log itself before it counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';

interface SongLike {
  id: number;
  musicTitle: string;
}
interface PlayerHook {
  currentSong: SongLike | null;
  queue: readonly SongLike[];
  currentIndex: number;
  duration: number;
  seekTo(ms: number): Promise<void>;
}
interface HookWindow extends Window {
  __murelTest?: { player?: () => PlayerHook };
}

const HIT = '/member/music/addMusicHit/';

async function openSongs(page: Page): Promise<void> {
  await page.goto('/dev_songs');
  await expect(page.locator('[data-dev-songs="ready"]')).toBeVisible();
}

interface PlayerState {
  id: number | null;
  title: string;
  next: number | null;
  duration: number;
}

/** What the app's own player holds (test mode hands it to the tests). */
function playerState(page: Page): Promise<PlayerState> {
  return page.evaluate(() => {
    const p = (window as HookWindow).__murelTest!.player!();
    // Wraps round as loop mode does: in a queue of three, index 2 gives (2 + 1) % 3 = 0. An empty
    // queue gives null, without a remainder by zero.
    const next = p.queue.length ? p.queue[(p.currentIndex + 1) % p.queue.length].id : null;
    return {
      id: p.currentSong?.id ?? null,
      title: p.currentSong?.musicTitle ?? '',
      next,
      duration: p.duration,
    };
  });
}

test.describe('the global player on the server songs', () => {
  test.beforeEach(async ({ page, request }) => {
    // The like test plants a fault that would otherwise stay on the server for the tests after it.
    await request.delete('/__test/faults');
    await signIn(page, request);
    await openSongs(page);
  });

  test('the second song plays in the mini player, counts one play, and the next follows at its end', async ({
    page,
    request,
  }) => {
    const mine = page.locator('[data-dev-list="mine"] [data-song-id]');
    const playable = mine.filter({ has: page.getByRole('button', { name: 'Play', exact: true }) });
    const second = playable.nth(1);
    const id = Number(await second.getAttribute('data-song-id'));
    // Cleared right before the tap, so only plays from here on are counted.
    await request.delete('/__test/requests');

    await second.getByRole('button', { name: 'Play', exact: true }).click();
    const mini = page.getByTestId('nav-player');
    const { id: playing, title } = await playerState(page);
    expect(playing).toBe(id);
    await expect(mini).toBeVisible();
    // A title may hold line breaks, and only its first line is looked for.
    await expect(mini).toContainText(title.split('\n')[0]);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // The count goes out about 8 s in (past the fifth second, then a 3 s wait), once.
    const hits = async () =>
      ((await (await request.get('/__test/requests')).json()) as { path: string }[]).filter((r) =>
        r.path.includes(HIT),
      );
    await expect.poll(async () => (await hits()).length, { timeout: 14_000 }).toBe(1);
    // A second count would arrive late, so the log is read again after a pause.
    await page.waitForTimeout(1500);
    expect((await hits()).map((r) => r.path)).toEqual([`/app-api${HIT}${id}`]);

    // Loop mode: at the end the queue's next song plays.
    const { next } = await playerState(page);
    // The seek target is 800 ms before the end: 180000 gives 179200. While the duration is still 0
    // it would be negative.
    await expect.poll(async () => (await playerState(page)).duration).toBeGreaterThan(0);
    await page.evaluate(async () => {
      const p = (window as HookWindow).__murelTest!.player!();
      await p.seekTo(p.duration - 800);
    });
    await expect.poll(async () => (await playerState(page)).id, { timeout: 8000 }).toBe(next);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  });

  test('a like in the action sheet flips at once and flips back with a toast when the server refuses', async ({
    page,
    request,
  }) => {
    // The refusal comes after 1500 ms, while the flip is allowed 1000 ms. A button that waited for
    // the server would therefore fail the first check.
    await request.post('/__test/faults', {
      data: [{ path: '/member/music/collect/collectOperation', kind: 'code', code: 500, ms: 1500 }],
    });
    const row = page.locator('[data-dev-list="mine"] [data-song-id]').first();
    await row.getByRole('button', { name: 'More', exact: true }).click();
    const like = page.getByRole('dialog').getByRole('button', { name: 'Like', exact: true });
    // The song may be liked already, so the test works from either state and picks the toast to
    // match.
    const before = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', String(!before), { timeout: 1000 });
    await expect(page.getByText(before ? 'Uncollect failed' : 'Collect failed')).toBeVisible({
      timeout: 5000,
    });
    await expect(like).toHaveAttribute('aria-pressed', String(before));
  });
});
