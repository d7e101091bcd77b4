/**
 * The AI job recommender of the demo: the positions of the seeded
 * announcements, the conversations of each user, and answers built from the
 * positions that fit the words of a message. The positions an answer draws
 * from are the user's matches (those the match rule of `position_match.ts`
 * recommends for the user's resume) when any of them fits, else all; every
 * condition the message names must hold together (a kind of job, a place,
 * an examination, an education, a field of study), a place inside another
 * named place narrows it ("江苏泰州" is 泰州), and where nothing fits the
 * answer says which conditions it relaxed. Posts whose registration is still
 * open come first, and only they are counted as 近期可报. Answers name
 * positions as "1. [id] title｜unit", the form the app turns into job links.
 */
import type { DemoContext } from '../context';
import {
  announcementData,
  type DemoAnnouncement,
  type DemoPosition,
  EDUCATION_LEVELS,
  educationRequirementText,
  positionsOfAnnouncementOrSummary,
} from './announcements';
import { isNationalPosition } from './national_exam';
import { type Matcher, normalizeMajorName, regionWithin } from './position_match';
import { type DemoRegion, regions } from './regions';
import { sharedModule } from './shared_module';

/** Job lines per answer. */
const ANSWER_POSITIONS = 4;

const TYPE_NAMES = ['国考', '省考', '事业单位', '国企'] as const;

export interface RecommendablePosition {
  readonly position: DemoPosition;
  readonly announcement: DemoAnnouncement;
  /** Registrations per place: lower is less competition. */
  readonly competition: number;
  /** 不限专业, 不限户籍, 不限应届: the "三不限" positions. */
  readonly threeUnlimited: boolean;
}

/** What a national examination's chat last said of the user's intention; later turns keep it. */
export interface NationalIntention {
  readonly resumeId: number | undefined;
  readonly regionIds: readonly number[];
  readonly levels: readonly number[];
  readonly departments: readonly string[];
  readonly preferences: readonly string[];
  readonly acceptRelocation: boolean | undefined;
}

export interface JobRecommendSession {
  readonly id: string;
  readonly userId: number;
  turns: number;
  /** By national examination. */
  readonly intentions: Map<number, NationalIntention>;
}

export interface JobRecommendData {
  readonly positions: readonly RecommendablePosition[];
  readonly positionsById: ReadonlyMap<number, RecommendablePosition>;
  readonly sessions: Map<string, JobRecommendSession>;
  nextSessionNumber: number;
}

function recommendable(announcement: DemoAnnouncement, position: DemoPosition): RecommendablePosition {
  return {
    position,
    announcement,
    competition: position.registrationNumber / Math.max(1, position.recruitmentNumber),
    threeUnlimited:
      position.majors.length === 0 && position.householdRegionIds.length === 0 && !position.freshGraduateOnly,
  };
}

function seed(ctx: DemoContext): JobRecommendData {
  const positions: RecommendablePosition[] = [];
  // Every post, the national examinations' too: a 税务 or 海关 post is one of theirs. A national
  // examination's own chat answers from its positions only (`nationalExamRecommendData`).
  for (const announcement of announcementData(ctx).announcements)
    for (const position of announcement.positions) positions.push(recommendable(announcement, position));
  return {
    positions,
    positionsById: new Map(positions.map((p) => [p.position.id, p])),
    sessions: new Map(),
    nextSessionNumber: 1,
  };
}

export const jobRecommendData = sharedModule<JobRecommendData>({ name: 'job_recommend', seed });

/**
 * The recommender of one national examination (named by its id, which is
 * also its summary's): its positions of the intention's levels, departments,
 * preferences and regions, and in the home province unless relocation is
 * accepted; all of them again when none is left. Undefined for an unknown id.
 */
export function nationalExamRecommendData(
  ctx: DemoContext,
  data: JobRecommendData,
  announcementId: number,
  intention: NationalIntention,
  homeProvinceId: number | undefined,
): JobRecommendData | undefined {
  const store = announcementData(ctx);
  const all = positionsOfAnnouncementOrSummary(store, announcementId)?.filter(isNationalPosition);
  if (!all || all.length === 0) return undefined;
  const any = <T>(chosen: readonly T[], value: T) => chosen.length === 0 || chosen.includes(value);
  const wanted = all.filter(
    (p) =>
      any(intention.levels, p.organizationLevel) &&
      any(intention.departments, p.publishOrganization) &&
      any(intention.preferences, p.positionPreference) &&
      (intention.regionIds.length === 0 ||
        intention.regionIds.some((id) => regionWithin(p.districtId ?? p.cityId, id))) &&
      (intention.acceptRelocation !== false ||
        homeProvinceId === undefined ||
        p.provinceId === homeProvinceId),
  );
  const positions = (wanted.length > 0 ? wanted : all).map((p) =>
    recommendable(store.byId.get(p.announcementId)!, p),
  );
  return { ...data, positions, positionsById: new Map(positions.map((p) => [p.position.id, p])) };
}

