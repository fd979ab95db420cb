/*
 * Checks how the MV creation tab works with its description editor: the guide, the template inside
 * the task request, and the style sheet's preview while another route covers it. `openTab` signs
 * in, sets the points and reloads, and its `guideSeen` argument decides whether the tab's guide
 * may run. The tests then work through the page and read back the guide flag, the logged task
 * request or the state of the preview video.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { signIn } from './support/session';

interface LoggedRequest {
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

type HookWindow = Window & {
  __murelTest?: { nav?: { toNamed(name: string): Promise<unknown>; back(): void } };
};

const TASK = '/member/musicMvTask/genMvCustomTaskV1';

/**
 * `paused` is a live property of the media element with no attribute to assert on, so it is read
 * in the page. Playback changes a moment after its cause, which is why callers poll this.
 */
const previewPaused = (page: Page) =>
  page
    .getByTestId('mv-style-tags')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.paused);

/**
 * An account with points (a new one unless `userId` is given), signed in, on the MV creation tab;
 * the app's own start guide already seen.
 */
async function openTab(
  page: Page,
  request: APIRequestContext,
  guideSeen: boolean,
  owner: number | null = null,
): Promise<Locator> {
  // The function is sent to the page as text and cannot see the test's variables, so `guideSeen`
  // is handed over as an argument.
  await page.addInitScript((seen) => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    // Written only when the guide counts as seen. The script runs again on every load, so for a
    // first visit it leaves the key alone and whatever the app stored there survives a reload.
    if (seen) localStorage.setItem('murel_is_mv_guide', 'false');
  }, guideSeen);
  const userId = await signIn(page, request, owner);
  // Needs the id that `signIn` returns, so it comes after signing in; the reload that follows
  // starts the app with the new balance.
  await request.post('/__test/points', { data: { userId, point: 1000 } });
  await page.reload();
  await page.getByRole('navigation').getByRole('tab').nth(1).click();
  const tab = page.locator('section[data-tab="1"]');
  await expect(tab.getByRole('button', { name: 'Upload' })).toBeVisible();
  return tab;
}

/** The bubble of the shown step lies on the given side of its target. */
async function expectStep(
  page: Page,
  index: number,
  title: string,
  text: string,
  target: Locator,
  side: 'below' | 'above',
): Promise<void> {
  // The attribute counts from 0 while the titles count from 1: index 0 goes with `Step 1`.
  await expect(page.getByTestId('guide-overlay')).toHaveAttribute('data-step', String(index));
  const bubble = page.getByTestId('guide-bubble');
  await expect(bubble).toContainText(title);
  await expect(bubble).toContainText(text);
  const b = (await bubble.boundingBox())!;
  const t = (await target.boundingBox())!;
  // One pixel of slack absorbs fractional layout. For a target at y 200 with a height of 50, a
  // bubble below it may start at 249 or lower; above a target at y 600, it may end at 601 at most.
  if (side === 'below') expect(b.y).toBeGreaterThanOrEqual(t.y + t.height - 1);
  else expect(b.y + b.height).toBeLessThanOrEqual(t.y + 1);
}

/** A tap on the dimmed area, away from any step's hole. */
const nextStep = (page: Page) => page.mouse.click(8, 836);

