/**
 * A user's skin: the active kind, two colours and, for the custom kind, the
 * AI-page background and up to ten replaced home menu icons (each as a local
 * file and as a server address). Immutable; `copyWith` makes changed copies.
 */
import { AppThemeKind } from './app_theme_kind';
import type { Argb } from './colors';

export interface AppThemeSettingsFields {
  readonly kind: AppThemeKind;
  readonly primaryColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardRadius: number;
  readonly backgroundImagePath: string | null;
  readonly backgroundImageRemoteUrl: string | null;
  readonly backgroundImageOpacity: number;
  /** Home menu id name to local icon file. */
  readonly homeMenuIconPaths: ReadonlyMap<string, string>;
  /** Home menu id name to server icon address. */
  readonly homeMenuIconRemoteUrls: ReadonlyMap<string, string>;
  /** Home menu id name to the server's menu id. */
  readonly homeMenuIds: ReadonlyMap<string, number>;
}

/** The JSON form, with the keys in the order `toJson` writes them. */
export interface AppThemeSettingsJson {
  kind: string;
  primaryColor: number;
  backgroundColor: number;
  cardRadius: number;
  backgroundImagePath: string | null;
  backgroundImageRemoteUrl: string | null;
  backgroundImageOpacity: number;
  homeMenuIconPaths: Record<string, string>;
  homeMenuIconRemoteUrls: Record<string, string>;
  homeMenuIds: Record<string, number>;
}

const DEFAULT_PRIMARY = 0xff3b82f6;
const DEFAULT_BACKGROUND = 0xfff7f8fa;
const DEFAULT_CARD_RADIUS = 12;
const DEFAULT_OPACITY = 0.16;

/** Raised by `fromJson` for a value of the wrong type. */
export class ThemeSettingsReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThemeSettingsReadError';
  }
}

const EMPTY_TEXTS: ReadonlyMap<string, string> = new Map();
const EMPTY_IDS: ReadonlyMap<string, number> = new Map();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Dart-like text form of a JSON value (null gives "null", objects their JSON). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function readColor(json: Record<string, unknown>, key: string, fallback: Argb): Argb {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ThemeSettingsReadError(`${key} is not an integer`);
  }
  return value >>> 0;
}

function readReal(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new ThemeSettingsReadError(`${key} is not a number`);
  return value;
}

function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ThemeSettingsReadError(`${key} is not a text`);
  return value;
}

function readTextMap(json: Record<string, unknown>, key: string): ReadonlyMap<string, string> {
  const value = json[key];
  if (value === undefined || value === null) return EMPTY_TEXTS;
  if (!isObject(value)) throw new ThemeSettingsReadError(`${key} is not an object`);
  return new Map(Object.entries(value).map(([name, item]) => [name, textForm(item)]));
}

function readIdMap(json: Record<string, unknown>, key: string): ReadonlyMap<string, number> {
  const value = json[key];
  if (value === undefined || value === null) return EMPTY_IDS;
  if (!isObject(value)) throw new ThemeSettingsReadError(`${key} is not an object`);
  return new Map(
    Object.entries(value).map(([name, item]) => {
      if (typeof item !== 'number' || !Number.isFinite(item)) {
        throw new ThemeSettingsReadError(`${key}.${name} is not a number`);
      }
      return [name, Math.trunc(item)];
    }),
  );
}

function readKind(value: unknown): AppThemeKind {
  switch (value) {
    case 'classic':
      return AppThemeKind.classic;
    case 'cloud':
    case 'fixedWarm':
      return AppThemeKind.cloud;
    case 'prairieDog':
      return AppThemeKind.prairieDog;
    case 'custom':
      return AppThemeKind.custom;
    default:
      return AppThemeKind.classic;
  }
}

function mapObject<V>(map: ReadonlyMap<string, V>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of map) out[key] = value;
  return out;
}

export class AppThemeSettings implements AppThemeSettingsFields {
  readonly kind: AppThemeKind;
  readonly primaryColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardRadius: number;
  readonly backgroundImagePath: string | null;
  readonly backgroundImageRemoteUrl: string | null;
  readonly backgroundImageOpacity: number;
  readonly homeMenuIconPaths: ReadonlyMap<string, string>;
  readonly homeMenuIconRemoteUrls: ReadonlyMap<string, string>;
  readonly homeMenuIds: ReadonlyMap<string, number>;

