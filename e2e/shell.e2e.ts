/*
 * Exercises the app's frame in a browser: the first-run guide, the root page with its four tabs,
 * the back key, links that open the app, and the retries offered when a piece of code cannot be
 * fetched. State is read from the `__murelTest` hooks, which hooksReady waits for, and compared
 * with what the page shows. guideFinished has to run before the first `goto`, since an init script
 * affects later loads alone. Server faults and blocked routes likewise have to be in place before
 * the request they are meant to break.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';

interface RouteEntryHook {
  name: string;
  arguments: unknown;
}

interface ShellHooks {
  nav?: { currentRoute: string; stack: RouteEntryHook[]; toNamed(name: string): Promise<unknown> };
  SpUtil?: { getBool(key: string): boolean | null; getString(key: string): string | null };
  analytics?: { events: { name: string; params: Record<string, unknown> }[] };
}

type HookWindow = Window & { __murelTest?: ShellHooks };

/**
 * In screen order, and the position matters: 'Library' at 3 is the index reported in
 * `root_page_change`, and 'Create song' at 2 is the section `data-tab="2"`.
 */
const tabNames = ['Home', 'Create MV', 'Create song', 'Library'];

/** A ready song of the stand-in's demo account. */
const linkedSong = { id: 5001, title: 'Neon Harbor' };

async function hooksReady(page: Page): Promise<void> {
  // Waits for a non-empty route as well as for the hooks, so that a stack read straight afterwards
  // already holds a page.
  await page.waitForFunction(() => {
    const t = (window as HookWindow).__murelTest;
    return !!t?.nav && !!t.SpUtil && !!t.analytics && t.nav.currentRoute !== '';
  });
}

function stack(page: Page): Promise<RouteEntryHook[]> {
  // evaluate hands its result over by serialising it, so just the two needed fields are copied out
  // of each entry.
  return page.evaluate(() =>
    (window as HookWindow).__murelTest!.nav!.stack.map((e) => ({ name: e.name, arguments: e.arguments })),
  );
}

function eventsNamed(page: Page, name: string): Promise<Record<string, unknown>[]> {
  // The callback runs in the browser and cannot see this function's variables; the name has to
  // travel as an argument.
  return page.evaluate(
    (n) =>
      (window as HookWindow).__murelTest!.analytics!.events.filter((e) => e.name === n).map((e) => e.params),
    name,
  );
}

function storedBool(page: Page, key: string): Promise<boolean | null> {
  // The null is passed through, so a `toBe(false)` on the result also proves that a value was
  // stored.
  return page.evaluate((k) => (window as HookWindow).__murelTest!.SpUtil!.getBool(k), key);
}

/** A profile whose guide has already been shown once. */
async function guideFinished(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
}

async function expectRootWithTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tab');
  // The count comes first: the loop alone would not notice a fifth tab after the four expected
  // ones.
  await expect(tabs).toHaveCount(4);
  for (const [i, name] of tabNames.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

test('a fresh profile shows the guide once; its end leads to the root page for good', async ({ page }) => {
  // guideFinished is not called in this test. Its init script would rewrite the flags on each
  // load, and the reload further down would then prove nothing about what the app stored.
  await page.goto('/');
  await hooksReady(page);
  await expect(page.getByText('EXPRESS THROUGH MUSIC')).toBeVisible();
  // The guide is the sole entry, not a page above the root, so there is no root page beneath it
  // yet.
  expect((await stack(page)).map((e) => e.name)).toEqual(['/guide']);
  // Polled because the event may be recorded a moment after the text becomes visible.
  await expect
    .poll(() => eventsNamed(page, 'guide_start'))
    .toEqual([{ guideVersion: 'v4', guidePageNum: 1 }]);

  // Two quick taps end the guide once.
  await page.getByTestId('guide-page').dblclick();
  await expectRootWithTabs(page);
  // A list with exactly one entry, so a second tap that ended the guide again would show up. The
  // version key is spelled `guide_version` here but `guideVersion` in the start event.
  expect(await eventsNamed(page, 'guide_end')).toEqual([{ guide_version: 'v4' }]);
  expect(await storedBool(page, 'murel_isDisplayGuide')).toBe(false);
  expect(await storedBool(page, 'murel_isFirstOpen')).toBe(false);
  expect((await stack(page)).map((e) => e.name)).toEqual(['/']);

  // The back key on the root page never returns to the guide: it asks for a second press.
  await page.goBack();
  await expect(page.getByText('Press back again to exit the app')).toBeVisible();
  expect((await stack(page)).map((e) => e.name)).toEqual(['/']);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);

  // Only storage survives a reload, so landing on the root page shows that the guide's end was
  // saved and not just held in memory.
  await page.reload();
  await hooksReady(page);
  expect((await stack(page)).map((e) => e.name)).toEqual(['/']);
  await expectRootWithTabs(page);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
});

