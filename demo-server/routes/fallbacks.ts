import type { FastifyError } from 'fastify';
import { sendError } from '../errors';
import type { RouteModule } from './route_module';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
};

/**
 * The server's one error handler and its answer to unknown paths: both in the
 * server's error shape. Registered before the other route modules so their
 * routes use it.
 */
export const registerFallbacks: RouteModule = (app) => {
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, '请求的资源不存在'));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return sendError(reply, 500, '服务器内部错误，请稍后重试');
    }
    return sendError(reply, status, MESSAGES[error.code] ?? '请求无效', { details: error.message });
  });
};
