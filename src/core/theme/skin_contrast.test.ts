/**
 * Text in a skin's accent, and white text on an accent fill, read at 4.5:1
 * (WCAG 2, AA) on every surface of the skin: worked out here with WCAG's own
 * formula, over the built-in skins and custom skins of many colours.
 */
import { describe, expect, test } from 'vitest';
import {
  type AppSkinTokens,
  accentTextBackgrounds,
  CLASSIC_TOKENS,
  CLOUD_TOKENS,
  customTokens,
  PRAIRIE_DOG_TOKENS,
} from './app_skin_tokens';
import {
  type Argb,
  compositeOver,
  contrastRatio,
  lerpColor,
  readableShade,
  relativeLuminance,
  TEXT_CONTRAST_MIN,
} from './colors';

/**
 * Colours are numbers with opacity in the top byte, then red, green and blue; 0xff on top means
 * opaque.
 */
const WHITE = 0xffffffff;

describe('the WCAG formulas', () => {
  test.each<[string, Argb, Argb, number]>([
    ['black on white', 0xff000000, WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    // Values published by WCAG contrast checkers.
    ['#777777 on white', 0xff777777, WHITE, 4.48],
    ['#767676 on white', 0xff767676, WHITE, 4.54],
    ['#3B82F6 on white', 0xff3b82f6, WHITE, 3.68],
    ['the prairie-dog accent on its page', 0xffa8b360, 0xfffefaeb, 2.16],
  ])('%s: %f', (_name, a, b, ratio) => {
    // Two digits allow a difference below 0.005. The swapped call checks that the ratio does not
    // depend on which colour is the text.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // Opacity 0x80 is 128 / 255, which leaves 127 / 255 of the white: 127, or 7f, in each channel.
  // The result is opaque again.
  test('luminance ends at 0 and 1, and a colour over an opaque one is mixed by its opacity', () => {
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(WHITE)).toBeCloseTo(1, 10);
    expect(compositeOver(0x80000000, WHITE)).toBe(0xff7f7f7f);
    expect(compositeOver(0xff123456, WHITE)).toBe(0xff123456);
  });

  test('a readable colour is kept; a light one is darkened only as far as needed', () => {
    expect(readableShade(0xff1d4ed8, [WHITE])).toBe(0xff1d4ed8);
    const backgrounds = [WHITE, 0xfffefaeb];
    const shade = readableShade(0xffa8b360, backgrounds);
    // Rebuilds the path from the accent to black in steps of one percent. The shade must be
    // exactly one of them, otherwise indexOf gives -1 and the next check fails. Index 0, the
    // accent itself, is ruled out too, and the step before the shade must fall short on at least
    // one background.
    const steps = Array.from({ length: 101 }, (_, step) => lerpColor(0xffa8b360, 0xff000000, step / 100));
    const at = steps.indexOf(shade);
    expect(at).toBeGreaterThan(0);
    expect(Math.min(...backgrounds.map((b) => contrastRatio(shade, b)))).toBeGreaterThanOrEqual(
      TEXT_CONTRAST_MIN,
    );
    expect(Math.min(...backgrounds.map((b) => contrastRatio(steps[at - 1]!, b)))).toBeLessThan(
      TEXT_CONTRAST_MIN,
    );
    // Nothing darker reads on a dark background: black is the last resort.
    expect(readableShade(0xff808080, [0xff333333])).toBe(0xff000000);
  });
});

/** Every surface text in a skin's accent stands on, named. */
function surfaces(tokens: AppSkinTokens): [string, Argb][] {
  // The page colour is the base under the other surfaces, which may be translucent. Contrast is
  // symmetric, so the WHITE row covers white text on a fill of accentText. Keep that row last: the
  // title test drops it by position.
  const page = tokens.pageBackground;
  return [
    ['pageBackground', page],
    ['secondaryPageBackground', compositeOver(tokens.secondaryPageBackground, page)],
    ['cardSurface', compositeOver(tokens.cardSurface, page)],
    ['mutedFill', compositeOver(tokens.mutedFill, page)],
    ['inputFill', compositeOver(tokens.inputFill, page)],
    ['navBarFill', compositeOver(tokens.navBarFill, page)],
    ['white text on the fill', WHITE],
  ];
}

// Custom skins as people pick them: each preset hue and a few light page colours.
const CUSTOM_PRIMARIES: Argb[] = [
  0xff8b5cf6, 0xff1e90ff, 0xff22c55e, 0xfff59e0b, 0xffef4444, 0xffec4899, 0xff14b8a6, 0xffffeb3b, 0xff000000,
];
const CUSTOM_BACKGROUNDS: Argb[] = [0xfff4f0ff, 0xffffffff, 0xfff0f8ff, 0xfffff7e6, 0xffe8f5e9];

/**
 * Nine primaries on five backgrounds give 45 custom skins, 48 with the built-in three.
 */
const SKINS: [string, AppSkinTokens][] = [
  ['classic', CLASSIC_TOKENS],
  ['cloud', CLOUD_TOKENS],
  ['prairie dog', PRAIRIE_DOG_TOKENS],
  ...CUSTOM_PRIMARIES.flatMap((primary) =>
    CUSTOM_BACKGROUNDS.map((background): [string, AppSkinTokens] => [
      `custom ${primary.toString(16)} on ${background.toString(16)}`,
      customTokens(primary, background),
    ]),
  ),
];

describe('the accent text of every skin reads at 4.5:1', () => {
  test.each(SKINS)('%s', (_name, tokens) => {
    for (const [surface, colour] of surfaces(tokens)) {
      expect(
        contrastRatio(tokens.accentText, colour),
        `${surface} #${(colour >>> 0).toString(16)}`,
      ).toBeGreaterThanOrEqual(TEXT_CONTRAST_MIN);
    }
    // Compares the counts, so a surface added to just one of the two lists fails here.
    expect(accentTextBackgrounds(tokens)).toHaveLength(surfaces(tokens).length);
  });

  test('the prairie-dog accent itself does not, which is why the shade exists', () => {
    expect(contrastRatio(PRAIRIE_DOG_TOKENS.accent, PRAIRIE_DOG_TOKENS.pageBackground)).toBeLessThan(2.5);
    expect(PRAIRIE_DOG_TOKENS.accentText).not.toBe(PRAIRIE_DOG_TOKENS.accent);
  });

  test('the title text of every skin reads too', () => {
    for (const [name, tokens] of SKINS) {
      // The slice leaves out the white row, which stands for text on an accent fill and not for a
      // surface under titles.
      for (const [surface, colour] of surfaces(tokens).slice(0, -1)) {
        expect(contrastRatio(tokens.titleText, colour), `${name} ${surface}`).toBeGreaterThanOrEqual(
          TEXT_CONTRAST_MIN,
        );
      }
    }
  });
});
