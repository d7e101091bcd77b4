import type { Atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import type { TessaroAppVersionsDtosAppVersionCheckResultDto } from '../../generated/models/content_records';
import { type DownloadHttpClient, downloadToFile } from '../../platform/installer/installer_platform';
import { installerPlatformProvider } from '../../platform/installer/installer_provider';
import { appStore } from '../app_store';
import { AppConfig } from '../config/app_config';
import { httpClientProvider } from '../network/authenticated_http_client';
import { restClientProvider } from '../network/http_client';
import { type AppRouter, appRouterProvider } from '../router/app_router';
import { ToastUtils } from '../utils/toast_utils';
import type { DialogContext, LatestVersion } from './version_update_dialog';

/**
 * The in-app update of the Android build: after the home tab's first frame
 * the home screen calls `checkOnLaunch` (without waiting). A newer build is
 * offered in `VersionUpdateDialog`; "立即更新" downloads the package into the
 * temporary directory through the shared HTTP client and hands it to the
 * platform's installer. The check fails silently; the download reports its
 * failures as toasts.
 */

/*
 * The seams below hold objects, not bare functions: Jotai takes a function
 * given to `set` as an updater, so a provider whose value is a function
 * could not be replaced by a test.
 */

/** The version check of the REST API for an installed build number (platform Android). */
export interface VersionChecker {
  check(currentVersionCode: number): Promise<TessaroAppVersionsDtosAppVersionCheckResultDto>;
}

/** Gives the root navigator's dialog context: none until the navigator is built. */
export interface RootDialogContextSource {
  current(): DialogContext | null | undefined;
}

/** The HTTP client the package is downloaded with. */
export interface UpdateDownloadClient {
  readonly http: DownloadHttpClient;
}

/** Reads providers when the service needs them (the app store, or a test's store). */
export interface ProviderReader {
  get<Value>(atom: Atom<Value>): Value;
}

/** The check request: `RestClient.appVersion.getApiAppVersionCheck`. */
export const versionCheckProvider = atomWithDefault<VersionChecker>((get) => {
  const restClient = get(restClientProvider);
  return {
    check: (currentVersionCode) => restClient.appVersion.getApiAppVersionCheck({ currentVersionCode }),
  };
});

/** The HTTP client the package is downloaded with: the shared one, with its interceptors. */
export const updateDownloadClientProvider = atomWithDefault<UpdateDownloadClient>((get) => ({
  http: get(httpClientProvider),
}));

/**
 * The place the dialog opens in: over the app's root navigator, which counts
 * as mounted while the router's navigator view is on screen (none before it
 * has mounted).
 */
export function rootNavigatorDialogContext(appRouter: Pick<AppRouter, 'navigator'>): RootDialogContextSource {
  return {
    current() {
      const navigator = appRouter.navigator;
      if (!navigator.rootMounted) return null;
      return {
        get mounted() {
          return navigator.rootMounted;
        },
      };
    },
  };
}

/** The root navigator of the app's router (`appRouterProvider`). */
export const rootDialogContextProvider = atomWithDefault<RootDialogContextSource>((get) =>
  rootNavigatorDialogContext(get(appRouterProvider)),
);

const CONTEXT_TRIES = 20;
const CONTEXT_RETRY_MS = 120;
const ADDRESS_HINT = '，请检查 Android 版本记录的下载地址';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function parseWithScheme(text: string): URL | undefined {
  if (!SCHEME.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface VersionUpdateServiceOptions {
  /** The API base address; `AppConfig.baseUrl` when not given. */
  readonly baseUrl?: () => string;
  /** The current time in milliseconds since the epoch. */
  readonly now?: () => number;
}

export class VersionUpdateService {
  private readonly reader: ProviderReader;
  private readonly baseUrl: () => string;
  private readonly now: () => number;
  private checking = false;
  private dialogShowing = false;

  constructor(reader: ProviderReader, options: VersionUpdateServiceOptions = {}) {
    this.reader = reader;
    this.baseUrl = options.baseUrl ?? (() => AppConfig.baseUrl);
    this.now = options.now ?? Date.now;
  }

  /** Whether a check is running (it includes the time the dialog is open). */
  get isChecking(): boolean {
    return this.checking;
  }

  /** Whether the update dialog is showing. */
  get isDialogShowing(): boolean {
    return this.dialogShowing;
  }

  /** Asks for a newer build and offers it; never fails towards the caller. */
  async checkOnLaunch(): Promise<void> {
    if (this.checking || this.dialogShowing) return;
    this.checking = true;
    try {
      const currentCode = await this._getCurrentVersionCode();
      const reply = await this.reader.get(versionCheckProvider).check(currentCode);
      const latest = reply.latestVersion;
      if (reply.hasUpdate !== true || !latest) return;
      if (typeof latest.versionCode !== 'number' || !(latest.versionCode > currentCode)) return;
      const context = await this._waitForDialogContext();
      if (!context?.mounted) return;
      await this._showUpdateDialog(context, reply);
    } catch {
      // A failed check stays silent: the user sees nothing.
    } finally {
      this.checking = false;
    }
  }

  async _getCurrentVersionCode(): Promise<number> {
    const raw = await this.reader.get(installerPlatformProvider).installedBuildNumber();
    const text = raw.trim();
    const code = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!Number.isSafeInteger(code) || code <= 0) throw new Error(`Invalid installed version code: ${raw}`);
    return code;
  }

  async _waitForDialogContext(): Promise<DialogContext | null> {
    for (let attempt = 0; attempt < CONTEXT_TRIES; attempt++) {
      const context = this.reader.get(rootDialogContextProvider).current();
      if (context?.mounted) return context;
      await delay(CONTEXT_RETRY_MS);
    }
    return null;
  }

  async _showUpdateDialog(
    context: DialogContext,
    reply: TessaroAppVersionsDtosAppVersionCheckResultDto,
  ): Promise<void> {
    const latest = reply.latestVersion;
    if (!latest) return;
    this.dialogShowing = true;
    try {
      // The dialog's code is loaded only when there is a build to offer.
      const { showVersionUpdateDialog } = await import('./version_update_dialog');
      await showVersionUpdateDialog(context, {
        isForceUpdate: reply.isForceUpdate === true,
        onUpdate: (onProgress) => this._handleVersionUpdate(latest, onProgress),
        latestVersion: latest,
      });
    } finally {
      this.dialogShowing = false;
    }
  }

  _handleVersionUpdate(latest: LatestVersion, onProgress: (progress: number) => void): Promise<void> {
    return this._downloadAndInstallApk(latest, onProgress);
  }

  async _downloadAndInstallApk(latest: LatestVersion, onProgress: (progress: number) => void): Promise<void> {
    const url = this._resolveDownloadUri(latest.downloadUrl, (reason) =>
      ToastUtils.showInfo(`${reason}${ADDRESS_HINT}`),
    );
    if (url === undefined) return;
    const savePath = await this._buildApkSavePath(latest);
    const { http } = this.reader.get(updateDownloadClientProvider);
    const platform = this.reader.get(installerPlatformProvider);
    onProgress(0);
    try {
      await downloadToFile(http, url, savePath, platform, (received, total) => {
        if (total > 0) onProgress(received / total);
      });
      onProgress(1);
      const result = await platform.openFile(savePath);
      if (result.type !== 'done') ToastUtils.showError(`安装包已下载，拉起安装失败：${result.message}`);
    } catch {
      ToastUtils.showError('下载更新包失败，请稍后重试');
    }
  }

  /**
   * The address to download from: one with a scheme as it is, a path joined
   * to the API base address. Only https addresses and addresses of the API's
   * own origin are accepted, so the package cannot come from an address
   * anyone on the network path could answer for.
   */
  _resolveDownloadUri(
    raw: string | undefined | null,
    onFailure: (reason: string) => void,
  ): string | undefined {
    const text = raw?.trim() ?? '';
    if (text === '') {
      onFailure('服务端未返回下载链接');
      return undefined;
    }

    // The API base address, read once when first needed.
    let base: { text: string; url: URL | undefined } | undefined;
    const apiBase = () => {
      if (!base) {
        let text = '';
        try {
          text = this.baseUrl();
        } catch {
          // An unset build setting counts as a broken one.
        }
        base = { text, url: parseWithScheme(text) };
      }
      return base;
    };

    let resolvedText = text;
    let resolved = parseWithScheme(text);
    if (!resolved) {
      const api = apiBase();
      if (!api.url) {
        onFailure('接口地址配置异常');
        return undefined;
      }
      resolvedText = `${api.text.replace(/\/$/, '')}${text.startsWith('/') ? '' : '/'}${text}`;
      resolved = parseWithScheme(resolvedText);
      if (!resolved) {
        onFailure('下载链接解析失败');
        return undefined;
      }
    }

    if (resolved.protocol !== 'https:') {
      const apiUrl = apiBase().url;
      if (!apiUrl || apiUrl.origin === 'null' || resolved.origin !== apiUrl.origin) {
        onFailure('下载链接不安全（仅支持 https 或接口地址）');
        return undefined;
      }
    }
    return resolvedText;
  }

  async _buildApkSavePath(latest: LatestVersion): Promise<string> {
    const name = (latest.versionName ?? 'latest').replace(/[^0-9A-Za-z._-]/g, '_');
    const directory = await this.reader.get(installerPlatformProvider).temporaryDirectory();
    return `${directory}/tessaro_${name}_${this.now()}.apk`;
  }
}

/**
 * The one update service of the app, reading the app-wide providers. It reads
 * `appStore` rather than the store it is read from: a read may not keep its
 * `get`, and Jotai gives an atom no public way to the store reading it. The
 * running app has that one store; a test builds the service over its own.
 */
export const versionUpdateServiceProvider = atomWithDefault<VersionUpdateService>(
  () => new VersionUpdateService(appStore),
);
