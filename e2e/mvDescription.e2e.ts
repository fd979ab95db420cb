/*
 * Exercises the description editor and its style sheet on the gallery page, then the template
 * choice page. `openSignedIn` gives each test a new account and brings the editor into view. Test
 * endpoints script what the server does next: a slow or empty polish, a used-up daily limit, an
 * expired token. What the user typed matters throughout, since a polish that fails or brings no
 * text must put it back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

interface TokenPair {
  userId: number;
  accessToken: string;
  refreshToken: string;
}
type HookWindow = Window & {
  __murelTest?: {
    SpUtil?: { set(k: string, v: unknown): void; flush(): Promise<void> };
    nav?: {
      toNamed(name: string): Promise<unknown>;
      back(): void;
      stack: { name: string; arguments: unknown }[];
    };
  };
};

/** A new user, signed in, on the gallery's MV creation section. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<TokenPair> {
  const pair = (await (await request.post('/__test/tokens', { data: {} })).json()) as TokenPair;
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      // The writes must be finished before the next `goto`, which loads the page afresh and would
      // otherwise start without the tokens.
      await sp.flush();
    },
    [pair.accessToken, pair.refreshToken],
  );
  // The first load served to reach `SpUtil` on the app's origin; this one starts the app with the
  // tokens stored.
  await page.goto('/gallery');
  await page.locator('[data-gallery="mv-create"]').scrollIntoViewIfNeeded();
  return pair;
}

const sheet = (page: Page) => page.getByTestId('mv-style-tags');
const field = (page: Page) => page.getByRole('textbox', { name: 'MV Description' });
const previewVideo = (page: Page) => sheet(page).locator('video');

function videoState(page: Page): Promise<{ paused: boolean; src: string }> {
  // Both values are read in one call, so they belong to the same moment. `currentSrc` is the
  // address the element actually loaded, not what an attribute says.
  return previewVideo(page).evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.currentSrc }));
}

/** Holds the user's next polish answer back a while, so that the wait for it can be seen. */
async function slowNextPolish(request: APIRequestContext, token: string): Promise<void> {
  await request.post('/__test/faults', {
    data: [{ path: '/member/musicMvTask/mvDescPolish', kind: 'delay', ms: 1_200, token, times: 1 }],
  });
}

async function expectPlaying(page: Page, playing: boolean): Promise<void> {
  // Starting and stopping a video takes effect a little after the tap, so the state is polled
  // rather than read once.
  await expect.poll(async () => (await videoState(page)).paused).toBe(!playing);
}

