/**
 * The national civil-service examinations of the demo: one announcement of
 * type 0 per examination year, which is also that year's national summary
 * (the summary list opens the examination by that id, and every screen of
 * the job selection is keyed by it). Each has its figures, its four dates,
 * two attachments and its own positions over the central organs, the
 * provincial, city and county levels and the thirteen publishing
 * departments the job selection offers. Each position carries its
 * organisation level (1 中央 … 4 县（区）级及以下), its publishing department
 * and its position preference, which the search by intention reads; its
 * unit, name and requirements follow its department, and its telephone
 * number its city.
 */
import type { Random } from '../random';
import {
  type DemoAttachment,
  NATIONAL_DEPARTMENT_CODE,
  NATIONAL_DEPARTMENTS,
  NATIONAL_PREFERENCES,
  type NationalExam,
  type NationalPosition,
  positionTableCsv,
} from './announcement_model';
import { hasAreaCode } from './area_codes';
import type { DemoExamCategory } from './exam_categories';
import { contactPhoneOf, drawRequirements, positionKind } from './position_kinds';
import type { DemoRegion, RegionData } from './regions';

export {
  isNationalExam,
  isNationalPosition,
  NATIONAL_DEPARTMENTS,
  NATIONAL_PREFERENCES,
  type NationalExam,
  type NationalPosition,
} from './announcement_model';

/** The posts each department offers. */
export const DEPARTMENT_POSTS: Readonly<Record<(typeof NATIONAL_DEPARTMENTS)[number], readonly string[]>> = {
  税务局: ['一级行政执法员', '税收征管岗', '一级科员'],
  海关: ['海关监管岗', '海关缉私警察', '一级主任科员及以下'],
  出入境边防检查总站: ['边境管理岗', '一级科员'],
  海事局: ['海事监管岗', '一级科员'],
  气象局: ['气象预报员', '综合管理岗'],
  审计署: ['审计岗', '一级主任科员及以下'],
  水利: ['水文水资源岗', '综合管理岗'],
  铁路: ['铁路安全监管岗', '一级主任科员及以下'],
  国家统计局: ['统计分析岗', '统计调查员'],
  外交部: ['外事管理岗'],
  国家知识产权局: ['专利审查岗'],
  中国证券监督管理委员会: ['证券监管岗'],
  国家金融监督管理总局: ['金融监管岗', '一级主任科员及以下'],
};

/** Departments that recruit for their central organs only. */
const CENTRAL_ONLY = new Set<string>(['外交部', '国家知识产权局']);

/** The unit name of each department as it heads a work unit. */
const DEPARTMENT_UNITS: Readonly<Record<string, string>> = {
  税务局: '国家税务总局',
  海关: '海关总署',
  出入境边防检查总站: '国家移民管理局',
  海事局: '交通运输部海事局',
  气象局: '中国气象局',
  审计署: '审计署',
  水利: '水利部',
  铁路: '国家铁路局',
  国家统计局: '国家统计局',
  外交部: '外交部',
  国家知识产权局: '国家知识产权局',
  中国证券监督管理委员会: '中国证券监督管理委员会',
  国家金融监督管理总局: '国家金融监督管理总局',
};

export interface NationalExamSeed {
  readonly id: number;
  /** The examination's year (the 年度 of its title). */
  readonly year: number;
  /** When its registration opened. */
  readonly registrationStart: number;
  /** The moment the data describe: no one has registered before the registration opened. */
  readonly now: number;
  readonly positionCount: number;
  readonly firstPositionId: number;
  readonly firstAttachmentId: number;
  readonly root: DemoExamCategory;
  readonly category: DemoExamCategory;
  readonly regions: RegionData;
  readonly dayMs: number;
}

const LEVEL_WEIGHTS: readonly (1 | 2 | 3 | 4)[] = [1, 2, 2, 3, 3, 3, 4, 4, 4, 4];

/** A city that stands for a place and has a telephone code in the demo. */
function isUnitCity(region: DemoRegion): boolean {
  return hasAreaCode(region);
}

function placeOf(random: Random, seed: NationalExamSeed, level: number) {
  const { regions } = seed;
  const provinces = regions.provinces.filter(
    (p) => Number(p.code) < 710000 && regions.childrenOf(p.code).some(isUnitCity),
  );
  const beijing = provinces.find((p) => p.name === '北京市')!;
  const province: DemoRegion = level === 1 ? beijing : random.pick(provinces);
  const cities = regions.childrenOf(province.code).filter(isUnitCity);
  // The provincial level sits in the capital, the first city by code.
  const city = level >= 3 ? random.pick(cities) : cities[0]!;
  const districts =
    level === 4
      ? regions.childrenOf(city.code).filter((d) => !/^(市辖区|县)$|开发区|高新|园区|试验区/.test(d.name))
      : [];
  const district = districts.length > 0 ? random.pick(districts) : null;
  return { province, city, district };
}

/** A city's name without 市, as the customs and the maritime offices are named ("南京海关"). */
function shortCity(name: string): string {
  return name.endsWith('市') && name.length > 2 ? name.slice(0, -1) : name;
}

function workUnitOf(department: string, level: number, place: ReturnType<typeof placeOf>): string {
  const head = DEPARTMENT_UNITS[department]!;
  const district = place.district?.name ?? '';
  if (level === 1) return `${head}机关`;
  if (department === '税务局')
    return level === 2 ? `${head}${place.province.name}税务局` : `${head}${place.city.name}${district}税务局`;
  if (department === '海关')
    return level === 2
      ? `${shortCity(place.city.name)}海关`
      : `${shortCity(place.city.name)}海关${district ? `${district}办事处` : '隶属海关'}`;
  if (level === 2) return `${head}${place.province.name}局`;
  if (level === 3) return `${head}${place.city.name}分局`;
  return `${head}${place.city.name}${district}办事处`;
}

