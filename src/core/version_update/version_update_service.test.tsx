// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import axios, { type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type {
  TessaroAppVersionsDtosAppVersionCheckResultDto,
  TessaroAppVersionsDtosAppVersionDto,
} from '../../generated/models/content_records';
import type { RestClient } from '../../generated/rest_client';
import type { OpenFileResult } from '../../platform/installer/installer_platform';
import { installerPlatformProvider } from '../../platform/installer/installer_provider';
import { WebInstallerStandIn } from '../../platform/installer/web_installer_standin';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_store';
import { httpClientProvider } from '../network/authenticated_http_client';
import { restClientProvider } from '../network/http_client';
import { createRouteTable } from '../router/app_route';
import { AppRouterView, appRouterProvider, routeTableProvider } from '../router/app_router';
import type { AppNavigator } from '../router/navigator';
import { SecureStorageService, secureStorageServiceProvider } from '../storage/secure_storage_service';
import { ToastUtils } from '../utils/toast_utils';
import {
  rootDialogContextProvider,
  rootNavigatorDialogContext,
  updateDownloadClientProvider,
  type VersionChecker,
  VersionUpdateService,
  versionCheckProvider,
} from './version_update_service';

/**
 * The service reads its clock through the `now` option, so file names that contain the time can be
 * compared exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * The adapter answers with a copy of these bytes, and the install tests compare what reached the
 * installer with them.
 */
const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);
/**
 * Ending of the expected toasts about a bad download address. The reason handed to the callback of
 * `_resolveDownloadUri` comes without it, as the last describe block shows, so it is joined on
 * only for the toast.
 */
const HINT = '，请检查 Android 版本记录的下载地址';

/**
 * One request as the fake adapter saw it. An empty list of these proves that no request went out.
 */
interface Download {
  url: string;
  responseType: string | undefined;
}

/**
 * Every field is optional, and `setUp` fills in the defaults. When both `check` and `reply` are
 * given, `check` wins; with neither, the server answers an empty object.
 */
interface Setup {
  buildNumber?: string;
  reply?: TessaroAppVersionsDtosAppVersionCheckResultDto;
  check?: VersionChecker['check'];
  baseUrl?: string;
  openResult?: OpenFileResult;
  temporaryDirectory?: string;
  /** Progress events the download emits before it answers. */
  progress?: { loaded: number; total?: number }[];
  /** Make the download fail with this status. */
  failStatus?: number;
}

/**
 * `more` is spread last and lands on the reply itself, while fields of `version` stay inside
 * `latestVersion`. The place matters for `isForceUpdate`: it exists at both levels, and the test
 * that expects no "暂不" button sets it on the reply.
 */
function offer(
  version: TessaroAppVersionsDtosAppVersionDto,
  more: Partial<TessaroAppVersionsDtosAppVersionCheckResultDto> = {},
) {
  return { hasUpdate: true, latestVersion: version, ...more };
}

/**
 * Builds a service on a fresh store with the platform, version check, download client and dialog
 * place all replaced, so no test touches the network or a real installer. The returned fakes are
 * the same objects the service works with; tests may still change them or set another provider
 * value before the first call.
 */