test.describe('MV description editor and style sheet', () => {
  test('the sheet plays the first template, switches, pauses and plays, and its check fills the editor', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: '@Style Tag' }).click();
    await expect(sheet(page).getByText('Style Tags')).toBeVisible();
    const cells = sheet(page).getByRole('option');
    await expect(cells).toHaveCount(12);
    await expect(cells.first()).toHaveAttribute('aria-selected', 'true');
    await expectPlaying(page, true);
    // Read only once the video plays, when its address is certain to be set; the switch below is
    // recognised by this value changing.
    const first = (await videoState(page)).src;

    await cells.nth(2).click();
    await expect(cells.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await videoState(page)).src).not.toBe(first);
    await expectPlaying(page, true);

    // A tap pauses and the play badge stays; another plays and the pause badge goes after 900 ms.
    await page.getByTestId('style-preview').click();
    await expectPlaying(page, false);
    await expect(page.getByTestId('play-badge')).toHaveAttribute('aria-label', 'Play');
    // Longer than the 900 ms after which the pause badge goes, so a play badge on the same timer
    // would have vanished by now.
    await page.waitForTimeout(1_200);
    await expect(page.getByTestId('play-badge')).toBeVisible();
    await page.getByTestId('style-preview').click();
    await expectPlaying(page, true);
    await expect(page.getByTestId('play-badge')).toHaveAttribute('aria-label', 'Pause');
    // Allows 1.5 s for a badge that goes after 900 ms, which leaves some room on a slow machine.
    await expect(page.getByTestId('play-badge')).toBeHidden({ timeout: 1_500 });

    // Taken before Confirm, because the cell disappears with the sheet.
    const caption = (await cells.nth(2).textContent()) ?? '';
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('[data-chip="@Style"]')).toContainText(caption);
    // Confirming brings more than the style's name: the template's shot type and description are
    // filled in as well.
    await expect(page.locator('[data-chip="@Shot Type"]')).toContainText('Scenic');
    await expect(field(page)).toHaveValue(/Slow camera moves over landscapes/);

    // Reopened, the sheet selects that template and brings it into the strip.
    await page.getByRole('button', { name: '@Style Tag' }).click();
    // `cells` is looked up again in the reopened sheet, so this checks the new strip and not the
    // one that was closed.
    await expect(cells.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(cells.nth(2)).toBeInViewport();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
  });

  test('a route pushed above the open sheet pauses the preview; popping it resumes', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: '@Style Tag' }).click();
    await expectPlaying(page, true);
    // The promise is dropped with `void`, so the call returns while the route is still open and
    // the paused state can be checked.
    await page.evaluate(() => void (window as HookWindow).__murelTest!.nav!.toNamed('/example'));
    await expect(page.getByRole('heading', { name: 'Example Page' })).toBeVisible();
    await expectPlaying(page, false);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());
    await expect(sheet(page)).toBeVisible();
    await expectPlaying(page, true);
  });

  test('chips: emotion edited, scenic chosen, the style removed keeps the text, clear empties all', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: '@Style Tag' }).click();
    // Confirm takes over the selected template, so the test waits until the first one is selected.
    await expect(sheet(page).getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();

    await page.locator('[data-chip="@Emotion"]').getByRole('button').first().click();
    const input = page.getByPlaceholder('Enter emotion');
    await expect(input).toHaveValue('Confident');
    await input.fill('Hopeful and a little longer than twenty');
    // The field keeps 20 characters: `Hopeful and a little` is exactly 20 long, and the rest is
    // cut off.
    await expect(input).toHaveValue('Hopeful and a little');
    await input.fill('Hopeful');
    await page.getByRole('button', { name: 'Complete' }).click();
    await expect(page.locator('[data-chip="@Emotion"]')).toContainText('Hopeful');

    await page.locator('[data-chip="@Shot Type"]').getByRole('button').first().click();
    await page.getByRole('option', { name: 'Scenic' }).click();
    await expect(page.locator('[data-chip="@Shot Type"]')).toContainText('Scenic');

    // Kept for comparison: deleting the style chip must leave the description as it was, whereas
    // Clear below empties the chips and the text.
    const text = await field(page).inputValue();
    await page.getByRole('button', { name: 'Delete @Style' }).click();
    await expect(page.locator('[data-chip="@Style"]')).toHaveCount(0);
    await expect(field(page)).toHaveValue(text);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.locator('[data-chip]')).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
    await expect(page.getByTestId('description-counter')).toHaveText('0/1500');
  });

  test('optimise: thinking, the text streaming in read-only, then editable; a recommendation when empty', async ({
    page,
    request,
  }) => {
    const { accessToken } = await openSignedIn(page, request);
    await field(page).fill('a girl on a bike');
    await slowNextPolish(request, accessToken);
    await page.getByRole('button', { name: 'Optimize' }).click();
    await expect(field(page)).toHaveValue('in thinking...');
    // The answer opens with the user's own words, capitalised and closed with a full stop.
    // Matching only the start lets the poll end while the rest is still arriving.
    await expect.poll(() => field(page).inputValue()).toMatch(/^A girl on a bike\./);
    const partial = await field(page).inputValue();
    // Read once, without retrying, because the attribute goes away when the stream ends; it has to
    // be there while the text is partial.
    expect(await field(page).getAttribute('readonly')).not.toBeNull();
    await expect(field(page)).toHaveValue(/a warm ending\.$/);
    // The finished text is longer than the part read earlier, which shows that it arrived in
    // pieces and not all at once.
    expect((await field(page).inputValue()).length).toBeGreaterThan(partial.length);
    await expect(field(page)).not.toHaveAttribute('readonly');

    await page.getByRole('button', { name: 'Clear' }).click();
    // The field is empty now, so there is nothing to improve and the text that appears is a
    // recommendation.
    await page.getByRole('button', { name: 'Optimize' }).click();
    await expect.poll(() => field(page).inputValue()).not.toBe('');
  });

  test('past the daily limit the server says so and the typed text is back; and after an answer with no text', async ({
    page,
    request,
  }) => {
    const { userId, accessToken } = await openSignedIn(page, request);
    // Puts the account at its limit of 30 for the day, so the very next polish is refused.
    await request.post('/__test/mv-polish', { data: { userId, used: 30 } });
    await field(page).fill('a quiet harbour');
    await page.getByRole('button', { name: 'Optimize' }).click();
    await expect(page.getByText('You have used all 30 polishes of today')).toBeVisible();
    await expect(field(page)).toHaveValue('a quiet harbour');
    await expect(field(page)).not.toHaveAttribute('readonly');

    // Resets the day's count so that the request is let through, and scripts an answer with no
    // text. The delay added next keeps the thinking text up long enough to be seen.
    await request.post('/__test/mv-polish', { data: { userId, used: 0, next: 'empty' } });
    await slowNextPolish(request, accessToken);
    await page.getByRole('button', { name: 'Optimize' }).click();
    await expect(field(page)).toHaveValue('in thinking...');
    // An answer without text counts as no result: the typed words come back instead of an empty
    // field.
    await expect(field(page)).toHaveValue('a quiet harbour');
  });

  test('an expired token fails one polish with the saved text back; the next goes through', async ({
    page,
    request,
  }) => {
    const { accessToken } = await openSignedIn(page, request);
    await field(page).fill('a quiet harbour');
    // Names the access token alone. The polish under way is lost and not repeated by itself, yet
    // the second tap works without signing in again.
    await request.post('/__test/tokens/expire', { data: { accessToken } });
    await page.getByRole('button', { name: 'Optimize' }).click();
    await expect(page.getByText('Optimize description failed, please try again')).toBeVisible();
    await expect(field(page)).toHaveValue('a quiet harbour');
    await page.getByRole('button', { name: 'Optimize' }).click();
    // Matches the beginning and the end in one pattern, so it passes only when the stream is
    // complete; the longer timeout leaves time for that.
    await expect(field(page)).toHaveValue(/^A quiet harbour\. .*a warm ending\.$/, { timeout: 8_000 });
  });
});

