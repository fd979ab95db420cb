/**
 * The app's two themes and its shared colours. Colours are ARGB numbers (0xAARRGGBB) so that the
 * tables read the same as the design sheets; `argbToCss` turns them into CSS colours. The themes are
 * published as CSS custom properties (see `themeCss`), so components style themselves with `var(--…)`
 * and follow the system's colour-scheme setting without any JavaScript.
 */

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceContainer: number;
  readonly inversePrimary: number;
  readonly background: number;
  readonly onBackground: number;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: number;
  readonly appBar: {
    readonly background: number;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly iconColor: number;
    readonly centerTitle: boolean;
    readonly titleColor: number;
    readonly titleFontSize: number;
  };
  readonly card: { readonly elevation: number; readonly radius: number };
}

/** Colours shared by every view, whatever the theme. */
export const AppColors = {
  accentStart: 0xffe661f6,
  accentEnd: 0xff7f58f7,
  /** A selected option, links. */
  selected: 0xff7f58f7,
  /** Input fields, chips, dialog boxes, disabled buttons. */
  secondaryFill: 0x3394adff,
  /** The fill of secondary buttons and the dashed connector. */
  faintWhite: 0x33ffffff,
  panelStart: 0xff2f1f4b,
  panelEnd: 0xff282828,
  pageBackground: 0xff000000,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  error: 0xfff44336,
} as const;

export const fontFamily = 'Poppins';
/** Height of the root page's tab bar; views that sit above it need it. */
export const bottomNavHeight = 56;

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const accentGradient = `linear-gradient(90deg, ${argbToCss(AppColors.accentStart)}, ${argbToCss(AppColors.accentEnd)})`;
export const panelGradient = `linear-gradient(180deg, ${argbToCss(AppColors.panelStart)}, ${argbToCss(AppColors.panelEnd)})`;

const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff000000,
  onPrimary: 0xffffffff,
  secondary: 0x99ffffff,
  onSecondary: 0xff000000,
  error: 0xfff44336,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  surfaceContainer: 0xff131313,
  inversePrimary: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff000000,
};

const darkScheme: ColorScheme = {
  ...lightScheme,
  brightness: 'dark',
  onPrimary: 0xff000000,
  onError: 0xff000000,
  background: 0xff121212,
  onBackground: 0xffffffff,
};

function buildTheme(colorScheme: ColorScheme): AppThemeData {
  return {
    brightness: colorScheme.brightness,
    colorScheme,
    scaffoldBackground: AppColors.pageBackground,
    appBar: {
      background: 0x00000000,
      elevation: 0,
      scrolledUnderElevation: 0,
      iconColor: AppColors.white,
      centerTitle: true,
      titleColor: AppColors.white,
      titleFontSize: 17,
    },
    card: { elevation: 2, radius: 8 },
  };
}

export function lightTheme(): AppThemeData {
  return buildTheme(lightScheme);
}

export function darkTheme(): AppThemeData {
  return buildTheme(darkScheme);
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function schemeDeclarations(theme: AppThemeData): string {
  const s = theme.colorScheme;
  const lines = (Object.keys(s) as (keyof ColorScheme)[])
    .filter((k) => k !== 'brightness')
    .map((k) => `--color-${kebab(k)}: ${argbToCss(s[k])};`);
  lines.push(`color-scheme: ${theme.brightness};`);
  return lines.join(' ');
}

/**
 * The stylesheet of the theme: the shared values, the light scheme by default, the dark scheme when
 * the system prefers it, and a `data-theme` attribute on the root element that forces one of them.
 */
export function themeCss(): string {
  const light = lightTheme();
  const dark = darkTheme();
  const shared = [
    `--accent-start: ${argbToCss(AppColors.accentStart)};`,
    `--accent-end: ${argbToCss(AppColors.accentEnd)};`,
    `--accent-gradient: ${accentGradient};`,
    `--panel-start: ${argbToCss(AppColors.panelStart)};`,
    `--panel-end: ${argbToCss(AppColors.panelEnd)};`,
    `--panel-gradient: ${panelGradient};`,
    `--selected-color: ${argbToCss(AppColors.selected)};`,
    `--secondary-fill: ${argbToCss(AppColors.secondaryFill)};`,
    `--faint-white: ${argbToCss(AppColors.faintWhite)};`,
    `--page-bg: ${argbToCss(light.scaffoldBackground)};`,
    `--text-color: #ffffff;`,
    `--text-grey: ${argbToCss(AppColors.grey)};`,
    `--appbar-title-size: ${light.appBar.titleFontSize}px;`,
    `--appbar-title-color: ${argbToCss(light.appBar.titleColor)};`,
    `--appbar-icon-color: ${argbToCss(light.appBar.iconColor)};`,
    `--card-radius: ${light.card.radius}px;`,
    `--card-shadow: 0 1px 3px rgba(0, 0, 0, 0.3), 0 1px 2px rgba(0, 0, 0, 0.24);`,
    `--bottom-nav-height: ${bottomNavHeight}px;`,
    `--font-family: '${fontFamily}', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;`,
  ].join(' ');
  return [
    `:root { ${shared} ${schemeDeclarations(light)} }`,
    `@media (prefers-color-scheme: dark) { :root:not([data-theme='light']) { ${schemeDeclarations(dark)} } }`,
    `:root[data-theme='dark'] { ${schemeDeclarations(dark)} }`,
    `:root[data-theme='light'] { ${schemeDeclarations(light)} }`,
  ].join('\n');
}

const styleId = 'murel-theme';

/** Puts the theme's stylesheet into the document once (start-up). */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = themeCss();
  doc.head.appendChild(style);
}

/** Forces the light or dark theme, or hands the choice back to the system setting. */
export function applyThemeMode(mode: Brightness | 'system', doc: Document = document): void {
  const root = doc.documentElement;
  if (mode === 'system') delete root.dataset.theme;
  else root.dataset.theme = mode;
}

/** The brightness in effect: the forced one, else the system's preference. */
export function currentBrightness(doc: Document = document): Brightness {
  const forced = doc.documentElement.dataset.theme;
  if (forced === 'light' || forced === 'dark') return forced;
  const view = doc.defaultView;
  return view?.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}
