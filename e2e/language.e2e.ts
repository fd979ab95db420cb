import { expect, test, type Page } from '@playwright/test';

interface LanguageHooks {
  nav?: { currentRoute: string };
  SpUtil?: { getString(key: string): string | null };
  user?: { openLanguage(tag: string): Promise<void> };
}

type HookWindow = Window & { __murelTest?: LanguageHooks };

async function openRoot(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => {
    const t = (window as HookWindow).__murelTest;
    return !!t?.user && !!t.SpUtil && t.nav?.currentRoute === '/';
  });
}

/** The choice the language sheet hands over: language code, "_", country code. */
function choose(page: Page, tag: string): Promise<void> {
  return page.evaluate((t) => (window as HookWindow).__murelTest!.user!.openLanguage(t), tag);
}

function storedLanguage(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as HookWindow).__murelTest!.SpUtil!.getString('murel_language'));
}

/** The home tab's app bar title and the accessible name of the first tab, which name it. */
async function expectHome(page: Page, title: string, tab: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('tab').first()).toHaveAccessibleName(tab);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('murel_isDisplayGuide', 'false');
    localStorage.setItem('murel_isFirstOpen', 'false');
    // An English device, whatever the machine's own language.
    if (!sessionStorage.getItem('languageSeeded')) {
      localStorage.setItem('murel_language', JSON.stringify('en'));
      sessionStorage.setItem('languageSeeded', '1');
    }
  });
});

test('a chosen language changes the texts on screen at once, and a reload keeps it', async ({ page }) => {
  await openRoot(page);
  await expectHome(page, 'Explore', 'Home');

  await choose(page, 'de_DE');
  await expectHome(page, 'Entdecken', 'Start');
  expect(await storedLanguage(page)).toBe('de-de');

  // The back key's notice is looked up when it shows, in the language now chosen.
  await page.goBack();
  await expect(page.getByText('Zum Beenden der App erneut auf Zurück tippen')).toBeVisible();

  await page.reload();
  await openRoot(page);
  await expectHome(page, 'Entdecken', 'Start');

  // Another script, then back to English, which is stored as the bare language.
  await choose(page, 'ja_JP');
  await expectHome(page, '見つける', 'ホーム');
  await choose(page, 'en_US');
  await expectHome(page, 'Explore', 'Home');
  expect(await storedLanguage(page)).toBe('en');
  await page.reload();
  await openRoot(page);
  await expectHome(page, 'Explore', 'Home');
});
