import { describe, expect, test } from 'vitest';
import {
  type AppSkinTokens,
  CLASSIC_TOKENS,
  CLOUD_TOKENS,
  customTokens,
  PRAIRIE_DOG_TOKENS,
} from './app_skin_tokens';
import { AppThemeKind } from './app_theme_kind';

// The custom skin's two colours: P, the primary colour, and B, the background.
const P = 0xff8b5cf6;
const B = 0xfff4f0ff;

/**
 * The skins' token table, one row per field in its order, one column per
 * kind: classic, cloud, prairieDog, custom. The custom column is written out
 * for P and B: "P at alpha a" is P with the opacity byte round(a × 255).
 */
const TABLE: readonly [keyof AppSkinTokens, unknown, unknown, unknown, unknown][] = [
  ['kind', AppThemeKind.classic, AppThemeKind.cloud, AppThemeKind.prairieDog, AppThemeKind.custom],
  ['pageBackground', 0xfff8fafc, 0xffd1f1fe, 0xfffefaeb, B],
  ['secondaryPageBackground', 0xfff8fafc, 0xfff1fbff, 0xfffefaeb, B],
  ['mutedFill', 0xfff1f5f9, 0xffe5f4fb, 0xfff6f3e2, 0x1a8b5cf6],
  ['cardSurface', 0xffffffff, 0xffffffff, 0xfffefbf2, 0xffffffff],
  ['inputFill', 0xfff1f5f9, 0xffffffff, 0xfffefbf2, 0xebffffff],
  ['accent', 0xff3b82f6, 0xff07a0de, 0xffa8b360, P],
  ['accentText', 0xff326dcf, 0xff05729e, 0xff6c733d, 0xff734ccc],
  ['titleText', 0xff0f172a, 0xff151c31, 0xff29291f, 0xff172033],
  ['bodyText', 0xff64748b, 0xff62738e, 0xff777563, 0xff64748b],
  ['hintText', 0xff94a3b8, 0xffa8bbdc, 0xffaaa792, 0xff94a3b8],
  ['outline', 0xffe2e8f0, 0x1a8acde8, 0xffe6dec3, 0x248b5cf6],
  ['navBarFill', 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
  ['navSelected', 0xff6aa4ff, 0xff07a0de, 0xffa8b360, P],
  ['navUnselected', 0xff98a2b3, 0xffa8c8eb, 0xffa8a58f, 0xff98a2b3],
  ['cardRadius', 16, 22, 18, 16],
  ['cardBorderWidth', 0, 0, 1, 0],
];

const column = (index: 1 | 2 | 3 | 4) => Object.fromEntries(TABLE.map((row) => [row[0], row[index]]));

describe('the four skins against the token table', () => {
  test.each([
    ['classic', CLASSIC_TOKENS, 1],
    ['cloud', CLOUD_TOKENS, 2],
    ['prairieDog', PRAIRIE_DOG_TOKENS, 3],
    ['custom', customTokens(P, B), 4],
  ] as const)('%s: every field, in the table order', (_kind, tokens, index) => {
    expect(Object.keys(tokens)).toEqual(TABLE.map(([field]) => field));
    expect({ ...tokens }).toStrictEqual(column(index));
  });
});
