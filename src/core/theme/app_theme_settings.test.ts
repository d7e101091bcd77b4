/*
 * Pins down how skin settings are written as JSON, read back and kept per user. The checks go from
 * the settings value outwards: first its JSON form and copying, then the decoders that turn a
 * stored text into a skin or a fallback, then the keys built from a user id, and last the storage
 * that joins these over an in-memory store. Reading is strict at the bottom and forgiving above
 * it: a field of the wrong type makes fromJson throw, while the decoders answer the same text with
 * the classic skin or null.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { PreferencesService } from '../storage/preferences_service';
import { AppThemeKind } from './app_theme_kind';
import {
  AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  CUSTOM_STARTING_SETTINGS,
  customThemeStorageKey,
  decodeCustomThemeSettings,
  decodeThemeSettings,
  normalizeThemeUserId,
  PRAIRIE_DOG_PRESET_SETTINGS,
  sameTheme,
  THEME_LEGACY_KEY,
  themePendingSyncKey,
  themeStorageKey,
  themeUserFileKey,
} from './app_theme_settings';
import { AppThemeStorage } from './app_theme_storage';

/**
 * Each field differs from the classic defaults, for example radius 16 against 12 and opacity 1
 * against 0.16, so a field lost on the way through JSON shows up as a difference. The maps list
 * jobs before announcements, which is neither alphabetical nor id order, so any sorting would show
 * too.
 */
const custom = new AppThemeSettings({
  kind: AppThemeKind.custom,
  primaryColor: 0xff8b5cf6,
  backgroundColor: 0xfff4f0ff,
  cardRadius: 16,
  backgroundImagePath: '/DOCUMENTS/custom_theme_u1/background_1.png',
  backgroundImageRemoteUrl: 'http://api.test/bg.png',
  backgroundImageOpacity: 1,
  homeMenuIconPaths: new Map([
    ['jobs', '/DOCUMENTS/custom_theme_u1/menu_jobs_2.png'],
    ['announcements', '/DOCUMENTS/custom_theme_u1/menu_announcements_3.png'],
  ]),
  homeMenuIconRemoteUrls: new Map([['jobs', 'http://api.test/jobs.png']]),
  homeMenuIds: new Map([
    ['jobs', 2],
    ['announcements', 1],
  ]),
});

