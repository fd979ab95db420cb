/*
 * Loads the guide page and checks, from the font requests and the slogan's computed style, that a
 * single Montserrat file serves it.
 */
import { expect, test } from '@playwright/test';

test('the guide draws its slogan in the bold display face, fetching only that one font file', async ({
  page,
}) => {
  const montserrat: string[] = [];
  // Registered before `goto`, since font requests made during loading would otherwise go unseen.
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.split('/').pop() ?? '';
    // Drops the eight-character build hash: `montserrat-latin-900-normal-Ab12_x9Z.woff2` becomes
    // `montserrat-latin-900-normal`.
    if (file.startsWith('montserrat-')) montserrat.push(file.replace(/-[\w-]{8}\.woff2?$/, ''));
  });
  await page.goto('/guide');
  const slogan = page.getByText('EXPRESS THROUGH MUSIC');
  await expect(slogan).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const face = await slogan.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      family: style.fontFamily.split(',')[0].replace(/['"]/g, '').trim(),
      weight: style.fontWeight,
      loaded: document.fonts.check(`900 ${style.fontSize} Montserrat`, el.textContent ?? ''),
    };
  });
  expect(face).toEqual({ family: 'Montserrat', weight: '900', loaded: true });
  expect(montserrat).toEqual(['montserrat-latin-900-normal']);
});
