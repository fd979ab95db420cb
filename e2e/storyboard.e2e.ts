/*
 * Checks the storyboard page in a browser: opening on a given shot, changing its reference picture
 * and text, making it again, cancelling, failing, leaving and saving. Each test gets a fresh
 * account from seed, signs in with openApp and reaches the page through openStoryboard, in that
 * order. The server's test endpoints steer the outcome, such as holding the next shot or delaying
 * a read, and so must be called before the action they affect. Results are read in the page and in
 * the server's request log, where a count taken before an action is often compared with one taken
 * after it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { STORYBOARD_SHOT_ERROR } from '../server/src/fixtures/mv/seed';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

interface WireShot {
  id: number;
  duration: number;
  shortDesc: string;
  status: number;
}

interface Hooks {
  SpUtil?: { set(key: string, value: string): void; flush(): Promise<void> };
  nav?: {
    currentRoute: string;
    stack: { name: string; arguments: unknown }[];
    toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
  };
  analytics?: { events: { name: string; params: Record<string, unknown> }[] };
  wakeLock?: () => { isWanted: boolean };
}

type HookWindow = Window & { __murelTest?: Hooks };

const en = JSON.parse(readFileSync('src/core/i18n/locales/en_US.json', 'utf8')) as Record<string, string>;
const T = '/member/musicMvTask/';
/**
 * The starting balance is also the base for the later check that a regeneration takes exactly its
 * price: for a price of 205 the header must end in 4795.
 */
const POINTS = 5000;
// The configuration's prices in test mode: a new picture 150, a second of 720 video 2 × 5.5.
const PICTURE = 150;
const SECOND = 5.5;
/**
 * Only the video part is rounded down. A 5 s shot costs 150 + 55 = 205, and one of 7.5 s costs 150
 * + 82 = 232.
 */
const priceOf = (shot: WireShot) => PICTURE + Math.floor(SECOND * 2 * shot.duration);

interface Seeded {
  user: TokenPair;
  id: number;
  shots: WireShot[];
}

/** A new account with the storyboard seed, two roles and 5000 points. */
async function seed(request: APIRequestContext): Promise<Seeded> {
  // The account has to exist first, as the seeding calls below take its userId.
  const user = (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
  const ids = (await (
    await request.post('/__test/mv/seed-edit', { data: { userId: user.userId } })
  ).json()) as Record<string, number>;
  await request.post('/__test/roles/seed', { data: { userId: user.userId } });
  await request.post('/__test/points', { data: { userId: user.userId, points: POINTS } });
  const list = await request.get(`/app-api${T}genShotList/${ids.storyboard}`, {
    headers: { authorization: user.accessToken },
  });
  // The shots are returned in the order of the list, which the tests index from 0 while the tiles
  // on the page are numbered from 1.
  return { user, id: ids.storyboard, shots: ((await list.json()) as { data: WireShot[] }).data };
}

async function openApp(page: Page, user: TokenPair): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      // The app's own storage hook writes the tokens. The flush is awaited before the reload, so
      // that the app starts again with them already stored.
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      await sp.flush();
    },
    [user.accessToken, user.refreshToken] as const,
  );
  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
}

async function openStoryboard(page: Page, id: number, index: number): Promise<void> {
  await page.evaluate(
    ([mvId, at]) =>
      void (window as HookWindow).__murelTest!.nav!.toNamed('/storyboard', {
        arguments: { id: mvId, index: at },
      }),
    [id, index] as const,
  );
  await expect(page.getByRole('heading', { name: en.storyboard })).toBeVisible();
}

/**
 * Used for reads as well as for writes: for a GET only the number of entries matters, for a POST
 * the bodies are compared. Filtering by token keeps out requests that other accounts made to the
 * same path.
 */
async function sent(request: APIRequestContext, path: string, user: TokenPair): Promise<unknown[]> {
  const log = (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    headers: Record<string, string>;
    body: unknown;
  }[];
  return log
    .filter((r) => String(r.headers.authorization ?? '').includes(user.accessToken))
    .map((r) => r.body);
}

