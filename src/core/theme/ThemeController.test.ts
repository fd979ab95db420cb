/*
 * Checks which theme a ThemeController forces at `init` when the stored flag is absent, false or
 * true. The cases share one document, so the attribute is reset along with the stores before each,
 * and the outcome is read from the controller, the root element and `currentBrightness`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageKey } from '@/core/constants/StorageKey';
import { ThemeController } from '@/core/theme/ThemeController';
import { applyThemeMode, currentBrightness } from '@/core/theme/AppTheme';
import { SpUtil } from '@/core/utils/SpUtil';
import { MemoryStore } from '@/platform/storage';

describe('ThemeController', () => {
  beforeEach(async () => {
    await SpUtil.init({ backend: new MemoryStore(), tokenStore: new MemoryStore() });
    applyThemeMode('system');
  });

  it.each([
    { stored: undefined, dark: false, theme: 'light' },
    { stored: false, dark: false, theme: 'light' },
    { stored: true, dark: true, theme: 'dark' },
  ])('with "theme_mode" $stored it forces the $theme theme when created', ({ stored, dark, theme }) => {
    if (stored !== undefined) SpUtil.set(StorageKey.themeMode, stored);
    const controller = new ThemeController(document);
    // Still false even when true is stored: the flag is read during `init`, not in the
    // constructor.
    expect(controller.isDarkMode).toBe(false);
    controller.init();
    expect(controller.isDarkMode).toBe(dark);
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(currentBrightness(document)).toBe(theme);
    controller.close();
  });
});
