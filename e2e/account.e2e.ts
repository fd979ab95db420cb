/*
 * Drives the mine, language, log-out, deletion, referral and credits screens in a real browser
 * against a server that also answers test routes. Each test signs in before its first page load,
 * then reaches its screen either by the app bar, through openMine, or by the app's own test
 * navigator, through open. From there it works on locators scoped to one route, so pages lying
 * under the current one do not match. Injected faults are server state shared between tests, which
 * is why both groups clear them first. Where a request itself is checked, its waiter is created
 * before the click that sends it, because a waiter misses what has already gone out.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';

/**
 * The hook is optional because it does not exist until the app's code has set it; only the one
 * method called here is typed.
 */
interface NavWindow extends Window {
  __murelTest?: { nav: { toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown> } };
}

/**
 * Pushes a route by name without going through the interface. The wait comes first because
 * page.goto can resolve before the navigator exists, and the non-null assertion below relies on
 * it. The navigation's promise is dropped, so this returns before the new page is necessarily
 * drawn; callers depend on expectations that retry.
 */
async function open(page: Page, name: string) {
  await page.waitForFunction(() => !!(window as NavWindow).__murelTest?.nav);
  await page.evaluate((n) => {
    void (window as NavWindow).__murelTest!.nav.toNamed(n);
  }, name);
}

/**
 * The last match in document order is taken, since a route may be in the document more than once.
 * A locator is resolved anew at each use, so it can be made before its page is opened.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Signed in (a fresh account unless a user is given), on the root page, the mine page opened from the app bar. */
async function openMine(page: Page, request: Parameters<typeof signIn>[1], userId: number | null = null) {
  const id = await signIn(page, request, userId);
  // Init scripts run only on navigations that follow their registration, so this must come before
  // goto. It runs again on every later load of the page.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'My account' }).first().click();
  // Waiting for the ID proves both that the page is open and that it shows the account just signed
  // in, so tests can act on it at once.
  await expect(route(page, '/mine').getByTestId('mine-id')).toHaveText(`ID: ${id}`);
  return { id, mine: route(page, '/mine') };
}

