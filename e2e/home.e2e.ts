/*
 * Checks the home page, the MV feed and the MV square against a server with `/__test` endpoints
 * that reset its data, log requests and make chosen requests fail. A test calls openApp before it
 * navigates, acts through the page, and then compares the page, the server's log or the
 * navigator's stack with what should have happened. Faults and the log are cleared before each
 * test, so request counts start from zero. Likes, views and added MVs instead live on until
 * afterAll, so a test must not assume them untouched. drag and swipeUp supply the gestures.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/session';

/**
 * The JSON is cast to this shape, not checked. Query values are strings, so they are compared with
 * '1' or '0', not with numbers.
 */
interface LoggedRequest {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

interface Hooks {
  nav?: { currentRoute: string; stack: { name: string; arguments: unknown }[] };
}

type HookWindow = Window & { __murelTest?: Hooks };

/**
 * Given without the `/app-api` prefix that logged paths carry, so the log filter has to match on
 * part of a path.
 */
const SONGS = '/member/music/newPublishlist';
const HOT = '/member/music/list';
const MVS = '/member/musicMvTask/getOnePublishlist';

async function requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await (
    await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)
  ).json()) as LoggedRequest[];
}

async function counts(request: APIRequestContext) {
  // Three separate reads, not one snapshot: while requests are still on their way, poll this
  // rather than reading it once.
  return {
    songs: (await requests(request, SONGS)).length,
    hot: (await requests(request, HOT)).length,
    mvs: (await requests(request, MVS)).length,
  };
}

async function hits(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get('/__test/requests')).json()) as LoggedRequest[];
  // The MV's id is the end of the path, so the full log is filtered here. Repeats are kept: two
  // counted views of one MV give two entries.
  return log.map((r) => r.path).filter((p) => p.includes('/musicMvTask/addMvHit/'));
}

async function openApp(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at every navigation, so the flags are there
  // when the app first reads them. Called after `goto`, this would come too late for that load.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
}

async function route(
  page: Page,
): Promise<{ current: string; stack: { name: string; arguments: unknown }[] }> {
  return page.evaluate(() => {
    // The `!` holds only after the app has started. Name and arguments are copied into plain
    // objects because the result has to be serialised on its way out of the page.
    const nav = (window as HookWindow).__murelTest!.nav!;
    return {
      current: nav.currentRoute,
      stack: nav.stack.map((e) => ({ name: e.name, arguments: e.arguments })),
    };
  });
}

const home = (page: Page) => page.locator('[data-page="home"]');
const feed = (page: Page) => page.locator('[data-page="mv-play-v2"]');
/**
 * One cell at a time may carry the mark: reading an attribute or evaluating on this locator fails
 * when it matches two.
 */
const currentCell = (page: Page) => feed(page).locator('[data-current]');

/** Whether the current feed page's video is playing. */
async function playing(page: Page): Promise<boolean> {
  return currentCell(page).evaluate((el) => {
    const v = el.querySelector('video');
    // `paused` turns false as soon as playback is asked for, so a video that is still loading
    // counts as playing. A cell without a video counts as not playing.
    return !!v && !v.paused;
  });
}

/** A finger dragged over `target` by `dy` pixels (down when positive). */
async function drag(target: Locator, dy: number): Promise<void> {
  await target.evaluate((el, delta) => {
    const box = el.getBoundingClientRect();
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: box.x + 20, clientY: y });
    const fire = (type: string, y: number, list: Touch[]) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, changedTouches: [touch(y)] }),
      );
    // The finger starts inside the target: 50 pixels down in one 100 high, and at most 200 down in
    // a very tall one.
    const y0 = box.y + Math.min(box.height / 2, 200);
    fire('touchstart', y0, [touch(y0)]);
    // Six equal moves let the listeners see a travelling finger: 220 pixels go by in steps of
    // about 37.
    for (let i = 1; i <= 6; i += 1) fire('touchmove', y0 + (delta * i) / 6, [touch(y0 + (delta * i) / 6)]);
    // On lifting, `touches` is empty and only `changedTouches` still holds the finger.
    fire('touchend', y0 + delta, []);
  }, dy);
}

async function drawnMv(page: Page): Promise<string> {
  return (await currentCell(page).getAttribute('data-mv-id')) ?? '';
}

/**
 * Swipes the feed up to the next MV. Headless Chromium now and then drops a synthetic mouse drag
 * before the pager sees it (its touch state stays untouched); the drag is then made once more,
 * and at last the pager is moved by its own API, which runs the same page-change path.
 */
