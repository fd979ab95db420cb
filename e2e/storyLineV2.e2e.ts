/*
 * Drives one app route, /story_line_v2, through its merge, image review and video review views in
 * a real browser against a test server. Each test seeds its own account over HTTP, reads the shots
 * back from the API to use as expected values, then signs the page in through the hooks the app
 * puts on window. After that it checks both what the page shows and which request bodies the
 * server logged for this account. The order is seed, shotsOf, openApp, then the review page:
 * openApp ends by wrapping the mux so that its calls land in window.__slices, and a later reload
 * would lose that wrapper.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

interface WireShot {
  id: number;
  status: number;
  duration: number;
  description: string;
  scene: string;
}

interface Hooks {
  SpUtil?: { set(key: string, value: string | boolean): void; flush(): Promise<void> };
  nav?: {
    currentRoute: string;
    stack: { name: string; arguments: unknown }[];
    toNamed(name: string, opts: { arguments: unknown }): Promise<unknown>;
  };
  mux?: () => { mergeVideoWithAudio(...args: unknown[]): Promise<string> };
  analytics?: { events: { name: string }[] };
}

/**
 * The two extra fields are written by the tests, not the app: __slices by openApp and
 * __routeResult by openReview. Both live on window, so they last only until the next full page
 * load.
 */
type TestWindow = Window & { __murelTest?: Hooks; __slices?: number[][]; __routeResult?: Promise<unknown> };

/**
 * The path is relative to the working directory, so the run has to start from the folder that
 * holds src. Expected labels come from the locale file, which lets a text change without touching
 * the tests.
 */
const en = JSON.parse(readFileSync('src/core/i18n/locales/en_US.json', 'utf8')) as Record<string, string>;
const T = '/member/musicMvTask/';
/**
 * The three prices apply differently: pointMv is multiplied by the shot's seconds, pointPicMv is a
 * flat price for a picture, and secondPoint is doubled, multiplied by the seconds and rounded
 * down.
 */
const PRICES = { pointMv: 120, pointPicMv: 150, secondPoint: 5.5 };
const NO_PROMPT = 'This segment does not require a prompt.';

const headers = (user: TokenPair) => ({ authorization: user.accessToken });

/**
 * The token call comes first because the other two need its userId. The 10,000 points set here are
 * what the merge test looks for in the header's label.
 */
async function seed(request: APIRequestContext) {
  const user = (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
  await request.post('/__test/points', { data: { userId: user.userId, points: 10_000 } });
  const ids = (await (
    await request.post('/__test/story-line-v2/seed', { data: { userId: user.userId } })
  ).json()) as { mergeId: number; imagesId: number; videosId: number };
  return { user, ...ids };
}

/**
 * The tests rely on the order of this list: index 0 is matched with the tile 00:00 and index 2
 * with the tile 00:20.
 */
async function shotsOf(request: APIRequestContext, user: TokenPair, id: number): Promise<WireShot[]> {
  const res = await request.get(`/app-api${T}genShotList/${id}`, { headers: headers(user) });
  return ((await res.json()) as { data: WireShot[] }).data;
}

async function sentBodies(request: APIRequestContext, path: string, user: TokenPair): Promise<unknown[]> {
  const log = (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    headers: Record<string, string>;
    body: unknown;
  }[];
  // The server log is picked by path alone, so requests of other accounts are dropped here by
  // token. Using includes rather than equality also accepts a header with a prefix before the
  // token, and a request without the header never matches.
  return log
    .filter((r) => String(r.headers.authorization ?? '').includes(user.accessToken))
    .map((r) => r.body);
}

/** The app past its guides, signed in, on its root page, recording the slice of every mux. */
async function openApp(page: Page, user: TokenPair): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flags are in place for
  // the first visit and again for the reload below.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    localStorage.setItem('murel_is_mv_guide', 'false');
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as TestWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as TestWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      await sp.flush();
    },
    [user.accessToken, user.refreshToken] as const,
  );
  // The tokens were stored while the app was already running. Loading it again makes it start with
  // them, and the flush awaited above comes first so that the writes are finished by then.
  await page.reload();
  await page.waitForFunction(() => {
    // Calling mux() may throw while the app is still starting. The catch turns that into "not
    // yet", so the wait goes on instead of failing the test.
    try {
      return !!(window as TestWindow).__murelTest?.nav && !!(window as TestWindow).__murelTest!.mux!();
    } catch {
      return false;
    }
  });
  await page.evaluate(() => {
    const w = window as TestWindow;
    w.__slices = [];
    const mux = w.__murelTest!.mux!();
    // Binding keeps the original's this, since the wrapper below calls it as a plain function.
    const merge = mux.mergeVideoWithAudio.bind(mux);
    mux.mergeVideoWithAudio = (...args: unknown[]) => {
      // The third and fourth arguments are the start and end of the song slice in seconds. The
      // call is then passed on unchanged with its promise, so the page gets the real result.
      w.__slices!.push([args[2] as number, args[3] as number]);
      return merge(...args);
    };
  });
}

