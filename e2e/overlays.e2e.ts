/*
 * Checks on the gallery page that overlays are measured against the app's column, and that
 * multi-line texts keep their white space. Each test opens the gallery through `openGallery`,
 * which also returns the column's box. Geometry is read with `settledRect`, after animations, and
 * compared in window coordinates. The text checks write trial strings into real elements and read
 * how the browser lays them out.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The element's box once its opening animation is over (the menu scales in). */
function settledRect(el: Locator): Promise<Rect> {
  return el.evaluate(async (node) => {
    // Waits for the element's own animations only, not those of its children. With none running
    // the list is empty and the wait ends at once.
    await Promise.all(node.getAnimations().map((a) => a.finished));
    const r = node.getBoundingClientRect();
    // Copies the numbers into a plain object that can be handed from the browser to the test.
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * Touching edges count as inside, so an overlay may fill the column completely.
 */
function expectInside(inner: Rect, outer: Rect): void {
  expect(inner.left).toBeGreaterThanOrEqual(outer.left);
  expect(inner.top).toBeGreaterThanOrEqual(outer.top);
  expect(inner.right).toBeLessThanOrEqual(outer.right);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom);
}

async function openGallery(page: Page): Promise<Rect> {
  await page.goto('/gallery');
  await expect(page.locator('[data-gallery="buttons"]')).toBeVisible();
  return settledRect(page.locator('.app-root'));
}

// Wider than the phone column, the window leaves a margin on each side of it: overlays must be
// sized and placed against the column, not the window.
for (const viewport of [
  { width: 1280, height: 800 },
  { width: 844, height: 390 },
]) {
  test.describe(`overlays in a ${viewport.width}x${viewport.height} window`, () => {
    test.use({ viewport });

    test('the confirm dialog and the pop-up menu lie fully inside the app column', async ({ page }) => {
      const column = await openGallery(page);
      // The column stays 480 px wide in both windows, which leaves 800 px beside it in the wide
      // one and 364 px in the other.
      expect(column.right - column.left).toBe(480);
      expect(column.left).toBeGreaterThan(0);

      await page
        .locator('[data-gallery="dialogs"]')
        .getByRole('button', { name: 'Confirm', exact: true })
        .first()
        .click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Are you sure you want to delete?')).toBeVisible();
      const box = await settledRect(dialog);
      expectInside(box, column);
      // As wide as on a phone: four fifths of the column.
      expect(box.right - box.left).toBeCloseTo(384, 0);
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(dialog).toHaveCount(0);

      // The gallery's own app bar, not the song rows' menus.
      const more = page.getByRole('banner').getByRole('button', { name: 'More' });
      await more.click();
      const menu = page.getByRole('menu');
      await expect(menu.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      const menuBox = await settledRect(menu);
      expectInside(menuBox, column);
      // Under its anchor, not shifted by the column's margin.
      const anchor = await settledRect(more);
      // Zero digits of precision means a difference below half a pixel passes.
      expect(menuBox.top).toBeCloseTo(anchor.bottom, 0);
      // Rules out a menu that lies wholly to the left of its button.
      expect(menuBox.right).toBeGreaterThan(anchor.left);
    });
  });
}

/** How a text element lays out a line break and a double blank, tried on its own text node. */
function whiteSpaceLayout(el: Locator): Promise<{ linesOfTwo: number; doubleBlankWider: boolean }> {
  return el.evaluate((node) => {
    const saved = node.textContent;
    const measure = (text: string) => {
      node.textContent = text;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One rectangle may come back per piece of text, so different top edges are counted as
      // lines. Rounding keeps pieces of the same line together.
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      return { lines: tops.size, width: range.getBoundingClientRect().width };
    };
    const linesOfTwo = measure('Verse one\nVerse two').lines;
    const single = measure('a b').width;
    const double = measure('a  b').width;
    // Puts the text back, so later steps find the element by its words again.
    node.textContent = saved;
    // Collapsed blanks would give two equal widths. The extra pixel keeps measuring noise from
    // passing as a wider blank.
    return { linesOfTwo, doubleBlankWider: double > single + 1 };
  });
}

test.describe('texts of several lines', () => {
  test('the confirm dialog, the usage statement and a multi-line text keep line breaks and double blanks', async ({
    page,
  }) => {
    await openGallery(page);
    const preview = page.locator('[data-gallery="dialogs"]').getByText('Are you sure you want to delete?');
    const ballad = page.getByText(/^A slow synth ballad/);
    // Both are measured before the notice opens, straight in the gallery.
    for (const el of [preview, ballad]) {
      expect(await whiteSpaceLayout(el)).toEqual({ linesOfTwo: 2, doubleBlankWider: true });
    }

    await page.getByRole('button', { name: 'Upload notice' }).click();
    expect(await whiteSpaceLayout(page.getByRole('dialog').getByTestId('statement-scroll'))).toEqual({
      linesOfTwo: 2,
      doubleBlankWider: true,
    });
  });

  test('a one-line title still ends in an ellipsis', async ({ page }) => {
    await openGallery(page);
    const title = page.locator('[data-gallery="dialogs"]').getByText('Tip', { exact: true });
    const look = await title.evaluate((node) => {
      // Too long for one line and with a line break as well, so both ways of growing to a second
      // line are tried.
      node.textContent = 'A title far too long for the dialog\nwith a second line that must not show';
      const style = getComputedStyle(node);
      return { textOverflow: style.textOverflow, height: node.getBoundingClientRect().height };
    });
    expect(look.textOverflow).toBe('ellipsis');
    // The style alone does not show that the second line is hidden. The height does, as the title
    // must stay under 30 px.
    expect(look.height).toBeLessThan(30);
  });
});
