/*
 * Drives the `/gallery` page in a real browser and checks how its samples look and react: text,
 * colours, fonts, a keyboard bar and a song player. Each test calls openGallery and then, where a
 * sample sits further down, scrollGalleryTo, since position on screen changes what is drawn.
 * Results are read from data attributes, computed styles and the media session. Whatever must hold
 * from the first load, such as the colour scheme or the request listener, is set before
 * openGallery.
 */
import { expect, test, type Page } from '@playwright/test';

/** The gallery opens by its address in test mode, above the first page. */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery');
  await expect(page.locator('[data-gallery="buttons"]')).toBeVisible();
}

/** The scrolling text's offset, or null while it is drawn as plain text. */
function marqueeOffset(page: Page, testId: string): Promise<number | null> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.querySelector('[data-marquee]');
    if (box?.getAttribute('data-marquee') !== 'scrolling') return null;
    const track = box.querySelector<HTMLElement>('[data-moving]');
    // A computed `translateX(-35px)` reads back as a matrix whose m41 is -35. A scrolling box
    // without its moving track gives 0, so a poll for a negative offset goes on waiting.
    return track ? new DOMMatrix(getComputedStyle(track).transform).m41 : 0;
  });
}

function scrollGalleryTo(page: Page, section: string): Promise<void> {
  return page.locator(`[data-gallery="${section}"]`).evaluate((el: HTMLElement) => {
    const scroller = el.parentElement!;
    // The section must be a direct child of the scrolling element. With the section at offset 900
    // and the scroller itself at 60, scrollTop becomes 840; the browser caps it at the end of the
    // content.
    scroller.scrollTop = el.offsetTop - scroller.offsetTop;
  });
}

test.describe('gallery', () => {
  test('a marquee scrolls only while its text overflows and it is on screen', async ({ page }) => {
    await openGallery(page);
    // The fitting text never scrolls.
    await expect(page.getByTestId('marquee-fits').locator('[data-marquee]')).toHaveAttribute(
      'data-marquee',
      'static',
    );
    const overflowing = page.getByTestId('marquee-overflows').locator('[data-marquee]');
    await expect(overflowing).toHaveAttribute('data-marquee', 'scrolling');

    // After the start delay the text moves to the left.
    await expect.poll(() => marqueeOffset(page, 'marquee-overflows'), { timeout: 6_000 }).toBeLessThan(-20);
    const a = await marqueeOffset(page, 'marquee-overflows');
    // The later sample must be the smaller one, such as -24 and then -36. A return to plain text
    // in between gives null and fails the comparison.
    await page.waitForTimeout(300);
    const b = await marqueeOffset(page, 'marquee-overflows');
    expect(b!).toBeLessThan(a!);
    await expect(page.getByTestId('marquee-fits').locator('[data-marquee]')).toHaveAttribute(
      'data-marquee',
      'static',
    );

    // Scrolled off screen it is plain text; back on screen it scrolls again.
    await scrollGalleryTo(page, 'keyboard-top');
    await expect(overflowing).toHaveAttribute('data-marquee', 'static');
    await scrollGalleryTo(page, 'text');
    await expect(overflowing).toHaveAttribute('data-marquee', 'scrolling');
  });

  test('pages are black in both schemes; the dark scheme has its own background colour', async ({ page }) => {
    for (const [scheme, background] of [
      ['dark', '#121212'],
      ['light', '#ffffff'],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await openGallery(page);
      const look = await page.evaluate(() => ({
        background: getComputedStyle(document.documentElement).getPropertyValue('--color-background').trim(),
        body: getComputedStyle(document.body).backgroundColor,
      }));
      // The custom property comes back as it was written, hence hex; the body colour is a resolved
      // value, hence rgb.
      expect(look).toEqual({ background, body: 'rgb(0, 0, 0)' });
    }
  });

  test('fonts and icons come from the app itself', async ({ page, baseURL }) => {
    const foreign: string[] = [];
    const own = new URL(baseURL!).origin;
    page.on('request', (r) => {
      const url = new URL(r.url());
      // A data: address has no origin of its own and would otherwise count as foreign.
      if (url.origin !== own && url.protocol !== 'blob:' && url.protocol !== 'data:') foreign.push(r.url());
    });
    await openGallery(page);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('600 16px Poppins'))).toBe(true);
    expect(foreign).toEqual([]);
  });

  test('without a soft keyboard the keyboard-top bar shows fully opaque at the bottom and writes back on an outside tap', async ({
    page,
  }) => {
    await openGallery(page);
    await scrollGalleryTo(page, 'keyboard-top');
    const chip = page.getByRole('button', { name: /@Emotion/ });
    await chip.click();
    const bar = page.getByTestId('keyboard-top-bar');
    await expect(bar).toHaveAttribute('data-open', 'true');
    // Keys go to whatever holds the focus, so typing waits for the field.
    await expect(page.getByLabel('Enter emotion')).toBeFocused();
    await page.keyboard.type('Bittersweet');
    // It slides up; once there, its bottom edge is the screen's.
    await expect
      .poll(() =>
        bar.evaluate((el) => ({
          bottom: Math.round(el.getBoundingClientRect().bottom),
          opacity: el.style.getPropertyValue('--bar-opacity'),
        })),
      )
      .toEqual({ bottom: 844, opacity: '1' });
    await page.mouse.click(195, 200);
    await expect(bar).toHaveAttribute('data-open', 'false');
    await expect(chip).toContainText('Bittersweet');
  });
});

test.describe('gallery songs', () => {
  test('playing a row shows the mini player with its title; its play button toggles the player', async ({
    page,
  }) => {
    await openGallery(page);
    await scrollGalleryTo(page, 'songs');
    await expect(page.getByTestId('nav-player')).toHaveCount(0);
    const row = page.locator('[data-gallery="songs"] [data-song-id="9002"]').last();
    await row.getByRole('button', { name: 'Play' }).click();
    const mini = page.getByTestId('nav-player');
    await expect(mini).toContainText('Neon Rain Drive');
    // The attribute reads 'pause' while the song plays and 'player' while it is paused, so it must
    // not be taken for the playback state.
    await expect(row.locator('[data-visualizer]')).toHaveAttribute('data-visualizer', 'pause');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await mini.getByRole('button', { name: 'Pause' }).click();
    await expect(mini.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(row.locator('[data-visualizer]')).toHaveAttribute('data-visualizer', 'player');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });
});
