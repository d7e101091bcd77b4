/**
 * The current skin's colours and card shape, read by nearly every screen.
 * The three built-in sets are constants; the custom set is derived from the
 * settings' primary (P) and background (B) colours.
 */
import { AppThemeKind } from './app_theme_kind';
import { type Argb, compositeOver, cssColor, lerpColor, readableShade, withAlpha } from './colors';

export interface AppSkinTokens {
  readonly kind: AppThemeKind;
  readonly pageBackground: Argb;
  readonly secondaryPageBackground: Argb;
  readonly mutedFill: Argb;
  readonly cardSurface: Argb;
  readonly inputFill: Argb;
  readonly accent: Argb;
  /**
   * The accent's shade for text in the accent colour and for an accent fill
   * under white text: the accent darkened just enough to read at 4.5:1 on
   * every surface of the skin and under white.
   */
  readonly accentText: Argb;
  readonly titleText: Argb;
  readonly bodyText: Argb;
  readonly hintText: Argb;
  readonly outline: Argb;
  readonly navBarFill: Argb;
  readonly navSelected: Argb;
  readonly navUnselected: Argb;
  readonly cardRadius: number;
  readonly cardBorderWidth: number;
}

type SkinColours = Omit<AppSkinTokens, 'accentText'>;

/** What text in the accent or on an accent fill stands on: every surface of the skin, and white (the text on a fill). */
export function accentTextBackgrounds(tokens: SkinColours): readonly Argb[] {
  const page = withAlpha(tokens.pageBackground, 1);
  return [
    page,
    compositeOver(tokens.secondaryPageBackground, page),
    compositeOver(tokens.cardSurface, page),
    compositeOver(tokens.mutedFill, page),
    compositeOver(tokens.inputFill, page),
    compositeOver(tokens.navBarFill, page),
    0xffffffff,
  ];
}

/** The tokens with their accent's text shade, placed right after the accent. */
function withAccentText(colours: SkinColours): AppSkinTokens {
  const accentText = readableShade(colours.accent, accentTextBackgrounds(colours));
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(colours)) {
    out[field] = value;
    if (field === 'accent') out.accentText = accentText;
  }
  return out as unknown as AppSkinTokens;
}

export const CLASSIC_TOKENS: AppSkinTokens = Object.freeze(
  withAccentText({
    kind: AppThemeKind.classic,
    pageBackground: 0xfff8fafc,
    secondaryPageBackground: 0xfff8fafc,
    mutedFill: 0xfff1f5f9,
    cardSurface: 0xffffffff,
    inputFill: 0xfff1f5f9,
    accent: 0xff3b82f6,
    titleText: 0xff0f172a,
    bodyText: 0xff64748b,
    hintText: 0xff94a3b8,
    outline: 0xffe2e8f0,
    navBarFill: 0xffffffff,
    navSelected: 0xff6aa4ff,
    navUnselected: 0xff98a2b3,
    cardRadius: 16,
    cardBorderWidth: 0,
  }),
);

export const CLOUD_TOKENS: AppSkinTokens = Object.freeze(
  withAccentText({
    kind: AppThemeKind.cloud,
    pageBackground: 0xffd1f1fe,
    secondaryPageBackground: 0xfff1fbff,
    mutedFill: 0xffe5f4fb,
    cardSurface: 0xffffffff,
    inputFill: 0xffffffff,
    accent: 0xff07a0de,
    titleText: 0xff151c31,
    bodyText: 0xff62738e,
    hintText: 0xffa8bbdc,
    outline: 0x1a8acde8,
    navBarFill: 0xffffffff,
    navSelected: 0xff07a0de,
    navUnselected: 0xffa8c8eb,
    cardRadius: 22,
    cardBorderWidth: 0,
  }),
);

export const PRAIRIE_DOG_TOKENS: AppSkinTokens = Object.freeze(
  withAccentText({
    kind: AppThemeKind.prairieDog,
    pageBackground: 0xfffefaeb,
    secondaryPageBackground: 0xfffefaeb,
    mutedFill: 0xfff6f3e2,
    cardSurface: 0xfffefbf2,
    inputFill: 0xfffefbf2,
    accent: 0xffa8b360,
    titleText: 0xff29291f,
    bodyText: 0xff777563,
    hintText: 0xffaaa792,
    outline: 0xffe6dec3,
    navBarFill: 0xffffffff,
    navSelected: 0xffa8b360,
    navUnselected: 0xffa8a58f,
    cardRadius: 18,
    cardBorderWidth: 1,
  }),
);

/** The custom set for a primary colour P and a background colour B. */
export function customTokens(primary: Argb, background: Argb): AppSkinTokens {
  return withAccentText({
    kind: AppThemeKind.custom,
    pageBackground: background,
    secondaryPageBackground: background,
    mutedFill: withAlpha(primary, 0.1),
    cardSurface: 0xffffffff,
    inputFill: withAlpha(0xffffffff, 0.92),
    accent: primary,
    titleText: 0xff172033,
    bodyText: 0xff64748b,
    hintText: 0xff94a3b8,
    outline: withAlpha(primary, 0.14),
    navBarFill: 0xffffffff,
    navSelected: primary,
    navUnselected: 0xff98a2b3,
    cardRadius: 16,
    cardBorderWidth: 0,
  });
}

/** The tokens for a skin kind and (for the custom kind) its two colours. */
export function resolveSkinTokens(settings: {
  readonly kind: AppThemeKind;
  readonly primaryColor: Argb;
  readonly backgroundColor: Argb;
}): AppSkinTokens {
  switch (settings.kind) {
    case AppThemeKind.cloud:
      return CLOUD_TOKENS;
    case AppThemeKind.prairieDog:
      return PRAIRIE_DOG_TOKENS;
    case AppThemeKind.custom:
      return customTokens(settings.primaryColor, settings.backgroundColor);
    default:
      return CLASSIC_TOKENS;
  }
}

const COLOR_FIELDS = [
  'pageBackground',
  'secondaryPageBackground',
  'mutedFill',
  'cardSurface',
  'inputFill',
  'accent',
  'accentText',
  'titleText',
  'bodyText',
  'hintText',
  'outline',
  'navBarFill',
  'navSelected',
  'navUnselected',
] as const;

/** The tokens at `t` between `a` and `b`: colours per channel, the kind switching half way. */
export function lerpSkinTokens(a: AppSkinTokens, b: AppSkinTokens | undefined, t: number): AppSkinTokens {
  if (!b) return a;
  const out: Record<string, unknown> = { kind: t < 0.5 ? a.kind : b.kind };
  for (const field of COLOR_FIELDS) out[field] = lerpColor(a[field], b[field], t);
  out.cardRadius = a.cardRadius + (b.cardRadius - a.cardRadius) * t;
  out.cardBorderWidth = a.cardBorderWidth + (b.cardBorderWidth - a.cardBorderWidth) * t;
  return out as unknown as AppSkinTokens;
}

/** The AI pages show their illustrated background only under the two illustrated skins. */
export function usesIllustratedAiBackground(tokens: AppSkinTokens): boolean {
  return tokens.kind === AppThemeKind.cloud || tokens.kind === AppThemeKind.prairieDog;
}

/**
 * What a secondary page puts behind its content: under the classic skin the
 * page's own background (a gradient or colour, as CSS), under every other
 * skin a plain fill in `secondaryPageBackground`.
 */
export function secondaryPageDecorationFor(tokens: AppSkinTokens, background: string): string {
  return tokens.kind === AppThemeKind.classic ? background : cssColor(tokens.secondaryPageBackground);
}
