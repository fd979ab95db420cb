/*
 * Exercises the song choice and the role pages as routes that are opened and hand a value back.
 * `openRoute` starts the navigation and leaves its result on `window`; the test then works in the
 * page until something is chosen, and `routeResult` collects the value. A page load between the
 * two would lose it. Signed-in tests go through `openRoot` and `signIn` first, and `requestsTo`
 * reads the server's log to check what the app sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

type HookWindow = Window & {
  __murelTest?: { nav?: { toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown> } };
  /**
   * These two fields carry the result from one `evaluate` call to a later one, and last as long as
   * the document does.
   */
  __routeResult?: unknown;
  __routeDone?: boolean;
};

async function openRoot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
  });
  await page.goto('/');
  // The four tabs serve as the sign that the app has been built and can be used.
  await expect(page.getByRole('tab')).toHaveCount(4);
}

/**
 * Scoped to the home tab's section, so that a login button or points badge elsewhere in the
 * document isn't matched.
 */
const homeTab = (page: Page) => page.locator('section[data-tab="0"]');
const rows = (page: Page) => page.getByTestId('choose-song-row');

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await homeTab(page).getByRole('button', { name: 'Login' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Email Login' }).click();
  await page.getByRole('textbox', { name: 'Your email address' }).fill(email);
  await page.getByRole('textbox', { name: 'Enter 1~30 characters' }).fill(password);
  // Names match by substring unless `exact` is set, and "Email Login" contains "Login".
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // The sign-in page closes itself: a route opened before that would be closed with it.
  await expect(page.getByRole('textbox', { name: 'Your email address' })).toHaveCount(0);
  await expect(homeTab(page).getByTestId('nav-points')).toBeVisible();
}

/** A finger dragged up at the end of the list, as a pull-up. */
async function pullUp(page: Page): Promise<void> {
  // The touches start on the last row, so it has to be in view before its box is measured.
  const last = rows(page).last();
  await last.scrollIntoViewIfNeeded();
  await last.evaluate((el) => {
    // A value far beyond the end is clamped by the browser, which leaves the list at its bottom;
    // from there a drag upwards is a pull and not a scroll.
    el.closest('.refresh-list')!.scrollTop = 1e6;
    const box = el.getBoundingClientRect();
    // The identifier stays 1 in all three events, which makes them one finger.
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: box.x + 10, clientY: y });
    const fire = (type: string, y: number, list: Touch[]) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: list, changedTouches: [touch(y)] }),
      );
    // With a row at y 500 and 60 high, the finger starts at 530 and moves to 410, which is 120
    // pixels up. The last event has an empty `touches` list because the finger has been lifted.
    const y0 = box.y + box.height / 2;
    fire('touchstart', y0, [touch(y0)]);
    fire('touchmove', y0 - 120, [touch(y0 - 120)]);
    fire('touchend', y0 - 120, []);
  });
}

/** Opens a route as the MV tab's buttons do, keeping what it returns. */
async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const w = window as HookWindow;
      // Cleared before opening, so that `routeResult` can't take the value of an earlier route.
      w.__routeDone = false;
      // Not awaited: the promise settles when the route returns its value, and the test has yet to
      // make the choice that causes this.
      void w.__murelTest!.nav!.toNamed(n, { arguments: a }).then((r) => {
        w.__routeResult = r;
        w.__routeDone = true;
      });
    },
    [name, args] as const,
  );
}

async function routeResult(page: Page): Promise<unknown> {
  // Waits on the flag and not on the value, because a route may also close with nothing.
  await page.waitForFunction(() => (window as HookWindow).__routeDone === true);
  return page.evaluate(() => (window as HookWindow).__routeResult);
}

async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const res = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as LoggedRequest[];
}

/**
 * The log belongs to the server and not to the page, so it is emptied before a step whose requests
 * are to be counted.
 */
const clearRequests = (request: APIRequestContext) => request.delete('/__test/requests');

