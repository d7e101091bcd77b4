import { afterEach, describe, expect, test, vi } from 'vitest';
import { createTestSession, failureOf } from '../../test/network_test_support';
import { sentHeader } from '../../test/scripted_adapter';
import { AppThemeKind } from './app_theme_kind';
import {
  _menuKey,
  _nullableUrl,
  _parseColor,
  _selectionType,
  _uploadedImageUrl,
  AppThemeRepository,
  backgroundImageUrl,
  fixedMenuIds,
  imageValueForSave,
  MISSING_IMAGE_URL_MESSAGE,
  menuIconUrls,
  menuIds,
  remoteTheme,
  savedCustomTheme,
} from './app_theme_repository';
import {
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  PRAIRIE_DOG_PRESET_SETTINGS,
} from './app_theme_settings';
import { MemoryThemeFileSystem } from './theme_files';

// The two retry tests switch to fake timers. Restoring here rather than at the end of each test
// also covers a test that fails halfway; otherwise a later test that waits on a real timer would
// hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One entry for each way a menu icon can arrive: a numeric id, an id as text with two competing
 * addresses, a null custom address with a fallback, an entry without an address, and one that is
 * no object at all. Several tests share this reply, so a changed entry shifts their expected maps
 * too.
 */
const customReply = {
  skinCode: 'customize',
  selectionType: 1,
  customTheme: {
    themeColor: '#1E90FF',
    pageBackgroundColor: '#f0f8ff',
    aiPageBackgroundImageUrl: '/uploads/bg.jpg',
    menuIcons: [
      { appMenuId: 1, iconUrl: '/uploads/1.png' },
      { appMenuId: '2', customIconUrl: 'http://cdn.test/2.png', iconUrl: '/ignored.png' },
      { appMenuId: 3, customIconUrl: null, iconUrl: 'uploads/3.png' },
      { appMenuId: 4 },
      'not an object',
    ],
  },
};