test('a second back press on the root page while the notice shows leaves the app', async ({ page }) => {
  await guideFinished(page);
  // Something the user looked at before opening the app.
  await page.goto('/media/covers/cover_1.jpg');
  // Leaves the history as the cover picture followed by the app, which gives the second back press
  // a known place to arrive at.
  await page.goto('/');
  await hooksReady(page);
  await page.goBack();
  await expect(page.getByText('Press back again to exit the app')).toBeVisible();
  // The first press must leave the address on the app; the notice alone would not show that.
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/media/covers/cover_1.jpg');
});

test('as the first entry of a fresh page, the app lets go of the history on the second press', async ({
  page,
  baseURL,
}) => {
  // Before the first navigation lies the browser's blank page, which has no useful path to
  // compare. The test therefore asks just whether the address still belongs to the app.
  const inApp = () => page.url().startsWith(baseURL!);
  await guideFinished(page);
  // The page's first navigation: nothing of the app's lies before it.
  await page.goto('/');
  await hooksReady(page);

  // A second press after the two seconds only asks again.
  await page.goBack();
  await expect(page.getByText('Press back again to exit the app')).toBeVisible();
  // 100 ms more than the two seconds for which a second press counts. The press that follows is
  // treated as a first one, and the one after it, made at once, leaves.
  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(page.getByText('Press back again to exit the app')).toBeVisible();
  expect(inApp()).toBe(true);
  await page.goBack();
  await expect.poll(inApp).toBe(false);

  // Forward into the app: it holds the back key again, and lets go of it again.
  await page.goForward();
  // Coming forward may load the app anew, so the hooks are awaited again before the next press.
  await hooksReady(page);
  await page.goBack();
  await expect(page.getByText('Press back again to exit the app')).toBeVisible();
  await page.goBack();
  await expect.poll(inApp).toBe(false);
});

test('the tabs switch and keep each other alive', async ({ page }) => {
  await guideFinished(page);
  await page.goto('/');
  await hooksReady(page);
  await page.getByRole('tab', { name: 'Library' }).click();
  await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Library' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeHidden();
  await expect(page.locator('[data-tab]')).toHaveCount(4);
  // Exactly one event: the root page's opening on Home has recorded none, and the tap on Library
  // gives index 3.
  expect(await eventsNamed(page, 'root_page_change')).toEqual([{ index: 3 }]);
});

