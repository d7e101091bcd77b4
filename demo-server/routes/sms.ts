/*
 * Checks the phone number in a request, has `sendSmsCode` create the code and answers only the id
 * of the message. The limits are kept by that function, and its result is either the sent message
 * or a wait, which becomes a 429. When the context allows admin routes, a second route reads the
 * latest code of a phone back.
 */
import { latestSmsCode, SMS_CODE_LIFETIME_MS, sendSmsCode } from '../data/sms';
import { MOBILE_PATTERN } from '../data/users';
import { sendError } from '../errors';
import type { RouteModule } from './route_module';
import { isJsonObject, sendValidationErrors } from './validation';

/** POST /api/JSms/send-code: sends a login or verification code and answers its msgId. */
export const registerSms: RouteModule = (app, ctx) => {
  app.post('/api/JSms/send-code', async (request, reply) => {
    const body = request.body;
    const mobile = isJsonObject(body) && typeof body.mobile === 'string' ? body.mobile.trim() : undefined;
    // Catches both undefined and a number that was only blanks.
    if (!mobile) return sendValidationErrors(reply, [{ message: '请输入手机号', members: ['mobile'] }]);
    if (!MOBILE_PATTERN.test(mobile))
      return sendValidationErrors(reply, [{ message: '手机号格式不正确', members: ['mobile'] }]);
    // Called after the format checks, so a malformed number never reaches the limits.
    const result = sendSmsCode(ctx, mobile, request.ip);
    if ('retryAfterSeconds' in result) {
      reply.header('retry-after', String(result.retryAfterSeconds));
      // The header stays in seconds, while the client limit's text rounds up to minutes: 61 s
      // reads as 2.
      const message =
        result.limit === 'phone'
          ? `验证码发送过于频繁，请 ${result.retryAfterSeconds} 秒后再试`
          : `本设备发送验证码次数过多，请 ${Math.ceil(result.retryAfterSeconds / 60)} 分钟后再试`;
      return sendError(reply, 429, message, { code: 'Tessaro:SmsSendTooFrequent' });
    }
    return { msgId: result.sent.msgId };
  });

  /** For tests that sign up with a phone whose code only the console shows; it signs anyone in as that phone. */
  if (ctx.adminRoutes)
    app.get<{ Querystring: { phone?: string } }>('/__admin/sms-code', async (request, reply) => {
      const sent = latestSmsCode(ctx, String(request.query.phone ?? '').trim());
      if (!sent) return sendError(reply, 404, '没有发往该手机号的验证码');
      // The time left is rounded up to whole seconds and stops at 0.
      return {
        phone: sent.phone,
        msgId: sent.msgId,
        code: sent.code,
        expiresInSeconds: Math.max(0, Math.ceil((sent.sentAt + SMS_CODE_LIFETIME_MS - ctx.now()) / 1000)),
      };
    });
};
