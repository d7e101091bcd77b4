/*
 * Shapes the JSON error replies and sends them through Fastify. The 404 and 400 helpers go through
 * sendError, which wraps errorBody, while a 401 leaves with no body at all.
 */
import type { FastifyReply } from 'fastify';

/** The server's error body: `{"error":{"code","message","details","validationErrors"}}`. */
export function errorBody(
  message: string,
  options: { code?: string | null; details?: string | null; validationErrors?: unknown } = {},
) {
  // Options left out become null rather than vanishing, so the four keys are present in the JSON;
  // an empty string stays as given.
  return {
    error: {
      code: options.code ?? null,
      message,
      details: options.details ?? null,
      validationErrors: options.validationErrors ?? null,
    },
  };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  options: { code?: string; details?: string; validationErrors?: unknown } = {},
) {
  return reply.status(status).type('application/json; charset=utf-8').send(errorBody(message, options));
}

/** A 401 as the server sends it: no body. */
export function sendUnauthorized(reply: FastifyReply) {
  return reply.status(401).send();
}

export const sendNotFound = (reply: FastifyReply, what = '请求的资源不存在') => sendError(reply, 404, what);
export const sendBadRequest = (reply: FastifyReply, message: string) => sendError(reply, 400, message);