  /** A value from its fields; a field not given takes the value of a missing JSON key. */
  constructor(fields: Partial<AppThemeSettingsFields> = {}) {
    this.kind = fields.kind ?? AppThemeKind.classic;
    this.primaryColor = (fields.primaryColor ?? DEFAULT_PRIMARY) >>> 0;
    this.backgroundColor = (fields.backgroundColor ?? DEFAULT_BACKGROUND) >>> 0;
    this.cardRadius = fields.cardRadius ?? DEFAULT_CARD_RADIUS;
    this.backgroundImagePath = fields.backgroundImagePath ?? null;
    this.backgroundImageRemoteUrl = fields.backgroundImageRemoteUrl ?? null;
    this.backgroundImageOpacity = fields.backgroundImageOpacity ?? DEFAULT_OPACITY;
    this.homeMenuIconPaths = new Map(fields.homeMenuIconPaths ?? EMPTY_TEXTS);
    this.homeMenuIconRemoteUrls = new Map(fields.homeMenuIconRemoteUrls ?? EMPTY_TEXTS);
    this.homeMenuIds = new Map(fields.homeMenuIds ?? EMPTY_IDS);
    Object.freeze(this);
  }

  /** Reads a decoded JSON object; fails with `ThemeSettingsReadError` on a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): AppThemeSettings {
    return new AppThemeSettings({
      kind: readKind(json.kind),
      primaryColor: readColor(json, 'primaryColor', DEFAULT_PRIMARY),
      backgroundColor: readColor(json, 'backgroundColor', DEFAULT_BACKGROUND),
      cardRadius: readReal(json, 'cardRadius', DEFAULT_CARD_RADIUS),
      backgroundImagePath: readText(json, 'backgroundImagePath'),
      backgroundImageRemoteUrl: readText(json, 'backgroundImageRemoteUrl'),
      backgroundImageOpacity: readReal(json, 'backgroundImageOpacity', DEFAULT_OPACITY),
      homeMenuIconPaths: readTextMap(json, 'homeMenuIconPaths'),
      homeMenuIconRemoteUrls: readTextMap(json, 'homeMenuIconRemoteUrls'),
      homeMenuIds: readIdMap(json, 'homeMenuIds'),
    });
  }

  /** The JSON object with all ten keys, always in the same order. */
  toJson(): AppThemeSettingsJson {
    return {
      kind: this.kind,
      primaryColor: this.primaryColor >>> 0,
      backgroundColor: this.backgroundColor >>> 0,
      cardRadius: this.cardRadius,
      backgroundImagePath: this.backgroundImagePath,
      backgroundImageRemoteUrl: this.backgroundImageRemoteUrl,
      backgroundImageOpacity: this.backgroundImageOpacity,
      homeMenuIconPaths: mapObject(this.homeMenuIconPaths),
      homeMenuIconRemoteUrls: mapObject(this.homeMenuIconRemoteUrls),
      homeMenuIds: mapObject(this.homeMenuIds),
    };
  }

  /** The JSON text; equal values give equal texts. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** A copy in which every given field replaces the old one; a field given as none keeps its value. */
  copyWith(
    changes: { [K in keyof AppThemeSettingsFields]?: AppThemeSettingsFields[K] | null },
  ): AppThemeSettings {
    const pick = <K extends keyof AppThemeSettingsFields>(key: K): AppThemeSettingsFields[K] =>
      (changes[key] ?? this[key]) as AppThemeSettingsFields[K];
    return new AppThemeSettings({
      kind: pick('kind'),
      primaryColor: pick('primaryColor'),
      backgroundColor: pick('backgroundColor'),
      cardRadius: pick('cardRadius'),
      backgroundImagePath: pick('backgroundImagePath'),
      backgroundImageRemoteUrl: pick('backgroundImageRemoteUrl'),
      backgroundImageOpacity: pick('backgroundImageOpacity'),
      homeMenuIconPaths: pick('homeMenuIconPaths'),
      homeMenuIconRemoteUrls: pick('homeMenuIconRemoteUrls'),
      homeMenuIds: pick('homeMenuIds'),
    });
  }
}

