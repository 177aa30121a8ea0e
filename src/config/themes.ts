import '@fontsource/mada/400.css';
import '@fontsource/mada/700.css';
import './first_font.css';
import './themes.css';
import './accessibility.css';
import type { LanguageCodes } from '../models/language';
import type { ThemeTypes } from '../models/theme';
import { textDirectionOf } from '../models/language';

/** The colour roles of one theme, as CSS colours. */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  /** The card and panel fill used throughout the app. */
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  /** Also the background of neutral and fail snackbars. */
  readonly background: string;
  readonly onBackground: string;
  readonly pageBackground: string;
  readonly shadow: string;
  /** The toolkit's hint colour for the brightness. */
  readonly hint: string;
  /** Readable text colours for warnings, errors and success on the theme's fills. */
  readonly dangerText: string;
  readonly warningText: string;
  readonly successText: string;
  /** Borders of controls and boxes: at least 3:1 against the fills they sit on. */
  readonly outline: string;
}

/** The typography of a theme: the family every text style uses and its default colour. */
export interface TextTheme {
  readonly fontFamily: string;
  readonly color: string;
}

const lightHint = 'rgba(0, 0, 0, 0.6)';
const darkHint = 'rgba(255, 255, 255, 0.7)';

function once<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

/*
 * Every text and control must reach 4.5:1 (3:1 for borders), and the contrast
 * theme 7:1. The light green #14c595 gives white text 2.2:1, so the light
 * primary is a darker shade of the same hue; the contrast theme takes a lighter
 * blue and brighter hints and borders than the dark one.
 */
export const lightThemeData = once<ThemeData>(() => ({
  brightness: 'light',
  primary: '#0b7a5c',
  onPrimary: '#ffffff',
  secondary: '#ffffff',
  onSecondary: '#000000',
  error: '#b00020',
  onError: '#ffffff',
  surface: '#ffffff',
  onSurface: '#000000',
  background: '#f5f5f5',
  onBackground: '#000000',
  pageBackground: '#f5f5f5',
  shadow: 'rgba(188, 188, 188, 0.4)',
  hint: lightHint,
  dangerText: '#c62828',
  warningText: '#8a5a00',
  successText: '#2e7d32',
  outline: '#767676',
}));

export const darkThemeData = once<ThemeData>(() => ({
  brightness: 'dark',
  primary: '#2697ff',
  onPrimary: '#000000',
  secondary: '#2a2d3e',
  onSecondary: '#000000',
  error: '#cf6679',
  onError: '#000000',
  surface: '#121212',
  onSurface: '#ffffff',
  background: '#121212',
  onBackground: '#ffffff',
  pageBackground: '#212332',
  shadow: 'rgba(0, 0, 0, 0)',
  hint: darkHint,
  dangerText: '#ff8a80',
  warningText: '#ffc107',
  successText: '#81c784',
  outline: '#8d90a3',
}));

export const contrastDarkThemeData = once<ThemeData>(() => ({
  ...darkThemeData(),
  primary: '#5cb1ff',
  error: '#ff8a95',
  secondary: '#0e0f18',
  pageBackground: '#000000',
  hint: '#e6e6e6',
  dangerText: '#ffab91',
  warningText: '#ffd54f',
  successText: '#a5d6a7',
  outline: '#ffffff',
}));

/** The theme of each theme type. */
export function themeDataOf(type: ThemeTypes): ThemeData {
  switch (type) {
    case 'light':
      return lightThemeData();
    case 'dark':
      return darkThemeData();
    case 'contrast':
      return contrastDarkThemeData();
  }
}

/** Arabic, and a language not yet known, are set in Zain; English in Mada. */
function fontFamilyFor(languageCode: LanguageCodes | undefined): string {
  return languageCode === 'en' ? "'Mada', sans-serif" : "'Zain', 'Zain Start', sans-serif";
}

export function getLightTextThemeForLocale(languageCode: LanguageCodes | undefined): TextTheme {
  return { fontFamily: fontFamilyFor(languageCode), color: 'rgba(0, 0, 0, 0.87)' };
}