const route = (page: Page) => page.evaluate(() => (window as HookWindow).__murelTest!.nav!.currentRoute);
/**
 * Without the exact match, the name for tile 1 would also fit tile 10.
 */
const tile = (page: Page, n: number): Locator =>
  page.getByRole('button', { name: `${en.storyboard} ${n}`, exact: true });
const video = (page: Page): Locator => page.getByTestId('shot-video').locator('video');
/**
 * The same text can be on the page more than once, and Playwright refuses to check a locator with
 * several matches, so the last one in the document is taken.
 */
const toast = (page: Page, key: string): Locator => page.getByText(en[key], { exact: true }).last();
const reference = (page: Page): Locator => page.getByTestId('reference-tile');
const description = (page: Page): Locator => page.getByRole('textbox', { name: en.shot_description }).first();
const sheet = (page: Page): Locator => page.getByRole('dialog', { name: en.shot_description });
/**
 * The lookup starts from the header that holds the storyboard heading, so that a points label in
 * another page's header is not matched too.
 */
const badge = (page: Page): Locator =>
  page
    .locator('header')
    .filter({ has: page.getByRole('heading', { name: en.storyboard }) })
    .getByTestId('nav-points');

/** Whether the selected clip plays: its source is loaded and it is not paused. */
const playing = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => !!v.currentSrc && !v.paused && v.readyState >= 2);

const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as HookWindow).__murelTest!.analytics!.events.filter((e) => e.name === n),
    name,
  );

