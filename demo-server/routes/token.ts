import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ClientEvents, waitUnder } from '../client_limits';
import type { DemoContext, DemoUser } from '../context';
import { sharedModule } from '../data/shared_module';
import { SMS_CHECK_MESSAGES, verifySmsCode } from '../data/sms';
import { MOBILE_PATTERN, signUpByPhone, verifyPassword } from '../data/users';
import { sendError } from '../errors';
import type { RouteModule } from './route_module';
import { isJsonObject, sendValidationErrors } from './validation';

export const CLIENT_ID = 'Tessaro_App';
const KNOWN_SCOPES = new Set(['offline_access', 'Tessaro', 'openid', 'profile', 'email', 'phone', 'roles']);
/** How long a one-tap login token the carrier stand-in issued can be used. */
export const ONE_TAP_TOKEN_LIFETIME_MS = 2 * 60_000;
/** Tokens one client may get from the carrier stand-in in `CARRIER_TOKENS_WINDOW_MS`. */
export const CARRIER_TOKENS_PER_CLIENT = 20;
const CARRIER_TOKENS_WINDOW_MS = 10 * 60_000;

type OAuthError =
  'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type' | 'invalid_scope';

class TokenRequestError extends Error {
  constructor(
    readonly error: OAuthError,
    readonly description: string,
  ) {
    super(description);
  }
}

function fail(error: OAuthError, description: string): never {
  throw new TokenRequestError(error, description);
}

/** The scope each refresh token was granted with, so a refresh keeps it. */
const refreshScopes = sharedModule<Map<string, string[]>>({ name: 'token-scopes', seed: () => new Map() });

function sendOAuthError(reply: FastifyReply, error: OAuthError, description: string) {
  return reply
    .status(400)
    .header('cache-control', 'no-store')
    .header('pragma', 'no-cache')
    .type('application/json; charset=utf-8')
    .send({ error, error_description: description });
}

/** One form field; a field given twice is refused, as RFC 6749 asks. */
function field(form: Record<string, unknown>, name: string): string | undefined {
  const value = form[name];
  if (Array.isArray(value)) fail('invalid_request', `参数 ${name} 重复`);
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? undefined : value;
}

const required = (form: Record<string, unknown>, name: string, missing: string): string =>
  field(form, name) ?? fail('invalid_request', missing);

function requestedScopes(form: Record<string, unknown>): string[] {
  const scopes = (field(form, 'scope') ?? '').split(' ').filter(Boolean);
  for (const scope of scopes)
    if (!KNOWN_SCOPES.has(scope)) fail('invalid_scope', `不支持的授权范围：${scope}`);
  return [...new Set(scopes)];
}

/** The active account of a phone; a cancelled one is refused, an unknown one signs up. */
function accountOfPhone(ctx: DemoContext, phone: string): DemoUser {
  const active = ctx.findUser((user) => user.phone === phone);
  if (active) return active;
  if (ctx.users.some((user) => user.phone === phone && user.cancelled))
    fail('invalid_grant', '该账号已注销，无法登录');
  return signUpByPhone(ctx, phone);
}

function phoneNumberGrant(ctx: DemoContext, form: Record<string, unknown>): DemoUser {
  const phone = required(form, 'phone', '请输入手机号').trim();
  const msgId = required(form, 'msgId', '请先获取短信验证码').trim();
  const code = required(form, 'code', '请输入验证码').trim();
  if (!MOBILE_PATTERN.test(phone)) fail('invalid_request', '手机号格式不正确');
  const check = verifySmsCode(ctx, phone, msgId, code);
  if (check !== 'ok') fail('invalid_grant', SMS_CHECK_MESSAGES[check]);
  return accountOfPhone(ctx, phone);
}

/** Wrong passwords for one account after which its password login is refused for a while. */
export const PASSWORD_MAX_ATTEMPTS = 5;
/** How long an account stays locked after too many wrong passwords. */
export const PASSWORD_LOCKOUT_MS = 15 * 60_000;
export const PASSWORD_LOCKED_MESSAGE = '密码错误次数过多，请 15 分钟后再试';

interface PasswordFailures {
  count: number;
  /** Until when the account is locked (epoch ms); 0 while it is not. */
  lockedUntil: number;
}

