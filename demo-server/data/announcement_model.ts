/**
 * The records of the demo server's announcements and positions, and the
 * small helpers both seeders use. It sits below the ordinary announcements
 * (`announcements.ts`) and the national examinations (`national_exam.ts`), so
 * neither has to import the other for a type.
 *
 * A position holds each of its requirements as data, from which every
 * answer derives both the text and the flag (a requirement of 不限 is an
 * empty list or a zero rank, never a text beside a flag).
 */
import type { DemoExamCategory } from './exam_categories';
import type { DemoRegion } from './regions';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;

/** Education levels by rank: a position's minimum, numbered as the resume's levels are. */
export const EDUCATION_LEVELS = [
  { rank: 1, name: '高中', requirement: '高中及以上' },
  { rank: 2, name: '大专', requirement: '大专及以上' },
  { rank: 3, name: '本科', requirement: '本科及以上' },
  { rank: 4, name: '硕士研究生', requirement: '硕士研究生及以上' },
  { rank: 5, name: '博士研究生', requirement: '博士研究生' },
] as const;

/** The text of an education requirement; rank 0 is 不限. */
export function educationRequirementText(rank: number): string {
  return EDUCATION_LEVELS[rank - 1]?.requirement ?? '不限';
}

/** Degrees by rank, numbered as the resume's degree types are (1 学士 … 3 博士); 0 is 不限. */
const DEGREE_TEXTS: Readonly<Record<number, string>> = { 1: '学士学位', 2: '硕士学位', 3: '博士学位' };

export function degreeRequirementText(rank: number): string {
  return DEGREE_TEXTS[rank] ?? '不限';
}

/** One accepted major: a class ("计算机类") or a major of the catalogue, as the position lists it. */
export interface MajorRequirement {
  /** The catalogue's id and code; null for an entry the table gives by name only. */
  readonly majorId: number | null;
  readonly majorCode: string | null;
  /** The name as the position's table writes it (which may differ from the catalogue's in width or spaces). */
  readonly majorName: string;
}

/** A requirement met by holding one of several items (certificates, titles), named by the lowest of them. */
export interface ItemRequirement {
  /** The ids that satisfy it. */
  readonly ids: readonly number[];
  readonly name: string;
}

export interface DemoPosition {
  readonly id: number;
  readonly announcementId: number;
  readonly name: string;
  readonly positionCode: string;
  readonly workUnit: string;
  readonly introduction: string;
  readonly provinceId: number;
  readonly provinceName: string;
  readonly cityId: number;
  readonly cityName: string;
  readonly districtId: number | null;
  readonly districtName: string | null;
  readonly recruitmentNumber: number;
  /** Registered so far; 0 before registration opens. */
  readonly registrationNumber: number;
  /** The minimum education, 1 高中 … 5 博士; 0 不限. */
  readonly educationRank: number;
  /** The minimum degree, 1 学士 … 3 博士; 0 不限. */
  readonly degreeRank: number;
  /** The accepted majors; empty: any major. */
  readonly majors: readonly MajorRequirement[];
  /** Both null: no age requirement. */
  readonly minAge: number | null;
  readonly maxAge: number | null;
  readonly freshGraduateOnly: boolean;
  /** The regions (provinces or cities) whose household registration is accepted; empty: any. */
  readonly householdRegionIds: readonly number[];
  /** The accepted places of origin (生源地); empty: any. */
  readonly originRegionIds: readonly number[];
  /** The accepted political statuses (values of the resume's list); empty: any. */
  readonly politicalStatuses: readonly number[];
  readonly certificate: ItemRequirement | null;
  readonly title: ItemRequirement | null;
  /** The special conditions (1 专利 … 14 疤痕, the filter's numbers), each with its has…Requirement flag. */
  readonly specials: readonly number[];
  /** 1 全额拨款, 2 差额拨款, 3 自收自支, 4 其他. */
  readonly fundingSource: 1 | 2 | 3 | 4;
  /** 1 专技岗, 2 管理岗, 3 工勤技能岗, 4 其他. */
  readonly positionNature: 1 | 2 | 3 | 4;
  readonly contactPhone: string;
  readonly remarks: string;
}

export interface DemoAttachment {
  readonly id: number;
  readonly fileName: string;
  /** As the server lists it: a path on this host (with or without the leading "/"), or blank. */
  readonly path: string;
  readonly contentType: string;
  readonly body: string;
}

