/*
 * Exercises the song pages from end to end: playing from the library and from a genre list,
 * seeking in the lyrics, reordering the queue and reporting a song. Expected titles, counts and
 * lyric times are computed from the server's fixture module, so the tests follow the seeded data.
 * A test first calls `openApp`, which sets the local flags and waits for the navigator, and then
 * signs in where it needs an account. `open` jumps to a route by name, and the small locator
 * helpers read the page that results.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  convertLyrics,
  firstSongId,
  lyricsFor,
  songMedia,
  songSeeds,
  timedLines,
} from '../server/src/fixtures/songs';
import { signIn as signInAs } from './support/session';

interface Hooks {
  nav?: {
    currentRoute: string;
    stack: { name: string; arguments: unknown }[];
    toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
  };
  SpUtil?: { set(key: string, value: unknown): void; flush(): Promise<void> };
}
type HookWindow = Window & { __murelTest?: Hooks };

const seeds = songSeeds(Date.now());
/**
 * Gives the full length of the genre list. The paging test scrolls twice after the first 10 rows,
 * so this count can be reached with at most 30 such songs.
 */
const popSongs = seeds.filter((s) => s.musicCategory === 'Pop' && s.musicPublish === 1);

/** Seeded songs of the stand-in's "Pop" list: the ones these tests open. */
function seeded(title: string): { id: number; title: string; index: number } {
  const song = seeds.find((s) => s.musicTitle === title)!;
  // `index` is the song's place counted from the first seeded id, so `firstSongId + 6` gives 6.
  // The lyrics test uses it to pick the matching media and text.
  return { id: song.id, title, index: song.id - firstSongId };
}
const bubblegumSky = seeded('Bubblegum Sky');
const daydreamStatic = seeded('Daydream Static');

test.describe.configure({ timeout: 60_000 });

async function openApp(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds these flags on its first
  // read.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    // The lyrics hint would cover the page on its first visit.
    localStorage.setItem('murel_player_lyrics_guide_shown', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(4);
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
}

/** Signs in through the stand-in's Google chooser with a fresh account. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  // Time plus a random number keeps the address unique, also when tests run at the same moment in
  // several workers.
  const email = `e2e.songs.${Date.now()}.${Math.floor(Math.random() * 1e6)}@murel.test`;
  // Sent before the clicks, because the chooser step below looks for a button that carries this
  // very address.
  await request.post('/identity/v1/signInWithProvider', { data: { provider: 'google', email } });
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Login to Murel' })
    .getByRole('button', { name: 'Login with Google' })
    .click();
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Choose an account' })
    .getByRole('button', { name: email })
    .click();
  // Callers go on to use the page underneath, so this returns after the login dialog has gone.
  await expect(page.getByRole('dialog').filter({ hasText: 'Login to Murel' })).toHaveCount(0);
}

async function signInFromHome(page: Page, request: APIRequestContext): Promise<void> {
  await page.locator('section[data-tab="0"]').getByRole('button', { name: 'Login' }).click();
  await signIn(page, request);
}

/**
 * Resolves once the navigation has been started, not when the page is shown. Each caller therefore
 * waits for something on the target page before acting on it.
 */
function open(page: Page, name: string, args: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      void (window as HookWindow).__murelTest!.nav!.toNamed(n, { arguments: a });
    },
    [name, args] as const,
  );
}

const songPage = (page: Page) => page.getByTestId('song-detail');
/**
 * Matches a part of the class attribute, so text before or after `titleRow` in the class name
 * makes no difference.
 */
const shownTitle = (page: Page) => songPage(page).locator('[class*="titleRow"]');
const rows = (page: Page) => page.getByTestId('song-genre').locator('[data-song-id]');

