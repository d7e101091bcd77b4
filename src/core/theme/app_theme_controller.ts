/**
 * The one owner of the skin state: which user's skin is loaded, the applied
 * skin (`appThemeProvider`) and the user's own custom skin
 * (`savedCustomThemeProvider`). A user's skin comes from the device first and
 * is then brought in line with the server in the background; a new skin is
 * stored on the device at once and sent to the server as far as the network
 * allows, with a pending mark for what still has to go.
 */
import { isAxiosError } from 'axios';
import { atom, useStore } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import type { AppStore } from '../app_store';
import { httpClientProvider } from '../network/authenticated_http_client';
import { preferencesServiceProvider } from '../storage/preferences_service';
import { AppSkinAssets } from './app_skin_assets';
import { AppThemeKind } from './app_theme_kind';
import {
  AppThemeRepository,
  backgroundImageUrl,
  fixedMenuIds,
  imageValueForSave,
  type JsonObject,
  menuIconUrls,
  menuIds,
  remoteTheme,
  savedCustomTheme,
  THEME_IMAGE_BACKGROUND,
  THEME_IMAGE_MENU_ICON,
  type ThemeImageType,
} from './app_theme_repository';
import {
  type AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  normalizeThemeUserId,
  sameTheme,
  themeKindSkinCode,
} from './app_theme_settings';
import { AppThemeStorage } from './app_theme_storage';
import { homeMenuCatalogue } from './home_menu_catalogue';
import { packagedPictureBytes } from './skin_picture';
import { themeFileSystemProvider } from './theme_files';

/** The applied skin as an asynchronous value. */
export type AppThemeValue =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: AppThemeSettings }
  | { readonly state: 'error'; readonly error: unknown };

interface ThemeState {
  readonly value: AppThemeValue;
  /** The user the controller serves (normalised), so watchers see a switch even when the value stays. */
  readonly activeUserId: string | null;
}

const themeStateAtom = atom<ThemeState>({ value: { state: 'loading' }, activeUserId: null });
const savedCustomThemeAtom = atom<AppThemeSettings | null>(null);

/** The applied skin of the active user (the classic default while nobody is signed in). */
export const appThemeProvider = atom((get) => get(themeStateAtom).value);

/** The user the skin controller serves now (normalised), or none. */
export const appThemeActiveUserProvider = atom((get) => get(themeStateAtom).activeUserId);

/** The active user's own custom skin, or none. Only the skin controller sets it. */
export const savedCustomThemeProvider = atom((get) => get(savedCustomThemeAtom));

/** How the skin code gets a packaged picture's bytes (for uploading default icons); tests replace it. */
export const packagedPictureLoaderProvider = atomWithDefault<{ load(path: string): Promise<Blob> }>(() => ({
  load: packagedPictureBytes,
}));

/** The applied settings of a value, or none while it is not loaded. */
export function themeValueSettings(value: AppThemeValue): AppThemeSettings | null {
  return value.state === 'data' ? value.value : null;
}

/** Preference key of a built-in skin choice that has still to reach the server. */
export const themePendingSkinKey = (u: string) => `app_theme_pending_skin_v1_${u}`;

const PULL_RETRY_DELAYS_MS = [600, 1200] as const;
const SAVE_RETRY_DELAY_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "#" and the colour's red, green and blue as six upper-case hexadecimal digits; the alpha is dropped. */
export function _hex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The short reason shown to the user for a failure of the server side of a save. */
export function _syncErrorText(failure: unknown): string {
  if (isAxiosError(failure)) {
    const code = failure.response?.status;
    let body: unknown = failure.response?.data;
    if (isObject(body)) body = body.message ?? body.error ?? body.error_description;
    // The server's error object carries its own message.
    if (isObject(body) && typeof body.message === 'string') body = body.message;
    const text = body === null || body === undefined ? '' : textForm(body).trim();
    if (text !== '') return code === undefined ? text : `HTTP ${code} ${text}`;
    if (code !== undefined) return `HTTP ${code}`;
    return failure.message || '网络请求失败';
  }
  const raw = failure instanceof Error ? failure.message : String(failure);
  return raw
    .trim()
    .replace(/^(Bad state:|Exception:|Error:)\s*/, '')
    .trim();
}