/** Opens a review as the progress page will, keeping what the page answers its opener. */
async function openReview(page: Page, id: number, type: string): Promise<void> {
  // The callback has a block body and returns nothing, so evaluate comes back at once. Returning
  // the promise of toNamed would block here until the review page closes; it is stored instead,
  // for the image test to await at its end.
  await page.evaluate(
    ([id, type]) => {
      const w = window as TestWindow;
      w.__routeResult = w.__murelTest!.nav!.toNamed('/story_line_v2', { arguments: { id, type } });
    },
    [id, type] as const,
  );
  await expect(page.getByRole('heading', { name: en.storyboard })).toBeVisible();
}

/**
 * The exact match keeps a stamp from also finding a button whose longer name merely contains it.
 */
const tile = (page: Page, stamp: string): Locator => page.getByRole('button', { name: stamp, exact: true });
const toast = (page: Page, key: string): Locator => page.getByText(en[key], { exact: true });
const video = (page: Page): Locator => page.getByTestId('shot-video').locator('video');
const row = (page: Page): Locator => page.getByTestId('description-row');
const sheetOf = (page: Page): Locator => page.getByRole('dialog', { name: en.shot_description });
/**
 * Gives a copy of the pairs as they are at this moment, so a test that expects a later slice has
 * to ask again.
 */
const slices = (page: Page) => page.evaluate(() => (window as TestWindow).__slices);