/**
 * Scrolls to the end as it is at this moment. Rows loaded afterwards make the list taller, so
 * another page needs another call.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('a ready song opened from the library plays on the song page', async ({ page, request }) => {
  // This is the imported helper. The local `signIn` would not do here, as it expects the login
  // dialog to be open already.
  await signInAs(page, request);
  await openApp(page);
  await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'Songs' }).click();
  const own = page.locator('[data-list="myMusic"] [data-song-id]');
  // A song counts as ready when its row has a Play button; rows without one are passed over.
  const ready = own.filter({ has: page.getByRole('button', { name: 'Play' }) }).first();
  // Read before the click, while the row is still on screen, to be compared with the song page's
  // title.
  const title = (await ready.locator('[class*="title"]').first().textContent()) ?? '';
  await ready.locator('[class*="title"]').first().click();
  await expect(shownTitle(page)).toContainText(title);
  await expect(songPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('a genre list pages by 10, its rows play, and a title opens the song playing in that queue', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signInFromHome(page, request);
  // The development route of the songs opens the genre list until the home page does.
  await open(page, '/dev_songs', undefined);
  // Without `exact` the name would match as a substring, so a button such as "K-Pop" would fit as
  // well.
  await page.getByRole('button', { name: 'Pop', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pop' })).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  // Several elements may have "list" in their class. Keeping those that contain song rows and
  // taking the first picks the outermost one, since an ancestor comes before its descendants in
  // document order.
  const list = page
    .getByTestId('song-genre')
    .locator('[class*="list"]')
    .filter({ has: page.locator('[data-song-id]') })
    .first();
  await scrollToEnd(list);
  // Waiting for 20 rows before scrolling again matters: a second scroll made too early would go to
  // the old end of the list.
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(list);
  await expect(rows(page)).toHaveCount(popSongs.length);
  await expect(page.getByText('No more data')).toBeVisible();

  // The cover plays the row with the whole list as the queue.
  const third = rows(page).nth(2);
  // The second button of a row carries its title; the cover before it is the one that plays.
  const thirdTitle = (await third.getByRole('button').nth(1).textContent()) ?? '';
  await third.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('song-genre').getByTestId('nav-player')).toContainText(thirdTitle);
  await expect(third.locator('[data-visualizer="pause"]')).toBeVisible();

  // The title opens the song page on that song, which keeps playing.
  await rows(page)
    .filter({ hasText: bubblegumSky.title })
    .getByRole('button', { name: bubblegumSky.title })
    .click();
  await expect(songPage(page)).toBeVisible();
  await expect(shownTitle(page)).toContainText(bubblegumSky.title);
  await expect(songPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(songPage(page).getByTestId('tonearm')).toHaveAttribute('data-angle', '-0.663');

  // Next and previous walk the queue, the list's order.
  await songPage(page).getByRole('button', { name: 'Next track' }).click();
  await expect(shownTitle(page)).not.toContainText(bubblegumSky.title);
  // The following song is taken from the screen, not from the fixtures. Going back and then
  // forward again must land on the same title, which shows that the queue keeps its order.
  const next = (await shownTitle(page).textContent()) ?? '';
  await page.waitForTimeout(600);
  await songPage(page).getByRole('button', { name: 'Previous track' }).click();
  await expect(shownTitle(page)).toContainText(bubblegumSky.title);
  await page.waitForTimeout(600);
  await songPage(page).getByRole('button', { name: 'Next track' }).click();
  await expect(shownTitle(page)).toContainText(next.trim());
});

test('the lyrics view highlights the line at the position the slider seeks to', async ({ page, request }) => {
  await openApp(page);
  await signInFromHome(page, request);
  await open(page, '/song_detail', { id: daydreamStatic.id, original: '/' });
  await expect(shownTitle(page)).toContainText(daydreamStatic.title);
  await songPage(page)
    .getByTestId('song-main')
    .click({ position: { x: 20, y: 20 } });
  const list = songPage(page).getByTestId('lyric-list');
  await expect(list).toBeVisible();
  // Paused so that playback cannot carry the highlight on to another line between the click and
  // the check.
  await songPage(page).getByRole('button', { name: 'Pause' }).click();
  // `exact` is needed because the song page also has a "Play Queue" button.
  await expect(songPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // The seeded song's lines, spread over its audio.
  const media = songMedia[daydreamStatic.index % songMedia.length];
  const lines = timedLines(
    convertLyrics(lyricsFor(daydreamStatic.title, daydreamStatic.index), media.seconds),
  );
  const slider = songPage(page).getByRole('slider', { name: 'Playback position' });
  const box = (await slider.boundingBox())!;
  for (const line of [9, 4]) {
    // Half-way between this line's start and the next one's.
    const at = (lines[line].time + lines[line + 1].time) / 2;
    // Line times are in milliseconds and the media length in seconds, hence the factor 1000. With
    // lines at 20000 and 24000 in a 200 second song, `at` is 22000 and the click lands at 0.11 of
    // the slider's width.
    await page.mouse.click(box.x + (box.width * at) / (media.seconds * 1000), box.y + box.height / 2);
    await expect(list.locator('[aria-current="true"]')).toHaveText(lines[line].text);
  }
});

test('the queue sheet reorders by a long-press drag and keeps the current song current', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signInFromHome(page, request);
  await open(page, '/song_genre', { genre: 'Pop' });
  await expect(rows(page)).toHaveCount(10);
  await rows(page).first().getByRole('button', { name: 'Play' }).click();
  const first = (await rows(page).first().getByRole('button').nth(1).textContent()) ?? '';
  await page.getByTestId('song-genre').getByTestId('nav-player').getByRole('button').first().click();
  await expect(songPage(page)).toBeVisible();
  await songPage(page).getByRole('button', { name: 'Play Queue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Play Queue' });
  // The queue holds the 10 rows loaded so far, as this test never scrolls the list for more.
  await expect(sheet).toContainText('Play Queue (10)');
  const queueRows = sheet.getByTestId('queue-row');
  await expect(queueRows.nth(0)).toHaveAttribute('data-current', 'true');

  // Measured before the drag, because the row moves once it is picked up. All later pointer
  // positions are counted from this box.
  const box = (await queueRows.nth(0).boundingBox())!;
  await page.mouse.move(box.x + 120, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer rests here with the button down, as the reordering starts from a long press.
  await page.waitForTimeout(600);
  // Eight moves of 16 pixels take the row 128 pixels down in small steps, which should leave it in
  // third place, index 2.
  for (let step = 1; step <= 8; step++)
    await page.mouse.move(box.x + 120, box.y + box.height / 2 + step * 16);
  await page.mouse.up();

  await expect(queueRows.nth(2)).toHaveAttribute('data-current', 'true');
  await expect(queueRows.nth(2)).toContainText(first.trim());
  await expect(queueRows.nth(0)).not.toHaveAttribute('data-current', 'true');
  // Still the playing song, and its record is the one in view.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(shownTitle(page)).toContainText(first.trim());
  const pages = songPage(page).getByTestId('record-pages');
  // Scroll offset divided by page width gives the record in view: 800 over 400 is 2, the song's
  // new place in the queue. Polling allows for a scroll that is still under way.
  await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
});

test('a signed-out report asks for sign-in and, once signed in, opens the report mail', async ({
  page,
  request,
}) => {
  await openApp(page);
  await open(page, '/song_genre', { genre: 'Pop' });
  await expect(rows(page)).toHaveCount(10);
  // A listed song has its lyrics, so the song page needs no request of a signed-out user.
  const row = rows(page).first();
  const id = await row.getAttribute('data-song-id');
  const title = (await row.getByRole('button').nth(1).textContent()) ?? '';
  await row.getByRole('button', { name: title }).click();
  await expect(shownTitle(page)).toContainText(title);

  // The listener has to be in place before the clicks, or a message logged in the meantime would
  // be missed. It is awaited further down, after the sign-in.
  const mail = page.waitForEvent('console', (m) => m.text().includes('mailto:'));
  await songPage(page).getByRole('button', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Copyright infringement' }).click();
  // Choosing a reason while signed out brings up the login dialog, which this call works through.
  // The report then goes on without a second click.
  await signIn(page, request);
  // The mail link is percent-encoded, with a line break written as `%0A`, so it is decoded before
  // the plain text is compared.
  const text = decodeURIComponent((await mail).text());
  expect(text).toContain(`Music ID: ${id}\nReport Reason: Copyright infringement`);
});
