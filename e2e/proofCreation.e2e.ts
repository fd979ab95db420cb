/*
 * Drives the proof-of-creation page in a browser and inspects the PDF it saves. The tests sign in
 * through openApp, reach the page from a library row or through openProof, and prepare works,
 * certificates and faults over the server's `/__test` endpoints. The downloaded bytes go from
 * getDocument to expectCertificatePage, which measures them with readPdf. openApp has to come
 * first, because openProof uses the `__murelTest` navigation hook that openApp waits for.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readPdf } from '../src/platform/pdf/readPdf.testSupport';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}

/**
 * The members are optional because the tests poll for them while the app is still starting.
 * openApp waits for SpUtil and then nav, which is why later code may use `!` on them.
 */
interface Hooks {
  SpUtil?: { set(key: string, value: string): void; flush(): Promise<void> };
  nav?: { currentRoute: string; toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown> };
  certificateTimeouts?: { pictureIdleMs: number };
}

type HookWindow = Window & { __murelTest?: Hooks };

const DEMO_USER = 1001;
/**
 * PDF points, 72 to the inch: 210 mm × 72 / 25.4 = 595.28 and 297 mm gives 841.89.
 */
const A4 = { width: 595.28, height: 841.89 };
/**
 * 20 mm in points. Taken off both sides it leaves a box of 481.90 × 728.51 for the picture.
 */
const MARGIN = 56.69;

/** Signed in past the guide; without a save dialog, so that the file goes the download way. */
async function openApp(page: Page, request: APIRequestContext, userId?: number): Promise<TokenPair> {
  // Without a userId the body is empty and the server picks the account; the userId it answers is
  // what the callers then seed works for.
  const tokens = (await (
    await request.post('/__test/tokens', { data: userId ? { userId } : {} })
  ).json()) as TokenPair;
  // An init script runs before the page's own scripts on each load, so the flags and the missing
  // save dialog hold for the first load and for the reload below.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  // The tokens go in through the app's own storage hook. The flush is awaited so that the reload
  // cannot overtake writes that are still pending.
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      await sp.flush();
    },
    [tokens.accessToken, tokens.refreshToken] as const,
  );
  // Starts the app afresh with the tokens already stored. The reload also discards the old hooks,
  // hence the second wait.
  await page.reload();
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.nav);
  return tokens;
}

async function openProof(page: Page, args: Record<string, unknown>): Promise<void> {
  // `void` drops the promise of toNamed, which evaluate would otherwise wait for. The visible
  // heading is the sign that the page has opened.
  await page.evaluate(
    (a) => void (window as HookWindow).__murelTest!.nav!.toNamed('/proof_creation', { arguments: a }),
    args,
  );
  await expect(page.getByRole('heading', { name: 'Proof of Creation' })).toBeVisible();
}

/** Taps "Get Document" and answers the downloaded file's name and bytes. */
async function getDocument(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait for the download is set up before the click; the other way round, a quick download
  // could fire its event unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Get Document' }).click(),
  ]);
  // `download.path()` waits until the download has finished, so the bytes read here are complete.
  return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile(await download.path())) };
}

/** One A4 page whose only image sits centred inside the margins with the picture's aspect. */
async function expectCertificatePage(
  bytes: Uint8Array,
  pixels: { width: number; height: number; alpha: boolean },
) {
  const pdf = await readPdf(bytes);
  expect(pdf.pages).toEqual([A4]);
  expect(pdf.images).toHaveLength(1);
  expect(pdf.images[0]).toMatchObject({
    pixelWidth: pixels.width,
    pixelHeight: pixels.height,
    hasAlpha: pixels.alpha,
  });
  const [box] = pdf.placements;
  // Compares the aspect instead of the size, since the picture is scaled to fit. Three digits
  // allow a difference below 0.0005.
  expect(box.width / box.height).toBeCloseTo(pixels.width / pixels.height, 3);
  expect(box.x).toBeCloseTo((A4.width - box.width) / 2, 2);
  expect(box.y).toBeCloseTo((A4.height - box.height) / 2, 2);
  // The hundredth of a point absorbs rounding in the numbers written to the PDF.
  expect(Math.min(box.x, box.y)).toBeGreaterThanOrEqual(MARGIN - 0.01);
  // The picture must fill the box in at least one direction. For 360 × 480 the scale is 481.90 /
  // 360 = 1.3386, giving 481.90 × 642.53: the gap is 0 across and 85.98 down, and the smaller one
  // counts. A small picture left unscaled would fail here.
  expect(Math.min(A4.width - 2 * MARGIN - box.width, A4.height - 2 * MARGIN - box.height)).toBeCloseTo(0, 2);
}

