/*
 * Signs accounts in through the real pages and checks the outcome from both sides: the credits
 * badge and stored tokens in the browser, and the points, logged requests and mails on the server.
 * openRoot comes first in a page, then the login sheet, then the provider's or the e-mail form.
 * uniqueEmail keeps the accounts apart, and its address is the key by which signInRequestsOf and
 * mailsTo pick out a test's own entries.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// One stand-in server serves the whole run: every test signs in an account of its own.

interface SpUtilHook {
  getString(key: string): string | null;
}
type HookWindow = Window & { __murelTest?: { SpUtil?: SpUtilHook } };

interface LoggedRequest {
  path: string;
  body: Record<string, unknown> | null;
}

interface MailOut {
  kind: 'verify' | 'reset';
  link: string;
}

/**
 * The time alone could coincide for tests running side by side; the random number below a million
 * makes a clash very unlikely.
 */
function uniqueEmail(kind: string): string {
  return `e2e.${kind}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@murel.test`;
}

/** A profile whose guide has been shown, opened on the root page. */
async function openRoot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(4);
}

/**
 * These take the page as a parameter because the sign-up test works with two pages. A locator is
 * looked up anew at each use, so it stays usable after a reload.
 */
const homeTab = (page: Page) => page.locator('section[data-tab="0"]');
const badge = (page: Page) => homeTab(page).getByTestId('nav-points');
const loginSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Login to Murel' });

async function storedToken(page: Page, key: string): Promise<string> {
  // A reload removes the hook until the app has started again, so the wait belongs to each read. A
  // null becomes '', which the tests take as "no token".
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  return page.evaluate((k) => (window as HookWindow).__murelTest!.SpUtil!.getString(k) ?? '', key);
}

/** The user's points as the server has them. */
async function serverPoints(request: APIRequestContext, accessToken: string): Promise<number> {
  // The token is sent as it is, without a scheme such as `Bearer` before it.
  const res = await request.get('/app-api/member/user/get', { headers: { authorization: accessToken } });
  const envelope = (await res.json()) as { code: number; data: { point?: number } };
  // Success is read from the envelope's own code, where 0 means success; a missing point then
  // counts as 0.
  expect(envelope.code).toBe(0);
  return envelope.data.point ?? 0;
}

async function signInRequestsOf(request: APIRequestContext, email: string): Promise<LoggedRequest[]> {
  // The log is shared by the whole run and filtered by address here. A logged body can be null,
  // hence the `?.`.
  const res = await request.get(`/__test/requests?path=${encodeURIComponent('/member/auth/loginReg')}`);
  return ((await res.json()) as LoggedRequest[]).filter((r) => r.body?.email === email);
}

async function mailsTo(request: APIRequestContext, email: string): Promise<MailOut[]> {
  const res = await request.get(`/__test/mails?email=${encodeURIComponent(email)}`);
  return (await res.json()) as MailOut[];
}

async function openEmailLogin(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: 'Login' }).click();
  await loginSheet(page).getByRole('button', { name: 'Email Login' }).click();
  await expect(page.getByRole('textbox', { name: 'Your email address' })).toBeVisible();
}

/**
 * The hint tells the two forms apart: 'Enter 6~12 characters' at sign-up and 'Enter 1~30
 * characters' at login. Filling by it also shows that the expected form is open.
 */
async function fillEmailForm(page: Page, email: string, password: string, passwordHint: string) {
  await page.getByRole('textbox', { name: 'Your email address' }).fill(email);
  await page.getByRole('textbox', { name: passwordHint }).fill(password);
}