export function getDarkTextThemeForLocale(languageCode: LanguageCodes | undefined): TextTheme {
  return { fontFamily: fontFamilyFor(languageCode), color: '#ffffff' };
}

function rgbOf(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Not a theme colour: ${color}`);
}

function mix(from: string, to: string, amount: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  const channel = (i: number) => Math.round(a[i] + (b[i] - a[i]) * amount).toString(16).padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

const roleVariables: [keyof ThemeData, string][] = [
  ['primary', '--app-primary'],
  ['onPrimary', '--app-on-primary'],
  ['secondary', '--app-secondary'],
  ['onSecondary', '--app-on-secondary'],
  ['error', '--app-error'],
  ['onError', '--app-on-error'],
  ['surface', '--app-surface'],
  ['onSurface', '--app-on-surface'],
  ['background', '--app-background'],
  ['onBackground', '--app-on-background'],
  ['pageBackground', '--app-page-background'],
  ['shadow', '--app-shadow'],
  ['hint', '--app-hint'],
  ['dangerText', '--app-danger-text'],
  ['warningText', '--app-warning-text'],
  ['successText', '--app-success-text'],
  ['outline', '--app-outline'],
];

/** The variables a theme sets on the root element, Ionic's own included. */
export function themeVariables(theme: ThemeData, text: TextTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, name] of roleVariables) vars[name] = theme[role];
  vars['--app-text'] = text.color;
  vars['--app-font-family'] = text.fontFamily;
  vars['--app-notif-snackbar-background'] = theme.brightness === 'light' ? theme.primary : theme.background;
  const ionColor = (name: string, base: string, contrast: string) => {
    vars[`--ion-color-${name}-rgb`] = rgbOf(base).join(', ');
    vars[`--ion-color-${name}-contrast-rgb`] = rgbOf(contrast).join(', ');
    vars[`--ion-color-${name}-shade`] = mix(base, '#000000', 0.12);
    vars[`--ion-color-${name}-tint`] = mix(base, '#ffffff', 0.1);
  };
  ionColor('primary', theme.primary, theme.onPrimary);
  ionColor('danger', theme.error, theme.onError);
  const page = theme.pageBackground;
  const ink = theme.onBackground;
  vars['--ion-background-color-rgb'] = rgbOf(page).join(', ');
  vars['--ion-text-color-rgb'] = rgbOf(ink).join(', ');
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(page, ink, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(ink, page, step / 1000);
    vars[`--ion-color-step-${step}`] = mix(page, ink, step / 1000);
  }
  return vars;
}

const themeClasses = ['app-themed', 'app-theme-light', 'app-theme-dark', 'app-theme-contrast', 'app-dark'];
let appliedVariables: string[] = [];

/**
 * Puts a theme on the page: its colour roles (which change over 200 ms) and
 * the typography of the language. With no theme type yet the toolkit's default
 * colours stay; the typography follows the language from the start.
 */
export function applyTheme(
  themeType: ThemeTypes | undefined,
  languageCode: LanguageCodes | undefined,
  root: HTMLElement = document.documentElement,
): void {
  const theme = themeType === undefined ? undefined : themeDataOf(themeType);
  const text = theme?.brightness === 'dark' ? getDarkTextThemeForLocale(languageCode) : getLightTextThemeForLocale(languageCode);
  for (const name of appliedVariables) root.style.removeProperty(name);
  root.classList.remove(...themeClasses);
  const vars: Record<string, string> = theme ? themeVariables(theme, text) : { '--app-font-family': text.fontFamily };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  appliedVariables = Object.keys(vars);
  if (theme) {
    root.classList.add('app-themed', `app-theme-${themeType}`);
    if (theme.brightness === 'dark') root.classList.add('app-dark');
  }
}

/** The page's language and writing direction for a locale name. */
export function applyLocale(localeName: string, root: HTMLElement = document.documentElement): void {
  root.lang = localeName;
  root.dir = textDirectionOf(localeName);
}
