/*
 * Serves a logged-in user's points, feedback, browsing history and messages from the record that
 * userCentreOf returns for that user. A request passes withUser first, which ends it without a
 * login; list routes then parse their query with readQuery, filter or sort the user's arrays and
 * cut one page with pageOf. Writes change the same record in place, so a sign-in shows in the next
 * pointCenter answer and a read mark in the next unreadStats. Browsing records have no write route
 * here: an onResponse hook adds them after a successful detail request. Builder functions such as
 * feedbackRecord and messageRecord turn stored entries into the JSON shape.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoUser } from '../context';
import { announcementData, wallTime } from '../data/announcements';
import { matcherFor } from '../data/position_match';
import {
  CYCLE_LABELS,
  CYCLE_REWARDS,
  chinaDay,
  DOUBLE_DAY,
  FEEDBACK_TYPES,
  type Feedback,
  feedbackPictureUrls,
  type Message,
  nextUserCentreId,
  recordView,
  registerViewRecordStats,
  signInReward,
  userCentreOf,
} from '../data/user_centre';
import { sendNotFound } from '../errors';
import { decodedPath } from '../origin_policy';
import { ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';
import { addUploadReferences, isOwnUpload } from './upload';
import { ENTITY_TYPE_TEXT, entityDisplayFields } from './user_favorite';
import { integerQuery, isJsonObject, sendValidationErrors, type ValidationIssue } from './validation';

/** Paging and a few integer keys of a query; problems answer one 400. */
/** A user-centre list's query: its paging, the whole numbers of `keys` (-1 when absent) and its sort text in lower case; undefined after a 400. */
function readQuery(request: FastifyRequest, reply: FastifyReply, keys: readonly string[] = []) {
  const query = new ListQuery(request.query);
  const { skip, size } = query.paging();
  // An absent key and an explicit -1 give the same value, which the list routes take as "no
  // filter".
  const values = Object.fromEntries(keys.map((k) => [k, query.int(k) ?? -1]));
  const sorting = (query.text('Sorting') ?? '').toLowerCase();
  // Asked only after paging, keys and sorting have been read, so a problem in one of them still
  // reaches the single 400. The caller must then return the reply and send nothing more.
  if (query.rejected(reply)) return undefined;
  return { skip, size, values, sorting };
}

/**
 * Computes the seven-day reward card without writing to the account. A lapsed streak is shown as 0
 * here, while the stored number stays until the next signIn resets it.
 */
function pointCenter(ctx: DemoContext, user: DemoUser) {
  const account = userCentreOf(ctx, user).points;
  const today = chinaDay(ctx.now());
  const signedToday = account.lastSignInDay === today;
  // Yesterday still counts, because the user can extend the streak until today ends. Last sign-in
  // on day 100 continues on days 100 and 101, and has lapsed on day 102.
  const continuing = account.lastSignInDay !== undefined && account.lastSignInDay >= today - 1;
  const streak = continuing ? account.streak : 0;
  // The two cases differ at the end of a cycle. Streak 7 signed today gives ((7 - 1) % 7) + 1 = 7,
  // a full card; the next morning, not yet signed, 7 % 7 = 0 opens an empty card. Streak 8 signed
  // today gives 1.
  const received = signedToday ? ((streak - 1) % 7) + 1 : streak % 7;
  // Zero-based index of today's tile: the last one received after signing in, otherwise the next
  // one to receive. With streak 3 it is 2 when signed today and 3 when not.
  const current = signedToday ? received - 1 : received;
  return {
    totalPoints: account.totalPoints,
    continuousSignInDays: streak,
    totalSignInDays: account.totalSignInDays,
    hasSignedInToday: signedToday,
    rewards: CYCLE_REWARDS.map((points, i) => ({
      dayNumber: i + 1,
      points,
      isDouble: i + 1 === DOUBLE_DAY,
      isReceived: i < received,
      isCurrent: i === current,
      label: CYCLE_LABELS[i],
    })),
  };
}

/**
 * Signs the user in for today and returns the new totals. The streak, the day, the total and the
 * record change together with no await between them, so two requests cannot interleave and earn
 * the reward twice.
 */