test.describe('the proof-of-creation page', () => {
  test("opens from a song's row; Get Document saves the certificate as one A4 page", async ({
    page,
    request,
  }) => {
    await openApp(page, request, DEMO_USER);
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'Songs' }).click();
    await page.getByRole('button', { name: 'View Proof' }).first().click();
    await expect(page.getByRole('img', { name: 'Proof of Creation' })).toBeVisible();

    const { name, bytes } = await getDocument(page);
    expect(name).toBe('certificate.pdf');
    await expect(page.getByText('Downloaded to certificate.pdf')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expectCertificatePage(bytes, { width: 360, height: 480, alpha: false });
  });

  test("opens from an MV's row; PNG and WebP certificates save too, named from the address without its query", async ({
    page,
    request,
  }) => {
    const tokens = await openApp(page, request);
    const ids = (await (
      await request.post('/__test/mv/seed-edit', { data: { userId: tokens.userId } })
    ).json()) as {
      secondVersion: number;
    };
    await page.getByRole('navigation').getByRole('tab', { name: 'Library' }).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'MV' }).click();
    await page
      .locator(`[data-list="myMv"] [data-mv-id="${ids.secondVersion}"]`)
      .getByRole('button', { name: 'View Proof' })
      .click();
    await expect(page.getByRole('img', { name: 'Proof of Creation' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Document' })).toBeEnabled();
    await page.goBack();
    // The three turns reuse one work and swap its certificate. They cover a picture with alpha, an
    // address with a query, and a name without an extension.
    for (const [picture, fileName, pixels] of [
      ['png', 'cert_landscape.pdf', { width: 640, height: 480, alpha: true }],
      ['query', 'cert_teal.pdf', { width: 540, height: 760, alpha: false }],
      // Chromium adds the type's extension to a download whose name has none.
      ['plain', 'cert_plain', { width: 600, height: 848, alpha: false }],
    ] as const) {
      // Has to precede openProof, so that the page asks for the certificate of this turn and not
      // the previous one.
      await request.post('/__test/certificate', { data: { id: ids.secondVersion, picture } });
      await openProof(page, { id: ids.secondVersion, type: 'mv' });
      const { name, bytes } = await getDocument(page);
      // Both sides pass through the same replacement, so `cert_plain` and `cert_plain.pdf` compare
      // equal. The anchored pattern leaves the other two names as they are.
      expect(name.replace(/^cert_plain$/, 'cert_plain.pdf')).toBe(
        fileName.replace(/^cert_plain$/, 'cert_plain.pdf'),
      );
      // The page's own notice is held to the exact name, without the allowance made for the
      // browser above.
      await expect(page.getByText(`Downloaded to ${fileName}`)).toBeVisible();
      await expectCertificatePage(bytes, pixels);
      await page.goBack();
    }
  });

  test('a work without a certificate shows its example and no button; a held picture ends in a failed save', async ({
    page,
    request,
  }) => {
    const tokens = await openApp(page, request);
    const ids = (await (
      await request.post('/__test/mv/seed-edit', { data: { userId: tokens.userId } })
    ).json()) as {
      secondVersion: number;
      quality720: number;
    };
    await openProof(page, {
      id: ids.quality720,
      type: 'mv',
      isBuy: false,
      title: 'Wide Open',
      author: 'Mira Vale',
    });
    await expect(page.getByText('Get certificate failed')).toBeVisible();
    await expect(page.getByTestId('mv-proof-example')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Document' })).toHaveCount(0);
    await page.goBack();
    // Without a type the page falls back to a different example than the one shown for `mv` above.
    await openProof(page, { id: ids.quality720 });
    await expect(page.getByTestId('proof-example')).toBeVisible();
    await page.goBack();

    await request.post('/__test/certificate', { data: { id: ids.secondVersion, picture: 'webp' } });
    // The 6000 ms delay outlasts the 1500 ms idle limit set next, so the save gives up before the
    // picture arrives. The path must be that of the `webp` picture chosen just above.
    await request.post('/__test/faults', {
      data: [{ path: '/media/certificates/cert_teal.webp', kind: 'delay', ms: 6000, times: 3 }],
    });
    // Set after openApp, whose reload would throw the value away, and before the button is
    // clicked.
    await page.evaluate(
      () => ((window as HookWindow).__murelTest!.certificateTimeouts!.pictureIdleMs = 1500),
    );
    await openProof(page, { id: ids.secondVersion, type: 'mv' });
    // The page's own picture is held too; the button works on the address alone.
    await page.getByRole('button', { name: 'Get Document' }).click();
    await expect(page.getByText('Save failed, please try again')).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});