/**
 * Wrong tries by account: every name of one account (its user name, its
 * e-mail) counts towards the same lock, so a locked account cannot be tried
 * further under another of its names. A name that is no account's is
 * counted by itself, the same way, so a lock tells nothing about the name.
 */
const passwordFailures = sharedModule<Map<string, PasswordFailures>>({
  name: 'password-failures',
  seed: () => new Map(),
});

function passwordGrant(ctx: DemoContext, form: Record<string, unknown>): DemoUser {
  const name = required(form, 'username', '请输入用户名或邮箱').trim().toLowerCase();
  const password = typeof form.password === 'string' ? form.password : '';
  if (password === '') fail('invalid_request', '请输入密码');
  const user = ctx.users.find(
    (candidate) =>
      candidate.password !== undefined &&
      (candidate.userName.toLowerCase() === name || candidate.email?.toLowerCase() === name),
  );
  const key = user ? `account:${user.id}` : `name:${name}`;
  const failures = passwordFailures(ctx);
  const now = ctx.now();
  const record = failures.get(key);
  if (record && record.lockedUntil > now) fail('invalid_grant', PASSWORD_LOCKED_MESSAGE);
  // Checked whether or not the name is an account's, so both answers take the same time.
  const matches = verifyPassword(user, password);
  if (!user || !matches) {
    const count = (record && record.lockedUntil === 0 ? record.count : 0) + 1;
    const locked = count >= PASSWORD_MAX_ATTEMPTS;
    failures.set(key, { count: locked ? 0 : count, lockedUntil: locked ? now + PASSWORD_LOCKOUT_MS : 0 });
    return fail('invalid_grant', locked ? PASSWORD_LOCKED_MESSAGE : '用户名或密码错误');
  }
  failures.delete(key);
  if (user.cancelled) fail('invalid_grant', '该账号已注销，无法登录');
  return user;
}

interface OneTapToken {
  phone: string;
  expiresAt: number;
}

interface OneTapState {
  /** The tokens issued and not yet used nor expired. */
  tokens: Map<string, OneTapToken>;
  issuedTo: ClientEvents;
}

const oneTapState = sharedModule<OneTapState>({
  name: 'one-tap-tokens',
  seed: () => ({ tokens: new Map(), issuedTo: new ClientEvents(CARRIER_TOKENS_WINDOW_MS) }),
});

/**
 * What the carrier does on a phone once the user agrees on its page: vouch
 * for the SIM's number with a token that names it to the app's server only.
 * The token is random, so it cannot be made up from the number.
 */
function issueOneTapToken(ctx: DemoContext, phone: string): string {
  const { tokens } = oneTapState(ctx);
  const now = ctx.now();
  for (const [token, entry] of tokens) if (entry.expiresAt <= now) tokens.delete(token);
  const token = randomBytes(32).toString('base64url');
  tokens.set(token, { phone, expiresAt: now + ONE_TAP_TOKEN_LIFETIME_MS });
  return token;
}

/**
 * The number's own account logs in (or signs up, as with an SMS code): the
 * carrier has vouched for the number, so the password's lock, which holds
 * only guesses at the password, does not apply.
 */
function jverificationGrant(ctx: DemoContext, form: Record<string, unknown>): DemoUser {
  const token = required(form, 'loginToken', '缺少本机号码登录凭证').trim();
  const { tokens } = oneTapState(ctx);
  const entry = tokens.get(token);
  // Spent by its first use, whatever that use comes to.
  tokens.delete(token);
  if (!entry || entry.expiresAt <= ctx.now()) return fail('invalid_grant', '本机号码登录凭证无效或已过期');
  return accountOfPhone(ctx, entry.phone);
}

/**
 * POST /jverification/v1/login-token ({"phone"}): the carrier's side of the
 * one-tap login, which on a phone the carrier SDK reaches itself. The app's
 * stand-in of the carrier page asks here for the number it shows once the
 * user agrees there.
 */
