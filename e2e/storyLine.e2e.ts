/*
 * Tests the story line page, where a song's shots go from pictures to videos, against a test
 * server that can seed tasks, hold shots and list the requests it received. Each test mints its
 * own user, seeds that user's tasks, and prepares shots through the API where it needs a certain
 * state. `openApp` then signs the browser in by storing the tokens and reloading. Results are
 * checked on three sides: the visible page, the hooks on `window`, and the server's points and
 * request log. Labels come from the English locale file.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

interface MuxHook {
  mergeVideoWithAudio(...args: unknown[]): Promise<string>;
}

/**
 * The hooks are optional because they need not be there at the same time; the tests wait for the
 * one they are about to use.
 */
interface Hooks {
  SpUtil?: { set(key: string, value: string | boolean): void; flush(): Promise<void> };
  nav?: {
    currentRoute: string;
    stack: { name: string; arguments: unknown }[];
    toNamed(name: string, opts: { arguments: unknown }): Promise<unknown>;
  };
  wakeLock?: () => { isHeld: boolean; isWanted: boolean };
  mux?: () => MuxHook;
}

/**
 * `__slices` belongs to the test itself: the muxing test fills it inside the page and reads it
 * back later.
 */
type TestWindow = Window & { __murelTest?: Hooks; __slices?: number[][] };

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains `src`.
 */
const en = JSON.parse(readFileSync('src/core/i18n/locales/en_US.json', 'utf8')) as Record<string, string>;
const T = '/member/musicMvTask/';
/**
 * The picture price is charged per regenerated shot, 150 points. The video price is multiplied by
 * 30 in the tests, which makes 3600 points for the whole sketch.
 */
const PRICES = { pointMv: 120, pointPicMv: 150 };

async function mint(request: APIRequestContext): Promise<TokenPair> {
  return (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
}

/**
 * Gives the user points and two tasks. The sketch has pictures with a failed second shot, the tall
 * one has finished portrait clips. The 10,000 points cover the dearest path in these tests, 150
 * for a picture plus 3600 for the videos.
 */
async function seed(
  request: APIRequestContext,
  user: TokenPair,
): Promise<{ sketchId: number; tallId: number }> {
  await request.post('/__test/points', { data: { userId: user.userId, points: 10_000 } });
  return (await (
    await request.post('/__test/story-line/seed', { data: { userId: user.userId } })
  ).json()) as {
    sketchId: number;
    tallId: number;
  };
}

/**
 * Asks the server for the balance, so a charge is measured as the difference between two calls and
 * does not depend on what the page displays.
 */
async function serverPoints(request: APIRequestContext, user: TokenPair): Promise<number> {
  const res = await request.get('/app-api/member/user/get', { headers: { authorization: user.accessToken } });
  return ((await res.json()) as { data: { point: number } }).data.point;
}

/**
 * Keeps the logged requests that carry this user's token, so users of other tests do not disturb
 * the counts. `includes` also accepts a header with text around the token, and a request without
 * the header is dropped.
 */
async function sent(request: APIRequestContext, path: string, user: TokenPair): Promise<LoggedRequest[]> {
  const log = (await (
    await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)
  ).json()) as LoggedRequest[];
  return log.filter((r) => String(r.headers.authorization ?? '').includes(user.accessToken));
}

/**
 * Calls the app's API as the user, without the page. It resolves to the whole envelope, from which
 * callers take `data`; the `data` argument is sent with a POST and ignored for a GET.
 */
function api<T>(
  request: APIRequestContext,
  user: TokenPair,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
) {
  const headers = { authorization: user.accessToken };
  const res =
    method === 'GET'
      ? request.get(`/app-api${path}`, { headers })
      : request.post(`/app-api${path}`, { headers, data });
  return res.then(async (r) => (await r.json()) as { code: number; data: T });
}

/** Waits until every shot of the task has the status. */
async function shotsSettle(
  request: APIRequestContext,
  user: TokenPair,
  id: number,
  status = 2,
): Promise<void> {
  // The comparison is with exactly three entries, so this fits tasks of three shots. Polling
  // repeats the list request until all of them match or 20 seconds have passed.
  await expect
    .poll(
      async () =>
        (await api<{ status: number }[]>(request, user, 'GET', `${T}genShotList/${id}`)).data.map(
          (s) => s.status,
        ),
      {
        timeout: 20_000,
      },
    )
    .toEqual([status, status, status]);
}