export class AppThemeController {
  /** The normalised id of the user whose skin is loaded; none = nobody (classic skin). */
  activeUserId: string | null = null;
  /** The last `saveForUser` applied the skin but did not reach the server. */
  lastSavePendingSync = false;
  /** Why the last custom save did not reach the server. */
  lastSaveSyncError: string | null = null;

  private _generation = 0;
  /** Saves under way: a sync cannot write while one runs, nor afterwards what it read before it ended. */
  private _savesRunning = 0;
  private readonly _syncedUsers = new Set<string>();
  private readonly _remoteSyncs = new Map<string, Promise<void>>();
  private _remoteSyncEnabled = false;
  private readonly storage: AppThemeStorage;

  constructor(private readonly store: AppStore) {
    this.storage = new AppThemeStorage(() => this.store.get(preferencesServiceProvider));
    this.build();
  }

  /** The classic default once the preferences have loaded. */
  private build(): void {
    this.store.get(preferencesServiceProvider).then(
      () => {
        if (this.store.get(themeStateAtom).value.state === 'loading') this.publish(CLASSIC_DEFAULT_SETTINGS);
      },
      (error: unknown) => {
        if (this.store.get(themeStateAtom).value.state === 'loading')
          this.store.set(themeStateAtom, {
            value: { state: 'error', error },
            activeUserId: this.activeUserId,
          });
      },
    );
  }

  /** The applied skin, or none while nothing is loaded. */
  get value(): AppThemeSettings | null {
    return themeValueSettings(this.store.get(themeStateAtom).value);
  }

  get savedCustomTheme(): AppThemeSettings | null {
    return this.store.get(savedCustomThemeAtom);
  }

  private publish(settings: AppThemeSettings): void {
    this.store.set(themeStateAtom, {
      value: { state: 'data', value: settings },
      activeUserId: this.activeUserId,
    });
  }

  private setSavedCustom(settings: AppThemeSettings | null): void {
    this.store.set(savedCustomThemeAtom, settings);
  }

  private stillCurrent(generation: number, u: string): boolean {
    return this._generation === generation && this.activeUserId === u && this._savesRunning === 0;
  }

  private repository(): AppThemeRepository {
    const loader = this.store.get(packagedPictureLoaderProvider);
    return new AppThemeRepository(this.store.get(httpClientProvider), {
      files: this.store.get(themeFileSystemProvider),
      packagedPicture: (path) => loader.load(path),
    });
  }

  /** Whether a server sync for the id (exactly as given) has started in this run and not been given up. */
  hasSyncedUser(userId: string): boolean {
    return this._syncedUsers.has(userId);
  }

  /** Switches to a user (none for signed out) and, when asked, starts the server sync for that user. */
  async activateUser(
    userId: string | null | undefined,
    options: { syncRemote?: boolean } = {},
  ): Promise<void> {
    const u = normalizeThemeUserId(userId);
    this._remoteSyncEnabled = (options.syncRemote ?? false) && u !== null;
    if (u === this.activeUserId) {
      if (u !== null && this._remoteSyncEnabled && !this._syncedUsers.has(u)) {
        this._syncedUsers.add(u);
        this._startRemoteSync(u, this._generation);
      }
      return;
    }
    const g = ++this._generation;
    this.activeUserId = u;
    this.publish(CLASSIC_DEFAULT_SETTINGS);
    this.setSavedCustom(null);
    if (u === null) return;
    let stored: Awaited<ReturnType<AppThemeStorage['load']>>;
    try {
      stored = await this.storage.load(u);
    } catch {
      // The device's skin could not be read: the classic skin stays.
      return;
    }
    if (!this.stillCurrent(g, u)) return;
    this.publish(stored.applied);
    this.setSavedCustom(stored.custom);
    if (this._remoteSyncEnabled && !this._syncedUsers.has(u)) {
      this._syncedUsers.add(u);
      this._startRemoteSync(u, g);
    }
  }

