/*
 * Drives the app in a real browser to check the full-screen MV pager and the preview player. Tests
 * read the expected MVs from the API first, then reach a page by taps or through the `__murelTest`
 * hooks on `window`, and compare what the page shows with that list. `current` finds the section
 * marked as current, and `playback` and `expectPlaying` read its video. The tests share one server
 * state and change it by deleting, spending points and setting prices, so each starts with a
 * reset, and both suites run serially.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_USER_ID, signIn } from './support/session';

/**
 * The fields these tests read from the task list. Status 2 is the value they filter on to get
 * finished MVs, whose `resultUrl` is then compared with the video's own source.
 */
interface WireMv {
  id: number;
  title: string;
  status: number;
  quality: number;
  genMode: number;
  resultUrl: string | null;
}

/**
 * What the app hangs on `window` for the tests. Both members are optional, so `openApp` waits for
 * `nav` before a test uses it with a non-null assertion.
 */
interface Hooks {
  nav?: {
    currentRoute: string;
    stack: { name: string; arguments: unknown }[];
    toNamed(route: string, opts?: { arguments: unknown }): Promise<unknown>;
    back(): void;
  };
  player?: () => { isPlaying: boolean };
}
type HookWindow = Window & { __murelTest?: Hooks };

const SHOTS = 'test-results/mv-detail';

/** The demo user's MVs in library order, as the stand-in lists them. */
async function demoMvs(request: APIRequestContext): Promise<WireMv[]> {
  // Takes its own token from the test endpoint and needs no page, so it can run before the app
  // opens and again after a delete to see the server's view.
  const { accessToken } = (await (
    await request.post('/__test/tokens', { data: { userId: DEMO_USER_ID } })
  ).json()) as {
    accessToken: string;
  };
  // One request for up to 100 rows. The tests index into this order, so it must match the order of
  // the library on screen.
  const res = await request.get('/app-api/member/musicMvTask/page?pageNo=1&pageSize=100', {
    headers: { authorization: accessToken },
  });
  return ((await res.json()) as { data: { list: WireMv[] } }).data.list;
}

/** Signed in (as the demo user by default), past the guide, on the root page. */
async function openApp(page: Page, request: APIRequestContext, userId = DEMO_USER_ID): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the flags are already
  // stored when the app starts, also after the reload below.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await signIn(page, request, userId);
  await page.reload();
  // The hook appears only once the app has started. Without this wait the later `nav!` calls could
  // fail on an undefined object.
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
}

async function openLibraryMvs(page: Page): Promise<void> {
  // Two levels of tabs: the bottom navigation first, then the tab list inside the library, which
  // carries the same name.
  await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
}

/** Taps an MV of the library's own list, scrolling the (virtual) list until its row is drawn. */
async function tapLibraryMv(page: Page, id: number): Promise<void> {
  // A locator is looked up anew at each use, so `count()` turns to 1 as soon as scrolling draws
  // the row.
  const row = page.locator(`[data-list="myMv"] [data-mv-id="${id}"]`);
  // Some row must exist first, because the loop scrolls by starting from the first drawn row and
  // climbing to its container.
  await expect(page.locator('[data-list="myMv"] [data-mv-id]').first()).toBeVisible();
  // At most 40 steps of 250 px, so about 10,000 px of list. If the row has not appeared by then,
  // the click below fails by timeout.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await page
      .locator('[data-list="myMv"] [data-mv-id]')
      .first()
      .evaluate((el) => {
        // Climbs to the nearest ancestor that overflows and is not `overflow-y: visible`, since
        // that is the one that scrolls. If none is found, `box` ends as null and nothing moves.
        let box: HTMLElement | null = el.parentElement;
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
          box = box.parentElement;
        box?.scrollBy({ top: 250 });
      });
    // Gives the virtual list time to draw the rows for the new position before they are counted
    // again.
    await page.waitForTimeout(80);
  }
  await row.locator('button').first().scrollIntoViewIfNeeded();
  await row.locator('button').first().click();
}

const route = (page: Page) => page.evaluate(() => (window as HookWindow).__murelTest!.nav!.currentRoute);

const pager = (page: Page) => page.locator('[data-video-pager]');
/**
 * Not tied to one page: after a swipe or a delete the same locator resolves to whichever section
 * is current then.
 */
const current = (page: Page) => page.locator('section[data-current="true"]');
const videoOf = (section: Locator) => section.locator('video');

/** Whether the page's video plays, and where it stands. */
function playback(section: Locator): Promise<{ paused: boolean; time: number; src: string } | null> {
  // A failed evaluation becomes null, so pollers can go on trying while a section is being
  // replaced.
  return videoOf(section)
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, src: v.currentSrc }))
    .catch(() => null);
}

