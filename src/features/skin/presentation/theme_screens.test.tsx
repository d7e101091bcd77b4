// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppStore } from '../../../core/app_store';
import { httpClientProvider } from '../../../core/network/authenticated_http_client';
import type { AppNavigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/navigator_context';
import { PreferencesService, preferencesServiceProvider } from '../../../core/storage/preferences_service';
import { skinPreloadPictures } from '../../../core/theme/app_skin_assets';
import {
  appThemeController,
  appThemeProvider,
  packagedPictureLoaderProvider,
  savedCustomThemeProvider,
  themeValueSettings,
} from '../../../core/theme/app_theme_controller';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { skinArtUrl } from '../../../core/theme/skin_art/skin_art';
import {
  MemoryThemeFileSystem,
  type PickedImage,
  themeFileSystemProvider,
} from '../../../core/theme/theme_files';
import { type PickOptions, themeImagePickerProvider } from '../../../core/theme/theme_image_picker';
import { setUpAntdMobileForReact19 } from '../../../core/utils/antd_react19';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroUsersDtosUserInfoDto } from '../../../generated/models';
import { MemoryPlainStore } from '../../../platform/plain_store/memory_plain_store';
import { createTestSession } from '../../../test/network_test_support';
import { installQueryClient } from '../../../test/test_query_client';
import { FakeThemeServer } from '../../../test/theme_test_support';
import { currentUserQueryKey } from '../../profile';
import { CustomThemeScreen } from './custom_theme/index';
import { themeImageCropperProvider } from './theme_image_cropper';
import { ThemeChoiceSection } from './theme_settings_screen';

// The screens under test render antd-mobile components, so its React 19 set-up runs once, before
// the first test mounts anything.
beforeAll(() => {
  setUpAntdMobileForReact19();
});

/** Image decoding for the picture preloading: each decode waits for `decodeImage`. */
let decoded: string[] = [];
/**
 * By default a decode succeeds at once. A test replaces this function to make one picture fail or
 * to hold them all back, and the hook before each test puts the default back.
 */
let decodeImage: (src: string) => Promise<void> = async () => {};
class FakeImage {
  src = '';
  /**
   * A picture enters the decoded list after its decode succeeds, so a failing one leaves no entry.
   * The list therefore shows both how many pictures loaded and in what order they finished.
   */
  decode() {
    return decodeImage(this.src).then(() => {
      decoded.push(this.src);
    });
  }
}