  private _startRemoteSync(u: string, g: number): Promise<void> {
    const task = this._syncFromServer(u, g);
    this._remoteSyncs.set(u, task);
    const done = () => {
      if (this._remoteSyncs.get(u) === task) this._remoteSyncs.delete(u);
    };
    task.then(done, () => {
      this._syncedUsers.delete(u);
      done();
    });
    return task;
  }

  /** Pulls the user's skin from the server now, or waits for the pull already running. */
  async refreshFromServer(userId: string | null | undefined): Promise<void> {
    const u = normalizeThemeUserId(userId);
    if (u === null) return;
    if (u !== this.activeUserId) await this.activateUser(u);
    this._remoteSyncEnabled = true;
    this._syncedUsers.add(u);
    const running = this._remoteSyncs.get(u);
    if (running) {
      await running;
      return;
    }
    const task = this._syncFromServer(u, this._generation);
    this._remoteSyncs.set(u, task);
    try {
      await task;
    } finally {
      if (this._remoteSyncs.get(u) === task) this._remoteSyncs.delete(u);
    }
  }

  private async _syncFromServer(u: string, g: number): Promise<void> {
    if (!(await this._sendPendingSkin(u, g))) return;
    if (!(await this._sendPendingCustom(u, g))) return;
    await this._pull(u, g);
  }

  /**
   * A built-in skin chosen while the server could not be reached is sent
   * first, so the pull that follows cannot bring back the former skin. False
   * when the sync has to stop here.
   */
  private async _sendPendingSkin(u: string, g: number): Promise<boolean> {
    const code = await this.storage.getText(themePendingSkinKey(u));
    if (code === null) return true;
    const current = this.value;
    if (
      current === null ||
      current.kind === AppThemeKind.custom ||
      themeKindSkinCode(current.kind) !== code
    ) {
      await this.storage.removeText(themePendingSkinKey(u));
      return true;
    }
    try {
      await this.repository().selectSkin(code);
    } catch {
      this._syncedUsers.delete(u);
      return false;
    }
    if (!this.stillCurrent(g, u)) return false;
    await this.storage.removeText(themePendingSkinKey(u));
    return true;
  }

  /** Phase A: a custom skin saved on the device but not on the server is sent first. */
  private async _sendPendingCustom(u: string, g: number): Promise<boolean> {
    if (!(await this.storage.hasPendingSync(u))) return true;
    const current = this.value;
    const candidate = current?.kind === AppThemeKind.custom ? current : this.savedCustomTheme;
    if (!candidate || candidate.kind !== AppThemeKind.custom) {
      await this.storage.setPendingSync(u, false);
      return true;
    }
    let result: AppThemeSettings;
    try {
      result = await this._saveCustomRemote(candidate, candidate);
    } catch {
      this._syncedUsers.delete(u);
      return false;
    }
    if (!this.stillCurrent(g, u)) return false;
    await this.storage.persistCustom(u, result);
    this.setSavedCustom(result);
    if (current?.kind === AppThemeKind.custom) {
      await this.storage.persist(u, result);
      this.publish(result);
    }
    await this.storage.setPendingSync(u, false);
    return true;
  }