describe('AppThemeSettings JSON', () => {
  test('toJson writes all ten keys in order, colours as unsigned integers, absent texts as null', () => {
    const json = CLASSIC_DEFAULT_SETTINGS.toJson();
    // The key order needs its own check, because toEqual on the whole object below ignores the
    // order of keys.
    expect(Object.keys(json)).toEqual([
      'kind',
      'primaryColor',
      'backgroundColor',
      'cardRadius',
      'backgroundImagePath',
      'backgroundImageRemoteUrl',
      'backgroundImageOpacity',
      'homeMenuIconPaths',
      'homeMenuIconRemoteUrls',
      'homeMenuIds',
    ]);
    expect(json).toEqual({
      kind: 'classic',
      primaryColor: 4282090230,
      backgroundColor: 0xfff7f8fa,
      cardRadius: 12,
      backgroundImagePath: null,
      backgroundImageRemoteUrl: null,
      backgroundImageOpacity: 0.16,
      homeMenuIconPaths: {},
      homeMenuIconRemoteUrls: {},
      homeMenuIds: {},
    });
  });

  // Comparing the two texts is stricter than comparing objects: a changed key order inside a map
  // would already make them differ.
  test('a value survives its JSON text, maps in their insertion order', () => {
    const read = AppThemeSettings.fromJson(JSON.parse(custom.toJsonText()));
    expect(read.toJsonText()).toBe(custom.toJsonText());
    expect([...read.homeMenuIconPaths.keys()]).toEqual(['jobs', 'announcements']);
    expect(sameTheme(read, custom)).toBe(true);
  });

  // Each expected value starts from the classic defaults and names only what differs. So the
  // fixedWarm row also shows that a renamed kind brings nothing else along: its radius stays at
  // the classic 12 rather than the cloud preset's 22. For the signed colour, -15654349 +
  // 4294967296 = 4279312947, which is 0xff112233.
  test.each([
    { name: 'empty object gives every default', json: {}, expected: CLASSIC_DEFAULT_SETTINGS.toJson() },
    {
      name: 'nulls give the defaults',
      json: {
        kind: null,
        primaryColor: null,
        cardRadius: null,
        homeMenuIds: null,
        backgroundImagePath: null,
      },
      expected: CLASSIC_DEFAULT_SETTINGS.toJson(),
    },
    {
      name: 'legacy kind fixedWarm is the cloud kind with its stored colours',
      json: { kind: 'fixedWarm', primaryColor: 0xff112233, backgroundColor: 0xff445566 },
      expected: {
        ...CLASSIC_DEFAULT_SETTINGS.toJson(),
        kind: 'cloud',
        primaryColor: 0xff112233,
        backgroundColor: 0xff445566,
      },
    },
    {
      name: 'an unknown kind is classic, other fields kept',
      json: { kind: 'sunset', primaryColor: 0xff010203, cardRadius: 20 },
      expected: { ...CLASSIC_DEFAULT_SETTINGS.toJson(), primaryColor: 0xff010203, cardRadius: 20 },
    },
    {
      name: 'a negative (signed) colour is read as its 32-bit ARGB value',
      json: { primaryColor: -15_654_349 },
      expected: { ...CLASSIC_DEFAULT_SETTINGS.toJson(), primaryColor: 0xff112233 },
    },
    {
      name: 'map values are turned into text and ids truncated',
      json: { kind: 'custom', homeMenuIconPaths: { jobs: 5 }, homeMenuIds: { jobs: 2.9 } },
      expected: {
        ...CLASSIC_DEFAULT_SETTINGS.toJson(),
        kind: 'custom',
        homeMenuIconPaths: { jobs: '5' },
        homeMenuIds: { jobs: 2 },
      },
    },
    {
      name: 'integral reals are taken for the radius and opacity',
      json: { cardRadius: 22, backgroundImageOpacity: 1 },
      expected: { ...CLASSIC_DEFAULT_SETTINGS.toJson(), cardRadius: 22, backgroundImageOpacity: 1 },
    },
  ])('fromJson: $name', ({ json, expected }) => {
    expect(AppThemeSettings.fromJson(json).toJson()).toEqual(expected);
  });

  // These values are refused, not converted. The limits differ by field: a menu id of 2.9 is cut
  // to 2 above, but the text "2" fails, and a colour of 1.5 fails rather than being truncated.
  test.each([
    { name: 'colour as text', json: { primaryColor: '4282090230' } },
    { name: 'colour as a fraction', json: { backgroundColor: 1.5 } },
    { name: 'radius as text', json: { cardRadius: '12' } },
    { name: 'path as a number', json: { backgroundImagePath: 3 } },
    { name: 'icon paths as a list', json: { homeMenuIconPaths: ['a'] } },
    { name: 'menu id as text', json: { homeMenuIds: { jobs: '2' } } },
  ])('fromJson fails on $name', ({ json }) => {
    expect(() => AppThemeSettings.fromJson(json)).toThrow();
  });

  // Null means "not given" to copyWith, so it can't clear a field: the background path below
  // survives. To empty a map, pass an empty one, as homeMenuIds does here.
  test('copyWith replaces given fields and keeps those given as none', () => {
    const copy = custom.copyWith({
      primaryColor: 0xff000000,
      backgroundImagePath: null,
      homeMenuIds: new Map(),
    });
    expect(copy.primaryColor).toBe(0xff000000);
    expect(copy.backgroundImagePath).toBe(custom.backgroundImagePath);
    expect(copy.homeMenuIds.size).toBe(0);
    expect(copy.homeMenuIconPaths).toEqual(custom.homeMenuIconPaths);
  });

  test.each([
    {
      value: CLASSIC_DEFAULT_SETTINGS,
      kind: 'classic',
      primary: 0xff3b82f6,
      background: 0xfff7f8fa,
      radius: 12,
    },
    { value: CLOUD_PRESET_SETTINGS, kind: 'cloud', primary: 0xff07a0de, background: 0xffd1f1fe, radius: 22 },
    {
      value: PRAIRIE_DOG_PRESET_SETTINGS,
      kind: 'prairieDog',
      primary: 0xffa8b360,
      background: 0xfffefaeb,
      radius: 18,
    },
    {
      value: CUSTOM_STARTING_SETTINGS,
      kind: 'custom',
      primary: 0xff8b5cf6,
      background: 0xfff4f0ff,
      radius: 16,
    },
  ])('fixed value $kind', ({ value, kind, primary, background, radius }) => {
    // Spreading the classic JSON also fixes the fields the table leaves out: every preset shares
    // the 0.16 opacity, the null background addresses and the empty maps.
    expect(value.toJson()).toEqual({
      ...CLASSIC_DEFAULT_SETTINGS.toJson(),
      kind,
      primaryColor: primary,
      backgroundColor: background,
      cardRadius: radius,
    });
  });
});

