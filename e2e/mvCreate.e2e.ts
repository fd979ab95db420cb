/*
 * Drives the MV creation tab in a browser and checks each outcome twice: on the page and in the
 * request log that the test server keeps. An account is made and given points through `/__test/`
 * endpoints before the app opens, then its tokens are written to the app's storage and the page is
 * reloaded signed in. Log entries are picked out by the account's access token, so signed-in tests
 * count just their own requests. File choosers are awaited in two halves, registered before the
 * tap that opens them and filled after it.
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

/**
 * Both members are optional because the page has no hooks until the app has installed them;
 * `openTab` waits for `SpUtil` before it uses it.
 */
interface Hooks {
  SpUtil?: { set(key: string, value: string | boolean): void; flush(): Promise<void> };
  nav?: { currentRoute: string };
}

/**
 * `__murelTest` comes from the app, `__audios` from the init script in `openTab`, which lists the
 * audio elements in the order they were created.
 */
type TestWindow = Window & { __murelTest?: Hooks; __audios?: HTMLAudioElement[] };

/**
 * These paths go bare into the log query, while the faults scripted in this file need `/app-api`
 * in front of them.
 */
const TASK = '/member/musicMvTask/genMvCustomTaskV1';
const UPLOAD = '/infra/file/upload';
const CHECK = '/infra/file/uploadFileCheck';
/**
 * Relative to the working directory, so the run has to start in the directory that holds `server`.
 */
const SONG = 'server/media/songs/song_5.mp3';

async function mint(request: APIRequestContext): Promise<TokenPair> {
  return (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
}

/**
 * Asks the server directly, so that a balance check does not depend on what the tab shows. The
 * token goes into the header as it is, with no scheme word before it.
 */
async function serverPoints(request: APIRequestContext, user: TokenPair): Promise<number> {
  const res = await request.get('/app-api/member/user/get', { headers: { authorization: user.accessToken } });
  return ((await res.json()) as { data: { point: number } }).data.point;
}

/**
 * Sets the balance to this figure rather than adding to it. The check on the response makes a
 * failed setup stop here instead of showing up later as a wrong cost.
 */
async function setPoints(request: APIRequestContext, user: TokenPair, points: number): Promise<void> {
  expect((await request.post('/__test/points', { data: { userId: user.userId, point: points } })).ok()).toBe(
    true,
  );
}

/** The requests of one account to one path, oldest first. */
async function sent(request: APIRequestContext, path: string, user: TokenPair): Promise<LoggedRequest[]> {
  const log = (await (
    await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)
  ).json()) as LoggedRequest[];
  // `includes` also matches a header that has a scheme before the token. An entry with no
  // authorization header turns into an empty string and drops out.
  return log.filter((r) => String(r.headers.authorization ?? '').includes(user.accessToken));
}

/** The app past its guides, on the MV creation tab, signed in with `user` (or signed out without). */
async function openTab(page: Page, user?: TokenPair): Promise<Locator> {
  // An init script runs before the page's own scripts on every load, the reload below included.
  // The guide flags are therefore in place when the app first reads them, and `Audio` is replaced
  // before the app can create a player. `__audios` starts empty again after each load.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    localStorage.setItem('murel_is_mv_guide', 'false');
    // The preview's audio elements, so that a test can follow where playback is.
    const w = window as TestWindow;
    w.__audios = [];
    const Native = window.Audio;
    // Called with `new`, an ordinary function that returns an object yields that object, so the
    // app gets a real audio element that is also recorded. An arrow function would throw here,
    // since it cannot be constructed.
    window.Audio = function (src?: string) {
      const el = new Native(src);
      w.__audios!.push(el);
      return el;
    } as unknown as typeof Audio;
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as TestWindow).__murelTest?.SpUtil);
  if (user) {
    await page.evaluate(
      async ([access, refresh]) => {
        const sp = (window as TestWindow).__murelTest!.SpUtil!;
        sp.set('murel_token', access);
        sp.set('murel_refresh_token', refresh);
        // `set` returns nothing to wait for, so this is the point where the writes are known to be
        // done. Reloading before it could start the app without the tokens.
        await sp.flush();
      },
      [user.accessToken, user.refreshToken] as const,
    );
    await page.reload();
  }
  // Tabs count from zero: `nth(1)` in the navigation belongs to the section with `data-tab="1"`.
  // The visible Upload button is the sign that the tab is ready for a test.
  await page.getByRole('navigation').getByRole('tab').nth(1).click();
  const tab = page.locator('section[data-tab="1"]');
  await expect(tab.getByRole('button', { name: 'Upload' })).toBeVisible();
  return tab;
}

