import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoUser } from '../context';
import {
  answerFor,
  deltasOf,
  type JobRecommendData,
  type JobRecommendSession,
  jobRecommendData,
  type NationalIntention,
  nationalExamRecommendData,
} from '../data/job_recommend';
import { matcherFor, regionWithin } from '../data/position_match';
import { regions } from '../data/regions';
import { resumesOf } from '../data/resumes';
import { sharedModule } from '../data/shared_module';
import { sendBadRequest } from '../errors';
import type { RouteModule } from './route_module';
import { isJsonObject } from './validation';

/** The pause between two pieces of a streamed answer. */
export const DELTA_PAUSE_MS = 35;
/** How long the "slow first byte" switch holds the first event back, unless told otherwise. */
const SLOW_FIRST_BYTE_MS = 2500;

/** How the next streams go wrong, switched on by tests. */
export type StreamFault = 'error' | 'crlf' | 'slow';

interface FaultSwitch {
  readonly mode: StreamFault;
  remaining: number;
  readonly ms: number;
}

/** Kept with the seeded data, so a reset of the demo server clears them. */
const faultSwitches = sharedModule<FaultSwitch[]>({ name: 'job_recommend_faults', seed: () => [] });

function takeFault(ctx: DemoContext): FaultSwitch | undefined {
  const found = faultSwitches(ctx).find((s) => s.remaining > 0);
  if (found) found.remaining--;
  return found;
}

function sessionFor(data: JobRecommendData, user: DemoUser, candidate: unknown): JobRecommendSession {
  if (typeof candidate === 'string') {
    const known = data.sessions.get(candidate.trim());
    if (known && known.userId === user.id) return known;
  }
  const session: JobRecommendSession = {
    id: `jr-${user.id}-${data.nextSessionNumber++}`,
    userId: user.id,
    turns: 0,
    intentions: new Map(),
  };
  data.sessions.set(session.id, session);
  return session;
}

/** The turn's message, or a 400 (and undefined) for a missing or blank one. */
function messageOf(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const body = request.body;
  const message = isJsonObject(body) && typeof body.message === 'string' ? body.message.trim() : '';
  if (message === '') {
    sendBadRequest(reply, '请输入你的报考条件');
    return undefined;
  }
  return message;
}

const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];

/** The intention a national turn carries (the app sends it only when it changed), or undefined. */
function carriedIntention(body: Record<string, unknown>): NationalIntention | undefined {
  if (typeof body.resumeId !== 'number') return undefined;
  return {
    resumeId: body.resumeId,
    regionIds: numbers(body.intentRegionIds),
    levels: numbers(body.organizationLevels),
    departments: texts(body.publishOrganizations),
    preferences: texts(body.positionPreferences),
    acceptRelocation: typeof body.acceptRelocation === 'boolean' ? body.acceptRelocation : undefined,
  };
}

const NO_INTENTION: NationalIntention = {
  resumeId: undefined,
  regionIds: [],
  levels: [],
  departments: [],
  preferences: [],
  acceptRelocation: undefined,
};

/** What one turn answers from: the positions and the resume they are matched against. */
interface TurnScope {
  readonly data: JobRecommendData;
  readonly resumeId: number | undefined;
}

/**
 * A national examination's chat (type 0 with its announcement) answers from
 * that examination only, by the intention the session holds: the one the
 * turn carries, else the one an earlier turn of the session carried. The
 * intention's resume is matched when it is the user's.
 */
function turnScopeOf(
  ctx: DemoContext,
  data: JobRecommendData,
  session: JobRecommendSession,
  body: unknown,
): TurnScope {
  if (!isJsonObject(body) || body.type !== 0 || typeof body.announcementId !== 'number')
    return { data, resumeId: undefined };
  const carried = carriedIntention(body);
  if (carried) session.intentions.set(body.announcementId, carried);
  const intention = session.intentions.get(body.announcementId) ?? NO_INTENTION;
  const resume = resumesOf(ctx, session.userId).find((r) => r.id === intention.resumeId);
  const household = resume?.householdRegistrationId;
  const home =
    household === undefined ? undefined : regions().provinces.find((p) => regionWithin(household, p.id))?.id;
  const scoped = nationalExamRecommendData(ctx, data, body.announcementId, intention, home);
  return { data: scoped ?? data, resumeId: resume?.id };
}

