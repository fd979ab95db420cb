/*
 * Drives the MV editing page against the shared server and checks its controls, the requests it
 * sends, the points it costs and the route it ends on. Each test calls `openApp` first, which
 * makes an account with seeded MVs and signs the page in, and then opens one of those MVs by id.
 * Work that would finish in its own time, such as a merge or a cover, is ended through `/__test`
 * endpoints, and the page then has to notice the change. Prices are global to the server, so they
 * are changed for these tests and put back after the last one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

interface Hooks {
  SpUtil?: { set(key: string, value: string): void; flush(): Promise<void> };
  /**
   * Lets a test open a page by route name and read where the app is, without depending on the
   * address bar.
   */
  nav?: {
    currentRoute: string;
    stack: { name: string; arguments: unknown }[];
    toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
  };
}

type HookWindow = Window & { __murelTest?: Hooks };

/**
 * Ids of the seeded MVs, each named for the state that a test needs.
 */
type EditSeeds = Record<'secondVersion' | 'unfinishedShots' | 'merging' | 'quality720' | 'noLyrics', number>;

/**
 * The request log and the faults use this path as it is; direct calls to the API put `/app-api` in
 * front of it.
 */
const T = '/member/musicMvTask/';
// Prices set for these tests, not the app's defaults (10 and 3): a re-merge 12, a new cover 4, and
// test mode's 5.5 points a second; the seeds' cut is 30 s.
const REMERGE = 12;
const COVER = 4;
/**
 * Merging at the higher quality adds the per-second price for the whole cut: 30 × 5.5 = 165, plus
 * 12 for the merge, gives 177.
 */
const UPGRADE = REMERGE + Math.floor(30 * 5.5);

/** A new account holding the editing seeds and 500 points, signed in past the guide. */
async function openApp(
  page: Page,
  request: APIRequestContext,
): Promise<{ tokens: TokenPair; ids: EditSeeds }> {
  const tokens = (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
  // The seeds are attached to a user, so the tokens call has to come first to supply the id.
  const ids = (await (
    await request.post('/__test/mv/seed-edit', { data: { userId: tokens.userId } })
  ).json()) as EditSeeds;
  await request.post('/__test/points', { data: { userId: tokens.userId, point: 500 } });
  // Set before the page is opened, so the app never starts with the old prices.
  await request.post('/__test/prices', { data: { againMergePoint: REMERGE, againMergePicPoint: COVER } });
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      // The reload below must find the tokens already stored, so the flush is awaited inside the
      // page.
      await sp.flush();
    },
    [tokens.accessToken, tokens.refreshToken] as const,
  );
  await page.reload();
  // The reload discards the earlier hook with its document, so it must appear again before
  // `openEditor` or `route` uses it.
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
  return { tokens, ids };
}

async function openEditor(page: Page, id: number): Promise<void> {
  // `evaluate` waits for a promise that its function returns. `void` drops the one from `toNamed`,
  // so the test goes on even if that promise settles only later, and the heading check below shows
  // that the page has opened.
  await page.evaluate(
    (mvId) => void (window as HookWindow).__murelTest!.nav!.toNamed('/edit_mv', { arguments: { id: mvId } }),
    id,
  );
  await expect(page.getByRole('heading', { name: 'Edit Music Video' })).toBeVisible();
}

/** The user's own requests to a path, oldest first. */
async function sent(
  request: APIRequestContext,
  path: string,
  tokens: TokenPair,
): Promise<{ body: unknown }[]> {
  const log = (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    headers: Record<string, string>;
    body: unknown;
  }[];
  // Matches on the access token issued in `openApp`; a missing header becomes an empty string and
  // is filtered out. A request sent under a renewed token would not be counted.
  return log.filter((r) => String(r.headers.authorization ?? '').includes(tokens.accessToken));
}

/**
 * Asks the server for the balance, so a charge can be checked apart from what the page displays.
 */
async function points(request: APIRequestContext, tokens: TokenPair): Promise<number> {
  const res = await request.get('/app-api/member/user/get', {
    headers: { authorization: tokens.accessToken },
  });
  return ((await res.json()) as { data: { point: number } }).data.point;
}