test.describe('the storyboard', () => {
  test.afterEach(async ({ request }) => {
    // Runs after a failed test as well, so a delay set in one test cannot slow down the next.
    await request.delete('/__test/faults');
  });

  test('opens on the third shot with its role picture and price; the reference comes from the role library; a held regeneration is cancelled and the shot plays again', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const { user, id, shots } = await seed(request);
    await openApp(page, user);
    // A slow first read, so that the skeleton is seen.
    await request.post('/__test/faults', {
      data: [{ path: `${T}getInfo/${id}`, kind: 'delay', ms: 1500, token: user.accessToken }],
    });
    // The delay has to be set before this call and after openApp: the skeleton shows only while
    // the first read is pending, and 1.5 s is long enough to catch it. The token in the fault ties
    // it to this account.
    await openStoryboard(page, id, 2);
    await expect(page.getByTestId('storyboard-skeleton')).toBeVisible();
    await expect(page.getByTestId('storyboard-skeleton')).toBeHidden({ timeout: 10_000 });

    await expect(tile(page, 3)).toHaveAttribute('aria-pressed', 'true');
    // Playing means a source is set, the clip is not paused and readyState is at least 2, so that
    // data for the current frame is there. Polling is needed because the clip starts some time
    // after the tile is selected.
    await expect.poll(() => playing(page), { timeout: 60_000 }).toBe(true);
    await expect(badge(page)).toHaveAttribute('aria-label', new RegExp(`${POINTS}$`));
    await expect(reference(page).locator('img')).toHaveAttribute('src', /role_2\.jpg$/);
    await expect(description(page)).toHaveValue(shots[2].shortDesc);
    // Spreading the string counts code points, so an emoji outside the basic range counts as 1,
    // where length would give 2.
    await expect(page.getByTestId('description-count')).toHaveText(`${[...shots[2].shortDesc].length}/3000`);
    const price = priceOf(shots[2]);
    await expect(page.getByTestId('recreate-price')).toHaveText(String(price));
    await page.screenshot({ path: 'test-results/storyboard.png' });

    // The role library covers the page with the current picture; the clip waits meanwhile.
    await reference(page).click();
    await expect.poll(() => route(page)).toBe('/role_library');
    // The top of the stack is now the library, so these are the arguments the storyboard passed to
    // it.
    const args = await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.stack.at(-1)!.arguments);
    expect((args as { imageUrl: string }).imageUrl).toMatch(/role_2\.jpg$/);
    // The video element can still be found while the library lies on top, which is why its paused
    // state can be read here.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const roles = page.getByTestId('role-tile');
    await expect(roles).toHaveCount(2);
    // The source is noted before the pick, because picking closes the library and its tiles go
    // with it.
    const picked = (await roles.first().locator('img').first().getAttribute('src')) ?? '';
    await roles.first().getByRole('button', { name: en.pick }).click();
    await expect.poll(() => route(page)).toBe('/storyboard');
    await expect(reference(page).locator('img')).toHaveAttribute('src', picked);
    // Taking the picture away and choosing it again covers the empty tile as well, which must
    // still open the library. The locator in roles is looked up afresh, so it serves the second
    // visit too.
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(reference(page).locator('img')).toHaveCount(0);
    await reference(page).click();
    await roles.first().getByRole('button', { name: en.pick }).click();
    await expect(reference(page).locator('img')).toHaveAttribute('src', picked);

    // The typed text outlives closing the sheet.
    await description(page).click();
    await sheet(page).getByRole('textbox').fill('Amber light on the water, slow pan');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
    await description(page).click();
    await expect(sheet(page).getByRole('textbox')).toHaveValue('Amber light on the water, slow pan');

    // Held by test mode, the shot waits: the button cancels it instead.
    await request.post('/__test/shots/next', { data: { userId: user.userId, outcome: 'hold' } });
    // The hold applies to the next shot made, so it had to be set before this click. The button is
    // looked up inside the sheet, since the page behind has one with the same label.
    await sheet(page)
      .getByRole('button', { name: new RegExp(en.recreate) })
      .click();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(async () => (await sent(request, `${T}regenerateCustomShot`, user)).length).toBe(1);
    const [body] = (await sent(request, `${T}regenerateCustomShot`, user)) as Record<string, unknown>[];
    // Here isUpdt and regenImage are 1 and isFlow is 0, and the typed text goes out as the
    // description in place of the seeded one.
    expect(body).toMatchObject({
      id: shots[2].id,
      description: 'Amber light on the water, slow pan',
      mvType: '0',
      isUpdt: 1,
      regenImage: 1,
      isFlow: 0,
    });
    // Only the paths are compared, so host and query may differ. The dummy base lets a relative
    // address be parsed like an absolute one.
    expect(new URL(String(body.coverImg), 'http://x').pathname).toBe(new URL(picked, 'http://x').pathname);
    await expect(badge(page)).toHaveAttribute('aria-label', new RegExp(`${POINTS - price}$`));
    const status = page.getByTestId('shot-status');
    await expect(status).toHaveText(new RegExp(`${en.in_queue}|${en.generating}`));
    const cancel = page.getByRole('button', { name: en.cancel, exact: true });
    await expect(cancel).toBeVisible();

    await cancel.click();
    // The dialog is found by its text, as the description sheet has the dialog role too.
    const confirm = page.getByRole('dialog').filter({ hasText: en.cancel_ongoing_task_no_refund });
    await expect(confirm).toContainText(en.cancel_task);
    await confirm.getByRole('button', { name: en.confirm }).click();
    await expect(toast(page, 'cancel_success')).toBeVisible();
    expect(await sent(request, `${T}cancelMvShot`, user)).toEqual([{ shotId: shots[2].id, genMode: 2 }]);
    await expect(status).toBeHidden();
    // After the cancel the shot falls back to its earlier clip, which has to start again without a
    // click.
    await expect.poll(() => playing(page), { timeout: 60_000 }).toBe(true);
    await expect(page.getByTestId('recreate-price')).toHaveText(String(price));
  });

  test('a regeneration that is not held plays by itself when done; leaving reads the reference pictures again and no more shots', async ({
    page,
    request,
  }) => {
    // Two waits of 60 s, one of 25 s and a fixed pause of 16 s have to fit in.
    test.setTimeout(180_000);
    const { user, id, shots } = await seed(request);
    await openApp(page, user);
    await openStoryboard(page, id, 3);
    await expect(tile(page, 4)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => playing(page), { timeout: 60_000 }).toBe(true);

    await page.getByRole('button', { name: new RegExp(en.recreate) }).click();
    // The status must be seen first. Checking only that it is hidden would pass before the
    // regeneration had begun.
    await expect(page.getByTestId('shot-status')).toBeVisible();
    // Test mode makes the shot within seconds; the page sees it on its next 15 s read.
    await expect(page.getByTestId('shot-status')).toBeHidden({ timeout: 25_000 });
    await expect.poll(() => playing(page), { timeout: 60_000 }).toBe(true);
    const [body] = (await sent(request, `${T}regenerateCustomShot`, user)) as Record<string, unknown>[];
    // Nothing was typed, so the description sent is the seeded text of the fourth shot, index 3.
    expect(body).toMatchObject({ id: shots[3].id, description: shots[3].shortDesc });

    // Left while a shot is being made: the reading of the shots stops with the page.
    await request.post('/__test/shots/next', { data: { userId: user.userId, outcome: 'hold' } });
    await page.getByRole('button', { name: new RegExp(en.recreate) }).click();
    // Seeing the cancel button proves that a shot is still in work when the page is left; without
    // one, the check for stopped reads would show little.
    await expect(page.getByRole('button', { name: en.cancel, exact: true })).toBeVisible();
    const history = `${T}getShotImgHistoryListApp`;
    const historyReads = (await sent(request, history, user)).length;
    expect(await page.evaluate(() => (window as HookWindow).__murelTest!.wakeLock!().isWanted)).toBe(true);
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/');
    // The count must rise by exactly one over the number taken before going back: leaving causes a
    // single new read of the history.
    await expect.poll(async () => (await sent(request, history, user)).length).toBe(historyReads + 1);
    expect(await page.evaluate(() => (window as HookWindow).__murelTest!.wakeLock!().isWanted)).toBe(false);
    // This count is taken after the route has changed, so reads made while the page was open are
    // already in it. The pause that follows is a second longer than the 15 s read interval, so a
    // timer left running would fire at least once.
    const listReads = (await sent(request, `${T}genShotList/${id}`, user)).length;
    await page.waitForTimeout(16_000);
    expect((await sent(request, `${T}genShotList/${id}`, user)).length).toBe(listReads);
    // The held shot is let go at the end, so it does not stay pending on the server.
    await request.post('/__test/shots/release', { data: { userId: user.userId } });
  });

  test('a failed shot says why and mails support; a shot saves its video from the full-screen player', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const { user, id, shots } = await seed(request);
    await openApp(page, user);
    await openStoryboard(page, id, 1);
    const status = page.getByTestId('shot-status');
    await expect(status).toContainText(en.generate_failed);
    await expect(status).toContainText(STORYBOARD_SHOT_ERROR);
    // The listener is set up before the click and awaited afterwards, so the message cannot slip
    // by in between. The mail link is observed through the browser console.
    const mail = page.waitForEvent('console', (m) => m.text().includes('mailto:'));
    await status.getByRole('button', { name: en.feedback }).click();
    // Line breaks and spaces are encoded in a mail link, so the text is decoded before it is
    // compared.
    expect(decodeURIComponent((await mail).text())).toContain(`Video ID: ${id}\nShot ID: ${shots[1].id}\n`);

    // The first shot plays its own video; its full-screen player saves it.
    await tile(page, 1).click();
    await expect.poll(() => playing(page), { timeout: 30_000 }).toBe(true);
    await page.getByRole('button', { name: 'Full screen' }).click();
    const full = page.getByTestId('full-screen-player');
    await expect(full).toBeVisible();
    // As with the mail, the wait has to begin before the click, or a quick download could be
    // missed.
    const download = page.waitForEvent('download');
    await full.getByRole('button', { name: en.download }).click();
    expect((await download).suggestedFilename()).toMatch(/^video_\d{1,6}\.mp4$/);
    await expect(toast(page, 'download_success')).toBeVisible();
    // Exactly one event may have been logged, and its params must be just the MV's id; other
    // fields of the event are left open.
    expect(await events(page, 'download_mv_shot')).toEqual([
      expect.objectContaining({ params: { mv_id: id } }),
    ]);
  });
});