test.describe('song choice', () => {
  test.describe.configure({ timeout: 60_000 });

  test('pages, searches, previews and picks a song', async ({ page, request }) => {
    await openRoot(page);
    await signIn(page, 'lena.ortiz@murel.test', 'lena-pass-5');
    await clearRequests(request);
    await openRoute(page, '/choose_song');
    await expect(rows(page)).toHaveCount(10);

    await pullUp(page);
    await expect(rows(page)).toHaveCount(20);
    await pullUp(page);
    // The pages hold 10, 10 and 3 songs; the short third one ends the list and brings up the
    // notice below.
    await expect(rows(page)).toHaveCount(23);
    await expect(page.getByText('No more data')).toBeVisible();

    // A tab switch with an empty field asks nothing of the server.
    const before = (await requestsTo(request, '/member/music/page')).length;
    await page.getByRole('tab', { name: 'Hot songs' }).click();
    await page.getByRole('tab', { name: 'My Songs' }).click();
    expect((await requestsTo(request, '/member/music/page')).length).toBe(before);

    const search = page.getByRole('searchbox', { name: 'Enter a song title' });
    await search.fill('rain');
    await search.press('Enter');
    // Seeing a matching row means the answer has arrived, so the search is in the log by the time
    // it is read.
    await expect(rows(page).first()).toContainText(/rain/i);
    const last = (await requestsTo(request, '/member/music/page')).at(-1)!;
    // Query values are text, hence '1'. A search has to start again at the first page, although
    // three pages were loaded before it.
    expect([last.query.pageNo, last.query.musicTitle]).toEqual(['1', 'rain']);
    const found = await rows(page).count();
    expect(found).toBeGreaterThan(2);
    // Fewer than 10 results fit in one page, so the count is the whole result of the search.
    expect(found).toBeLessThan(10);

    // Play, pause, resume where it stopped.
    const cover = rows(page).first().getByRole('button', { name: 'Play' });
    await cover.click();
    // The button is still found by the name "Play" while the song is playing, so its state is read
    // from the icon attribute.
    await expect(cover).toHaveAttribute('data-play-icon', 'pause');
    await cover.click();
    await expect(cover).toHaveAttribute('data-play-icon', 'player');
    await cover.click();
    await expect(cover).toHaveAttribute('data-play-icon', 'pause');

    await search.fill('zzzz');
    await search.press('Enter');
    await expect(page.getByTestId('song-not-found')).toHaveText('No songs found');

    await search.fill('glass');
    await search.press('Enter');
    // Waiting for exactly two rows makes sure that the pick is made from this search.
    await expect(rows(page)).toHaveCount(2);
    await rows(page).first().getByRole('button', { name: 'Pick' }).click();
    const picked = (await routeResult(page)) as { musicTitle: string; musicAudioUrl: string };
    expect(picked.musicTitle).toMatch(/glass/i);
    expect(picked.musicAudioUrl).toBeTruthy();
  });

  test('signed out it offers the trending strip and a sign-in that then lists the songs', async ({
    page,
  }) => {
    await openRoot(page);
    await openRoute(page, '/choose_song');
    await expect(page.getByTestId('trending-card').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'My Songs' })).toHaveCount(0);
    // The sign-in steps are repeated here because `signIn` starts from the home tab, while this
    // test has to sign in from within the open route.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Email Login' }).click();
    await page.getByRole('textbox', { name: 'Your email address' }).fill('lena.ortiz@murel.test');
    await page.getByRole('textbox', { name: 'Enter 1~30 characters' }).fill('lena-pass-5');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'My Songs' })).toBeVisible();
    // The route stays open through the sign-in and then loads the first page of songs by itself.
    await expect(rows(page)).toHaveCount(10);
  });

  test('a user without songs is offered song creation', async ({ page }) => {
    await openRoot(page);
    await signIn(page, 'theo.grant@murel.test', 'theo-pass-6');
    await openRoute(page, '/choose_song');
    await page.getByRole('button', { name: 'Creation' }).click();
    // The route closes with a number here and not with a song, so its caller has to tell the two
    // apart.
    expect(await routeResult(page)).toBe(1);
  });
});

