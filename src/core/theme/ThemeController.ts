import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/state/Controller';
import { StorageKey } from '@/core/constants/StorageKey';
import { SpUtil } from '@/core/utils/SpUtil';
import { applyThemeMode } from '@/core/theme/AppTheme';

/**
 * Forces the light or dark theme from the stored "theme_mode" flag. Nothing writes that flag and no
 * page looks this controller up, so in practice the theme follows the device setting; creating the
 * controller still applies the stored mode, as it always has.
 */
export class ThemeController extends Controller {
  isDarkMode = false;

  constructor(private readonly doc: Document = document) {
    super();
    makeObservable(this, { isDarkMode: observable, loadThemeMode: action });
  }

  protected override onInit(): void {
    super.onInit();
    this.loadThemeMode();
  }

  loadThemeMode(): void {
    this.isDarkMode = SpUtil.getBool(StorageKey.themeMode, false) ?? false;
    applyThemeMode(this.isDarkMode ? 'dark' : 'light', this.doc);
  }
}