test.describe('MV creation tab with the description editor', () => {
  test('the first visit runs the four guide steps over their targets; a reload does not; the help button does', async ({
    page,
    request,
  }) => {
    const tab = await openTab(page, request, false);
    // Listed in the order in which the guide runs. Locators are looked up at each use, so they can
    // be built before their step is shown and used again after the reload.
    const steps: [string, string, Locator, 'below' | 'above'][] = [
      [
        'Step 1',
        'Choose Or Upload A Song.',
        tab.getByText('Choose a song', { exact: true }).first(),
        'below',
      ],
      [
        'Step 2',
        'Upload The Main Character Photo.',
        tab.getByRole('region', { name: 'Upload photo' }),
        'below',
      ],
      ['Step 3', 'Enter Your Ideas.', tab.getByRole('textbox', { name: 'MV Description' }), 'above'],
      [
        'Step 4',
        'Preview And Select A Unique Style.',
        tab.getByRole('button', { name: '@Style Tag' }),
        'above',
      ],
    ];
    for (const [i, [title, text, target, side]] of steps.entries()) {
      await expectStep(page, i, title, text, target, side);
      // Each tap moves on one step, and the tap on the fourth closes the overlay.
      await nextStep(page);
    }
    await expect(page.getByTestId('guide-overlay')).toHaveCount(0);
    // The init script left this key unset here, so the value comes from the app finishing its
    // guide.
    expect(await page.evaluate(() => localStorage.getItem('murel_is_mv_guide'))).toBe('false');

    await page.reload();
    await page.getByRole('navigation').getByRole('tab').nth(1).click();
    await expect(tab.getByRole('button', { name: 'Upload' })).toBeVisible();
    // A check for zero overlays would pass at once, before a late guide had time to appear; the
    // pause gives it that time.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('guide-overlay')).toHaveCount(0);

    await tab.getByRole('button', { name: 'Help' }).click();
    // Help starts again from the first step although the flag says the guide was seen, and Skip
    // ends it without going through the rest.
    await expectStep(page, 0, 'Step 1', 'Choose Or Upload A Song.', steps[0][2], 'below');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('guide-overlay')).toHaveCount(0);
  });

  test('a creation with a template sends the template with the typed text as its description, and no free plot', async ({
    page,
    request,
  }) => {
    // The owner of the songs long enough to cut, sending one from the library, and a default picture.
    const tab = await openTab(page, request, true, 1004);
    await page.getByRole('navigation').getByRole('tab').nth(3).click();
    await page.getByRole('tablist', { name: 'Library' }).getByRole('tab', { name: 'Songs' }).click();
    const row = page.locator('[data-list="myMusic"] [data-song-id]').filter({ hasText: 'Slow Lantern' });
    await row.getByRole('button', { name: 'Create MV' }).click();
    await expect(tab.getByTestId('audio-cropper')).toContainText('Slow Lantern');
    // The cropper's one-time tutorial.
    await page.getByText('SKIP').click();
    await tab.getByTestId('default-head').first().click();

    await tab.getByRole('button', { name: '@Style Tag' }).click();
    const sheet = page.getByTestId('mv-style-tags');
    // Waiting for all twelve makes sure that the templates are loaded before the second one is
    // picked.
    await expect(sheet.getByRole('option')).toHaveCount(12);
    await sheet.getByRole('option').nth(1).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
    const field = tab.getByRole('textbox', { name: 'MV Description' });
    const chip = tab.getByRole('button', { name: /^@Style (?!Tag$)/ });
    // What remains after the prefix is the template's caption, compared with `template_type` in
    // the request below.
    const style = ((await chip.textContent()) ?? '').replace('@Style', '').trim();
    expect(style).not.toBe('');
    // The template's own description came with it; the user writes over it.
    await expect(field).not.toHaveValue('');
    // `fill` replaces the whole text, so the request must carry these words and none of the
    // template's description.
    await field.fill('A lantern walk by the river');

    await tab.getByRole('button', { name: 'Options' }).click();
    await tab.getByRole('textbox').nth(1).fill('Lantern');
    await tab.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('heading', { name: 'Deep Thinking' })).toBeVisible();
    const log = (await (
      await request.get(`/__test/requests?path=${encodeURIComponent(TASK)}`)
    ).json()) as LoggedRequest[];
    // Takes the newest entry in the log. The heading awaited above shows that the creation has
    // gone through, so its request is already there.
    const body = log.at(-1)!.body!;
    expect(body.customStoryPlot).toBe('');
    // `storyRequest` is a JSON string inside the JSON body and needs parsing a second time.
    const story = JSON.parse(String(body.storyRequest)) as Record<string, unknown>;
    // Both key lists are sorted because order does not matter, but the set must be exact: an extra
    // key fails as much as a missing one.
    expect(Object.keys(story).sort()).toEqual(
      ['description', 'emotion', 'emotional_arc', 'id', 'shot_style', 'template_type'].sort(),
    );
    expect(story.description).toBe('A lantern walk by the river');
    expect(story.template_type).toBe(style);
  });

  test('with the style sheet open, a route pushed above the tab pauses its preview and popping it resumes', async ({
    page,
    request,
  }) => {
    const tab = await openTab(page, request, true);
    await tab.getByRole('button', { name: '@Style Tag' }).click();
    await expect(page.getByTestId('mv-style-tags').getByRole('option').first()).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect.poll(() => previewPaused(page)).toBe(false);
    // `void` drops the promise that `toNamed` returns; otherwise `evaluate` would wait for it
    // while the test still has to look at the open route.
    await page.evaluate(() => void (window as HookWindow).__murelTest!.nav!.toNamed('/example'));
    await expect(page.getByRole('heading', { name: 'Example Page' })).toBeVisible();
    // The sheet stays in the document beneath the new route, so its video can still be found and
    // must be paused there.
    await expect.poll(() => previewPaused(page)).toBe(true);
    await page.evaluate(() => (window as HookWindow).__murelTest!.nav!.back());
    await expect(page.getByTestId('mv-style-tags')).toBeVisible();
    await expect.poll(() => previewPaused(page)).toBe(false);
  });
});