function signIn(ctx: DemoContext, user: DemoUser) {
  const account = userCentreOf(ctx, user).points;
  const now = ctx.now();
  const today = chinaDay(now);
  // A second sign-in on the same day succeeds with 0 points and changes nothing, so a repeated tap
  // is harmless.
  if (account.lastSignInDay === today)
    return {
      rewardPoints: 0,
      alreadySignedIn: true,
      totalPoints: account.totalPoints,
      continuousSignInDays: account.streak,
      totalSignInDays: account.totalSignInDays,
    };
  // Only the day directly before extends the streak: from day 100 with streak 4, signing in on day
  // 101 gives 5 and on day 102 gives 1. Today itself has already returned above.
  const continuing = account.lastSignInDay === today - 1;
  account.streak = continuing ? account.streak + 1 : 1;
  account.lastSignInDay = today;
  account.totalSignInDays++;
  // The reward depends on the streak including today, so this must come after the update above.
  const { points: reward, description } = signInReward(account.streak);
  account.totalPoints += reward;
  account.records.push({
    id: nextUserCentreId(ctx),
    points: reward,
    description,
    bizDate: now,
    creationTime: now,
  });
  return {
    rewardPoints: reward,
    alreadySignedIn: false,
    totalPoints: account.totalPoints,
    continuousSignInDays: account.streak,
    totalSignInDays: account.totalSignInDays,
  };
}

/**
 * Any status other than 1 reads as pending. A type code that is no longer in FEEDBACK_TYPES leaves
 * the type name undefined, and the picture list is copied so that the answer does not share the
 * stored array.
 */
function feedbackRecord(user: DemoUser, f: Feedback) {
  const type = FEEDBACK_TYPES.find((t) => t.code === f.feedbackType);
  return {
    id: f.id,
    userId: String(user.id),
    userName: user.userName,
    feedbackType: f.feedbackType,
    feedbackTypeName: type?.name,
    content: f.content,
    imageUrls: [...f.imageUrls],
    contactInfo: f.contactInfo,
    status: f.status,
    statusText: f.status === 1 ? '已回复' : '待处理',
    replyContent: f.replyContent,
    replyTime: f.replyTime === undefined ? undefined : wallTime(f.replyTime),
    creationTime: wallTime(f.creationTime),
  };
}

/** Reads a new feedback: a known type, 1 to 400 characters, at most three pictures the user uploaded here. */
function readFeedback(
  body: unknown,
  isOwnPicture: (url: string) => boolean,
): Omit<Feedback, 'id' | 'creationTime'> | ValidationIssue[] {
  // Without an object there are no members to check, so this problem is returned alone. The others
  // below are collected, and one answer can name several members.
  if (!isJsonObject(body)) return [{ message: '请求内容无效', members: [] }];
  const issues: ValidationIssue[] = [];
  const { feedbackType, content, imageUrls, contactInfo } = body;
  if (typeof feedbackType !== 'string' || !FEEDBACK_TYPES.some((t) => t.code === feedbackType))
    issues.push({ message: '反馈类型无效', members: ['feedbackType'] });
  // Content that is not a string becomes empty and is reported as missing. Trimming comes before
  // both length checks, so blanks alone do not pass and surrounding blanks do not count towards
  // the 400.
  const text = typeof content === 'string' ? content.trim() : '';
  if (text === '') issues.push({ message: '请填写问题描述', members: ['content'] });
  if (text.length > 400) issues.push({ message: '问题描述不能超过400字', members: ['content'] });
  const urls = imageUrls === undefined || imageUrls === null ? [] : imageUrls;
  // The order of the tests matters: the array check guards length and some, and the string check
  // guards isOwnPicture.
  if (!Array.isArray(urls) || urls.length > 3 || urls.some((u) => typeof u !== 'string' || !isOwnPicture(u)))
    issues.push({ message: '图片地址无效，请先上传图片', members: ['imageUrls'] });
  // A missing or null contact is allowed. The limit applies to the text as sent, before the
  // trimming done below; blanks alone are stored as undefined.
  if (
    contactInfo !== undefined &&
    contactInfo !== null &&
    (typeof contactInfo !== 'string' || contactInfo.length > 50)
  )
    issues.push({ message: '联系方式不能超过50个字符', members: ['contactInfo'] });
  if (issues.length > 0) return issues;
  // The casts hold because a wrong type or picture list has already returned as an issue. Callers
  // tell the two results apart with Array.isArray, so the success value must never be an array.
  return {
    feedbackType: feedbackType as string,
    content: text,
    imageUrls: urls as string[],
    contactInfo:
      typeof contactInfo === 'string' && contactInfo.trim() !== '' ? contactInfo.trim() : undefined,
    status: 0,
    replyContent: undefined,
    replyTime: undefined,
  };
}

