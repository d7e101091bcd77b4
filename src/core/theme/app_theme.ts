/**
 * The app's theme for a skin: a colour scheme seeded from the primary colour
 * with the skin's accent, surface and outline in it, mapped onto
 * antd-mobile's CSS variables, plus the app's own variables for the page
 * background and every skin token.
 */
import { type AppSkinTokens, resolveSkinTokens } from './app_skin_tokens';
import { AppThemeKind } from './app_theme_kind';
import type { AppThemeSettings } from './app_theme_settings';
import { type Argb, cssColor, withAlpha } from './colors';

export type Brightness = 'light' | 'dark';

export interface AppColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly error: Argb;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly tokens: AppSkinTokens;
  readonly colorScheme: AppColorScheme;
  /** Behind every page: the custom background for the custom kind, transparent otherwise (the root paints it). */
  readonly scaffoldBackground: Argb;
  readonly canvasColor: Argb;
  readonly primaryColor: Argb;
  readonly cardColor: Argb;
  readonly cardRadius: number;
  readonly dialogRadius: number;
  /** The CSS variables that carry the theme. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

function hsl(color: Argb): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number): Argb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const channel = (n: number) => Math.round(f(n) * 255);
  return ((0xff << 24) | (channel(0) << 16) | (channel(8) << 8) | channel(4)) >>> 0;
}

/** A tone (0 = black, 100 = white) of the seed's hue at the given share of its saturation. */
function tone(seed: Argb, value: number, saturation = 1): Argb {
  const [h, s] = hsl(seed);
  return fromHsl(h, Math.min(1, s * saturation), value / 100);
}

/** A tonal colour scheme generated from a seed colour. */
export function schemeFromSeed(seed: Argb, brightness: Brightness): AppColorScheme {
  const light = brightness === 'light';
  return {
    primary: tone(seed, light ? 40 : 80),
    onPrimary: tone(seed, light ? 100 : 20),
    primaryContainer: tone(seed, light ? 90 : 30),
    onPrimaryContainer: tone(seed, light ? 10 : 90),
    secondary: tone(seed, light ? 40 : 80, 0.35),
    onSecondary: tone(seed, light ? 100 : 20, 0.35),
    surface: tone(seed, light ? 98 : 6, 0.08),
    onSurface: tone(seed, light ? 10 : 90, 0.08),
    onSurfaceVariant: tone(seed, light ? 30 : 80, 0.16),
    outline: tone(seed, 50, 0.16),
    error: light ? 0xffba1a1a : 0xffffb4ab,
  };
}

function px(value: number): string {
  return `${Math.round(value * 100) / 100}px`;
}

/** The CSS variables of a theme: antd-mobile's and the app's own. */
function cssVariablesOf(settings: AppThemeSettings, tokens: AppSkinTokens, scheme: AppColorScheme) {
  const c = cssColor;
  return {
    // antd-mobile
    // antd-mobile's primary colours text (links, active tabs) and fills under white text (buttons):
    // the accent's text shade, so both read.
    '--adm-color-primary': c(tokens.accentText),
    '--adm-color-text': c(tokens.titleText),
    '--adm-color-text-secondary': c(tokens.bodyText),
    '--adm-color-weak': c(tokens.hintText),
    '--adm-color-light': c(withAlpha(tokens.hintText, 0.6)),
    '--adm-color-border': c(tokens.outline),
    '--adm-border-color': c(tokens.outline),
    '--adm-color-background': c(scheme.surface),
    '--adm-color-box': c(tokens.mutedFill),
    '--adm-color-fill-content': c(tokens.mutedFill),
    '--adm-color-wathet': c(withAlpha(tokens.accent, 0.1)),
    '--adm-color-text-light-solid': c(scheme.onPrimary),
    '--adm-center-popup-border-radius': px(tokens.cardRadius + 4),
    // the app's own
    '--page-bg': c(settings.backgroundColor),
    '--skin-page-bg': c(tokens.pageBackground),
    '--skin-secondary-page-bg': c(tokens.secondaryPageBackground),
    '--skin-muted-fill': c(tokens.mutedFill),
    '--skin-card-surface': c(tokens.cardSurface),
    '--skin-input-fill': c(tokens.inputFill),
    '--skin-accent': c(tokens.accent),
    '--skin-accent-soft': c(withAlpha(tokens.accent, 0.1)),
    '--skin-accent-text': c(tokens.accentText),
    '--skin-title-text': c(tokens.titleText),
    '--skin-body-text': c(tokens.bodyText),
    '--skin-hint-text': c(tokens.hintText),
    '--skin-outline': c(tokens.outline),
    '--skin-nav-bar-fill': c(tokens.navBarFill),
    '--skin-nav-selected': c(tokens.navSelected),
    '--skin-nav-unselected': c(tokens.navUnselected),
    '--skin-card-radius': px(tokens.cardRadius),
    '--skin-card-border-width': px(tokens.cardBorderWidth),
    '--skin-dialog-radius': px(tokens.cardRadius + 4),
  };
}

/** The theme of a skin, from its tokens (animated ones may be passed in place of the settings' own). */
export function buildAppTheme(
  settings: AppThemeSettings,
  brightness: Brightness = 'light',
  tokens: AppSkinTokens = resolveSkinTokens(settings),
): AppTheme {
  const seeded = schemeFromSeed(settings.primaryColor, brightness);
  const colorScheme: AppColorScheme = {
    ...seeded,
    primary: tokens.accent,
    secondary: tokens.accent,
    surface: tokens.cardSurface,
    outline: tokens.outline,
  };
  const custom = settings.kind === AppThemeKind.custom;
  return {
    brightness,
    tokens,
    colorScheme,
    scaffoldBackground: custom ? settings.backgroundColor : 0x00000000,
    canvasColor: custom ? settings.backgroundColor : colorScheme.surface,
    primaryColor: tokens.accent,
    cardColor: colorScheme.surface,
    cardRadius: tokens.cardRadius,
    dialogRadius: tokens.cardRadius + 4,
    cssVariables: cssVariablesOf(settings, tokens, colorScheme),
  };
}
