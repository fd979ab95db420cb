/*
 * Checks in a real browser what the back key closes, from the top down: a dialog, then the second
 * page, then nothing once the first route is left alone. Pages and dialogs are opened through the
 * hook object on `window`, and results are read from both the screen and the navigator's stack.
 * The steps depend on their order, since each back press acts on the state left by the one before.
 */
import { expect, test, type Page } from '@playwright/test';

interface TestHooks {
  nav: {
    currentRoute: string;
    stack: { name: string }[];
    toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
  };
  overlay: { showDialog(builder: (close: (result?: string) => void) => unknown): Promise<unknown> };
}

type HookWindow = Window & { __murelTest?: Partial<TestHooks> };

function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as HookWindow).__murelTest!.nav!.stack.map((e) => e.name));
}

test('opens a second page, returns with the back key, and the back key closes a dialog first', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('murel_isDisplayGuide', 'false'));
  await page.goto('/');
  await page.waitForFunction(() => (window as HookWindow).__murelTest?.nav?.currentRoute === '/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // `evaluate` waits for a promise it is handed, so `void` drops the one from `toNamed` and lets
  // the test go on while the page is open.
  await page.evaluate(() => void (window as HookWindow).__murelTest!.nav!.toNamed('/example'));
  await expect(page.getByRole('heading', { name: 'Example Page' })).toBeVisible();
  expect(await stackNames(page)).toEqual(['/', '/example']);

  // A dialog above the page: the back key closes it and leaves the page.
  await page.evaluate(
    () => void (window as HookWindow).__murelTest!.overlay!.showDialog(() => 'A dialog above the page'),
  );
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('A dialog above the page');
  await page.goBack();
  await expect(dialog).toBeHidden();
  // An unchanged stack shows that this back press was spent on the dialog.
  expect(await stackNames(page)).toEqual(['/', '/example']);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Example Page' })).toBeHidden();
  expect(await stackNames(page)).toEqual(['/']);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // The back key on the first route keeps the app open.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(page.url()).toMatch(/127\.0\.0\.1:\d+\/$/);
});