test.describe('the second story line page', () => {
  test('merge view: a first-version MV whose merge failed, opened from the library, plays and merges', async ({
    page,
    request,
  }) => {
    // The waits below allow 60 s for the first clip alone, more than the 30 s Playwright gives a
    // test by default.
    test.setTimeout(90_000);
    const { user, mergeId } = await seed(request);
    const shots = await shotsOf(request, user, mergeId);
    await openApp(page, user);
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
    await page.locator(`[data-list="myMv"] [data-mv-id="${mergeId}"]`).click();

    await expect(page.getByRole('heading', { name: en.storyboard })).toBeVisible();
    const top = await page.evaluate(() => {
      const nav = (window as TestWindow).__murelTest!.nav!;
      return nav.stack[nav.stack.length - 1];
    });
    // Spreading top into the expected value lets other fields of the stack entry pass, while name
    // and arguments must match exactly.
    expect(top).toEqual({ ...top, name: '/story_line_v2', arguments: { id: mergeId, type: 'library' } });
    const bar = page.locator('header').filter({ has: page.getByRole('heading', { name: en.storyboard }) });
    await expect(bar.getByTestId('nav-points')).toHaveAttribute('aria-label', /10000/);

    // The first shot plays its slice of the song, the cut's 20 s offset included.
    await expect(tile(page, '00:00')).toHaveAttribute('aria-pressed', 'true');
    // This wait also protects the next check: slices is read once without a retry, so the clip has
    // to be there first. The list must then hold a single pair, [20, 30], which is a 10 s slice
    // starting at 0 + 20.
    await expect(video(page)).toHaveAttribute('src', /^blob:/, { timeout: 60_000 });
    expect(await slices(page)).toEqual([[20, 30]]);
    await expect(row(page)).toContainText(shots[0].description);
    await expect(page.getByText(en.video_merger_tip)).toBeVisible();

    await row(page).click();
    const sheet = sheetOf(page);
    await expect(sheet.getByText(en.video_content_is_based_on_the_first_frame)).toBeVisible();
    await expect(sheet.getByRole('textbox')).toHaveValue(shots[0].description);
    // The price here is seconds times 120, so a shot of 10 s shows 1200.
    await expect(sheet.getByTestId('shot-description-price')).toHaveText(
      String(shots[0].duration * PRICES.pointMv),
    );
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    // The last shot has no description: the row and the sheet say so.
    await tile(page, '00:20').click();
    await expect(row(page)).toContainText(NO_PROMPT);
    await row(page).click();
    await expect(sheet.getByRole('textbox')).toHaveValue(NO_PROMPT);
    await sheet.getByRole('button', { name: 'Close' }).click();

    const merge = page.getByRole('button', { name: en.synthetic_video });
    await expect(merge).not.toHaveAttribute('aria-disabled', 'true');
    await merge.click();
    await expect(toast(page, 'please_wait_for_the_video_to_be_merged')).toBeVisible();
    // The body list must have exactly one entry, so a click that sent the merge twice would fail
    // here.
    expect(await sentBodies(request, `${T}mergeMvShot/${mergeId}`, user)).toHaveLength(1);
    await expect(merge).toHaveAttribute('aria-busy', 'true');
    expect(
      await page.evaluate(() =>
        (window as TestWindow).__murelTest!.analytics!.events.filter((e) => e.name === 'video_merge'),
      ),
    ).toHaveLength(1);

    // The server merges; the page keeps its spinner, and the library shows the MV finished.
    await expect
      .poll(
        async () => {
          // The server is asked directly because the page gives no sign of the end: its button is
          // still busy after the status has become 2.
          const res = await request.get(`/app-api${T}getInfo/${mergeId}`, { headers: headers(user) });
          return ((await res.json()) as { data: { status: number } }).data.status;
        },
        { timeout: 20_000 },
      )
      .toBe(2);
    await expect(merge).toHaveAttribute('aria-busy', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(async () => {
      // The whole block is repeated every 2 s for up to 30 s. If an attempt ended somewhere other
      // than the root page, the next one goes back first, so that its click lands on the library
      // list again.
      if ((await page.evaluate(() => (window as TestWindow).__murelTest!.nav!.currentRoute)) !== '/')
        await page.getByRole('button', { name: 'Back' }).click();
      await page.locator(`[data-list="myMv"] [data-mv-id="${mergeId}"]`).click();
      expect(await page.evaluate(() => (window as TestWindow).__murelTest!.nav!.currentRoute)).toBe(
        '/mv_detail',
      );
    }).toPass({ timeout: 30_000, intervals: [2000] });
  });

  test('image review: the failed picture located, mended inside the flow, and the task continued', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { user, imagesId } = await seed(request);
    const shots = await shotsOf(request, user, imagesId);
    await openApp(page, user);
    await openReview(page, imagesId, 'image_generation');

    const locate = page.getByRole('button', { name: en.locate_failed_images });
    const goOn = page.getByRole('button', { name: en.continue });
    // The two buttons exclude each other: while a picture has failed only the locating one shows,
    // and once it is mended only the continuing one does.
    await expect(locate).toBeVisible();
    await expect(goOn).toBeHidden();
    await expect(page.getByText(en.please_complete_all_images_before_continuing)).toBeVisible();
    await expect(tile(page, '00:20')).toHaveAttribute('data-status', '3');

    await locate.click();
    // One click on the locating button selects the tile, scrolls it into view and opens the sheet;
    // nothing else is clicked before the sheet is read.
    await expect(tile(page, '00:20')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, '00:20')).toBeInViewport();
    const sheet = sheetOf(page);
    // In the image review the text box holds the shot's scene, not its description, and the price
    // is the flat 150 whatever the duration.
    await expect(sheet.getByRole('textbox')).toHaveValue(shots[2].scene);
    await expect(sheet.getByTestId('shot-description-price')).toHaveText(String(PRICES.pointPicMv));
    await sheet.getByRole('textbox').fill('A red kite over the painted rooftops');
    await sheet.getByRole('button', { name: en.recreate }).click();
    await expect(toast(page, 'recreate_success')).toBeVisible();
    // The outer array pins a single request, while objectContaining leaves room for further
    // fields. An image goes out with mvType '1', the video review below with '0'; both carry
    // isFlow 1.
    expect(await sentBodies(request, `${T}regenerateCustomShot`, user)).toEqual([
      expect.objectContaining({
        id: shots[2].id,
        description: 'A red kite over the painted rooftops',
        mvType: '1',
        isUpdt: 0,
        regenImage: 0,
        isFlow: 1,
      }),
    ]);
    // Either label is accepted, because the task may already have left the queue when the text is
    // read.
    await expect(page.getByTestId('shot-status')).toHaveText(new RegExp(`${en.in_queue}|${en.generating}`));

    // Once the picture is made, nothing is left to locate and the task may go on.
    await expect(goOn).toBeVisible({ timeout: 30_000 });
    await expect(locate).toBeHidden();
    await expect(page.getByTestId('shot-status')).toBeHidden();
    await expect(tile(page, '00:20').locator('img')).toBeVisible();

    await goOn.click();
    await expect(toast(page, 'update_success')).toBeVisible();
    expect(await sentBodies(request, `${T}continueGenMvV1`, user)).toEqual([
      { id: imagesId, continueModel: 1 },
    ]);
    const started = Date.now();
    // The stored promise settles when the review page closes, and evaluate waits for it. The clock
    // started after the toast was seen, so the page must stay open for more than a second longer
    // before it answers true.
    expect(await page.evaluate(() => (window as TestWindow).__routeResult)).toBe(true);
    expect(Date.now() - started).toBeGreaterThan(1000);
    expect(await page.evaluate(() => (window as TestWindow).__murelTest!.nav!.currentRoute)).toBe('/');
  });

  test('video review: priced by the second at 720, and the mended shot plays by itself', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { user, videosId } = await seed(request);
    const shots = await shotsOf(request, user, videosId);
    await openApp(page, user);
    await openReview(page, videosId, 'video_generation');
    await expect(page.getByText(en.please_complete_all_videos_before_continuing)).toBeVisible();

    await page.getByRole('button', { name: en.locate_failed_videos }).click();
    const sheet = sheetOf(page);
    // With the doubled second price of 11, a 5 s shot costs 55. The rounding shows only for
    // fractions: 2.5 s gives 27.5, shown as 27.
    await expect(sheet.getByTestId('shot-description-price')).toHaveText(
      String(Math.floor(PRICES.secondPoint * 2 * shots[2].duration)),
    );
    await sheet.getByRole('textbox').fill('The kite lifts off and turns over the rooftops');
    await sheet.getByRole('button', { name: en.recreate }).click();
    await expect(toast(page, 'recreate_success')).toBeVisible();
    expect(await sentBodies(request, `${T}regenerateCustomShot`, user)).toEqual([
      expect.objectContaining({ mvType: '0', isUpdt: 0, regenImage: 0, isFlow: 1 }),
    ]);

    // The custom mode slices at the shot's own time stamp, without the cut's offset.
    await expect
      .poll(() => slices(page), { timeout: 30_000 })
      .toEqual(expect.arrayContaining([[20, 20 + shots[2].duration]]));
    // Nothing has been clicked since the request, so the mended shot must still be selected and
    // start on its own.
    await expect(tile(page, '00:20')).toHaveAttribute('aria-pressed', 'true');
    await expect(video(page)).toHaveAttribute('src', /^blob:/, { timeout: 30_000 });
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime)))
      .toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: en.continue })).toBeVisible();
    await expect(page.getByRole('button', { name: en.locate_failed_videos })).toBeHidden();
  });
});
