/*
 * Keeps the skin choice of each user and the pictures that custom skins show, and serves both over
 * HTTP. A picture is uploaded first and gets an address; a later save puts that address into the
 * user's custom theme. Nothing else links the two: when an upload needs room, the ids of pictures
 * in use are parsed back out of the saved addresses. The address built by the upload, the pattern
 * that parses it and the route that serves it must therefore change together.
 */
import { randomBytes } from 'node:crypto';
import { sharedModule } from '../data/shared_module';
import { sendBadRequest, sendError, sendNotFound } from '../errors';
import { imageKindOf } from '../image_signature';
import type { RouteModule } from './route_module';
import {
  makeRoom,
  type QuotaFile,
  readMultipart,
  type StoreLimits,
  safeFileName,
  storeFullMessage,
} from './upload';

/** The home menu rows in table order: their server menu id is the position, 1 to 10. */
const MENU_NAMES = [
  '公告中心',
  '职位汇总',
  '报名数据',
  '大考汇总',
  '应届专招',
  '进面分数',
  '专业高分',
  '专业查询',
  '报考日历',
  '课程顾问',
] as const;

/**
 * The SkinCode type and the check in the skin route both follow this list, so a new built-in skin
 * needs only an entry here. "customize" is the special one: it requires a saved custom theme and
 * is reported as selectionType 1.
 */
const SKIN_CODES = ['default', 'cloud', 'dog', 'customize'] as const;
type SkinCode = (typeof SKIN_CODES)[number];

/** The largest skin picture taken. */
export const THEME_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
/** What skin pictures may take, as for every upload: a picture a user's skin names is kept. */
export const THEME_IMAGE_LIMITS: StoreLimits = {
  perUser: 30 * 1024 * 1024,
  total: 300 * 1024 * 1024,
  unnamedKeepMs: 60 * 60_000,
};

/**
 * Captures the picture id, so "/app-theme-images/ab12/x.png" gives "ab12". The anchor at the start
 * means that an address on another host never counts as naming a stored picture.
 */
const THEME_IMAGE_ADDRESS = /^\/app-theme-images\/([0-9a-f]+)\//;

/** Raster images only: an SVG served from this origin could run script. */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/**
 * Holds only what readCustomTheme accepted: colours in upper case, addresses trimmed, and exactly
 * ten icons sorted by id from 1 to 10.
 */
interface CustomTheme {
  themeColor: string;
  pageBackgroundColor: string;
  aiPageBackgroundImageUrl: string | null;
  menuIcons: { appMenuId: number; iconUrl: string }[];
}

/**
 * A skinCode of "customize" implies that customTheme is set; both PUT routes keep to this.
 * customTheme stays when a built-in skin is chosen, and updatedAt is null until the first change.
 */
interface UserTheme {
  skinCode: SkinCode;
  customTheme: CustomTheme | null;
  updatedAt: string | null;
}

/**
 * contentType is the type detected from the bytes, and fileName is the name after safeFileName,
 * which the serving route compares with the requested one.
 */
interface ThemeImage extends QuotaFile {
  id: string;
  fileName: string;
  contentType: string;
  imageType: 1 | 2;
  data: Buffer;
}

/**
 * Users are keyed by user id and added on first access; images are keyed by the random id in their
 * address.
 */
interface ThemeStore {
  users: Map<number, UserTheme>;
  images: Map<string, ThemeImage>;
}

export const appThemeStore = sharedModule<ThemeStore>({
  name: 'appTheme',
  // A function rather than a value, so each seeding starts with new maps and shares nothing with
  // an earlier one.
  seed: () => ({ users: new Map(), images: new Map() }),
});

/**
 * Exactly six hex digits in either case: "#FFF" and forms with an alpha part are refused.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/** The ids of the skin pictures some user's saved skin names. */
function namedImageIds(store: ThemeStore): Set<string> {
  const ids = new Set<string>();
  // Goes through every user and not just the uploader, since a skin may name a picture that
  // someone else uploaded.
  for (const { customTheme } of store.users.values()) {
    // The test is on customTheme, not skinCode, so the pictures of a custom skin that is set aside
    // for a built-in one still count as named.
    if (!customTheme) continue;
    for (const url of [
      customTheme.aiPageBackgroundImageUrl,
      ...customTheme.menuIcons.map((i) => i.iconUrl),
    ]) {
      // A null background or an address elsewhere gives undefined and is skipped.
      const id = url ? THEME_IMAGE_ADDRESS.exec(url)?.[1] : undefined;
      if (id) ids.add(id);
    }
  }
  return ids;
}

/**
 * Returns the stored object itself, so the routes change it in place and need no set afterwards.
 * Even a first read adds the default entry.
 */
function userTheme(store: ThemeStore, userId: number): UserTheme {
  let theme = store.users.get(userId);
  if (!theme) {
    theme = { skinCode: 'default', customTheme: null, updatedAt: null };
    store.users.set(userId, theme);
  }
  return theme;
}