/** What a message asks for, read from its words. */
export interface RecommendQuery {
  /** The named places, a place inside another named one in its stead. */
  readonly places: readonly DemoRegion[];
  readonly educationRank: number | undefined;
  readonly major: { readonly label: string; readonly names: readonly string[] } | undefined;
  readonly type: number | undefined;
  /** The kinds of job named (税务, 海关, 教师…): a post of any of them fits. */
  readonly jobs: readonly JobWord[];
  readonly threeUnlimited: boolean;
  readonly lowCompetition: boolean;
}

/** A kind of job as users name it, and the marks of its posts in their name, unit or exam category. */
export interface JobWord {
  readonly label: string;
  readonly words: readonly string[];
  readonly marks: readonly string[];
}

/** The kinds of job a message may name, each with the words for it. */
export const JOB_WORDS: readonly JobWord[] = [
  { label: '税务', words: ['税务', '税收', '税局'], marks: ['税务', '税收'] },
  { label: '海关', words: ['海关'], marks: ['海关'] },
  { label: '统计', words: ['统计'], marks: ['统计'] },
  { label: '教师', words: ['教师', '老师'], marks: ['教师'] },
  {
    label: '医护',
    words: ['医护', '医生', '医师', '护士', '医院', '医疗', '卫生'],
    marks: ['医师', '护士', '药剂师', '检验技师', '支医', '医院', '卫生', '疾病预防', '保健院'],
  },
  { label: '公安', words: ['公安', '警察', '民警'], marks: ['公安', '警察'] },
  { label: '银行', words: ['银行', '柜员'], marks: ['银行'] },
  { label: '审计', words: ['审计'], marks: ['审计'] },
  { label: '气象', words: ['气象'], marks: ['气象'] },
  { label: '海事', words: ['海事'], marks: ['海事'] },
  { label: '电网', words: ['电网', '电力', '供电'], marks: ['电网', '供电'] },
  { label: '烟草', words: ['烟草'], marks: ['烟草'] },
];

/** Whether a post is of a kind of job: its name, unit or exam category bears one of the kind's marks. */
export function isJobOf(p: RecommendablePosition, job: JobWord): boolean {
  const texts = [p.position.name, p.position.workUnit, p.announcement.examCategory.name];
  return job.marks.some((mark) => texts.some((text) => text.includes(mark)));
}

/** Whether a post's registration is still open (or still to open), as 近期可报 means. */
export function isOpenAt(p: RecommendablePosition, now: number): boolean {
  return p.announcement.registrationEndTime >= now;
}

const EDUCATION_WORDS: readonly [string, number][] = [
  ['博士', 5],
  ['硕士', 4],
  ['研究生', 4],
  ['本科', 3],
  ['大专', 2],
  ['专科', 2],
  ['高中', 1],
];

/** Words for fields of study, with the catalogue's classes and majors that stand for them. */
const MAJOR_WORDS: readonly [string, string, readonly string[]][] = [
  ['计算机', '计算机类', ['计算机类', '计算机科学与技术', '软件工程']],
  ['软件', '计算机类', ['计算机类', '计算机科学与技术', '软件工程']],
  ['会计', '会计学', ['会计学', '财务管理', '审计学', '财务会计类']],
  ['财务', '会计学', ['会计学', '财务管理', '审计学', '财务会计类']],
  ['法学', '法学类', ['法学类', '法学']],
  ['法律', '法学类', ['法学类', '法学']],
  ['中文', '中国语言文学类', ['中国语言文学类', '中国语言文学']],
  ['汉语言', '中国语言文学类', ['中国语言文学类', '中国语言文学']],
  ['经济', '经济学类', ['经济学类', '财政学类', '金融学类', '应用经济学', '理论经济学']],
  ['电子', '电子信息类', ['电子信息类']],
  ['临床', '临床医学类', ['临床医学类', '临床医学']],
  ['护理', '护理学类', ['护理学类', '护理类', '护理学']],
  ['教育', '教育学类', ['教育学类', '教育类', '教育学', '学前教育', '小学教育']],
  ['数学', '数学类', ['数学类', '数学']],
  ['土木', '土木类', ['土木类', '土建施工类']],
  ['电气', '电气类', ['电气类']],
  ['新闻', '新闻传播学类', ['新闻传播学类', '新闻传播学']],
  ['公共管理', '公共管理类', ['公共管理类', '公共管理']],
];

