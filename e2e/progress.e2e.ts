import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './support/session';

const T = '/app-api/member/musicMvTask/';

interface Hooks {
  nav: {
    currentRoute: string;
    top?: { arguments: unknown };
    toNamed(name: string, opts: unknown): Promise<unknown>;
  };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
  wakeLock: () => { isHeld: boolean; isWanted: boolean };
}
type HookWindow = Window & { __murelTest?: Hooks };

/** A new user with points, signed in, the app past its guide. */
async function newUser(
  page: Page,
  request: APIRequestContext,
): Promise<{ userId: number; token: string; origin: string }> {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  const pair = (await (await request.post('/__test/tokens', { data: {} })).json()) as {
    userId: number;
    accessToken: string;
  };
  await request.post('/__test/points', { data: { userId: pair.userId, points: 1000 } });
  await signIn(page, request, pair.userId);
  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
  return { userId: pair.userId, token: pair.accessToken, origin: new URL(page.url()).origin };
}

/** A held task of the user, moved by the test alone. */
async function heldTask(
  request: APIRequestContext,
  user: { userId: number; token: string; origin: string },
  extra = {},
) {
  await request.post('/__test/mv/hold', { data: { userId: user.userId } });
  const res = await request.post(`${T}genMvCustomTaskV1`, {
    headers: { authorization: user.token },
    data: {
      musicId: '',
      title: 'Progress',
      artist: 'Me',
      coverImage: 'http://127.0.0.1/face.jpg',
      characterCount: '1',
      subDurationScope: '00:00,00:30',
      audioUrl: `${user.origin}/media/songs/song_5.mp3`,
      imageComp: '16:9',
      taskType: 1,
      chargingModel: '0',
      isWatermark: 1,
      customStoryPlot: 'A plot',
      storyRequest: '',
      isLyric: 0,
      quality: '480',
      ...extra,
    },
  });
  const body = (await res.json()) as { code: number; msg: string; data: { id: number } };
  expect(body.code, body.msg).toBe(0);
  const id = body.data.id;
  const advance = async (times = 1, by: 'step' | 'shot' = 'step') => {
    for (let n = 0; n < times; n += 1) await request.post('/__test/mv/advance', { data: { id, by } });
  };
  return { id, advance };
}

async function open(page: Page, route: string, args: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void (window as HookWindow).__murelTest!.nav.toNamed(r, { arguments: a }), [
    route,
    args,
  ] as const);
}

/** The notification invitation comes a second after the page opened; it is declined here. */
async function declineNotifyGuide(page: Page): Promise<void> {
  const cancel = page.getByRole('dialog').getByRole('button', { name: 'Cancel' });
  await cancel.waitFor({ timeout: 4000 }).then(
    () => cancel.click(),
    () => undefined,
  );
}

const requests = async (request: APIRequestContext, path: string) =>
  (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as unknown[];

const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as HookWindow).__murelTest!.analytics.events.filter((e) => e.name === n),
    name,
  );

test.afterEach(async ({ request }) => {
  await request.post('/__test/prices', {
    data: { secondPoint: 5.5, dkxSecondMvPoint: 10, againMergePicPoint: 3 },
  });
});

test('the story preview: its cost from the configured price, an emptied plot refused, one confirmation', async ({
  page,
  request,
}) => {
  await request.post('/__test/prices', { data: { secondPoint: 2 } });
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await task.advance(5);
  // Reopened: every step is read first, so the rows show at once.
  await open(page, '/think_line_v2', { id: task.id });

  const confirm = page.getByRole('button', { name: /Create/ });
  await expect(confirm).toContainText('60');
  expect(await page.evaluate(() => (window as HookWindow).__murelTest!.wakeLock().isWanted)).toBe(true);
  await expect
    .poll(() => events(page, 'flow_enter'))
    .toEqual([{ name: 'flow_enter', params: { mode: 'v2' } }]);
  await declineNotifyGuide(page);

  await page.getByRole('button', { name: 'Story Line' }).click();
  const plot = page.getByRole('textbox', { name: 'Plot 1' });
  await plot.fill('');
  await confirm.click();
  await expect(page.getByText('Plot description cannot be empty')).toBeVisible();
  expect(await requests(request, `${T}continueGenMvV1`)).toHaveLength(0);

  await plot.fill('A brand new opening');
  await confirm.dblclick();
  await expect(confirm).toBeHidden();
  expect(await requests(request, `${T}continueGenMvV1`)).toHaveLength(1);
  const me = (await (
    await request.get('/app-api/member/user/get', { headers: { authorization: user.token } })
  ).json()) as {
    data: { point: number };
  };
  // 1000, less the creation's 30 and the confirmation's 60.
  expect(me.data.point).toBe(910);
});

