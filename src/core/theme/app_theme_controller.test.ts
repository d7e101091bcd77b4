/*
 * Runs the theme controller against a scripted theme server, an in-memory plain store and
 * in-memory files, and checks what the user sees, what the device keeps and what is sent. A test
 * starts a run, activates a user, lets the fake clock play out the background work, then reads the
 * atoms, the stored texts and the recorded requests. The server, store and files can be handed
 * from one run to the next, which is how a restart of the app is played. Most cases turn on order:
 * the device skin before the server's, a waiting choice before the pull, and a newer choice over
 * an older reply.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryPlainStore } from '../../platform/plain_store/memory_plain_store';
import { createTestSession } from '../../test/network_test_support';
import type { SentRequest } from '../../test/scripted_adapter';
import { FakeThemeServer } from '../../test/theme_test_support';
import type { AppStore } from '../app_store';
import { httpClientProvider } from '../network/authenticated_http_client';
import { PreferencesService, preferencesServiceProvider } from '../storage/preferences_service';
import {
  _hex,
  _syncErrorText,
  type AppThemeController,
  appThemeController,
  appThemeProvider,
  packagedPictureLoaderProvider,
  savedCustomThemeProvider,
  themePendingSkinKey,
  themeValueSettings,
} from './app_theme_controller';
import { AppThemeKind } from './app_theme_kind';
import {
  AppThemeSettings,
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  PRAIRIE_DOG_PRESET_SETTINGS,
} from './app_theme_settings';
import { MemoryThemeFileSystem, themeFileSystemProvider } from './theme_files';

/**
 * One run's handles. The stores and the server outlive the run when a test passes them on; the
 * atoms and the controller do not.
 */
interface Harness {
  store: AppStore;
  controller: AppThemeController;
  server: FakeThemeServer;
  plain: MemoryPlainStore;
  files: MemoryThemeFileSystem;
  /**
   * The transport's own list, so requests sent after the run has started show up here too.
   */
  requests: SentRequest[];
  /**
   * One entry for each notification of the theme atom, in order and with repeats kept, so a skin
   * shown only for a moment can still be found.
   */
  published: (AppThemeSettings | null)[];
}

/** A fresh run of the app: its own store and controller over the device's plain store and files. */
async function startRun(
  server = new FakeThemeServer(),
  plain = new MemoryPlainStore(),
  files = new MemoryThemeFileSystem(),
  preferences?: Promise<PreferencesService>,
): Promise<Harness> {
  const store = createStore();
  // The handler is read from the server here, once. A test that swaps `server.handle` must do so
  // before it starts the run, or the session keeps calling the old one.
  const session = createTestSession(server.handle, { auth_token: 'tok' });
  store.set(httpClientProvider, session.client);
  // A test may pass its own promise to hold back the preferences; the run starts all the same,
  // because nothing here waits for them.
  store.set(preferencesServiceProvider, preferences ?? PreferencesService.load(plain));
  store.set(themeFileSystemProvider, files);
  // Stands in for the app's bundled pictures: each blob just holds its own path, which is enough
  // for an upload to have a body.
  store.set(packagedPictureLoaderProvider, {
    load: async (path: string) => new Blob([path], { type: 'image/png' }),
  });
  // Subscribed before the controller is made, so its first change of the theme is recorded as
  // well.
  const published: (AppThemeSettings | null)[] = [];
  store.sub(appThemeProvider, () => published.push(themeValueSettings(store.get(appThemeProvider))));
  const controller = appThemeController(store);
  // Moving the clock by 0 ms lets promises that are already due finish without firing any later
  // timer.
  await vi.advanceTimersByTimeAsync(0);
  return { store, controller, server, plain, files, requests: session.transport.requests, published };
}

/**
 * Compares the whole address, so counting `/api/app-theme` leaves out `/api/app-theme/skin` and
 * `/api/app-theme/images`.
 */
const themeRequests = (h: Harness, method: string, path: string) =>
  h.requests.filter((r) => r.method === method && r.url === `http://api.test${path}`);

/**
 * Fires every timer, including ones set along the way, with promises handled in between. It
 * therefore plays through the retry waits, and tests that look at a single wait advance the clock
 * by hand instead.
 */
const settle = () => vi.runAllTimersAsync();

/**
 * A custom skin with no pictures at all, so every menu icon counts as a default one. The given
 * fields are spread last and win over these values.
 */