/** A place name without its administrative suffix, as users write it ("昆明", "云南"). */
function shortPlace(name: string): string {
  return name.replace(/(壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区|自治州|地区|省|市)$/, '');
}

/** The provinces and cities a message names, a place inside another named one in its stead. */
function placesIn(message: string): DemoRegion[] {
  const named = regions().all.filter((r) => {
    if (r.level === 3) return false;
    const short = shortPlace(r.name);
    return short.length >= 2 && message.includes(short);
  });
  return named.filter((outer) => !named.some((inner) => inner !== outer && regionWithin(inner.id, outer.id)));
}

export function readQuery(message: string): RecommendQuery {
  const type = message.includes('事业单位')
    ? 2
    : message.includes('国企')
      ? 3
      : message.includes('国考')
        ? 0
        : message.includes('省考') || message.includes('公务员')
          ? 1
          : undefined;
  const major = MAJOR_WORDS.find(([word]) => message.includes(word));
  return {
    places: placesIn(message),
    educationRank: EDUCATION_WORDS.find(([word]) => message.includes(word))?.[1],
    major: major ? { label: major[1], names: major[2] } : undefined,
    type,
    jobs: JOB_WORDS.filter((job) => job.words.some((word) => message.includes(word))),
    threeUnlimited: message.includes('三不限'),
    lowCompetition: /竞争小|竞争少|冷门|好考/.test(message),
  };
}

type Criterion = (p: RecommendablePosition) => boolean;

/** The conditions of a query, the one relaxed last first: the kind of job is what the question is about. */
function criteria(query: RecommendQuery): { label: string; test: Criterion }[] {
  const list: { label: string; test: Criterion }[] = [];
  if (query.jobs.length > 0) {
    const jobs = query.jobs;
    list.push({
      label: `${jobs.map((job) => job.label).join('、')}岗`,
      test: (p) => jobs.some((job) => isJobOf(p, job)),
    });
  }
  if (query.places.length > 0) {
    const places = query.places;
    list.push({
      label: places.map((r) => r.name).join('、'),
      test: (p) => places.some((r) => regionWithin(p.position.districtId ?? p.position.cityId, r.id)),
    });
  }
  if (query.type !== undefined) {
    const type = query.type;
    list.push({ label: TYPE_NAMES[type], test: (p) => p.announcement.type === type });
  }
  if (query.threeUnlimited) list.push({ label: '三不限', test: (p) => p.threeUnlimited });
  if (query.educationRank !== undefined) {
    const rank = query.educationRank;
    list.push({ label: EDUCATION_LEVELS[rank - 1]!.name, test: (p) => p.position.educationRank <= rank });
  }
  if (query.major !== undefined) {
    const names = new Set(query.major.names.map(normalizeMajorName));
    list.push({
      label: query.major.label,
      test: (p) =>
        p.position.majors.length === 0 ||
        p.position.majors.some((m) => names.has(normalizeMajorName(m.majorName))),
    });
  }
  return list;
}

export interface Recommendation {
  /** The posts that fit, those still open first. */
  readonly matches: RecommendablePosition[];
  /** How many of them are still open. */
  readonly openCount: number;
  readonly applied: string[];
  readonly dropped: string[];
  /** Whether the positions are the user's matches (else the user has none, or no resume). */
  readonly fromMatches: boolean;
  /** Whether the user has matches but none of them fits, so the positions are others. */
  readonly beyondMatches: boolean;
}

/**
 * The positions fitting a query: every criterion together when some fit,
 * else dropping the last ones until some do; among the user's matches when
 * any of them fits, else among all posts. Those still open come first, then
 * the best match (or the least competition, when asked for) first.
 */
