import { announcementData, DAY_MS } from '../data/announcements';
import { matcherFor } from '../data/position_match';
import { examUnderWay, stageOf } from './announcement';
import type { RouteModule } from './route_module';

/** Midnight in China of the day of `ms`. */
const chinaMidnight = (ms: number) => ms - ((ms + 8 * 3_600_000) % DAY_MS);

/**
 * The home tab's match summary, GET /api/ResumeMatch/match/summary: the
 * announcements still open that hold positions the user's default resume is
 * recommended for (the rule of `position_match.ts`), those positions, the
 * ones among them closing within three days, and today's such
 * announcements; every examination, and those under way (registration over,
 * written exam near). Each figure counts what the list its card opens shows:
 * 推荐 with no filter, and the announcements filtered by 考试进行中. It
 * answers a logged-out visitor and a user without a resume too (zeros for
 * the resume figures, the examination counts as for everyone), so the home
 * tab never meets a 401.
 */
export const registerHome: RouteModule = (app, ctx) => {
  const data = () => announcementData(ctx);
  app.get('/api/ResumeMatch/match/summary', async (request) => {
    const store = data();
    const now = ctx.now();
    const matcher = matcherFor(ctx, ctx.userOf(request)?.id);
    const open = store.announcements.filter((a) => stageOf(a, now) !== 'ended');
    const counted = open.map((a) => ({ a, n: matcher.recommendedCount(a.positions) })).filter((c) => c.n > 0);
    const startOfDay = chinaMidnight(now);
    return {
      matchedAnnouncements: counted.length,
      matchedPositions: counted.reduce((sum, c) => sum + c.n, 0),
      todayPublishedAnnouncements: counted.filter((c) => c.a.publishTime >= startOfDay).length,
      urgentPositions: counted
        .filter((c) => stageOf(c.a, now) === 'closing')
        .reduce((sum, c) => sum + c.n, 0),
      totalExams: store.announcements.length,
      // The badge opens the announcements filtered by 考试进行中, so it counts what that filter lists.
      ongoingExams: store.announcements.filter((a) => examUnderWay(a, now)).length,
    };
  });
};
