import { avatarSvg, userInfoOf, userStatsOf, usersData } from '../data/users';
import { sendNotFound } from '../errors';
import type { RouteModule } from './route_module';
import { isJsonObject, sendValidationErrors, type ValidationIssue } from './validation';

const NICKNAME_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;

/** An image address the profile may keep: a path on this server or an http(s) address. */
function isImageAddress(text: string): boolean {
  if (text.startsWith('/')) return !text.startsWith('//');
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function checkUpdate(body: unknown): { name: string; avatar: string } | ValidationIssue[] {
  if (!isJsonObject(body)) return [{ message: '请求内容无效', members: [] }];
  const issues: ValidationIssue[] = [];
  const { name, avatar } = body;
  if (typeof name !== 'string') issues.push({ message: '缺少昵称（name）', members: ['name'] });
  else {
    const trimmed = name.trim();
    // An empty nickname is allowed: a user without one may still change the avatar.
    if (trimmed !== '' && (trimmed.length < 2 || trimmed.length > 10))
      issues.push({ message: '昵称长度为2-10个字符', members: ['name'] });
    else if (trimmed !== '' && !NICKNAME_PATTERN.test(trimmed))
      issues.push({ message: '昵称仅支持中文、英文、数字', members: ['name'] });
  }
  if (typeof avatar !== 'string') issues.push({ message: '缺少头像地址（avatar）', members: ['avatar'] });
  else {
    const trimmed = avatar.trim();
    if (trimmed.length > 512) issues.push({ message: '头像地址过长', members: ['avatar'] });
    else if (trimmed !== '' && !isImageAddress(trimmed))
      issues.push({ message: '头像地址无效', members: ['avatar'] });
  }
  if (issues.length > 0) return issues;
  return { name: (name as string).trim(), avatar: (avatar as string).trim() };
}

/** The signed-in user's profile, its counters and the profile change; and the seeded avatar pictures. */
export const registerUserInfo: RouteModule = (app, ctx) => {
  // The demo accounts come first, so a reset rebuilds them before any data that refers to users.
  usersData(ctx);

  app.get('/api/UserInfo/get', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return userInfoOf(ctx, user);
  });

  app.get('/api/UserInfo/stats', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return userStatsOf(ctx, user);
  });

  app.put('/api/UserInfo/update', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const change = checkUpdate(request.body);
    if (Array.isArray(change)) return sendValidationErrors(reply, change);
    user.name = change.name;
    user.avatar = change.avatar === '' ? undefined : change.avatar;
    return userInfoOf(ctx, user);
  });

  app.get<{ Params: { file: string } }>('/hosted/avatars/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const svg = match ? avatarSvg(Number(match[1])) : undefined;
    if (!svg) return sendNotFound(reply);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
};
