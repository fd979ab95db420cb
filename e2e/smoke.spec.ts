/*
 * Walks through one visit by clicking the visible buttons: open the second page, go back, press
 * back again on the first route, then answer a dialog. The hook on `window` is used just to read
 * the navigator's stack, which must agree with the headings on screen. The dialog comes last, so
 * it also shows that the app still works after the extra back press.
 */
import { expect, test, type Page } from '@playwright/test';

interface TestHooks {
  nav: { currentRoute: string; stack: { name: string }[] };
}

function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __murelTest: TestHooks }).__murelTest.nav.stack.map((e) => e.name));
}

test('opens a second page, returns with the back key and awaits a dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Murel' })).toBeVisible();
  // `stackNames` reads `nav` without a guard, so it has to exist first. The `?? {}` keeps `in`
  // from throwing while the hook object is still undefined.
  await page.waitForFunction(() => 'nav' in ((window as unknown as { __murelTest?: object }).__murelTest ?? {}));

  await page.getByRole('button', { name: 'Open the second page' }).click();
  await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
  await expect(page.getByTestId('route-args')).toContainText('"from": "/"');
  expect(await stackNames(page)).toEqual(['/', '/second']);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Second page' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Murel' })).toBeVisible();
  expect(await stackNames(page)).toEqual(['/']);
  // Leaving with the back key hands over no answer, which the first page shows as "none".
  await expect(page.getByTestId('second-result')).toHaveText('Second page answer: none');

  // The back key on the first route keeps the app open.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Murel' })).toBeVisible();
  expect(page.url()).toMatch(/127\.0\.0\.1:\d+\/$/);

  await page.getByRole('button', { name: 'Open a dialog' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('dialog-result')).toHaveText('Dialog answer: yes');
});
