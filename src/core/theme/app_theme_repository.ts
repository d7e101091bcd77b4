/**
 * The client of the server's skin endpoints under "/api/app-theme". Replies
 * are read leniently (camelCase or PascalCase keys, numbers as numbers or
 * text, relative or absolute addresses), since no record describes them.
 */
import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/app_config';
import { CONNECT_TIMEOUT_MS, overallTimeout } from '../network/authenticated_http_client';
import { AppThemeKind } from './app_theme_kind';
import {
  AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  CUSTOM_BACKGROUND_OPACITY,
  CUSTOM_CARD_RADIUS,
  PRAIRIE_DOG_PRESET_SETTINGS,
} from './app_theme_settings';
import { homeMenuCatalogue } from './home_menu_catalogue';
import { remoteImageExtension, remoteThemeDirectory, type ThemeFileSystem } from './theme_files';

export type JsonObject = Record<string, unknown>;

/** Image types of the upload. */
export const THEME_IMAGE_MENU_ICON = 1;
export const THEME_IMAGE_BACKGROUND = 2;
export type ThemeImageType = typeof THEME_IMAGE_MENU_ICON | typeof THEME_IMAGE_BACKGROUND;

export const UPLOAD_SEND_TIMEOUT_MS = 90_000;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 60_000;
const UPLOAD_RETRY_DELAY_MS = 500;

export const MISSING_IMAGE_URL_MESSAGE = '图片上传接口未返回图片地址';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob);
}

/** The text form of a JSON value; empty for none. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The value under `key`, or, when the map lacks the key, under the key with a capital first letter. */
export function _value(map: JsonObject, key: string): unknown {
  if (Object.hasOwn(map, key)) return map[key];
  return map[key.charAt(0).toUpperCase() + key.slice(1)];
}

/** A number truncated, or a decimal text parsed; none otherwise. */
export function _intValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** 1 for the custom skin, 0 for a built-in one, from a number or a descriptive text. */
export function _selectionType(value: unknown): number | null {
  const number = _intValue(value);
  if (number !== null) return number;
  const text = textForm(value).trim().toLowerCase();
  if (text === '') return null;
  if (text.includes('custom')) return 1;
  if (text.includes('skin') || text.includes('built')) return 0;
  return null;
}

/** "#" and six hexadecimal digits as an opaque colour; none for anything else. */
export function _parseColor(text: string): number | null {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) return null;
  return (0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0;
}

const SCHEME_PATTERN = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const WEB_SCHEME_PATTERN = /^https?:/i;

/**
 * An address of the server made whole: one with a scheme is used as it is,
 * any other is joined to the API base address. Only web addresses are taken:
 * one with another scheme counts as none.
 */
export function _absoluteUrl(address: string): string | null {
  if (SCHEME_PATTERN.test(address)) return WEB_SCHEME_PATTERN.test(address) ? address : null;
  const base = AppConfig.baseUrl;
  return address.startsWith('/') ? `${base}${address}` : `${base}/${address}`;
}

/** The text form trimmed and made whole; none for none or blank. */
export function _nullableUrl(value: unknown): string | null {
  const text = textForm(value).trim();
  if (text === '') return null;
  return _absoluteUrl(text);
}

/** The form of an address sent when saving: its path (and query) on the API's own origin, else trimmed. */
export function imageValueForSave(address: string): string {
  const trimmed = address.trim();
  let url: URL;
  let api: URL;
  try {
    url = new URL(trimmed);
    api = new URL(AppConfig.baseUrl);
  } catch {
    return trimmed;
  }
  if (url.protocol === api.protocol && url.host === api.host) return `${url.pathname}${url.search}`;
  return trimmed;
}

/** The custom skin part of a reply: its "customTheme" object, else the reply itself. */
export function _customData(reply: JsonObject): JsonObject {
  const custom = _value(reply, 'customTheme');
  return isObject(custom) ? custom : reply;
}

/** The home menu id name of a "menuIcons" object; fails when "order" is there but not a number. */
export function _menuKey(item: JsonObject): string | null {
  const id = _intValue(_value(item, 'appMenuId'));
  if (id !== null && id >= 1 && id <= homeMenuCatalogue.length) return homeMenuCatalogue[id - 1]!.id;
  const rawName = _value(item, 'menuName');
  const name = rawName === null || rawName === undefined ? null : textForm(rawName).trim();
  const rawOrder = _value(item, 'order');
  let position: number | null = null;
  if (rawOrder !== null && rawOrder !== undefined) {
    if (typeof rawOrder !== 'number') throw new TypeError('menuIcons.order 不是数字');
    position = Math.trunc(rawOrder);
  }
  for (let i = 0; i < homeMenuCatalogue.length; i++) {
    const row = homeMenuCatalogue[i]!;
    if (
      (name !== null && row.label === name) ||
      (position !== null && (position === i || position === i + 1))
    )
      return row.id;
  }
  return null;
}