function setUp(options: Setup = {}) {
  const store = createStore();
  const platform = new WebInstallerStandIn({
    buildNumber: options.buildNumber ?? '10',
    temporaryDirectory: options.temporaryDirectory ?? '/cache',
    ...(options.openResult ? { openResult: options.openResult } : {}),
  });
  // 'none' is a marker, not a path: the method is replaced so that asking for the directory
  // rejects.
  if (options.temporaryDirectory === 'none') {
    platform.temporaryDirectory = () => Promise.reject(new Error('no temporary directory'));
  }
  const check = vi.fn<VersionChecker['check']>(options.check ?? (async () => options.reply ?? {}));
  const downloads: Download[] = [];
  // Takes the place of axios's network layer. The order follows a real transfer: the request is
  // recorded first, then the progress events are emitted, and only then does the answer or the
  // failure come.
  const adapter: AxiosAdapter = async (config) => {
    downloads.push({ url: config.url ?? '', responseType: config.responseType });
    // Events differ only in `loaded` and `total`; `lengthComputable` stays true even without a
    // total. A missing content length therefore shows up only as a `total` of undefined or 0.
    for (const p of options.progress ?? []) {
      config.onDownloadProgress?.({
        loaded: p.loaded,
        total: p.total,
        bytes: p.loaded,
        lengthComputable: true,
      } as AxiosProgressEvent);
    }
    // `slice(0)` gives each response its own buffer, so nothing done to a downloaded package can
    // change `PACKAGE` for later comparisons.
    const response: AxiosResponse = {
      data: PACKAGE.buffer.slice(0),
      status: options.failStatus ?? 200,
      statusText: 'OK',
      headers: {},
      config,
    };
    // Axios checks the status inside its built-in adapters, so a response returned from here would
    // count as a success even with 404. The failure has to be thrown by hand.
    if (options.failStatus) throw new axios.AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  store.set(installerPlatformProvider, platform);
  store.set(versionCheckProvider, { check });
  store.set(updateDownloadClientProvider, { http: axios.create({ adapter }) });
  // The root view is ready at the first try by default. No container is named, which makes
  // `showVersionUpdateDialog` fall back to the document's body.
  store.set(rootDialogContextProvider, { current: () => ({ mounted: true }) });
  const service = new VersionUpdateService(store, {
    // `??` replaces only null and undefined, so a test can pass an empty string and have the
    // service really see an empty base address.
    baseUrl: () => options.baseUrl ?? 'http://api.test',
    now: () => NOW,
  });
  return { store, platform, check, downloads, service };
}

let info: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

// Both toasts are silenced and recorded. The spies are made anew for each test, so calls counted
// in one test do not leak into the next.
beforeEach(() => {
  info = vi.spyOn(ToastUtils, 'showInfo').mockImplementation(() => undefined);
  error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => undefined);
});

afterEach(() => {
  // Real timers come back first; a fake clock left behind would stall later tests that wait with
  // `setTimeout`, such as those using `runCheck`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
  // `cleanup` unmounts only what Testing Library rendered. The dialog has its own root made with
  // `createRoot`, so a host left open, as after the forced update test, must be removed here or
  // the next test would find its dialog.
  for (const host of document.querySelectorAll('[data-version-update-dialog]')) host.remove();
  document.body.innerHTML = '';
});

/** Runs the check until it has settled or shown its dialog. */
async function runCheck(service: VersionUpdateService) {
  let finished = false;
  // `done` settles only when the check is over, which with an open dialog means after it closes.
  // It is handed back inside an object because an async function that returned the promise itself
  // would make its caller wait for it too.
  const done = service.checkOnLaunch().then(() => {
    finished = true;
  });
  // Polls every 5 ms for at most 400 rounds, about 2 seconds, and then returns without an error,
  // leaving the verdict to the caller's assertions. `act` lets React finish the dialog's render
  // before the test looks at it.
  await act(async () => {
    // The dialog's code is loaded when there is a build to offer: allow for that.
    for (let i = 0; i < 400 && !finished && !document.querySelector('[role="dialog"]'); i++) {
      // This waits on the real clock. Under `vi.useFakeTimers` it would hang, so the tests with a
      // fake clock call `checkOnLaunch` directly.
      await new Promise((r) => setTimeout(r, 5));
    }
  });
  // `finished` and `dialog` are functions so that each call gives the state at that moment, not
  // the state when polling stopped.
  return { done, finished: () => finished, dialog: () => screen.queryByRole('dialog') };
}

