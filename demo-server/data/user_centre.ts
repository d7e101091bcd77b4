/**
 * Each user's own centre: points with the daily sign-in, feedback with the
 * staff's replies, browsing records and messages. A user's entries are made
 * on first need from the seed (the SMS demo account has a history, the
 * password account starts almost empty), then change as the user acts.
 */
import type { DemoContext, DemoUser } from '../context';
import { Random } from '../random';
import { type AnnouncementData, announcementData, DAY_MS } from './announcements';
import { sharedModule } from './shared_module';
import { addUserStatsSource, DEMO_SMS_PHONE, usersData } from './users';

export interface PointRecord {
  readonly id: number;
  readonly points: number;
  readonly description: string;
  readonly bizDate: number;
  readonly creationTime: number;
}

export interface PointAccount {
  totalPoints: number;
  /** Days signed in a row, counted to the last sign-in. */
  streak: number;
  /** The China calendar day (days since the epoch) of the last sign-in, or none. */
  lastSignInDay: number | undefined;
  totalSignInDays: number;
  readonly records: PointRecord[];
}

export interface Feedback {
  readonly id: number;
  readonly feedbackType: string;
  readonly content: string;
  readonly imageUrls: readonly string[];
  readonly contactInfo: string | undefined;
  status: 0 | 1;
  replyContent: string | undefined;
  replyTime: number | undefined;
  readonly creationTime: number;
}

export interface ViewRecord {
  readonly id: number;
  readonly entityType: 0 | 1;
  readonly entityId: number;
  creationTime: number;
}

export interface Message {
  readonly id: number;
  readonly messageType: 0 | 1;
  readonly title: string;
  readonly summary: string;
  readonly content: string;
  readonly isTop: boolean;
  readonly publishTime: number;
  isRead: boolean;
}

export interface UserCentre {
  readonly points: PointAccount;
  readonly feedback: Feedback[];
  readonly views: ViewRecord[];
  readonly messages: Message[];
}

interface UserCentreData {
  readonly byUser: Map<number, UserCentre>;
  nextId: number;
}

export const FEEDBACK_TYPES = [
  { code: 'function', name: '功能异常' },
  { code: 'data', name: '数据纠错' },
  { code: 'suggestion', name: '产品建议' },
  { code: 'other', name: '其他问题' },
] as const;

/** Points of the seven days of a sign-in cycle; the seventh is doubled. */
export const CYCLE_REWARDS = [5, 5, 5, 5, 5, 5, 10] as const;
export const CYCLE_LABELS = ['第1天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天'] as const;
export const DOUBLE_DAY = 7;

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** What the sign-in on a day of a streak (1, 2, …) earns, as a point record says it. */
export function signInReward(streakDay: number): { points: number; description: string } {
  const dayOfCycle = (streakDay - 1) % 7;
  return {
    points: CYCLE_REWARDS[dayOfCycle]!,
    description: dayOfCycle + 1 === DOUBLE_DAY ? '连续签到翻倍奖励' : '每日签到',
  };
}

/**
 * The rich account's sign-in history, oldest run first: runs of days in a
 * row, a day missed between two runs, the last run ending yesterday (so the
 * streak it claims is that run's length and today's sign-in continues it).
 */
const SEEDED_SIGN_IN_RUNS = [18, 2] as const;
/** The day of the rich account's one 完善简历奖励, counted back from today. */
const RESUME_REWARD_DAYS_AGO = 16;
const RESUME_REWARD_POINTS = 20;

/** The China calendar day of an instant. */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

const module = sharedModule<UserCentreData>({
  name: 'user-centre',
  seed: (ctx) => {
    usersData(ctx);
    announcementData(ctx);
    return { byUser: new Map(), nextId: 1 };
  },
});

const statsRegistered = new WeakSet<DemoContext>();

/** Every picture address the users' feedback names (the upload store keeps those files). */
export function* feedbackPictureUrls(ctx: DemoContext): Iterable<string> {
  for (const centre of module(ctx).byUser.values())
    for (const feedback of centre.feedback) yield* feedback.imageUrls;
}

/** The centre of a user, seeded on first need. */
export function userCentreOf(ctx: DemoContext, user: DemoUser): UserCentre {
  const data = module(ctx);
  let centre = data.byUser.get(user.id);
  if (!centre) {
    centre = seedCentre(ctx, data, user);
    data.byUser.set(user.id, centre);
  }
  return centre;
}

/** Counts the browsing records in the users' statistics (once per context). */
export function registerViewRecordStats(ctx: DemoContext): void {
  if (statsRegistered.has(ctx)) return;
  statsRegistered.add(ctx);
  addUserStatsSource(ctx, (user) => ({ viewRecordCount: userCentreOf(ctx, user).views.length }));
}

export function nextUserCentreId(ctx: DemoContext): number {
  return module(ctx).nextId++;
}

const EXAM_TITLES = [
  ['报名即将截止', '你关注的公告报名将于明日 17:00 截止，请尽快完成报名。'],
  ['新职位匹配', '根据你的简历，为你匹配到 6 个新职位，快去看看吧。'],
  ['准考证打印提醒', '你报名的考试已开放准考证打印，请按时打印。'],
  ['成绩查询开放', '你关注的考试已公布笔试成绩，可前往官网查询。'],
  ['资格审查通知', '你关注的职位已公布资格审查名单。'],
  ['面试公告发布', '你关注的招考已发布面试公告，请留意时间安排。'],
  ['报名人数更新', '你关注的职位报名人数已更新，竞争比为 38:1。'],
];