interface MenuEntry {
  readonly name: string;
  readonly id: number;
  readonly url: string | null;
}

function menuEntries(data: JsonObject): MenuEntry[] {
  const icons = _value(data, 'menuIcons');
  if (!Array.isArray(icons)) return [];
  const entries: MenuEntry[] = [];
  for (const element of icons) {
    if (!isObject(element)) continue;
    const name = _menuKey(element);
    const id = _intValue(_value(element, 'appMenuId'));
    const custom = _value(element, 'customIconUrl');
    const url = _nullableUrl(custom === null || custom === undefined ? _value(element, 'iconUrl') : custom);
    if (name !== null && id !== null) entries.push({ name, id, url });
  }
  return entries;
}

/** The custom skin in a reply, or none when its colours are missing or malformed. */
export function savedCustomTheme(reply: JsonObject): AppThemeSettings | null {
  const data = _customData(reply);
  const primary = _parseColor(textForm(_value(data, 'themeColor')));
  const background = _parseColor(textForm(_value(data, 'pageBackgroundColor')));
  if (primary === null || background === null) return null;
  const ids = new Map<string, number>();
  const urls = new Map<string, string>();
  for (const entry of menuEntries(data)) {
    ids.set(entry.name, entry.id);
    if (entry.url !== null) urls.set(entry.name, entry.url);
  }
  return new AppThemeSettings({
    kind: AppThemeKind.custom,
    primaryColor: primary,
    backgroundColor: background,
    cardRadius: CUSTOM_CARD_RADIUS,
    backgroundImagePath: null,
    backgroundImageRemoteUrl: _nullableUrl(_value(data, 'aiPageBackgroundImageUrl')),
    backgroundImageOpacity: CUSTOM_BACKGROUND_OPACITY,
    homeMenuIconRemoteUrls: urls,
    homeMenuIds: ids,
  });
}

/** The skin a reply selects, or none when it selects a custom skin it does not hold. */
export function remoteTheme(reply: JsonObject): AppThemeSettings | null {
  const rawCode = _value(reply, 'skinCode');
  const code = rawCode === null || rawCode === undefined ? null : textForm(rawCode).trim().toLowerCase();
  const type = _selectionType(_value(reply, 'selectionType'));
  if (type === 1 || code === 'customize') return savedCustomTheme(reply);
  if (code === 'cloud') return CLOUD_PRESET_SETTINGS;
  if (code === 'dog') return PRAIRIE_DOG_PRESET_SETTINGS;
  return CLASSIC_DEFAULT_SETTINGS;
}

/** Home menu id name to icon address. */
export function menuIconUrls(reply: JsonObject): Map<string, string> {
  const urls = new Map<string, string>();
  for (const entry of menuEntries(_customData(reply)))
    if (entry.url !== null) urls.set(entry.name, entry.url);
  return urls;
}

/** Home menu id name to the server's menu id. */
export function menuIds(reply: JsonObject): Map<string, number> {
  const ids = new Map<string, number>();
  for (const entry of menuEntries(_customData(reply))) ids.set(entry.name, entry.id);
  return ids;
}

export function backgroundImageUrl(reply: JsonObject): string | null {
  return _nullableUrl(_value(_customData(reply), 'aiPageBackgroundImageUrl'));
}

/** Every home menu id name with its position, 1 to 10. */
export const fixedMenuIds: ReadonlyMap<string, number> = new Map(
  homeMenuCatalogue.map((item, index) => [item.id, index + 1] as const),
);

/** The address in an upload reply: a text, or "url", "imageUrl", "fileUrl", looking into "data" and "result". */
export function _uploadedImageUrl(value: unknown): string | null {
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? null : text;
  }
  if (!isObject(value)) return null;
  for (const key of ['url', 'imageUrl', 'fileUrl']) {
    const found = value[key];
    if (found !== null && found !== undefined) {
      const text = textForm(found).trim();
      return text === '' ? null : text;
    }
  }
  const inner = value.data ?? value.result;
  return inner === null || inner === undefined ? null : _uploadedImageUrl(inner);
}

/** An object reply as it is; anything else as an empty object. */
export function _mapResponse(data: unknown): JsonObject {
  return isObject(data) ? data : {};
}

function parseJsonText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface AppThemeRepositoryDeps {
  /** The device's files: uploads read local pictures there, downloads write into them. */
  readonly files: ThemeFileSystem;
  /** The bytes of a packaged picture by its asset path. */
  readonly packagedPicture: (assetPath: string) => Promise<Blob>;
}