  /** Phase B: the server's skin, at most three attempts. */
  private async _pull(u: string, g: number): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (attempt > 0) await sleep(PULL_RETRY_DELAYS_MS[attempt - 1]!);
      try {
        const repository = this.repository();
        const reply = await repository.fetch();
        let remote = remoteTheme(reply);
        if (remote === null || !this.stillCurrent(g, u)) {
          this._syncedUsers.delete(u);
          return;
        }
        this.publish(remote);
        await this.storage.persist(u, remote);
        const saved = savedCustomTheme(reply);
        if (saved !== null && this.stillCurrent(g, u)) {
          await this.storage.persistCustom(u, saved);
          this.setSavedCustom(saved);
        }
        const local = await repository.materializeSavedCustomTheme(reply, u);
        if (local !== null && this.stillCurrent(g, u)) {
          await this.storage.persistCustom(u, local);
          this.setSavedCustom(local);
        }
        if (remote.kind === AppThemeKind.custom && local !== null) remote = local;
        if (this.stillCurrent(g, u) && !sameTheme(remote, this.value)) {
          await this.storage.persist(u, remote);
          this.publish(remote);
        }
        return;
      } catch {
        // The next attempt, or give up after the third.
      }
    }
    this._syncedUsers.delete(u);
  }

  /**
   * Applies and stores a skin and sends it to the server. Afterwards
   * `lastSavePendingSync` and `lastSaveSyncError` tell how far it got; only
   * a missing user or a failure to store or publish fails the call.
   */
  async saveForUser(userId: string | null | undefined, settings: AppThemeSettings): Promise<void> {
    const u = normalizeThemeUserId(userId);
    if (u === null) throw new Error('登录后才能保存主题');
    if (u !== this.activeUserId) {
      await this.activateUser(u);
      // The save came before the switch to this user: the choice goes to the server all the same.
      this._remoteSyncEnabled = true;
    }
    const before = this.store.get(themeStateAtom).value;
    // A sync that overlaps the save read the server before the choice reached it: it writes nothing.
    this._savesRunning++;
    this.lastSavePendingSync = false;
    this.lastSaveSyncError = null;
    try {
      await this.storage.persist(u, settings);
      this.publish(settings);
      const custom = settings.kind === AppThemeKind.custom;
      if (custom) {
        await this.storage.persistCustom(u, settings);
        this.setSavedCustom(settings);
      }
      let result = settings;
      if (custom && this._remoteSyncEnabled) {
        try {
          const sent = await this._saveCustomRemote(settings, themeValueSettings(before));
          await this.storage.persist(u, sent);
          await this.storage.persistCustom(u, sent);
          this.publish(sent);
          this.setSavedCustom(sent);
          await this.storage.setPendingSync(u, false);
          result = sent;
        } catch (failure) {
          this.lastSavePendingSync = true;
          this.lastSaveSyncError = _syncErrorText(failure);
          await this.storage.setPendingSync(u, true);
          result = settings;
        }
        // The custom skin supersedes any built-in choice still waiting for the server.
        await this.storage.removeText(themePendingSkinKey(u));
      } else if (this._remoteSyncEnabled) {
        await this.storage.setPendingSync(u, false);
        const code = themeKindSkinCode(settings.kind);
        try {
          await this.repository().selectSkin(code);
          await this.storage.removeText(themePendingSkinKey(u));
        } catch {
          this.lastSavePendingSync = true;
          // Sent again at the next sync, before the pull that would bring back the former skin.
          await this.storage.setText(themePendingSkinKey(u), code);
        }
      }
      if (!sameTheme(result, settings)) {
        await this.storage.persist(u, result);
        this.publish(result);
      }
    } catch (failure) {
      if (this.store.get(themeStateAtom).value.state !== 'data')
        this.store.set(themeStateAtom, { value: before, activeUserId: this.activeUserId });
      throw failure;
    } finally {
      this._savesRunning--;
      this._generation++;
    }
  }

  /** Uploads a local picture (1: a menu icon, 2: the background) and gives the server's address of it. */
  async uploadCustomImage(imageType: ThemeImageType, localPath: string): Promise<string> {
    return this.repository().uploadImage(imageType, localPath);
  }

  /** Sends a custom skin to the server and gives it back with the server's addresses filled in. */
  private async _saveCustomRemote(
    settings: AppThemeSettings,
    previous: AppThemeSettings | null,
  ): Promise<AppThemeSettings> {
    const repository = this.repository();
    let current: JsonObject;
    try {
      current = await repository.fetch();
    } catch {
      current = {};
    }
    const ids = fixedMenuIds;
    const urls = new Map(settings.homeMenuIconRemoteUrls);
    const known = menuIconUrls(current);

    // An icon whose picture has not changed keeps the address it already has.
    for (const [name, path] of settings.homeMenuIconPaths) {
      if (urls.has(name)) continue;
      if (previous && previous.homeMenuIconPaths.get(name) === path) {
        const address = previous.homeMenuIconRemoteUrls.get(name) ?? known.get(name);
        if (address) urls.set(name, address);
      }
    }

    // The background: the address the skin holds, else an upload of its local picture. A skin whose
    // server picture was never downloaded keeps that address; only a removed background is sent as none.
    let background = settings.backgroundImageRemoteUrl;
    if (background === null && settings.backgroundImagePath !== null) {
      try {
        background = await repository.uploadImage(THEME_IMAGE_BACKGROUND, settings.backgroundImagePath);
      } catch (failure) {
        throw new Error(`背景图上传失败：${_syncErrorText(failure)}`);
      }
    }

    for (const [name, path] of settings.homeMenuIconPaths) {
      if (urls.has(name)) continue;
      try {
        urls.set(name, await repository.uploadImage(THEME_IMAGE_MENU_ICON, path));
      } catch (failure) {
        const label = homeMenuCatalogue.find((item) => item.id === name)?.label ?? name;
        throw new Error(`${label}图标上传失败：${_syncErrorText(failure)}`);
      }
    }

    const defaults = homeMenuCatalogue.filter((item) => !urls.has(item.id));
    const uploaded = await Promise.all(
      defaults.map(async (item) => {
        try {
          const address = await repository.uploadAssetImage(
            AppSkinAssets.homeMenuIcon(AppThemeKind.classic, item.iconKey),
          );
          return [item.id, address] as const;
        } catch (failure) {
          throw new Error(`${item.label}默认图标上传失败：${_syncErrorText(failure)}`);
        }
      }),
    );
    for (const [name, address] of uploaded) urls.set(name, address);

    if (urls.size !== homeMenuCatalogue.length) throw new Error('首页菜单图标必须完整上传10个');

    const body: JsonObject = {
      themeColor: _hex(settings.primaryColor),
      pageBackgroundColor: _hex(settings.backgroundColor),
      aiPageBackgroundImageUrl: background === null ? null : imageValueForSave(background),
      menuIcons: homeMenuCatalogue
        .filter((item) => urls.has(item.id))
        .map((item) => ({ appMenuId: ids.get(item.id), iconUrl: imageValueForSave(urls.get(item.id)!) })),
    };

    let reply: JsonObject | undefined;
    let lastFailure: unknown;
    for (let attempt = 0; attempt < 2 && reply === undefined; attempt++) {
      if (attempt > 0) await sleep(SAVE_RETRY_DELAY_MS);
      try {
        reply = await repository.save(body);
      } catch (failure) {
        lastFailure = failure;
      }
    }
    if (reply === undefined) throw new Error(`主题配置保存失败：${_syncErrorText(lastFailure)}`);

    const remoteUrls = new Map(urls);
    for (const [name, address] of menuIconUrls(reply)) remoteUrls.set(name, address);
    const remoteIds = new Map(ids);
    for (const [name, id] of menuIds(reply)) remoteIds.set(name, id);
    return settings.copyWith({
      backgroundImageRemoteUrl: backgroundImageUrl(reply) ?? background,
      homeMenuIconRemoteUrls: remoteUrls,
      homeMenuIds: remoteIds,
    });
  }
}

const controllers = new WeakMap<AppStore, AppThemeController>();

/** The skin controller of a store (the app's, or a test's own), made on first use. */
export function appThemeController(store: AppStore): AppThemeController {
  let controller = controllers.get(store);
  if (!controller) {
    controller = new AppThemeController(store);
    controllers.set(store, controller);
  }
  return controller;
}

/** The skin controller of the calling view's store. */
export function useAppThemeController(): AppThemeController {
  return appThemeController(useStore());
}