// The stubbed Image has to be set again for each test, because the hook after each test removes
// all stubbed globals.
beforeEach(() => {
  decoded = [];
  decodeImage = async () => {};
  vi.stubGlobal('Image', FakeImage);
  // jsdom has no object URLs of its own. Each call gives a fresh address, blob:test/1, then
  // blob:test/2, so two pictures in one test can't be mistaken for each other.
  let next = 0;
  URL.createObjectURL = () => `blob:test/${++next}`;
  URL.revokeObjectURL = () => {};
});
// The React trees are unmounted before the body is emptied, so React doesn't look for nodes that
// are already gone. Toasts are dismissed too, since a message left standing could satisfy the text
// search of the next test.
afterEach(() => {
  cleanup();
  ToastUtils.dismissAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * What a test gets back to steer and check a mounted screen: the store and fake server for
 * results, the file system for local copies, and mocks for navigation, picking and cropping.
 */
interface Setup {
  store: AppStore;
  server: FakeThemeServer;
  files: MemoryThemeFileSystem;
  navigator: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  pick: ReturnType<typeof vi.fn<(options: PickOptions) => Promise<PickedImage | null>>>;
  crop: ReturnType<typeof vi.fn<() => Promise<PickedImage | null>>>;
}

/**
 * Builds a store with fakes for network, storage, pictures and navigation, activates a user, waits
 * for the first sync and then mounts the view. The fakes must be in the store before the
 * controller is used. A test that needs another server state at start passes its own server, while
 * changes made after this returns, such as going offline, leave the first sync untouched.
 */
async function setUp(
  view: ReactNode,
  options: { server?: FakeThemeServer; plain?: MemoryPlainStore; userId?: string } = {},
): Promise<Setup> {
  const server = options.server ?? new FakeThemeServer();
  const store = createStore();
  const session = createTestSession(server.handle, { auth_token: 'tok' });
  store.set(httpClientProvider, session.client);
  store.set(preferencesServiceProvider, PreferencesService.load(options.plain ?? new MemoryPlainStore()));
  const files = new MemoryThemeFileSystem();
  store.set(themeFileSystemProvider, files);
  store.set(packagedPictureLoaderProvider, {
    load: async (path: string) => new Blob([path], { type: 'image/png' }),
  });
  // The picked file is a JPEG and the cropped one a PNG. The ending of a stored file thus tells
  // which of the two was kept.
  const pick = vi.fn(
    async (_options: PickOptions): Promise<PickedImage | null> => ({
      path: 'IMG_01.JPEG',
      content: new Blob(['picked'], { type: 'image/jpeg' }),
    }),
  );
  const crop = vi.fn(
    async (): Promise<PickedImage | null> => ({
      path: 'cropped.png',
      content: new Blob(['cropped'], { type: 'image/png' }),
    }),
  );
  store.set(themeImagePickerProvider, { pickFromGallery: pick });
  store.set(themeImageCropperProvider, { crop });
  const queries = installQueryClient(store);
  const userId = options.userId ?? 'u1';
  // Puts the user straight into the query cache, under the same id the controller is activated
  // with, so the screens and the controller agree on who is signed in.
  queries.setQueryData(currentUserQueryKey(store), { id: userId } as TessaroUsersDtosUserInfoDto);
  const controller = appThemeController(store);
  await controller.activateUser(userId, { syncRemote: true });
  // The expression stays null until the controller reports this user as synced, so waitFor keeps
  // retrying. Mounting earlier would let the first sync run into the steps of the test.
  await waitFor(() => expect(controller.hasSyncedUser(userId) ? server.theme : null).not.toBeNull());
  // Gives work already queued one turn of the timers, inside act, so that its state updates are
  // done before the view mounts.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Just the members these screens need are given, hence the cast where it is provided. The push
  // resolves at once and no page really changes, so a test checks the calls instead.
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
    subscribe: () => () => {},
  };
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        {view}
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { store, server, files, navigator, pick, crop };
}

/**
 * Reads the store at the moment of the call, so it can be used inside waitFor and in store
 * subscriptions to see the current skin.
 */
const applied = (store: AppStore) => themeValueSettings(store.get(appThemeProvider));
/**
 * Finds a card by its aria-label, which is the title alone. The name stays the same while the
 * action text changes or gives way to the spinner.
 */
const card = (name: string) => screen.getByRole('button', { name });

describe('ThemeChoiceSection', () => {
  test('with no saved custom skin and a built-in skin applied the custom card shows the purple starting colours', async () => {
    await setUp(<ThemeChoiceSection userId="u1" />);
    // Nothing is saved and the applied skin is the classic one, so the card's colour source falls
    // through to the starting settings.
    const preview = card('我的主题').querySelector('.theme-card-preview') as HTMLElement;
    expect(preview.style.background).toContain('#8b5cf6');
    expect(preview.style.background).toContain('#f4f0ff');
    expect(card('澄途学经典').textContent).toContain('使用中');
    expect(card('我的主题').textContent).toContain('立即使用');
  });

  test('applying the cloud skin loads its 26 pictures first, then applies and reports', async () => {
    const { store } = await setUp(<ThemeChoiceSection userId="u1" />);
    // The -1 means "not applied yet". The subscription stores the number of decoded pictures the
    // first time the cloud skin shows up, and the check for a negative value keeps later store
    // changes from overwriting it. Applying before loading would give 0 here instead of 26.
    let decodedWhenApplied = -1;
    const stop = store.sub(appThemeProvider, () => {
      if (applied(store)?.kind === AppThemeKind.cloud && decodedWhenApplied < 0)
        decodedWhenApplied = decoded.length;
    });
    fireEvent.click(card('云朵上岸'));
    expect(await screen.findByText('云朵上岸已应用并同步')).toBeTruthy();
    stop();
    const expected = skinPreloadPictures(AppThemeKind.cloud).map((path) => skinArtUrl(path));
    // Compares the order as well as the content, which holds because the pictures are loaded one
    // after another.
    expect(decoded).toEqual(expected);
    expect(decodedWhenApplied).toBe(26);
    await waitFor(() => expect(card('云朵上岸').textContent).toContain('使用中'));
  });

  test('applying the classic skin loads no pictures; the selected built-in card does nothing', async () => {
    const server = new FakeThemeServer();
    server.theme = { skinCode: 'dog' };
    const { store } = await setUp(<ThemeChoiceSection userId="u1" />, { server });
    // The server's code "dog" arrives in the app as the prairie dog kind. The test waits for it,
    // because the card must be the selected one before it is tapped.
    await waitFor(() => expect(applied(store)?.kind).toBe(AppThemeKind.prairieDog));
    const puts = () => server.uploads;
    // A selected card without an icon gets no click handler, so neither a picture load nor a save
    // can start from this tap.
    fireEvent.click(card('旷野小狗'));
    expect(decoded).toEqual([]);
    expect(puts()).toBe(0);
    fireEvent.click(card('澄途学经典'));
    expect(await screen.findByText('澄途学经典已应用并同步')).toBeTruthy();
    // The preload list of the classic skin is empty, so the list is still as empty as before the
    // tap.
    expect(decoded).toEqual([]);
    expect(server.theme.skinCode).toBe('default');
  });

  test('a picture that cannot be loaded does not stop the apply', async () => {
    const { store } = await setUp(<ThemeChoiceSection userId="u1" />);
    const broken = skinArtUrl('design/images/skin1/logo.png');
    // One address out of the 26 fails. The loader catches the error per picture and goes on, which
    // leaves 25 decoded entries and one or more logged errors.
    decodeImage = async (src) => {
      if (src === broken) throw new Error('broken');
    };
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(card('云朵上岸'));
    expect(await screen.findByText('云朵上岸已应用并同步')).toBeTruthy();
    expect(decoded).toHaveLength(25);
    expect(errors).toHaveBeenCalled();
    expect(applied(store)?.kind).toBe(AppThemeKind.cloud);
  });

  test('a second card tapped while the first is applied does nothing', async () => {
    const { store, server } = await setUp(<ThemeChoiceSection userId="u1" />);
    // The promise runs its callback at once, so the variable is filled before its first use.
    // TypeScript can't see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every decode waits for the same gate, so the save hangs at its first picture until the
    // release and then runs through all the others without a further wait.
    decodeImage = () => gate;
    fireEvent.click(card('云朵上岸'));
    expect(card('云朵上岸').getAttribute('aria-busy')).toBe('true');
    // Both cards still have their click handlers, as neither is saving or selected. It is the busy
    // flag inside the handlers that turns these taps away.
    fireEvent.click(card('旷野小狗'));
    fireEvent.click(card('我的主题'));
    release();
    expect(await screen.findByText('云朵上岸已应用并同步')).toBeTruthy();
    expect(applied(store)?.kind).toBe(AppThemeKind.cloud);
    expect(server.theme.skinCode).toBe('cloud');
  });

  test('applying a skin offline: the skin changes and the toast says the sync comes later', async () => {
    const { store, server } = await setUp(<ThemeChoiceSection userId="u1" />);
    // Set after the first sync, so just the save meets the dead connection. The save still
    // succeeds locally and is marked as pending, which picks the other toast text.
    server.offline = true;
    fireEvent.click(card('旷野小狗'));
    expect(await screen.findByText('旷野小狗已应用，云端同步稍后重试')).toBeTruthy();
    expect(applied(store)?.kind).toBe(AppThemeKind.prairieDog);
  });

  test('without a user nothing is applied', async () => {
    // A user id of blanks counts as no user. The store itself has u1 active, so the refusal comes
    // from the section's own check of the id it was given.
    const { store } = await setUp(<ThemeChoiceSection userId="  " />);
    fireEvent.click(card('云朵上岸'));
    expect(await screen.findByText('登录后才能保存主题')).toBeTruthy();
    expect(applied(store)?.kind).toBe(AppThemeKind.classic);
  });

  test('opening the editor offline: the custom card shows its ring while the pull fails, then the editor opens', async () => {
    const { server, navigator } = await setUp(<ThemeChoiceSection userId="u1" />);
    server.offline = true;
    fireEvent.click(card('我的主题'));
    expect(card('我的主题').getAttribute('aria-busy')).toBe('true');
    expect(navigator.push).not.toHaveBeenCalled();
    // The failing pull can take longer than the one second waitFor allows by default, so the limit
    // is raised. The editor must open even though the pull brought nothing.
    await waitFor(() => expect(navigator.push).toHaveBeenCalledWith({ name: 'customTheme' }), {
      timeout: 4000,
    });
    expect(card('我的主题').getAttribute('aria-busy')).toBe('false');
  });

  test('the selected custom card still opens the editor', async () => {
    const server = new FakeThemeServer();
    // Here the custom colours stand beside the skin code, while other tests put them under
    // customTheme. Both forms lead to a custom skin.
    server.theme = { skinCode: 'customize', themeColor: '#1E90FF', pageBackgroundColor: '#F0F8FF' };
    const { store, navigator } = await setUp(<ThemeChoiceSection userId="u1" />, { server });
    await waitFor(() => expect(applied(store)?.kind).toBe(AppThemeKind.custom));
    expect(card('我的主题').textContent).toContain('继续编辑');
    // The custom card is the one with an icon, and that keeps it tappable while it is selected.
    fireEvent.click(card('我的主题'));
    await waitFor(() => expect(navigator.push).toHaveBeenCalledWith({ name: 'customTheme' }));
  });
});

describe('CustomThemeScreen', () => {
  test('starts from the purple starting value with no background and ten classic icons', async () => {
    await setUp(<CustomThemeScreen />);
    expect(await screen.findByRole('button', { name: '主题色 #8B5CF6' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '页面底色 #F4F0FF' })).toBeTruthy();
    // Ten cells asking for a replacement mean that none of the ten icons has been changed, which
    // is also why no button for restoring them all is shown.
    expect(screen.getAllByText('点击替换')).toHaveLength(10);
    expect(screen.getByText('选择背景图')).toBeTruthy();
    expect(screen.queryByText('移除')).toBeNull();
    expect(screen.queryByText('全部恢复')).toBeNull();
  });

  test('starts from the saved custom skin when there is one', async () => {
    const server = new FakeThemeServer();
    // The applied skin is the cloud one and the custom colours are merely saved. The editor must
    // therefore start from the saved skin, not from the applied one.
    server.theme = {
      skinCode: 'cloud',
      customTheme: { themeColor: '#112233', pageBackgroundColor: '#445566' },
    };
    const { store } = await setUp(<CustomThemeScreen />, { server });
    await waitFor(() => expect(store.get(savedCustomThemeProvider)).not.toBeNull());
    // The screen is mounted afresh once the saved skin is known to be in the store, so its
    // starting values are taken with that skin present. This test doesn't navigate, so a smaller
    // navigator will do.
    cleanup();
    render(
      <Provider store={store}>
        <NavigatorContext.Provider
          value={{ canPop: () => true, subscribe: () => () => {} } as unknown as AppNavigator}
        >
          <CustomThemeScreen />
        </NavigatorContext.Provider>
      </Provider>,
    );
    expect(await screen.findByRole('button', { name: '主题色 #112233' })).toBeTruthy();
  });

  test('a new primary colour recolours the preview and the save button', async () => {
    await setUp(<CustomThemeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '主题色 #8B5CF6' }));
    const dialog = await screen.findByRole('dialog', { name: '选取主题色' });
    // The value is typed in lower case without the hash sign and comes back as #1E90FF. In decimal
    // 1E is 30, 90 is 144 and FF is 255, which gives the rgb(30, 144, 255) checked below, the form
    // in which jsdom reports colours.
    fireEvent.change(within(dialog).getByLabelText('颜色值'), { target: { value: '1e90ff' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('button', { name: '主题色 #1E90FF' })).toBeTruthy();
    expect(screen.getByText('主题实时预览').style.color).toBe('rgb(30, 144, 255)');
    expect(screen.getByText('主题按钮').style.background).toBe('rgb(30, 144, 255)');
  });

  test('an own icon: picked, cropped, copied and uploaded; "全部恢复" empties the icons', async () => {
    const { pick, crop, files } = await setUp(<CustomThemeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '职位汇总，点击替换' }));
    expect(await screen.findByRole('button', { name: '职位汇总，已自定义' })).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ maxWidth: 512, maxHeight: 512, quality: 90 });
    expect(crop.mock.calls[0]).toBeDefined();
    const copied = [...files.files.keys()];
    // One file means that the picked original was not stored next to the cropped copy. The pattern
    // then checks that the folder carries the user id and that the ending is that of the cropped
    // PNG.
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^\/DOCUMENTS\/custom_theme_u1\/menu_jobs_\d+\.png$/);
    fireEvent.click(screen.getByText('全部恢复'));
    expect(screen.getAllByText('点击替换')).toHaveLength(10);
    expect(screen.queryByText('全部恢复')).toBeNull();
  });

  test('cancelling the crop leaves the cell as it was and shows no message', async () => {
    const { crop } = await setUp(<CustomThemeScreen />);
    // Null from the cropper stands for a cancelled crop, unlike the rejection in the next test,
    // which stands for a failure and does show a message.
    crop.mockResolvedValueOnce(null);
    fireEvent.click(await screen.findByRole('button', { name: '职位汇总，点击替换' }));
    await waitFor(() => expect(crop).toHaveBeenCalled());
    // Lets the steps after the crop finish first. Without this the checks for a missing message
    // could pass merely because they ran too early.
    await act(async () => {});
    expect(screen.getByRole('button', { name: '职位汇总，点击替换' })).toBeTruthy();
    expect(document.querySelector('[role="alert"], .app-toast')).toBeNull();
    expect(screen.queryByText(/失败/)).toBeNull();
  });

  test('a failed crop shows the picture message', async () => {
    const { crop } = await setUp(<CustomThemeScreen />);
    crop.mockRejectedValueOnce(new Error('bad picture'));
    fireEvent.click(await screen.findByRole('button', { name: '职位汇总，点击替换' }));
    expect(await screen.findByText('图片处理失败，请换一张图片重试')).toBeTruthy();
  });

  test('while an icon is picked or uploaded other cells ignore taps, and a reset during the upload drops its address', async () => {
    const server = new FakeThemeServer();
    let release!: () => void;
    // Holds the upload open on the server, so the test can act while it is under way.
    server.uploadGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { pick, store, navigator } = await setUp(<CustomThemeScreen />, { server });
    fireEvent.click(await screen.findByRole('button', { name: '职位汇总，点击替换' }));
    expect(await screen.findByRole('button', { name: '职位汇总，已自定义' })).toBeTruthy();
    // From here on the picture is chosen and its upload has reached the server, so the tap and the
    // reset below both fall into the upload itself.
    await waitFor(() => expect(server.uploads).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '报名数据，点击替换' }));
    // Still one call, the one for the first icon: the tap on the second cell did not open the
    // picker.
    expect(pick).toHaveBeenCalledTimes(1);
    const busy = screen.getAllByRole('button', { name: '图片上传中…' }) as HTMLButtonElement[];
    expect(busy.map((button) => button.disabled)).toEqual([true, true]);
    // The icon is reset while its upload is still held. The address that comes back afterwards
    // belongs to a picture the user has given up and must not end up in the saved skin.
    fireEvent.click(screen.getByRole('button', { name: '恢复职位汇总默认图标' }));
    server.uploadGate = null;
    release();
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '保存并应用' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: '保存并应用' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
    const saved = store.get(savedCustomThemeProvider)!;
    expect(saved.homeMenuIconPaths.has('jobs')).toBe(false);
    // The jobs icon does have an address after the save, but that of the default picture, as the
    // uploaded name shows. The fake server lists names by path, so the host is cut off first.
    expect(server.uploadedNames.get(new URL(saved.homeMenuIconRemoteUrls.get('jobs')!).pathname)).toBe(
      'job_summary.png',
    );
  });

  test('a background is picked, shown and uploaded; "移除" empties it and the save sends none', async () => {
    const server = new FakeThemeServer();
    const { pick, navigator } = await setUp(<CustomThemeScreen />, { server });
    fireEvent.click(await screen.findByRole('button', { name: '选择背景图' }));
    expect(await screen.findByRole('button', { name: '查看背景图' })).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ maxWidth: 1440, quality: 82 });
    // An enabled button means the background's upload is over, so the removal is tested on a
    // finished picture and not on one still under way.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '更换背景图' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    expect(screen.queryByRole('button', { name: '查看背景图' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存并应用' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
    // The address must be null in the saved theme, as the server would otherwise go on holding the
    // removed background.
    expect(
      (server.theme.customTheme as { aiPageBackgroundImageUrl: unknown }).aiPageBackgroundImageUrl,
    ).toBeNull();
  });

  test('a server background that was never downloaded can be removed; the save then sends none', async () => {
    const server = new FakeThemeServer();
    server.theme = {
      skinCode: 'customize',
      customTheme: {
        themeColor: '#112233',
        pageBackgroundColor: '#445566',
        aiPageBackgroundImageUrl: '/up/bg.jpg',
      },
    };
    // The download of the picture fails, so the saved skin has the remote address but no local
    // path, as the two checks after the mount confirm.
    server.failing.add('GET /up/bg.jpg');
    const { store, navigator } = await setUp(<CustomThemeScreen />, { server });
    await waitFor(() => expect(store.get(savedCustomThemeProvider)?.backgroundImageRemoteUrl).toBeTruthy());
    expect(store.get(savedCustomThemeProvider)?.backgroundImagePath).toBeNull();
    expect(await screen.findByRole('button', { name: '更换背景图' })).toBeTruthy();
    // The remove button has to be there even without a local picture. If it depended on the local
    // path, this background could not be taken off the server.
    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    expect(screen.queryByRole('button', { name: '移除' })).toBeNull();
    expect(screen.getByRole('button', { name: '选择背景图' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存并应用' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
    expect(
      (server.theme.customTheme as { aiPageBackgroundImageUrl: unknown }).aiPageBackgroundImageUrl,
    ).toBeNull();
  });

  test('a background that fails to upload keeps its local copy and says so', async () => {
    const server = new FakeThemeServer();
    // Just the upload request fails here; the other requests still work. The search for the
    // message waits up to three seconds, as the failure may come late.
    server.failing.add('POST /api/app-theme/images');
    await setUp(<CustomThemeScreen />, { server });
    fireEvent.click(await screen.findByRole('button', { name: '选择背景图' }));
    expect(
      await screen.findByText('背景图上传失败，请重新选择或稍后重试', undefined, { timeout: 3000 }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '查看背景图' })).toBeTruthy();
  });

  test('saving offline closes the page with the pending message, the custom skin applied', async () => {
    const { server, store, navigator } = await setUp(<CustomThemeScreen />);
    server.offline = true;
    fireEvent.click(await screen.findByRole('button', { name: '保存并应用' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled(), { timeout: 4000 });
    // Matches the end of the message alone and leaves open what stands before the semicolon.
    expect(await screen.findByText(/；已保存到本机，下次启动时自动重试$/)).toBeTruthy();
    expect(applied(store)?.kind).toBe(AppThemeKind.custom);
  });

  test('saving online reports the sync and closes', async () => {
    const { store, navigator } = await setUp(<CustomThemeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '保存并应用' }));
    expect(await screen.findByText('自定义主题已保存并同步')).toBeTruthy();
    expect(navigator.pop).toHaveBeenCalled();
    // No icon was replaced in this test, yet all ten have an address after the save.
    expect(applied(store)?.homeMenuIconRemoteUrls.size).toBe(10);
  });

  test('a grid narrower than 340 has compact cells', async () => {
    // jsdom does no layout and reports a width of 0, so the getter is replaced to give the grid
    // 320, below the limit of 340. It must be a plain function, since an arrow function would not
    // get the element as "this". It is set before the mount so the first measurement already sees
    // it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('custom-theme-icon-grid') ? 320 : 0;
    });
    await setUp(<CustomThemeScreen />);
    const cell = (await screen.findByRole('button', { name: '公告中心，点击替换' })).parentElement!;
    expect(cell.style.height).toBe('94px');
    expect((cell.querySelector('.custom-theme-icon-circle') as HTMLElement).style.width).toBe('46px');
  });

  test('waits for the skin controller before filling in the edit', async () => {
    const { store } = await setUp(<CustomThemeScreen />, { userId: 'u1' });
    expect(await screen.findByRole('button', { name: '主题色 #8B5CF6' })).toBeTruthy();
    cleanup();
    // Without an active user the controller has no skin to offer, so the newly mounted editor
    // shows the loading sign instead of a form.
    await appThemeController(store).activateUser(null);
    render(
      <Provider store={store}>
        <NavigatorContext.Provider
          value={{ canPop: () => true, subscribe: () => () => {} } as unknown as AppNavigator}
        >
          <CustomThemeScreen />
        </NavigatorContext.Provider>
      </Provider>,
    );
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // Activating the user again while the screen stays mounted must fill in the form without
    // another mount.
    await act(async () => {
      await appThemeController(store).activateUser('u1');
    });
    expect(await screen.findByRole('button', { name: '主题色 #8B5CF6' })).toBeTruthy();
  });
});
