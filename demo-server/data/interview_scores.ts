/**
 * Interview score lines: the published score announcements of the seeded
 * recruitments whose written examination is over, one per kind, year and
 * province (an institution's per city where it has positions enough), each
 * published some days after that examination and never after today, with
 * the lowest interview score of its positions and each position's major.
 * Scores are drawn around 130 for 国考 and 120 for the others, two
 * decimals, so the distributions and heat maps of a major have a plausible
 * shape.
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
import { type AnnouncementData, announcementData, type DemoPosition } from './announcements';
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

/** The class (专业类) of each score-line major, by the major's id: a post may name the class. */
const CLASS_NAMES = new Map<number, string>();

/** The score lines' majors, with the catalogue's ids, codes and names. */
export const INTERVIEW_MAJORS: readonly DemoMajor[] = INTERVIEW_MAJOR_CODES.map((code) => {
  for (const category of majorCatalogue().get(3) ?? [])
    for (const cls of category.children)
      for (const major of cls.children)
        if (major.majorCode === code) {
          CLASS_NAMES.set(major.id, normalizeMajorName(cls.majorName));
          return { id: major.id, code, name: major.majorName };
        }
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

const FIRST_ID = 7001;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** The fewest positions a score announcement lists: a smaller recruitment has its lines in a larger one's. */
const FEWEST_LINES = 8;
/** The most lines one score announcement lists. */
const MOST_LINES = 140;
/**
 * Days from the written examination to its interview lines: the papers are
 * marked and the written results out first.
 */
const LINES_AFTER_EXAM_DAYS = { min: 10, max: 45 } as const;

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

/**
 * Whether a position takes a major, as its table reads: any major, or the
 * major itself or its class (by name or code) among its items.
 */
export function takesMajor(position: DemoPosition, major: DemoMajor): boolean {
  if (position.majors.length === 0) return true;
  const names = [normalizeMajorName(major.name), CLASS_NAMES.get(major.id)];
  const classCode = major.code.slice(0, 4);
  return position.majors.some(
    (m) =>
      names.includes(normalizeMajorName(m.majorName)) ||
      (m.majorCode !== null && (m.majorCode === classCode || m.majorCode === major.code)),
  );
}

/** Positions of one kind, province and year (and city), whose written examination is over. */
interface Recruitment {
  readonly type: 0 | 1 | 2 | 3;
  readonly year: number;
  readonly province: DemoRegion;
  readonly city: DemoRegion | null;
  readonly positions: readonly DemoPosition[];
  /** The latest written examination among them. */
  readonly examTime: number;
}

/**
 * The recruitments whose lines can be out by now: positions grouped by the
 * kind, year and province of their announcement (an institution's by city,
 * when the city has positions enough), those of an examination written less
 * than LINES_AFTER_EXAM_DAYS.min days ago left out.
 */
function recruitmentsOver(store: AnnouncementData, now: number): Recruitment[] {
  const groups = new Map<
    string,
    { type: 0 | 1 | 2 | 3; year: number; provinceId: number; positions: DemoPosition[] }
  >();
  const examOf = (p: DemoPosition) => store.byId.get(p.announcementId)!.writtenExamTime;
  for (const a of store.announcements) {
    if (a.writtenExamTime + LINES_AFTER_EXAM_DAYS.min * DAY_MS > now) continue;
    for (const p of a.positions) {
      const key = `${a.type}:${a.year}:${p.provinceId}`;
      const group = groups.get(key) ?? {
        type: a.type,
        year: a.year,
        provinceId: p.provinceId,
        positions: [],
      };
      group.positions.push(p);
      groups.set(key, group);
    }
  }
  const byRegion = regions().byId;
  const recruitments: Recruitment[] = [];
  const add = (
    group: { type: 0 | 1 | 2 | 3; year: number; provinceId: number },
    city: DemoRegion | null,
    positions: DemoPosition[],
  ) => {
    if (positions.length < FEWEST_LINES) return;
    recruitments.push({
      type: group.type,
      year: group.year,
      province: byRegion.get(group.provinceId)!,
      city,
      positions,
      examTime: Math.max(...positions.map(examOf)),
    });
  };
  const keys = [...groups.keys()].sort();
  for (const key of keys) {
    const group = groups.get(key)!;
    if (group.type !== 2) {
      add(group, null, group.positions);
      continue;
    }
    // An institution's lines are a city's where the city has positions enough, the rest the province's.
    const byCity = new Map<number, DemoPosition[]>();
    for (const p of group.positions) byCity.set(p.cityId, [...(byCity.get(p.cityId) ?? []), p]);
    const rest: DemoPosition[] = [];
    for (const [cityId, positions] of [...byCity].sort((a, b) => a[0] - b[0])) {
      if (positions.length >= FEWEST_LINES) add(group, byRegion.get(cityId) ?? null, positions);
      else rest.push(...positions);
    }
    add(group, null, rest);
  }
  return recruitments;
}

/** One of the items, the earlier ones likelier: a recruitment's first majors are its popular ones. */
function popularPick<T>(random: Random, items: readonly T[]): T {
  const total = items.reduce((sum, _, i) => sum + 1 / (i + 1), 0);
  let at = random.next() * total;
  for (const [i, item] of items.entries()) {
    at -= 1 / (i + 1);
    if (at < 0) return item;
  }
  return items[items.length - 1]!;
}

type LineDraft = Omit<DemoScoreLine, 'id' | 'announcementId'>;
type AnnouncementDraft = Omit<DemoScoreAnnouncement, 'id' | 'lines'> & {
  readonly lines: readonly LineDraft[];
};

function draftOf(random: Random, recruitment: Recruitment, now: number): AnnouncementDraft | undefined {
  const { type, year, province, city } = recruitment;
  // Published after the written examination, never after today.
  const earliest = recruitment.examTime + LINES_AFTER_EXAM_DAYS.min * DAY_MS;
  const latest = Math.min(now - HOUR_MS, recruitment.examTime + LINES_AFTER_EXAM_DAYS.max * DAY_MS);
  const publishTime = Math.round(earliest + random.next() * Math.max(0, latest - earliest));
  const updateTime = Math.min(now - HOUR_MS, publishTime + random.int(0, 3) * DAY_MS);
  const mean = type === 0 ? 130 : 120;
  // Each recruitment asks for a handful of majors, so a major has enough lines for a shape.
  const majors = random.sample(INTERVIEW_MAJORS, random.int(4, 7));
  const chosen = random.sample(recruitment.positions, Math.min(recruitment.positions.length, MOST_LINES));
  const lines: LineDraft[] = [];
  for (const position of chosen) {
    // A line names a major its post takes: one of the recruitment's when the post takes one, else another.
    const fitting = majors.filter((m) => takesMajor(position, m));
    const others = INTERVIEW_MAJORS.filter((m) => takesMajor(position, m));
    if (others.length === 0) continue;
    const major = fitting.length > 0 ? popularPick(random, fitting) : random.pick(others);
    const applicantRatio = Math.round(Math.exp(gaussian(random, 3.6, 0.9)));
    // Popular positions draw stronger candidates: the line rises with the heat.
    const score = gaussian(random, mean + Math.log(applicantRatio + 1) * 2 - 7, 8.5);
    lines.push({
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
    });
  }
  if (lines.length < FEWEST_LINES) return undefined;
  return {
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
  };
}

/**
 * The score announcements: one for each recruitment whose written
 * examination is over, published after it, most recently updated first.
 */
function seedInterviewScores(ctx: DemoContext): InterviewScoreData {
  const random = ctx.random('interview-scores');
  const now = ctx.startedAt;
  const drafts = recruitmentsOver(announcementData(ctx), now)
    .map((recruitment) => draftOf(random, recruitment, now))
    .filter((draft): draft is AnnouncementDraft => draft !== undefined)
    .sort((a, b) => b.updateTime - a.updateTime || a.title.localeCompare(b.title));
  let lineId = 1;
  const announcements = drafts.map((draft, i): DemoScoreAnnouncement => {
    const id = FIRST_ID + i;
    return {
      ...draft,
      id,
      lines: draft.lines.map((line) => ({ ...line, id: lineId++, announcementId: id })),
    };
  });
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