describe('reading a reply', () => {
  // An expected null differs from the classic default. In the controller's pull, null ends the
  // sync and leaves the applied skin alone, while a classic result would be published over it. So
  // an unknown code falls back to classic, but a custom skin whose colours cannot be read must
  // give null.
  test.each([
    {
      name: 'SkinCode Cloud (PascalCase key, any case)',
      reply: { SkinCode: 'Cloud' },
      expected: CLOUD_PRESET_SETTINGS,
    },
    { name: 'dog', reply: { skinCode: ' dog ' }, expected: PRAIRIE_DOG_PRESET_SETTINGS },
    { name: 'default', reply: { skinCode: 'default', selectionType: 0 }, expected: CLASSIC_DEFAULT_SETTINGS },
    { name: 'neither code nor type', reply: {}, expected: CLASSIC_DEFAULT_SETTINGS },
    { name: 'an unknown code', reply: { skinCode: 'sunset' }, expected: CLASSIC_DEFAULT_SETTINGS },
    {
      name: 'customize with a colour without "#"',
      reply: { skinCode: 'customize', themeColor: '1E90FF', pageBackgroundColor: '#FFFFFF' },
      expected: null,
    },
    {
      name: 'custom selection type without colours',
      reply: { selectionType: 'CustomTheme' },
      expected: null,
    },
  ])('remoteTheme: $name', ({ reply, expected }) => {
    const theme = remoteTheme(reply);
    // Both sides are compared as their JSON text. If the theme were null by mistake, the optional
    // call would give undefined and the comparison would still fail.
    if (expected === null) expect(theme).toBeNull();
    else expect(theme?.toJsonText()).toBe(expected.toJsonText());
  });

  // There is no nested `customTheme` object here, so the colours have to come from the top level.
  // Six digits gain a full alpha: "#112233" becomes 0xff112233.
  test('a "CustomTheme" selection with valid colours read from the reply itself is a custom skin', () => {
    const theme = remoteTheme({
      selectionType: 'CustomTheme',
      themeColor: '#112233',
      pageBackgroundColor: '#AABBCC',
    });
    expect(theme).toMatchObject({
      kind: AppThemeKind.custom,
      primaryColor: 0xff112233,
      backgroundColor: 0xffaabbcc,
      cardRadius: 16,
      backgroundImageOpacity: 1,
      backgroundImagePath: null,
    });
  });

  test('savedCustomTheme reads colours, background and icons, skipping what it cannot name', () => {
    const theme = savedCustomTheme(customReply)!;
    expect(theme.primaryColor).toBe(0xff1e90ff);
    expect(theme.backgroundColor).toBe(0xfff0f8ff);
    expect(theme.backgroundImageRemoteUrl).toBe('http://api.test/uploads/bg.jpg');
    // The second entry's id "2" is accepted as text and its custom address wins over `iconUrl`.
    // The third has a null custom address, so `iconUrl` is used, and the host is put before it
    // although it lacks a leading slash.
    expect(Object.fromEntries(theme.homeMenuIconRemoteUrls)).toEqual({
      announcements: 'http://api.test/uploads/1.png',
      jobs: 'http://cdn.test/2.png',
      registrationStats: 'http://api.test/uploads/3.png',
    });
    // The fourth entry has no picture but still counts for its id, so this map has four rows where
    // the address map has three.
    expect(Object.fromEntries(theme.homeMenuIds)).toEqual({
      announcements: 1,
      jobs: 2,
      registrationStats: 3,
      bigExamSummary: 4,
    });
    // Reading a reply downloads nothing, so there are no local paths yet;
    // `materializeSavedCustomTheme` is the step that fills them.
    expect(theme.homeMenuIconPaths.size).toBe(0);
    // The controller also calls these helpers on their own, to merge a save's reply into the skin.
    // They must therefore agree with what the full reading gives.
    expect(Object.fromEntries(menuIconUrls(customReply))).toEqual(
      Object.fromEntries(theme.homeMenuIconRemoteUrls),
    );
    expect(Object.fromEntries(menuIds(customReply))).toEqual(Object.fromEntries(theme.homeMenuIds));
    expect(backgroundImageUrl(customReply)).toBe('http://api.test/uploads/bg.jpg');
  });

  // An id from 1 to 10 names its row directly. With id 0 the `order` decides, and both 0 and 1
  // mean the first row. Id 11 or 12 lies outside the table, so the trimmed menu name is used, even
  // when an `order` of 99 is present. With neither a usable name nor an `order` in range, such as
  // 42, the entry has no key.
  test.each([
    { item: { appMenuId: 3 }, key: 'registrationStats' },
    { item: { AppMenuId: '10' }, key: 'examGuide' },
    { item: { appMenuId: 0, order: 0 }, key: 'announcements' },
    { item: { appMenuId: 0, order: 1 }, key: 'announcements' },
    { item: { appMenuId: 0, order: 10 }, key: 'examGuide' },
    { item: { appMenuId: 11, menuName: '专业查询' }, key: 'majorSearch' },
    { item: { appMenuId: 12, menuName: ' 报考日历 ', order: 99 }, key: 'registrationCalendar' },
    { item: { appMenuId: 12 }, key: null },
    { item: { appMenuId: 'x', order: 42 }, key: null },
  ])('_menuKey of $item', ({ item, key }) => {
    expect(_menuKey(item)).toBe(key);
  });

  // Ids may be text, but `order` may not. Within the controller's pull this exception counts as a
  // failed attempt, so such a reply is fetched again until the three attempts are used up.
  test('an "order" given as text fails the reading of the whole reply', () => {
    const reply = {
      skinCode: 'customize',
      themeColor: '#111111',
      pageBackgroundColor: '#222222',
      menuIcons: [{ appMenuId: 0, order: '2' }],
    };
    expect(() => remoteTheme(reply)).toThrow();
  });

  // Numbers lose their fraction, so 2.7 gives 2, and digits in text count as numbers. Blank or
  // unknown words give null rather than 0, which keeps "not stated" apart from a built-in choice.
  test.each([
    { value: 1, type: 1 },
    { value: '0', type: 0 },
    { value: 2.7, type: 2 },
    { value: 'CustomTheme', type: 1 },
    { value: 'BuiltInSkin', type: 0 },
    { value: ' ', type: null },
    { value: 'other', type: null },
    { value: null, type: null },
  ])('_selectionType($value)', ({ value, type }) => {
    expect(_selectionType(value)).toBe(type);
  });

  // The form is strict: "#" and exactly six hexadecimal digits in either case, with no trimming.
  // An eight-digit value with its own alpha is refused, not shortened.
  test.each([
    { text: '#1E90FF', color: 0xff1e90ff },
    { text: '#abcdef', color: 0xffabcdef },
    { text: '1E90FF', color: null },
    { text: '#FF1E90FF', color: null },
    { text: ' #1E90FF', color: null },
    { text: '#1E90F', color: null },
  ])('_parseColor($text)', ({ text, color }) => {
    expect(_parseColor(text)).toBe(color);
  });

  // Relative paths get the server's host with or without a leading slash, and full web addresses
  // are kept after trimming. The `javascript:` and `file:` schemes give null, so such a value
  // cannot end up as a picture address in a skin.
  test.each([
    { value: '/uploads/a.png', url: 'http://api.test/uploads/a.png' },
    { value: 'uploads/a.png', url: 'http://api.test/uploads/a.png' },
    { value: ' https://cdn.test/a.png ', url: 'https://cdn.test/a.png' },
    { value: '   ', url: null },
    { value: null, url: null },
    { value: 'javascript:alert(1)', url: null },
    { value: 'file:///etc/passwd', url: null },
  ])('_nullableUrl($value)', ({ value, url }) => {
    expect(_nullableUrl(value)).toBe(url);
  });

  test.each([
    { address: 'http://api.test/uploads/a.png?v=2', sent: '/uploads/a.png?v=2' },
    { address: 'http://api.test/uploads/a.png', sent: '/uploads/a.png' },
    { address: ' https://cdn.test/a.png ', sent: 'https://cdn.test/a.png' },
    { address: 'http://api.test:8080/a.png', sent: 'http://api.test:8080/a.png' },
    { address: 'https://api.test/a.png', sent: 'https://api.test/a.png' },
    { address: '/uploads/a.png', sent: '/uploads/a.png' },
  ])('imageValueForSave($address)', ({ address, sent }) => {
    expect(imageValueForSave(address)).toBe(sent);
  });

  // The address may be the reply itself or sit under one of several keys, and wrappers are opened
  // one inside the other: `result`, then `data`, then `fileUrl` gives "/c.png" after trimming. A
  // null under `url` does not end the search, as `imageUrl` is still tried.
  test.each([
    { reply: ' http://x/a.png ', url: 'http://x/a.png' },
    { reply: { url: '/a.png' }, url: '/a.png' },
    { reply: { imageUrl: '/b.png' }, url: '/b.png' },
    { reply: { result: { data: { fileUrl: '  /c.png  ' } } }, url: '/c.png' },
    { reply: { url: '' }, url: null },
    { reply: { url: null, imageUrl: '/d.png' }, url: '/d.png' },
    { reply: [], url: null },
    { reply: 42, url: null },
  ])('_uploadedImageUrl($reply)', ({ reply, url }) => {
    expect(_uploadedImageUrl(reply)).toBe(url);
  });

  // Spreading the map into pairs checks the order as well as the numbers. The controller sends
  // these ids as `appMenuId`, so a shifted row would attach a picture to the wrong menu entry.
  test('fixedMenuIds numbers the ten rows 1 to 10 in table order', () => {
    expect([...fixedMenuIds]).toEqual([
      ['announcements', 1],
      ['jobs', 2],
      ['registrationStats', 3],
      ['bigExamSummary', 4],
      ['freshGraduate', 5],
      ['interviewScore', 6],
      ['majorHighScore', 7],
      ['majorSearch', 8],
      ['registrationCalendar', 9],
      ['examGuide', 10],
    ]);
  });
});

