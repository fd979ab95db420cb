/*
 * Checks two overlays on the samples page: a step guide, which dims the screen around one target
 * after another, and a coach mark, which closes a hole in on one target and waits for a gesture.
 * Before each test openSamples walks to that page through the app's navigator. The sample page
 * writes the callbacks it receives into status texts, and the tests compare these with the
 * gestures made. Positions come from `box` as viewport coordinates, the same ones the mouse uses.
 * The guide's edge check assumes a screen 390 pixels wide.
 */
import { expect, test, type Page } from '@playwright/test';

type HookWindow = Window & {
  __murelTest?: { nav?: { currentRoute: string; toNamed(name: string): Promise<unknown> } };
};

/** Opens the samples above the gallery through the navigator's test hook. */
async function openSamples(page: Page): Promise<void> {
  await page.goto('/gallery');
  // Without this wait the hook could still be undefined when the next step reads it with `!`.
  await page.waitForFunction(() => (window as HookWindow).__murelTest?.nav?.currentRoute === '/gallery');
  await page.evaluate(() => {
    // evaluate waits for a promise handed back to it, so toNamed's promise is dropped here;
    // arrival is read from the button below.
    void (window as HookWindow).__murelTest!.nav!.toNamed('/guide_overlays');
  });
  await expect(page.getByTestId('show-guide')).toBeVisible();
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; the error names the selector
  // instead of failing later on a null read.
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/**
 * The text holds the whole history of the guide, so an exact match also fails on a repeated or
 * surplus event.
 */
const guideEvents = (page: Page) => page.getByTestId('guide-events');
const guideStatus = (page: Page) => page.getByTestId('guide-status');
const coachStatus = (page: Page) => page.getByTestId('coach-status');

test.describe('step guide', () => {
  test.beforeEach(({ page }) => openSamples(page));

  test('taps on the dim area and on the hole advance it; the last one finishes it', async ({ page }) => {
    await page.getByTestId('show-guide').click();
    await expect(guideEvents(page)).toHaveText('step 0');
    const overlay = page.getByTestId('guide-overlay');
    await expect(overlay).toHaveAttribute('data-step', '0');

    // A tap on the bubble, outside its skip link, does nothing.
    await page.getByTestId('guide-bubble').click({ position: { x: 30, y: 10 } });
    await expect(overlay).toHaveAttribute('data-step', '0');

    // The hole takes the tap too: the control under it is not reached.
    await page.mouse.click(200, 240);
    await expect(overlay).toHaveAttribute('data-step', '1');
    await page.mouse.click(20, 800);
    await expect(overlay).toHaveAttribute('data-step', '2');
    await page.mouse.click(20, 800);
    await expect(overlay).toHaveAttribute('data-step', '3');
    // The steps run from 0 to 3. This fourth tap falls on step 3, finds no step after it and
    // finishes the guide.
    await page.mouse.click(20, 800);
    await expect(guideEvents(page)).toHaveText('step 0, step 1, step 2, step 3, finish');
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(0);
    await expect(guideStatus(page)).toContainText('inactive');
  });

  test('skip closes it', async ({ page }) => {
    await page.getByTestId('show-guide').click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(guideEvents(page)).toHaveText('step 0, close');
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(0);
  });

  test('a target that is not mounted draws nothing and lets taps through, while the guide stays active', async ({
    page,
  }) => {
    await page.getByTestId('show-missing-guide').click();
    // 'active' alone would also match 'inactive', so the step is part of the expected text.
    await expect(guideStatus(page)).toContainText('active on step 0');
    // The entry stays mounted although it draws nothing: one entry, no overlay inside it.
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(1);
    await expect(page.getByTestId('guide-overlay')).toHaveCount(0);
    await page.getByTestId('page-tap').click();
    await page.getByTestId('page-tap').click();
    await expect(page.getByTestId('page-tap')).toHaveText('Page taps: 2');
    await expect(guideStatus(page)).toContainText('active on step 0');
  });

  test('near the right edge the bubble keeps 12 inside the screen and the arrow stays over the target', async ({
    page,
  }) => {
    await page.getByTestId('show-guide').click();
    await page.mouse.click(20, 800);
    await expect(page.getByTestId('guide-overlay')).toHaveAttribute('data-step', '1');
    const target = await box(page, '[data-sample="guide"] >> text=Photo');
    const bubble = await box(page, '[data-testid="guide-bubble"]');
    const arrow = await box(page, '[data-testid="guide-arrow"]');
    // The bubble's right edge belongs at 390 - 12 = 378, within 0.05 of a pixel; precision 0 in
    // the next checks allows half a pixel.
    expect(bubble.x + bubble.width).toBeCloseTo(390 - 12, 1);
    expect(arrow.x + arrow.width / 2).toBeCloseTo(target.x + target.width / 2, 0);
    // Below the target the arrow comes first and touches the hole (the target grown by 8).
    expect(arrow.y).toBeCloseTo(target.y + target.height + 8, 0);
    // A target at 300 that is 40 high puts the arrow at 348; if the arrow is 10 high, the bubble
    // starts at 358.
    expect(bubble.y).toBeCloseTo(arrow.y + arrow.height, 0);
  });
});

test.describe('coach mark', () => {
  test.beforeEach(({ page }) => openSamples(page));

  /** Shows the coach mark over the waveform and waits until its content has faded in. */
  async function focused(page: Page) {
    await page.getByTestId('show-coach').click();
    await expect(page.getByTestId('coach-mark')).toHaveAttribute('data-show-content', 'true');
    // The flag alone does not mean the fade is over, so the opacity is awaited too. The box
    // returned is a snapshot that a later scroll makes stale.
    await expect(page.getByTestId('coach-mark-content')).toHaveCSS('opacity', '1');
    return box(page, '[data-testid="wave"]');
  }

  test('the hole closes in before the content fades in, even when reduced motion is asked for', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByTestId('show-coach').click();
    await page.getByTestId('focus-light').waitFor();
    // Frame by frame: the focus progress, and the content's opacity.
    const frames = await page.evaluate(
      () =>
        new Promise<[number, number][]>((resolve) => {
          const out: [number, number][] = [];
          const started = performance.now();
          // Reads one pair per animation frame for 1.2 seconds. Frames in which either element is
          // missing are left out, so the two values of a pair belong to the same moment.
          const sample = () => {
            const light = document.querySelector('[data-testid="focus-light"]');
            const content = document.querySelector('[data-testid="coach-mark-content"]');
            if (light && content)
              out.push([
                Number(light.getAttribute('data-progress')),
                Number(getComputedStyle(content).opacity),
              ]);
            if (performance.now() - started < 1200) requestAnimationFrame(sample);
            else resolve(out);
          };
          requestAnimationFrame(sample);
        }),
    );
    const progress = frames.map(([p]) => p);
    // A frame between the two ends proves that the hole moves; a jump would leave only 0 and 1.
    expect(progress.some((p) => p > 0.05 && p < 0.95)).toBe(true);
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThanOrEqual(progress[i - 1]);
    expect(progress.at(-1)).toBe(1);
    // Nothing of the content shows until the hole has reached the target.
    for (const [p, opacity] of frames) if (p < 1) expect(opacity).toBe(0);
    expect(frames.at(-1)![1]).toBeGreaterThan(0);
    await expect(page.getByText('Drag the left and right handles to crop the song fragment')).toBeVisible();
  });

  test('taps and vertical drags over the target do nothing; a horizontal drag reaches the caller and its end finishes', async ({
    page,
  }) => {
    const wave = await focused(page);
    const cx = wave.x + wave.width / 2;
    const cy = wave.y + wave.height / 2;

    await page.mouse.click(cx, cy);
    await page.mouse.move(cx, cy - 30);
    await page.mouse.down();
    // 60 pixels down with only 3 to the side, which stays under the horizontal slop of 4.
    await page.mouse.move(cx + 3, cy + 30, { steps: 10 });
    await page.mouse.up();
    await expect(coachStatus(page)).toHaveText('drags 0; dx 0; finished 0; skipped 0');
    await expect(page.getByTestId('coach-mark')).toBeVisible();

    await page.mouse.move(cx - 60, cy);
    await page.mouse.down();
    // Twelve steps of 10 pixels make 120; less the 4 of slop, 116 is left.
    await page.mouse.move(cx + 60, cy, { steps: 12 });
    // Each move past the pointer's 4-pixel slop is one update; together they carry the rest of the way.
    await expect(coachStatus(page)).toHaveText('drags 12; dx 116; finished 0; skipped 0');
    // Only the release finishes the mark; while the button was down, finished stayed at 0.
    await page.mouse.up();
    await expect(coachStatus(page)).toHaveText('drags 12; dx 116; finished 1; skipped 0');
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(0);
  });

  test('follows its target when the page moves under it', async ({ page }) => {
    const before = await focused(page);
    // The sample area may scroll less than asked near its end: follow what it really moved.
    const moved = await page.locator('[data-sample="coach"]').evaluate((el) => {
      const area = el.parentElement!;
      const top = area.scrollTop;
      area.scrollTop += 60;
      return area.scrollTop - top;
    });
    // Without any movement the checks below would hold for a mark that follows nothing.
    expect(moved).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const [wave, area] = [
          await box(page, '[data-testid="wave"]'),
          await box(page, '[data-testid="focus-target-area"]'),
        ];
        // The drag area is the target grown by twice the padding (20) on every side.
        return [Math.round(area.x - wave.x), Math.round(area.y - wave.y)];
      })
      .toEqual([-20, -20]);
    const wave = await box(page, '[data-testid="wave"]');
    expect(wave.y).toBeCloseTo(before.y - moved, 0);
    // Below the target: from its centre plus the halo (0.6 of its height + 10). The content is
    // placed on the frame after the hole, so it may land a frame later on a busy machine.
    await expect
      .poll(async () => {
        const content = await box(page, '[data-testid="coach-mark-content"] > div');
        // For a wave at 400 that is 50 high: centre 425, halo 30 + 10, so the content's top
        // belongs at 465 and the difference is 0.
        return content.y - (wave.y + wave.height / 2 + wave.height * 0.6 + 10);
      })
      .toBeCloseTo(0, 0);
  });

  test('SKIP ends it through onSkip', async ({ page }) => {
    await focused(page);
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(coachStatus(page)).toHaveText('drags 0; dx 0; finished 0; skipped 1');
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(0);
  });

  test('a target missing before the focus runs ends through onFinish without content', async ({ page }) => {
    await page.getByTestId('show-missing-coach').click();
    // An absent target counts as an ordinary finish, so a caller that goes on from onFinish is not
    // held up.
    await expect(coachStatus(page)).toHaveText('drags 0; dx 0; finished 1; skipped 0');
    await expect(page.locator('[data-overlay-entry]')).toHaveCount(0);
    await expect(page.getByText('Drag the left and right handles to crop the song fragment')).toHaveCount(0);
  });
});