test.describe('sign-in', () => {
  // The sign-up test may wait up to 15 seconds for the verification alone and then signs in on a
  // second page.
  test.describe.configure({ timeout: 60_000 });

  test('Google through the stand-in signs in with the server, keeps the user across a reload and refreshes an expired token unnoticed', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('google');
    // Makes the account the stand-in's chooser offers.
    await request.post('/identity/v1/signInWithProvider', { data: { provider: 'google', email } });
    await openRoot(page);
    // 'Credits' without a number is the signed-out state. The number appears after sign-in, so the
    // later pattern with digits doubles as the wait for it.
    await expect(badge(page)).toHaveAttribute('aria-label', 'Credits');

    await homeTab(page).getByRole('button', { name: 'Login' }).click();
    await loginSheet(page).getByRole('button', { name: 'Login with Google' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Choose an account' })
      .getByRole('button', { name: email })
      .click();

    await expect(loginSheet(page)).toHaveCount(0);
    await expect(badge(page)).toHaveAttribute('aria-label', /^Credits: \d+$/);
    const access = await storedToken(page, 'murel_token');
    expect(access).not.toBe('');
    const points = await serverPoints(request, access);
    await expect(badge(page)).toHaveAttribute('aria-label', `Credits: ${points}`);

    // The server signed in only because it decrypted "uid" to the subject of a valid ID token.
    const [signIn] = await signInRequestsOf(request, email);
    expect(signIn.body).toMatchObject({ userType: 'google' });
    // Checks the Base64 shape of the encrypted value: a plain id containing, say, a hyphen would
    // fail.
    expect(String(signIn.body?.uid)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // A signed token has three parts joined by dots: header, payload and signature.
    expect(String(signIn.body?.idToken).split('.')).toHaveLength(3);

    await page.reload();
    await expect(badge(page)).toHaveAttribute('aria-label', `Credits: ${points}`);

    // Expires the token on the server while the browser keeps its copy, so after the reload the
    // app starts with a token that is no longer accepted.
    await request.post('/__test/tokens/expire', { data: { accessToken: access } });
    await page.reload();
    await expect(badge(page)).toHaveAttribute('aria-label', `Credits: ${points}`);
    // The unchanged badge would not prove a refresh; the replaced token does. The next line is
    // needed because an emptied token would differ from the old one too.
    await expect.poll(() => storedToken(page, 'murel_token')).not.toBe(access);
    expect(await storedToken(page, 'murel_token')).not.toBe('');
    await expect(page.getByText('Tip')).toHaveCount(0);
  });

  test('e-mail sign-up, verification through the mailed link, then e-mail sign-in', async ({
    page,
    request,
    browser,
  }) => {
    const email = uniqueEmail('signup');
    const password = 'secret12';
    await openRoot(page);
    await homeTab(page).getByRole('button', { name: 'Login' }).click();
    await loginSheet(page).getByRole('button', { name: 'Sign up' }).click();
    await fillEmailForm(page, email, password, 'Enter 6~12 characters');
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(page.getByText(/We have sent you an email for/)).toBeVisible();

    // Waits for the first mail and then compares the whole list, so a duplicate or a mail of
    // another kind fails.
    await expect.poll(async () => (await mailsTo(request, email)).length).toBeGreaterThan(0);
    const mails = await mailsTo(request, email);
    expect(mails.map((m) => m.kind)).toEqual(['verify']);
    // The link is fetched outside the page under test, which stays where it is and has to find out
    // about the verification by itself.
    const opened = await request.get(mails[0].link);
    expect(opened.ok()).toBe(true);

    // The verification page checks every 5 seconds; once verified it signs in and closes.
    await expect(badge(page)).toHaveAttribute('aria-label', /^Credits: \d+$/, { timeout: 15_000 });
    // One entry in the list: however often the page checked before, it signed in with the server
    // once.
    expect((await signInRequestsOf(request, email)).map((r) => r.body?.userType)).toEqual(['email']);

    // A fresh profile signs in with the same address and password.
    const other = await browser.newPage();
    await openRoot(other);
    await openEmailLogin(other);
    await fillEmailForm(other, email, password, 'Enter 1~30 characters');
    await other.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(badge(other)).toHaveAttribute('aria-label', /^Credits: \d+$/);
    await other.close();
  });

  test('a wrong password and an unknown address show their own texts', async ({ page, request }) => {
    const email = uniqueEmail('known');
    // Creates the account straight over the endpoint, so the wrong password is the one thing that
    // can fail in the first attempt.
    const signedUp = await request.post('/identity/v1/signUp', { data: { email, password: 'right-one' } });
    expect(signedUp.ok()).toBe(true);
    await openRoot(page);
    await openEmailLogin(page);

    await fillEmailForm(page, email, 'wrong-one', 'Enter 1~30 characters');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Password wrong');

    // The same open form is used again; `fill` replaces the earlier text. The status must change
    // from 'Password wrong', so a leftover message does not pass.
    await fillEmailForm(page, uniqueEmail('unknown'), 'whatever', 'Enter 1~30 characters');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Email not found');
  });
});