function positionOf(random: Random, seed: NationalExamSeed, n: number): NationalPosition {
  const department = random.pick(NATIONAL_DEPARTMENTS);
  const level = CENTRAL_ONLY.has(department) ? 1 : random.pick(LEVEL_WEIGHTS);
  const place = placeOf(random, seed, level);
  const name = random.pick(DEPARTMENT_POSTS[department]);
  const requirements = drawRequirements(random, positionKind(name));
  const recruitment = random.int(1, 4);
  const opened = seed.registrationStart <= seed.now;
  return {
    id: seed.firstPositionId + n,
    announcementId: seed.id,
    name,
    positionCode: `${String(seed.year).slice(2)}0${String(n + 1).padStart(6, '0')}`,
    workUnit: workUnitOf(department, level, place),
    introduction: `从事${department}${name}相关工作，完成领导交办的其他任务。`,
    provinceId: place.province.id,
    provinceName: place.province.name,
    cityId: place.city.id,
    cityName: place.city.name,
    districtId: place.district?.id ?? null,
    districtName: place.district?.name ?? null,
    recruitmentNumber: recruitment,
    registrationNumber: opened && !random.bool(0.1) ? random.int(1, 120) * recruitment : 0,
    ...requirements,
    // The examination asks for its age band of everyone.
    minAge: 18,
    maxAge: requirements.maxAge === null || requirements.maxAge > 35 ? 35 : requirements.maxAge,
    freshGraduateOnly: random.bool(0.25),
    householdRegionIds: level >= 3 && random.bool(0.2) ? [place.province.id] : [],
    originRegionIds: [],
    fundingSource: 1,
    contactPhone: contactPhoneOf(random, place.city),
    organizationLevel: level,
    publishOrganization: department,
    positionPreference:
      level === 1 || level === 2
        ? NATIONAL_PREFERENCES[random.bool(0.7) ? 0 : 1]
        : NATIONAL_PREFERENCES[random.bool(0.5) ? 1 : 2],
  };
}

export function seedNationalExam(random: Random, seed: NationalExamSeed): NationalExam {
  const { id, year, dayMs } = seed;
  const positions: NationalPosition[] = [];
  for (let n = 0; n < seed.positionCount; n++) positions.push(positionOf(random, seed, n));
  const totalRecruitmentNumber = positions.reduce((sum, p) => sum + p.recruitmentNumber, 0);
  const start = seed.registrationStart;
  const end = start + 14 * dayMs;
  const exam = end + 40 * dayMs;
  // The summary's title, so the summary and the examination read alike.
  const title = `${year}年度国家公务员考试`;
  const files: DemoAttachment[] = ['职位表.csv', '报考指南.txt'].map((fileName, i) => {
    const fileId = seed.firstAttachmentId + i;
    return {
      id: fileId,
      fileName,
      path: `/files/announcements/${id}/${fileId}/${encodeURIComponent(fileName)}`,
      contentType: fileName.endsWith('.csv') ? 'text/csv; charset=utf-8' : 'text/plain; charset=utf-8',
      body: fileName.endsWith('.csv')
        ? positionTableCsv(positions)
        : `${title}\r\n\r\n报考指南\r\n一、网上报名。\r\n二、资格审查。\r\n三、网上缴费。\r\n`,
    };
  });
  const paragraphs = [
    `根据公务员法和《公务员录用规定》等法律法规，国家公务员局将组织实施中央机关及其直属机构${year}年度考试录用一级主任科员及以下和其他相当职级层次公务员工作。`,
    `本次招考共${positions.length}个职位，计划招录${totalRecruitmentNumber}人，涉及中央机关、省级、市（地）级和县（区）级及以下直属机构。`,
    '一、报考条件：具有中华人民共和国国籍；18周岁以上、35周岁以下；拥护中华人民共和国宪法；具有良好的政治素质和道德品行；具有正常履行职责的身体和心理条件；具有符合职位要求的工作能力；具有大学专科及以上文化程度。',
    '二、报考程序：职位查询、网上报名、资格审查、网上缴费、打印准考证。报考者只能选择一个职位报考，报名与考试时使用的居民身份证必须一致。',
    '三、考试内容：公共科目笔试包括行政职业能力测验和申论两科，部分职位还将组织专业科目考试。',
    '四、面试、体检和考察：面试由招录机关组织实施，体检和考察按有关规定执行。',
    '五、公示、审批和录用：拟录用人员名单将在考录专题网站公示，公示期为5个工作日。',
  ];
  const beijing = seed.regions.provinces.find((p) => p.name === '北京市') ?? seed.regions.provinces[0]!;
  return {
    id,
    title,
    departmentCode: NATIONAL_DEPARTMENT_CODE,
    specialType: 0,
    year,
    type: 0,
    examCategory: seed.category,
    examRoot: seed.root,
    province: beijing,
    city: beijing,
    publishTime: start - 5 * dayMs,
    registrationStartTime: start,
    registrationEndTime: end,
    writtenExamTime: exam,
    paymentEndTime: end + 3 * dayMs,
    admissionTicketPrintEndTime: exam - 5 * dayMs,
    establishment: 1,
    employmentType: 1,
    attention: 28_650,
    originalAnnouncementName: `中央机关及其直属机构${year}年度考试录用公务员公告`,
    originalAnnouncementUrl: `https://www.scs.example.gov.cn/gk/${year}/notice.html`,
    content: paragraphs.map((p) => `<p>${p}</p>`).join(''),
    files,
    positions,
    totalRecruitmentNumber,
    company: null,
  };
}