/** The reply of GET and PUT /api/app-theme. */
function themeReply(theme: UserTheme) {
  // The custom part is sent even while a built-in skin is selected; selectionType tells which one
  // applies. Menu names are looked up at id - 1, which stays in range because only ids 1 to 10 are
  // ever saved.
  const custom = theme.customTheme;
  return {
    skinCode: theme.skinCode,
    selectionType: theme.skinCode === 'customize' ? 1 : 0,
    customTheme: custom
      ? {
          themeColor: custom.themeColor,
          pageBackgroundColor: custom.pageBackgroundColor,
          aiPageBackgroundImageUrl: custom.aiPageBackgroundImageUrl,
          menuIcons: custom.menuIcons.map((icon) => ({
            appMenuId: icon.appMenuId,
            menuName: MENU_NAMES[icon.appMenuId - 1],
            order: icon.appMenuId,
            customIconUrl: icon.iconUrl,
          })),
        }
      : null,
    updatedAt: theme.updatedAt,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, so both are excluded before callers read
  // named properties.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An address the app may show: http(s), or a path on this server. */
function validImageAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  // Only the check uses the trimmed text; the caller's value is unchanged, so readCustomTheme
  // trims again before storing.
  const text = value.trim();
  if (text === '' || text.length > 2000) return false;
  // "//host/a.png" begins with a slash too, but a browser resolves it to another host, so it is
  // not a path on this server.
  if (text.startsWith('/')) return !text.startsWith('//');
  return /^https?:\/\//i.test(text);
}

/** The body of a custom skin save, or the reason it is refused. */
function readCustomTheme(body: unknown): CustomTheme | string {
  // The first problem found ends the reading. Callers tell the outcomes apart by type: a string is
  // the refusal text, an object the accepted theme.
  if (!isObject(body)) return '请求内容必须是 JSON 对象';
  const { themeColor, pageBackgroundColor, aiPageBackgroundImageUrl, menuIcons } = body;
  if (typeof themeColor !== 'string' || !COLOR.test(themeColor)) return '主题色格式不正确，应为 #RRGGBB';
  if (typeof pageBackgroundColor !== 'string' || !COLOR.test(pageBackgroundColor))
    return '页面底色格式不正确，应为 #RRGGBB';
  // Both null and a missing field mean no background picture, and both are stored as null.
  if (
    aiPageBackgroundImageUrl !== null &&
    aiPageBackgroundImageUrl !== undefined &&
    !validImageAddress(aiPageBackgroundImageUrl)
  )
    return 'AI页面背景图地址不正确';
  if (!Array.isArray(menuIcons)) return '请提供首页菜单图标';
  // Collecting into a map serves both to spot a repeated id and to count the distinct ones at the
  // end.
  const icons = new Map<number, string>();
  for (const icon of menuIcons) {
    if (!isObject(icon)) return '首页菜单图标格式不正确';
    const id = icon.appMenuId;
    // Must come before the messages below, which use id - 1 as an index. Number.isInteger also
    // turns away NaN and fractions.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MENU_NAMES.length)
      return '首页菜单编号必须在 1 到 10 之间';
    if (!validImageAddress(icon.iconUrl)) return `${MENU_NAMES[id - 1]}图标地址不正确`;
    if (icons.has(id)) return `${MENU_NAMES[id - 1]}图标重复`;
    icons.set(id, icon.iconUrl.trim());
  }
  // The ids are distinct and within 1 to 10 by now, so a size of ten proves that every menu has an
  // icon. Ids 2 to 10 alone give nine and are refused.
  if (icons.size !== MENU_NAMES.length) return '首页菜单图标必须完整上传10个';
  // Sorting makes the stored order independent of the order sent. The numeric comparison matters,
  // since the default sort compares text and would put 10 before 2.
  return {
    themeColor: themeColor.toUpperCase(),
    pageBackgroundColor: pageBackgroundColor.toUpperCase(),
    aiPageBackgroundImageUrl:
      typeof aiPageBackgroundImageUrl === 'string' ? aiPageBackgroundImageUrl.trim() : null,
    menuIcons: [...icons].sort(([a], [b]) => a - b).map(([appMenuId, iconUrl]) => ({ appMenuId, iconUrl })),
  };
}

/**
 * The skin of each user: GET and PUT /api/app-theme, PUT /api/app-theme/skin
 * and the skin picture upload POST /api/app-theme/images (multipart: the text
 * field "ImageType", 1 for a menu icon or 2 for the background, and the file
 * "File"), whose pictures are served under /app-theme-images/.
 */
export const registerAppTheme: RouteModule = (app, ctx) => {
  app.get('/api/app-theme', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    // Returning the reply tells Fastify that the answer goes out through it, not through a
    // returned value.
    if (!user) return reply;
    return themeReply(userTheme(appThemeStore(ctx), user.id));
  });

  app.put('/api/app-theme', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const custom = readCustomTheme(request.body);
    // Refused before the store is touched, so a bad save leaves the earlier skin as it was.
    if (typeof custom === 'string') return sendBadRequest(reply, custom);
    const theme = userTheme(appThemeStore(ctx), user.id);
    // The new theme replaces the old one as a whole; fields are not merged.
    theme.customTheme = custom;
    theme.skinCode = 'customize';
    theme.updatedAt = new Date(ctx.now()).toISOString();
    return themeReply(theme);
  });

  app.put('/api/app-theme/skin', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = request.body;
    const raw = isObject(body) && typeof body.skinCode === 'string' ? body.skinCode.trim().toLowerCase() : '';
    if (!(SKIN_CODES as readonly string[]).includes(raw)) return sendBadRequest(reply, '未知的皮肤编码');
    const theme = userTheme(appThemeStore(ctx), user.id);
    // Keeps the rule that "customize" is never selected without a theme to show.
    if (raw === 'customize' && !theme.customTheme) return sendBadRequest(reply, '尚未保存自定义主题');
    theme.skinCode = raw as SkinCode;
    theme.updatedAt = new Date(ctx.now()).toISOString();
    return themeReply(theme);
  });

  app.post('/api/app-theme/images', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) return sendBadRequest(reply, '请以 multipart/form-data 格式上传图片');
    const read = await readMultipart(request, 'File', THEME_IMAGE_MAX_BYTES);
    if (read === 'tooLarge') return sendError(reply, 413, '图片大小不能超过 5 MB');
    if (read === 'unreadable') return sendBadRequest(reply, '上传内容无法读取');
    const upload = read.file;
    const type = read.fields.ImageType?.trim();
    if (type !== '1' && type !== '2')
      return sendBadRequest(reply, '图片类型必须是 1（菜单图标）或 2（背景图）');
    if (!upload) return sendBadRequest(reply, '请选择要上传的图片（表单字段 File）');
    // Drops any parameters, so "Image/PNG; charset=x" becomes "image/png". split returns at least
    // one element, which makes the assertion hold.
    const declaredType = upload.part.mimetype.split(';')[0]!.trim().toLowerCase();
    if (!IMAGE_TYPES[declaredType])
      return sendBadRequest(reply, '仅支持上传 JPG、PNG、GIF、WEBP 或 BMP 格式的图片');
    if (upload.data.length === 0) return sendBadRequest(reply, '上传的图片为空');
    // As with every upload, the bytes say what the picture is; it is kept and served as that.
    const contentType = imageKindOf(upload.data)?.mime ?? '';
    const extension = IMAGE_TYPES[contentType];
    if (!extension)
      return sendBadRequest(
        reply,
        '文件内容不是有效的图片，仅支持上传 JPG、PNG、GIF、WEBP 或 BMP 格式的图片',
      );

    // From here to the set below nothing is awaited, so no other upload can slip in between the
    // check for room and the storing. An await added in between would break that.
    const store = appThemeStore(ctx);
    // Gathered once, so that asking whether a picture is in use is a set lookup and not a new walk
    // over all users.
    const named = namedImageIds(store);
    const room = makeRoom(
      store.images,
      (id) => named.has(id),
      user.id,
      upload.data.length,
      ctx.now(),
      THEME_IMAGE_LIMITS,
    );
    // A user's own quota being full is answered with 413, any other refusal with 503.
    if (room !== 'ok')
      return sendError(
        reply,
        room === 'user' ? 413 : 503,
        storeFullMessage(room, THEME_IMAGE_LIMITS.perUser),
      );
    const image: ThemeImage = {
      id: randomBytes(12).toString('hex'),
      fileName: safeFileName(upload.part.filename, extension),
      contentType,
      imageType: type === '1' ? 1 : 2,
      data: upload.data,
      userId: user.id,
      size: upload.data.length,
      storedAt: ctx.now(),
    };
    store.images.set(image.id, image);
    // The name is encoded to stay one path segment. Fastify decodes route parameters, so the
    // serving route compares it with the plain fileName.
    return { url: `/app-theme-images/${image.id}/${encodeURIComponent(image.fileName)}` };
  });

  app.get<{ Params: { id: string; name: string } }>('/app-theme-images/:id/:name', async (request, reply) => {
    const image = appThemeStore(ctx).images.get(request.params.id);
    // The name has to match as well as the id, so a picture answers at one address only.
    if (!image || image.fileName !== request.params.name) return sendNotFound(reply, '图片不存在');
    // Each upload gets a new id and a stored picture is not altered afterwards, which is why
    // caches may keep it for 31536000 seconds, or 365 days, without asking again. "nosniff" holds
    // browsers to the type given here.
    return reply
      .type(image.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.data);
  });
};
