/**
 * The AI job recommender of the demo: a small position list taken from the
 * seeded announcements (the first positions of each), the conversations of
 * each user, and answers built from the positions that fit the words of a
 * message. Answers name positions as "1. [id] title｜unit", the form the app
 * turns into job links.
 */
import type { DemoContext } from '../context';
import {
  announcementData,
  type DemoAnnouncement,
  type DemoPosition,
  EDUCATION_LEVELS,
} from './announcements';
import { isNationalExam } from './national_exam';
import { sharedModule } from './shared_module';

/** How many positions of each announcement the recommender knows. */
const POSITIONS_PER_ANNOUNCEMENT = 4;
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

export interface JobRecommendSession {
  readonly id: string;
  readonly userId: number;
  turns: number;
}

export interface JobRecommendData {
  readonly positions: readonly RecommendablePosition[];
  readonly positionsById: ReadonlyMap<number, RecommendablePosition>;
  readonly sessions: Map<string, JobRecommendSession>;
  nextSessionNumber: number;
}

function seed(ctx: DemoContext): JobRecommendData {
  const positions: RecommendablePosition[] = [];
  for (const announcement of announcementData(ctx).announcements) {
    // The national examination answers in its own chat, from all of its positions.
    if (isNationalExam(announcement)) continue;
    for (const position of announcement.positions.slice(0, POSITIONS_PER_ANNOUNCEMENT)) {
      positions.push({
        position,
        announcement,
        competition: position.registrationNumber / Math.max(1, position.recruitmentNumber),
        threeUnlimited:
          position.majorCategories.length === 0 &&
          position.householdProvinceId === null &&
          !position.freshGraduateOnly,
      });
    }
  }
  return {
    positions,
    positionsById: new Map(positions.map((p) => [p.position.id, p])),
    sessions: new Map(),
    nextSessionNumber: 1,
  };
}

export const jobRecommendData = sharedModule<JobRecommendData>({ name: 'job_recommend', seed });

function recommendable(announcement: DemoAnnouncement, position: DemoPosition): RecommendablePosition {
  return {
    position,
    announcement,
    competition: position.registrationNumber / Math.max(1, position.recruitmentNumber),
    threeUnlimited:
      position.majorCategories.length === 0 &&
      position.householdProvinceId === null &&
      !position.freshGraduateOnly,
  };
}

/**
 * The recommender of one national examination: all of its positions, those
 * of the wanted levels and departments when the request names some (all of
 * them again when none is left); undefined for another announcement.
 */
export function nationalExamRecommendData(
  ctx: DemoContext,
  data: JobRecommendData,
  announcementId: number,
  levels: readonly number[],
  departments: readonly string[],
): JobRecommendData | undefined {
  const exam = announcementData(ctx).byId.get(announcementId);
  if (!exam || !isNationalExam(exam)) return undefined;
  const wanted = exam.positions.filter(
    (p) =>
      (levels.length === 0 || levels.includes(p.organizationLevel)) &&
      (departments.length === 0 || departments.includes(p.publishOrganization)),
  );
  const positions = (wanted.length > 0 ? wanted : exam.positions).map((p) => recommendable(exam, p));
  return { ...data, positions, positionsById: new Map(positions.map((p) => [p.position.id, p])) };
}

