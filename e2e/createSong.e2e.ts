/*
 * Drives the song tab in a browser and checks both what the page shows and what the server logged.
 * A signed-in test first creates its account over the `/__test` endpoints, then `openCreateTab`
 * stores the tokens through the page's `__murelTest` hook and reloads so that the app starts with
 * them. The test then works the tab by role and label, and finally reads the request log back.
 * That log is shared, so entries are picked out by a unique text or by the account's own tokens,
 * never by position.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// One stand-in server serves the whole run: every test signs in an account of its own and marks
// its requests with a text of its own.

interface SpUtilHook {
  set(key: string, value: string): void;
  /**
   * `set` gives nothing to wait on, so this promise is the one sign that the stored values are
   * written.
   */
  flush(): Promise<void>;
}
/**
 * Both levels are optional because the hook appears only once the app's script has run; callers
 * wait for it before using `!`.
 */
type HookWindow = Window & { __murelTest?: { SpUtil?: SpUtilHook } };

interface LoggedRequest {
  body: Record<string, unknown> | null;
}

interface Account {
  userId: number;
  accessToken: string;
  refreshToken: string;
  /**
   * Price of one song for this user. It comes from the member record, not from the token answer,
   * hence the `Omit` in `newAccount`.
   */
  cost: number;
}

/**
 * The time alone could repeat between tests started in the same millisecond; the random part keeps
 * the markers apart.
 */
const unique = (kind: string) => `${kind} ${Date.now()} ${Math.floor(Math.random() * 1e6)}`;

/**
 * The order matters: the tokens call yields the `userId` that the points call needs, and the
 * access token that authorizes reading the price. The token is sent bare, with no scheme in front.
 */
async function newAccount(request: APIRequestContext, points: number): Promise<Account> {
  const pair = (await (await request.post('/__test/tokens', { data: {} })).json()) as Omit<Account, 'cost'>;
  await request.post('/__test/points', { data: { userId: pair.userId, point: points } });
  const res = await request.get('/app-api/member/user/get', { headers: { authorization: pair.accessToken } });
  const cost = ((await res.json()) as { data: { createMusicPoint: number } }).data.createMusicPoint;
  return { ...pair, cost };
}

/** The root page with the guide already seen, signed in as the account when one is given, on the song tab. */
async function openCreateTab(page: Page, account: Account | null): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the flags are in
  // place for the first load and for the reload below.
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  if (account) {
    await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
    await page.evaluate(
      async ([access, refresh]) => {
        const sp = (window as HookWindow).__murelTest!.SpUtil!;
        sp.set('murel_token', access);
        sp.set('murel_refresh_token', refresh);
        // Must finish before the reload, which could otherwise drop writes still pending and leave
        // the page signed out.
        await sp.flush();
      },
      [account.accessToken, account.refreshToken],
    );
    await page.reload();
  }
  await page.getByRole('tab', { name: 'Create song' }).click();
  // Waiting for a control of the tab itself lets callers act at once.
  await expect(createTab(page).getByRole('button', { name: 'Custom' })).toBeVisible();
}

const createTab = (page: Page) => page.locator('section[data-tab="2"]');
/**
 * Without `exact`, a role name matches any part of the label, so "Create" could also match longer
 * button names.
 */
const createButton = (page: Page) => createTab(page).getByRole('button', { name: 'Create', exact: true });
const badge = (page: Page) => createTab(page).getByTestId('nav-points');

/** The creations the server received whose body holds the marker text. */
async function creations(request: APIRequestContext, marker: string): Promise<Record<string, unknown>[]> {
  const res = await request.get(`/__test/requests?path=${encodeURIComponent('/member/music/generate')}`);
  // A request without a body becomes an empty object, so `Object.values` does not throw on null.
  // The marker may sit in any string field: the custom test finds it in `musicTitle`, the simple
  // ones in `musicPrompt`.
  return ((await res.json()) as LoggedRequest[])
    .map((r) => r.body ?? {})
    .filter((b) => Object.values(b).some((v) => typeof v === 'string' && v.includes(marker)));
}

async function simpleDescription(page: Page, text: string): Promise<void> {
  await createTab(page).getByRole('button', { name: 'Simple' }).click();
  await createTab(page).getByRole('textbox', { name: 'Description' }).fill(text);
}