export function recommend(
  data: JobRecommendData,
  query: RecommendQuery,
  matcher: Matcher,
  now: number,
): Recommendation {
  const mine = matcher.profile ? data.positions.filter((p) => matcher.recommends(p.position)) : [];
  const pools = mine.length > 0 ? [mine, data.positions] : [data.positions];
  const all = criteria(query);
  const open = (p: RecommendablePosition) => isOpenAt(p, now);
  const degree = (p: RecommendablePosition) => matcher.degree(p.position) ?? 0;
  for (let keep = all.length; keep >= 0; keep--) {
    const applied = all.slice(0, keep);
    for (const pool of pools) {
      const matches = pool.filter((p) => applied.every((c) => c.test(p)));
      if (matches.length === 0) continue;
      const ordered = [...matches].sort(
        (a, b) =>
          Number(open(b)) - Number(open(a)) ||
          (query.lowCompetition ? a.competition - b.competition : degree(b) - degree(a)) ||
          a.position.id - b.position.id,
      );
      return {
        matches: ordered,
        openCount: matches.filter(open).length,
        applied: applied.map((c) => c.label),
        dropped: all.slice(keep).map((c) => c.label),
        fromMatches: pool === mine,
        beyondMatches: mine.length > 0 && pool !== mine,
      };
    }
  }
  return {
    matches: [],
    openCount: 0,
    applied: [],
    dropped: all.map((c) => c.label),
    fromMatches: false,
    beyondMatches: false,
  };
}

/** The text a closed post's line ends with. */
export const CLOSED_MARK = '报名已结束';

function requirementLine(p: RecommendablePosition, matcher: Matcher, now: number): string {
  const majors = p.position.majors.map((m) => m.majorName.trim()).join('、') || '不限';
  const degree = matcher.degree(p.position);
  return `学历${educationRequirementText(p.position.educationRank)}，专业${majors}；招录 ${p.position.recruitmentNumber} 人，已报名 ${p.position.registrationNumber} 人${degree === undefined ? '' : `；匹配度 ${degree}%`}${isOpenAt(p, now) ? '' : `；${CLOSED_MARK}`}`;
}

/** The whole answer to a message, in the recommender's Markdown. */
export function answerFor(data: JobRecommendData, message: string, matcher: Matcher, now: number): string {
  const query = readQuery(message);
  const { matches, openCount, applied, dropped, fromMatches, beyondMatches } = recommend(
    data,
    query,
    matcher,
    now,
  );
  if (matches.length === 0) return '暂时没有找到符合条件的岗位，可以换个地区或放宽学历、专业条件再试试。';
  const shown = matches.slice(0, ANSWER_POSITIONS);
  const source = fromMatches
    ? '在与你的简历相符的岗位中，'
    : beyondMatches
      ? '与你的简历相符的岗位中暂无这样的岗位，在其他岗位中，'
      : matcher.profile
        ? ''
        : '（完善简历后可按你的条件匹配）';
  // Only posts still open are 近期可报; closed ones are offered for reference, and said to be.
  const found =
    openCount > 0
      ? `${openCount} 个近期可报的岗位，先看这几个：`
      : `${matches.length} 个岗位，报名均已结束，可作参考：`;
  const lines: string[] = [];
  lines.push(
    applied.length > 0
      ? `${source}根据你的条件（${applied.join('、')}），为你筛出 ${found}`
      : `${source}为你挑选了 ${found}`,
  );
  if (dropped.length > 0) lines.push(`> 暂未找到同时满足「${dropped.join('、')}」的岗位，已适当放宽。`);
  lines.push('');
  shown.forEach((p, index) => {
    lines.push(`${index + 1}. [${p.position.id}] **${p.position.name}**｜${p.position.workUnit}`);
    lines.push(`- ${requirementLine(p, matcher, now)}`);
  });
  lines.push('');
  lines.push(`**报考建议**：优先关注报名人数少于招录人数 *30 倍* 的岗位，并留意 \`报名截止\` 时间。`);
  const extra = matches[ANSWER_POSITIONS];
  if (extra && (openCount === 0 || isOpenAt(extra, now)))
    lines.push(
      `另外也可以看看这个岗位 [${extra.position.id}] ${extra.position.name}（${extra.position.cityName}）`,
    );
  return lines.join('\n');
}

/** The answer cut into the pieces the stream sends: a few characters each, never inside a marker. */
export function deltasOf(answer: string): string[] {
  const pieces: string[] = [];
  const tokens = answer.match(/\[\d+\]|[\s\S]/g) ?? [];
  let piece = '';
  for (const token of tokens) {
    piece += token;
    if (piece.length >= 6 || token === '\n') {
      pieces.push(piece);
      piece = '';
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}