function registerCarrierStandIn(app: Parameters<RouteModule>[0], ctx: DemoContext): void {
  app.post('/jverification/v1/login-token', async (request, reply) => {
    const body = request.body;
    const phone = isJsonObject(body) && typeof body.phone === 'string' ? body.phone.trim() : '';
    if (phone === '') return sendValidationErrors(reply, [{ message: '请输入手机号', members: ['phone'] }]);
    if (!MOBILE_PATTERN.test(phone))
      return sendValidationErrors(reply, [{ message: '手机号格式不正确', members: ['phone'] }]);
    const { issuedTo } = oneTapState(ctx);
    const now = ctx.now();
    const wait = waitUnder(
      issuedTo.within(request.ip, now, CARRIER_TOKENS_WINDOW_MS),
      CARRIER_TOKENS_PER_CLIENT,
      CARRIER_TOKENS_WINDOW_MS,
      now,
    );
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return sendError(reply, 429, `本机号码认证请求过于频繁，请 ${Math.ceil(wait / 60_000)} 分钟后再试`);
    }
    issuedTo.add(request.ip, now);
    return reply
      .header('cache-control', 'no-store')
      .send({ loginToken: issueOneTapToken(ctx, phone), expiresIn: ONE_TAP_TOKEN_LIFETIME_MS / 1000 });
  });
}

/**
 * The OAuth 2 token endpoint "/connect/token" (form-encoded, public client
 * "Tessaro_App"): the grants phoneNumber, password, jverification and
 * refresh_token. Refresh tokens rotate: each works once. Beside it, the
 * carrier stand-in that issues the one-tap grant's tokens.
 */
export const registerToken: RouteModule = (app, ctx) => {
  registerCarrierStandIn(app, ctx);
  app.post('/connect/token', {
    errorHandler: (error, _request, reply) => {
      if (error instanceof TokenRequestError) return sendOAuthError(reply, error.error, error.description);
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) return sendOAuthError(reply, 'invalid_request', '服务器处理登录请求时出错');
      return sendOAuthError(reply, 'invalid_request', '请求格式无效，请以表单格式提交');
    },
    handler: async (request: FastifyRequest, reply) => {
      const type = String(request.headers['content-type'] ?? '');
      const form = request.body;
      if (!type.startsWith('application/x-www-form-urlencoded') || typeof form !== 'object' || form === null)
        fail('invalid_request', '请求格式无效，请以表单格式提交');
      const body = form as Record<string, unknown>;
      const grantType = required(body, 'grant_type', '缺少参数 grant_type');
      const clientId = required(body, 'client_id', '缺少参数 client_id');
      if (clientId !== CLIENT_ID) fail('invalid_client', '客户端无效');

      let user: DemoUser;
      let scopes: string[];
      switch (grantType) {
        case 'phoneNumber':
          scopes = requestedScopes(body);
          user = phoneNumberGrant(ctx, body);
          break;
        case 'password':
          scopes = requestedScopes(body);
          user = passwordGrant(ctx, body);
          break;
        case 'jverification':
          scopes = requestedScopes(body);
          user = jverificationGrant(ctx, body);
          break;
        case 'refresh_token': {
          const token = required(body, 'refresh_token', '缺少参数 refresh_token');
          const granted = refreshScopes(ctx).get(token) ?? [];
          const asked = requestedScopes(body);
          if (asked.some((scope) => !granted.includes(scope)))
            fail('invalid_scope', '请求的授权范围超出原有范围');
          user = ctx.redeemRefreshToken(token) ?? fail('invalid_grant', '登录已失效，请重新登录');
          refreshScopes(ctx).delete(token);
          scopes = asked.length > 0 ? asked : granted;
          break;
        }
        default:
          return fail('unsupported_grant_type', `不支持的授权类型：${grantType}`);
      }

      const tokens = ctx.issueTokens(user);
      const offline = scopes.includes('offline_access');
      if (offline) refreshScopes(ctx).set(tokens.refreshToken, scopes);
      return reply
        .header('cache-control', 'no-store')
        .header('pragma', 'no-cache')
        .send({
          access_token: tokens.accessToken,
          token_type: 'Bearer',
          expires_in: tokens.expiresIn,
          ...(offline ? { refresh_token: tokens.refreshToken } : {}),
          scope: scopes.join(' '),
        });
    },
  });
};