function messageRecord(user: DemoUser, m: Message) {
  return {
    id: m.id,
    userId: String(user.id),
    messageType: m.messageType,
    messageTypeText: m.messageType === 0 ? '考试动态' : '系统消息',
    title: m.title,
    summary: m.summary,
    content: m.content,
    isTop: m.isTop,
    publishTime: wallTime(m.publishTime),
    isRead: m.isRead,
    isEnabled: true,
  };
}

/**
 * Counts only types 0 and 1, and builds the total from those two, so the total always equals the
 * sum of its parts.
 */
function unreadStats(messages: readonly Message[]) {
  const exam = messages.filter((m) => m.messageType === 0 && !m.isRead).length;
  const system = messages.filter((m) => m.messageType === 1 && !m.isRead).length;
  return { totalUnreadCount: exam + system, examUnreadCount: exam, systemUnreadCount: system };
}

/**
 * The user centre: points and the daily sign-in (once per China calendar day,
 * the seventh day of a streak doubled), feedback with pictures from the
 * upload endpoint, browsing records (kept as the user opens announcements and
 * positions), and messages with the read mark. Every route needs a login and
 * every id belongs to the token's user: another user's message is a 404.
 */
export const registerUserCentre: RouteModule = (app, ctx) => {
  registerViewRecordStats(ctx);
  // Passed as a function, so the picture list is worked out when it is asked for and can include
  // feedback posted after registration.
  addUploadReferences(ctx, () => feedbackPictureUrls(ctx));
  // Wraps a handler so that it runs only with a user. When requireUser yields none, the reply is
  // returned as it stands, which tells Fastify that the answer is already taken care of.
  const withUser =
    <R extends FastifyRequest>(handle: (request: R, reply: FastifyReply, user: DemoUser) => unknown) =>
    async (request: R, reply: FastifyReply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      return handle(request, reply, user);
    };

  // Opening an announcement or a position adds it to the viewer's browsing records.
  app.addHook('onResponse', async (request, reply) => {
    // Running on the response means that a detail that was not found leaves no browsing record.
    if (request.method !== 'GET' || reply.statusCode !== 200) return;
    const path = decodedPath(request);
    // The end anchor keeps lists and deeper paths out. /api/Announcement/12 records announcement
    // 12 (type 0), while /api/Announcement/positions/34 and /api/Position/34 both record position
    // 34 (type 1).
    const match = /^\/api\/(?:Announcement\/(positions\/)?|Position\/)(\d+)$/.exec(path);
    if (!match) return;
    // Reading details needs no login here: a visitor without a user is simply not recorded.
    const user = ctx.userOf(request);
    if (!user) return;
    const isPosition = match[1] !== undefined || path.startsWith('/api/Position/');
    recordView(ctx, user, isPosition ? 1 : 0, Number(match[2]));
  });

  app.get(
    '/api/UserPoint/center',
    withUser((_req, _reply, user) => pointCenter(ctx, user)),
  );
  app.post(
    '/api/UserPoint/sign-in',
    withUser((_req, _reply, user) => signIn(ctx, user)),
  );
  app.get(
    '/api/UserPoint/records',
    withUser((request, reply, user) => {
      const q = readQuery(request, reply);
      if (!q) return reply;
      // The sort text is already in lower case, so this pattern needs no flag. Anything else, an
      // empty text included, sorts newest first.
      const ascending = /bizdate\s+asc/.test(q.sorting);
      // Sorts a copy, since sort works in place and would reorder the stored records. The id
      // settles equal dates, which keeps pages stable.
      const records = [...userCentreOf(ctx, user).points.records].sort((a, b) =>
        ascending ? a.bizDate - b.bizDate || a.id - b.id : b.bizDate - a.bizDate || b.id - a.id,
      );
      return pageOf(records, q, (r) => ({
        id: r.id,
        points: r.points,
        description: r.description,
        bizDate: new Date(r.bizDate).toISOString(),
        creationTime: new Date(r.creationTime).toISOString(),
      }));
    }),
  );

  app.get(
    '/api/UserFeedback/types',
    withUser(() => FEEDBACK_TYPES.map((t) => ({ ...t }))),
  );
  app.post(
    '/api/UserFeedback',
    withUser((request, reply, user) => {
      // The picture check is bound to this user's id, so a picture uploaded by someone else is
      // refused.
      const read = readFeedback(request.body, (url) => isOwnUpload(ctx, url, user.id));
      if (Array.isArray(read)) return sendValidationErrors(reply, read);
      const feedback: Feedback = { ...read, id: nextUserCentreId(ctx), creationTime: ctx.now() };
      userCentreOf(ctx, user).feedback.push(feedback);
      return feedbackRecord(user, feedback);
    }),
  );
  app.get(
    '/api/UserFeedback/current-user',
    withUser((request, reply, user) => {
      const q = readQuery(request, reply);
      if (!q) return reply;
      const mine = [...userCentreOf(ctx, user).feedback].sort(
        (a, b) => b.creationTime - a.creationTime || b.id - a.id,
      );
      return pageOf(mine, q, (f) => feedbackRecord(user, f));
    }),
  );

  app.get(
    '/api/UserViewRecord/views',
    withUser((request, reply, user) => {
      const q = readQuery(request, reply, ['EntityTypeEnum']);
      if (!q) return reply;
      const type = q.values.EntityTypeEnum;
      const store = announcementData(ctx);
      // One clock value and one matcher serve the whole page, so its rows are judged at the same
      // instant.
      const now = ctx.now();
      // Views keep their stored order. A type other than -1, 0 or 1 is no error and gives an empty
      // page.
      const views = userCentreOf(ctx, user).views.filter((v) => type === -1 || v.entityType === type);
      const matcher = matcherFor(ctx, user.id);
      return pageOf(views, q, (v) => ({
        id: v.id,
        entityType: ENTITY_TYPE_TEXT[v.entityType],
        entityTypeEnum: v.entityType,
        entityId: v.entityId,
        creationTime: wallTime(v.creationTime),
        ...entityDisplayFields(store, v.entityType, v.entityId, now, matcher),
      }));
    }),
  );

  app.get(
    '/api/Message',
    withUser((request, reply, user) => {
      const q = readQuery(request, reply, ['MessageType']);
      if (!q) return reply;
      const type = q.values.MessageType;
      // The filter already makes a new array, so sorting it leaves the stored messages alone.
      // Pinned messages come first, then the newest.
      const list = userCentreOf(ctx, user)
        .messages.filter((m) => type === -1 || m.messageType === type)
        .sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.publishTime - a.publishTime);
      return pageOf(list, q, (m) => messageRecord(user, m));
    }),
  );
  // Fastify prefers a fixed path to a parameter, so "unread-stats" is not taken for a message id
  // by the route below.
  app.get(
    '/api/Message/unread-stats',
    withUser((_req, _reply, user) => unreadStats(userCentreOf(ctx, user).messages)),
  );
  // Searches only the user's own messages. A malformed id, an unknown one and another user's
  // therefore all end in the same 404.
  const ownMessage = (user: DemoUser, raw: string) => {
    const id = integerQuery(raw);
    return id === undefined ? undefined : userCentreOf(ctx, user).messages.find((m) => m.id === id);
  };
  app.get<{ Params: { id: string } }>(
    '/api/Message/:id',
    withUser((request: FastifyRequest<{ Params: { id: string } }>, reply, user) => {
      const message = ownMessage(user, request.params.id);
      return message ? messageRecord(user, message) : sendNotFound(reply, '消息不存在');
    }),
  );
  app.post<{ Params: { id: string } }>(
    '/api/Message/:id/read',
    withUser((request: FastifyRequest<{ Params: { id: string } }>, reply, user) => {
      const message = ownMessage(user, request.params.id);
      if (!message) return sendNotFound(reply, '消息不存在');
      // Changes the stored message itself, which lowers the unread counts. Marking it again has no
      // further effect and also answers 204.
      message.isRead = true;
      return reply.status(204).send();
    }),
  );
};