/** What a message asks for, read from its words. */
export interface RecommendQuery {
  readonly places: readonly string[];
  readonly educationRank: number | undefined;
  readonly major: string | undefined;
  readonly type: number | undefined;
  readonly threeUnlimited: boolean;
  readonly teacher: boolean;
  readonly lowCompetition: boolean;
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

const MAJOR_WORDS: readonly [string, string][] = [
  ['计算机', '计算机类'],
  ['软件', '计算机类'],
  ['会计', '会计学'],
  ['财务', '会计学'],
  ['法学', '法学类'],
  ['法律', '法学类'],
  ['中文', '中国语言文学类'],
  ['汉语言', '中国语言文学类'],
  ['经济', '经济学类'],
  ['电子', '电子信息类'],
  ['临床', '临床医学类'],
  ['护理', '护理学类'],
  ['教育', '教育学类'],
  ['数学', '数学类'],
  ['土木', '土木类'],
  ['电气', '电气类'],
  ['新闻', '新闻传播学类'],
  ['公共管理', '公共管理类'],
];

/** A place name without its administrative suffix, as users write it ("昆明", "云南"). */
function shortPlace(name: string): string {
  return name.replace(/(壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区|自治州|地区|省|市)$/, '');
}

export function readQuery(data: JobRecommendData, message: string): RecommendQuery {
  const places = new Set<string>();
  for (const { position } of data.positions) {
    for (const name of [position.provinceName, position.cityName]) {
      const short = shortPlace(name);
      if (short.length >= 2 && message.includes(short)) places.add(short);
    }
  }
  // Places users name that the demo data may not hold (so the answer can say so).
  for (const known of ['昆明', '云南', '北京', '上海', '广州', '深圳', '成都', '杭州']) {
    if (message.includes(known)) places.add(known);
  }
  const type = message.includes('事业单位')
    ? 2
    : message.includes('国企')
      ? 3
      : message.includes('国考')
        ? 0
        : message.includes('省考') || message.includes('公务员')
          ? 1
          : undefined;
  return {
    places: [...places],
    educationRank: EDUCATION_WORDS.find(([word]) => message.includes(word))?.[1],
    major: MAJOR_WORDS.find(([word]) => message.includes(word))?.[1],
    type,
    threeUnlimited: message.includes('三不限'),
    teacher: message.includes('教师') || message.includes('老师'),
    lowCompetition: /竞争小|竞争少|冷门|好考/.test(message),
  };
}

type Criterion = (p: RecommendablePosition) => boolean;

function criteria(query: RecommendQuery): { label: string; test: Criterion }[] {
  const list: { label: string; test: Criterion }[] = [];
  if (query.teacher) list.push({ label: '教师岗', test: (p) => p.position.name.includes('教师') });
  if (query.threeUnlimited) list.push({ label: '三不限', test: (p) => p.threeUnlimited });
  if (query.type !== undefined) {
    const type = query.type;
    list.push({ label: TYPE_NAMES[type], test: (p) => p.announcement.type === type });
  }
  if (query.educationRank !== undefined) {
    const rank = query.educationRank;
    list.push({ label: EDUCATION_LEVELS[rank - 1]!.name, test: (p) => p.position.educationRank <= rank });
  }
  if (query.major !== undefined) {
    const major = query.major;
    list.push({
      label: major,
      test: (p) => p.position.majorCategories.length === 0 || p.position.majorCategories.includes(major),
    });
  }
  if (query.places.length > 0) {
    list.push({
      label: query.places.join('、'),
      test: (p) =>
        query.places.some(
          (place) =>
            shortPlace(p.position.cityName) === place || shortPlace(p.position.provinceName) === place,
        ),
    });
  }
  return list;
}

/** The positions fitting a query: all criteria when some fit, else dropping the last ones until some do. */
export function recommend(
  data: JobRecommendData,
  query: RecommendQuery,
): { matches: RecommendablePosition[]; applied: string[]; dropped: string[] } {
  const all = criteria(query);
  for (let keep = all.length; keep >= 0; keep--) {
    const applied = all.slice(0, keep);
    const matches = data.positions.filter((p) => applied.every((c) => c.test(p)));
    if (matches.length > 0) {
      const ordered = query.lowCompetition
        ? [...matches].sort((a, b) => a.competition - b.competition || a.position.id - b.position.id)
        : matches;
      return {
        matches: ordered,
        applied: applied.map((c) => c.label),
        dropped: all.slice(keep).map((c) => c.label),
      };
    }
  }
  return { matches: [], applied: [], dropped: all.map((c) => c.label) };
}

function requirementLine(p: RecommendablePosition): string {
  const education = EDUCATION_LEVELS[p.position.educationRank - 1]!.requirement;
  const majors = p.position.majorCategories.join('、') || '不限';
  return `学历${education}，专业${majors}；招录 ${p.position.recruitmentNumber} 人，已报名 ${p.position.registrationNumber} 人`;
}

/** The whole answer to a message, in the recommender's Markdown. */
export function answerFor(data: JobRecommendData, message: string): string {
  const query = readQuery(data, message);
  const { matches, applied, dropped } = recommend(data, query);
  if (matches.length === 0) return '暂时没有找到符合条件的岗位，可以换个地区或放宽学历、专业条件再试试。';
  const shown = matches.slice(0, ANSWER_POSITIONS);
  const lines: string[] = [];
  lines.push(
    applied.length > 0
      ? `根据你的条件（${applied.join('、')}），为你筛出 ${matches.length} 个岗位，先看这几个：`
      : `为你挑选了 ${matches.length} 个近期可报的岗位，先看这几个：`,
  );
  if (dropped.length > 0) lines.push(`> 暂未找到同时满足「${dropped.join('、')}」的岗位，已适当放宽。`);
  lines.push('');
  shown.forEach((p, index) => {
    lines.push(`${index + 1}. [${p.position.id}] **${p.position.name}**｜${p.position.workUnit}`);
    lines.push(`- ${requirementLine(p)}`);
  });
  lines.push('');
  lines.push(`**报考建议**：优先关注报名人数少于招录人数 *30 倍* 的岗位，并留意 \`报名截止\` 时间。`);
  const extra = matches[ANSWER_POSITIONS];
  if (extra)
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
