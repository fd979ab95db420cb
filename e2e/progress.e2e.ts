import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/session';

const T = '/app-api/member/musicMvTask/';

interface Hooks {
  nav: {
    currentRoute: string;
    top?: { arguments: unknown };
    toNamed(name: string, opts: unknown): Promise<unknown>;
    back(result?: unknown): void;
  };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
  wakeLock: () => { isHeld: boolean; isWanted: boolean };
}

/** One drawn row of a step list: its state and the text written so far. */
interface Row {
  status: string;
  title: string;
  content: string;
}

type HookWindow = Window & { __murelTest?: Hooks; __rows?: Row[][] };

interface User {
  userId: number;
  token: string;
  origin: string;
}

interface WireStep {
  id: number;
  title: string;
  content: string;
}

/**
 * A new user with points, signed in, the app past its guide. The page runs on the test's clock:
 * time passes as usual, and a test moves it on to the next poll.
 */
async function newUser(page: Page, request: APIRequestContext): Promise<User> {
  await page.clock.install();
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
async function heldTask(request: APIRequestContext, user: User, extra = {}) {
  await request.post('/__test/mv/hold', { data: { userId: user.userId } });
  const headers = { authorization: user.token };
  const res = await request.post(`${T}genMvCustomTaskV1`, {
    headers,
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
  return {
    id,
    advance: async (times = 1, by: 'step' | 'shot' = 'step') => {
      for (let n = 0; n < times; n += 1) await request.post('/__test/mv/advance', { data: { id, by } });
    },
    /** The steps as the server lists them, whichever version. */
    steps: async (list = 'getItFlowCustomList') =>
      ((await (await request.get(`${T}${list}/${id}`, { headers })).json()) as { data: WireStep[] }).data,
    shots: async () =>
      (
        (await (await request.get(`${T}genShotList/${id}`, { headers })).json()) as {
          data: { id: number; status: number }[];
        }
      ).data,
    confirm: () => request.post(`${T}continueGenMvV1`, { headers, data: { id, continueModel: 0 } }),
  };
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

const count = async (request: APIRequestContext, path: string) => (await requests(request, path)).length;

/** The paths of every request the server had, oldest first (a task's paths name the task). */
async function sentPaths(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get('/__test/requests')).json()) as { path: string }[]).map((r) => r.path);
}

const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as HookWindow).__murelTest!.analytics.events.filter((e) => e.name === n),
    name,
  );

const route = (page: Page) => page.evaluate(() => (window as HookWindow).__murelTest!.nav.currentRoute);
const routeArgs = (page: Page) => page.evaluate(() => (window as HookWindow).__murelTest!.nav.top?.arguments);
const wakeLockWanted = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__murelTest!.wakeLock().isWanted);

/**
 * One poll period on the page's clock: the timers due fire once. Waits until the load it started
 * reached the server at `path` (when a load is expected), or a moment (when none is).
 */
async function nextPoll(
  page: Page,
  request: APIRequestContext,
  ms: number,
  path: string,
  expectLoad = true,
): Promise<void> {
  const before = await count(request, path);
  await page.clock.fastForward(ms);
  if (expectLoad) await expect.poll(() => count(request, path)).toBeGreaterThan(before);
  else await page.waitForTimeout(400);
}

/**
 * A step's end shows only once the page has read the step: one poll brings the step, the page
 * marks it read at `readPath` as it starts showing it, and the poll after that brings its end.
 */
async function pollPastRead(
  page: Page,
  request: APIRequestContext,
  ms: number,
  flow: string,
  readPath: string,
) {
  await nextPoll(page, request, ms, flow);
  await expect.poll(() => count(request, readPath)).toBe(1);
  await nextPoll(page, request, ms, flow);
}

/** Records every state of the step rows the page draws, for checks on how they appeared. */
async function recordRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as HookWindow;
    w.__rows = [];
    let last = '';
    const snap = () => {
      const rows = Array.from(document.querySelectorAll('[data-testid="ai-step"]'), (r) => ({
        status: r.getAttribute('data-status') ?? '',
        title: r.querySelector('[data-testid="step-title"]')?.textContent ?? '',
        content: r.querySelector('[data-testid="step-content"]')?.textContent ?? '',
      }));
      const json = JSON.stringify(rows);
      if (json === last) return;
      last = json;
      w.__rows!.push(rows);
    };
    new MutationObserver(snap).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

const recordedRows = (page: Page) => page.evaluate(() => (window as HookWindow).__rows!);

