import type { DemoContext } from '../context';
import { announcementData, DAY_MS, profileOf } from '../data/announcements';
import { Matcher, QueryReader, rejected, stageOf } from './announcement';
import type { RouteModule } from './index';

type Query = Record<string, string | string[] | undefined>;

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
  registerLowScoreOpportunities(app, ctx);
};

/**
 * GET /api/InterviewScore/low-score-opportunities?maxCount=N: positions of
 * past announcements with a low lowest interview score. The interview-score
 * module owns this endpoint; this stand-in answers until it lands and is
 * meant to be dropped then.
 */
function registerLowScoreOpportunities(app: Parameters<RouteModule>[0], ctx: DemoContext): void {
  if (app.hasRoute({ method: 'GET', url: '/api/InterviewScore/low-score-opportunities' })) return;
  const data = () => announcementData(ctx);
  app.get('/api/InterviewScore/low-score-opportunities', async (request, reply) => {
    const reader = new QueryReader(request.query as Query);
    const count = reader.int('maxCount') ?? 3;
    if (rejected(reply, reader)) return reply;
    const random = ctx.random('low-score-opportunities');
    const store = data();
    const now = ctx.now();
    const past = store.announcements.filter((a) => stageOf(a, now) === 'ended' && a.positions.length > 0);
    return past.slice(0, Math.max(0, Math.min(count, 20))).map((a) => {
      const position = a.positions[0]!;
      return {
        interviewScoreAnnouncementId: a.id,
        interviewScoreAnnouncementTitle: a.title,
        positionId: position.id,
        positionName: position.name,
        departmentName: position.workUnit,
        lowestInterviewScore: Math.round((58 + random.next() * 20) * 100) / 100,
      };
    });
  });
}