async function expectPlaying(section: Locator): Promise<void> {
  // `paused` being false is not enough, because a video that is still loading says so too. The
  // time must also pass a value sampled afterwards. A null reading gives undefined here, which is
  // not false, so polling continues.
  await expect.poll(async () => (await playback(section))?.paused, { timeout: 8000 }).toBe(false);
  const start = (await playback(section))!.time;
  await expect.poll(async () => (await playback(section))!.time, { timeout: 8000 }).toBeGreaterThan(start);
}

async function swipeUp(page: Page): Promise<void> {
  // Scrolls the pager by exactly one of its own heights, which is one page, and without animation
  // so no half-way position is seen.
  await pager(page).evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
}

test.describe('MV detail', () => {
  // Serial mode keeps these tests in order in one worker, so one test's reset cannot wipe the data
  // another is using. After a failure the rest of the suite is skipped.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request }) => {
    await request.post('/__test/reset');
  });

  test('a finished MV of the library opens on itself and plays with the song player paused; a swipe plays the next, taps pause and resume, the slider seeks', async ({
    page,
    request,
  }) => {
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    await openApp(page, request);
    // `evaluate` waits for a promise that its function returns. `void` drops the one from
    // `toNamed`, so the test goes on without waiting for the route's result.
    await page.evaluate(() => void (window as HookWindow).__murelTest!.nav!.toNamed('/dev_songs'));
    const playable = page.locator('[data-dev-list="mine"] [data-song-id]').filter({
      has: page.getByRole('button', { name: 'Play', exact: true }),
    });
    await playable.first().getByRole('button', { name: 'Play', exact: true }).click();
    // The song must really be playing first, or the later check that the MV stopped it would prove
    // nothing.
    await expect
      .poll(() => page.evaluate(() => (window as HookWindow).__murelTest!.player!().isPlaying))
      .toBe(true);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());

    await openLibraryMvs(page);
    // Pages count from 0 over the finished MVs, so `finished[1]` opens as page 1 and one swipe
    // leads to page 2, which is `finished[2]`.
    const second = finished[1];
    await tapLibraryMv(page, second.id);
    await expect.poll(() => route(page)).toBe('/mv_detail');
    await expect(current(page)).toHaveAttribute('data-page', '1');
    await expectPlaying(current(page));
    expect((await playback(current(page)))!.src).toBe(second.resultUrl);
    expect(await page.evaluate(() => (window as HookWindow).__murelTest!.player!().isPlaying)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/playing.png` });

    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-page', '2');
    await expectPlaying(current(page));
    expect((await playback(current(page)))!.src).toBe(finished[2].resultUrl);
    // The page left behind may have no readable video any more. A null reading counts as paused,
    // and only a video that still plays fails.
    expect((await playback(page.locator('section[data-page="1"]')))?.paused ?? true).toBe(true);

    // Still a live locator, but no swipe follows, so it stays on page 2 for the rest of the test.
    const shown = current(page);
    await videoOf(shown).click();
    await expect(shown.getByRole('button', { name: 'Play' })).toBeVisible();
    const stopped = (await playback(shown))!;
    expect(stopped.paused).toBe(true);
    await page.screenshot({ path: `${SHOTS}/paused.png` });
    await shown.getByRole('button', { name: 'Play' }).click();
    await expect(shown.getByRole('button', { name: 'Play' })).toBeHidden();
    await expectPlaying(shown);
    // Resuming must go on from the pause point and not restart. With a stop at 2.0 s, anything
    // from 1.7 s passes, which allows for a small step back.
    expect((await playback(shown))!.time).toBeGreaterThanOrEqual(stopped.time - 0.3);

    const slider = shown.getByRole('slider', { name: 'Playback position' });
    // The slider counts in milliseconds and the video in seconds: 20000 becomes 20 s, and the
    // check accepts a seek that lands up to half a second early.
    await slider.fill('20000');
    await expect.poll(async () => (await playback(shown))!.time).toBeGreaterThan(19.5);
  });

  test('the upgrade shows on a 480 MV of the custom flow at the set prices, not on a 720 one, and confirming charges, closes and reloads the library', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so whatever it loads already carries these prices. The cost of 209
    // expected below belongs to them and to this MV, and changes with either.
    await request.post('/__test/prices', { data: { secondPoint: 2.25, againMergePoint: 7 } });
    // A known balance makes the charge exact at the end.
    await request.post('/__test/points', { data: { userId: DEMO_USER_ID, point: 2000 } });
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    const boats = finished[1];
    // Guards the seed data: the test needs a 480 MV of `genMode` 2 right after a 720 one. If the
    // data change, it fails here and not at a missing button.
    expect([boats.title, boats.quality, boats.genMode, finished[0].quality]).toEqual([
      'Paper Boats',
      480,
      2,
      720,
    ]);
    await openApp(page, request);
    await openLibraryMvs(page);
    await tapLibraryMv(page, boats.id);
    const upgrade = page.getByRole('button', { name: 'Upgrade to Quality' });
    await expect(upgrade).toBeVisible();
    // Page 0 is the 720 MV checked above, so the button has to vanish there. The swipe then brings
    // back the 480 one.
    await pager(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await expect(current(page)).toHaveAttribute('data-page', '0');
    await expect(upgrade).toBeHidden();
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-page', '1');

    await upgrade.click();
    const dialog = page.getByRole('dialog', { name: 'Upgrade to Quality' });
    await expect(dialog.getByTestId('upgrade-cost')).toHaveText('209');
    // Opening the dialog pauses the video, which shows as the Play button.
    await expect(current(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/upgrade.png` });
    // A click high up in the window must leave the dialog open, so it closes only through its own
    // buttons.
    await page.mouse.click(195, 60);
    await expect(dialog).toBeVisible();
    // Empties the request log just before confirming. The entries read below can then only come
    // from the confirmation, not from the library's first load.
    await request.delete('/__test/requests');
    await dialog
      .getByRole('button', { name: /Upgrade to Quality/ })
      .last()
      .click();
    await expect(page.getByText('Please wait in the list for the video upgrade to complete.')).toBeVisible();
    expect(await route(page)).toBe('/');

    const posted = (await (
      await request.get('/__test/requests?path=/app-api/member/musicMvTask/againMergeMv')
    ).json()) as { body: unknown }[];
    // Comparing the whole array also proves that exactly one request was sent. The quality goes
    // out as a string, although the list delivers it as a number.
    expect(posted.map((r) => r.body)).toEqual([
      { mvId: boats.id, quality: '720', mergeBs: 1, isupdt: 1, genMode: 2 },
    ]);
    const { accessToken } = (await (
      await request.post('/__test/tokens', { data: { userId: DEMO_USER_ID } })
    ).json()) as {
      accessToken: string;
    };
    const me = (await (
      await request.get('/app-api/member/user/get', { headers: { authorization: accessToken } })
    ).json()) as { data: { point: number } };
    // 2000 points less 209 leaves 1791, so the server took the same amount the dialog showed.
    expect(me.data.point).toBe(2000 - 209);
    // The reload is not tied to the message, so it is polled. One list request is enough, because
    // the log was emptied before the confirmation.
    await expect
      .poll(
        async () =>
          (
            (await (
              await request.get('/__test/requests?path=/app-api/member/musicMvTask/page')
            ).json()) as unknown[]
          ).length,
      )
      .toBeGreaterThan(0);
  });

  test('a delete asks once, then the next MV plays and still pauses on a tap; deleting the only MV closes the page', async ({
    page,
    request,
  }) => {
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    await openApp(page, request);
    await openLibraryMvs(page);
    // The third finished MV, so that another one, `finished[3]`, can move up into page 2 after the
    // delete.
    await tapLibraryMv(page, finished[2].id);
    await expectPlaying(current(page));
    await page.getByRole('button', { name: 'More' }).click();
    const more = page.getByRole('dialog', { name: 'More' });
    await page.screenshot({ path: `${SHOTS}/more.png` });
    await more.getByRole('button', { name: 'Delete' }).click();
    // Just one dialog may be open: the More sheet has to be gone once the confirmation is up.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Delete success')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The page number stays 2 while its content changes, which is why the source is compared as
    // well.
    await expect(current(page)).toHaveAttribute('data-page', '2');
    await expectPlaying(current(page));
    expect((await playback(current(page)))!.src).toBe(finished[3].resultUrl);
    // The video that moved up must react to taps like one reached by a swipe.
    await videoOf(current(page)).click();
    await expect(current(page).getByRole('button', { name: 'Play' })).toBeVisible();
    expect((await playback(current(page)))!.paused).toBe(true);
    expect((await demoMvs(request)).map((m) => m.id)).not.toContain(finished[2].id);

    // A new account with a single finished MV.
    const fresh = (await (await request.post('/__test/tokens', { data: {} })).json()) as {
      userId: number;
      accessToken: string;
    };
    // A creation spends its price; a new account has no points.
    await request.post('/__test/points', { data: { userId: fresh.userId, point: 1000 } });
    const created = await request.post('/app-api/member/musicMvTask/genMvCustomTaskV1', {
      headers: { authorization: fresh.accessToken },
      data: {
        title: 'Only One',
        artist: 'E2E',
        coverImage: '/media/mv/roles/role_1.jpg',
        subDurationScope: '00:00,00:30',
        audioUrl: '/media/songs/song_3.mp3',
        imageComp: '9:16',
        chargingModel: '1',
        quality: '480',
      },
    });
    const only = ((await created.json()) as { data: { id: number } }).data.id;
    // Brings the new task to its finished state at once through the test endpoint, so that it can
    // be opened and played.
    await request.post('/__test/mv/settle', { data: { id: only, outcome: 'finish' } });
    // Signs in again on the same page as the new user. The init script is added a second time, but
    // it only stores the same two flags.
    await openApp(page, request, fresh.userId);
    await openLibraryMvs(page);
    await tapLibraryMv(page, only);
    await expect.poll(() => route(page)).toBe('/mv_detail');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Delete success')).toBeVisible();
    // With no MV left to show, the page closes by itself and the root is on top again.
    expect(await route(page)).toBe('/');
  });

  test('a report mails the MV and the reason; download saves the file', async ({ page, request }) => {
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    await openApp(page, request);
    await openLibraryMvs(page);
    await tapLibraryMv(page, finished[0].id);
    await expectPlaying(current(page));
    // Listening starts before the tap, since a console message sent earlier than the wait would be
    // missed. The mail address is recognised by a message that contains `mailto:`.
    const mail = page.waitForEvent('console', (m) => m.text().includes('mailto:'));
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Report' }).click();
    const sheet = page.getByRole('dialog', { name: 'Why was this content reported?' });
    await page.screenshot({ path: `${SHOTS}/report.png` });
    await sheet.getByRole('button', { name: 'Copyright infringement' }).click();
    // The mail text is percent-encoded inside the address, so it is decoded before line breaks and
    // spaces can be compared.
    const text = decodeURIComponent((await mail).text());
    expect(text).toContain(`Video ID: ${finished[0].id}\nReport Reason: Copyright infringement\n`);
    // After the report the video stands paused.
    await expect(current(page).getByRole('button', { name: 'Play' })).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const agree = page.getByRole('button', { name: 'Agree' });
    // `isVisible` answers at once without waiting, so this step is optional: Agree is pressed only
    // if it is already on screen.
    if (await agree.isVisible().catch(() => false)) await agree.click();
    expect((await download).suggestedFilename()).toMatch(/^video_\d+\.mp4$/);
    await expect(page.getByText('Download success')).toBeVisible();
  });

  test('the edit page pauses the MV and returning resumes it', async ({ page, request }) => {
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    await openApp(page, request);
    await openLibraryMvs(page);
    await tapLibraryMv(page, finished[0].id);
    const shown = current(page);
    await expectPlaying(shown);
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => route(page)).toBe('/edit_mv');
    // The last stack entry is the route on top, here the edit page, so these are the arguments
    // that the detail page handed over.
    const args = await page.evaluate(() => {
      const stack = (window as HookWindow).__murelTest!.nav!.stack;
      return stack[stack.length - 1].arguments;
    });
    expect(args).toEqual({ id: finished[0].id, type: 'mv_detail' });
    // The video is still found while the edit page covers it, so the detail page stays mounted
    // below and is paused, not closed.
    await expect.poll(async () => (await playback(shown))!.paused).toBe(true);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());
    // No tap in between: coming back alone has to start the video again.
    await expectPlaying(shown);
  });

  test('"push" shows an MV of the library\'s second page and "single" one the library has not loaded', async ({
    page,
    request,
  }) => {
    const all = await demoMvs(request);
    // Skips the first 20 entries, which the opened library has already loaded. Two finished MVs
    // must remain, one for each type tried below.
    const late = all.slice(20).filter((m) => m.status === 2);
    expect(late.length).toBeGreaterThan(1);
    await openApp(page, request);
    await openLibraryMvs(page);
    await expect(page.locator('[data-list="myMv"] [data-mv-id]').first()).toBeVisible();
    // Both types open on page 0 with the requested MV. "push" has further pages after it, while
    // "single" has exactly one.
    for (const [mv, type, pages] of [
      [late[0], 'push', '>1'],
      [late[1], 'single', '1'],
    ] as const) {
      // The function runs in the browser and cannot see the test's variables, so id and type are
      // passed in as an argument.
      await page.evaluate(
        ([id, t]) =>
          void (window as HookWindow).__murelTest!.nav!.toNamed('/mv_detail', { arguments: { id, type: t } }),
        [mv.id, type] as const,
      );
      await expect(current(page)).toHaveAttribute('data-page', '0');
      await expectPlaying(current(page));
      expect((await playback(current(page)))!.src).toBe(mv.resultUrl);
      const count = await page.locator('section[data-page]').count();
      expect(pages === '1' ? count === 1 : count > 1).toBe(true);
      await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
      await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());
      // The old pager must be gone before the next round, or `current` could still match its
      // section.
      await expect(pager(page)).toHaveCount(0);
    }
    // An id that cannot be loaded has to end in the error view with a Retry button.
    await page.evaluate(
      () =>
        void (window as HookWindow).__murelTest!.nav!.toNamed('/mv_detail', {
          arguments: { id: 424242, type: 'single' },
        }),
    );
    await expect(page.getByText('Video load failed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

test.describe('MV preview player', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request }) => {
    await request.post('/__test/reset');
  });

  // `args` may lack `url`, which is how the last case below reaches the error view.
  const openPlayer = (page: Page, args: Record<string, string>) =>
    page.evaluate(
      (a) => void (window as HookWindow).__murelTest!.nav!.toNamed('/mv_play', { arguments: a }),
      args,
    );

  test('a template preview plays without a create button; another type leads to the MV creation tab; no address shows the error view', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    // Resolves the media path against the app's own origin to get a full address.
    const url = new URL('/media/mv/result_9x16.mp4', page.url()).href;
    await openPlayer(page, { url, type: 'temp' });
    await expectPlaying(current(page));
    await expect(page.getByRole('button', { name: 'Create MV' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/preview-temp.png` });
    await videoOf(current(page)).click();
    await expect(current(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());

    await openPlayer(page, { url, type: 'home' });
    await expectPlaying(current(page));
    await page.screenshot({ path: `${SHOTS}/preview-create.png` });
    await page.getByRole('button', { name: 'Create MV' }).click();
    // The button both closes the player and selects the creation tab, so the route and the tab are
    // checked.
    await expect.poll(() => route(page)).toBe('/');
    await expect(page.getByRole('navigation').getByRole('tab', { name: 'Create MV' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await openPlayer(page, { type: 'temp' });
    await expect(page.getByText('Video load failed')).toBeVisible();
    await expect(page.locator('[data-video-status="error"]')).toHaveCount(1);
  });

  test('each page asks for the screen to stay on once and lets go once, and nothing plays after it closed', async ({
    page,
    request,
  }) => {
    // Added before `openApp`, so the fake is in place when the app starts. Each page load creates
    // a new log, and the reload in `openApp` therefore leaves it empty.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { wakeLog: string[] }).wakeLog = log;
      // An own property on `navigator` hides the browser's `wakeLock`, which sits on the
      // prototype.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: () => {
            log.push('request');
            // Only as much of a wake lock as the page needs: a `released` flag that `release`
            // sets, and a listener method that never calls back.
            const sentinel = {
              released: false,
              release: () => {
                log.push('release');
                sentinel.released = true;
                return Promise.resolve();
              },
              addEventListener: () => {},
            };
            return Promise.resolve(sentinel);
          },
        },
      });
    });
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    await openApp(page, request);
    const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    // Looks at the videos of the whole document, so one left playing by a closed page is counted
    // too.
    const playingVideos = () =>
      page.locator('video').evaluateAll((els: HTMLVideoElement[]) => els.filter((v) => !v.paused).length);

    await openLibraryMvs(page);
    await tapLibraryMv(page, finished[0].id);
    await expectPlaying(current(page));
    expect(await wakeLog()).toEqual(['request']);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());
    // The log is compared as a whole each time, so a doubled request or release fails as surely as
    // a missing one.
    await expect.poll(wakeLog).toEqual(['request', 'release']);
    expect(await playingVideos()).toBe(0);

    const url = new URL('/media/mv/result_16x9.mp4', page.url()).href;
    await openPlayer(page, { url, type: 'temp' });
    await expectPlaying(current(page));
    await expect.poll(wakeLog).toEqual(['request', 'release', 'request']);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());
    await expect.poll(wakeLog).toEqual(['request', 'release', 'request', 'release']);
    // Leaves time for a delayed `play()` to take effect after the page closed, which a check made
    // at once would miss.
    await page.waitForTimeout(500);
    expect(await playingVideos()).toBe(0);
  });
});