/** The app going to the background and coming back, as the browser reports a hidden tab. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openLibrary(page: Page, top: 'MV' | 'Songs'): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: top }).click();
}

const libraryRow = (page: Page, id: number): Locator =>
  page.locator(`[data-list="myMv"] [data-mv-id="${id}"]`);

const v2Page = (page: Page) => page.locator('[data-route="/think_line_v2"]');

test.afterEach(async ({ request }) => {
  await request.post('/__test/prices', {
    data: { secondPoint: 5.5, dkxSecondMvPoint: 10, againMergePicPoint: 3 },
  });
});

test('a new task: no read-all, the first step typed title first, each step read once and started after the one before', async ({
  page,
  request,
}) => {
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await recordRows(page);
  await open(page, '/think_line_v2', { id: task.id, type: 'create' });
  const rows = v2Page(page).getByTestId('ai-step');
  const [first] = await task.steps();
  await expect(rows.first().getByTestId('step-content')).toHaveText(first.content, { timeout: 10_000 });
  await expect(rows.first()).toContainText('About 2 minutes needed');
  await expect
    .poll(() => events(page, 'flow_enter'))
    .toEqual([{ name: 'flow_enter', params: { mode: 'v2' } }]);
  await declineNotifyGuide(page);
  expect(await count(request, `${T}updtItFlowCustomReadAll/${task.id}`)).toBe(0);

  // The server moves on twice; each step shows once the one before is written and successful.
  const flow = `${T}getItFlowCustomList/${task.id}`;
  for (const shown of [2, 3]) {
    await task.advance(1);
    await nextPoll(page, request, 12_000, flow);
    await expect(rows).toHaveCount(shown);
    const steps = await task.steps();
    await expect(rows.nth(shown - 1).getByTestId('step-content')).toHaveText(steps[shown - 1].content, {
      timeout: 10_000,
    });
  }
  await nextPoll(page, request, 12_000, flow);
  for (const step of await task.steps())
    expect(await count(request, `${T}updtItFlowCustomRead/${step.id}`), step.title).toBe(1);

  const steps = await task.steps();
  const drawn = await recordedRows(page);
  const firstDrawn = drawn.find((r) => r.length > 0)!;
  expect(firstDrawn[0].title.length).toBeLessThan(first.title.length);
  expect(firstDrawn[0].content).toBe('');
  // Typed a few characters at a time: many states of the first row before it was whole.
  expect(drawn.filter((r) => r.length === 1).length).toBeGreaterThan(20);
  for (const state of drawn) {
    state.forEach((row, i) => {
      // The content only after the whole title; a row only after the one before, whole and done.
      if (row.content !== '') expect(row.title).toBe(steps[i].title);
      if (i > 0) {
        const { title, content } = steps[i - 1];
        expect(state[i - 1]).toEqual({ status: 'successful', title, content });
      }
    });
  }
});

test('the story preview: polling stops, the cost from the configured price, a short balance refused, one confirmation, polling again', async ({
  page,
  request,
}) => {
  await request.post('/__test/prices', { data: { secondPoint: 2 } });
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  // The story preview runs, its picture still loading.
  await task.advance(4);
  // The badge shows the points after the creation's 30.
  await page.reload();
  const badge = page.locator('section[data-tab="0"]').getByTestId('nav-points');
  await expect(badge).toHaveAttribute('aria-label', 'Credits: 970');
  // Reopened: every step is read first, so the rows show at once.
  await open(page, '/think_line_v2', { id: task.id });
  const progress = v2Page(page);
  await expect(progress.locator('[data-step="preview_one"]')).toBeVisible();
  expect(await wakeLockWanted(page)).toBe(true);
  await expect
    .poll(() => events(page, 'flow_enter'))
    .toEqual([{ name: 'flow_enter', params: { mode: 'v2' } }]);
  await declineNotifyGuide(page);

  // The picture comes and the MV waits for the confirmation: the page reads nothing more.
  await task.advance(1);
  const flow = `${T}getItFlowCustomList/${task.id}`;
  await nextPoll(page, request, 12_000, flow);
  const confirm = progress.getByRole('button', { name: /Create/ });
  await expect(confirm).toContainText('60');
  const loads = await count(request, flow);
  for (let n = 0; n < 3; n += 1) await nextPoll(page, request, 12_000, flow, false);
  expect(await count(request, flow)).toBe(loads);

  await progress.getByRole('button', { name: 'Story Line' }).click();
  const plot = progress.getByRole('textbox', { name: 'Plot 1' });
  await plot.fill('');
  await confirm.click();
  await expect(page.getByText('Plot description cannot be empty')).toBeVisible();
  expect(await requests(request, `${T}continueGenMvV1`)).toHaveLength(0);

  await plot.fill('A brand new opening');
  // Past the toast's debounce.
  await page.clock.fastForward(2500);
  await request.post('/__test/points', { data: { userId: user.userId, points: 50 } });
  await confirm.click();
  await expect(page.getByText('Insufficient points, please top up first')).toBeVisible();
  await expect(page.getByText('Generate failed')).toBeVisible();
  await expect(confirm).toBeVisible();

  await request.post('/__test/points', { data: { userId: user.userId, points: 970 } });
  await page.clock.fastForward(2500);
  await confirm.dblclick();
  await expect(confirm).toBeHidden();
  const sent = (await requests(request, `${T}continueGenMvV1`)) as { body: Record<string, unknown> }[];
  expect(sent).toHaveLength(2);
  expect((JSON.parse(String(sent[1].body.segments)) as unknown[])[0]).toMatchObject({
    story_content: 'A brand new opening',
  });
  await expect(badge).toHaveAttribute('aria-label', 'Credits: 910');
  // The confirmation reads the steps at once and polls again.
  await expect.poll(() => count(request, flow)).toBeGreaterThan(loads);
  await nextPoll(page, request, 12_000, flow);
});

test('images and the finish: pictures once the step changed, the pager, the tall cover, the library row finished', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const user = await newUser(page, request);
  const task = await heldTask(request, user, { imageComp: '9:16' });
  await task.advance(5);
  await task.confirm();
  await task.advance(1);
  await openLibrary(page, 'MV');
  await expect(libraryRow(page, task.id)).toContainText('Generating');

  // The shot list fails on every try of the first load: the image step gets an empty list.
  await request.post('/__test/faults', {
    data: [{ path: `${T}genShotList/${task.id}`, kind: 'code', times: 6 }],
  });
  await open(page, '/think_line_v2', { id: task.id });
  const progress = v2Page(page);
  const image = progress.locator('[data-step="image_generation"]');
  const shotList = `${T}genShotList/${task.id}`;
  // Read at once and again at once, then after 2, 4, 6 and 8 seconds.
  await expect.poll(() => count(request, shotList)).toBe(2);
  for (let read = 3; read <= 6; read += 1) {
    await page.clock.fastForward(8000);
    await expect.poll(() => count(request, shotList)).toBe(read);
  }
  await expect(image).toBeVisible();
  await declineNotifyGuide(page);
  await expect(image.getByTestId('step-strip')).toHaveCount(0);

  // Every picture made while the step still runs: nothing else of the step changed.
  await task.advance(3, 'shot');
  await nextPoll(page, request, 12_000, shotList);
  await page.waitForTimeout(300);
  await expect(image.getByTestId('step-strip')).toHaveCount(0);

  // The step succeeds: its pictures show.
  await task.advance(1, 'shot');
  await nextPoll(page, request, 12_000, shotList);
  const thumbs = image.getByTestId('step-strip').getByRole('button', { name: 'Preview' });
  await expect(thumbs).toHaveCount(3);
  await thumbs.nth(1).click();
  await expect(page.getByTestId('pager-counter')).toHaveText('(2/3)');
  await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();

  // The merge shows once read, and its end with the poll after that.
  await task.advance(2);
  const flow = `${T}getItFlowCustomList/${task.id}`;
  const merge = (await task.steps()).at(-1)!;
  await pollPastRead(page, request, 12_000, flow, `${T}updtItFlowCustomRead/${merge.id}`);
  const cover = progress.getByTestId('progress-cover');
  await expect(cover).toHaveAttribute('data-ratio', 'tall');
  await expect
    .poll(() => events(page, 'flow_finish'))
    .toContainEqual({ name: 'flow_finish', params: { mode: 'v2' } });
  await expect(libraryRow(page, task.id)).toContainText('Edit MV');
  await expect(libraryRow(page, task.id)).not.toContainText('Generating');
  await cover.click();
  await expect.poll(() => route(page)).toBe('/mv_detail');
  expect(await routeArgs(page)).toEqual({ id: task.id, type: 'single' });
});

test('a failed shot: the hint opens the story line page, and continuing there reloads and polls again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Without the save dialog (as in most browsers) a saved picture is an ordinary download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await task.advance(5);
  await task.confirm();
  await request.post('/__test/mv/fail-next-shot', { data: { id: task.id, shot: 1 } });
  await task.advance(2);
  await open(page, '/think_line_v2', { id: task.id });

  const progress = v2Page(page);
  const hint = progress.getByRole('button', { name: 'Picture failed. Please check' });
  await expect(hint).toBeVisible({ timeout: 15_000 });
  await declineNotifyGuide(page);

  // The first and third pictures succeeded: the third opens the pager at "(3/3)", and saves.
  const strip = progress.locator('[data-step="image_generation"]').getByTestId('step-strip');
  await strip.getByRole('button', { name: 'Preview' }).last().click();
  await expect(page.getByTestId('pager-counter')).toHaveText('(3/3)');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await download).suggestedFilename()).toMatch(/^image_\d+\.jpg$/);
  await expect(page.getByText('Download success')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pager.png') });
  await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();

  // The failed shot is made again within the flow, as the story line page's mend does.
  const failed = (await task.shots())[1];
  await request.post(`${T}regenerateCustomShot`, {
    headers: { authorization: user.token },
    data: { id: failed.id, isFlow: 1 },
  });
  await expect.poll(async () => (await task.shots())[1].status, { timeout: 20_000 }).toBe(2);

  await hint.click();
  await expect.poll(() => route(page)).toBe('/story_line_v2');
  expect(await routeArgs(page)).toEqual({ id: task.id, type: 'image_generation' });
  expect(await events(page, 'flow_edit_img')).toHaveLength(1);

  // Continued there, the story line page answers true: the steps are read again (the image
  // step ended, the video step began) and polling, stopped by the failure, runs again.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/think_line_v2');
  expect(await wakeLockWanted(page)).toBe(true);
  await expect(progress.locator('[data-step="video_generation"]')).toBeVisible();
  await nextPoll(page, request, 12_000, `${T}getItFlowCustomList/${task.id}`);
});

test('deletion: refused while a step runs; after a failure one request, the page closes and the library row goes', async ({
  page,
  request,
}) => {
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await task.advance(1);
  await openLibrary(page, 'MV');
  await expect(libraryRow(page, task.id)).toBeVisible();
  await open(page, '/think_line_v2', { id: task.id, type: 'create' });
  const progress = v2Page(page);
  await expect(progress.getByTestId('ai-step').first()).toBeVisible();
  await declineNotifyGuide(page);
  await progress.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Task is in progress. Please try again later.')).toBeVisible();

  await request.post('/__test/mv/fail-next-step', { data: { id: task.id } });
  await task.advance(1);
  // A step runs on the page until the page has read it: the next poll starts the failed step,
  // the one after shows its end.
  const failed = (await task.steps())[1];
  await pollPastRead(
    page,
    request,
    12_000,
    `${T}getItFlowCustomList/${task.id}`,
    `${T}updtItFlowCustomRead/${failed.id}`,
  );
  await expect(progress.locator('[data-step="init_2"][data-status="failed"]')).toBeVisible();
  await progress.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page.getByText('Delete success')).toBeVisible();
  expect(await requests(request, `${T}del/${task.id}`)).toHaveLength(1);
  await expect.poll(() => route(page)).toBe('/');
  expect(await wakeLockWanted(page)).toBe(false);
  await expect(libraryRow(page, task.id)).toHaveCount(0);
});

test('reopened from its library row: read-all first, the indicator until the first answer even when empty, then every row at once', async ({
  page,
  request,
}) => {
  const user = await newUser(page, request);
  const task = await heldTask(request, user);
  await task.advance(3);
  await openLibrary(page, 'MV');
  const flow = `${T}getItFlowCustomList/${task.id}`;
  // The first list answers late and empty (a failed read).
  await request.post('/__test/faults', {
    data: [{ path: flow, kind: 'code', ms: 1500 }],
  });
  await recordRows(page);
  await libraryRow(page, task.id).getByRole('button', { name: 'Generating...' }).click();
  await expect.poll(() => route(page)).toBe('/think_line_v2');
  const loading = page.getByRole('progressbar', { name: 'Loading', exact: true });
  await expect(loading).toBeVisible();
  await expect.poll(() => count(request, flow)).toBe(1);
  await expect(loading).toBeVisible();
  await expect(loading).toBeHidden({ timeout: 5000 });
  const sent = await sentPaths(request);
  expect(sent.indexOf(`${T}updtItFlowCustomReadAll/${task.id}`)).toBeGreaterThanOrEqual(0);
  expect(sent.indexOf(`${T}updtItFlowCustomReadAll/${task.id}`)).toBeLessThan(sent.indexOf(flow));
  await declineNotifyGuide(page);

  await nextPoll(page, request, 12_000, flow);
  const rows = v2Page(page).getByTestId('ai-step');
  await expect(rows).toHaveCount(4);
  const steps = await task.steps();
  const drawn = (await recordedRows(page)).filter((r) => r.length > 0);
  // The first drawn state already holds every row whole: nothing was typed.
  expect(drawn[0].map((r) => r.content)).toEqual(steps.map((s) => s.content));
  for (const step of steps) expect(await count(request, `${T}updtItFlowCustomRead/${step.id}`)).toBe(0);
});

test('a first-version task: typed at 50 ms a character, returns from the background, the video preview, the merge', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const user = await newUser(page, request);
  await openLibrary(page, 'Songs');
  await request.post('/__test/mv/first-version-next', { data: { userId: user.userId } });
  const task = await heldTask(request, user);
  await open(page, '/think_line', { id: task.id, type: 'create' });
  const progress = page.locator('[data-route="/think_line"]');
  const title = progress.getByTestId('step-title').first();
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
  expect(await wakeLockWanted(page)).toBe(true);
  await declineNotifyGuide(page);

  // Three trips to the background, three seconds apart: each return reads all, then the list.
  const flow = `${T}getItFlowList/${task.id}`;
  const readAll = `${T}updtItFlowModelReadAll/${task.id}`;
  for (let trip = 1; trip <= 3; trip += 1) {
    const loads = await count(request, flow);
    await setHidden(page, true);
    await setHidden(page, false);
    await expect.poll(() => count(request, flow)).toBe(loads + 1);
    expect(await count(request, readAll)).toBe(trip);
    await page.clock.fastForward(3000);
  }
  const sent = await sentPaths(request);
  expect(sent.lastIndexOf(readAll)).toBeLessThan(sent.lastIndexOf(flow));
  expect(await events(page, 'flow_leave_app')).toEqual(
    Array.from({ length: 3 }, () => ({ name: 'flow_leave_app', params: { mode: 'v1' } })),
  );
  expect(await events(page, 'flow_enter_app')).toEqual(
    Array.from({ length: 3 }, () => ({ name: 'flow_enter_app', params: { mode: 'v1' } })),
  );
  // One poll timer is left: a single load in the next ten seconds, second by second.
  const loads = await count(request, flow);
  for (let s = 0; s < 11; s += 1) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
  expect(await count(request, flow)).toBe(loads + 1);

  // Up to the merge: the video step's clips open the first-version preview.
  await task.advance(4);
  await nextPoll(page, request, 10_000, flow);
  const strip = progress.locator('[data-step="video_generation"]').getByTestId('step-strip');
  await strip.getByRole('button', { name: 'Preview' }).first().click();
  const pager = page.getByRole('dialog', { name: 'Preview' });
  await expect(pager.getByTestId('pager-counter')).toHaveText('(1/3)');
  await expect(pager.getByRole('button', { name: 'Download' })).toHaveCount(0);
  const video = pager.locator('.swiper-slide-active video');
  const active = pager.locator('.swiper-slide-active');
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused);
  await expect.poll(playing).toBe(true);
  // At its end the clip starts again.
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.3)));
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime < 1), { timeout: 8000 })
    .toBe(true);
  await active.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(playing).toBe(false);
  await expect(active.getByRole('button', { name: 'Play' })).toBeVisible();
  await active.getByRole('button', { name: 'Play' }).click();
  await expect.poll(playing).toBe(true);
  await pager.getByRole('button', { name: 'Back' }).click();

  await task.advance(1);
  const merge = (await task.steps('getItFlowList')).at(-1)!;
  await pollPastRead(page, request, 10_000, flow, `${T}updtItFlowRead/${merge.id}`);
  const cover = progress.getByTestId('progress-cover');
  await expect(cover).toHaveAttribute('data-ratio', 'wide');
  await expect
    .poll(() => events(page, 'flow_finish'))
    .toEqual([{ name: 'flow_finish', params: { mode: 'v1' } }]);
  // The library under the page (inert, so found by its markup) shows its MV tab.
  await expect(page.locator('[role="tablist"][aria-label="Library"] [aria-selected="true"]')).toHaveText(
    'MV',
  );
  // Polling has stopped.
  const done = await count(request, flow);
  await nextPoll(page, request, 10_000, flow, false);
  await nextPoll(page, request, 10_000, flow, false);
  expect(await count(request, flow)).toBe(done);

  await cover.click();
  await expect.poll(() => route(page)).toBe('/mv_detail');
  expect(await routeArgs(page)).toEqual({ id: task.id, type: 'library' });
  await page.evaluate(() => (window as HookWindow).__murelTest!.nav.back());
  await expect.poll(() => route(page)).toBe('/think_line');
  await page.evaluate(() => (window as HookWindow).__murelTest!.nav.back());
  await expect.poll(() => route(page)).toBe('/');
  expect(await wakeLockWanted(page)).toBe(false);
});
