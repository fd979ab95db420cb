import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/session';

/**
 * The hook is optional because the page sets it only at some point after loading, so openProfile
 * waits for it before use.
 */
interface NavWindow extends Window {
  __murelTest?: { nav: { toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown> } };
}

/**
 * Returns once navigation has been started, not finished: the callback yields nothing, so evaluate
 * does not wait for the promise of toNamed. Callers must wait for something on the page itself.
 * The arguments are passed in as a parameter because the callback runs in the browser and cannot
 * see this function's variables.
 */
async function openProfile(page: Page, args: Record<string, unknown>) {
  await page.waitForFunction(() => !!(window as NavWindow).__murelTest?.nav);
  await page.evaluate((a) => {
    void (window as NavWindow).__murelTest!.nav.toNamed('/profile', { arguments: a });
  }, args);
}

/** What the stand-in holds of a user: their public info and how many MVs and songs they published. */
async function serverProfile(request: APIRequestContext, userId: number) {
  // The reads are made as user 1001 whichever profile is asked for, so they don't depend on who is
  // signed in on the page.
  const tokens = (await (await request.post('/__test/tokens', { data: { userId: 1001 } })).json()) as {
    accessToken: string;
  };
  const get = async (path: string) => {
    const res = await request.get(`/app-api${path}`, { headers: { authorization: tokens.accessToken } });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  // Both counts are lengths of this one page of results, not totals, so they suit only users whose
  // works fit in 20 rows.
  const query = '?pageNo=1&pageSize=20&time=1';
  const info = (await get(`/member/user/info/${userId}`)) as { hitNum: number; nickname: string };
  const mvs = (await get(`/member/musicMvTask/getUserPublishlist/${userId}${query}`)).list as unknown[];
  const songs = (await get(`/member/music/getUserPublishlist/${userId}${query}`)).list as unknown[];
  return { ...info, mvCount: mvs.length, songCount: songs.length };
}

/** The shown page: profile pages stay mounted below the top one. */
const top = (page: Page) => page.locator('[data-route="/profile"]').last();

test.describe('public profile page', () => {
  test.beforeEach(async ({ request }) => {
    // A fault is set for a number of uses, and unused ones would outlive their test. One left on
    // the user info path would also spoil the answer serverProfile reads.
    await request.delete('/__test/faults');
  });

  test('another user: header, MVs, then songs with the visitor actions; a like shows on the row', async ({
    page,
    request,
  }) => {
    const ava = await serverProfile(request, 1002);
    await signIn(page, request);
    await page.goto('/');
    await openProfile(page, { userId: 1002 });
    const profile = top(page);
    await expect(profile.getByTestId('profile-nickname')).toHaveText(ava.nickname);
    // The exact match keeps a number such as 12 from being found inside 120.
    await expect(profile.getByText(String(ava.hitNum), { exact: true })).toBeVisible();
    // The likes follow the other tests' likes of this user's songs; the views stay.
    await expect(
      profile.getByText('Likes', { exact: true }).locator('xpath=preceding-sibling::*[1]'),
    ).toHaveText(/^\d+$/);
    await expect(profile.locator('[data-list="mv"] [data-mv-id]')).toHaveCount(ava.mvCount);

    await profile.getByRole('tab', { name: 'Songs' }).click();
    const songs = profile.locator('[data-list="music"] [data-song-id]');
    // Waiting for the full count first means the row text read below comes from a loaded list.
    await expect(songs).toHaveCount(ava.songCount);
    const first = songs.first();
    // A visitor likes and shares; the owner's proof and MV buttons are not there.
    await expect(first.getByRole('button', { name: 'Create MV' })).toHaveCount(0);
    // The whole row's text is compared before and after, so the check needs no knowledge of the
    // starting number of likes.
    const before = await first.textContent();
    await first.getByRole('button', { name: 'Like' }).click();
    await expect(first).not.toHaveText(before ?? '');
    await page.screenshot({ path: 'test-results/profile-songs.png' });
  });

  test('opened from a song page: songs tab first; the signed-in user’s own page has the owner actions', async ({
    page,
    request,
  }) => {
    const me = await signIn(page, request);
    await page.goto('/');
    await openProfile(page, { userId: me, type: 'music' });
    const profile = top(page);
    await expect(profile.getByRole('tab', { name: 'Songs' })).toHaveAttribute('aria-selected', 'true');
    await expect(profile.getByTestId('profile-nickname')).toHaveText('Demo Listener');
    await expect(profile.locator('[data-list="music"] [data-song-id]').first()).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Create MV' }).first()).toBeVisible();
    // A swipe back to the first pane selects the MV tab, which loads the MVs it has not had yet.
    await profile
      .locator('[role="tabpanel"]')
      .first()
      .evaluate((pane) => {
        // The panes' parent is the element that scrolls. The touch is sent before the scroll, in
        // the order a finger would cause them.
        const panes = pane.parentElement!;
        panes.dispatchEvent(new Event('touchstart', { bubbles: true }));
        panes.scrollTo({ left: 0 });
      });
    await expect(profile.getByRole('tab', { name: 'MVs' })).toHaveAttribute('aria-selected', 'true');
    // Other tests publish the demo user's MVs too: only that the list arrived counts here.
    await expect(profile.locator('[data-list="mv"] [data-mv-id]').first()).toBeVisible();
  });

  test('profile, its song, the same author from the song page, back: the first profile still works', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => localStorage.setItem('murel_player_lyrics_guide_shown', 'true'));
    const ava = await serverProfile(request, 1002);
    await signIn(page, request);
    await page.goto('/');
    await openProfile(page, { userId: 1002 });
    // This locator means the last mounted profile at the time of use. While the second profile is
    // open it would find that one, so it is used again only after going back has left a single
    // profile.
    const first = top(page);
    await first.getByRole('tab', { name: 'Songs' }).click();
    const row = first.locator('[data-list="music"] [data-song-id]').first();
    const title = (await row.locator('[class*="title"]').first().textContent()) ?? '';
    await row.getByRole('button', { name: new RegExp(title) }).click();

    const songPage = page.getByTestId('song-detail');
    await songPage.getByRole('button', { name: /Ava Lin/ }).click();
    await expect(page.locator('[data-route="/profile"]')).toHaveCount(2);
    const second = top(page);
    await expect(second.getByRole('tab', { name: 'Songs' })).toHaveAttribute('aria-selected', 'true');
    await expect(second.locator('[data-list="music"] [data-song-id]')).toHaveCount(ava.songCount);

    await page.goBack();
    // Waiting for the second profile to go before the next step back keeps the two history steps
    // apart: the first closes that profile, the second the song page.
    await expect(page.locator('[data-route="/profile"]')).toHaveCount(1);
    await page.goBack();
    await expect(songPage).toHaveCount(0);
    await first.getByRole('tab', { name: 'MVs' }).click();
    await expect(first.locator('[data-list="mv"] [data-mv-id]')).toHaveCount(ava.mvCount);
    await expect(first.getByTestId('profile-nickname')).toHaveText(ava.nickname);
  });

  test('a user whose info cannot be had keeps the placeholders; an empty user shows the empty states', async ({
    page,
    request,
  }) => {
    await request.post('/__test/faults', {
      data: [{ path: '/member/user/info/*', kind: 'code', code: 500, times: 4 }],
    });
    await signIn(page, request);
    await page.goto('/');
    await openProfile(page, { userId: 1005 });
    const profile = top(page);
    await expect(profile.getByText('No works released yet.').first()).toBeVisible();
    // The absence check below would pass at once, before any answer had come. The fixed wait gives
    // the failing reads time to play out, so it proves the placeholders stay.
    await page.waitForTimeout(3500);
    await expect(profile.getByTestId('profile-nickname')).toHaveCount(0);
    await expect(profile.locator('[data-skeleton]')).toHaveCount(4);
    await page.screenshot({ path: 'test-results/profile-placeholders.png' });
  });
});

