import type { RouteModule } from './index';

/**
 * The signed-in user's unread-message counts. The demo holds no messages yet,
 * so every count is 0.
 */
export const registerMessage: RouteModule = (app, ctx) => {
  app.get('/api/Message/unread-stats', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return { totalUnreadCount: 0, examUnreadCount: 0, systemUnreadCount: 0 };
  });
};