/** The app past its guides, signed in, on its root page. */
async function openApp(page: Page, user: TokenPair): Promise<void> {
  // Runs again on the reload below, so the guides stay away on both loads.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    localStorage.setItem('murel_is_mv_guide', 'false');
  });
  await page.goto('/');
  // The tokens are written through the app's own storage hook, which exists once the app has
  // loaded. That is why the page is opened once before it can start signed in.
  await page.waitForFunction(() => !!(window as TestWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as TestWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      // Without waiting here, the reload could come before the tokens are stored.
      await sp.flush();
    },
    [user.accessToken, user.refreshToken] as const,
  );
  await page.reload();
  await page.waitForFunction(() => !!(window as TestWindow).__murelTest?.nav);
}

/**
 * Opens the page by route and returns when its main heading is visible. `void` keeps `evaluate`
 * from waiting for the promise that `toNamed` returns.
 */
async function openStoryLine(page: Page, id: number): Promise<void> {
  await page.evaluate((id) => {
    void (window as TestWindow).__murelTest!.nav!.toNamed('/story_line', {
      arguments: { id, type: 'library' },
    });
  }, id);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * `tiles` counts the buttons inside the timeline list, while `tile` finds a single one by its time
 * stamp, such as "00:10", as the full accessible name.
 */
const tiles = (page: Page): Locator => page.getByRole('list', { name: en.timeline }).getByRole('button');
const tile = (page: Page, stamp: string): Locator => page.getByRole('button', { name: stamp, exact: true });
/**
 * Takes a locale key, not the text itself, so a reworded message does not break the tests.
 */
const toast = (page: Page, key: string): Locator => page.getByText(en[key], { exact: true });
const video = (page: Page): Locator => page.getByTestId('shot-video').locator('video');
const wakeLockHeld = (page: Page) =>
  page.evaluate(() => (window as TestWindow).__murelTest!.wakeLock!().isHeld);

test.describe('the first story line page', () => {
  test('opens from the library in its image phase and regenerates the failed picture', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const user = await mint(request);
    const { sketchId } = await seed(request, user);
    await openApp(page, user);
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
    await page.locator(`[data-list="myMv"] [data-mv-id="${sketchId}"]`).click();

    await expect(page.getByRole('heading', { name: en.music_video_script })).toBeVisible();
    const top = await page.evaluate(() => {
      const nav = (window as TestWindow).__murelTest!.nav!;
      return nav.stack[nav.stack.length - 1];
    });
    // Spreading `top` into the expected value makes its other fields match themselves, so just the
    // name and the arguments are really compared.
    expect(top).toEqual({ ...top, name: '/story_line', arguments: { id: sketchId, type: 'library' } });
    expect(await wakeLockHeld(page)).toBe(true);

    await expect(tiles(page)).toHaveCount(3);
    for (const stamp of ['00:00', '00:10', '00:20'])
      await expect(page.getByText(stamp, { exact: true })).toBeVisible();
    await expect(tile(page, '00:10')).toHaveText(en.failed);
    await expect(tile(page, '00:00').locator('img')).toBeVisible();
    await expect(page.getByTestId('selected-picture')).toBeVisible();
    const prompt = page.getByRole('textbox', { name: en.prompt });
    const scene = await prompt.inputValue();
    expect(scene).not.toBe('');
    // The counter must agree with the prompt's actual length, whatever text was seeded: 120
    // characters would show as "120/3000".
    await expect(page.getByTestId('prompt-count')).toHaveText(`${scene.length}/3000`);
    const generate = page.getByRole('button', { name: en.generate_video });
    // Videos cannot be ordered while a shot lacks its picture. The button shows this through
    // `aria-disabled`, so the attribute is what gets checked.
    await expect(generate).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('generate-price')).toHaveText(String(PRICES.pointMv * 30));

    // The failed shot: a new prompt in the sheet, then regenerated at the picture price.
    await tile(page, '00:10').click();
    // The failed shot has no picture, so selecting it must take the previous one off the screen.
    await expect(page.getByTestId('selected-picture')).toHaveCount(0);
    await prompt.click();
    const sheet = page.getByRole('dialog', { name: en.prompt });
    await sheet.getByRole('textbox').fill('A lantern drifting over a dark river');
    // The new prompt is 36 characters long, spaces included.
    await expect(sheet.getByTestId('shot-input-count')).toHaveText('36/3000');
    await sheet.getByRole('button', { name: en.complete }).click();
    await expect(sheet).toBeHidden();
    await expect(prompt).toHaveValue('A lantern drifting over a dark river');
    await expect(page.getByTestId('recreate-price')).toHaveText(String(PRICES.pointPicMv));

    const before = await serverPoints(request, user);
    const userReads = (await sent(request, '/member/user/get', user)).length;
    // Matched by the start of its name, so text after the label, such as a price, does not matter.
    await page.getByRole('button', { name: new RegExp(`^${en.recreate}`) }).click();
    await expect(toast(page, 'recreate_success')).toBeVisible();
    // The user was minted for this test, so the first logged call is the one the page has just
    // made.
    const [body] = (await sent(request, `${T}genShot`, user)).map((r) => r.body);
    expect(body).toMatchObject({
      description: 'A lantern drifting over a dark river',
      mvType: '1',
      isUpdt: 1,
      regenImage: 0,
      isFlow: 0,
      coverImg: '',
      isCoverImg: true,
    });
    // The shot may have moved from waiting to generating by the time it is looked at, so both
    // labels are accepted.
    await expect(tile(page, '00:10')).toHaveText(new RegExp(`${en.in_queue}|${en.generating}`));
    await expect(tile(page, '00:10').locator('img')).toBeVisible({ timeout: 15_000 });
    expect(before - (await serverPoints(request, user))).toBe(PRICES.pointPicMv);
    expect((await sent(request, '/member/user/get', user)).length).toBeGreaterThan(userReads);
    // The last missing picture has arrived, so the button must open up without a reload.
    await expect(generate).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  });

  test('turns the pictures into videos and plays them, paused and resumed, in both repeat modes', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const user = await mint(request);
    const { sketchId } = await seed(request, user);
    // The second entry is the shot that failed, the tile at "00:10".
    const failed = (await api<{ id: number }[]>(request, user, 'GET', `${T}genShotList/${sketchId}`)).data[1];
    // Regenerated through the API, as the way through the page is covered by the test above. Once
    // this settles, all three shots have pictures and the video button can be used.
    await api(request, user, 'POST', `${T}genShot`, {
      id: failed.id,
      shortDesc: '',
      description: 'x',
      mvType: '1',
      isUpdt: 1,
      regenImage: 0,
      isFlow: 0,
    });
    await shotsSettle(request, user, sketchId);
    await openApp(page, user);
    // The muxing service is registered after the first page.
    await page.waitForFunction(() => {
      // The call may throw until the service is registered. Turning that into `false` keeps
      // `waitForFunction` polling instead of failing.
      try {
        return !!(window as TestWindow).__murelTest!.mux!();
      } catch {
        return false;
      }
    });
    await page.evaluate(() => {
      // Records the slice of every mux, then muxes as usual.
      const w = window as TestWindow;
      w.__slices = [];
      const mux = w.__murelTest!.mux!();
      // `bind` keeps the service as `this` when the saved method is called from the wrapper. The
      // wrapper goes in before the story line page opens, so that its first mux is recorded too.
      const merge = mux.mergeVideoWithAudio.bind(mux);
      mux.mergeVideoWithAudio = (...args: unknown[]) => {
        // The third and fourth arguments are the slice's start and end.
        w.__slices!.push([args[2] as number, args[3] as number]);
        return merge(...args);
      };
    });
    await openStoryLine(page, sketchId);

    // Read after the picture was regenerated, so the difference below holds nothing but the
    // videos.
    const before = await serverPoints(request, user);
    const generate = page.getByRole('button', { name: en.generate_video });
    await expect(generate).not.toHaveAttribute('aria-disabled', 'true');
    await generate.click();
    await expect(toast(page, 'please_wait_for_the_video_to_be_generated')).toBeVisible();
    // A single request covers the whole task, not one for each shot.
    expect(await sent(request, `${T}genImgToVideo/${sketchId}`, user)).toHaveLength(1);
    expect(before - (await serverPoints(request, user))).toBe(PRICES.pointMv * 30);
    await expect(page.getByRole('heading', { name: en.music_video_shots })).toBeVisible();

    // The page reads the list every 20 s once it changed; the videos arrive within that.
    for (const stamp of ['00:00', '00:10', '00:20'])
      await expect(tile(page, stamp).locator('img')).toBeVisible({ timeout: 30_000 });

    // Type 2: a muxed clip under the song's slice, the cut's 20 s offset included.
    await tile(page, '00:10').click();
    await expect(video(page)).toHaveAttribute('src', /^blob:/, { timeout: 60_000 });
    // The shot runs from 10 to 20 seconds of the cut; with the offset of 20 that is 30 to 40 in
    // the song. The single entry also shows that no other mux has run so far.
    expect(await page.evaluate(() => (window as TestWindow).__slices)).toEqual([[30, 40]]);
    // Chromium counts the audio bytes a video element has decoded, and a number above zero proves
    // that the clip's sound is really played. Where the counter does not exist, the value stays 0
    // and the poll fails.
    await expect
      .poll(() =>
        video(page).evaluate(
          (v: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) =>
            v.webkitAudioDecodedByteCount ?? 0,
        ),
      )
      .toBeGreaterThan(0);

    // Shot type 1 plays its own video (a tap on the selected tile does nothing, so this comes second).
    await tile(page, '00:00').click();
    await expect(video(page)).toHaveAttribute('src', /\/media\/mv\/shots\/clip_16x9_1\.mp4$/, {
      timeout: 15_000,
    });
    // A tap pauses, the overlay resumes.
    await video(page).click();
    const overlay = page.getByRole('button', { name: 'Play', exact: true });
    await expect(overlay).toBeVisible();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await overlay.click();
    await expect(overlay).toBeHidden();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // List repeat: the end of the three-second clip moves on to the next finished shot.
    await page.getByRole('button', { name: en.single_video_repeat }).click();
    await expect(toast(page, 'list_repeat')).toBeVisible();
    // Nobody clicks this tile: it becomes the pressed one because playback moved on by itself.
    await expect(tile(page, '00:10')).toHaveAttribute('aria-pressed', 'true', { timeout: 60_000 });
    await page.getByRole('button', { name: en.list_repeat }).click();
    await expect(toast(page, 'single_video_repeat')).toBeVisible();
  });

  test('plays a portrait clip in full screen from the same position and leaves the page clip paused', async ({
    page,
    request,
  }) => {
    const user = await mint(request);
    const { tallId } = await seed(request, user);
    await openApp(page, user);
    await openStoryLine(page, tallId);
    await expect(video(page)).toHaveAttribute('src', /clip_9x16_1\.mp4$/);
    // Lets the clip run for a while first. Near zero, a full-screen player that started over could
    // not be told from one that carried on.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.8);
    await page.getByRole('button', { name: 'Full screen' }).click();
    const sheet = page.getByTestId('full-screen-player');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(en.exit_full_screen)).toBeVisible();
    const pagePosition = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
    const full = sheet.locator('video');
    // A paused video is reported as -1, so the poll passes just when the full-screen clip is
    // playing and has moved past its start.
    await expect
      .poll(() => full.evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime)))
      .toBeGreaterThan(0);
    // The allowance of 0.05 seconds takes up small seek differences: with the page clip at 1.20,
    // the full-screen one must be at 1.15 or later.
    expect(await full.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(
      pagePosition - 0.05,
    );

    const box = (await sheet.boundingBox())!;
    // A drag of 300 pixels downwards, made in five moves, closes the sheet. The x position is half
    // the width, which is the middle for a sheet that starts at the left edge.
    await page.mouse.move(box.width / 2, 200);
    await page.mouse.down();
    await page.mouse.move(box.width / 2, 500, { steps: 5 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('the menu saves the title, opens the proof with it, and deletes once every shot is done', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const user = await mint(request);
    const { tallId } = await seed(request, user);
    const shot = (await api<{ id: number }[]>(request, user, 'GET', `${T}genShotList/${tallId}`)).data[2];
    // Has to be set before the shot is requested, since it applies to the next one. The shot then
    // stays in generation until the release further down.
    await request.post('/__test/shots/next', { data: { userId: user.userId, outcome: 'hold' } });
    await api(request, user, 'POST', `${T}genShot`, {
      id: shot.id,
      shortDesc: '',
      description: 'x',
      mvType: '0',
      isUpdt: 1,
      regenImage: 0,
      isFlow: 0,
    });
    await openApp(page, user);
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
    // Shows that the list contained the task. Without this, the count of zero at the end would
    // also pass for a list that never had it.
    await expect(page.locator(`[data-list="myMv"] [data-mv-id="${tallId}"]`)).toBeVisible();
    await openStoryLine(page, tallId);
    const more = page.getByRole('button', { name: en.more });

    await more.click();
    await page.getByRole('menuitem', { name: en.export_settings }).click();
    const info = page.getByRole('dialog', { name: en.export_settings });
    await info.getByRole('textbox', { name: en.enter_song_name }).fill('Tall Windows at Night');
    await info.getByRole('button', { name: en.confirm }).click();
    await expect(toast(page, 'update_success')).toBeVisible();
    await expect(info).toBeHidden();

    await more.click();
    await page.getByRole('menuitem', { name: en.get_proof }).click();
    await expect
      .poll(() => page.evaluate(() => (window as TestWindow).__murelTest!.nav!.currentRoute))
      .toBe('/proof_creation');
    // The arguments are read from the top of the stack, to see that the proof page receives the
    // title just saved and not the seeded one.
    const proof = await page.evaluate(() => {
      const nav = (window as TestWindow).__murelTest!.nav!;
      return nav.stack[nav.stack.length - 1].arguments;
    });
    expect(proof).toEqual({
      id: tallId,
      isBuy: false,
      type: 'mv',
      title: 'Tall Windows at Night',
      author: 'Mira Vale',
    });
    await page.goBack();
    await expect(page.getByRole('heading', { name: en.music_video_shots })).toBeVisible();

    // The held shot must show as generating first, as this is the state in which the delete below
    // is refused.
    await expect(tile(page, '00:20')).toContainText(en.generating, { timeout: 10_000 });
    await more.click();
    await page.getByRole('menuitem', { name: en.delete }).click();
    await expect(toast(page, 'current_state_cannot_delete')).toBeVisible();

    // Lets the held shot finish, and the wait for its picture makes sure the page knows about it
    // before the second attempt to delete.
    await request.post('/__test/shots/release', { data: { userId: user.userId } });
    // The list is read again within 20 s.
    await expect(tile(page, '00:20').locator('img')).toBeVisible({ timeout: 30_000 });
    await more.click();
    await page.getByRole('menuitem', { name: en.delete }).click();
    await page.getByRole('button', { name: en.confirm }).click();
    await expect(toast(page, 'delete_success')).toBeVisible();
    // Deleting closes the story line page and leads back to the root, whose list is then checked
    // for the missing entry.
    await expect
      .poll(() => page.evaluate(() => (window as TestWindow).__murelTest!.nav!.currentRoute))
      .toBe('/');
    await expect(page.locator(`[data-list="myMv"] [data-mv-id="${tallId}"]`)).toHaveCount(0);

    // Gone from the screen and from the network.
    expect(await wakeLockHeld(page)).toBe(false);
    // Adds up the reads of the shot list and of the task's info for this user. Two equal counts
    // six seconds apart mean that neither was requested in between.
    const reads = async () =>
      (await sent(request, `${T}genShotList/${tallId}`, user)).length +
      (await sent(request, `${T}getInfo/${tallId}`, user)).length;
    const after = await reads();
    await page.waitForTimeout(6_000);
    expect(await reads()).toBe(after);
  });
});