describe('decoding stored texts', () => {
  // One bad field discards the whole text: the row with kind "cloud" and the colour "blue" gives
  // classic, not a cloud skin with a default colour. Missing fields are no error, so a text
  // holding only the kind is accepted.
  test.each([
    { text: null, kind: 'classic' },
    { text: '', kind: 'classic' },
    { text: 'not json', kind: 'classic' },
    { text: '[1,2]', kind: 'classic' },
    { text: '"text"', kind: 'classic' },
    { text: '{"kind":"cloud","primaryColor":"blue"}', kind: 'classic' },
    { text: '{"kind":"prairieDog"}', kind: 'prairieDog' },
  ])('applied entry $text gives $kind', ({ text, kind }) => {
    expect(decodeThemeSettings(text).kind).toBe(kind);
  });

  // Unlike the applied entry, this slot has no default skin to fall back on. Null stands for an
  // absent or unreadable text and also for a well-formed skin of another kind.
  test.each([
    { text: null, custom: false },
    { text: '', custom: false },
    { text: '{"kind":"cloud"}', custom: false },
    { text: '{broken', custom: false },
    { text: '{"kind":"custom","primaryColor":"x"}', custom: false },
    { text: '{"kind":"custom","primaryColor":4287323382}', custom: true },
  ])('custom slot $text counts as a custom skin: $custom', ({ text, custom: isCustom }) => {
    const decoded = decodeCustomThemeSettings(text);
    expect(decoded !== null).toBe(isCustom);
  });

  test('sameTheme is false against none', () => {
    expect(sameTheme(CLASSIC_DEFAULT_SETTINGS, null)).toBe(false);
    expect(sameTheme(CLASSIC_DEFAULT_SETTINGS, CLOUD_PRESET_SETTINGS)).toBe(false);
  });
});

describe('user keys', () => {
  // The normalized id is trimmed and lower-cased, and null when blank. The file key goes further:
  // each character other than a letter a to z, digit, underscore or hyphen becomes one underscore,
  // so two Chinese characters give two underscores. It is never null, since a blank or absent id
  // gives "anonymous".
  test.each([
    { id: ' AbC ', normalized: 'abc', fileKey: 'abc' },
    { id: 'a.b+c', normalized: 'a.b+c', fileKey: 'a_b_c' },
    { id: 'User_1-x', normalized: 'user_1-x', fileKey: 'user_1-x' },
    { id: '张三', normalized: '张三', fileKey: '__' },
    { id: '   ', normalized: null, fileKey: 'anonymous' },
    { id: null, normalized: null, fileKey: 'anonymous' },
    { id: undefined, normalized: null, fileKey: 'anonymous' },
  ])('$id', ({ id, normalized, fileKey }) => {
    expect(normalizeThemeUserId(id)).toBe(normalized);
    expect(themeUserFileKey(id)).toBe(fileKey);
  });

  test('the three per-user keys', () => {
    const u = normalizeThemeUserId(' AbC ')!;
    expect([themeStorageKey(u), customThemeStorageKey(u), themePendingSyncKey(u)]).toEqual([
      'app_theme_settings_v2_abc',
      'app_custom_theme_settings_v1_abc',
      'app_theme_pending_sync_v1_abc',
    ]);
  });
});