/** Writes the lyrics in the editor sheet, which the lyrics card opens. */
async function writeLyrics(page: Page, text: string): Promise<void> {
  // The card's textbox only opens the sheet; the text goes into a second textbox with another
  // name.
  await createTab(page).getByRole('textbox', { name: 'Lyrics' }).click();
  await page.getByRole('textbox', { name: 'Enter lyrics here' }).fill(text);
  await page.getByRole('dialog').getByRole('button', { name: 'Complete' }).click();
  // The sheet must be gone before the caller goes on, or it could still cover the buttons pressed
  // next.
  await expect(page.getByRole('textbox', { name: 'Enter lyrics here' })).toHaveCount(0);
}

test.describe('song creation', () => {
  test.describe.configure({ timeout: 60_000 });

  test('custom mode with lyrics, two chip styles and a title creates the song at the user’s price', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request, 100);
    // 10 is the price shown to a signed-out visitor. An account priced the same could not prove
    // that the page uses the user's own price.
    expect(account.cost).not.toBe(10);
    await openCreateTab(page, account);
    await expect(badge(page)).toHaveAttribute('aria-label', 'Credits: 100');
    await expect(createTab(page).getByTestId('create-cost')).toHaveText(String(account.cost));

    const title = unique('Harbor');
    await writeLyrics(page, 'Salt on the window\nGulls in the rain');
    await createTab(page).getByRole('button', { name: 'Pop', exact: true }).click();
    await createTab(page).getByRole('button', { name: 'Rock', exact: true }).click();
    // The chips are joined with a bare comma in the order they were tapped, and the same string is
    // expected as `tags`.
    await expect(createTab(page).getByRole('textbox', { name: 'Styles' })).toHaveValue('Pop,Rock');
    await createTab(page).getByRole('button', { name: 'Options' }).click();
    await createTab(page).getByRole('textbox', { name: 'Title' }).fill(title);
    await createButton(page).click();

    await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Create success')).toBeVisible();
    // Comparing the whole array checks the count and the fields together: a second creation or an
    // extra field would fail here.
    expect(await creations(request, title)).toEqual([
      {
        generateType: 3,
        musicPrompt: '',
        instrumental: false,
        tags: 'Pop,Rock',
        musicVocalGender: '',
        musicTitle: title,
        musicLyric: 'Salt on the window\nGulls in the rain',
      },
    ]);
    // The charge must reach the badge without a reload. With a cost of 12, for instance, it would
    // go from 100 to 88.
    await expect(badge(page)).toHaveAttribute('aria-label', `Credits: ${100 - account.cost}`);
  });

  test('simple mode creates from the description, once for a double tap', async ({ page, request }) => {
    const account = await newAccount(request, 100);
    await openCreateTab(page, account);
    const description = unique('a ferry at dawn');
    await simpleDescription(page, description);
    // Both taps land before the first answer.
    await createButton(page).evaluate((b: HTMLElement) => {
      // Both clicks run in one synchronous block, so no response can be handled between them. Two
      // separate Playwright clicks would leave time for the first answer.
      b.click();
      b.click();
    });
    await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
    const sent = await creations(request, description);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ generateType: 2, musicPrompt: description, tags: '', musicLyric: '' });
  });

  test('short points show the server’s message, keep the fields and allow another try', async ({
    page,
    request,
  }) => {
    // The price is known only once the account exists, so it starts at 0 and is then set to one
    // point short.
    const account = await newAccount(request, 0);
    await request.post('/__test/points', { data: { userId: account.userId, point: account.cost - 1 } });
    await openCreateTab(page, account);
    const description = unique('a quiet harbour');
    await simpleDescription(page, description);
    await createButton(page).click();

    await expect(page.getByText('Tip')).toBeVisible();
    await expect(page.getByText('Not enough points for a new song')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Create song' })).toHaveAttribute('aria-selected', 'true');
    await expect(createTab(page).getByRole('textbox', { name: 'Description' })).toHaveValue(description);

    await request.post('/__test/points', { data: { userId: account.userId, point: account.cost } });
    await createButton(page).click();
    await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
    // One entry is the refused try and the other the accepted one. The description was not typed
    // again, so finding it twice also shows that the field kept it.
    expect(await creations(request, description)).toHaveLength(2);
  });

  test('signed out, the create button opens the login sheet and sends nothing', async ({ page, request }) => {
    await openCreateTab(page, null);
    await expect(createTab(page).getByTestId('create-cost')).toHaveText('10');
    const description = unique('a signed-out song');
    await simpleDescription(page, description);
    await createButton(page).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Login to Murel' })).toBeVisible();
    // A request that should not happen cannot be waited for, so this pause gives a stray one time
    // to reach the log.
    await page.waitForTimeout(300);
    expect(await creations(request, description)).toEqual([]);
  });

  test('the refinement dialog streams the lyrics in as they arrive, and accept replaces the lyrics', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request, 100);
    await openCreateTab(page, account);
    await writeLyrics(page, 'a lighthouse');
    await createTab(page).getByRole('button', { name: 'Refine', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Optimization Tip' });
    await expect(dialog.getByRole('textbox', { name: 'Original Prompt' })).toHaveValue('a lighthouse');

    const result = dialog.getByTestId('refinement-result');
    // Every text the result area shows on its way, as the page draws it.
    await result.evaluate((el) => {
      // The array is also hung on `window`, so the later `evaluate` reads the same object the
      // observer pushes to. It has to be set up before "Refine It" is clicked, or the first pieces
      // would be missed.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // The observer's callback gets changes in batches, so one entry may cover several changes;
      // each entry is the full text at that moment.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await dialog.getByRole('button', { name: 'Refine It' }).click();
    await expect(dialog.getByRole('button', { name: 'Refining...' })).toBeVisible();
    await expect(result).toContainText('Still dreaming of a lighthouse');
    // The button takes its first name back when the stream ends, so the list is complete when it
    // is read next.
    await expect(dialog.getByRole('button', { name: 'Refine It' })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // A text counts as partial once the verse has begun and before the outro shows. If seven
    // growing texts were seen and only the last held "[Outro]", six would count; at least four are
    // needed.
    const partial = seen.filter((t) => t.startsWith('[Verse]') && !t.includes('[Outro]'));
    expect(partial.length).toBeGreaterThan(3);

    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(dialog).toHaveCount(0);
    const lyrics = createTab(page).getByRole('textbox', { name: 'Lyrics' });
    // Without the `m` flag, `^` and `$` bind to the whole value, so this fails if the new lyrics
    // were appended to the old "a lighthouse" instead of replacing it.
    await expect(lyrics).toHaveValue(/^\[Verse\]\nI keep thinking of a lighthouse\n/);
    await expect(lyrics).toHaveValue(/Still dreaming of a lighthouse\n$/);
    await expect(lyrics).not.toHaveValue(/^a lighthouse$/);
  });

  test('a refinement after the access token expired refreshes it once and still streams', async ({
    page,
    request,
  }) => {
    const account = await newAccount(request, 100);
    await openCreateTab(page, account);
    await writeLyrics(page, 'a lighthouse');
    // Expired only now, after the page has loaded and signed in with it, so the page still holds a
    // token the server will refuse.
    await request.post('/__test/tokens/expire', { data: { accessToken: account.accessToken } });
    await createTab(page).getByRole('button', { name: 'Refine', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Optimization Tip' });
    await dialog.getByRole('button', { name: 'Refine It' }).click();
    await expect(dialog.getByTestId('refinement-result')).toContainText('Still dreaming of a lighthouse');
    await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
    const res = await request.get(
      `/__test/requests?path=${encodeURIComponent('/member/music/polishStream')}`,
    );
    const sent = ((await res.json()) as { headers: Record<string, string> }[]).filter(
      (r) => r.headers.authorization === account.accessToken,
    );
    // The expired token went out at most once: another of the page's requests may have met the
    // expiry first, and then the refinement already carried the renewed token.
    expect(sent.length).toBeLessThanOrEqual(1);
    const refreshes = await request.get(
      `/__test/requests?path=${encodeURIComponent('/member/auth/refresh-token')}`,
    );
    // The refresh token travels in the query and belongs to this account alone, which separates
    // its refresh from those of other tests.
    const mine = ((await refreshes.json()) as { query: Record<string, string> }[]).filter(
      (r) => r.query.refreshToken === account.refreshToken,
    );
    // However many requests met it, the expiry cost one refresh.
    expect(mine).toHaveLength(1);
  });
});