test.describe('mine page', () => {
  test.beforeEach(async ({ request }) => {
    // Clearing before a test, not after, also removes what a failed or interrupted test left
    // behind.
    await request.delete('/__test/faults');
  });

  test('the header and chip; the ID is copied with its toast', async ({ page, request, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A given user is needed here because the nickname is compared with a fixed text; the points
    // are only checked to be digits.
    const { id, mine } = await openMine(page, request, 1001);
    await expect(mine.getByTestId('mine-nickname')).toHaveText('Demo Listener');
    await expect(mine.getByTestId('mine-points')).toHaveText(/^\d+$/);
    await mine.getByTestId('mine-id').click();
    await expect(page.getByText('Copy to clipboard')).toBeVisible();
    // The copied text is the bare number: the header reads "ID: 1001" while the clipboard must
    // hold "1001".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(id));
    await page.screenshot({ path: 'test-results/mine.png' });
  });

  test('a new nickname and picture are uploaded and saved, and the header shows both', async ({
    page,
    request,
  }) => {
    const { mine } = await openMine(page, request);
    await mine.getByTestId('mine-nickname').click();
    const sheet = page.locator('[data-sheet="edit-user"]');
    await sheet.getByPlaceholder('Enter nickname').fill('Nova Quill');
    // Not awaited here: the file chooser opens only after the agreement is accepted, so awaiting
    // it before that click would hang the test.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Avatar' }).click();
    // A first upload asks for the content agreement.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Upload Content Requirements' })
      .getByRole('button', { name: 'Agree' })
      .click();
    await (await chooser).setFiles('server/media/covers/cover_2.jpg');
    // The picture is compressed before the sheet shows it; only then does Submit carry it.
    await expect(sheet.locator('img[src^="blob:"]')).toBeVisible();
    const upload = page.waitForRequest((r) => r.url().includes('/infra/file/upload'));
    const update = page.waitForRequest((r) => r.url().includes('/member/user/update'));
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await upload;
    // The picture's final address is not known beforehand, so it is read from the update request
    // and compared with what the header shows.
    const saved = (await update).postDataJSON() as { nickname?: string; avatar?: string };
    expect(saved.nickname).toBe('Nova Quill');
    await expect(mine.getByTestId('mine-nickname')).toHaveText('Nova Quill');
    // If the request carried no avatar, the fallback text matches no real source and the check
    // fails.
    await expect(mine.getByRole('button', { name: 'Avatar' }).locator('img')).toHaveAttribute(
      'src',
      saved.avatar ?? 'missing',
    );
  });

  test('the social media rows open their addresses and the dialog stays open', async ({ page, request }) => {
    // Replaces window.open before the app loads, so addresses are recorded in order and no tab
    // opens. It has to be registered ahead of openMine, which does the navigation.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const { mine } = await openMine(page, request);
    await mine.getByRole('button', { name: 'Social Media' }).click();
    const dialog = page.getByRole('dialog');
    for (const label of ['Twitter', 'Discord', 'YouTube', 'Murel Blog']) {
      await dialog.getByRole('button', { name: label }).click();
    }
    await expect(dialog).toBeVisible();
    // Comparing the whole list checks the order too, and a button that opened its address twice
    // would fail it.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://links.murel.test/x',
      'https://links.murel.test/chat',
      'https://links.murel.test/video',
      'https://links.murel.test/blog',
    ]);
  });

  test('the language picker: a closed sheet keeps English, a confirmed choice stores ru-ru and turns the page Russian', async ({
    page,
    request,
  }) => {
    const { mine } = await openMine(page, request);
    await mine.getByRole('button', { name: 'Language' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pick language' });
    await expect(sheet.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Русский' }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The button still answers to its English name, so picking a language without confirming has
    // not changed the page.
    await expect(mine.getByRole('button', { name: 'Language' })).toBeVisible();

    await mine.getByRole('button', { name: 'Language' }).click();
    // The unconfirmed pick is still marked when the sheet reopens, so Confirm can be pressed
    // without choosing again.
    await expect(sheet.getByRole('button', { name: 'Русский' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(mine.getByRole('button', { name: 'Язык' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('murel_language'))).toContain('ru-ru');
    // Russian puts the privacy link on a line of its own.
    await expect(mine.getByTestId('mine-legal').locator(':scope > div')).toHaveCount(2);
  });

  test('log-out: refused, the dialog stays; accepted, the page closes and sign-in is offered', async ({
    page,
    request,
  }) => {
    const { mine } = await openMine(page, request);
    // The fault applies to one request: the first Confirm is refused and the second gets through.
    await request.post('/__test/faults', {
      data: [{ path: '/member/auth/logout', kind: 'code', code: 500, times: 1 }],
    });
    await mine.getByRole('button', { name: 'Log Out' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeVisible();
    await expect(mine).toBeVisible();

    // Created after the refused attempt, so it can only match the second request.
    const logout = page.waitForRequest(
      (r) => r.url().endsWith('/member/auth/logout') && r.method() === 'POST',
    );
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await logout;
    await expect(page.locator('[data-route="/mine"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  });

  test('deletion: one dialog, then the account is deleted and the user signed out', async ({
    page,
    request,
  }) => {
    // A fresh account is used because the test deletes it; the numbered users are needed by other
    // tests.
    const { mine } = await openMine(page, request);
    await mine.getByRole('button', { name: 'Delete Account' }).click();
    const dialogs = page.getByRole('dialog');
    await expect(dialogs).toHaveCount(1);
    const deletion = page.waitForRequest((r) => r.url().includes('/member/auth/delUser'));
    await dialogs.getByRole('button', { name: 'Delete' }).click();
    await deletion;
    await expect(page.locator('[data-route="/mine"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  });
});

test.describe('referral and credits', () => {
  test.beforeEach(async ({ request }) => {
    await request.delete('/__test/faults');
  });

  test('the link carries the code; a code is sent trimmed, and a refusal says so', async ({
    page,
    request,
  }) => {
    // A fresh account has no inviter yet, which the first code needs in order to be accepted.
    await signIn(page, request, null);
    await page.goto('/');
    await open(page, '/referral');
    const referral = route(page, '/referral');
    // The code arrives with the user's info.
    await expect(referral.getByTestId('referral-code')).toHaveText(/\S/);
    // textContent does not wait for the text to arrive; the expectation above has already made
    // sure it is not blank.
    const code = (await referral.getByTestId('referral-code').textContent())?.trim() ?? '';
    await expect(referral.getByTestId('referral-link')).toHaveText(new RegExp(`s_code=${code}$`));

    const field = referral.getByPlaceholder('Enter Referral code');
    const sent = page.waitForRequest((r) => r.url().includes('/member/user/bindSuperRegCode'));
    await field.fill(' MRL1003 ');
    await referral.getByRole('button', { name: 'Confirm' }).click();
    // The typed " MRL1003 " must arrive without its spaces, and as the only field of the body.
    expect((await sent).postDataJSON()).toEqual({ superRegCode: 'MRL1003' });
    await expect(page.getByText('Code submitted!')).toBeVisible();

    // The account has its inviter now: a second code is refused.
    await field.fill(' ab12 ');
    await referral.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Code submission failed.')).toBeVisible();
  });

  test('the preview shows 10 of 12 invitations by the invited names, and See All lists all 12', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 1002);
    await page.goto('/');
    await open(page, '/referral');
    const preview = route(page, '/referral').getByTestId('referral-preview');
    await expect(preview.getByText('Liam K.')).toBeVisible();
    await expect(preview.locator('[data-testid="referral-record"]')).toHaveCount(10);
    await route(page, '/referral')
      .getByRole('button', { name: /See All/ })
      .click();
    // Counted inside the record page's own route, so the 10 preview rows cannot add to the 12.
    await expect(route(page, '/referral_record').locator('[data-testid="referral-record"]')).toHaveCount(12);
  });

  test('credits: the balance and 10 rows, a pull-up for 10 more, Earn from page 1, a failed page asked for again', async ({
    page,
    request,
  }) => {
    // The second page fails once, however it is asked for: the rows stay, and the next pull-up
    // loads it.
    await request.post('/__test/faults', {
      data: [{ path: '/member/point/record/page', query: { pageNo: '2' }, kind: 'code', code: 500 }],
    });
    await signIn(page, request, 1003);
    await page.goto('/');
    await open(page, '/credits_record');
    const credits = route(page, '/credits_record');
    await expect(credits.getByTestId('credits-balance')).toHaveText(/^\d+$/);
    const rows = credits.getByTestId('credit-row');
    await expect(rows).toHaveCount(10);
    await credits.locator('.refresh-list__footer').scrollIntoViewIfNeeded();
    // The list asks for the next page by itself once its end is in view; if it has not, pull up.
    await page.waitForLoadState('networkidle');
    const retry = credits.getByRole('button', { name: 'Load failed, tap to retry' });
    // The second page may already have been requested and failed by itself. The retry button is
    // then showing, and the pull-up click is skipped.
    if (!(await retry.isVisible()))
      await credits.getByRole('button', { name: 'Pull up to load more' }).click();
    await expect(retry).toBeVisible();
    await expect(rows).toHaveCount(10);
    await retry.click();
    // 10 rows plus the retried page's 10 make 20: the failed page was neither skipped nor added
    // twice.
    await expect(rows).toHaveCount(20);

    // Set up once both pages are in, so the next matching request is the one the filter sends.
    const earn = page.waitForRequest((r) => r.url().includes('/member/point/record/page'));
    await credits.getByRole('button', { name: 'Earn' }).click();
    const url = new URL((await earn).url());
    // After pages 1 and 2, carrying on would ask for page 3; the filter must start again at 1.
    // Query values are strings, hence the quoted 'true'.
    expect([url.searchParams.get('pageNo'), url.searchParams.get('addStatus')]).toEqual(['1', 'true']);
    await expect(rows.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/credits.png' });
  });
});