async function swipeUp(page: Page): Promise<void> {
  const before = await drawnMv(page);
  for (let attempt = 0; attempt < 2 && (await drawnMv(page)) === before; attempt += 1) {
    await page.mouse.move(195, 640);
    await page.mouse.down();
    await page.mouse.move(195, 420, { steps: 6 });
    await page.mouse.move(195, 200, { steps: 6 });
    await page.mouse.up();
    // The pager needs time to change the current cell. Checked too early, a drag that worked would
    // be repeated and skip an MV.
    await page.waitForTimeout(500);
  }
  if ((await drawnMv(page)) === before) {
    await feed(page)
      .locator('.swiper')
      .evaluate((el) => (el as unknown as { swiper: { slideNext(): void } }).swiper.slideNext());
  }
  // Fails on the last MV, where there is nothing to move to, so callers must leave one ahead.
  await expect(currentCell(page)).not.toHaveAttribute('data-mv-id', before);
  // The slide settles before the next gesture.
  await page.waitForTimeout(350);
}

/**
 * Makes the next `times` requests to `path` fail. With the default of 1 the request after that
 * succeeds, which the retry test relies on.
 */
async function fault(request: APIRequestContext, path: string, times = 1): Promise<void> {
  await request.post('/__test/faults', { data: { path, kind: 'code', code: 500, msg: 'scripted', times } });
}

test.beforeAll(async ({ request }) => {
  // Reset comes first, since it would remove the MVs added next.
  await request.post('/__test/reset');
  // Enough published MVs for the square and the feed to page through.
  await request.post('/__test/mv-feed', { data: { count: 60 } });
});

// The likes, views and extra MVs stay with this file: the next one starts on the seeded data.
test.afterAll(async ({ request }) => {
  await request.post('/__test/reset');
});

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/faults');
  await request.delete('/__test/requests');
});

test('signed out, the home shows every section, asking each list once; tabs and back ask nothing', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.goto('/');
  await expect(home(page).getByRole('button', { name: 'Enter a song title' })).toBeVisible();
  await expect(home(page).locator('[data-home="banner"] [data-mv-id]').first()).toBeVisible();
  await expect(home(page).locator('[data-advert]')).toHaveAttribute('data-advert', 'newcomer_gift');
  await expect(home(page).locator('[data-home="new-mvs"] [data-mv-id]').first()).toBeVisible();
  await expect(home(page).locator('[data-home="hot-songs"] [data-song-id]').first()).toBeVisible();
  await home(page)
    .locator('[data-list="home"]')
    .evaluate((el) => (el.closest('.refresh-list')!.scrollTop = 900));
  await expect(home(page).locator('[data-list="home"] [data-song-id]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home-signed-out.png' });
  expect(await counts(request)).toEqual({ songs: 1, hot: 1, mvs: 2 });
  const rows = (await requests(request, MVS)).map((r) => [
    r.query.imageComp,
    r.query.isIndex,
    r.query.isFindHot,
  ]);
  // One request for wide and one for tall MVs. They may arrive in either order, so the rows are
  // sorted: '16:9' comes before '9:16' as text.
  expect(rows.sort()).toEqual([
    ['16:9', '1', '1'],
    ['9:16', '1', '1'],
  ]);
  await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('navigation').getByRole('tab', { name: 'Home' }).click();
  await expect(home(page)).toBeVisible();
  expect(await counts(request)).toEqual({ songs: 1, hot: 1, mvs: 2 });
});

test('a pull-down reloads the hot and new songs and leaves the MV rows; a failed one keeps the songs', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.goto('/');
  const list = home(page).locator('[data-list="home"]');
  await expect(list.locator('[data-song-id]').first()).toBeAttached();
  await expect.poll(() => counts(request)).toEqual({ songs: 1, hot: 1, mvs: 2 });
  await drag(list, 220);
  await expect.poll(() => counts(request)).toEqual({ songs: 2, hot: 2, mvs: 2 });
  const shown = await list.locator('[data-song-id]').count();
  await expect(home(page).locator('.refresh-list__header')).toHaveAttribute('data-state', 'idle');
  // The fault is set only once the header is at rest, so it hits the second pull's request and not
  // a late one of the first.
  await fault(request, SONGS);
  await drag(list, 220);
  await expect.poll(async () => (await counts(request)).songs).toBe(3);
  await expect(home(page).locator('.refresh-list__header')).toHaveAttribute('data-state', 'failed');
  expect(await list.locator('[data-song-id]').count()).toBe(shown);
});