export class AppThemeRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly deps: AppThemeRepositoryDeps,
  ) {}

  /** GET "/api/app-theme": the reply object, or an empty one for an empty reply. */
  async fetch(): Promise<JsonObject> {
    const response = await this.http.get<unknown>('/api/app-theme');
    const data = parseJsonText(response.data);
    if (data === undefined || data === null) return {};
    if (!isObject(data)) throw new Error('主题配置返回格式不正确');
    return data;
  }

  /** PUT "/api/app-theme" with the custom skin. */
  async save(body: JsonObject): Promise<JsonObject> {
    const response = await this.http.put<unknown>('/api/app-theme', body);
    return _mapResponse(parseJsonText(response.data));
  }

  /** PUT "/api/app-theme/skin": the choice of a built-in skin. */
  async selectSkin(code: string): Promise<JsonObject> {
    const response = await this.http.put<unknown>('/api/app-theme/skin', {
      skinCode: code.trim().toLowerCase(),
    });
    return _mapResponse(parseJsonText(response.data));
  }

  /** Uploads the local picture at `localPath` and gives its address. */
  async uploadImage(imageType: ThemeImageType, localPath: string): Promise<string> {
    const name = localPath.slice(localPath.lastIndexOf('/') + 1);
    return this._uploadImage(
      async () => ({ content: await this.deps.files.readFile(localPath), name }),
      imageType,
    );
  }

  /** Uploads a packaged picture as a menu icon and gives its address. */
  async uploadAssetImage(assetPath: string): Promise<string> {
    const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
    return this._uploadImage(
      async () => ({ content: await this.deps.packagedPicture(assetPath), name }),
      THEME_IMAGE_MENU_ICON,
    );
  }

  private async _uploadImage(
    filePart: () => Promise<{ content: Blob; name: string }>,
    imageType: ThemeImageType,
  ): Promise<string> {
    let failure: unknown;
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await sleep(UPLOAD_RETRY_DELAY_MS);
      try {
        const file = await filePart();
        const form = new FormData();
        form.append('ImageType', String(imageType));
        form.append('File', file.content, file.name);
        const response = await this.http.post<unknown>('/api/app-theme/images', form, {
          timeout: overallTimeout(CONNECT_TIMEOUT_MS, UPLOAD_SEND_TIMEOUT_MS, UPLOAD_RECEIVE_TIMEOUT_MS),
        });
        const url = _uploadedImageUrl(parseJsonText(response.data));
        if (url === null) throw new Error(MISSING_IMAGE_URL_MESSAGE);
        return url;
      } catch (error) {
        failure = error;
      }
    }
    throw failure ?? new Error('主题图片上传失败');
  }

  /** The reply's custom skin with its pictures downloaded into the user's files, or none. */
  async materializeSavedCustomTheme(
    reply: JsonObject,
    userId: string | null,
  ): Promise<AppThemeSettings | null> {
    const custom = savedCustomTheme(reply);
    if (custom === null) return null;
    return this._materializeTheme(custom, userId);
  }

  private async _materializeTheme(
    custom: AppThemeSettings,
    userId: string | null,
  ): Promise<AppThemeSettings> {
    const directory = remoteThemeDirectory(await this.deps.files.documentsDirectory(), userId);
    await this.deps.files.createDirectory(directory);
    const background = custom.backgroundImageRemoteUrl
      ? await this._downloadQuietly(custom.backgroundImageRemoteUrl, `${directory}/background`)
      : null;
    const paths = new Map<string, string>();
    await Promise.all(
      [...custom.homeMenuIconRemoteUrls].map(async ([name, address]) => {
        const file = await this._downloadQuietly(address, `${directory}/menu_${name}`);
        if (file !== null) paths.set(name, file);
      }),
    );
    return custom.copyWith({ backgroundImagePath: background, homeMenuIconPaths: paths });
  }

  /** Downloads a picture to `base` + its extension, replacing an older copy; none on any failure. */
  private async _downloadQuietly(address: string, base: string): Promise<string | null> {
    try {
      const url = _absoluteUrl(address);
      if (url === null) return null;
      const target = `${base}${remoteImageExtension(url)}`;
      const response = await this.http.get<unknown>(url, { responseType: 'blob' });
      const data = response.data;
      const blob =
        data instanceof Blob
          ? data
          : data instanceof ArrayBuffer
            ? new Blob([data])
            : new Blob([typeof data === 'string' ? data : JSON.stringify(data)]);
      await this.deps.files.writeFile(target, blob);
      return target;
    } catch {
      return null;
    }
  }
}