/** A new account with 1000 points, on the tab. */
async function newAccountOnTab(
  page: Page,
  request: APIRequestContext,
): Promise<{ user: TokenPair; tab: Locator }> {
  const user = await mint(request);
  // Comes before `openTab`, so that the app already finds 1000 points when it loads signed in.
  await setPoints(request, user, 1000);
  return { user, tab: await openTab(page, user) };
}

/** Uploads the 45.9 s song through the tab's button, agreeing to the usage statement when asked. */
async function uploadSong(page: Page, tab: Locator, agree: boolean): Promise<void> {
  // Left unawaited on purpose: the chooser opens only after the clicks below, so awaiting it here
  // would hang, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: 'Upload' }).click();
  if (agree) await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
  await (await chooser).setFiles({ name: 'song_5.mp3', mimeType: 'audio/mpeg', buffer: readFileSync(SONG) });
  // The label drops the fraction, so 45.9 s reads 00:45 and not 00:46. Waiting for it also means
  // that the song has been loaded into the cropper.
  await expect(tab.getByTestId('crop-end')).toHaveText('00:45');
}

async function dragBy(page: Page, handle: Locator, dx: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the handle must be on screen
  // before the drag.
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Ten moves give the drag handler a run of pointer events instead of one jump. With `dx` = -400
  // the pointer goes to -40, -80 and so on, ending at -400 from the handle's centre.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 10, y);
  await page.mouse.up();
}

async function chooseDefaultPicture(tab: Locator): Promise<void> {
  await tab.getByTestId('default-head').first().click();
  await expect(tab.getByTestId('photo-chosen').getByRole('img', { name: 'protagonist' })).toBeVisible();
}

const points = (page: Page) => page.locator('section[data-tab="1"]').getByTestId('nav-points');

