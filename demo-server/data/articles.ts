/*
 * Builds the article records from fixed Chinese texts and one small table of cover designs, and
 * draws the covers from that same table. Each design feeds both an SVG banner and an activity
 * article, tied together by its position: the article's cover path carries the number by which the
 * drawing is looked up. The help and rule texts take a second path, where a shared step adds their
 * category, source and date. Both groups are dated back from the server's start time and handed to
 * sharedModule as seed data.
 */
import type { DemoContext } from '../context';
import { GUIDE_ARTICLE } from './article_guide';
import { sharedModule } from './shared_module';

/** An article of the app's server: activities, help and rule texts. */
export interface DemoArticle {
  id: number;
  title: string;
  brief: string;
  categoryId: number;
  categoryName: string;
  /**
   * Set for activities only; the help and rule texts leave it out, so a reader must cope with
   * undefined.
   */
  cover?: string;
  source: string;
  author: string;
  /**
   * HTML in every seeded article but the points rules (id 203), which are plain text with line
   * breaks.
   */
  content: string;
  /** Milliseconds. */
  creationTime: number;
}

export const ACTIVITY_CATEGORY = { id: 3, name: '活动' } as const;
const HELP_CATEGORY = { id: 5, name: '帮助与协议' } as const;

/** The address of an activity cover, as the server gives image addresses (a path). */
export const activityCoverUrl = (n: number) => `/hosted/activity-covers/${n}.svg`;

interface CoverDesign {
  readonly from: string;
  readonly to: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The order matters: the design at index 0 becomes cover 1 and article 101, so inserting one in
 * the middle shifts the numbers and ids after it. Titles and subtitles go into SVG and HTML
 * unescaped, so they must not hold a bare "&" or "<".
 */
const COVERS: readonly CoverDesign[] = [
  { from: '#4f8dff', to: '#7cc4ff', title: '国考冲刺营 · 限时报名', subtitle: '21 天刷题打卡，名师每日答疑' },
  { from: '#ff8a5b', to: '#ffc36b', title: '省考岗位匹配周', subtitle: '上传简历，一键查看可报岗位' },
  { from: '#27b59a', to: '#8be0c4', title: '面试模拟公开课', subtitle: '结构化面试真题讲解，每周三晚' },
  { from: '#8e6cef', to: '#c3a8ff', title: '签到领积分 兑好礼', subtitle: '连续签到 7 天积分翻倍' },
];

/**
 * Also the highest valid cover number, since covers count from 1.
 */
export const ACTIVITY_COVER_COUNT = COVERS.length;

/** An activity cover: a wide banner with its own drawing and text. */
export function activityCoverSvg(n: number): string | undefined {
  // Cover numbers start at 1: 1 reads COVERS[0] and 4 reads COVERS[3], while 0, 5 or a fraction
  // gives undefined.
  const design = Number.isInteger(n) ? COVERS[n - 1] : undefined;
  if (!design) return undefined;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="716" height="136" viewBox="0 0 716 136">',
    '<defs>',
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${design.from}"/><stop offset="1" stop-color="${design.to}"/></linearGradient>`,
    '</defs>',
    '<rect width="716" height="136" fill="url(#g)"/>',
    '<circle cx="640" cy="20" r="86" fill="#ffffff" fill-opacity="0.16"/>',
    '<circle cx="560" cy="140" r="60" fill="#ffffff" fill-opacity="0.12"/>',
    '<path d="M470 112 L530 60 L570 92 L610 48 L680 112 Z" fill="#ffffff" fill-opacity="0.28"/>',
    `<text x="40" y="64" font-size="34" font-weight="700" fill="#ffffff" font-family="sans-serif">${design.title}</text>`,
    `<text x="40" y="102" font-size="22" fill="#ffffff" fill-opacity="0.9" font-family="sans-serif">${design.subtitle}</text>`,
    '</svg>',
  ].join('');
}

/**
 * The picture's path has no leading slash, unlike those of activityCoverUrl, so it resolves
 * against the base address of whatever shows the HTML.
 */
