/**
 * Interview score lines: a few hundred published score announcements of past
 * recruitments across China's provinces, each with the lowest interview
 * score of its positions, and each position's major. Scores are drawn
 * around 130 for 国考 and 120 for the others, two decimals, so the
 * distributions and heat maps of a major have a plausible shape.
 *
 * The users' majors: the resume data of the demo server are built apart, so
 * `userMajorIds` gives a fixed list per user (the demo accounts have their
 * own) that the "matched majors" filter reads.
 */
import type { DemoContext, DemoUser } from '../context';
import type { Random } from '../random';
import { announcementData } from './announcements';
import { type DemoRegion, regions } from './regions';
import { sharedModule } from './shared_module';
import { DEMO_PASSWORD_PHONE, DEMO_SMS_PHONE } from './users';

export interface DemoMajor {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

/** Undergraduate majors of the national catalogue, with their codes. */
export const INTERVIEW_MAJORS: readonly DemoMajor[] = [
  { id: 501, code: '050101', name: '汉语言文学' },
  { id: 502, code: '030101K', name: '法学' },
  { id: 503, code: '120203K', name: '会计学' },
  { id: 504, code: '080901', name: '计算机科学与技术' },
  { id: 505, code: '020101', name: '经济学' },
  { id: 506, code: '120402', name: '行政管理' },
  { id: 507, code: '050301', name: '新闻学' },
  { id: 508, code: '080703', name: '通信工程' },
  { id: 509, code: '081001', name: '土木工程' },
  { id: 510, code: '100201K', name: '临床医学' },
  { id: 511, code: '040101', name: '教育学' },
  { id: 512, code: '070101', name: '数学与应用数学' },
  { id: 513, code: '120201K', name: '工商管理' },
  { id: 514, code: '080601', name: '电气工程及其自动化' },
  { id: 515, code: '030302', name: '社会工作' },
  { id: 516, code: '020301K', name: '金融学' },
];

export interface DemoScoreLine {
  readonly id: number;
  readonly announcementId: number;
  readonly positionId: number;
  readonly positionName: string;
  readonly positionCode: string;
  readonly departmentName: string;
  readonly provinceId: number;
  readonly provinceName: string;
  readonly cityId: number;
  readonly cityName: string;
  readonly recruitmentNumber: number;
  /** Applicants per place, the heat of the position. */
  readonly applicantRatio: number;
  readonly interviewScore: number;
  readonly major: DemoMajor;
}

export interface DemoScoreAnnouncement {
  readonly id: number;
  /** 0 国考, 1 省考, 2 事业单位, 3 国企. */
  readonly type: 0 | 1 | 2 | 3;
  readonly year: number;
  readonly title: string;
  readonly province: DemoRegion;
  readonly city: DemoRegion | null;
  readonly publishTime: number;
  readonly updateTime: number;
  readonly sourceName: string;
  readonly sourcePlatform: string;
  readonly lines: readonly DemoScoreLine[];
}

export interface InterviewScoreData {
  /** Most recently updated first. */
  readonly announcements: readonly DemoScoreAnnouncement[];
  readonly byId: ReadonlyMap<number, DemoScoreAnnouncement>;
}

const ANNOUNCEMENT_COUNT = 320;
const FIRST_ID = 7001;
const DAY_MS = 24 * 60 * 60 * 1000;

const TYPE_WEIGHTS: readonly (0 | 1 | 2 | 3)[] = [0, 1, 1, 1, 1, 2, 2, 3];
const DEPARTMENTS = [
  '税务局',
  '市场监督管理局',
  '公安局',
  '人力资源和社会保障局',
  '财政局',
  '统计局',
  '生态环境局',
  '司法局',
  '自然资源局',
  '审计局',
  '海关',
  '交通运输局',
  '教育局',
  '卫生健康委员会',
];
const POSITION_NAMES = [
  '综合管理岗',
  '一级科员',
  '执法岗',
  '财务岗',
  '信息技术岗',
  '文字综合岗',
  '法制岗',
  '办事员',
];
const SOURCE_NAMES = ['人事考试网', '人力资源和社会保障厅', '公务员局'];

/** A normally distributed number (Box–Muller) from two uniform draws. */
function gaussian(random: Random, mean: number, deviation: number): number {
  const u = Math.max(random.next(), 1e-9);
  const v = random.next();
  return mean + deviation * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

function titleOf(type: 0 | 1 | 2 | 3, year: number, province: DemoRegion, city: DemoRegion | null): string {
  switch (type) {
    case 0:
      return `${year}年中央机关及其直属机构考试录用公务员${province.name}地区进面分数线`;
    case 1:
      return `${year}年${province.name}考试录用公务员面试分数线公告`;
    case 2:
      return `${year}年${city?.name ?? province.name}事业单位公开招聘进入面试人员最低分数线`;
    default:
      return `${year}年${province.name}国有企业统一招聘面试入围分数线`;
  }
}

function seedInterviewScores(ctx: DemoContext): InterviewScoreData {
  const random = ctx.random('interview-scores');
  const provinces = regions().provinces.filter((p) => Number(p.code) < 710000);
  const positionIds = [...announcementData(ctx).positionsById.keys()];
  const announcements: DemoScoreAnnouncement[] = [];
  let lineId = 1;
  for (let i = 0; i < ANNOUNCEMENT_COUNT; i++) {
    const id = FIRST_ID + i;
    const type = random.pick(TYPE_WEIGHTS);
    const province = random.pick(provinces);
    const cities = regions().childrenOf(province.code);
    const city = cities.length > 0 ? random.pick(cities) : null;
    const updateTime = ctx.startedAt - (i * 2 + random.int(0, 1)) * DAY_MS - random.int(0, 20) * 3_600_000;
    const publishTime = updateTime - random.int(0, 3) * DAY_MS;
    const year = new Date(publishTime).getUTCFullYear();
    const mean = type === 0 ? 130 : 120;
    const lineCount = random.int(60, 140);
    // Each recruitment asks for a handful of majors, so a major has enough lines for a shape.
    const majors = random.sample(INTERVIEW_MAJORS, random.int(4, 7));
    const lines: DemoScoreLine[] = [];
    for (let n = 0; n < lineCount; n++) {
      const lineCity = cities.length > 0 ? random.pick(cities) : province;
      const major = random.pick(majors);
      const applicantRatio = Math.round(Math.exp(gaussian(random, 3.6, 0.9)));
      // Popular positions draw stronger candidates: the line rises with the heat.
      const score = gaussian(random, mean + Math.log(applicantRatio + 1) * 2 - 7, 8.5);
      lines.push({
        id: lineId++,
        announcementId: id,
        positionId: positionIds[(i * 97 + n * 13) % positionIds.length]!,
        positionName: random.pick(POSITION_NAMES),
        positionCode: `${String(year).slice(2)}${String(random.int(1, 9999)).padStart(4, '0')}${String(n + 1).padStart(3, '0')}`,
        departmentName: `${lineCity.name}${random.pick(DEPARTMENTS)}`,
        provinceId: province.id,
        provinceName: province.name,
        cityId: lineCity.id,
        cityName: lineCity.name,
        recruitmentNumber: random.int(1, 5),
        applicantRatio: Math.max(1, applicantRatio),
        interviewScore: Math.round(Math.min(Math.max(score, 62), 158) * 100) / 100,
        major,
      });
    }
    announcements.push({
      id,
      type,
      year,
      title: titleOf(type, year, province, city),
      province,
      city,
      publishTime,
      updateTime,
      sourceName: random.bool(0.85) ? `${province.name}${random.pick(SOURCE_NAMES)}` : '',
      sourcePlatform: type === 0 ? '国家公务员局' : `${province.name}人事考试网`,
      lines,
    });
  }
  return { announcements, byId: new Map(announcements.map((a) => [a.id, a])) };
}

export const interviewScoreData = sharedModule<InterviewScoreData>({
  name: 'interview-scores',
  seed: seedInterviewScores,
});

/** The fixed majors of the demo accounts' resumes. */
const DEMO_ACCOUNT_MAJORS: Readonly<Record<string, readonly number[]>> = {
  [DEMO_SMS_PHONE]: [501, 502],
  [DEMO_PASSWORD_PHONE]: [504],
};

/** The majors of a user's resumes: fixed for the demo accounts, one drawn from the user's number for others. */
export function userMajorIds(user: DemoUser): readonly number[] {
  const fixed = DEMO_ACCOUNT_MAJORS[user.phone];
  if (fixed) return fixed;
  return [INTERVIEW_MAJORS[user.id % INTERVIEW_MAJORS.length]!.id];
}

export function majorById(id: number): DemoMajor | undefined {
  return INTERVIEW_MAJORS.find((major) => major.id === id);
}
