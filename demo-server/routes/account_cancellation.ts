import { SMS_CHECK_MESSAGES, verifySmsCode } from '../data/sms';
import { sendError } from '../errors';
import type { RouteModule } from './route_module';
import { isJsonObject, sendValidationErrors, type ValidationIssue } from './validation';

/**
 * POST /api/UserInfo/cancel {phone, msgId, code}: cancels the token's own
 * account after an SMS code sent to that account's phone. A cancelled
 * account's tokens stop working at once and it can no longer log in.
 */
export const registerAccountCancellation: RouteModule = (app, ctx) => {
  app.post('/api/UserInfo/cancel', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const body = request.body;
    const text = (key: string) =>
      isJsonObject(body) && typeof body[key] === 'string' ? (body[key] as string).trim() : '';
    const phone = text('phone');
    const msgId = text('msgId');
    const code = text('code');
    const issues: ValidationIssue[] = [];
    if (phone === '') issues.push({ message: '请输入手机号', members: ['phone'] });
    if (msgId === '') issues.push({ message: '请先获取验证码', members: ['msgId'] });
    if (code === '') issues.push({ message: '请输入验证码', members: ['code'] });
    if (issues.length > 0) return sendValidationErrors(reply, issues);
    // Only the logged-in user's own account, proved by a code sent to its phone.
    if (phone !== user.phone) {
      return sendError(reply, 403, '手机号与当前登录账号不一致，无法注销', {
        code: 'Tessaro:CancelPhoneMismatch',
      });
    }
    const check = verifySmsCode(ctx, phone, msgId, code);
    if (check !== 'ok') return sendError(reply, 400, SMS_CHECK_MESSAGES[check]);
    user.cancelled = true;
    ctx.revokeUserTokens(user.id);
    return reply.status(204).send();
  });
};
