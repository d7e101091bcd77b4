import type { DemoContext } from '../context';
import { sharedModule } from '../data/shared_module';
import { sendError } from '../errors';
import type { RouteModule } from './route_module';
import { integerQuery, isJsonObject, sendValidationErrors, type ValidationIssue } from './validation';

/** Where the demo server hosts the installer of the offered release. */
export const HOSTED_APK_PATH = '/hosted/app-release.apk';

const PLATFORM_TEXTS = ['安卓', 'iOS', '鸿蒙'];

/** The Android release the version check offers; everything an admin call may change. */
export interface ReleaseSettings {
  versionCode: number;
  versionName: string;
  minSupportedVersionCode: number;
  title: string;
  releaseNotes: string;
  downloadUrl: string;
  isForceUpdate: boolean;
  isEnabled: boolean;
}

/**
 * By default the newest release is build 1, so every installed build hears
 * "no newer version"; tests offer an update through POST /__admin/app-version.
 */
export const DEFAULT_RELEASE: ReleaseSettings = {
  versionCode: 1,
  versionName: '1.0.0',
  minSupportedVersionCode: 1,
  title: '澄途学 1.0.0',
  releaseNotes: '首个正式版本',
  downloadUrl: HOSTED_APK_PATH,
  isForceUpdate: false,
  isEnabled: true,
};

const releaseSettings = sharedModule<{ release: ReleaseSettings }>({
  name: 'app-version',
  seed: () => ({ release: { ...DEFAULT_RELEASE } }),
});

/** A date-time as the server writes it: Beijing time with its offset. */
function beijingTime(ms: number): string {
  const local = new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19);
  return `${local}+08:00`;
}

function releaseRecord(ctx: DemoContext, release: ReleaseSettings) {
  return {
    id: release.versionCode,
    platform: 0,
    platformText: PLATFORM_TEXTS[0],
    versionName: release.versionName,
    versionCode: release.versionCode,
    minSupportedVersionCode: release.minSupportedVersionCode,
    title: release.title,
    releaseNotes: release.releaseNotes,
    downloadUrl: release.downloadUrl,
    isForceUpdate: release.isForceUpdate,
    isEnabled: release.isEnabled,
    publishTime: beijingTime(ctx.startedAt - 3 * 86_400_000),
  };
}

/** Reads an admin body into release settings over the defaults, or the text of what is wrong with it. */
function releaseOf(body: unknown): ReleaseSettings | string {
  if (body !== undefined && body !== null && !isJsonObject(body)) return '请求内容应为 JSON 对象';
  const release: ReleaseSettings = { ...DEFAULT_RELEASE };
  const entries = Object.entries(body ?? {});
  for (const [key, value] of entries) {
    if (!(key in DEFAULT_RELEASE)) return `未知的字段：${key}`;
    const expected = typeof DEFAULT_RELEASE[key as keyof ReleaseSettings];
    if (typeof value !== expected || (expected === 'number' && !Number.isInteger(value)))
      return `字段 ${key} 的类型应为 ${expected === 'number' ? '整数' : expected === 'boolean' ? '布尔值' : '文本'}`;
    Object.assign(release, { [key]: value });
  }
  return release;
}

/** GET /api/AppVersion/check, its admin switch and the hosted installer. */
export const registerAppVersion: RouteModule = (app, ctx) => {
  releaseSettings(ctx);

  app.get<{ Querystring: Record<string, unknown> }>('/api/AppVersion/check', async (request, reply) => {
    const platform = integerQuery(request.query.Platform);
    const current = integerQuery(request.query.CurrentVersionCode);
    const issues: ValidationIssue[] = [];
    if (platform === undefined || platform < 0 || platform >= PLATFORM_TEXTS.length)
      issues.push({ message: '平台参数无效', members: ['Platform'] });
    if (current === undefined || current < 1)
      issues.push({ message: '当前版本号应为正整数', members: ['CurrentVersionCode'] });
    if (issues.length > 0) return sendValidationErrors(reply, issues);

    const { release } = releaseSettings(ctx);
    // Only the Android build has releases here.
    if (platform !== 0 || !release.isEnabled)
      return { hasUpdate: false, isForceUpdate: false, latestVersion: null };
    const hasUpdate = release.versionCode > current!;
    return {
      hasUpdate,
      isForceUpdate: hasUpdate && (release.isForceUpdate || current! < release.minSupportedVersionCode),
      latestVersion: releaseRecord(ctx, release),
    };
  });

  /**
   * Sets the release the check offers: the fields given replace those of the
   * default release (build 1), so `{}` goes back to "no newer version".
   */
  if (ctx.adminRoutes)
    app.post('/__admin/app-version', async (request, reply) => {
      const release = releaseOf(request.body);
      if (typeof release === 'string') return sendError(reply, 400, release);
      releaseSettings(ctx).release = release;
      return { ok: true, latestVersion: releaseRecord(ctx, release) };
    });

  app.get(HOSTED_APK_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="app-release.apk"')
      .header('cache-control', 'no-cache')
      .send(hostedApk()),
  );
};

let apk: Buffer | undefined;

/** A small stand-in installer: a ZIP header and 256 KiB of fixed filler, so downloads show progress. */
export function hostedApk(): Buffer {
  if (!apk) {
    apk = Buffer.alloc(256 * 1024);
    apk.write('PK\u0003\u0004', 0, 'latin1');
    apk.write('澄途学演示安装包，不能安装。', 64, 'utf8');
    for (let i = 512; i < apk.length; i++) apk[i] = (i * 31) & 0xff;
  }
  return apk;
}