const route = (page: Page) => page.evaluate(() => (window as HookWindow).__murelTest!.nav!.currentRoute);
/**
 * The same message can be on screen more than once, as in the loops over refused actions; `last`
 * picks one where several matches would make the assertion fail.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

test.describe('the MV editing page', () => {
  // The other browser tests share the server: give them the configuration's own prices back.
  test.afterAll(async ({ request }) => {
    await request.post('/__test/prices', { data: { againMergePoint: 10, againMergePicPoint: 3 } });
  });

  test('opens from its row, shows the MV, and merges at Quality once for a double tap', async ({
    page,
    request,
  }) => {
    const { tokens, ids } = await openApp(page, request);
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    // "Library" names both the bottom tab and the tab list inside that page, so each step is
    // scoped to its own container.
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
    const row = page.locator(`[data-mv-id="${ids.secondVersion}"]`);
    await row.getByRole('button', { name: 'Edit MV' }).click();

    await expect(page.getByTestId('edit-mv-skeleton')).toBeHidden();
    await expect(page.getByTestId('edit-cover').locator('img')).toBeVisible();
    // The cover opens the progress page's pager on itself alone.
    await page.getByTestId('edit-cover').click();
    const preview = page.getByRole('dialog', { name: 'Preview' });
    await expect(preview.getByTestId('pager-counter')).toHaveText('(1/1)');
    await preview.getByRole('button', { name: 'Back' }).click();
    await expect(preview).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Cover Description' })).toHaveValue(
      'a lighthouse at dawn, film grain',
    );
    await expect(page.getByTestId('shot-strip').getByRole('button')).toHaveCount(3);
    await expect(page.getByTestId('shots-unfinished')).toHaveCount(0);
    const titleSwitch = page.getByRole('switch', { name: 'MV Title' });
    await expect(titleSwitch).toBeChecked();
    await expect(page.getByRole('switch', { name: "Author's Name" })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Watermark' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Lyrics & Subtitles' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'quality' })).toHaveText('Standard');
    await expect(page.getByTestId('merge-cost')).toHaveText(String(REMERGE));

    // The switch was on and is clicked once, so the `isTitle: 1` expected in the request stands
    // for a hidden title.
    await titleSwitch.click();
    await page.getByRole('textbox', { name: "Author's Name" }).fill('E2E Singer');
    await page.getByRole('button', { name: 'quality' }).click();
    await page.getByRole('option', { name: 'Quality' }).click();
    const notice = page.getByRole('dialog', { name: 'Upgrade to Quality' });
    await notice.getByRole('button', { name: 'I know' }).click();
    await expect(notice).toBeHidden();
    // Going back to Standard and choosing Quality again shows that the notice, once acknowledged,
    // does not return; the stored flag is checked below.
    await page.getByRole('button', { name: 'quality' }).click();
    await page.getByRole('option', { name: 'Standard' }).click();
    await page.getByRole('button', { name: 'quality' }).click();
    await page.getByRole('option', { name: 'Quality' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('merge-cost')).toHaveText(String(UPGRADE));
    expect(await page.evaluate(() => localStorage.getItem('murel_i_know_video_quality'))).toBe('true');

    // Counted before the merge, so that a later, higher count can only come from a new read of the
    // list.
    const listReads = (await sent(request, `${T}page`, tokens)).length;
    await page.getByRole('button', { name: 'Merge Video' }).dblclick();
    await expect(toast(page, 'Please wait for the video to be merged')).toBeVisible();
    await expect.poll(() => route(page)).toBe('/');
    const merges = await sent(request, `${T}againMergeMv`, tokens);
    expect(merges).toHaveLength(1);
    const body = merges[0].body as Record<string, unknown>;
    // Array comparison respects order, so this fixes both the set of fields and their sequence in
    // the body. Adding, dropping or moving one fails here, while the values are checked separately
    // below.
    expect(Object.keys(body)).toEqual([
      'mvId',
      'genMode',
      'title',
      'name',
      'isTitle',
      'isName',
      'isLyric',
      'isWatermark',
      'isupdt',
      'firstFrameImg',
      'quality',
      'mergeBs',
    ]);
    expect(body).toMatchObject({
      mvId: ids.secondVersion,
      isTitle: 1,
      name: 'E2E Singer',
      quality: '720',
      isupdt: 1,
      mergeBs: 0,
    });
    // 500 − 177 leaves 323. A double tap charged twice would leave 146.
    expect(await points(request, tokens)).toBe(500 - UPGRADE);
    await expect(page.getByTestId('nav-points').first()).toHaveAttribute(
      'aria-label',
      new RegExp(`${500 - UPGRADE}$`),
    );

    // The library's list follows the merge, and test mode finishes it at 720. The MV clock may end
    // the merge before the row is seen generating, so the list's new read is what shows it follows.
    await expect
      .poll(async () => (await sent(request, `${T}page`, tokens)).length)
      .toBeGreaterThan(listReads);
    // Ends the merge on request, so the test does not depend on how long the server's clock takes.
    await request.post('/__test/mv/settle', { data: { id: ids.secondVersion, outcome: 'finish' } });
    // The row changes only when the list is read again, so the wait is long enough for the page to
    // do that by itself.
    await expect(row).not.toContainText('Generating', { timeout: 20_000 });
    const info = await request.get(`/app-api${T}getInfo/${ids.secondVersion}`, {
      headers: { authorization: tokens.accessToken },
    });
    expect(((await info.json()) as { data: { quality: number; status: number } }).data).toMatchObject({
      quality: 720,
      status: 2,
    });

    // The notice stays read after a reload.
    await page.reload();
    await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
    // This MV serves two checks: it has no lyrics switch at all, and choosing Quality on it shows
    // that the acknowledged notice belongs to the browser's storage and not to one MV.
    await openEditor(page, ids.noLyrics);
    await expect(page.getByRole('switch', { name: 'Lyrics & Subtitles' })).toHaveCount(0);
    await page.getByRole('button', { name: 'quality' }).click();
    await page.getByRole('option', { name: 'Quality' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed shot: the merge asks to complete it, and the strip follows the shot made again', async ({
    page,
    request,
  }) => {
    const { tokens, ids } = await openApp(page, request);
    await openEditor(page, ids.unfinishedShots);
    await expect(page.getByTestId('shots-unfinished')).toBeVisible();
    const cells = page.getByTestId('shot-strip').getByRole('button');
    // In this test 3 is the status of the failed shot and 2 that of the shot once it is made
    // again.
    await expect(cells.first()).toHaveAttribute('data-shot-status', '3');

    await page.getByRole('button', { name: /Merge Video/ }).click();
    const tip = page.getByRole('dialog', { name: 'Content missing' });
    await expect(tip).toBeVisible();
    // The dialog has to come before any request: nothing may be sent while a shot is unfinished.
    expect(await sent(request, `${T}againMergeMv`, tokens)).toHaveLength(0);
    await tip.getByRole('button', { name: 'To complete' }).click();
    await expect.poll(() => route(page)).toBe('/storyboard');
    // The top of the stack shows what the storyboard was given: the MV and the position of the
    // shot to complete, here 0 for the first cell.
    const top = await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.stack.at(-1)!.arguments);
    expect(top).toEqual({ id: ids.unfinishedShots, index: 0 });

    // The storyboard asks for the shot again, as its page does.
    const list = await request.get(`/app-api${T}genShotList/${ids.unfinishedShots}`, {
      headers: { authorization: tokens.accessToken },
    });
    const shots = ((await list.json()) as { data: { id: number }[] }).data;
    // Sent straight to the server, so the editor is not told about it; it has to learn of the new
    // status after the return.
    await request.post(`/app-api${T}regenerateCustomShot`, {
      headers: { authorization: tokens.accessToken },
      data: {
        id: shots[0].id,
        shortDesc: 'again',
        description: 'again',
        mvType: '0',
        isUpdt: 1,
        regenImage: 1,
        isFlow: 0,
      },
    });
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/edit_mv');
    // Two waits follow the shot through its stages, first leaving the failed status and then
    // reaching the finished one, each with its own time limit.
    await expect(cells.first()).not.toHaveAttribute('data-shot-status', '3', { timeout: 12_000 });
    await expect(cells.first()).toHaveAttribute('data-shot-status', '2', { timeout: 15_000 });
    await expect(page.getByTestId('shots-unfinished')).toHaveCount(0);
    await page.getByRole('button', { name: /Merge Video/ }).click();
    await expect(toast(page, 'Please wait for the video to be merged')).toBeVisible();
    // Exactly one in total: the first press was stopped by the dialog and only this one went out.
    expect(await sent(request, `${T}againMergeMv`, tokens)).toHaveLength(1);
  });

  test('a new cover from its description: generating, refused actions, then done or failed', async ({
    page,
    request,
  }) => {
    const { tokens, ids } = await openApp(page, request);
    await openEditor(page, ids.secondVersion);
    // Clicking the description opens a bar with a textbox of its own, and the edits and the
    // Generate press go through that bar.
    await page.getByRole('textbox', { name: 'Cover Description' }).click();
    const bar = page.getByTestId('keyboard-top-bar');
    await expect(bar.getByText('Generate')).toBeVisible();
    await expect(bar.getByText(String(COVER))).toBeVisible();
    // An empty description must be refused on the page itself, which the empty log below confirms.
    await bar.getByRole('textbox').fill('');
    await bar.getByText('Generate').click();
    await expect(toast(page, 'Enter cover description')).toBeVisible();
    expect(await sent(request, `${T}againMergeCoverImgWithPrompt`, tokens)).toHaveLength(0);

    await page.getByRole('textbox', { name: 'Cover Description' }).click();
    await bar.getByRole('textbox').fill('a red kite over a grey sea');
    await bar.getByText('Generate').click();
    await expect(page.getByTestId('edit-cover')).toContainText('Generating...');
    const asked = await sent(request, `${T}againMergeCoverImgWithPrompt`, tokens);
    // Compares the complete list of bodies, so it also proves that the empty try before it sent
    // nothing.
    expect(asked.map((r) => r.body)).toEqual([
      { taskId: ids.secondVersion, prompt: 'a red kite over a grey sea' },
    ]);
    // Polled because the charge may show up slightly after the request is logged: 500 − 4 = 496.
    await expect.poll(() => points(request, tokens)).toBe(500 - COVER);
    // The actions are wrapped in functions so that each click happens in its own turn, after the
    // previous refusal has been checked.
    for (const action of [
      () => page.getByRole('button', { name: /Merge Video/ }).click(),
      () => page.getByRole('button', { name: 'Delete' }).click(),
      () => page.getByRole('textbox', { name: 'Cover Description' }).click(),
    ]) {
      await action();
      await expect(toast(page, 'Cover is being generated')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // Taken while the new cover is still being made, so it is the address of the old picture,
    // which the finished one must differ from.
    const before = await page.getByTestId('edit-cover').locator('img').getAttribute('src');
    await request.post('/__test/mv/cover', { data: { id: ids.secondVersion, outcome: 'finish' } });
    // The page is not told that the cover is done, so the limit leaves time for it to find out.
    await expect(toast(page, 'Regenerate cover success')).toBeVisible({ timeout: 12_000 });
    await expect(page.getByTestId('edit-cover')).not.toContainText('Generating...');
    expect(await page.getByTestId('edit-cover').locator('img').getAttribute('src')).not.toBe(before);

    // This time the page's own Generate button is used, without opening the bar, and the cover is
    // made to fail.
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByTestId('edit-cover')).toContainText('Generating...');
    await request.post('/__test/mv/cover', { data: { id: ids.secondVersion, outcome: 'fail' } });
    await expect(toast(page, 'Regenerate cover failed')).toBeVisible({ timeout: 12_000 });
    await expect(page.getByTestId('edit-cover')).toContainText('Generate failed');
  });

  test('an MV being merged refuses every action; deletion is sent once; a failed detail offers a retry', async ({
    page,
    request,
  }) => {
    const { tokens, ids } = await openApp(page, request);
    await openEditor(page, ids.merging);
    await expect(page.getByTestId('merge-content')).toContainText('Merging...');
    for (const action of [
      () => page.getByRole('button', { name: 'Merging...' }).click(),
      () => page.getByRole('button', { name: 'To complete' }).click(),
      () => page.getByRole('textbox', { name: 'Cover Description' }).click(),
      () => page.getByRole('button', { name: 'Generate' }).click(),
      () => page.getByRole('button', { name: 'Delete' }).click(),
    ]) {
      await action();
      await expect(toast(page, 'Video is being merged')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Catches an action that leaves the editor instead of being refused.
      await expect.poll(() => route(page)).toBe('/edit_mv');
    }
    // Leaves this editor first, so the next one is not stacked on top of it with the same labels.
    await page.goBack();

    await openEditor(page, ids.quality720);
    // The seed already has the higher quality, so there is no choice left to offer.
    await expect(page.getByRole('button', { name: 'quality' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure' });
    // A double click on the confirmation must still send a single deletion, as the log check below
    // requires.
    await confirm.getByRole('button', { name: 'Confirm' }).dblclick();
    await expect(toast(page, 'Delete success')).toBeVisible();
    await expect.poll(() => route(page)).toBe('/');
    expect(await sent(request, `${T}del/${ids.quality720}`, tokens)).toHaveLength(1);

    // The fault is tied to this MV's detail and to this account's token, so tests sharing the
    // server do not meet it. It is not cleared before Retry, which is expected to succeed, so it
    // has to be used up by the first read.
    await request.post('/__test/faults', {
      data: [
        {
          path: `${T}getInfo/${ids.noLyrics}`,
          kind: 'code',
          code: 500,
          msg: 'Down',
          token: tokens.accessToken,
        },
      ],
    });
    await openEditor(page, ids.noLyrics);
    const error = page.getByRole('alert');
    await expect(error).toContainText('Something went wrong. Please try again.');
    // With no detail loaded, the page must not offer actions on the MV.
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await error.getByRole('button', { name: 'Retry' }).click();
    // The title comes from the detail, so its presence shows that the retry loaded the MV and did
    // not merely hide the error.
    await expect(page.getByRole('textbox', { name: 'MV Title' })).toHaveValue('No Words');
  });
});