test.describe('MV creation tab', () => {
  // Keeps the tests of this group in order in one worker, and a failure skips those after it. Two
  // of them need no neighbour running beside them: the signed-out test compares log counts over
  // all accounts, and `refuse-next` names no account.
  test.describe.configure({ mode: 'serial' });

  test('an uploaded song cut to 30 s, a default picture, quality in auto mode: one upload, one task of 360 points, the progress page and the library', async ({
    page,
    request,
  }) => {
    const { user, tab } = await newAccountOnTab(page, request);
    await expect(points(page)).toHaveAttribute('aria-label', 'Credits: 1000');

    await uploadSong(page, tab, true);
    const cropper = tab.getByTestId('audio-cropper');
    await expect(cropper).toContainText('song_5.mp3');
    await expect(tab.getByTestId('crop-start')).toHaveText('00:00');
    // The crop tutorial, the first time on this profile.
    await expect(page.getByText('SKIP')).toBeVisible();
    await page.getByText('SKIP').click();
    await expect(page.getByText('SKIP')).toHaveCount(0);

    // Leaves a window from 00:00 to 00:30, the same pair that `subDurationScope` must carry in the
    // task request below.
    await dragBy(page, tab.getByTestId('crop-handle-right'), -400);
    await expect(tab.getByTestId('crop-end')).toHaveText('00:30');

    // The preview plays the window and comes back to its start at the end.
    await cropper.getByRole('button', { name: 'play' }).click();
    await expect(cropper.getByRole('button', { name: 'pause' })).toBeVisible();
    // Gives -1 when no element or more than one is playing, so the first poll passes only once a
    // single player has moved past zero.
    const position = () =>
      page.evaluate(() => {
        const playing = (window as TestWindow).__audios!.filter((a) => !a.paused);
        return playing.length === 1 ? playing[0].currentTime : -1;
      });
    await expect.poll(position).toBeGreaterThan(0);
    await page.evaluate(() => {
      const a = (window as TestWindow).__audios!.find((el) => !el.paused)!;
      // Jumps just past the window's end at 30 s instead of playing all the way there. The song
      // itself runs on to 45.9 s, so a position under 1 shows that the preview went back to the
      // start of the window.
      a.currentTime = 30.3;
    });
    await expect.poll(position, { timeout: 2000 }).toBeLessThan(1);
    await cropper.getByRole('button', { name: 'pause' }).click();

    await chooseDefaultPicture(tab);
    await tab.getByRole('button', { name: 'Options' }).click();
    // The second text box is the title, filled from the file name without its extension:
    // `song_5.mp3` gives `song_5`.
    await expect(tab.getByRole('textbox').nth(1)).toHaveValue('song_5');
    await tab.getByRole('button', { name: 'quality' }).click();
    await page.getByText('Quality', { exact: true }).last().click();
    // The explanation card, the first time only.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Switching to Standard and back chooses Quality a second time. Only then does the missing
    // dialog below show that the card comes up once.
    await tab.getByRole('button', { name: 'quality' }).click();
    await page.getByText('Standard', { exact: true }).last().click();
    await tab.getByRole('button', { name: 'quality' }).click();
    await page.getByText('Quality', { exact: true }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tab.getByRole('button', { name: 'Manual' }).click();
    // The price shown here must equal what the server takes: 1000 - 360 = 640, checked at the end
    // of the test.
    await expect(tab.getByTestId('cost')).toHaveText('360');

    await tab.getByRole('button', { name: 'Create' }).click();
    // The log is read only after this route is reached; earlier, the upload or the task request
    // could still be under way.
    await expect(page.getByTestId('route-name')).toHaveText('/think_line_v2');
    const [upload] = await sent(request, UPLOAD, user);
    const tasks = await sent(request, TASK, user);
    expect(tasks).toHaveLength(1);
    expect((await sent(request, UPLOAD, user)).length).toBe(1);
    expect(upload).toBeDefined();
    const body = tasks[0].body!;
    // Compares just the fields listed and ignores others. That is why the audio address and the
    // key that must be missing have checks of their own.
    expect(body).toMatchObject({
      musicId: '',
      taskType: 1,
      subDurationScope: '00:00,00:30',
      quality: '720',
      chargingModel: '1',
      isWatermark: 0,
      isLyric: 0,
      title: 'song_5',
    });
    // The host is left open; the path has to be the server's file address, ending in an id and
    // `.mp3`.
    expect(String(body.audioUrl)).toMatch(/\/app-api\/infra\/file\/get\/[\w-]+\.mp3$/);
    expect('fourViewId' in body).toBe(false);
    // The route's arguments are shown on the page as JSON. Their id is what finds the new entry in
    // the library below.
    const args = JSON.parse((await page.getByTestId('route-args').textContent()) ?? '{}') as {
      id: number;
      type: string;
    };
    expect(args.type).toBe('create');
    expect(args.id).toBeGreaterThan(0);

    // A second later the points and the library behind the progress page are current.
    await page.getByRole('button', { name: 'Back' }).click();
    // Back leads to the library, the fourth tab, and not to the creation tab the user came from.
    await expect(page.getByRole('navigation').getByRole('tab').nth(3)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // `points` reads the label inside the creation tab's section although the library is selected
    // now; an attribute check does not need the element to be visible.
    await expect(points(page)).toHaveAttribute('aria-label', 'Credits: 640');
    await expect(page.locator(`section[data-tab="3"] [data-mv-id="${args.id}"]`)).toBeVisible();
  });

  test('a creation the server refuses keeps the form, and the next tap uploads nothing again; a short balance shows the server message', async ({
    page,
    request,
  }) => {
    const { user, tab } = await newAccountOnTab(page, request);
    await uploadSong(page, tab, true);
    await page.getByText('SKIP').click();
    await chooseDefaultPicture(tab);

    // Tied to this account's token. The second Create below gets the server's own answer, so the
    // fault is expected to serve a single request.
    await request.post('/__test/faults', {
      data: [
        {
          path: `/app-api${TASK}`,
          kind: 'code',
          code: 500,
          msg: 'Scripted refusal',
          token: user.accessToken,
        },
      ],
    });
    await tab.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Scripted refusal' })).toBeVisible();
    await expect(tab.getByTestId('crop-end')).toHaveText('00:45');
    // The song went up before the task was refused, which makes one upload. The count must still
    // be one after the second Create, so the uploaded file is used again.
    expect(await sent(request, UPLOAD, user)).toHaveLength(1);

    // Changes the balance on the server while the form stays open. The second task request still
    // goes out, and the refusal is the server's.
    await setPoints(request, user, 10);
    // Waits for the first message to leave, so that the next status check concerns the second
    // attempt alone.
    await expect(page.getByRole('status').filter({ hasText: 'Scripted refusal' })).toHaveCount(0);
    await tab.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Insufficient points' })).toBeVisible();
    expect(await sent(request, UPLOAD, user)).toHaveLength(1);
    // Both refused attempts reached the server, and neither took points: the balance stays at 10.
    expect(await sent(request, TASK, user)).toHaveLength(2);
    expect(await serverPoints(request, user)).toBe(10);
  });

  test('an album photo shows the checking ring, then the photo; a refused one shows "Image violation" and is refused at creation', async ({
    page,
    request,
  }) => {
    const { user, tab } = await newAccountOnTab(page, request);
    const jpeg = readFileSync('server/media/covers/cover_1.jpg');

    // The album goes through a source dialog first, then the usage statement when `agree` is true.
    // As in `uploadSong`, the chooser is registered before any click.
    const pick = async (agree: boolean) => {
      const chooser = page.waitForEvent('filechooser');
      await tab.getByRole('button', { name: 'Photo Album' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Album' }).click();
      if (agree) await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    };
    // Holds the check's answer for 800 ms; without the delay the ring could be gone before the
    // assertion looks for it.
    await request.post('/__test/faults', {
      data: [{ path: `/app-api${CHECK}`, kind: 'delay', ms: 800, token: user.accessToken }],
    });
    await pick(true);
    await expect(tab.getByRole('progressbar', { name: 'checking' })).toBeVisible();
    await expect(tab.getByRole('img', { name: 'protagonist' })).toBeVisible();
    await expect(tab.getByRole('progressbar', { name: 'checking' })).toHaveCount(0);

    await tab.getByRole('button', { name: 'Clear' }).click();
    // Arms a refusal for the next picture check, so it has to come after the first photo has
    // passed.
    await request.post('/__test/picture-check/refuse-next');
    // The statement was accepted with the first photo and is not asked again; the song upload
    // below passes false for the same reason.
    await pick(false);
    await expect(tab.getByText('Image violation')).toBeVisible();
    await expect(tab.getByText('Image violation')).toHaveCSS('color', 'rgb(255, 90, 90)');

    await uploadSong(page, tab, false);
    // The tutorial may or may not be up at this point. If it does not show within a second, the
    // click's timeout is swallowed and the test goes on.
    await page
      .getByText('SKIP')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await tab.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Image violation' })).toBeVisible();
    // No task request at all: the refusal happens in the page, before anything is sent for
    // creation.
    expect(await sent(request, TASK, user)).toHaveLength(0);
  });

  test('signed out, create opens the login sheet and sends nothing', async ({ page, request }) => {
    const tab = await openTab(page);
    // Without an account there is no token to filter by, so the whole log for this path is counted
    // before and after the tap.
    const before = (
      (await (await request.get(`/__test/requests?path=${encodeURIComponent(TASK)}`)).json()) as unknown[]
    ).length;
    await tab.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Login to Murel' })).toBeVisible();
    const after = (
      (await (await request.get(`/__test/requests?path=${encodeURIComponent(TASK)}`)).json()) as unknown[]
    ).length;
    expect(after).toBe(before);
  });

  test('"Create MV" on a ready song of the library puts it on the tab; the title keeps its text', async ({
    page,
    request,
  }) => {
    // A fixed account instead of a new one, because its library holds the song that the test looks
    // for.
    const owner = (await (
      await request.post('/__test/tokens', { data: { userId: 1004 } })
    ).json()) as TokenPair;
    const tab = await openTab(page, owner);
    await tab.getByRole('button', { name: 'Options' }).click();
    // Typed before the song arrives. An untouched title takes the song's name, as the upload test
    // shows, so this text has to survive the hand-over.
    await tab.getByRole('textbox').nth(1).fill('Kept title');

    await page.getByRole('navigation').getByRole('tab').nth(3).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'Songs' }).click();
    const rows = page.locator('[data-list="myMusic"]');
    const row = rows.locator('[data-song-id]').filter({ hasText: 'Slow Lantern' });
    await row.getByRole('button', { name: 'Create MV' }).click();

    await expect(page.getByRole('navigation').getByRole('tab').nth(1)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tab.getByTestId('audio-cropper')).toContainText('Slow Lantern');
    await expect(tab.getByTestId('crop-end')).toHaveText('00:45');
    await expect(tab.getByRole('textbox').nth(1)).toHaveValue('Kept title');
  });
});