const SYSTEM_TITLES = [
  [
    '欢迎使用澄途学',
    '完善简历后，即可查看职位匹配度与报考建议。',
    '欢迎使用澄途学！完善你的简历，我们会为你计算每个职位的匹配度，并推荐适合你的岗位。',
  ],
  [
    '版本更新说明',
    '新版本上线：AI 荐岗支持语音输入。',
    '本次更新：\n1. AI 荐岗支持语音输入；\n2. 优化了公告筛选的加载速度；\n3. 修复了若干已知问题。',
  ],
  [
    '签到活动',
    '连续签到 7 天可获得双倍积分。',
    '每日签到可获得积分，连续签到第 7 天可获得双倍积分，积分可用于兑换课程优惠。',
  ],
  [
    '隐私政策更新',
    '我们更新了隐私政策，请查阅。',
    '我们更新了隐私政策中关于个人信息保护的说明，详情请在“设置 - 隐私政策”中查看。',
  ],
];

function seedCentre(ctx: DemoContext, data: UserCentreData, user: DemoUser): UserCentre {
  const random = new Random((ctx.seed ^ Math.imul(user.id, 0x9e3779b1)) >>> 0);
  const rich = user.phone === DEMO_SMS_PHONE;
  const now = ctx.startedAt;
  const today = chinaDay(now);
  const id = () => data.nextId++;
  const store = announcementData(ctx);

  const records: PointRecord[] = [];
  // An instant of a China calendar day, between 07:00 and 22:59 there, never after now.
  const onDay = (day: number) =>
    Math.min(now - 60_000, day * DAY_MS - CHINA_OFFSET_MS + random.int(7 * 60, 23 * 60 - 1) * 60_000);
  const signInDays: { day: number; streakDay: number }[] = [];
  if (rich) {
    let day = today - 1;
    for (const run of [...SEEDED_SIGN_IN_RUNS].reverse()) {
      for (let streakDay = run; streakDay >= 1; streakDay--) signInDays.unshift({ day: day--, streakDay });
      day--; // the day missed before this run
    }
  }
  const entries = signInDays.map(({ day, streakDay }) => ({ at: onDay(day), ...signInReward(streakDay) }));
  if (rich)
    entries.push({
      at: onDay(today - RESUME_REWARD_DAYS_AGO),
      points: RESUME_REWARD_POINTS,
      description: '完善简历奖励',
    });
  entries.sort((a, b) => a.at - b.at);
  for (const { at, points, description } of entries)
    records.push({ id: id(), points, description, bizDate: at, creationTime: at });
  const last = signInDays.at(-1);
  const points: PointAccount = {
    totalPoints: records.reduce((sum, r) => sum + r.points, 0),
    streak: last?.streakDay ?? 0,
    lastSignInDay: last?.day,
    totalSignInDays: signInDays.length,
    records,
  };

  const feedback: Feedback[] = rich
    ? [
        {
          id: id(),
          feedbackType: 'data',
          content: '江苏省考的一个职位专业要求写错了，应为“计算机科学与技术”。',
          imageUrls: [],
          contactInfo: '13800138000',
          status: 1,
          replyContent: '感谢反馈，已核实并更正该职位的专业要求。',
          replyTime: now - 2 * DAY_MS,
          creationTime: now - 3 * DAY_MS,
        },
        {
          id: id(),
          feedbackType: 'suggestion',
          content: '希望职位列表可以按报名人数排序。',
          imageUrls: [],
          contactInfo: undefined,
          status: 0,
          replyContent: undefined,
          replyTime: undefined,
          creationTime: now - DAY_MS,
        },
      ]
    : [];

  const views: ViewRecord[] = [];
  const viewCount = rich ? 12 : 5;
  for (let i = 0; i < viewCount; i++) {
    const position = i % 3 === 2;
    const announcement = store.announcements[random.int(0, store.announcements.length - 1)]!;
    const entityId = position ? (positionOf(store, announcement.id) ?? announcement.id) : announcement.id;
    if (views.some((v) => v.entityId === entityId)) continue;
    views.push({
      id: id(),
      entityType: position && entityId !== announcement.id ? 1 : 0,
      entityId,
      creationTime: now - (i + 1) * 3_600_000 * 5,
    });
  }

  const messages: Message[] = [];
  const examCount = rich ? 14 : 3;
  for (let i = 0; i < examCount; i++) {
    const [title, summary] = EXAM_TITLES[i % EXAM_TITLES.length]!;
    const announcement = store.announcements[(i * 37) % store.announcements.length]!;
    messages.push({
      id: id(),
      messageType: 0,
      title: `${title}：${announcement.title.slice(0, 18)}`,
      summary: summary!,
      content: `${summary}\n\n相关公告：${announcement.title}`,
      isTop: i === 1,
      publishTime: now - (i + 1) * 7 * 3_600_000,
      isRead: i >= 3,
    });
  }
  SYSTEM_TITLES.forEach(([title, summary, content], i) => {
    messages.push({
      id: id(),
      messageType: 1,
      title: title!,
      summary: summary!,
      content: content!,
      isTop: i === 0,
      publishTime: now - (i + 1) * 2 * DAY_MS,
      isRead: i >= 2,
    });
  });
  return { points, feedback, views, messages };
}

function positionOf(store: AnnouncementData, announcementId: number): number | undefined {
  for (const [id, position] of store.positionsById) if (position.announcementId === announcementId) return id;
  return undefined;
}

/** Notes that the user opened an announcement (0) or a position (1): newest first, once per entity. */
export function recordView(ctx: DemoContext, user: DemoUser, entityType: 0 | 1, entityId: number): void {
  const views = userCentreOf(ctx, user).views;
  const existing = views.findIndex((v) => v.entityType === entityType && v.entityId === entityId);
  if (existing >= 0) views.splice(existing, 1);
  views.unshift({ id: nextUserCentreId(ctx), entityType, entityId, creationTime: ctx.now() });
}
