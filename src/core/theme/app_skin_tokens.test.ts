/*
 * Pins the values and rules that the skin modules share: which token set a settings object
 * resolves to, how two sets blend, which picture paths and CSS variables follow, and where a
 * user's own pictures are stored. Settings go in at one end, and the checks follow them through
 * the tokens to the built theme. Picture paths are first compared as plain strings, then looked up
 * in the drawn art, so a path that is well formed but has no drawing still fails. The file tests
 * run on an in-memory file system, and nothing is carried over from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import { AppSkinAssets, skinPreloadPictures } from './app_skin_assets';
import {
  CLASSIC_TOKENS,
  CLOUD_TOKENS,
  lerpSkinTokens,
  PRAIRIE_DOG_TOKENS,
  resolveSkinTokens,
  secondaryPageDecorationFor,
  usesIllustratedAiBackground,
} from './app_skin_tokens';
import { buildAppTheme, schemeFromSeed } from './app_theme';
import { AppThemeKind } from './app_theme_kind';
import {
  AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  CUSTOM_STARTING_SETTINGS,
  PRAIRIE_DOG_PRESET_SETTINGS,
} from './app_theme_settings';
import { homeMenuCatalogue } from './home_menu_catalogue';
import { skinArtSvg } from './skin_art/skin_art';
import {
  copyThemeImage,
  customThemeDirectory,
  localImageExtension,
  MemoryThemeFileSystem,
  remoteImageExtension,
  remoteThemeDirectory,
} from './theme_files';

describe('skin tokens', () => {
  // `toBe` compares identity, so a resolver that returned an equal copy of a built-in set would
  // fail here.
  test.each([
    { settings: CLASSIC_DEFAULT_SETTINGS, tokens: CLASSIC_TOKENS },
    { settings: CLOUD_PRESET_SETTINGS, tokens: CLOUD_TOKENS },
    { settings: PRAIRIE_DOG_PRESET_SETTINGS, tokens: PRAIRIE_DOG_TOKENS },
  ])('the built-in $settings.kind set is one constant', ({ settings, tokens }) => {
    expect(resolveSkinTokens(settings)).toBe(tokens);
    // A changed primary colour must not leak into a built-in skin; only the custom kind reads the
    // two colours from the settings.
    expect(resolveSkinTokens(settings.copyWith({ primaryColor: 0xff000000 }))).toBe(tokens);
  });

  // The settings ask for a radius of 40, yet the tokens keep 16, because `customTokens` takes
  // nothing but the two colours. The translucent fields are the primary or white with a new
  // opacity byte: 0.1 × 255 = 25.5 rounds to 0x1a, 0.14 × 255 = 35.7 to 0x24, and 0.92 × 255 =
  // 234.6 to 0xeb.
  test('custom tokens follow the two colours and keep their own radius', () => {
    const tokens = resolveSkinTokens(CUSTOM_STARTING_SETTINGS.copyWith({ cardRadius: 40 }));
    expect(tokens).toMatchObject({
      kind: AppThemeKind.custom,
      pageBackground: 0xfff4f0ff,
      secondaryPageBackground: 0xfff4f0ff,
      accent: 0xff8b5cf6,
      navSelected: 0xff8b5cf6,
      mutedFill: 0x1a8b5cf6,
      outline: 0x248b5cf6,
      inputFill: 0xebffffff,
      cardRadius: 16,
      cardBorderWidth: 0,
    });
  });

  // The rows at 0.49 and 0.5 stand on either side of the switch: the kind cannot be blended, so it
  // jumps to the target at exactly one half. Accents are given only at the two ends, where they
  // must equal the source colours without rounding drift.
  test.each([
    { t: 0, kind: AppThemeKind.classic, accent: 0xff3b82f6 },
    { t: 0.49, kind: AppThemeKind.classic },
    { t: 0.5, kind: AppThemeKind.cloud },
    { t: 1, kind: AppThemeKind.cloud, accent: 0xff07a0de },
  ])('lerp classic → cloud at $t reports $kind', ({ t, kind, accent }) => {
    const tokens = lerpSkinTokens(CLASSIC_TOKENS, CLOUD_TOKENS, t);
    expect(tokens.kind).toBe(kind);
    if (accent !== undefined) expect(tokens.accent).toBe(accent);
  });

  // At one half the outline's alpha goes from 255 and 26 to 140.5, which rounds up to 0x8d; its
  // red goes from 226 and 138 to 182, or 0xb6. The radius lies between 16 and 22, hence 19. With
  // no second set there is nothing to blend towards, so the first set itself comes back whatever
  // `t` is.
  test('lerp interpolates every channel (alpha too) and the two numbers', () => {
    const half = lerpSkinTokens(CLASSIC_TOKENS, CLOUD_TOKENS, 0.5);
    // outline: 0xFFE2E8F0 → 0x1A8ACDE8
    expect(half.outline).toBe(0x8db6dbec);
    expect(half.cardRadius).toBe(19);
    expect(lerpSkinTokens(CLASSIC_TOKENS, PRAIRIE_DOG_TOKENS, 0.25).cardBorderWidth).toBe(0.25);
    expect(lerpSkinTokens(CLOUD_TOKENS, undefined, 0.7)).toBe(CLOUD_TOKENS);
  });

  // Only the classic skin lets the page's own CSS through, gradients included. The other two rows
  // lose the given background to their secondary page colour, printed as six hex digits because it
  // is opaque.
  test.each([
    { tokens: CLASSIC_TOKENS, given: 'linear-gradient(#fff, #eee)', expected: 'linear-gradient(#fff, #eee)' },
    { tokens: CLOUD_TOKENS, given: 'linear-gradient(#fff, #eee)', expected: '#f1fbff' },
    { tokens: resolveSkinTokens(CUSTOM_STARTING_SETTINGS), given: '#ffffff', expected: '#f4f0ff' },
  ])('secondary page decoration under $tokens.kind', ({ tokens, given, expected }) => {
    expect(secondaryPageDecorationFor(tokens, given)).toBe(expected);
  });

  test.each([
    { tokens: CLASSIC_TOKENS, illustrated: false },
    { tokens: CLOUD_TOKENS, illustrated: true },
    { tokens: PRAIRIE_DOG_TOKENS, illustrated: true },
    { tokens: resolveSkinTokens(CUSTOM_STARTING_SETTINGS), illustrated: false },
  ])('illustrated AI background under $tokens.kind: $illustrated', ({ tokens, illustrated }) => {
    expect(usesIllustratedAiBackground(tokens)).toBe(illustrated);
  });
});

describe('skin assets', () => {
  // The custom kind has no picture folder of its own and shares the classic one. The double dot in
  // `exam_summary..png` is intended here: the icon key itself ends in a dot, and the preload lists
  // spell the file name the same way.
  test.each([
    {
      path: AppSkinAssets.navIcon(AppThemeKind.cloud, 'home', true),
      expected: 'design/images/skin1/home_selected.png',
    },
    {
      path: AppSkinAssets.navIcon(AppThemeKind.prairieDog, 'jobs', false),
      expected: 'design/images/skin2/jobs_unselected.png',
    },
    {
      path: AppSkinAssets.navIcon(AppThemeKind.custom, 'profile', true),
      expected: 'design/images/nav/profile_selected.png',
    },
    {
      path: AppSkinAssets.homeMenuIcon(AppThemeKind.custom, 'job_summary'),
      expected: 'design/images/nav/job_summary.png',
    },
    {
      path: AppSkinAssets.homeMenuIcon(AppThemeKind.cloud, 'exam_summary.'),
      expected: 'design/images/skin1/exam_summary..png',
    },
    {
      path: AppSkinAssets.nationalExamEntryIcon(AppThemeKind.prairieDog, 'ai_tips.png'),
      expected: 'design/images/skin2/ai_tips.png',
    },
    { path: AppSkinAssets.aiCenterIcon(AppThemeKind.classic), expected: 'design/images/ai.png' },
    { path: AppSkinAssets.aiCenterIcon(AppThemeKind.cloud), expected: 'design/images/skin1/ai.png' },
  ])('$expected', ({ path, expected }) => {
    expect(path).toBe(expected);
  });

  // Gathers the paths from the same builders the screens can call, then keeps those without a
  // drawing, so a failure prints the missing names instead of a bare count. Paths named twice,
  // such as the cloud title picture, do no harm.
  test('every picture the skin code names is drawn', () => {
    const kinds = [AppThemeKind.classic, AppThemeKind.cloud, AppThemeKind.prairieDog, AppThemeKind.custom];
    const named: string[] = [AppSkinAssets.cloudSectionTitle, AppSkinAssets.cloudCardCorner];
    for (const kind of kinds) {
      for (const name of ['home', 'announcement', 'jobs', 'profile'] as const)
        for (const selected of [true, false]) named.push(AppSkinAssets.navIcon(kind, name, selected));
      for (const item of homeMenuCatalogue) named.push(AppSkinAssets.homeMenuIcon(kind, item.iconKey));
      for (const file of [
        'announcement_intention.png',
        'announcement_ai.png',
        'announcement_job.png',
        'ai_tips.png',
      ])
        named.push(AppSkinAssets.nationalExamEntryIcon(kind, file));
      named.push(AppSkinAssets.aiCenterIcon(kind), ...skinPreloadPictures(kind));
    }
    const missing = named.filter((path) => skinArtSvg(path) === undefined);
    expect(missing).toEqual([]);
    // Shows that an undrawn path really gives undefined; otherwise the filter above could never
    // find a gap.
    expect(skinArtSvg('design/images/skin1/nothing.png')).toBeUndefined();
  });

  // The two lists share 23 names; cloud adds three of its own and prairie dog two. Adding or
  // dropping a preload picture means changing the number here as well.
  test('the pictures loaded before a skin: 26 cloud, 25 prairie dog, none for the others', () => {
    expect(skinPreloadPictures(AppThemeKind.cloud)).toHaveLength(26);
    expect(skinPreloadPictures(AppThemeKind.prairieDog)).toHaveLength(25);
    expect(skinPreloadPictures(AppThemeKind.classic)).toEqual([]);
    expect(skinPreloadPictures(AppThemeKind.custom)).toEqual([]);
  });
});

// A scaffold of 0 is fully transparent, while the custom skin paints its opaque background colour
// there. The classic `--page-bg` is `#f7f8fa`, not the `pageBackground` token, so one cannot be
// derived from the other.
describe('buildAppTheme', () => {
  test.each([
    {
      settings: CLASSIC_DEFAULT_SETTINGS,
      primary: '#3b82f6',
      text: '#326dcf',
      scaffold: 0,
      pageBg: '#f7f8fa',
    },
    { settings: CLOUD_PRESET_SETTINGS, primary: '#07a0de', text: '#05729e', scaffold: 0, pageBg: '#d1f1fe' },
    {
      settings: CUSTOM_STARTING_SETTINGS,
      primary: '#8b5cf6',
      text: '#734ccc',
      scaffold: 0xfff4f0ff,
      pageBg: '#f4f0ff',
    },
  ])('$settings.kind', ({ settings, primary, text, scaffold, pageBg }) => {
    const theme = buildAppTheme(settings);
    // antd-mobile's primary colours text and fills under white text: the accent's text shade.
    expect(theme.cssVariables['--adm-color-primary']).toBe(text);
    expect(theme.cssVariables['--skin-accent-text']).toBe(text);
    expect(theme.cssVariables['--skin-accent']).toBe(primary);
    expect(theme.cssVariables['--page-bg']).toBe(pageBg);
    expect(theme.scaffoldBackground).toBe(scaffold);
    expect(theme.colorScheme.primary).toBe(theme.tokens.accent);
    expect(theme.colorScheme.secondary).toBe(theme.tokens.accent);
    expect(theme.colorScheme.surface).toBe(theme.tokens.cardSurface);
    expect(theme.dialogRadius).toBe(theme.tokens.cardRadius + 4);
  });

  // For prairie dog the expected canvas is the value of its card surface, not of its slightly
  // yellower page background.
  test('the canvas is the custom background only for the custom kind', () => {
    expect(buildAppTheme(CUSTOM_STARTING_SETTINGS).canvasColor).toBe(0xfff4f0ff);
    expect(buildAppTheme(PRAIRIE_DOG_PRESET_SETTINGS).canvasColor).toBe(0xfffefbf2);
  });

  test('the seeded scheme is light or dark', () => {
    const light = schemeFromSeed(0xff3b82f6, 'light');
    const dark = schemeFromSeed(0xff3b82f6, 'dark');
    // Adds up red, green and blue and ignores alpha, giving 0 for black and 765 for white. It is
    // no true luminance, but enough to tell which of two colours is lighter.
    const lum = (c: number) => ((c >>> 16) & 0xff) + ((c >>> 8) & 0xff) + (c & 0xff);
    expect(lum(light.onSurface)).toBeLessThan(lum(light.surface));
    expect(lum(dark.onSurface)).toBeGreaterThan(lum(dark.surface));
    expect(buildAppTheme(CLASSIC_DEFAULT_SETTINGS, 'dark').brightness).toBe('dark');
  });
});

describe('custom skin files', () => {
  // Only a dot in the last path segment counts, so `/dir.v2/picked` falls back to `.png`. A local
  // extension is also lowercased.
  test.each([
    { path: 'IMG_01.JPEG', extension: '.jpeg' },
    { path: '/x/y/photo.Png', extension: '.png' },
    { path: 'picked', extension: '.png' },
    { path: '/dir.v2/picked', extension: '.png' },
    { path: 'weird.p/ng', extension: '.png' },
  ])('local extension of $path', ({ path, extension }) => {
    expect(localImageExtension(path)).toBe(extension);
  });

  // Unlike the local rule, the case is kept: `.JPG` stays `.JPG`. Dots in the host, a folder or
  // the query string must not be taken for an extension, and a URL without a host works too.
  test.each([
    { url: 'http://cdn.test/a/b/icon.JPG?x=1.2', extension: '.JPG' },
    { url: 'http://cdn.test/a/b/icon', extension: '.png' },
    { url: 'http://cdn.test/v1.2/icon', extension: '.png' },
    { url: '/uploads/abc/bg.webp', extension: '.webp' },
  ])('remote extension of $url', ({ url, extension }) => {
    expect(remoteImageExtension(url)).toBe(extension);
  });

  // The user id becomes part of a folder name, so it is trimmed, lowercased and has its dot and
  // plus sign turned into underscores. A null id gets a shared `anonymous` folder.
  test('directories per user', () => {
    expect(customThemeDirectory('/DOCUMENTS', ' AbC ')).toBe('/DOCUMENTS/custom_theme_abc');
    expect(remoteThemeDirectory('/DOCUMENTS', 'a.b+c')).toBe('/DOCUMENTS/custom_theme_a_b_c/remote');
    expect(customThemeDirectory('/DOCUMENTS', null)).toBe('/DOCUMENTS/custom_theme_anonymous');
  });

  // The stamp comes from a function passed in, which makes the file name predictable. The last
  // check is by identity: the stored entry is the very blob that was picked.
  test('a picked icon is copied to menu_<name>_<stamp><extension> in the user directory', async () => {
    const files = new MemoryThemeFileSystem();
    const content = new Blob(['jpeg']);
    const path = await copyThemeImage(
      files,
      'menu_jobs',
      { path: 'IMG_01.JPEG', content },
      'u1',
      () => '1700000000000123',
    );
    expect(path).toBe('/DOCUMENTS/custom_theme_u1/menu_jobs_1700000000000123.jpeg');
    expect(files.files.get(path)).toBe(content);
  });
});

// The cast is needed because the type forbids such a kind, though a stored string could still hold
// one. It lands in the `default` branch of `resolveSkinTokens`.
test('an unknown kind in settings resolves like classic', () => {
  expect(resolveSkinTokens(new AppThemeSettings({ kind: 'sunset' as AppThemeKind }))).toBe(CLASSIC_TOKENS);
});