describe('AppThemeStorage', () => {
  // Entries go into the plain store before the preferences load from it, so they are there at load
  // time. The same preferences object is handed back, letting a test read the raw texts that the
  // storage wrote.
  async function storageWith(entries: Record<string, string>) {
    const plain = new MemoryPlainStore();
    for (const [key, value] of Object.entries(entries)) await plain.set(key, value);
    const preferences = await PreferencesService.load(plain);
    return { storage: new AppThemeStorage(async () => preferences), preferences };
  }

  // The order of the loads matters: user a takes the legacy entry over, text unchanged, so b,
  // loading afterwards, finds nothing and gets the shared classic constant itself.
  test('the legacy skin moves to the first user without a stored skin, then is gone', async () => {
    const legacy = CLOUD_PRESET_SETTINGS.toJsonText();
    const { storage, preferences } = await storageWith({ [THEME_LEGACY_KEY]: legacy });
    expect((await storage.load('a')).applied.kind).toBe(AppThemeKind.cloud);
    expect(preferences.getString('app_theme_settings_v2_a')).toBe(legacy);
    expect(preferences.getString(THEME_LEGACY_KEY)).toBeNull();
    expect((await storage.load('b')).applied).toBe(CLASSIC_DEFAULT_SETTINGS);
  });

  // The legacy entry stays available for a later user who has no skin yet. The custom slot holds a
  // cloud skin here, so it reads as null without affecting the applied one.
  test('a user with a stored skin leaves the legacy entry alone', async () => {
    const { storage, preferences } = await storageWith({
      [THEME_LEGACY_KEY]: CLOUD_PRESET_SETTINGS.toJsonText(),
      app_theme_settings_v2_a: PRAIRIE_DOG_PRESET_SETTINGS.toJsonText(),
      app_custom_theme_settings_v1_a: '{"kind":"cloud"}',
    });
    const stored = await storage.load('a');
    expect(stored.applied.kind).toBe(AppThemeKind.prairieDog);
    expect(stored.custom).toBeNull();
    expect(preferences.getString(THEME_LEGACY_KEY)).not.toBeNull();
  });

  test('the pending flag is "1" or absent', async () => {
    const { storage, preferences } = await storageWith({});
    await storage.setPendingSync('a', true);
    expect(preferences.getString('app_theme_pending_sync_v1_a')).toBe('1');
    expect(await storage.hasPendingSync('a')).toBe(true);
    await storage.setPendingSync('a', false);
    // Clearing removes the entry instead of writing another value such as "0".
    expect(preferences.getString('app_theme_pending_sync_v1_a')).toBeNull();
    expect(await storage.hasPendingSync('a')).toBe(false);
  });

  test('persist and persistCustom write JSON texts', async () => {
    const { storage, preferences } = await storageWith({});
    await storage.persist('a', CLOUD_PRESET_SETTINGS);
    await storage.persistCustom('a', custom);
    expect(preferences.getString('app_theme_settings_v2_a')).toBe(CLOUD_PRESET_SETTINGS.toJsonText());
    // If decoding gave null, the optional call would yield undefined and the comparison would
    // fail, so this also proves that the slot holds a readable custom skin.
    expect(
      decodeCustomThemeSettings(preferences.getString('app_custom_theme_settings_v1_a'))?.toJsonText(),
    ).toBe(custom.toJsonText());
  });
});
