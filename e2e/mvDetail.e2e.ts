import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_USER_ID, signIn } from './support/session';

interface WireMv {
  id: number;
  title: string;
  status: number;
  quality: number;
  genMode: number;
  resultUrl: string | null;
}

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
  const { accessToken } = (await (
    await request.post('/__test/tokens', { data: { userId: DEMO_USER_ID } })
  ).json()) as {
    accessToken: string;
  };
  const res = await request.get('/app-api/member/musicMvTask/page?pageNo=1&pageSize=100', {
    headers: { authorization: accessToken },
  });
  return ((await res.json()) as { data: { list: WireMv[] } }).data.list;
}

/** Signed in as the demo user, past the guide, on the root page. */
async function openApp(page: Page, request: APIRequestContext): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await signIn(page, request);
  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
}

async function openLibraryMvs(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
  await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
}

/** Taps an MV of the library's own list, scrolling the (virtual) list until its row is drawn. */
async function tapLibraryMv(page: Page, id: number): Promise<void> {
  const row = page.locator(`[data-list="myMv"] [data-mv-id="${id}"]`);
  await expect(page.locator('[data-list="myMv"] [data-mv-id]').first()).toBeVisible();
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await page.locator('[data-list="myMv"] [data-mv-id]').first().hover();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await row.locator('button').first().scrollIntoViewIfNeeded();
  await row.locator('button').first().click();
}

const route = (page: Page) => page.evaluate(() => (window as HookWindow).__murelTest!.nav!.currentRoute);

const pager = (page: Page) => page.locator('[data-video-pager]');
const current = (page: Page) => page.locator('section[data-current="true"]');
const videoOf = (section: Locator) => section.locator('video');

/** Whether the page's video plays, and where it stands. */
function playback(section: Locator): Promise<{ paused: boolean; time: number; src: string } | null> {
  return videoOf(section)
    .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, src: v.currentSrc }))
    .catch(() => null);
}

async function expectPlaying(section: Locator): Promise<void> {
  await expect.poll(async () => (await playback(section))?.paused, { timeout: 8000 }).toBe(false);
  const start = (await playback(section))!.time;
  await expect.poll(async () => (await playback(section))!.time, { timeout: 8000 }).toBeGreaterThan(start);
}

async function swipeUp(page: Page): Promise<void> {
  await pager(page).evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
}

test.describe('MV detail', () => {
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
    await page.evaluate(() => void (window as HookWindow).__murelTest!.nav!.toNamed('/dev_songs'));
    const playable = page.locator('[data-dev-list="mine"] [data-song-id]').filter({
      has: page.getByRole('button', { name: 'Play', exact: true }),
    });
    await playable.first().getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as HookWindow).__murelTest!.player!().isPlaying))
      .toBe(true);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());

    await openLibraryMvs(page);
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
    expect((await playback(page.locator('section[data-page="1"]')))?.paused ?? true).toBe(true);

    const shown = current(page);
    await videoOf(shown).click();
    await expect(shown.getByRole('button', { name: 'Play' })).toBeVisible();
    const stopped = (await playback(shown))!;
    expect(stopped.paused).toBe(true);
    await page.screenshot({ path: `${SHOTS}/paused.png` });
    await shown.getByRole('button', { name: 'Play' }).click();
    await expect(shown.getByRole('button', { name: 'Play' })).toBeHidden();
    await expectPlaying(shown);
    expect((await playback(shown))!.time).toBeGreaterThanOrEqual(stopped.time - 0.3);

    const slider = shown.getByRole('slider', { name: 'Playback position' });
    await slider.fill('20000');
    await expect.poll(async () => (await playback(shown))!.time).toBeGreaterThan(19.5);
  });

  test('the upgrade shows on a 480 MV of the custom flow at the set prices, not on a 720 one, and confirming charges, closes and reloads the library', async ({
    page,
    request,
  }) => {
    await request.post('/__test/prices', { data: { secondPoint: 2.25, againMergePoint: 7 } });
    await request.post('/__test/points', { data: { userId: DEMO_USER_ID, point: 2000 } });
    const finished = (await demoMvs(request)).filter((m) => m.status === 2);
    const boats = finished[1];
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
    await pager(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    await expect(current(page)).toHaveAttribute('data-page', '0');
    await expect(upgrade).toBeHidden();
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-page', '1');

    await upgrade.click();
    const dialog = page.getByRole('dialog', { name: 'Upgrade to Quality' });
    await expect(dialog.getByTestId('upgrade-cost')).toHaveText('209');
    await expect(current(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/upgrade.png` });
    await page.mouse.click(195, 60);
    await expect(dialog).toBeVisible();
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
    expect(me.data.point).toBe(2000 - 209);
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
});