test('a cold start by a song link opens that song above the root page and plays it', async ({
  page,
  request,
}) => {
  await guideFinished(page);
  // The song's detail is for signed-in users.
  await signIn(page, request);
  await page.goto(`/?deep_link_value=song_detail&music_id=${linkedSong.id}`);
  await hooksReady(page);
  // Polled, since the song page may be put on the stack after the hooks are ready. The root page
  // must lie below it for the back press further down.
  await expect.poll(async () => (await stack(page)).map((e) => e.name)).toEqual(['/', '/song_detail']);
  // The id arrives as the number 5001, although the address carries it as text; toEqual would
  // reject the string '5001'.
  expect((await stack(page))[1].arguments).toEqual({ id: linkedSong.id });
  const songPage = page.getByTestId('song-detail');
  await expect(songPage).toContainText(linkedSong.title);
  await expect(songPage.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The link was opened, so it is no longer pending.
  expect(await storedBool(page, 'murel_deepLink')).toBe(false);

  // Back on the root page with its tabs.
  await page.goBack();
  await expect.poll(async () => (await stack(page)).map((e) => e.name)).toEqual(['/']);
  await expectRootWithTabs(page);
});

// Two ways to the same end: with null the server itself answers for an id it does not have, while
// the second case turns the request for an existing song into a 500.
for (const [name, songId, fault] of [
  ['a song the server does not have', 424242, null],
  ['a song whose detail request fails', linkedSong.id, { kind: 'http', status: 500 }],
] as const) {
  test(`a song link to ${name} leaves the song page`, async ({ page, request }) => {
    await guideFinished(page);
    await signIn(page, request);
    // Faults live in the server and outlast a page. Clearing them first drops what an earlier test
    // may have left, and the clearing at the end keeps this one from reaching the next.
    await request.delete('/__test/faults');
    if (fault) {
      await request.post('/__test/faults', {
        data: [{ path: `/member/music/detail/${songId}`, ...fault }],
      });
    }
    // The page has asked for the song before it leaves, so the root page alone is not just the start.
    const asked = page.waitForResponse((r) => r.url().includes(`/member/music/detail/${songId}`));
    await page.goto(`/?deep_link_value=song_detail&music_id=${songId}`);
    await hooksReady(page);
    // waitForResponse resolves for any status, the 500 included. The promise was created before
    // `goto`, so an early answer is not missed.
    await asked;
    await expect.poll(async () => (await stack(page)).map((e) => e.name)).toEqual(['/']);
    await expectRootWithTabs(page);
    await request.delete('/__test/faults');
  });
}

test('a cold start by a referral link stores the code and stays on the root page', async ({ page }) => {
  await guideFinished(page);
  await page.goto('/?deep_link_value=register&s_code=ABC');
  await hooksReady(page);
  // The code may be written after the hooks are ready, hence the poll; the stack is checked after
  // it, once the link has been handled.
  await expect
    .poll(() =>
      page.evaluate(() => (window as HookWindow).__murelTest!.SpUtil!.getString('murel_referral_code')),
    )
    .toBe('ABC');
  expect((await stack(page)).map((e) => e.name)).toEqual(['/']);
  await expectRootWithTabs(page);
});

test('a song link with an unusable id opens nothing', async ({ page }) => {
  await guideFinished(page);
  await page.goto('/?deep_link_value=song_detail&music_id=abc');
  await hooksReady(page);
  await expectRootWithTabs(page);
  // There is no event to wait for when nothing should happen. The pause gives a wrongly opened
  // page time to appear on the stack.
  await page.waitForTimeout(300);
  expect((await stack(page)).map((e) => e.name)).toEqual(['/']);
});

test('when the app code cannot be fetched, the page says so and offers a retry', async ({ page }) => {
  await guideFinished(page);
  // The pattern leaves the part after `shell-` open, because that part of a built file's name can
  // change. It is set before `goto` so that the first fetch already fails.
  await page.route(/\/assets\/shell-[^/]+\.js$/, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Murel could not load');
  // The block must be lifted before the click, or the retry would run into it too.
  await page.unroute(/\/assets\/shell-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectRootWithTabs(page);
});

test('a page whose code cannot be fetched says so on its route, and its retry opens it', async ({ page }) => {
  await guideFinished(page);
  await page.goto('/');
  await hooksReady(page);
  // The root page has to be up before the block is set, so that the failure belongs to the new
  // route alone.
  await expectRootWithTabs(page);
  const examplePage = /\/assets\/exampleRoute-[^/]+\.js$/;
  await page.route(examplePage, (route) => route.abort('connectionreset'));
  // The promise of toNamed is dropped with `void`, so evaluate returns at once and the alert can
  // be checked while the route is still open.
  await page.evaluate(() => {
    void (window as HookWindow).__murelTest!.nav!.toNamed('/example');
  });
  await expect(page.getByRole('alert')).toContainText('This page could not load');
  await page.unroute(examplePage);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Example Page')).toBeVisible();
  await page.goBack();
  await expectRootWithTabs(page);
});

test('a tab whose code cannot be fetched offers a retry in its place, and the retry opens it', async ({
  page,
}) => {
  await guideFinished(page);
  const songTab = /\/assets\/CreateV2Page-[^/]+\.js$/;
  await page.route(songTab, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await hooksReady(page);
  await expectRootWithTabs(page);
  await page.getByRole('tab', { name: 'Create song' }).click();
  // Looks inside this one section, so an alert elsewhere on the page would not satisfy the checks.
  const tab = page.locator('section[data-tab="2"]');
  await expect(tab.getByRole('alert')).toContainText('This page could not load');
  // The rest of the root page still works.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Unblocking alone changes nothing on the page: the tab still shows its alert on return, and the
  // Retry button starts the new fetch.
  await page.unroute(songTab);
  await page.getByRole('tab', { name: 'Create song' }).click();
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(tab.getByRole('alert')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Create' })).toBeVisible();
});
