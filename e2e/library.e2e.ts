/*
 * Drives the Library tab in a browser against a test server whose `/__test/` routes mint tokens,
 * add points, settle creations and log requests. A test gets a token pair from `mint`, creates its
 * data over HTTP with that token, then has `openApp` put the same pair into the app's storage, so
 * both sides act as one user. Rows are then found by the ids that the creation calls returned. For
 * songs, the outcome "hold" has to be registered before `createSong` runs, and released once the
 * rows have been seen generating. Two tests share SONG_USER and its held generations on the
 * server.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

interface Hooks {
  /**
   * Optional because the page fills the hook while it starts; `openApp` waits for the member it
   * needs before using it with `!`.
   */
  SpUtil?: { set(key: string, value: string): void; flush(): Promise<void> };
  /**
   * The last entry of `stack` is the route on top, with the arguments it was opened with.
   */
  nav?: { currentRoute: string; stack: { name: string; arguments: unknown }[] };
}

type HookWindow = Window & { __murelTest?: Hooks };

/** A seeded account with points to spend on song creations, apart from the demo account's MVs. */
const SONG_USER = 1002;
/**
 * The liked MV test counts on this account having exactly four liked MVs.
 */
const DEMO_USER = 1001;

/**
 * Without `userId` the request carries an empty object and the server chooses the account. The
 * callers that do so rely on a fresh one: no songs for the invitation test, and points that have
 * to be granted before an MV is made.
 */
async function mint(request: APIRequestContext, userId?: number): Promise<TokenPair> {
  return (await (
    await request.post('/__test/tokens', { data: userId ? { userId } : {} })
  ).json()) as TokenPair;
}

/** The app past its guide, signed in with `tokens` (or signed out without). */
async function openApp(page: Page, tokens?: TokenPair): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the flags are in place for
  // the first visit and for the reload below.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  // A signed-out caller gets the page after its first load; no reload is needed since nothing was
  // stored.
  if (!tokens) return;
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      // The page function can't close over `tokens`, as it runs in the browser; the pair reaches
      // it as the serialised argument.
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      // Awaited so that the writes are finished before the reload, which would otherwise start the
      // app without the tokens.
      await sp.flush();
    },
    [tokens.accessToken, tokens.refreshToken] as const,
  );
  // The app has already started signed out; loading it again lets it start with the tokens in
  // storage. The wait that follows is for the hook of the new document, as the old one is gone.
  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
}

async function openLibrary(page: Page, top: 'MV' | 'Songs'): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
  // "Library" names both a tab of the bottom navigation and the tablist inside the page, so each
  // lookup is scoped to its own container.
  await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: top }).click();
}

/** The list of a sub-tab, found by its name; only the shown one is visible. */
function list(page: Page, name: 'myMusic' | 'likedMusic' | 'myMv' | 'likedMv'): Locator {
  return page.locator(`[data-list="${name}"]`);
}

function subTab(page: Page, top: 'MV' | 'Songs', label: 'My' | 'Like'): Locator {
  // The inner tablist is named after its top tab, which keeps "My" under MV apart from "My" under
  // Songs.
  return page.getByRole('tablist', { name: top }).getByRole('tab', { name: label });
}

/**
 * Counts the logged requests to `path` that carry `token`, which leaves out the traffic of other
 * users. The token may stand anywhere in the header, so a scheme before it does no harm, and a
 * request without the header counts as no match. The tests compare two counts rather than expect a
 * fixed number.
 */