test('a failed shot: the hint opens the story line page with the image step', async ({ page, request }) => {
  // Without the save dialog (as in most browsers) a saved picture is an ordinary download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await task.advance(5);
  await request.post(`${T}continueGenMvV1`, {
    headers: { authorization: user.token },
    data: { id: task.id, continueModel: 0 },
  });
  await request.post('/__test/mv/fail-next-shot', { data: { id: task.id, shot: 1 } });
  await task.advance(2);
  await open(page, '/think_line_v2', { id: task.id });

  const hint = page.getByRole('button', { name: 'Picture failed. Please check' });
  await expect(hint).toBeVisible({ timeout: 15_000 });
  await declineNotifyGuide(page);

  // The first and third pictures succeeded: the third opens the pager at "(3/3)", and saves.
  const strip = page.locator('[data-step="image_generation"]').getByTestId('step-strip');
  await strip.getByRole('button', { name: 'Preview' }).last().click();
  await expect(page.getByTestId('pager-counter')).toHaveText('(3/3)');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  await expect(page.getByText('Download success')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pager.png') });
  await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();
  await hint.click();
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__murelTest!.nav.currentRoute))
    .toBe('/story_line_v2');
  expect(await page.evaluate(() => (window as HookWindow).__murelTest!.nav.top?.arguments)).toEqual({
    id: task.id,
    type: 'image_generation',
  });
  expect(await events(page, 'flow_edit_img')).toHaveLength(1);
});

test('deletion: refused while a step runs; after a failure one request, and the page closes', async ({
  page,
  request,
}) => {
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await task.advance(1);
  await open(page, '/think_line_v2', { id: task.id, type: 'create' });
  await expect(page.getByTestId('ai-step').first()).toBeVisible();
  await declineNotifyGuide(page);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Task is in progress. Please try again later.')).toBeVisible();

  await request.post('/__test/mv/fail-next-step', { data: { id: task.id } });
  await task.advance(1);
  // The failure shows once the page has read the step, with the next poll.
  await expect(page.locator('[data-step="init_2"][data-status="failed"]')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByText('Delete success')).toBeVisible();
  expect(await requests(request, `${T}del/${task.id}`)).toHaveLength(1);
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__murelTest!.nav.currentRoute))
    .toBe('/');
  expect(await page.evaluate(() => (window as HookWindow).__murelTest!.wakeLock().isWanted)).toBe(false);
});

test('a first-version task types its running step at 50 ms a character', async ({ page, request }) => {
  const user = await newUser(page, request);
  await request.post('/__test/mv/first-version-next', { data: { userId: user.userId } });
  const task = await heldTask(request, user);
  await open(page, '/think_line', { id: task.id, type: 'create' });
  const title = page.getByTestId('step-title').first();
  await expect(title).not.toHaveText('');
  const early = (await title.textContent())!.length;
  await page.waitForTimeout(500);
  const later = (await title.textContent())!.length;
  // About ten characters in half a second; never the whole title at once.
  expect(later - early).toBeGreaterThanOrEqual(5);
  expect(later - early).toBeLessThanOrEqual(14);
  await expect
    .poll(() => events(page, 'flow_enter'))
    .toEqual([{ name: 'flow_enter', params: { mode: 'v1' } }]);
});