function repositoryWith(handler: Parameters<typeof createTestSession>[0]) {
  const session = createTestSession(handler, { auth_token: 'tok' });
  const files = new MemoryThemeFileSystem();
  // The blob's text contains the path that was asked for, and the mock records its calls, so a
  // test can tell which packaged picture was requested.
  const packagedPicture = vi.fn(async (path: string) => new Blob([`png of ${path}`], { type: 'image/png' }));
  const repository = new AppThemeRepository(session.client, { files, packagedPicture });
  return { session, files, repository, packagedPicture };
}

describe('server calls', () => {
  test('fetch reads the object, an empty body as an empty object, and fails on anything else', async () => {
    const { repository, session } = repositoryWith(() => ({ status: 200, body: { skinCode: 'dog' } }));
    expect(await repository.fetch()).toEqual({ skinCode: 'dog' });
    expect(sentHeader(session.transport.requests[0]!, 'authorization')).toBe('Bearer tok');
    session.transport.script(() => ({ status: 200, body: '' }));
    expect(await repository.fetch()).toEqual({});
    // An array is valid JSON but not an object, so it has to fail. The controller's pull then
    // tries again, whereas a custom save carries on with an empty object.
    session.transport.script(() => ({ status: 200, body: [1, 2] }));
    await failureOf(repository.fetch());
    session.transport.script(() => ({ status: 503 }));
    await failureOf(repository.fetch());
  });

  test('selectSkin sends the code trimmed and lower-cased; save sends the body', async () => {
    const { repository, session } = repositoryWith(() => ({ status: 200, body: 'ok' }));
    // A plain text reply to a write counts as success and gives an empty object. The controller
    // relies on this: after such a save it keeps the addresses and ids it sent.
    expect(await repository.selectSkin(' Cloud ')).toEqual({});
    expect(await repository.save({ themeColor: '#000000' })).toEqual({});
    const [skin, save] = session.transport.requests;
    expect([skin!.method, skin!.path, JSON.parse(String(skin!.data))]).toEqual([
      'PUT',
      '/api/app-theme/skin',
      { skinCode: 'cloud' },
    ]);
    expect([save!.method, save!.path, JSON.parse(String(save!.data))]).toEqual([
      'PUT',
      '/api/app-theme',
      { themeColor: '#000000' },
    ]);
  });

  test('an upload posts ImageType then File with the long idle time-out', async () => {
    const { repository, session, files } = repositoryWith(() => ({
      status: 200,
      body: { data: { url: ' /up/1.png ' } },
    }));
    await files.createDirectory('/DOCUMENTS/custom_theme_u');
    // The upload reads the picture through the file system given to the repository, so the file
    // has to exist there before the call.
    await files.writeFile('/DOCUMENTS/custom_theme_u/background_1.jpeg', new Blob(['jpg']));
    expect(await repository.uploadImage(2, '/DOCUMENTS/custom_theme_u/background_1.jpeg')).toBe('/up/1.png');
    const sent = session.transport.requests[0]!;
    expect([sent.method, sent.path, sent.extra?.transferIdleTimeout]).toEqual([
      'POST',
      '/api/app-theme/images',
      90_000,
    ]);
    const form = sent.data as FormData;
    // Form data keeps the order in which its parts were added, so this pins the order as well as
    // the names.
    expect([...form.keys()]).toEqual(['ImageType', 'File']);
    expect(form.get('ImageType')).toBe('2');
    expect((form.get('File') as File).name).toBe('background_1.jpeg');
  });

  test('a packaged picture is uploaded as a menu icon under its file name', async () => {
    const { repository, session, packagedPicture } = repositoryWith(() => ({
      status: 200,
      body: { url: '/up/x.png' },
    }));
    // The double dot belongs to the packaged file's name and must reach both the loader and the
    // upload unchanged.
    expect(await repository.uploadAssetImage('design/images/nav/exam_summary..png')).toBe('/up/x.png');
    expect(packagedPicture).toHaveBeenCalledWith('design/images/nav/exam_summary..png');
    const form = session.transport.requests[0]!.data as FormData;
    expect(form.get('ImageType')).toBe('1');
    expect((form.get('File') as File).name).toBe('exam_summary..png');
  });

  test('an upload without an address is tried once more after 500 ms, then fails with its message', async () => {
    vi.useFakeTimers();
    const { repository, session } = repositoryWith(() => ({ status: 200, body: { url: '' } }));
    // The upload is started without being awaited, because under fake timers its pause ends only
    // once the test moves the clock. Awaiting it here would never finish.
    const upload = failureOf(repository.uploadAssetImage('design/images/nav/sign_data.png'));
    // At 499 ms there is still one request; the next millisecond completes the pause and lets the
    // second one go. The final count of two shows that no third attempt follows.
    await vi.advanceTimersByTimeAsync(499);
    expect(session.transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await upload) as Error).message).toBe(MISSING_IMAGE_URL_MESSAGE);
    expect(session.transport.requests).toHaveLength(2);
  });

  test('an upload that fails once and then works gives the address', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // The first call fails at network level and the second answers with a bare string, so this
    // also covers an address that is the whole reply.
    const { repository } = repositoryWith(() =>
      ++calls === 1 ? { fail: 'network' } : { status: 200, body: '/up/ok.png' },
    );
    const upload = repository.uploadAssetImage('design/images/nav/sign_data.png');
    await vi.advanceTimersByTimeAsync(500);
    expect(await upload).toBe('/up/ok.png');
  });
});