async function requestCount(request: APIRequestContext, path: string, token: string): Promise<number> {
  const log = (await (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()) as {
    headers: Record<string, string>;
  }[];
  return log.filter((r) => String(r.headers.authorization ?? '').includes(token)).length;
}

/** Creates a song through the stand-in's creation path, as the song creation tab's request does. */
async function createSong(
  request: APIRequestContext,
  tokens: TokenPair,
): Promise<{ id: number; twoId: number }> {
  const res = await request.post('/app-api/member/music/generate', {
    headers: { authorization: tokens.accessToken },
    data: {
      generateType: 2,
      musicPrompt: 'a lighthouse keeper humming at dusk',
      instrumental: false,
      tags: 'Folk',
      musicVocalGender: 'f',
      musicTitle: 'Lamp Light',
      musicLyric: '',
    },
  });
  const body = (await res.json()) as { code: number; data: { id: number; twoId: number } };
  // The result is told by the `code` in the body, where 0 is success. Without this check a refused
  // creation would show up later as rows that can't be found.
  expect(body.code).toBe(0);
  return body.data;
}

test.describe('library', () => {
  // In serial mode the tests run in order in one worker, and a failure skips those after it.
  test.describe.configure({ mode: 'serial' });

  test('after creating a song, its two generating rows turn ready from the socket, without a reload, and play in list order', async ({
    page,
    request,
  }) => {
    const tokens = await mint(request, SONG_USER);
    // Has to come before the creation: it makes the next generation of this user wait, so the
    // generating state lasts until the release below.
    await request.post('/__test/generation/next', { data: { userId: SONG_USER, outcome: 'hold' } });
    const { id, twoId } = await createSong(request, tokens);
    await openApp(page, tokens);
    await openLibrary(page, 'Songs');

    const rows = list(page, 'myMusic');
    const first = rows.locator(`[data-song-id="${id}"]`);
    const second = rows.locator(`[data-song-id="${twoId}"]`);
    await expect(first).toContainText('Generating');
    await expect(second).toContainText('Generating');
    // Taken after both rows are on screen, so the request that loaded the list is already in the
    // count. An equal count at the end then shows that the new titles came without loading the
    // page again.
    const pagesBefore = await requestCount(request, '/member/music/page', tokens.accessToken);

    await request.post('/__test/generation/release', { data: { userId: SONG_USER, outcome: 'finish' } });
    await expect(first).toContainText('Lamp Light');
    await expect(second).toContainText('Lamp Light (Take 2)');
    await expect(first.locator('img').first()).toHaveAttribute('src', /\/media\/covers\//);
    expect(await requestCount(request, '/member/music/page', tokens.accessToken)).toBe(pagesBefore);

    // Played from the list: the mini player takes it, and the next one is the list's next row (the
    // second take is the newer of the two, so it comes first).
    const order = await rows
      .locator('[data-song-id]')
      .evaluateAll((els) => els.slice(0, 3).map((e) => Number(e.getAttribute('data-song-id'))));
    // The attributes were turned into numbers above because the ids from the creation call are
    // numbers. With `twoId` at index 0 and `id` at index 1, "Next track" from the second take has
    // to lead to the first.
    expect(order.slice(0, 2)).toEqual([twoId, id]);
    await second.getByRole('button', { name: 'Play' }).click();
    // Every tab stays built: the home tab has a mini player of its own.
    const mini = page.getByRole('region', { name: 'Library' }).getByTestId('nav-player');
    await expect(mini).toContainText('Lamp Light (Take 2)');
    await mini.getByRole('button', { name: 'Next track' }).click();
    // Checked before the plain title, because "Lamp Light" is also part of "Lamp Light (Take 2)"
    // and would match before the track has changed.
    await expect(mini).not.toContainText('Take 2');
    await expect(mini).toContainText('Lamp Light');
    // The mini player belongs to the songs tab only.
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
    await expect(mini).toBeHidden();
  });

  test('a failed generation shows the failed rows and reloads the user', async ({ page, request }) => {
    const tokens = await mint(request, SONG_USER);
    await request.post('/__test/generation/next', { data: { userId: SONG_USER, outcome: 'hold' } });
    const { id } = await createSong(request, tokens);
    await openApp(page, tokens);
    await openLibrary(page, 'Songs');
    const row = list(page, 'myMusic').locator(`[data-song-id="${id}"]`);
    await expect(row).toContainText('Generating');
    // The baseline includes the loads made at start-up, so only a further one can raise the count
    // after the failure.
    const userLoads = await requestCount(request, '/member/user/get', tokens.accessToken);

    await request.post('/__test/generation/release', { data: { userId: SONG_USER, outcome: 'fail' } });
    await expect(row.locator('[data-cover-state="failed"]')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
    // The user is loaded again some time after the failure arrives, and reading the log doesn't
    // wait for that, hence the polling.
    await expect
      .poll(() => requestCount(request, '/member/user/get', tokens.accessToken))
      .toBeGreaterThan(userLoads);
  });

  test('a generating MV turns finished when the stand-in finishes it', async ({ page, request, baseURL }) => {
    const tokens = await mint(request);
    // A creation spends its price; a new account has no points.
    await request.post('/__test/points', { data: { userId: tokens.userId, point: 1000 } });
    const created = await request.post('/app-api/member/musicMvTask/genMvCustomTaskV1', {
      headers: { authorization: tokens.accessToken },
      data: {
        title: 'Tide Lines',
        artist: 'E2E',
        coverImage: '/media/mv/roles/role_1.jpg',
        subDurationScope: '00:00,00:30',
        // Only audio this host serves, by its full address.
        audioUrl: new URL('/media/songs/song_3.mp3', baseURL).href,
        imageComp: '16:9',
        chargingModel: '1',
        quality: '480',
      },
    });
    const mvId = ((await created.json()) as { data: { id: number } }).data.id;
    await openApp(page, tokens);
    await openLibrary(page, 'MV');
    const row = list(page, 'myMv').locator(`[data-mv-id="${mvId}"]`);
    await expect(row).toContainText('Generating');
    // The reply confirms that the server did settle this MV, so a row that stays generating
    // afterwards points to the app. If the settling falls just after a check, the next one comes
    // almost 12 seconds later, which leaves about 8 of the 20 for the answer and the redraw.
    const settled = await request.post('/__test/mv/settle', { data: { id: mvId, outcome: 'finish' } });
    expect(await settled.json()).toEqual({ settled: true });
    // The generating watch asks every 12 seconds.
    await expect(row).not.toContainText('Generating', { timeout: 20_000 });
    // A row could also stop generating by asking the user for something; this rules that out as
    // the end state.
    await expect(row).not.toContainText('Action required');
  });

  test('signed out, every list shows the sign-in invitation, and its button opens the login sheet', async ({
    page,
  }) => {
    await openApp(page);
    await openLibrary(page, 'MV');
    for (const [top, label] of [
      ['MV', 'My'],
      ['MV', 'Like'],
      ['Songs', 'My'],
      ['Songs', 'Like'],
    ] as const) {
      await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: top }).click();
      await subTab(page, top, label).click();
      // The invitations of lists that aren't showing can stay in the document, so the count of 1
      // is taken over the visible ones.
      const shown = page.locator('[data-empty="signed-out"]').filter({ visible: true });
      await expect(shown).toHaveCount(1);
      await expect(shown).toContainText('Log In');
    }
    // The loop ends on the liked songs, so this is the button of that list.
    await page.locator('[data-empty="signed-out"]').filter({ visible: true }).getByRole('button').click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('a user without songs is invited to create one, and the button leads to the song creation tab', async ({
    page,
    request,
  }) => {
    await openApp(page, await mint(request));
    await openLibrary(page, 'Songs');
    const empty = page.locator('[data-empty="myMusic"]');
    await expect(empty).toContainText('Create your very own AI music');
    await empty.getByRole('button').click();
    await expect(page.getByRole('navigation').getByRole('tab', { name: 'Create song' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a liked MV opens the feed player with the liked list, its position and no further pages', async ({
    page,
    request,
  }) => {
    const tokens = await mint(request, DEMO_USER);
    await openApp(page, tokens);
    await openLibrary(page, 'MV');
    await subTab(page, 'MV', 'Like').click();
    const rows = list(page, 'likedMv').locator('[data-mv-id]');
    // Waits for the whole list first, since `evaluateAll` reads whatever rows are there at that
    // moment.
    await expect(rows).toHaveCount(4);
    const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-mv-id'))));
    // Index 1 is the second row, which has to come back below as `initialIndex: 1`.
    await rows.nth(1).getByRole('button').first().click();
    // The route changes after the click has returned, so the arguments are read once the player is
    // on top.
    await expect
      .poll(() => page.evaluate(() => (window as HookWindow).__murelTest!.nav!.currentRoute))
      .toBe('/mv-play-v2');
    const args = (await page.evaluate(() => {
      const stack = (window as HookWindow).__murelTest!.nav!.stack;
      return stack[stack.length - 1].arguments;
    })) as {
      mvList: { id: number }[];
      initialIndex: number;
      pageNo: number;
      isFindHot: number;
      isLoadMore: boolean;
    };
    // The MVs are reduced to their ids, which compares the order of the list with the rows on
    // screen without listing every field. An extra argument with a value would fail the comparison
    // too.
    expect({ ...args, mvList: args.mvList.map((m) => m.id) }).toEqual({
      mvList: ids,
      initialIndex: 1,
      pageNo: 1,
      isFindHot: 0,
      isLoadMore: false,
    });
  });
});