const HELP_HTML = [
  '<h2>常见问题</h2>',
  '<p><strong>本机号码一键登录失败怎么办？</strong></p>',
  '<p>一键登录需要开启移动数据网络。若当前网络不支持，可点击“验证码登录”，使用短信验证码登录或注册。</p>',
  '<p><strong>收不到短信验证码？</strong></p>',
  '<ul><li>请确认手机号填写正确且未欠费停机；</li><li>验证码 60 秒内只能获取一次，请耐心等待；</li><li>检查短信是否被安全软件拦截。</li></ul>',
  '<p><strong>如何修改昵称和头像？</strong></p>',
  '<p>登录后进入“我的”，点击顶部个人信息卡片即可编辑昵称和头像。</p>',
  '<img src="hosted/activity-covers/1.svg" alt="活动示意图">',
  '<p>如仍有问题，请在“我的 - 意见反馈”中留言，我们会在 1 个工作日内回复。</p>',
].join('');

const CANCELLATION_AGREEMENT_HTML = [
  '<h2>澄途学账号注销协议</h2>',
  '<p>在您申请注销澄途学账号之前，请您认真阅读本协议。您提交注销申请即表示您已充分阅读、理解并同意本协议的全部内容。</p>',
  '<h3>一、注销的条件</h3>',
  '<ul><li>账号处于正常使用状态，未被封禁或冻结；</li><li>账号不存在未处理完毕的投诉、举报或纠纷；</li><li>您能够通过短信验证码等方式证明您是账号的合法持有人。</li></ul>',
  '<h3>二、注销的后果</h3>',
  '<p>账号注销后，您将无法再使用该账号登录澄途学，账号下的简历、收藏、浏览记录、积分及消息等信息将被删除且无法恢复。</p>',
  '<h3>三、其他</h3>',
  '<p>账号注销不代表您在注销前的行为责任得到豁免。如有疑问，可通过“意见反馈”联系我们。</p>',
].join('');

const POINT_RULES_TEXT = [
  '1. 每日签到可获得积分，连续签到第 7 天可获得双倍积分。',
  '2. 签到中断后，连续天数从第 1 天重新计算。',
  '3. 积分可用于兑换课程优惠券等权益，具体以活动页面为准。',
  '4. 以不正当方式获取的积分，平台有权予以扣除。',
].join('\n');

interface ArticlesData {
  articles: DemoArticle[];
}

function seedArticles(ctx: DemoContext): ArticlesData {
  const day = 86_400_000;
  const base = ctx.startedAt;
  // For index 0 this gives id 101, cover 1 and a date one day before the start; index 3 gives id
  // 104, cover 4 and four days before.
  const activities: DemoArticle[] = COVERS.map((design, index) => ({
    id: 101 + index,
    title: design.title,
    brief: design.subtitle,
    categoryId: ACTIVITY_CATEGORY.id,
    categoryName: ACTIVITY_CATEGORY.name,
    cover: activityCoverUrl(index + 1),
    source: '澄途学',
    author: '澄途学活动组',
    content: `<p>${design.subtitle}。</p><p>活动详情请关注澄途学消息通知。</p>`,
    creationTime: base - (index + 1) * day,
  }));
  // The shared fields follow the spread, so they would win over a text's own. Dates run from 30 to
  // 33 days before the start, older than every activity, which keeps the joined list newest first.
  const texts: DemoArticle[] = [
    { id: 201, title: '帮助', content: HELP_HTML, brief: '登录与账号常见问题' },
    { id: 202, title: '账号注销协议', content: CANCELLATION_AGREEMENT_HTML, brief: '注销账号前请仔细阅读' },
    { id: 203, title: '积分规则', content: POINT_RULES_TEXT, brief: '积分获取与使用规则' },
    { ...GUIDE_ARTICLE },
  ].map((text, index) => ({
    ...text,
    categoryId: HELP_CATEGORY.id,
    categoryName: HELP_CATEGORY.name,
    source: '澄途学',
    author: '澄途学',
    creationTime: base - (30 + index) * day,
  }));
  return { articles: [...activities, ...texts] };
}

export const articlesData = sharedModule<ArticlesData>({ name: 'articles', seed: seedArticles });