function custom(fields: Partial<ConstructorParameters<typeof AppThemeSettings>[0]> = {}) {
  return new AppThemeSettings({
    kind: AppThemeKind.custom,
    primaryColor: 0xff1e90ff,
    backgroundColor: 0xfff0f8ff,
    cardRadius: 16,
    backgroundImageOpacity: 1,
    ...fields,
  });
}

// Must come before the run starts, so that the controller's waits are set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that no fake timer leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('build and switching users', () => {
  test('the value is the classic default once the preferences are there', async () => {
    const h = await startRun();
    expect(h.store.get(appThemeProvider)).toEqual({ state: 'data', value: CLASSIC_DEFAULT_SETTINGS });
    // The default skin is there before any user is, so a value in the atom does not mean that
    // somebody is active.
    expect(h.controller.activeUserId).toBeNull();
  });

  test('activating a user loads the device skin, then the server skin', async () => {
    // The key ends in the normalised id: the call below passes ` U1 `, which is trimmed and
    // lower-cased to `u1`.
    const plain = new MemoryPlainStore({
      app_theme_settings_v2_u1: PRAIRIE_DOG_PRESET_SETTINGS.toJsonText(),
    });
    const server = new FakeThemeServer();
    server.theme = { skinCode: 'cloud' };
    const h = await startRun(server, plain);
    await h.controller.activateUser(' U1 ', { syncRemote: true });
    expect(h.controller.activeUserId).toBe('u1');
    // Activation resolves once the device skin is in place. The pull goes on in the background,
    // which is why the server's cloud skin appears only after the clock has run.
    expect(themeValueSettings(h.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.prairieDog);
    await settle();
    expect(themeValueSettings(h.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.cloud);
    // The pulled skin also replaces the stored text, so the next start opens with it.
    expect(plain.entries.get('app_theme_settings_v2_u1')).toBe(CLOUD_PRESET_SETTINGS.toJsonText());
    // Shows the path and not just its end: the default skin is published before the device skin,
    // so the former user's look is not carried over while the new one is read.
    expect(h.published.map((s) => s?.kind)).toEqual(['classic', 'classic', 'prairieDog', 'cloud']);
  });

  test('the active user again with sync starts one pull; once synced, none', async () => {
    const h = await startRun();
    // Without `syncRemote` the activation stays on the device, and the user remains open for a
    // later pull.
    await h.controller.activateUser('u1');
    await settle();
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(0);
    await h.controller.activateUser('u1', { syncRemote: true });
    // Asked again while the first pull is still out; the count of 1 below shows that the two calls
    // share it.
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    expect(h.controller.hasSyncedUser('u1')).toBe(true);
    // A finished pull is not repeated by activation. Only `refreshFromServer` asks the server
    // again for a synced user.
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
  });

  test('hasSyncedUser takes the id exactly as given', async () => {
    const h = await startRun();
    await h.controller.activateUser('U1', { syncRemote: true });
    await settle();
    expect(h.controller.hasSyncedUser('u1')).toBe(true);
    // Synced ids are kept in lower case and this lookup does not convert its argument, so callers
    // must pass the normalised id, such as the one in `activeUserId`.
    expect(h.controller.hasSyncedUser('U1')).toBe(false);
  });

  test('no user after a user: classic default, no saved custom skin, no pull', async () => {
    // Two separate entries: the skin in use and the last custom skin. The user can have cloud
    // applied and still get the custom one back.
    const plain = new MemoryPlainStore({
      app_theme_settings_v2_u1: CLOUD_PRESET_SETTINGS.toJsonText(),
      app_custom_theme_settings_v1_u1: custom().toJsonText(),
    });
    const h = await startRun(undefined, plain);
    await h.controller.activateUser('u1');
    expect(h.store.get(savedCustomThemeProvider)?.kind).toBe(AppThemeKind.custom);
    await h.controller.activateUser(null, { syncRemote: true });
    await settle();
    // Compared by identity: leaving a user gives back the shared default object itself, not an
    // equal copy.
    expect(themeValueSettings(h.store.get(appThemeProvider))).toBe(CLASSIC_DEFAULT_SETTINGS);
    expect(h.store.get(savedCustomThemeProvider)).toBeNull();
    // Covers both calls: the first did not ask for a sync, and with no user the `syncRemote` of
    // the second has nothing to pull.
    expect(h.requests).toHaveLength(0);
  });

  test("switching from A to B while A's skin is read never publishes A's skin", async () => {
    const plain = new MemoryPlainStore({
      app_theme_settings_v2_a: CLOUD_PRESET_SETTINGS.toJsonText(),
      app_theme_settings_v2_b: PRAIRIE_DOG_PRESET_SETTINGS.toJsonText(),
    });
    // The promise runs its callback at once, so `release` is already set when the constructor
    // returns; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const preferences = gate.then(() => PreferencesService.load(plain));
    const h = await startRun(undefined, plain, undefined, preferences);
    // Neither call is awaited, because both wait for the held preferences. B has thus taken over
    // before A's skin can be read.
    const a = h.controller.activateUser('a');
    const b = h.controller.activateUser('b');
    release();
    await Promise.all([a, b]);
    // The final skin alone would not show a brief flash of A's cloud skin; the list of published
    // values does.
    expect(h.published.map((s) => s?.kind)).not.toContain('cloud');
    expect(themeValueSettings(h.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.prairieDog);
  });
});

describe('the pull', () => {
  test('three failed attempts wait 600 ms and 1,200 ms and leave the user unsynced', async () => {
    const server = new FakeThemeServer();
    // Set before the run, so the very first attempt fails too.
    server.offline = true;
    const h = await startRun(server);
    await h.controller.activateUser('u1', { syncRemote: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    // 599 ms is one short of the first wait and must send nothing; the next single millisecond
    // completes 600 and brings the second attempt.
    await vi.advanceTimersByTimeAsync(599);
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(2);
    // The second wait is twice the first: 1,199 + 1 = 1,200 ms, so the third attempt goes out
    // 1,800 ms after the first.
    await vi.advanceTimersByTimeAsync(1199);
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(2);
    // The user already counts as synced while attempts remain. The mark is taken back only when
    // the last one has failed.
    expect(h.controller.hasSyncedUser('u1')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(3);
    // Would fire a fourth attempt if one had been scheduled.
    await settle();
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(3);
    expect(h.controller.hasSyncedUser('u1')).toBe(false);
    expect(themeValueSettings(h.store.get(appThemeProvider))).toBe(CLASSIC_DEFAULT_SETTINGS);
  });

  test('a server without a usable skin ends the pull at once', async () => {
    const server = new FakeThemeServer();
    // An answer that arrives but cannot be read as a skin: the colour is a word, not a hex value.
    // Unlike a failed request it is not tried again, since only one request is counted.
    server.theme = { skinCode: 'customize', themeColor: 'blue' };
    const h = await startRun(server);
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    expect(h.controller.hasSyncedUser('u1')).toBe(false);
  });

  test('refreshFromServer joins the pull that is running', async () => {
    const h = await startRun();
    await h.controller.activateUser('u1', { syncRemote: true });
    // The id is normalised here as well, so `U1` finds the pull of `u1`. The promise is awaited
    // only after the clock has run, as it ends with that pull.
    const refresh = h.controller.refreshFromServer('U1');
    await settle();
    await refresh;
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    // With no pull running, a refresh sends a new request even though the user is synced, which
    // activation would not do.
    await h.controller.refreshFromServer('u1');
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(2);
  });

  test('a custom skin on the server is published with its pictures downloaded', async () => {
    const server = new FakeThemeServer();
    // The picture addresses are relative to the server, and the menu entry is known only by its
    // number: 2 stands for `jobs`.
    server.theme = {
      skinCode: 'customize',
      customTheme: {
        themeColor: '#1E90FF',
        pageBackgroundColor: '#F0F8FF',
        aiPageBackgroundImageUrl: '/up/bg.jpg',
        menuIcons: [{ appMenuId: 2, iconUrl: '/up/jobs.png' }],
      },
    };
    const h = await startRun(server);
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    const applied = themeValueSettings(h.store.get(appThemeProvider))!;
    expect(applied.kind).toBe(AppThemeKind.custom);
    // Downloads go into the user's `remote` folder under the name of their role, not the server's:
    // `bg.jpg` becomes `background.jpg`, and the picture of menu 2 becomes `menu_jobs.png`.
    expect(applied.backgroundImagePath).toBe('/DOCUMENTS/custom_theme_u1/remote/background.jpg');
    expect(applied.homeMenuIconPaths.get('jobs')).toBe('/DOCUMENTS/custom_theme_u1/remote/menu_jobs.png');
    // A pulled custom skin also becomes the saved one. The JSON texts are compared, so the two
    // need not be the same object.
    expect(h.store.get(savedCustomThemeProvider)?.toJsonText()).toBe(applied.toJsonText());
  });
});

describe('saving', () => {
  test('without a user the save fails with its message', async () => {
    const h = await startRun();
    // An id of blanks is empty once trimmed and counts as no user. This is a rejection, not a save
    // left pending, because there is no user to store it under.
    await expect(h.controller.saveForUser('  ', CLOUD_PRESET_SETTINGS)).rejects.toThrow('登录后才能保存主题');
  });

  test('a custom skin whose every icon is the default uploads the ten classic pictures', async () => {
    const h = await startRun();
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    // Not awaited yet: work that waits on a timer would hang, as the fake clock moves only when
    // `settle` runs it.
    const save = h.controller.saveForUser('u1', custom());
    await settle();
    await save;
    expect(h.controller.lastSavePendingSync).toBe(false);
    const uploads = themeRequests(h, 'POST', '/api/app-theme/images');
    expect(uploads).toHaveLength(10);
    // The form field is called `File`, and the upload keeps the picture's own file name, compared
    // letter for letter below.
    const names = uploads.map((r) => ((r.data as FormData).get('File') as File).name).sort();
    expect(names).toContain('exam_summary..png');
    expect(names).toContain('online_onsultation.png');
    const body = JSON.parse(String(themeRequests(h, 'PUT', '/api/app-theme')[0]!.data));
    // Checks the exact set of fields and their order in the JSON, so an extra field fails as well.
    expect(Object.keys(body)).toEqual([
      'themeColor',
      'pageBackgroundColor',
      'aiPageBackgroundImageUrl',
      'menuIcons',
    ]);
    // The colour loses its alpha on the way out: 0xff1e90ff is sent as `#1E90FF`.
    expect(body.themeColor).toBe('#1E90FF');
    expect(body.pageBackgroundColor).toBe('#F0F8FF');
    // Having no background is sent as an explicit null, not by leaving the field out.
    expect(body.aiPageBackgroundImageUrl).toBeNull();
    expect(body.menuIcons.map((icon: { appMenuId: number }) => icon.appMenuId)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    // After a full save the applied skin holds more than was passed in: each of the ten icons now
    // has its server address and menu number, so a later save can reuse them.
    const applied = themeValueSettings(h.store.get(appThemeProvider))!;
    expect(applied.homeMenuIconRemoteUrls.size).toBe(10);
    expect(applied.homeMenuIds.get('examGuide')).toBe(10);
    expect(h.plain.entries.get('app_theme_pending_sync_v1_u1')).toBeUndefined();
  });

  test('own icons with addresses are kept, one changed icon is uploaded again', async () => {
    const h = await startRun();
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    // Three kinds of icon in one skin: `jobs` has a picture and an address, `majorSearch` has a
    // picture only, and the other eight have neither.
    const first = custom({
      homeMenuIconPaths: new Map([
        ['jobs', '/DOCUMENTS/custom_theme_u1/menu_jobs_1.png'],
        ['majorSearch', '/DOCUMENTS/custom_theme_u1/menu_majorSearch_1.png'],
      ]),
      homeMenuIconRemoteUrls: new Map([['jobs', 'http://api.test/up/jobs.png']]),
    });
    await h.files.createDirectory('/DOCUMENTS/custom_theme_u1');
    // Only this picture exists on the device. The one for `jobs` is missing on purpose: its
    // address alone must be enough.
    await h.files.writeFile('/DOCUMENTS/custom_theme_u1/menu_majorSearch_1.png', new Blob(['x']));
    const save = h.controller.saveForUser('u1', first);
    await settle();
    await save;
    const body = JSON.parse(String(themeRequests(h, 'PUT', '/api/app-theme')[0]!.data));
    const icons = Object.fromEntries(
      body.menuIcons.map((i: { appMenuId: number; iconUrl: string }) => [i.appMenuId, i.iconUrl]),
    );
    // The server's origin is cut off, so the body holds a relative address as the server itself
    // gives it.
    expect(icons[2]).toBe('/up/jobs.png');
    const ownUpload = themeRequests(h, 'POST', '/api/app-theme/images').find(
      (r) => ((r.data as FormData).get('File') as File).name === 'menu_majorSearch_1.png',
    );
    expect(ownUpload).toBeDefined();
    // 1 own picture without an address + 8 default ones = 9; `jobs` is not sent again.
    expect(themeRequests(h, 'POST', '/api/app-theme/images')).toHaveLength(9);
  });

  test.each([
    {
      name: 'the background upload',
      settings: custom({ backgroundImagePath: '/DOCUMENTS/custom_theme_u1/background_1.png' }),
      failing: 'POST /api/app-theme/images',
      message: /^背景图上传失败：/,
    },
    {
      name: 'an own icon',
      settings: custom({
        homeMenuIconPaths: new Map([['interviewScore', '/DOCUMENTS/custom_theme_u1/menu_1.png']]),
      }),
      failing: 'POST /api/app-theme/images',
      message: /^进面分数图标上传失败：/,
    },
    {
      name: 'a default icon',
      settings: custom(),
      failing: 'POST /api/app-theme/images',
      message: /^[^：]+默认图标上传失败：/,
    },
    {
      name: 'the save itself',
      settings: custom(),
      failing: 'PUT /api/app-theme',
      message: /^主题配置保存失败：/,
    },
  ])(
    'a custom save whose $name fails is applied, stored and marked pending',
    async ({ settings, failing, message }) => {
      const h = await startRun();
      await h.controller.activateUser('u1', { syncRemote: true });
      await settle();
      await h.files.createDirectory('/DOCUMENTS/custom_theme_u1');
      // Both pictures are written for every row, so a failure can come only from the server's
      // refusal and not from a missing file.
      await h.files.writeFile('/DOCUMENTS/custom_theme_u1/background_1.png', new Blob(['bg']));
      await h.files.writeFile('/DOCUMENTS/custom_theme_u1/menu_1.png', new Blob(['icon']));
      // In the background row this refuses every image upload, yet the message names the
      // background, so that failure is the one reported ahead of the icons'.
      h.server.failing.add(failing);
      const save = h.controller.saveForUser('u1', settings);
      await settle();
      // Resolves although the sending failed. The caller learns of it from `lastSavePendingSync`
      // and `lastSaveSyncError`, not from a rejection.
      await save;
      expect(h.controller.lastSavePendingSync).toBe(true);
      expect(h.controller.lastSaveSyncError).toMatch(message);
      // Exactly the skin that was passed in: no addresses from a half-finished send are mixed into
      // it.
      expect(themeValueSettings(h.store.get(appThemeProvider))?.toJsonText()).toBe(settings.toJsonText());
      expect(h.plain.entries.get('app_theme_settings_v2_u1')).toBe(settings.toJsonText());
      expect(h.plain.entries.get('app_custom_theme_settings_v1_u1')).toBe(settings.toJsonText());
      // This mark makes the next activation with sync send the stored custom skin again.
      expect(h.plain.entries.get('app_theme_pending_sync_v1_u1')).toBe('1');
    },
  );

  test('a custom skin saved offline is sent first thing at the next activation with sync', async () => {
    const first = await startRun();
    await first.controller.activateUser('u1', { syncRemote: true });
    await settle();
    first.server.offline = true;
    const save = first.controller.saveForUser('u1', custom());
    await settle();
    await save;
    expect(first.controller.lastSaveSyncError).toMatch(
      /默认图标上传失败：网络请求失败|默认图标上传失败：Network Error/,
    );

    first.server.offline = false;
    // A restart: a new store and controller over the same server, device store and files, so only
    // what was written down can carry the waiting save across.
    const next = await startRun(first.server, first.plain, first.files);
    await next.controller.activateUser('u1', { syncRemote: true });
    await settle();
    const order = next.requests.map((r) => `${r.method} ${r.url.replace('http://api.test', '')}`);
    const put = order.indexOf('PUT /api/app-theme');
    expect(put).toBeGreaterThan(-1);
    // The last GET is the one that counts, because sending a custom skin may itself read the
    // server before its PUT. The pull must come after, or it would fetch the older skin over the
    // choice.
    expect(order.lastIndexOf('GET /api/app-theme')).toBeGreaterThan(put);
    expect(next.plain.entries.get('app_theme_pending_sync_v1_u1')).toBeUndefined();
    const applied = themeValueSettings(next.store.get(appThemeProvider))!;
    expect(applied.kind).toBe(AppThemeKind.custom);
    expect(applied.primaryColor).toBe(0xff1e90ff);
  });

  test.each([
    ['a custom skin', () => custom(), '/api/app-theme'],
    ['a built-in skin', () => PRAIRIE_DOG_PRESET_SETTINGS, '/api/app-theme/skin'],
  ])(
    '%s saved while a pull is running stops that pull from writing its older skin',
    async (_, chosen, sent) => {
      const server = new FakeThemeServer();
      server.theme = { skinCode: 'cloud', selectionType: 0 };
      let releasePull!: () => void;
      const pullGate = new Promise<void>((resolve) => {
        releasePull = resolve;
      });
      // Kept before the replacement below, which passes on to it; calling `server.handle` there
      // would call itself without end.
      const handle = server.handle;
      // Only the first GET is held. Without this flag the save's own GET would wait as well, and
      // the save could not finish.
      let held = false;
      server.handle = async (request) => {
        // The pull's request is held; the save's own reading of the server goes through.
        if (!held && request.method === 'GET' && request.url === 'http://api.test/api/app-theme') {
          held = true;
          // Built before the wait, so a later change of `server.theme` to another object does not
          // reach this reply: it still brings the cloud skin.
          const older = { status: 200, body: server.theme };
          await pullGate;
          return older;
        }
        return handle(request);
      };
      const h = await startRun(server);
      await h.controller.activateUser('u1', { syncRemote: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
      const settings = chosen();
      const save = h.controller.saveForUser('u1', settings);
      // Finishes the save while the pull hangs, as the gate is a plain promise that no timer
      // opens.
      await settle();
      await save;
      expect(themeRequests(h, 'PUT', sent)).toHaveLength(1);
      // The old reply comes in only after the save has ended, which is the order that would
      // overwrite the new skin if the pull were still allowed to write.
      releasePull();
      await settle();
      expect(themeValueSettings(h.store.get(appThemeProvider))?.kind).toBe(settings.kind);
      // Checks that cloud was not shown even for a moment, which the final value could not tell.
      expect(h.published.map((published) => published?.kind)).not.toContain(AppThemeKind.cloud);
    },
  );

  test('a custom skin without a local background picture keeps its server address', async () => {
    const h = await startRun();
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    // Nothing to upload for the background here: there is an address but no picture on the device,
    // so the address is sent on without its origin.
    const save = h.controller.saveForUser(
      'u1',
      custom({ backgroundImageRemoteUrl: 'http://api.test/up/server-bg.jpg', backgroundImagePath: null }),
    );
    await settle();
    await save;
    const body = JSON.parse(String(themeRequests(h, 'PUT', '/api/app-theme')[0]!.data));
    expect(body.aiPageBackgroundImageUrl).toBe('/up/server-bg.jpg');
  });

  test('a removed background is sent as none, even when the server still holds one', async () => {
    const server = new FakeThemeServer();
    server.theme = {
      skinCode: 'customize',
      themeColor: '#111111',
      pageBackgroundColor: '#222222',
      aiPageBackgroundImageUrl: '/up/old-bg.jpg',
    };
    const h = await startRun(server);
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    // Neither a path nor an address means that the user wants no background. The server's old
    // picture, which the pull has just brought in, must not be used to fill the gap.
    const save = h.controller.saveForUser('u1', custom());
    await settle();
    await save;
    const body = JSON.parse(String(themeRequests(h, 'PUT', '/api/app-theme')[0]!.data));
    expect(body.aiPageBackgroundImageUrl).toBeNull();
  });

  test('a local background without an address is uploaded, not replaced by the server picture', async () => {
    const server = new FakeThemeServer();
    server.theme = {
      skinCode: 'customize',
      themeColor: '#111111',
      pageBackgroundColor: '#222222',
      aiPageBackgroundImageUrl: '/up/old.jpg',
    };
    const h = await startRun(server);
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    await h.files.createDirectory('/DOCUMENTS/custom_theme_u1');
    await h.files.writeFile('/DOCUMENTS/custom_theme_u1/background_9.png', new Blob(['new']));
    // A path without an address marks a new picture. The address the server holds belongs to the
    // former one, so it must not be reused.
    const save = h.controller.saveForUser(
      'u1',
      custom({ backgroundImagePath: '/DOCUMENTS/custom_theme_u1/background_9.png' }),
    );
    await settle();
    await save;
    const body = JSON.parse(String(themeRequests(h, 'PUT', '/api/app-theme')[0]!.data));
    // An address given out by the fake server for this upload: digits and the extension of the
    // picture.
    expect(body.aiPageBackgroundImageUrl).toMatch(/^\/up\/\d+\.png$/);
    expect(body.aiPageBackgroundImageUrl).not.toBe('/up/old.jpg');
  });

  test('a built-in skin is sent with its code', async () => {
    const h = await startRun();
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    // Awaited directly: a built-in skin has no pictures to upload, and this save ends without the
    // clock being moved.
    await h.controller.saveForUser('u1', PRAIRIE_DOG_PRESET_SETTINGS);
    expect(h.controller.lastSavePendingSync).toBe(false);
    // A built-in skin travels as its code alone, to an address of its own; prairie dog is `dog`
    // there.
    expect(JSON.parse(String(themeRequests(h, 'PUT', '/api/app-theme/skin')[0]!.data))).toEqual({
      skinCode: 'dog',
    });
    expect(h.plain.entries.get(themePendingSkinKey('u1'))).toBeUndefined();
  });

  test('a built-in skin chosen offline stays and is sent again at the next sync instead of being reverted', async () => {
    const server = new FakeThemeServer();
    server.theme = { skinCode: 'cloud' };
    const first = await startRun(server);
    await first.controller.activateUser('u1', { syncRemote: true });
    await settle();
    server.offline = true;
    await first.controller.saveForUser('u1', PRAIRIE_DOG_PRESET_SETTINGS);
    expect(first.controller.lastSavePendingSync).toBe(true);
    // For a built-in skin only the pending flag reports the failure. The error text stays null,
    // unlike for a custom one.
    expect(first.controller.lastSaveSyncError).toBeNull();
    expect(themeValueSettings(first.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.prairieDog);
    expect(first.plain.entries.get('app_theme_pending_sync_v1_u1')).toBeUndefined();
    // Built-in choices wait under their own key, which holds the code to send; the custom mark
    // above stays unset, so the two kinds are not confused.
    expect(first.plain.entries.get(themePendingSkinKey('u1'))).toBe('dog');

    // Next start, still offline: the choice stays and stays pending.
    const second = await startRun(server, first.plain, first.files);
    await second.controller.activateUser('u1', { syncRemote: true });
    await settle();
    expect(themeValueSettings(second.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.prairieDog);
    expect(second.plain.entries.get(themePendingSkinKey('u1'))).toBe('dog');
    // With the server still out of reach the user is not counted as synced, so the choice and the
    // pull both wait for another start.
    expect(second.controller.hasSyncedUser('u1')).toBe(false);

    // Back online: sent before the pull, which then agrees.
    server.offline = false;
    const third = await startRun(server, first.plain, first.files);
    await third.controller.activateUser('u1', { syncRemote: true });
    await settle();
    const order = third.requests.map((r) => `${r.method} ${r.url.replace('http://api.test', '')}`);
    // The exact list: the choice goes out first and the pull follows. The other way round, the
    // server's cloud skin would replace the choice.
    expect(order).toEqual(['PUT /api/app-theme/skin', 'GET /api/app-theme']);
    expect(themeValueSettings(third.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.prairieDog);
    expect(third.plain.entries.get(themePendingSkinKey('u1'))).toBeUndefined();
  });

  test('a pending built-in choice is dropped once another skin is applied', async () => {
    // The waiting code no longer matches the skin in use, which is classic. Such a leftover is
    // removed and not sent, or it would bring back a skin the user has since left.
    const plain = new MemoryPlainStore({
      app_theme_settings_v2_u1: CLASSIC_DEFAULT_SETTINGS.toJsonText(),
      [themePendingSkinKey('u1')]: 'dog',
    });
    const h = await startRun(undefined, plain);
    await h.controller.activateUser('u1', { syncRemote: true });
    await settle();
    expect(themeRequests(h, 'PUT', '/api/app-theme/skin')).toHaveLength(0);
    expect(plain.entries.get(themePendingSkinKey('u1'))).toBeUndefined();
  });

  test('a failure to store puts back what was there and reaches the caller', async () => {
    const plain = new MemoryPlainStore();
    const h = await startRun(undefined, plain);
    await h.controller.activateUser('u1');
    // Set after the activation, so only the save's own writing fails.
    plain.fail('set', new Error('disk full'));
    // Unlike a failed send, a failed write rejects: the choice could not be kept on the device, so
    // there is nothing to send later.
    await expect(h.controller.saveForUser('u1', CLOUD_PRESET_SETTINGS)).rejects.toThrow('disk full');
    expect(themeValueSettings(h.store.get(appThemeProvider))).toBe(CLASSIC_DEFAULT_SETTINGS);
  });

  test('saving for another user switches to that user first and sends the choice', async () => {
    const h = await startRun();
    // No user has been activated before this call. The save switches to the normalised `u2` itself
    // and stores under that id.
    await h.controller.saveForUser('U2', CLOUD_PRESET_SETTINGS);
    expect(h.controller.activeUserId).toBe('u2');
    expect(h.plain.entries.get('app_theme_settings_v2_u2')).toBe(CLOUD_PRESET_SETTINGS.toJsonText());
    expect(h.controller.lastSavePendingSync).toBe(false);
    expect(h.server.theme.skinCode).toBe('cloud');
    // The user's sync that starts afterwards finds the choice on the server and keeps it.
    await h.controller.activateUser('u2', { syncRemote: true });
    await settle();
    // The save does not count as a sync, so the later activation still pulls once.
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    expect(themeValueSettings(h.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.cloud);
  });

  test('a sync that starts while a save is sending writes nothing it read before the save ended', async () => {
    const server = new FakeThemeServer();
    let releaseSend!: () => void;
    const sendGate = new Promise<void>((resolve) => {
      releaseSend = resolve;
    });
    const handle = server.handle;
    server.handle = async (request) => {
      // The save's request is held while the sync reads the server's former skin.
      if (request.method === 'PUT' && request.url === 'http://api.test/api/app-theme/skin') await sendGate;
      return handle(request);
    };
    const h = await startRun(server);
    // Chosen before the user's sync started, as a tap can come before the app has switched to the user.
    const save = h.controller.saveForUser('u1', CLOUD_PRESET_SETTINGS);
    // Lets the save run up to its held PUT, so that it is under way when the sync starts.
    await vi.advanceTimersByTimeAsync(0);
    await h.controller.activateUser('u1', { syncRemote: true });
    await vi.advanceTimersByTimeAsync(0);
    // The pull has asked while the server still has its former skin, so its answer is older than
    // the choice being sent.
    expect(themeRequests(h, 'GET', '/api/app-theme')).toHaveLength(1);
    releaseSend();
    await settle();
    await save;
    expect(themeValueSettings(h.store.get(appThemeProvider))?.kind).toBe(AppThemeKind.cloud);
    // Only the last entry matters, because the activation may publish other skins on the way
    // there.
    expect(h.published.map((published) => published?.kind).slice(-1)).toEqual([AppThemeKind.cloud]);
  });
});

describe('texts', () => {
  test.each([
    { color: 0xff3b82f6, hex: '#3B82F6' },
    { color: 0x80ffffff, hex: '#FFFFFF' },
    { color: 0xff0066cc, hex: '#0066CC' },
  ])('_hex($color)', ({ color, hex }) => {
    // The alpha byte is dropped, so 0x80ffffff gives `#FFFFFF`, and leading zeros are kept:
    // 0x0066cc must not shrink to `66CC`.
    expect(_hex(color)).toBe(hex);
  });

  function httpFailure(status: number | undefined, data?: unknown, message = 'Request failed') {
    // The last two arguments are the config and the request.
    const error = new AxiosError(message, 'ERR', undefined, {});
    // Without a status the error gets no response at all, as when the server could not be reached.
    if (status !== undefined) {
      error.response = {
        status,
        data,
        statusText: '',
        headers: new AxiosHeaders(),
        config: { headers: new AxiosHeaders() },
      };
    }
    return error;
  }

  test.each([
    {
      name: 'a message of its own',
      failure: new Error('图片上传接口未返回图片地址'),
      text: '图片上传接口未返回图片地址',
    },
    { name: 'a state error', failure: new Error('Bad state: 无主题'), text: '无主题' },
    { name: 'an exception text', failure: 'Exception:  oops ', text: 'oops' },
    {
      name: 'status 500 with an error text',
      failure: httpFailure(500, { error: '服务器忙' }),
      text: 'HTTP 500 服务器忙',
    },
    {
      name: 'status 400 with a message',
      failure: httpFailure(400, { message: ' 参数错误 ', error: 'x' }),
      text: 'HTTP 400 参数错误',
    },
    {
      name: 'the server error object',
      failure: httpFailure(403, { error: { code: null, message: '没有权限' } }),
      text: 'HTTP 403 没有权限',
    },
    { name: 'status 502 without a body', failure: httpFailure(502), text: 'HTTP 502' },
    { name: 'a text body', failure: httpFailure(404, 'not here'), text: 'HTTP 404 not here' },
    {
      name: 'no response',
      failure: httpFailure(undefined, undefined, 'Network Error'),
      text: 'Network Error',
    },
    {
      name: 'no response and no message',
      failure: httpFailure(undefined, undefined, ''),
      text: '网络请求失败',
    },
  ])('_syncErrorText: $name', ({ failure, text }) => {
    // A leading `Bad state:` or `Exception:` is cut and the rest trimmed. With a response the text
    // is `HTTP`, the status and what the body says, where `message` wins over `error`: the 400 row
    // gives its trimmed message and not `x`. Without a response the error's own message is used,
    // and a fixed text if that is empty.
    expect(_syncErrorText(failure)).toBe(text);
  });
});