test.describe('template choice page', () => {
  test('opened with a listed name it frames it, confirms its entry and previews on the video page', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: 'Template choice page' }).click();
    // An array asks for exactly as many elements as it has entries, so this also proves that a
    // single template is framed.
    await expect(page.locator('[data-framed="true"]')).toHaveText(['Street Performer']);
    await page.getByRole('button', { name: 'Play Dream Sequence' }).click();
    // The last entry of the stack is the route on top. It is read in the page on each call, so the
    // poll below sees the push as soon as it happens.
    const top = () =>
      page.evaluate(() => {
        const stack = (window as HookWindow).__murelTest!.nav!.stack;
        return stack[stack.length - 1];
      });
    await expect.poll(async () => (await top()).name).toBe('/mv_play');
    const args = (await top()).arguments as { url: string; type: string };
    expect(args.type).toBe('temp');
    expect(args.url).toContain('/media/mv/shots/clip_16x9_2.mp4');
    // The preview plays the template without the way to MV creation.
    await expect(page.locator('[data-video-pager] video')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Create MV' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // Playing a preview also moves the frame: the page opened on Street Performer and comes back
    // on the template just played.
    await expect(page.locator('[data-framed="true"]')).toHaveText(['Dream Sequence']);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText(/"name":"Dream Sequence"/)).toBeVisible();
    // Compares the raw JSON shown on the page, so the order of the two keys and the missing spaces
    // count as well as the values.
    await expect(page.getByText(/"point":20,"modelType":"2"/)).toBeVisible();
  });
});
