import { announcementData, DAY_MS, profileOf } from '../data/announcements';
import { Matcher, stageOf } from './announcement';
import type { RouteModule } from './index';

/**
 * The home tab's match summary, GET /api/ResumeMatch/match/summary. It
 * answers a logged-out visitor too (all zeros for the resume figures, the
 * examination counts as for everyone), so the home tab never meets a 401.
 */
export const registerHome: RouteModule = (app, ctx) => {
  const data = () => announcementData(ctx);
  app.get('/api/ResumeMatch/match/summary', async (request) => {
    const store = data();
    const now = ctx.now();
    const user = ctx.userOf(request);
    const matcher = new Matcher(store, user ? profileOf(ctx, store, user) : undefined);
    const open = store.announcements.filter((a) => stageOf(a, now) !== 'ended');
    const matched = user ? open.filter((a) => matcher.suitableCount(a) > 0) : [];
    const matchedPositions = matched.reduce((sum, a) => sum + matcher.suitableCount(a), 0);
    const urgentPositions = matched
      .filter((a) => stageOf(a, now) === 'closing')
      .reduce((sum, a) => sum + matcher.suitableCount(a), 0);
    const startOfDay = now - (now % DAY_MS);
    return {
      matchedAnnouncements: matched.length,
      matchedPositions,
      todayPublishedAnnouncements: user ? matched.filter((a) => a.publishTime >= startOfDay).length : 0,
      urgentPositions,
      totalExams: store.announcements.length,
      ongoingExams: store.announcements.filter(
        (a) => stageOf(a, now) !== 'ended' && now >= a.registrationStartTime,
      ).length,
    };
  });
};
