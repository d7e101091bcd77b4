/**
 * Interview score lines: a few hundred published score announcements of past
 * recruitments across China's provinces, each with the lowest interview
 * score of its positions, and each position's major. Scores are drawn
 * around 130 for 国考 and 120 for the others, two decimals, so the
 * distributions and heat maps of a major have a plausible shape.
 *
 * Each line names a real position of the seeded announcements, of the
 * score announcement's kind and province (and city, when the announcement
 * names one), with that position's name, unit, code and place; its major is
 * one the position takes.
 *
 * The users' majors, which the "matched majors" filter reads, are the majors
 * of their resumes' educations.
 */
import type { DemoContext, DemoUser } from '../context';
import type { Random } from '../random';
import { announcementData, type DemoPosition } from './announcements';
import { majorCatalogue } from './major_library';
import { normalizeMajorName } from './position_match';
import { type DemoRegion, regions } from './regions';
import { resumesOf } from './resumes';
import { sharedModule } from './shared_module';

export interface DemoMajor {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}

/** Undergraduate majors of the catalogue that score lines are kept for, by code. */
const INTERVIEW_MAJOR_CODES = [
  '050101',
  '030101K',
  '120203K',
  '080901',
  '020101',
  '120402',
  '050301',
  '080703',
  '081001',
  '100201K',
  '040101',
  '070101',
  '120201K',
  '080601',
  '030302',
  '020301K',
];

/** The score lines' majors, with the catalogue's ids, codes and names. */
export const INTERVIEW_MAJORS: readonly DemoMajor[] = INTERVIEW_MAJOR_CODES.map((code) => {
  for (const category of majorCatalogue().get(3) ?? [])
    for (const cls of category.children)
      for (const major of cls.children)
        if (major.majorCode === code) return { id: major.id, code, name: major.majorName };
  throw new Error(`no undergraduate major ${code}`);
});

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

/** Whether a position takes a major: any major, or the major's class or the major itself among its items. */
function takes(position: DemoPosition, major: DemoMajor): boolean {
  if (position.majors.length === 0) return true;
  const name = normalizeMajorName(major.name);
  const classCode = major.code.slice(0, 4);
  return position.majors.some(
    (m) =>
      normalizeMajorName(m.majorName) === name ||
      (m.majorCode !== null && (m.majorCode === classCode || m.majorCode === major.code)),
  );
}

function seedInterviewScores(ctx: DemoContext): InterviewScoreData {
  const random = ctx.random('interview-scores');
  const store = announcementData(ctx);
  // The positions of each kind and province, to draw the lines from.
  const pools = new Map<string, DemoPosition[]>();
  for (const a of store.announcements)
    for (const p of a.positions) {
      const key = `${a.type}:${p.provinceId}`;
      pools.set(key, [...(pools.get(key) ?? []), p]);
    }
  const provinces = regions().provinces.filter((p) =>
    [0, 1, 2, 3].some((type) => (pools.get(`${type}:${p.id}`)?.length ?? 0) >= 8),
  );
  const announcements: DemoScoreAnnouncement[] = [];
  let lineId = 1;
  for (let i = 0; i < ANNOUNCEMENT_COUNT; i++) {
    const id = FIRST_ID + i;
    const province = random.pick(provinces);
    const types = TYPE_WEIGHTS.filter((t) => (pools.get(`${t}:${province.id}`)?.length ?? 0) >= 8);
    const type = random.pick(types);
    const pool = pools.get(`${type}:${province.id}`)!;
    const cityIds = [...new Set(pool.map((p) => p.cityId))];
    // An institution's score line is a city's when that city has positions enough.
    const cityId = type === 2 ? random.pick(cityIds) : undefined;
    const inCity = cityId === undefined ? [] : pool.filter((p) => p.cityId === cityId);
    const city = inCity.length >= 8 ? (regions().byId.get(cityId!) ?? null) : null;
    const positions = city ? inCity : pool;
    const updateTime = ctx.startedAt - (i * 2 + random.int(0, 1)) * DAY_MS - random.int(0, 20) * 3_600_000;
    const publishTime = updateTime - random.int(0, 3) * DAY_MS;
    const year = new Date(publishTime).getUTCFullYear();
    const mean = type === 0 ? 130 : 120;
    // Each recruitment asks for a handful of majors, so a major has enough lines for a shape.
    const majors = random.sample(INTERVIEW_MAJORS, random.int(4, 7));
    const chosen = random.sample(positions, Math.min(positions.length, random.int(60, 140)));
    const lines: DemoScoreLine[] = chosen.map((position) => {
      const fitting = majors.filter((m) => takes(position, m));
      const major = random.pick(fitting.length > 0 ? fitting : majors);
      const applicantRatio = Math.round(Math.exp(gaussian(random, 3.6, 0.9)));
      // Popular positions draw stronger candidates: the line rises with the heat.
      const score = gaussian(random, mean + Math.log(applicantRatio + 1) * 2 - 7, 8.5);
      return {
        id: lineId++,
        announcementId: id,
        positionId: position.id,
        positionName: position.name,
        positionCode: position.positionCode,
        departmentName: position.workUnit,
        provinceId: position.provinceId,
        provinceName: position.provinceName,
        cityId: position.cityId,
        cityName: position.cityName,
        recruitmentNumber: position.recruitmentNumber,
        applicantRatio: Math.max(1, applicantRatio),
        interviewScore: Math.round(Math.min(Math.max(score, 62), 158) * 100) / 100,
        major,
      };
    });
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

/** The majors of a user's resumes (each education's), those of the score lines first, each once. */
export function userMajorIds(ctx: DemoContext, user: DemoUser): readonly number[] {
  const held = resumesOf(ctx, user.id).flatMap((r) =>
    r.educations.flatMap((e) => (e.majorCode ? [e.majorCode] : [])),
  );
  return [...new Set(INTERVIEW_MAJORS.filter((m) => held.includes(m.code)).map((m) => m.id))];
}

export function majorById(id: number): DemoMajor | undefined {
  return INTERVIEW_MAJORS.find((major) => major.id === id);
}