/** 1 全部有编, 2 备案制, 3 部分有编. */
export type Establishment = 1 | 2 | 3;
/** 1 聘用合同, 2 劳务派遣. */
export type EmploymentType = 1 | 2;

export interface DemoAnnouncement {
  readonly id: number;
  readonly title: string;
  readonly departmentCode: string;
  /** 0 ordinary, 1 the fresh-graduate special recruitment. */
  readonly specialType: 0 | 1;
  readonly year: number;
  /** 0 国考, 1 省考, 2 事业单位, 3 国企. */
  readonly type: 0 | 1 | 2 | 3;
  readonly examCategory: DemoExamCategory;
  readonly examRoot: DemoExamCategory;
  readonly province: DemoRegion;
  readonly city: DemoRegion;
  readonly publishTime: number;
  readonly registrationStartTime: number;
  readonly registrationEndTime: number;
  readonly writtenExamTime: number;
  readonly paymentEndTime: number;
  readonly admissionTicketPrintEndTime: number;
  readonly establishment: Establishment;
  readonly employmentType: EmploymentType;
  /** How many users follow it. */
  readonly attention: number;
  readonly originalAnnouncementName: string | null;
  readonly originalAnnouncementUrl: string | null;
  readonly content: string;
  readonly files: readonly DemoAttachment[];
  readonly positions: readonly DemoPosition[];
  readonly totalRecruitmentNumber: number;
  /** The employer group of a state-owned enterprise, for its summary. */
  readonly company: string | null;
}

/**
 * The city an announcement is of; none for a province-wide one (its `city`
 * is its province) nor for a municipality's, whose one city bears the
 * province's name (天津市 is named once, not "天津市 · 天津市").
 */
export function announcementCity(a: DemoAnnouncement): DemoRegion | null {
  return a.city.id === a.province.id || a.city.name === a.province.name ? null : a.city;
}

/** The publishing departments of the national examination, in the order the app lists them. */
export const NATIONAL_DEPARTMENTS = [
  '税务局',
  '海关',
  '出入境边防检查总站',
  '海事局',
  '气象局',
  '审计署',
  '水利',
  '铁路',
  '国家统计局',
  '外交部',
  '国家知识产权局',
  '中国证券监督管理委员会',
  '国家金融监督管理总局',
] as const;

export const NATIONAL_PREFERENCES = [
  '中央机关及其省级直属机构综合管理类',
  '行政执法类',
  '市（地）级及以下直属机构综合管理类',
] as const;

export interface NationalPosition extends DemoPosition {
  /** 1 中央, 2 省（副省）级, 3 市（地）级, 4 县（区）级及以下. */
  readonly organizationLevel: 1 | 2 | 3 | 4;
  readonly publishOrganization: string;
  readonly positionPreference: string;
}

export interface NationalExam extends DemoAnnouncement {
  readonly positions: readonly NationalPosition[];
}

/** Marks a national examination among the announcements. */
export const NATIONAL_DEPARTMENT_CODE = 'GK';

export function isNationalPosition(p: DemoPosition): p is NationalPosition {
  return 'organizationLevel' in p;
}

export function isNationalExam(a: DemoAnnouncement): a is NationalExam {
  return a.departmentCode === NATIONAL_DEPARTMENT_CODE;
}

/** China's wall-clock time of an instant, as the server writes local date-times. */
export function wallTime(ms: number): string {
  return new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 19);
}

/** The instant of a wall-clock hour in China (UTC+8) on the day of `ms`. */
export function chinaHour(ms: number, hour: number): number {
  const day = new Date(ms + 8 * HOUR_MS);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour - 8, 0, 0);
}

/** The short name of a province: 江苏省 → 江苏, 广西壮族自治区 → 广西. */
export function shortProvinceName(name: string): string {
  return name.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区)$/, '');
}

/** The position table of an announcement: every position of its own, one row each. */
export function positionTableCsv(positions: readonly DemoPosition[]): string {
  const rows = ['职位代码,职位名称,用人单位,招录人数,学历要求,专业要求'];
  for (const p of positions) {
    rows.push(
      [
        p.positionCode,
        p.name,
        p.workUnit,
        p.recruitmentNumber,
        educationRequirementText(p.educationRank),
        p.majors.map((m) => m.majorName).join('、') || '不限',
      ]
        .map((cell) => `"${String(cell).replaceAll('"', '""')}"`)
        .join(','),
    );
  }
  return `\ufeff${rows.join('\r\n')}\r\n`;
}