describe('checkOnLaunch decides whether to offer the update', () => {
  // The installed build is 10 by default, so codes 9, 10 and 11 stand for older, same and newer.
  // Only a strictly higher code together with `hasUpdate: true` opens the dialog.
  test.each<{ name: string; reply: TessaroAppVersionsDtosAppVersionCheckResultDto; dialog: boolean }>([
    { name: 'same build', reply: offer({ versionCode: 10 }), dialog: false },
    { name: 'older build', reply: offer({ versionCode: 9 }), dialog: false },
    { name: 'newer build', reply: offer({ versionCode: 11 }), dialog: true },
    { name: 'hasUpdate absent', reply: { latestVersion: { versionCode: 11 } }, dialog: false },
    {
      name: 'hasUpdate false',
      reply: { hasUpdate: false, latestVersion: { versionCode: 11 } },
      dialog: false,
    },
    { name: 'latestVersion absent', reply: { hasUpdate: true }, dialog: false },
    { name: 'versionCode absent', reply: offer({ versionName: '2.0.0' }), dialog: false },
    {
      name: "the record's own force flag does not force",
      reply: offer({ versionCode: 11, isForceUpdate: true }),
      dialog: true,
    },
  ])('$name', async ({ reply, dialog }) => {
    const { service, check } = setUp({ reply });
    const run = await runCheck(service);
    expect(check).toHaveBeenCalledWith(10);
    expect(run.dialog() !== null).toBe(dialog);
    // With the dialog open, `done` stays pending until someone closes it, so waiting for it is
    // possible only in the rows without one.
    if (!dialog) {
      await run.done;
      expect(service.isChecking).toBe(false);
    }
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // The build number arrives as text. Only a positive whole number is sent to the server, after
  // trimming: ' 12 ' asks with 12, while '1.5', '0' and '-3' ask nothing. The offered code 99 is
  // above every value here, so a check that did run would open the dialog.
  test.each([
    ['abc', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['', undefined],
    ['1.5', undefined],
    [' 12 ', 12],
  ])('installed build number %j asks with %j', async (buildNumber, asked) => {
    const { service, check } = setUp({ buildNumber, reply: offer({ versionCode: 99 }) });
    const run = await runCheck(service);
    if (asked === undefined) {
      await run.done;
      expect(check).not.toHaveBeenCalled();
      expect(run.dialog()).toBeNull();
    } else {
      expect(check).toHaveBeenCalledWith(asked);
    }
  });

  test.each([
    ['the request fails', async () => Promise.reject(new Error('network down'))],
    ['the reply cannot be read', async () => Promise.reject(new SyntaxError('bad json'))],
  ])('%s: nothing is shown and a later check runs again', async (_name, failing) => {
    const { service, check } = setUp({ check: failing });
    // The inner await gives the run, the outer one waits for the check to end. It would throw if
    // `checkOnLaunch` rejected, so this also shows that the failure is swallowed.
    await (await runCheck(service)).done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // The second run reaches the server only if the first one gave up its "checking" state despite
    // the failure.
    await (await runCheck(service)).done;
    expect(check).toHaveBeenCalledTimes(2);
  });

  test('a second check while one runs returns at once', async () => {
    // The placeholder is replaced by the promise's own `resolve` once the check is asked. If the
    // reply were sent before that, the placeholder would swallow it and `first` would stay
    // pending.
    let answer: (reply: TessaroAppVersionsDtosAppVersionCheckResultDto) => void = () => undefined;
    const { service, check } = setUp({ check: () => new Promise((resolve) => (answer = resolve)) });
    const first = service.checkOnLaunch();
    await Promise.resolve();
    // The server has not answered yet, so this await would hang if the second call joined the
    // running check instead of returning.
    await service.checkOnLaunch();
    expect(service.isChecking).toBe(true);
    answer({ hasUpdate: false });
    await first;
    expect(check).toHaveBeenCalledTimes(1);
    expect(service.isChecking).toBe(false);
  });

  test('a check while the dialog is open returns at once; closing the dialog ends the check', async () => {
    const { service, check } = setUp({ reply: offer({ versionCode: 11 }) });
    const run = await runCheck(service);
    expect(service.isDialogShowing).toBe(true);
    await service.checkOnLaunch();
    expect(check).toHaveBeenCalledTimes(1);
    // "暂不" calls the dialog's `close`, which unmounts and resolves in a later microtask. The state
    // is therefore read only after `run.done`.
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂不' })));
    await run.done;
    expect(service.isDialogShowing).toBe(false);
    expect(service.isChecking).toBe(false);
  });

  test('a forced update opens without "暂不"', async () => {
    const { service } = setUp({ reply: offer({ versionCode: 11 }, { isForceUpdate: true }) });
    const run = await runCheck(service);
    expect(run.dialog()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '暂不' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });
});

describe('waiting for the root view', () => {
  // The root view is asked 20 times, 120 ms apart, starting at once: the last try falls at 19 ×
  // 120 = 2280 ms, and the check has given up by 2400 ms.
  test('a root view not ready for 2.4 s: no dialog, no message', async () => {
    vi.useFakeTimers();
    const { service, store } = setUp({ reply: offer({ versionCode: 11 }) });
    const reads = vi.fn(() => null);
    store.set(rootDialogContextProvider, { current: reads });
    const done = service.checkOnLaunch();
    // The async form also runs pending promise callbacks between timers. Without that, the next
    // wait would not be scheduled, because each one starts only after the previous await resumes.
    await vi.advanceTimersByTimeAsync(2400);
    await done;
    expect(reads).toHaveBeenCalledTimes(20);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(info).not.toHaveBeenCalled();
  });

  test('a root view that appears after a few tries gets the dialog', async () => {
    vi.useFakeTimers();
    const { service, store } = setUp({ reply: offer({ versionCode: 11 }) });
    let tries = 0;
    // Answers null four times and is ready at the fifth try. As the first try needs no wait, four
    // waits of 120 ms, 480 ms in all, are enough.
    store.set(rootDialogContextProvider, { current: () => (++tries >= 5 ? { mounted: true } : null) });
    // Not awaited, since the promise stays pending while the dialog is open.
    void service.checkOnLaunch();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4 * 120);
    });
    expect(tries).toBe(5);
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  test('a context that is no longer mounted is not used', async () => {
    vi.useFakeTimers();
    const { service, store } = setUp({ reply: offer({ versionCode: 11 }) });
    store.set(rootDialogContextProvider, { current: () => ({ mounted: false }) });
    const done = service.checkOnLaunch();
    await vi.advanceTimersByTimeAsync(2400);
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test("by default the dialog waits for the view of the router's root navigator", async () => {
    window.history.replaceState(null, '', '/no-such-page');
    // `setUp` is not used here because it replaces `rootDialogContextProvider`, and this test is
    // about that provider's default value.
    const store = createStore();
    store.set(
      secureStorageServiceProvider,
      new SecureStorageService(new MemorySecureKeyStore({ auth_token: 'a1' }), new MemoryPlainStore()),
    );
    // A table without routes: the page opened is not found, which is all the dialog's place needs.
    store.set(routeTableProvider, createRouteTable([], []));
    const appRouter = store.get(appRouterProvider);
    const source = store.get(rootDialogContextProvider);
    try {
      expect(source.current()).toBeNull();
      // In development, StrictMode runs mount effects, their cleanup and the effects again. The
      // navigator must still count as mounted after that extra cleanup.
      const view = render(
        <StrictMode>
          <Provider store={store}>
            <AppRouterView appRouter={appRouter} />
          </Provider>
        </StrictMode>,
      );
      expect(await screen.findByText('页面不存在')).toBeTruthy();
      const context = source.current();
      expect(context?.mounted).toBe(true);
      view.unmount();
      // The context was taken while the view was up, so `mounted` has to be read live. A value
      // copied at creation would still say true and let a dialog open over a view that is gone.
      expect(context?.mounted).toBe(false);
      expect(source.current()).toBeNull();
    } finally {
      // In `finally`, so the router is released even when an assertion above fails.
      appRouter.dispose();
    }
  });

  test('a root navigator whose view has not mounted gives no place', () => {
    const navigator = { rootMounted: false } as AppNavigator;
    expect(rootNavigatorDialogContext({ navigator }).current()).toBeNull();
  });
});

describe('downloading and installing', () => {
  // A row has either `url`, the address requested, or `toast`, the refusal shown. Relative paths
  // are trimmed and joined to the base with one slash between; a path starting with two slashes
  // stays on the base host. Full https addresses pass with any host and need no valid base, while
  // http passes only for the base address's own host and port, so port 8080 is refused.
  test.each<{ downloadUrl: string | undefined; baseUrl?: string; url?: string; toast?: string }>([
    { downloadUrl: 'files/app.apk', url: 'http://api.test/files/app.apk' },
    { downloadUrl: '/files/app.apk', url: 'http://api.test/files/app.apk' },
    { downloadUrl: '  /files/app.apk  ', url: 'http://api.test/files/app.apk' },
    { downloadUrl: '/files/app.apk', baseUrl: 'http://api.test/', url: 'http://api.test/files/app.apk' },
    { downloadUrl: 'https://cdn.example.com/a.apk?sig=1', url: 'https://cdn.example.com/a.apk?sig=1' },
    { downloadUrl: 'http://api.test/files/a.apk', url: 'http://api.test/files/a.apk' },
    { downloadUrl: '//evil.example/a.apk', url: 'http://api.test//evil.example/a.apk' },
    {
      downloadUrl: 'https://cdn.example.com/a.apk',
      baseUrl: 'not an address',
      url: 'https://cdn.example.com/a.apk',
    },
    { downloadUrl: undefined, toast: `服务端未返回下载链接${HINT}` },
    { downloadUrl: '   ', toast: `服务端未返回下载链接${HINT}` },
    { downloadUrl: 'files/app.apk', baseUrl: 'not an address', toast: `接口地址配置异常${HINT}` },
    { downloadUrl: 'files/app.apk', baseUrl: '', toast: `接口地址配置异常${HINT}` },
    {
      downloadUrl: 'http://cdn.example.com/a.apk',
      toast: `下载链接不安全（仅支持 https 或接口地址）${HINT}`,
    },
    { downloadUrl: 'http://api.test:8080/a.apk', toast: `下载链接不安全（仅支持 https 或接口地址）${HINT}` },
    { downloadUrl: 'ftp://api.test/a.apk', toast: `下载链接不安全（仅支持 https 或接口地址）${HINT}` },
    { downloadUrl: 'javascript:alert(1)', toast: `下载链接不安全（仅支持 https 或接口地址）${HINT}` },
    { downloadUrl: 'file:///sdcard/a.apk', toast: `下载链接不安全（仅支持 https 或接口地址）${HINT}` },
  ])('download address $downloadUrl (base $baseUrl)', async ({ downloadUrl, baseUrl, url, toast }) => {
    const { service, downloads, platform } = setUp(baseUrl === undefined ? {} : { baseUrl });
    const progress = vi.fn();
    await service._downloadAndInstallApk({ versionName: '1.2.0', downloadUrl }, progress);
    if (url) {
      expect(downloads).toEqual([{ url, responseType: 'arraybuffer' }]);
      expect(platform.installs).toHaveLength(1);
      expect(info).not.toHaveBeenCalled();
    } else {
      // A refused address stops everything before it starts: not even the first progress value of
      // 0 is reported.
      expect(downloads).toEqual([]);
      expect(progress).not.toHaveBeenCalled();
      expect(platform.installs).toEqual([]);
      expect(info).toHaveBeenCalledWith(toast);
    }
    expect(error).not.toHaveBeenCalled();
  });

  // Each character that does not fit a file name becomes one underscore, so 'v2/测试#1' turns into
  // 'v2____1' with four of them, and dots are kept. Only a missing name becomes 'latest'; an empty
  // one stays empty and leaves two underscores in a row.
  test.each<[string | undefined, string]>([
    ['1.2.0 beta', `/cache/tessaro_1.2.0_beta_${NOW}.apk`],
    [undefined, `/cache/tessaro_latest_${NOW}.apk`],
    ['', `/cache/tessaro__${NOW}.apk`],
    ['v2/测试#1', `/cache/tessaro_v2____1_${NOW}.apk`],
  ])('version name %j is saved and installed as %s', async (versionName, path) => {
    const { service, platform } = setUp();
    await service._downloadAndInstallApk({ versionName, downloadUrl: '/files/app.apk' }, vi.fn());
    expect(platform.installs).toEqual([{ path, bytes: PACKAGE }]);
  });

  // A download reports 0 at its start and 1 at its end, with the events in between as loaded
  // divided by total: 25 of 100 gives 0.25. Events whose total is missing or 0 are dropped, which
  // also avoids a division by zero.
  test.each([
    {
      name: 'with a content length',
      progress: [
        { loaded: 25, total: 100 },
        { loaded: 100, total: 100 },
      ],
      reported: [0, 0.25, 1, 1],
    },
    {
      name: 'without a content length',
      progress: [{ loaded: 25 }, { loaded: 100, total: 0 }],
      reported: [0, 1],
    },
  ])('progress $name', async ({ progress, reported }) => {
    const { service, platform } = setUp({ progress });
    const onProgress = vi.fn();
    await service._downloadAndInstallApk({ versionName: '1', downloadUrl: '/a.apk' }, onProgress);
    expect(onProgress.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(platform.installs).toHaveLength(1);
  });

  test('a failed download shows the error toast and installs nothing', async () => {
    const { service, platform } = setUp({ failStatus: 404 });
    await service._downloadAndInstallApk({ versionName: '1', downloadUrl: '/a.apk' }, vi.fn());
    expect(error).toHaveBeenCalledWith('下载更新包失败，请稍后重试');
    expect(platform.installs).toEqual([]);
  });

  test('an installer that cannot open the file shows its message', async () => {
    // Here the installer answers normally with a result other than success, so its own message
    // reaches the user. A rejected call, as in the next test, gets the general download failure
    // instead.
    const { service } = setUp({ openResult: { type: 'noAppToOpen', message: '没有可打开的应用' } });
    await service._downloadAndInstallApk({ versionName: '1', downloadUrl: '/a.apk' }, vi.fn());
    expect(error).toHaveBeenCalledWith('安装包已下载，拉起安装失败：没有可打开的应用');
  });

  test('an installer that fails outright shows the download failure', async () => {
    const { service, platform } = setUp();
    platform.openFile = () => Promise.reject(new Error('crash'));
    await service._downloadAndInstallApk({ versionName: '1', downloadUrl: '/a.apk' }, vi.fn());
    expect(error).toHaveBeenCalledWith('下载更新包失败，请稍后重试');
  });

  test('without a temporary directory nothing is shown and nothing is downloaded', async () => {
    const { service, downloads } = setUp({ temporaryDirectory: 'none' });
    // Unlike a failed download, this error reaches the caller. From the dialog it would end in the
    // button's `console.error`, after the dialog has gone back to idle. The empty download list
    // shows that the directory is asked for before any request.
    await expect(
      service._downloadAndInstallApk({ versionName: '1', downloadUrl: '/a.apk' }, vi.fn()),
    ).rejects.toThrow('no temporary directory');
    expect(downloads).toEqual([]);
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  test('from the dialog: "立即更新" installs, the dialog stays open, "暂不" ends the check', async () => {
    const { service, platform } = setUp({
      reply: offer({
        versionCode: 11,
        versionName: '1.1.0',
        downloadUrl: 'files/app.apk',
        releaseNotes: '新功能',
      }),
      progress: [{ loaded: 50, total: 100 }],
    });
    const run = await runCheck(service);
    expect(screen.getByText('V1.1.0')).toBeTruthy();
    expect(screen.getByText('新功能')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
      await vi.waitFor(() => expect(platform.installs).toHaveLength(1));
    });
    expect(platform.installs[0]?.path).toBe(`/cache/tessaro_1.1.0_${NOW}.apk`);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The install is recorded before `onUpdate` has settled. Until then the button reads "下载中",
    // the lookup by "立即更新" throws, and `waitFor` tries again.
    await vi.waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: '立即更新' }).disabled).toBe(false),
    );
    // Installing does not close the dialog, so the check is still running until "暂不" is pressed.
    expect(run.finished()).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂不' })));
    await run.done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the default wiring', () => {
  test('paths are joined to AppConfig.baseUrl, the API_BASE_URL build setting', () => {
    const { store } = setUp();
    // Without the second argument the service uses its own base address and clock.
    const service = new VersionUpdateService(store);
    expect(service._resolveDownloadUri('files/app.apk', () => undefined)).toBe(
      'http://api.test/files/app.apk',
    );
  });

  test('a base address that cannot be read counts as a broken one', () => {
    const { store } = setUp();
    const service = new VersionUpdateService(store, {
      baseUrl: () => {
        throw new Error('构建设置 API_BASE_URL 未配置');
      },
    });
    const reasons: string[] = [];
    // The throwing `baseUrl` must be caught and turned into the same reason as a malformed
    // address.
    expect(service._resolveDownloadUri('/a.apk', (r) => reasons.push(r))).toBeUndefined();
    expect(service._resolveDownloadUri('https://cdn.test/a.apk', (r) => reasons.push(r))).toBe(
      'https://cdn.test/a.apk',
    );
    // One reason for two calls: the https address resolved without adding another.
    expect(reasons).toEqual(['接口地址配置异常']);
  });

  test('the check asks RestClient.appVersion with the installed build number', async () => {
    const store = createStore();
    const getApiAppVersionCheck = vi.fn(async () => ({ hasUpdate: false }));
    // Only the one method the check calls is supplied, hence the cast through unknown.
    store.set(restClientProvider, { appVersion: { getApiAppVersionCheck } } as unknown as RestClient);
    await store.get(versionCheckProvider).check(37);
    expect(getApiAppVersionCheck).toHaveBeenCalledWith({ currentVersionCode: 37 });
  });

  test('the download goes through the shared HTTP client', () => {
    const store = createStore();
    // `toBe` compares identity: a second client set up the same way would fail, since it would not
    // share the first one's interceptors.
    expect(store.get(updateDownloadClientProvider).http).toBe(store.get(httpClientProvider));
  });
});
