/**
 * The national civil-service examination of the demo: one announcement of
 * type 0 that shares its id with the current year's national summary (the
 * summary list opens the examination by that id), with its figures, its four
 * dates, two attachments and some thousands of positions over the central
 * organs, the provincial and city levels and the thirteen publishing
 * departments the job selection offers. Each position carries its
 * organisation level (1 中央 … 4 县（区）级及以下), its publishing department
 * and its position preference, which the search by intention reads.
 */
import type { Random } from '../random';
import type { DemoAnnouncement, DemoAttachment, DemoPosition } from './announcements';
import type { DemoExamCategory } from './exam_categories';
import type { DemoRegion, RegionData } from './regions';

/** The publishing departments, in the order the app lists them. */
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

const POSITION_NAMES = [
  '一级科员',
  '一级主任科员及以下',
  '一级行政执法员',
  '四级主任科员及以下',
  '综合管理岗',
];
const MAJORS = ['法学类', '经济学类', '计算机类', '中国语言文学类', '会计学', '公共管理类', '统计学类'];
/** Marks the national examination among the announcements. */
const NATIONAL_DEPARTMENT_CODE = 'GK';
/** How many positions the examination lists. */
export const NATIONAL_POSITION_COUNT = 2400;

export interface NationalPosition extends DemoPosition {
  /** 1 中央, 2 省（副省）级, 3 市（地）级, 4 县（区）级及以下. */
  readonly organizationLevel: 1 | 2 | 3 | 4;
  readonly publishOrganization: string;
  readonly positionPreference: string;
}

export interface NationalExam extends DemoAnnouncement {
  readonly positions: readonly NationalPosition[];
}

export function isNationalPosition(p: DemoPosition): p is NationalPosition {
  return 'organizationLevel' in p;
}

export function isNationalExam(a: DemoAnnouncement): a is NationalExam {
  return a.departmentCode === NATIONAL_DEPARTMENT_CODE;
}

export interface NationalExamSeed {
  readonly id: number;
  readonly year: number;
  readonly now: number;
  readonly firstPositionId: number;
  readonly firstAttachmentId: number;
  readonly root: DemoExamCategory;
  readonly category: DemoExamCategory;
  readonly regions: RegionData;
  readonly dayMs: number;
}

const LEVEL_WEIGHTS: readonly (1 | 2 | 3 | 4)[] = [1, 2, 2, 3, 3, 3, 4, 4, 4, 4];

function placeOf(random: Random, seed: NationalExamSeed, level: number) {
  const provinces = seed.regions.provinces.filter((p) => Number(p.code) < 710000);
  const beijing = provinces.find((p) => p.name === '北京市') ?? provinces[0]!;
  const province: DemoRegion = level === 1 ? beijing : random.pick(provinces);
  const cities = seed.regions.childrenOf(province.code).filter((c) => !c.name.includes('直辖'));
  const city = level >= 3 && cities.length > 0 ? random.pick(cities) : (cities[0] ?? province);
  const districts = level === 4 ? seed.regions.childrenOf(city.code) : [];
  const district = districts.length > 0 ? random.pick(districts) : null;
  return { province, city, district };
}

function workUnitOf(department: string, level: number, place: ReturnType<typeof placeOf>): string {
  const head = DEPARTMENT_UNITS[department]!;
  if (level === 1) return `${head}机关`;
  if (level === 2) return `${head}${place.province.name}局`;
  if (level === 3) return `${head}${place.city.name}分局`;
  return `${head}${place.city.name}${place.district?.name ?? ''}办事处`;
}

export function seedNationalExam(random: Random, seed: NationalExamSeed): NationalExam {
  const { id, year, now, dayMs } = seed;
  const positions: NationalPosition[] = [];
  for (let n = 0; n < NATIONAL_POSITION_COUNT; n++) {
    const level = random.pick(LEVEL_WEIGHTS);
    const department = random.pick(NATIONAL_DEPARTMENTS);
    const place = placeOf(random, seed, level);
    const name = random.pick(POSITION_NAMES);
    const recruitment = random.int(1, 4);
    positions.push({
      id: seed.firstPositionId + n,
      announcementId: id,
      name,
      positionCode: `3000${String(n + 1).padStart(5, '0')}`,
      workUnit: workUnitOf(department, level, place),
      introduction: `从事${department}${name}相关工作，完成领导交办的其他任务。`,
      provinceId: place.province.id,
      provinceName: place.province.name,
      cityId: place.city.id,
      cityName: place.city.name,
      districtId: place.district?.id ?? null,
      districtName: place.district?.name ?? null,
      recruitmentNumber: recruitment,
      registrationNumber: random.int(0, 120) * recruitment,
      educationRank: random.pick([3, 3, 3, 4, 2]),
      majorCategories: random.bool(0.3) ? [] : random.sample(MAJORS, random.int(1, 3)),
      minAge: 18,
      maxAge: 35,
      freshGraduateOnly: random.bool(0.25),
      householdProvinceId: level >= 3 && random.bool(0.2) ? place.province.id : null,
      contactPhone: `010-${random.int(60000000, 89999999)}`,
      remarks: department === '出入境边防检查总站' ? '需参加体能测评。' : '',
      organizationLevel: level,
      publishOrganization: department,
      positionPreference:
        level === 1 || level === 2
          ? NATIONAL_PREFERENCES[random.bool(0.7) ? 0 : 1]
          : NATIONAL_PREFERENCES[random.bool(0.5) ? 1 : 2],
    });
  }
  const totalRecruitmentNumber = positions.reduce((sum, p) => sum + p.recruitmentNumber, 0);
  // Registration opened three days ago and runs for a fortnight.
  const start = Math.floor((now - 3 * dayMs) / 3_600_000) * 3_600_000;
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
        ? `职位代码,职位名称,招考单位,招录人数\r\n${positions
            .slice(0, 200)
            .map((p) => `${p.positionCode},${p.name},${p.workUnit},${p.recruitmentNumber}`)
            .join('\r\n')}\r\n`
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
  return {
    id,
    title,
    departmentCode: NATIONAL_DEPARTMENT_CODE,
    specialType: 0,
    year,
    type: 0,
    examCategory: seed.category,
    examRoot: seed.root,
    province: seed.regions.provinces.find((p) => p.name === '北京市') ?? seed.regions.provinces[0]!,
    city: seed.regions.provinces.find((p) => p.name === '北京市') ?? seed.regions.provinces[0]!,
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