/** Every missing, unreadable or signed-out skin; the classic choice. */
export const CLASSIC_DEFAULT_SETTINGS = new AppThemeSettings({
  kind: AppThemeKind.classic,
  primaryColor: 0xff3b82f6,
  backgroundColor: 0xfff7f8fa,
  cardRadius: 12,
  backgroundImageOpacity: 0.16,
});

/** The cloud choice and the server's "cloud". */
export const CLOUD_PRESET_SETTINGS = new AppThemeSettings({
  kind: AppThemeKind.cloud,
  primaryColor: 0xff07a0de,
  backgroundColor: 0xffd1f1fe,
  cardRadius: 22,
  backgroundImageOpacity: 0.16,
});

/** The prairie-dog choice and the server's "dog". */
export const PRAIRIE_DOG_PRESET_SETTINGS = new AppThemeSettings({
  kind: AppThemeKind.prairieDog,
  primaryColor: 0xffa8b360,
  backgroundColor: 0xfffefaeb,
  cardRadius: 18,
  backgroundImageOpacity: 0.16,
});

/** What the skin pages show while the user has no custom skin yet. */
export const CUSTOM_STARTING_SETTINGS = new AppThemeSettings({
  kind: AppThemeKind.custom,
  primaryColor: 0xff8b5cf6,
  backgroundColor: 0xfff4f0ff,
  cardRadius: 16,
  backgroundImageOpacity: 0.16,
});

/** Card radius and opacity of the custom skins the editor builds or the server gives. */
export const CUSTOM_CARD_RADIUS = 16;
export const CUSTOM_BACKGROUND_OPACITY = 1;

/** The name of a skin kind in messages. */
export function themeKindMessageName(kind: AppThemeKind): string {
  switch (kind) {
    case AppThemeKind.classic:
      return '澄途学经典';
    case AppThemeKind.cloud:
      return '云朵上岸';
    case AppThemeKind.prairieDog:
      return '旷野小狗';
    case AppThemeKind.custom:
      return '自定义主题';
  }
}

/** The server's code of a skin kind. */
export function themeKindSkinCode(kind: AppThemeKind): string {
  switch (kind) {
    case AppThemeKind.classic:
      return 'default';
    case AppThemeKind.cloud:
      return 'cloud';
    case AppThemeKind.prairieDog:
      return 'dog';
    case AppThemeKind.custom:
      return 'customize';
  }
}

/** The user key of every per-user skin entry: trimmed and lower-cased; none when blank. */
export function normalizeThemeUserId(id: string | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  const normalized = id.trim().toLowerCase();
  return normalized === '' ? null : normalized;
}

/** The user's part of the skin's file names: only a-z, 0-9, "_" and "-"; "anonymous" without a user. */
export function themeUserFileKey(id: string | null | undefined): string {
  const normalized = normalizeThemeUserId(id);
  if (normalized === null) return 'anonymous';
  return normalized.replace(/[^a-z0-9_-]/g, '_');
}

/** Preference keys of the skin. */
export const THEME_LEGACY_KEY = 'app_theme_settings_v1';
export const themeStorageKey = (u: string) => `app_theme_settings_v2_${u}`;
export const customThemeStorageKey = (u: string) => `app_custom_theme_settings_v1_${u}`;
export const themePendingSyncKey = (u: string) => `app_theme_pending_sync_v1_${u}`;

function decode(text: string): AppThemeSettings {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new ThemeSettingsReadError('not an object');
  return AppThemeSettings.fromJson(json);
}

/** The stored applied skin; the classic default for nothing or anything unreadable. */
export function decodeThemeSettings(text: string | null | undefined): AppThemeSettings {
  if (text === null || text === undefined || text === '') return CLASSIC_DEFAULT_SETTINGS;
  try {
    return decode(text);
  } catch {
    return CLASSIC_DEFAULT_SETTINGS;
  }
}

/** The stored custom skin; none for nothing, anything unreadable and any other kind. */
export function decodeCustomThemeSettings(text: string | null | undefined): AppThemeSettings | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const settings = decode(text);
    return settings.kind === AppThemeKind.custom ? settings : null;
  } catch {
    return null;
  }
}

/** Whether two skins encode to the same text; false when the second is none. */
export function sameTheme(a: AppThemeSettings, b: AppThemeSettings | null | undefined): boolean {
  if (!b) return false;
  return a.toJsonText() === b.toJsonText();
}