function sessionIdOf(body: unknown): unknown {
  return isJsonObject(body) ? body.sessionId : undefined;
}

async function streamAnswer(
  ctx: DemoContext,
  reply: FastifyReply,
  session: JobRecommendSession,
  answer: string,
): Promise<void> {
  const fault = takeFault(ctx);
  const lineEnd = fault?.mode === 'crlf' ? '\r\n' : '\n';
  const raw = reply.raw;
  reply.hijack();
  raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    // One user's answer: kept by no cache.
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
  });
  let closed = false;
  raw.on('close', () => {
    closed = true;
  });
  const send = (event: Record<string, unknown>) => {
    if (!closed) raw.write(`event: message${lineEnd}data: ${JSON.stringify(event)}${lineEnd}${lineEnd}`);
  };
  if (fault?.mode === 'slow') await sleep(fault.ms);
  send({ type: 'meta', sessionId: session.id });
  const deltas = deltasOf(answer);
  for (const [index, content] of deltas.entries()) {
    if (closed) return;
    if (fault?.mode === 'error' && index === Math.min(8, deltas.length - 1)) {
      send({ type: 'error', message: '推荐服务繁忙，请稍后再试' });
      send({ type: 'delta', content: '（不应显示）' });
      raw.end();
      return;
    }
    send({ type: 'delta', content });
    await sleep(DELTA_PAUSE_MS);
  }
  send({ type: 'usage', promptTokens: 120, completionTokens: deltas.length });
  send({ type: 'done' });
  raw.end();
}

/**
 * The AI job recommendation: POST /api/job-recommend/session, the streamed
 * turn POST /api/job-recommend/chat/stream (server-sent events: meta, delta
 * in pieces, usage, done) and the buffered turn POST /api/job-recommend/chat.
 * Answers draw on the user's matches (the default resume's, or in a
 * national examination's chat the resume of the intention the session
 * holds).
 * Test switches at "/__admin/job-recommend/stream-fault" make the next
 * streams send an "error" event after some deltas, frame their lines with
 * CRLF, or hold the first event back.
 */
export const registerJobRecommend: RouteModule = (app, ctx) => {
  app.post('/api/job-recommend/session', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const session = sessionFor(jobRecommendData(ctx), user, sessionIdOf(request.body));
    return { sessionId: session.id };
  });

  /** A turn's session and answer; undefined when the request was refused (401, 400). */
  const turnOf = (request: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return undefined;
    const message = messageOf(request, reply);
    if (message === undefined) return undefined;
    const data = jobRecommendData(ctx);
    const session = sessionFor(data, user, sessionIdOf(request.body));
    session.turns++;
    const scope = turnScopeOf(ctx, data, session, request.body);
    return {
      session,
      answer: answerFor(scope.data, message, matcherFor(ctx, user.id, scope.resumeId), ctx.now()),
    };
  };

  app.post('/api/job-recommend/chat/stream', async (request, reply) => {
    const turn = turnOf(request, reply);
    if (turn) await streamAnswer(ctx, reply, turn.session, turn.answer);
    return reply;
  });

  app.post('/api/job-recommend/chat', async (request, reply) => {
    const turn = turnOf(request, reply);
    return turn ? { sessionId: turn.session.id, answer: `  ${turn.answer}  ` } : reply;
  });

  if (!ctx.adminRoutes) return;
  app.post<{ Body: { mode?: string; count?: number; ms?: number } }>(
    '/__admin/job-recommend/stream-fault',
    async (request, reply) => {
      const mode = request.body?.mode;
      if (mode !== 'error' && mode !== 'crlf' && mode !== 'slow')
        return sendBadRequest(reply, '未知的故障类型');
      faultSwitches(ctx).push({
        mode,
        remaining: Math.max(1, Math.trunc(request.body?.count ?? 1)),
        ms: Math.max(0, Math.trunc(request.body?.ms ?? SLOW_FIRST_BYTE_MS)),
      });
      return { ok: true };
    },
  );
};