test.describe('profile with the MV feed', () => {
  // A long public feed (20 more MVs for each seeded author) for the pages to page through; the
  // stand-in goes back to its seed afterwards, so later files see the usual data.
  test.beforeAll(async ({ request }) => {
    // The reset must come before the feed is added, since it would wipe the added MVs.
    await request.post('/__test/reset');
    await request.post('/__test/mv-feed', { data: { count: 60 } });
  });
  test.afterAll(async ({ request }) => {
    await request.post('/__test/reset');
  });

  test('the feed’s avatar opens the author with 20 MVs and more on a pull-up; an MV opens exactly those, and a like there shows back', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('murel_isDisplayGuide', 'false');
      localStorage.setItem('murel_isFirstOpen', 'false');
    });
    await signIn(page, request);
    await page.goto('/');
    // The home tab's row of new MVs opens the feed at the tapped one.
    await page.locator('[data-page="home"] [data-home="new-mvs"] [data-mv-id]').first().click();
    const feed = page.locator('[data-route="/mv-play-v2"]');
    const avatar = feed.locator('[data-action="avatar"]');
    await expect(avatar).toBeVisible();
    await avatar.click();

    const profile = top(page);
    const rows = profile.locator('[data-list="mv"] [data-mv-id]');
    await expect(rows).toHaveCount(20);
    // A pull-up from the end of the list (the list also asks by itself once its end shows).
    await rows.last().scrollIntoViewIfNeeded();
    const more = profile.getByRole('tabpanel', { name: 'MVs' }).locator('.refresh-list__more');
    // The list may already have loaded more by itself, in which case the count is past 20 and no
    // click is needed. Either way the poll below waits for the result.
    if ((await rows.count()) === 20 && (await more.isVisible())) await more.click();
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    const shown = await rows.count();

    // The row is remembered by its id, so the heart checked after coming back belongs to the same
    // MV whatever its position.
    const likedId = await rows.nth(2).getAttribute('data-mv-id');
    const heart = profile
      .locator(`[data-mv-id="${likedId}"]`)
      .getByRole('button', { name: 'Like' })
      .locator('svg');
    const likedBefore = await heart.getAttribute('fill');
    // Emptied just before the MV is opened, so the log read later holds only requests sent from
    // here on, not those of the feed or the profile.
    await request.delete('/__test/requests');
    await rows.nth(2).locator('button').first().click();
    const detail = page.locator('[data-route="/mv-play-v2-detail"]').last();
    await expect(detail).toBeVisible();
    await expect(detail.locator('[data-action="avatar"]')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Like' }).first().click();
    // The player pages no further: it holds exactly the profile's MVs.
    const pages = (await (
      await request.get(
        `/__test/requests?path=${encodeURIComponent('/member/musicMvTask/getOnePublishlist')}`,
      )
    ).json()) as unknown[];
    expect(pages).toEqual([]);
    await page.goBack();
    await expect(page.locator('[data-route="/mv-play-v2-detail"]')).toHaveCount(0);
    // The same count as before shows that the extra rows loaded by the pull-up survived the visit
    // to the player.
    await expect(rows).toHaveCount(shown);
    await expect.poll(() => heart.getAttribute('fill')).not.toBe(likedBefore);
  });

  test('an MV deleted from the user’s own profile leaves its list', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('murel_isDisplayGuide', 'false'));
    const me = await signIn(page, request);
    await page.goto('/');
    await openProfile(page, { userId: me });
    const profile = top(page);
    const rows = profile.locator('[data-list="mv"] [data-mv-id]');
    // Counting does not wait, so the first row must be visible before the number is taken.
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    // Read before the deletion, because afterwards the first row would be a different MV.
    const id = await rows.first().getAttribute('data-mv-id');
    await rows.first().getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The last dialog is taken in case the menu's is still open beneath it, and the anchored
    // pattern accepts only a button named exactly Confirm or Delete.
    await page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: /^(Confirm|Delete)$/ })
      .click();
    await expect(profile.locator(`[data-mv-id="${id}"]`)).toHaveCount(0);
    await expect(rows).toHaveCount(before - 1);
  });
});