test('the feed: a banner MV plays, a swipe plays the next and pauses the one before, 10 s count one view', async ({
  page,
  request,
}) => {
  // The view alone takes over ten seconds, too much beside the other waits for Playwright's usual
  // limit of 30.
  test.setTimeout(60_000);
  await openApp(page);
  await page.goto('/');
  const item = home(page).locator('[data-home="banner"] .swiper-slide-active [data-mv-id]');
  const id = await item.getAttribute('data-mv-id');
  await item.click({ position: { x: 40, y: 30 } });
  await expect(feed(page)).toBeVisible();
  await expect(currentCell(page)).toHaveAttribute('data-mv-id', id!);
  await expect.poll(() => playing(page)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/feed.png' });
  const first = await currentCell(page).getAttribute('data-mv-id');
  await page.waitForTimeout(10_800);
  await expect.poll(() => hits(request)).toEqual([`/app-api/member/musicMvTask/addMvHit/${first}`]);
  await swipeUp(page);
  await expect.poll(() => playing(page)).toBe(true);
  // Only the current page holds a video with a source.
  expect(await feed(page).locator('video').count()).toBe(1);
  // Well under ten seconds on the new MV, so no second view may be counted yet.
  await page.waitForTimeout(1500);
  expect(await hits(request)).toHaveLength(1);
});

test('signed out, report asks for sign-in; the avatar opens the profile with the video paused; "create_mv" goes to tab 1', async ({
  page,
}) => {
  await openApp(page);
  await page.goto('/');
  await home(page).locator('[data-home="new-mvs"] [data-mv-id]').first().click();
  await expect.poll(() => playing(page)).toBe(true);
  await feed(page).getByRole('button', { name: 'Report' }).click();
  await page.getByRole('dialog').getByRole('button').nth(1).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Email Login' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // No swipe has happened, so the MV on screen is still the one at initialIndex. Its user is read
  // now, while the feed's entry is on top of the stack.
  const mvUser = await page.evaluate(() => {
    const nav = (window as HookWindow).__murelTest!.nav!;
    const args = nav.stack.at(-1)!.arguments as { mvList: { userId: number }[]; initialIndex: number };
    return args.mvList[args.initialIndex].userId;
  });
  await feed(page).locator('[data-action="avatar"]').click();
  await expect.poll(async () => (await route(page)).current).toBe('/profile');
  expect((await route(page)).stack.at(-1)!.arguments).toEqual({ userId: mvUser });
  await page.goBack();
  await expect.poll(async () => (await route(page)).current).toBe('/mv-play-v2');
  // Waiting first gives a video that resumes by mistake the time to do so; a poll would accept the
  // first paused moment.
  await page.waitForTimeout(500);
  expect(await playing(page)).toBe(false);
  await expect(currentCell(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await feed(page).getByRole('button', { name: 'Create MV' }).click();
  await expect.poll(async () => (await route(page)).stack.map((e) => e.name)).toEqual(['/']);
  await expect(page.getByRole('navigation').getByRole('tab', { name: 'MV' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('signed in, a like in the feed flips at once and shows on the square card', async ({
  page,
  request,
}) => {
  await openApp(page);
  // A new account: its like leaves the demo account's liked MVs as seeded.
  await signIn(page, request, null);
  await page.goto('/');
  await home(page).locator('[data-home="new-mvs"]').getByRole('button', { name: 'See All' }).click();
  const square = page.locator('[data-page="mv-square"]');
  await expect(square.getByRole('heading', { name: 'New MVs' })).toBeVisible();
  const card = square.locator('[data-mv-id]').nth(1);
  const id = await card.getAttribute('data-mv-id');
  const liked = (await card.locator('[data-liked]').count()) > 0;
  await card.click({ position: { x: 30, y: 30 } });
  await expect(currentCell(page)).toHaveAttribute('data-mv-id', id!);
  const likeIcon = feed(page).getByRole('button', { name: 'Like' }).locator('img');
  const before = await likeIcon.getAttribute('src');
  await feed(page).getByRole('button', { name: 'Like' }).click();
  await expect(likeIcon).not.toHaveAttribute('src', before!);
  await page.goBack();
  await expect(square.locator(`[data-mv-id="${id}"] [data-liked]`)).toHaveCount(liked ? 0 : 1);
});

test('the square: "New MVs" with tall and short covers, page 2 on a pull-up, the fifth card opens the feed at 4', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.goto('/');
  await home(page).locator('[data-home="new-mvs"]').getByRole('button', { name: 'See All' }).click();
  const square = page.locator('[data-page="mv-square"]');
  await expect(square.getByRole('heading', { name: 'New MVs' })).toBeVisible();
  await expect(square.locator('[data-cover="tall"]').first()).toBeVisible();
  await expect(square.locator('[data-cover="short"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/mv-square.png' });
  // The browser caps this at the greatest possible offset, so it reaches the end whatever the
  // list's height.
  await square.locator('.refresh-list').evaluate((el) => (el.scrollTop = 1e6));
  // The home's own MV rows send isIndex '1', so '0' leaves just the square's pages.
  await expect
    .poll(async () => (await requests(request, MVS)).filter((r) => r.query.isIndex === '0').length)
    .toBe(2);
  await expect(square.locator('[data-mv-id]')).toHaveCount(20);
  const ids = await square
    .locator('[data-mv-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-mv-id')));
  // The fifth MV of the list, wherever the grid placed it.
  const fifth = await page.evaluate(async () => {
    // This request is logged with isIndex '0' too, so it has to come after the count of 2 above.
    const res = await fetch(
      '/app-api/member/musicMvTask/getOnePublishlist?pageNo=1&pageSize=10&isFindHot=0&isIndex=0',
    );
    return ((await res.json()) as { data: { list: { id: number }[] } }).data.list[4].id;
  });
  expect(ids).toContain(String(fifth));
  await square.locator(`[data-mv-id="${fifth}"]`).click({ position: { x: 20, y: 20 } });
  await expect(currentCell(page)).toHaveAttribute('data-mv-id', String(fifth));
  const args = (await route(page)).stack.at(-1)!.arguments as {
    initialIndex: number;
    pageNo: number;
    mvList: unknown[];
  };
  // Index 4 is the fifth MV. The feed is handed both loaded pages, 2 x 10 = 20 MVs, and 2 as the
  // page number.
  expect([args.initialIndex, args.pageNo, args.mvList.length]).toEqual([4, 2, 20]);
});

test('in the feed, length - 4 fetches the next page once; a failed fetch shows the retry pill on the last MV', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await page.goto('/');
  await home(page).locator('[data-home="new-mvs"]').getByRole('button', { name: 'See All' }).click();
  const square = page.locator('[data-page="mv-square"]');
  await expect(square.locator('[data-mv-id]')).toHaveCount(10);
  await square
    .locator('[data-mv-id]')
    .first()
    .click({ position: { x: 20, y: 20 } });
  await expect.poll(() => playing(page)).toBe(true);
  const feedPages = async () => (await requests(request, MVS)).filter((r) => r.query.isIndex === '0').length;
  const before = await feedPages();
  // Set after the square has its page 1, so the feed's request for the next page is the one that
  // fails.
  await fault(request, MVS);
  const args = (await route(page)).stack.at(-1)!.arguments as { initialIndex: number; mvList: unknown[] };
  const length = args.mvList.length;
  // With 10 MVs and a start at 0, six swipes reach index 6 = 10 - 4, where the fetch is due; the
  // three swipes after it reach the last index, 9.
  for (let i = args.initialIndex; i < length - 4; i += 1) await swipeUp(page);
  await expect.poll(feedPages).toBe(before + 1);
  for (let i = length - 4; i < length - 1; i += 1) await swipeUp(page);
  await expect(feed(page).locator('[data-feed="retry"]')).toBeVisible();
  expect(await feedPages()).toBe(before + 1);
  await feed(page).locator('[data-feed="retry"]').click();
  await expect.poll(feedPages).toBe(before + 2);
  await expect(feed(page).locator('[data-feed="retry"]')).toHaveCount(0);
  // From the last MV a swipe has somewhere to go only if the retry added a page.
  await swipeUp(page);
  await expect(currentCell(page)).toBeVisible();
});

test('signing in from the advert asks for page 1 of the new songs again, with the like marks', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.goto('/');
  await expect(home(page).locator('[data-list="home"] [data-song-id]').first()).toBeAttached();
  // The signed-out request has to be in the log before the sign-in starts, as the order is
  // compared below.
  await expect.poll(async () => (await counts(request)).songs).toBe(1);
  await home(page).locator('[data-advert]').click();
  const email = 'demo@murel.test';
  await page.getByRole('dialog').getByRole('button', { name: 'Email Login' }).click();
  await page.getByRole('textbox', { name: 'Your email address' }).fill(email);
  await page.getByRole('textbox', { name: 'Enter 1~30 characters' }).fill('demo-pass-1');
  // Without `exact`, 'Login' would also match 'Email Login'.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(home(page).locator('[data-advert]')).toHaveAttribute('data-advert', 'join_now');
  await expect
    .poll(async () =>
      (await requests(request, SONGS)).map((r) => [r.query.pageNo, !!r.headers.authorization]),
    )
    .toEqual([
      ['1', false],
      ['1', true],
    ]);
});
