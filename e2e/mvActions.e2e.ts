import { expect, test, type Page } from '@playwright/test';

interface SpUtilHook {
  set(key: string, value: string | boolean | number | string[]): void;
  flush(): Promise<void>;
}

type HookWindow = Window & { __murelTest?: { SpUtil?: SpUtilHook } };

/** The demo account, whose MVs the stand-in is seeded with. */
const DEMO_USER = 1001;

/** Signs the browser in as the demo user with real tokens of the stand-in, then opens the gallery. */
async function openGallerySignedIn(page: Page): Promise<void> {
  const res = await page.request.post('/__test/tokens', { data: { userId: DEMO_USER } });
  const { accessToken, refreshToken } = (await res.json()) as { accessToken: string; refreshToken: string };
  await page.goto('/');
  await page.waitForFunction(() => !!(window as HookWindow).__murelTest?.SpUtil);
  await page.evaluate(
    async ([access, refresh]) => {
      const sp = (window as HookWindow).__murelTest!.SpUtil!;
      sp.set('murel_token', access);
      sp.set('murel_refresh_token', refresh);
      await sp.flush();
    },
    [accessToken, refreshToken],
  );
  await page.goto('/gallery');
  await expect(page.locator('[data-gallery="mvs"]')).toBeAttached();
}

// The run's stand-in starts from its seed, where "Paper Boats" is finished and was never published.
test.describe('MV rows', () => {
  test("a row's action sheet publishes: confirmed the first time only, then shows the stand-in's review state", async ({
    page,
  }) => {
    await openGallerySignedIn(page);
    const row = page.locator('[data-mv-id]', { hasText: 'Paper Boats' });
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: 'More' }).click();

    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('switch') });
    const publish = sheet.getByRole('switch');
    await expect(publish).not.toBeChecked();

    // The first publication asks; the answer is the stand-in's review.
    await publish.click();
    const question = page.getByRole('dialog').filter({ hasText: 'Publish Confirmation' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Confirm' }).click();
    await expect(question).toHaveCount(0);
    await expect(sheet.getByText('(Review)')).toBeVisible();
    await expect(publish).toBeChecked();

    // Taken back and published again: no question, and the review passed by now.
    await publish.click();
    await expect(publish).not.toBeChecked();
    await publish.click();
    await expect(publish).toBeChecked();
    await expect(question).toHaveCount(0);
    await expect(sheet.getByText('(Review)')).toHaveCount(0);
  });
});
