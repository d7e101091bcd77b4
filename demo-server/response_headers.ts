import type { FastifyInstance, FastifyRequest } from 'fastify';

/** An answer that depends on who asks: any request that names a user, and the token endpoint's. */
function isPerUser(request: FastifyRequest): boolean {
  return request.headers.authorization !== undefined || request.routeOptions.url === '/connect/token';
}

/**
 * Headers every answer carries. "nosniff" so that no browser runs an answer
 * as another type than it says (an uploaded text as a script); "no-store"
 * on answers for one user, so that neither the browser's cache nor one on
 * the way keeps a user's data for the next person at the same machine.
 * The headers are set as the request arrives, so a streamed answer that
 * writes its own head takes them too, and again as an answer is sent, over
 * whatever cache rule its route chose.
 */
export function registerResponseHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isPerUser(request)) reply.header('cache-control', 'no-store');
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isPerUser(request)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