describe('downloading the server pictures', () => {
  test('pictures go into the user download folder; another host gets no token; a failure leaves one icon out', async () => {
    const { repository, session, files } = repositoryWith((request) => {
      if (request.url.includes('broken')) return { status: 404 };
      // The body repeats the requested address, so the content of a stored file shows which
      // picture was written to it.
      return { status: 200, body: `bytes of ${request.url}` };
    });
    const reply = {
      skinCode: 'customize',
      themeColor: '#111111',
      pageBackgroundColor: '#222222',
      aiPageBackgroundImageUrl: '/uploads/bg.jpeg',
      menuIcons: [
        { appMenuId: 1, iconUrl: 'https://cdn.other.test/icons/a' },
        { appMenuId: 2, iconUrl: '/uploads/broken.png' },
        { appMenuId: 3, iconUrl: '/uploads/c.webp' },
      ],
    };
    // The user id is trimmed and lower-cased before it becomes part of the folder name: " AbC "
    // gives `custom_theme_abc`.
    const local = (await repository.materializeSavedCustomTheme(reply, ' AbC '))!;
    const dir = '/DOCUMENTS/custom_theme_abc/remote';
    expect(local.backgroundImagePath).toBe(`${dir}/background.jpeg`);
    // The file name comes from the menu key, and the extension from the address: ".webp" is kept,
    // while an address without one gets ".png". The picture that answered 404 has no local path,
    // yet the others are still stored.
    expect(Object.fromEntries(local.homeMenuIconPaths)).toEqual({
      announcements: `${dir}/menu_announcements.png`,
      registrationStats: `${dir}/menu_registrationStats.webp`,
    });
    // The failed icon keeps its server address. A later custom save starts from these addresses,
    // so it can send this one again without needing a local picture.
    expect(local.homeMenuIconRemoteUrls.get('jobs')).toBe('http://api.test/uploads/broken.png');
    expect(await (await files.readFile(`${dir}/menu_registrationStats.webp`)).text()).toBe(
      'bytes of http://api.test/uploads/c.webp',
    );
    // The login token belongs to the app's own server and must not travel to another host, even
    // though both downloads go through the same client.
    const foreign = session.transport.requests.find((r) => r.url.startsWith('https://cdn.other.test'))!;
    const own = session.transport.requests.find((r) => r.url.endsWith('/uploads/bg.jpeg'))!;
    expect(sentHeader(foreign, 'authorization')).toBeUndefined();
    expect(sentHeader(own, 'authorization')).toBe('Bearer tok');
    // A 401 from the other host says nothing about the login.
    expect(session.redirects).not.toHaveBeenCalled();
  });

  // The local name does not depend on the picture's content, so both downloads use the same path.
  // Without overwriting, a changed picture behind an unchanged address would keep showing its old
  // version.
  test('a download overwrites the former copy of the same name', async () => {
    let version = 1;
    const { repository, files } = repositoryWith(() => ({ status: 200, body: `v${version}` }));
    const reply = {
      skinCode: 'customize',
      themeColor: '#111111',
      pageBackgroundColor: '#222222',
      aiPageBackgroundImageUrl: '/bg.png',
    };
    await repository.materializeSavedCustomTheme(reply, 'u');
    version = 2;
    const local = (await repository.materializeSavedCustomTheme(reply, 'u'))!;
    expect(await (await files.readFile(local.backgroundImagePath!)).text()).toBe('v2');
  });

  // Null tells the controller's pull that there is no local copy to store, so it writes no custom
  // skin at that step. The empty request list shows that the decision is made before any download.
  test('a reply without a custom skin downloads nothing', async () => {
    const { repository, session } = repositoryWith(() => ({ status: 200, body: 'x' }));
    expect(await repository.materializeSavedCustomTheme({ skinCode: 'cloud' }, 'u')).toBeNull();
    expect(session.transport.requests).toEqual([]);
  });
});