test.describe('roles', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a new role is generated, followed until ready and chosen', async ({ page, request }) => {
    await openRoot(page);
    await signIn(page, 'demo@murel.test', 'demo-pass-1');
    await openRoute(page, '/role_library');
    const tiles = page.getByTestId('role-tile');
    await expect(tiles).toHaveCount(10);
    await expect(page.locator('[data-layer="generating"]').first()).toBeVisible();
    await expect(page.locator('[data-layer="failed"]').first()).toBeVisible();

    await page.getByRole('button', { name: 'Add Role' }).click();
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect(page.getByRole('heading', { name: 'Add Role' })).toBeVisible();

    // Empties the log while the form is open, so the counts below cover what this form sends.
    await clearRequests(request);
    const submit = page.getByRole('button', { name: /Recreate/ });
    // Three spaces trim to nothing, so the form has to answer with its own message and send no
    // request.
    await page.getByRole('textbox', { name: 'Role Description' }).fill('   ');
    await submit.click();
    await expect(page.getByText('Please enter a role description.')).toBeVisible();
    expect(await requestsTo(request, '/member/mv/four-view/gen')).toHaveLength(0);

    // Starts listening before the click and without `await`; waiting here would block the click
    // that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('reference-tile').click();
    await page.getByText('Album', { exact: true }).click();
    // The path is relative to the directory the tests are run from.
    await (await chooser).setFiles('server/media/mv/roles/role_2.jpg');
    await expect(page.getByTestId('reference-tile').locator('img')).toBeVisible();
    // The progress bar goes away when the upload has ended; the submission below needs the address
    // that it yields.
    await expect(page.getByTestId('reference-tile').getByRole('progressbar')).toHaveCount(0);

    await page
      .getByRole('textbox', { name: 'Role Description' })
      .fill('  A lighthouse cat in a yellow coat  ');
    // Strips everything but digits, so a label such as "Credits: 1200" gives 1200.
    const price = Number((await page.getByTestId('role-price').innerText()).replace(/\D/g, ''));
    const pointsBadge = homeTab(page).getByTestId('nav-points');
    // Read before submitting, as the price is taken off by the submission. With 1200 points and a
    // price of 50, the label has to become "Credits: 1150".
    const pointsBefore = Number(((await pointsBadge.getAttribute('aria-label')) ?? '').replace(/\D/g, ''));
    await submit.click();
    await expect(page.getByRole('heading', { name: 'Role Library' })).toBeVisible();
    const gens = await requestsTo(request, '/member/mv/four-view/gen');
    expect(gens).toHaveLength(1);
    // The spaces typed around the description are gone from what is sent.
    expect(gens[0].body?.prompt).toBe('A lighthouse cat in a yellow coat');
    expect(String(gens[0].body?.mainCharacterUrl)).toMatch(/^http/);
    await expect(pointsBadge).toHaveAttribute('aria-label', `Credits: ${pointsBefore - price}`);

    const fresh = tiles.filter({ hasText: 'A lighthouse cat' });
    await expect(fresh).toHaveAttribute('data-status', 'generating');
    // Nothing is clicked in between: the page has to follow the role's state by itself, within 16
    // seconds.
    await expect(fresh).toHaveAttribute('data-status', 'success', { timeout: 16_000 });
    await fresh.getByRole('button', { name: 'Pick' }).click();
    const chosen = (await routeResult(page)) as { role: { roleImg: string; roleImgDesc: string } };
    expect(chosen.role.roleImgDesc).toBe('A lighthouse cat in a yellow coat');
    expect(chosen.role.roleImg).toMatch(/role_\d\.jpg$/);
  });

  test('a failed role opens for editing; delete asks first', async ({ page }) => {
    await openRoot(page);
    await signIn(page, 'demo@murel.test', 'demo-pass-1');
    await openRoute(page, '/role_library');
    const failedTile = page.locator('[data-testid="role-tile"][data-status="failed"]').first();
    // The first line of the tile is its description. It is kept now because the tile can't be read
    // any more once it has been deleted.
    const desc = (await failedTile.innerText()).split('\n')[0];
    await failedTile.click();
    await expect(page.getByRole('heading', { name: 'Edit Role' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Role Description' });
    await expect(field).toHaveValue(/paper/);
    // The expected text is built from the field itself: a description of 24 characters has to read
    // "24/1000".
    await expect(page.getByTestId('desc-counter')).toHaveText(`${(await field.inputValue()).length}/1000`);
    await expect(page.getByTestId('reference-tile').locator('img')).toBeVisible();

    await page.getByRole('button', { name: 'Delete' }).first().click();
    // Cancelling has to leave the role and the form as they are, which is why the same button can
    // be pressed again below.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Role' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
    // Scoped to the dialog, because the form behind it has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('heading', { name: 'Role Library' })).toBeVisible();
    await expect(page.getByTestId('role-tile').filter({ hasText: desc })).toHaveCount(0);
  });

  test('a short balance shows the server message and keeps the form', async ({ page, request }) => {
    await openRoot(page);
    await signIn(page, 'demo@murel.test', 'demo-pass-1');
    // Makes the next generation request fail with this code and message, once. It is set before
    // the form is submitted and doesn't touch other paths.
    await request.post('/__test/faults', {
      data: [
        {
          path: '/member/mv/four-view/gen',
          kind: 'code',
          code: 1001,
          msg: 'Not enough points for a new role',
          times: 1,
        },
      ],
    });
    await openRoute(page, '/role_form');
    await page.getByRole('textbox', { name: 'Role Description' }).fill('A quiet librarian');
    await page.getByRole('button', { name: /Recreate/ }).click();
    await expect(page.getByText('Not enough points for a new role')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Role' })).toBeVisible();
    // The typed text has to survive the refusal, so the user can submit again without entering it
    // anew.
    await expect(page.getByRole('textbox', { name: 'Role Description' })).toHaveValue('A quiet librarian');
  });
});
