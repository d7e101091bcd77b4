/**
 * The recruitment announcements of the demo server: a few hundred
 * announcements across the real provinces and cities, each with its
 * positions, attachments and HTML text; the national examinations; the
 * summaries (joint and key examinations) that group them; each user's
 * favourites. Everything is seeded from the context's seed and arranged
 * around the day the server started, so some registrations are open now,
 * some close within days, some are still to come and many are over.
 *
 * Each announcement is of one kind (a provincial civil-service examination,
 * a city's hospitals, a company's branch…), which decides its title, its
 * exam category, its units and the posts each unit offers; a unit sits in
 * the announcement's city (or, for a province-wide one, in one of the
 * province's cities) and answers on that city's telephone code.
 */
import type { DemoContext } from '../context';
import type { Random } from '../random';
import {
  chinaHour,
  DAY_MS,
  type DemoAnnouncement,
  type DemoAttachment,
  type DemoPosition,
  type EmploymentType,
  type Establishment,
  HOUR_MS,
  isNationalExam,
  isNationalPosition,
  type NationalExam,
  positionTableCsv,
  shortProvinceName,
  wallTime,
} from './announcement_model';
import { hasAreaCode } from './area_codes';
import { examCategories } from './exam_categories';
import { seedNationalExam } from './national_exam';
import { contactPhoneOf, drawRequirements, positionKind } from './position_kinds';
import { type DemoRegion, regions } from './regions';
import { sharedModule } from './shared_module';
import { addUserStatsSource, usersData } from './users';

export {
  DAY_MS,
  type DemoAnnouncement,
  type DemoAttachment,
  type DemoPosition,
  degreeRequirementText,
  EDUCATION_LEVELS,
  type EmploymentType,
  type Establishment,
  educationRequirementText,
  type MajorRequirement,
  shortProvinceName,
  wallTime,
} from './announcement_model';

export interface DemoSummary {
  readonly id: number;
  readonly title: string;
  readonly type: 0 | 1 | 2 | 3;
  readonly specialType: 0 | 1;
  readonly year: number;
  readonly province: DemoRegion | null;
  readonly children: readonly DemoAnnouncement[];
  readonly content: string;
}

export interface DemoFavorite {
  readonly id: number;
  readonly userId: number;
  /** 0 an announcement, 1 a position. */
  readonly entityType: 0 | 1;
  readonly entityId: number;
  readonly creationTime: number;
}

export interface AnnouncementData {
  /** Every announcement, in id order, the national examinations last (summaries are not among them). */
  readonly announcements: readonly DemoAnnouncement[];
  readonly byId: ReadonlyMap<number, DemoAnnouncement>;
  readonly positionsById: ReadonlyMap<number, DemoPosition>;
  /** The national examinations, the current one first. */
  readonly nationalExams: readonly NationalExam[];
  readonly summaries: readonly DemoSummary[];
  readonly summariesById: ReadonlyMap<number, DemoSummary>;
  readonly attachmentsById: ReadonlyMap<number, { announcementId: number; file: DemoAttachment }>;
  /** Each user's favourites, newest last. */
  readonly favorites: DemoFavorite[];
  nextFavoriteId: number;
}

const ANNOUNCEMENT_COUNT = 380;
const FIRST_ANNOUNCEMENT_ID = 10001;
/** The national examinations follow the ordinary announcements; the summaries start after them. */
const FIRST_NATIONAL_EXAM_ID = FIRST_ANNOUNCEMENT_ID + ANNOUNCEMENT_COUNT;
const FIRST_SUMMARY_ID = FIRST_ANNOUNCEMENT_ID + ANNOUNCEMENT_COUNT + 1000;
const FIRST_POSITION_ID = 200001;
/** Positions of the current national examination and of the one before. */
const NATIONAL_POSITION_COUNTS = [2400, 2000] as const;

/** Provinces weighted by how much they recruit; Taiwan, Hong Kong and Macao are left out. */
const PROVINCE_WEIGHTS: Record<string, number> = {
  '320000': 5,
  '440000': 5,
  '330000': 4,
  '370000': 4,
  '110000': 3,
  '510000': 3,
  '420000': 3,
  '410000': 3,
  '310000': 2,
  '430000': 2,
  '350000': 2,
  '340000': 2,
  '130000': 2,
  '610000': 2,
};

/** A district that stands for a place (not a grouping such as "市辖区", nor a development zone). */
function isPlace(region: DemoRegion): boolean {
  return !/^(县|市辖区)$|直辖|开发区|高新|园区|试验区/.test(region.name);
}

function weightedPick<T>(random: Random, items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0);
  let at = random.next() * total;
  for (const item of items) {
    at -= weight(item);
    if (at < 0) return item;
  }
  return items[items.length - 1]!;
}

/** A city's name without 市, as companies name their branches ("国网泰州供电公司"). */
function shortCity(name: string): string {
  return name.endsWith('市') && name.length > 2 ? name.slice(0, -1) : name;
}

/** What titles are made of. */
interface TitleParts {
  /** The province's full name. */
  readonly p: string;
  /** The city's name; empty for a province-wide announcement or a municipality. */
  readonly c: string;
  readonly year: number;
  /** "面向2026届高校毕业生" for a fresh-graduate recruitment, else empty. */
  readonly freshPart: string;
  readonly fresh: boolean;
}

/** Where a unit sits, and what a unit of a kind is called there. */
interface UnitPlace {
  readonly province: DemoRegion;
  readonly city: DemoRegion;
  readonly district: DemoRegion | null;
}

interface AnnouncementKind {
  readonly root: 2 | 3 | 4 | 5;
  readonly weight: number;
  readonly categoryIds: readonly number[];
  /** "city": the announcement and all its units are of one city; "province": its units are over the province. */
  readonly scope: 'city' | 'province';
  readonly title: (t: TitleParts) => string;
  /** Each unit with the posts it offers. */
  readonly units: Readonly<Record<string, readonly string[]>>;
  /** The share of its units that sit in a district ("县乡") rather than at the city's level. */
  readonly inDistrict: number;
  /**
   * Categories that fix the level of every unit: a 市级机关 post is at a
   * city's own organ, a 县乡机关 post at a county's or a township's.
   */
  readonly unitLevels?: Readonly<Record<number, 'city' | 'district'>>;
  readonly unitName: (unit: string, at: UnitPlace) => string;
  readonly positions: readonly [number, number];
  readonly places: readonly [number, number];
  /** Share of its positions that only fresh graduates may take. */
  readonly freshOnly: number;
  /** Share of its positions that ask for a place of origin (生源地) in the province. */
  readonly origin: number;
  readonly company?: string;
  readonly fundingSources: readonly (1 | 2 | 3 | 4)[];
}

const cityUnit = (unit: string, at: UnitPlace) => `${at.city.name}${at.district?.name ?? ''}${unit}`;

const ORDINARY_KINDS: readonly AnnouncementKind[] = [
  {
    root: 2,
    weight: 3,
    categoryIds: [202, 203],
    scope: 'province',
    // A province's own announcement; its cities publish theirs for their posts.
    title: (t) => `${t.c || t.p}${t.year}年度考试录用公务员公告`,
    units: {
      人民政府办公室: ['综合文字岗', '综合管理岗'],
      财政局: ['财务管理岗', '预算管理岗'],
      市场监督管理局: ['执法监督岗', '综合管理岗'],
      司法局: ['法律事务岗', '社区矫正岗'],
      统计局: ['统计调查员', '综合管理岗'],
      乡镇人民政府: ['乡镇综合岗', '综合管理岗'],
    },
    inDistrict: 0.5,
    unitLevels: { 202: 'city', 203: 'district' },
    unitName: cityUnit,
    positions: [8, 26],
    places: [1, 3],
    freshOnly: 0.1,
    origin: 0,
    fundingSources: [1],
  },
  {
    root: 2,
    weight: 1,
    categoryIds: [20401],
    scope: 'city',
    title: (t) => `${t.p}${t.c}${t.year}年${t.freshPart}公开招录公务员（人民警察）公告`,
    units: { 公安局: ['人民警察（刑侦）', '人民警察（网络安全）'] },
    inDistrict: 0.5,
    unitName: (unit, at) =>
      at.district ? `${at.city.name}${at.district.name}公安分局` : `${at.city.name}${unit}`,
    positions: [6, 14],
    places: [1, 4],
    freshOnly: 0.15,
    origin: 0,
    fundingSources: [1],
  },
  {
    root: 2,
    weight: 1,
    categoryIds: [20501, 20502],
    scope: 'province',
    title: (t) => `${t.c || t.p}${t.year}年${t.freshPart}选调优秀大学毕业生公告`,
    units: { 乡镇人民政府: ['选调生'], 人民政府办公室: ['选调生'] },
    inDistrict: 0.7,
    unitName: cityUnit,
    positions: [6, 14],
    places: [1, 3],
    freshOnly: 1,
    origin: 0.3,
    fundingSources: [1],
  },
  {
    root: 3,
    weight: 2,
    categoryIds: [30101, 30102, 30103],
    scope: 'city',
    title: (t) => `${t.c || t.p}${t.year}年${t.freshPart}公开招聘事业单位工作人员公告`,
    units: {
      社会保险服务中心: ['综合管理岗', '会计'],
      城市管理服务中心: ['工程技术岗', '综合管理岗'],
      图书馆: ['图书管理员', '信息化管理员'],
      档案馆: ['档案管理员', '信息化管理员'],
    },
    inDistrict: 0.4,
    unitName: cityUnit,
    positions: [3, 14],
    places: [1, 3],
    freshOnly: 0.1,
    origin: 0,
    fundingSources: [1, 1, 1, 2, 3],
  },
  {
    root: 3,
    weight: 1.5,
    categoryIds: [30201],
    scope: 'city',
    title: (t) => `${t.c || t.p}卫生健康委员会所属事业单位${t.year}年公开招聘公告`,
    units: {
      人民医院: ['临床医师', '护士', '药剂师'],
      疾病预防控制中心: ['公共卫生医师', '检验技师'],
      妇幼保健院: ['临床医师', '护士'],
    },
    inDistrict: 0.4,
    unitName: cityUnit,
    positions: [4, 14],
    places: [1, 8],
    freshOnly: 0.05,
    origin: 0,
    fundingSources: [1, 2, 2],
  },
  {
    root: 3,
    weight: 0.5,
    categoryIds: [303],
    scope: 'province',
    title: (t) => `${t.c || t.p}${t.year}年“三支一扶”计划招募公告`,
    units: { 乡镇人民政府: ['支农', '帮扶乡村振兴'], 乡镇卫生院: ['支医'], 乡镇中心小学: ['支教'] },
    inDistrict: 1,
    unitName: cityUnit,
    positions: [6, 14],
    places: [1, 3],
    freshOnly: 0.6,
    origin: 0.4,
    fundingSources: [1],
  },
  {
    root: 4,
    weight: 1.5,
    categoryIds: [401],
    scope: 'city',
    title: (t) => `${t.c || t.p}${t.year}年${t.freshPart}公开招聘中小学教师公告`,
    units: {
      实验小学: ['小学语文教师', '小学数学教师', '小学英语教师', '体育教师'],
      第一中学: ['高中物理教师', '高中英语教师', '信息技术教师'],
      第二初级中学: ['初中英语教师', '初中数学教师', '初中语文教师'],
    },
    inDistrict: 0.5,
    unitName: cityUnit,
    positions: [6, 20],
    places: [2, 15],
    freshOnly: 0.1,
    origin: 0,
    fundingSources: [1, 1, 2],
  },
  {
    root: 4,
    weight: 0.8,
    categoryIds: [40101],
    scope: 'city',
    title: (t) => `${t.c || t.p}教育局${t.year}年公开招聘幼儿园教师公告`,
    units: { 中心幼儿园: ['幼儿园教师'], 实验幼儿园: ['幼儿园教师'] },
    inDistrict: 0.5,
    unitName: cityUnit,
    positions: [3, 10],
    places: [1, 15],
    freshOnly: 0.1,
    origin: 0,
    fundingSources: [1, 2],
  },
  {
    root: 4,
    weight: 0.7,
    categoryIds: [402],
    scope: 'province',
    title: (t) => `${t.c || t.p}${t.year}年农村义务教育特岗教师招聘公告`,
    units: {
      乡镇中心小学: ['小学语文教师', '小学数学教师', '体育教师'],
      乡镇中学: ['初中数学教师', '初中英语教师', '初中语文教师'],
    },
    inDistrict: 1,
    unitName: cityUnit,
    positions: [4, 12],
    places: [1, 10],
    freshOnly: 0.2,
    origin: 0.3,
    fundingSources: [1],
  },
  ...companyKinds(),
];

/** The state-owned companies, each with its category, its branches' names and their posts. */
function companyKinds(): AnnouncementKind[] {
  const company = (
    name: string,
    weight: number,
    categoryId: number,
    unitName: (at: UnitPlace) => string,
    posts: readonly string[],
    title: (t: TitleParts) => string,
  ): AnnouncementKind => ({
    root: 5,
    weight,
    categoryIds: [categoryId],
    scope: 'city',
    title,
    units: { 分支机构: posts },
    inDistrict: 0,
    unitName: (_unit, at) => unitName(at),
    positions: [4, 14],
    places: [2, 15],
    freshOnly: 0.2,
    origin: 0,
    company: name,
    fundingSources: [3, 4],
  });
  const shortP = (t: TitleParts) => shortProvinceName(t.p);
  const graduates = (t: TitleParts) => (t.fresh ? '高校毕业生' : '');
  return [
    company(
      '国家电网',
      0.5,
      50101,
      (at) => `国网${shortCity(at.city.name)}供电公司`,
      ['电网运维岗', '工程管理岗', '营销岗', '财务会计岗'],
      (t) => `国家电网${shortP(t)}公司${t.year}年${graduates(t)}招聘公告`,
    ),
    company(
      '中国烟草',
      0.3,
      50102,
      (at) => `${at.city.name}烟草专卖局（公司）`,
      ['专卖管理岗', '营销岗', '财务会计岗', '信息技术岗'],
      (t) => `中国烟草${shortP(t)}公司${t.year}年${graduates(t)}招聘公告`,
    ),
    company(
      '中国移动',
      0.3,
      50103,
      (at) => `中国移动${shortProvinceName(at.province.name)}公司${shortCity(at.city.name)}分公司`,
      ['网络运维岗', '软件开发工程师', '客户经理', '数据分析岗'],
      (t) => `中国移动${shortP(t)}公司${t.year}年${graduates(t)}招聘公告`,
    ),
    company(
      '中国银行',
      0.3,
      50301,
      (at) => `中国银行${shortCity(at.city.name)}分行`,
      ['柜员', '客户经理', '金融科技岗', '财务会计岗'],
      (t) => `中国银行${shortP(t)}分行${t.year}年${t.fresh ? '校园' : '社会'}招聘公告`,
    ),
    company(
      '农村信用社',
      0.3,
      50302,
      (at) => `${shortCity(at.city.name)}农村商业银行`,
      ['柜员', '客户经理', '信息技术岗'],
      (t) => `农村信用社${shortP(t)}公司${t.year}年${graduates(t)}招聘公告`,
    ),
    company(
      '城市建设投资集团',
      0.3,
      502,
      (at) => `${shortCity(at.city.name)}城市建设投资集团有限公司`,
      ['工程管理岗', '财务会计岗', '综合管理岗'],
      (t) => `${t.c || t.p}城市建设投资集团${t.year}年公开招聘公告`,
    ),
  ];
}

const COMPANIES = ['国家电网', '中国烟草', '中国移动', '中国银行'];

const TYPE_OF_ROOT: Record<number, 0 | 1 | 2 | 3> = { 1: 0, 2: 1, 3: 2, 4: 2, 5: 3 };

/** The kind of a registration window, chosen to spread the announcements over every state. */
type Window = 'upcoming' | 'open' | 'closing' | 'ended' | 'examining';

function windowOf(random: Random, now: number): { start: number; end: number; exam: number } {
  const roll = random.next();
  const kind: Window =
    roll < 0.12
      ? 'upcoming'
      : roll < 0.38
        ? 'open'
        : roll < 0.52
          ? 'closing'
          : roll < 0.6
            ? 'examining'
            : 'ended';
  const day = (days: number, hour: number) => chinaHour(now + days * DAY_MS, hour);
  let start: number;
  let end: number;
  switch (kind) {
    case 'upcoming':
      start = day(random.int(1, 20), 9);
      end = chinaHour(start + random.int(7, 15) * DAY_MS, 17);
      break;
    case 'open':
      start = day(-random.int(1, 15), 9);
      end = day(random.int(5, 25), 17);
      break;
    case 'closing':
      start = day(-random.int(5, 15), 9);
      // Within the next three days, at least an hour ahead.
      end = now + HOUR_MS + random.int(0, 70) * HOUR_MS;
      break;
    case 'examining':
      end = day(-random.int(10, 25), 17);
      start = chinaHour(end - random.int(7, 12) * DAY_MS, 9);
      break;
    default:
      end = day(-random.int(2, 120), 17);
      start = chinaHour(end - random.int(7, 15) * DAY_MS, 9);
  }
  // The written examination: within a fortnight around now for an examination under way, else weeks after the end.
  const exam =
    kind === 'examining' ? day(random.int(-2, 14), 9) : chinaHour(end + random.int(18, 40) * DAY_MS, 9);
  return { start, end, exam };
}

function contentOf(
  random: Random,
  title: string,
  positions: number,
  recruitment: number,
  window: { start: number; end: number; exam: number },
  phone: string,
): string {
  const day = (ms: number) => wallTime(ms).slice(0, 16).replace('T', ' ');
  if (random.bool(0.1)) return `<p>${title}，共招录${recruitment}人。</p><p>详见附件&nbsp;职位表。</p>`;
  return [
    `<p>根据工作需要，经研究决定，面向社会公开招录工作人员${recruitment}名。现将有关事项公告如下：</p>`,
    '<h3>一、招录计划</h3>',
    `<p>本次共设置职位<strong>${positions}</strong>个，招录<strong>${recruitment}</strong>人，具体职位及资格条件见附件《职位表》。</p>`,
    '<h3>二、报考条件</h3>',
    '<ul><li>具有中华人民共和国国籍；</li><li>遵守宪法和法律，具有良好的品行；</li>',
    '<li>具有正常履行职责的身体条件和心理素质；</li><li>具有符合职位要求的文化程度和工作能力。</li></ul>',
    '<h3>三、报名时间及方式</h3>',
    `<p>报名时间：${day(window.start)} 至 ${day(window.end)}。报名&amp;资格审查均通过网上进行，逾期不再受理。</p>`,
    '<p onclick="window.__demoInjected = true">点击此处进入报名系统</p>',
    '<script>window.__demoInjected = true;</script>',
    `<h3>四、笔试</h3><p>笔试时间：${day(window.exam)}，具体地点以准考证为准。</p>`,
    '<img src="/files/none.png" onerror="window.__demoInjected = true" alt="">',
    `<p>咨询电话：${phone}（工作日 9:00-17:00）</p>`,
  ].join('');
}

/** The provinces and cities units may sit in: those the demo has telephone codes for. */
function unitPlaces() {
  const region = regions();
  const citiesOf = (province: DemoRegion) => region.childrenOf(province.code).filter(hasAreaCode);
  const provinces = region.provinces.filter((p) => Number(p.code) < 710000 && citiesOf(p).length > 0);
  const districtsOf = (city: DemoRegion) => region.childrenOf(city.code).filter(isPlace);
  return { provinces, citiesOf, districtsOf };
}

interface SeedIds {
  position: number;
  attachment: number;
}

/** 二 … 九十九, the number of a batch in a title. */
function chineseNumber(n: number): string {
  const digits = '零一二三四五六七八九';
  if (n < 10) return digits[n]!;
  const tens = Math.floor(n / 10);
  return `${tens > 1 ? digits[tens] : ''}十${n % 10 > 0 ? digits[n % 10] : ''}`;
}

function seedAnnouncement(
  ctx: DemoContext,
  random: Random,
  id: number,
  ids: SeedIds,
  places: ReturnType<typeof unitPlaces>,
  /** How often each title has been given so far: no two announcements share one. */
  titles: Map<string, number>,
): DemoAnnouncement {
  const now = ctx.startedAt;
  const categories = examCategories();
  const announcementKind = weightedPick(random, ORDINARY_KINDS, (k) => k.weight);
  const root = categories.byId.get(announcementKind.root)!;
  const category = categories.byId.get(random.pick(announcementKind.categoryIds))!;
  const province = weightedPick(random, places.provinces, (p) => PROVINCE_WEIGHTS[p.code] ?? 1);
  const level = announcementKind.unitLevels?.[category.id];
  const allCities = places.citiesOf(province);
  // County and township organs need a city with counties or districts.
  const withDistricts = allCities.filter((c) => places.districtsOf(c).length > 0);
  const cities = level === 'district' && withDistricts.length > 0 ? withDistricts : allCities;
  const municipality = allCities.length === 1 && allCities[0]!.name === province.name;
  let city = announcementKind.scope === 'city' || municipality ? random.pick(cities) : province;
  const window = windowOf(random, now);
  // Published before registration opens, and never after today.
  const publish =
    Math.floor(
      Math.min(
        window.start - random.int(1, 10) * DAY_MS - random.int(0, 8) * HOUR_MS,
        now - random.int(1, 72) * HOUR_MS,
      ) / HOUR_MS,
    ) * HOUR_MS;
  const year = new Date(window.start + 8 * HOUR_MS).getUTCFullYear();
  const fresh = announcementKind.freshOnly >= 1 || random.bool(0.18);
  const titleAt = (at: DemoRegion) =>
    announcementKind.title({
      p: province.name,
      c: at === province || at.name === province.name ? '' : at.name,
      year,
      freshPart: fresh ? `面向${year}届高校毕业生` : '',
      fresh,
    });
  let title = titleAt(city);
  // A province announces a recruitment once a year; a further one of the kind is a city's.
  if (titles.has(title) && city === province) {
    city = random.pick(cities);
    title = titleAt(city);
  }
  const earlier = titles.get(title) ?? 0;
  titles.set(title, earlier + 1);
  if (earlier > 0) title = `${title}（第${chineseNumber(earlier + 1)}批）`;
  const opened = window.start <= now;
  const [fewest, most] = announcementKind.positions;
  const positionCount = random.int(fewest, most);
  const [minPlaces, maxPlaces] = announcementKind.places;
  const positions: DemoPosition[] = [];
  for (let n = 0; n < positionCount; n++) {
    const unitCity = city === province ? random.pick(cities) : city;
    const districts = places.districtsOf(unitCity);
    // A city's own organs include no township.
    const units = Object.keys(announcementKind.units).filter(
      (u) => level !== 'city' || !u.startsWith('乡镇'),
    );
    const unit = random.pick(units);
    // A township's unit always sits in a county or district.
    const inDistrict =
      level !== undefined
        ? level === 'district'
        : unit.startsWith('乡镇') || random.bool(announcementKind.inDistrict);
    const district = districts.length > 0 && inDistrict ? random.pick(districts) : null;
    const name = random.pick(announcementKind.units[unit]!);
    const requirements = drawRequirements(random, positionKind(name));
    const recruitment = random.int(minPlaces, maxPlaces);
    const at: UnitPlace = { province, city: unitCity, district };
    const household = random.bool(0.15) ? [random.bool(0.5) ? unitCity.id : province.id] : [];
    positions.push({
      id: ids.position++,
      announcementId: id,
      name,
      positionCode: `${String(id).slice(-4)}${String(n + 1).padStart(3, '0')}`,
      workUnit: announcementKind.unitName(unit, at),
      introduction: `负责${name.replace(/（.*）/, '')}相关工作，完成领导交办的其他任务。`,
      provinceId: province.id,
      provinceName: province.name,
      cityId: unitCity.id,
      cityName: unitCity.name,
      districtId: district?.id ?? null,
      districtName: district?.name ?? null,
      recruitmentNumber: recruitment,
      registrationNumber: opened && !random.bool(0.12) ? random.int(1, 60) * recruitment : 0,
      ...requirements,
      freshGraduateOnly: fresh || random.bool(announcementKind.freshOnly),
      householdRegionIds: household,
      originRegionIds: random.bool(announcementKind.origin) ? [province.id] : [],
      specials:
        requirements.educationRank >= 4 && random.bool(0.2)
          ? [...requirements.specials, 3]
          : requirements.specials,
      fundingSource: random.pick(announcementKind.fundingSources),
      contactPhone: contactPhoneOf(random, unitCity),
    });
  }
  const totalRecruitmentNumber = positions.reduce((sum, p) => sum + p.recruitmentNumber, 0);
  const capital = city === province ? allCities[0]! : city;

  // Every text names the attachment 职位表, so every announcement has it, with an address; only a
  // further attachment may come without one.
  const files: DemoAttachment[] = [];
  const drawnFiles = random.int(0, 3);
  const fileCount = Math.max(1, drawnFiles);
  for (let f = 0; f < fileCount; f++) {
    const fileId = ids.attachment++;
    const kind = f === 0 ? 'csv' : random.pick(['txt', 'csv']);
    const fileName = kind === 'csv' ? (f === 0 ? '职位表.csv' : '报名推荐表.csv') : '报名须知.txt';
    const where = `files/announcements/${id}/${fileId}/${encodeURIComponent(fileName)}`;
    const style = f < drawnFiles ? random.next() : 1;
    files.push({
      id: fileId,
      fileName,
      path: style < 0.1 && f > 0 ? '  ' : style < 0.4 ? where : `/${where}`,
      contentType: kind === 'csv' ? 'text/csv; charset=utf-8' : 'text/plain; charset=utf-8',
      body:
        fileName === '职位表.csv'
          ? positionTableCsv(positions)
          : kind === 'csv'
            ? '\ufeff"姓名","身份证号","报考职位代码","推荐单位"\r\n'
            : `${title}\r\n\r\n报名须知\r\n一、请如实填写报名信息。\r\n二、报名时间截止前可修改报考信息。\r\n`,
    });
  }

  const sourceRoll = random.next();
  const host = `hrss.${province.code}.example.gov.cn`;
  const company = announcementKind.company ?? null;
  return {
    id,
    title,
    departmentCode: `D${String(id).slice(-4)}`,
    specialType: fresh ? 1 : 0,
    year,
    type: TYPE_OF_ROOT[root.id]!,
    examCategory: category,
    examRoot: root,
    province,
    city,
    publishTime: publish,
    registrationStartTime: window.start,
    registrationEndTime: window.end,
    writtenExamTime: window.exam,
    paymentEndTime: window.end + 2 * DAY_MS,
    admissionTicketPrintEndTime: window.exam - 2 * DAY_MS,
    establishment: (root.id <= 2 ? 1 : random.pick([1, 1, 2, 3])) as Establishment,
    employmentType: (root.id === 5 ? random.pick([1, 2]) : random.bool(0.85) ? 1 : 2) as EmploymentType,
    attention: Math.floor(random.next() ** 2 * 3000),
    originalAnnouncementName:
      sourceRoll < 0.75
        ? (company ??
          (city === province ? `${province.name}人力资源和社会保障厅` : `${city.name}人力资源和社会保障局`))
        : null,
    originalAnnouncementUrl:
      sourceRoll < 0.55
        ? `https://${host}/tzgg/${id}.html`
        : sourceRoll < 0.65
          ? `${host}/tzgg/${id}.html`
          : sourceRoll < 0.85
            ? `http://${host}/art/${year}/${id}.html`
            : null,
    content: contentOf(
      random,
      title,
      positions.length,
      totalRecruitmentNumber,
      window,
      contactPhoneOf(random, capital),
    ),
    files,
    positions,
    totalRecruitmentNumber,
    company,
  };
}

/** The year of the national examination whose registration runs now: next year's once autumn has come. */
function currentNationalExamYear(now: number): number {
  return new Date(now + 8 * HOUR_MS + 120 * DAY_MS).getUTCFullYear();
}

/**
 * The national examinations: this season's (registration opened three days
 * ago and runs a fortnight) and last season's, a year earlier.
 */
function seedNationalExams(ctx: DemoContext, ids: SeedIds): NationalExam[] {
  const root = examCategories().byId.get(1)!;
  const category = examCategories().byId.get(10102)!;
  const year = currentNationalExamYear(ctx.startedAt);
  const opened = Math.floor((ctx.startedAt - 3 * DAY_MS) / HOUR_MS) * HOUR_MS;
  return NATIONAL_POSITION_COUNTS.map((count, back) => {
    const exam = seedNationalExam(ctx.random(back === 0 ? 'national_exam' : `national_exam-${back}`), {
      id: FIRST_NATIONAL_EXAM_ID + back,
      year: year - back,
      registrationStart: opened - back * 364 * DAY_MS,
      now: ctx.startedAt,
      positionCount: count,
      firstPositionId: ids.position,
      firstAttachmentId: ids.attachment,
      root,
      category,
      regions: regions(),
      dayMs: DAY_MS,
    });
    ids.position += exam.positions.length;
    ids.attachment += exam.files.length;
    return exam;
  });
}

function seedAnnouncements(ctx: DemoContext): AnnouncementData {
  const random = ctx.random('announcements');
  const places = unitPlaces();
  const ids: SeedIds = { position: FIRST_POSITION_ID, attachment: 1 };
  const announcements: DemoAnnouncement[] = [];
  const titles = new Map<string, number>();
  for (let i = 0; i < ANNOUNCEMENT_COUNT; i++)
    announcements.push(seedAnnouncement(ctx, random, FIRST_ANNOUNCEMENT_ID + i, ids, places, titles));
  const nationalExams = seedNationalExams(ctx, ids);
  announcements.push(...nationalExams);

  const positionsById = new Map<number, DemoPosition>();
  const attachmentsById = new Map<number, { announcementId: number; file: DemoAttachment }>();
  for (const a of announcements) {
    for (const p of a.positions) positionsById.set(p.id, p);
    for (const file of a.files) attachmentsById.set(file.id, { announcementId: a.id, file });
  }
  const summaries = [
    ...nationalExams.map(nationalSummary),
    ...seedSummaries(announcements, FIRST_SUMMARY_ID),
  ];
  const data: AnnouncementData = {
    announcements,
    byId: new Map(announcements.map((a) => [a.id, a])),
    positionsById,
    nationalExams,
    summaries,
    summariesById: new Map(summaries.map((s) => [s.id, s])),
    attachmentsById,
    favorites: [],
    nextFavoriteId: 1,
  };
  seedFavorites(ctx, data);
  return data;
}

/** A national examination is its own summary: the same id, title and text, itself the only child. */
function nationalSummary(exam: NationalExam): DemoSummary {
  return {
    id: exam.id,
    title: exam.title,
    type: 0,
    specialType: 0,
    year: exam.year,
    province: null,
    children: [exam],
    content: exam.content,
  };
}

/**
 * The joint summaries: each year's provincial examinations of a province,
 * its public institutions' recruitments, a company's recruitments and the
 * fresh-graduate special recruitment, each titled with its year and holding
 * only that year's announcements; the newest year first.
 */
function seedSummaries(announcements: readonly DemoAnnouncement[], firstId: number): DemoSummary[] {
  const summaries: DemoSummary[] = [];
  let id = firstId;
  const add = (summary: Omit<DemoSummary, 'id' | 'content'>, fewest: number) => {
    if (summary.children.length < fewest) return;
    const recruitment = summary.children.reduce((sum, a) => sum + a.totalRecruitmentNumber, 0);
    summaries.push({
      ...summary,
      id: id++,
      content:
        `<p>${summary.title}汇总了本次考试的${summary.children.length}个招录公告，共招录${recruitment}人。</p>` +
        '<p>各公告的报名时间、职位和报考条件以原公告为准。</p>',
    });
  };
  const years = [...new Set(announcements.filter((a) => !isNationalExam(a)).map((a) => a.year))].sort(
    (a, b) => b - a,
  );
  const byProvince = (list: readonly DemoAnnouncement[]) => {
    const groups = new Map<number, DemoAnnouncement[]>();
    for (const a of list) groups.set(a.province.id, [...(groups.get(a.province.id) ?? []), a]);
    return [...groups].sort((a, b) => a[0] - b[0]).map(([, group]) => group);
  };
  for (const year of years) {
    const ofYear = announcements.filter((a) => a.year === year);
    for (const list of byProvince(ofYear.filter((a) => a.examRoot.id === 2)))
      add(
        {
          title: `${year}年${shortProvinceName(list[0]!.province.name)}公务员考试（省考）`,
          type: 1,
          specialType: 0,
          year,
          province: list[0]!.province,
          children: list,
        },
        2,
      );
    for (const list of byProvince(ofYear.filter((a) => a.examRoot.id === 3 || a.examRoot.id === 4)))
      add(
        {
          title: `${year}年${list[0]!.province.name}事业单位统一公开招聘`,
          type: 2,
          specialType: 0,
          year,
          province: list[0]!.province,
          children: list,
        },
        3,
      );
    for (const company of COMPANIES)
      add(
        {
          title: `${year}年${company}招聘汇总`,
          type: 3,
          specialType: 0,
          year,
          province: null,
          children: ofYear.filter((a) => a.company === company),
        },
        1,
      );
    add(
      {
        title: `${year}届高校毕业生事业单位专项招聘`,
        type: 2,
        specialType: 1,
        year,
        province: null,
        children: ofYear.filter((a) => a.specialType === 1 && a.type === 2),
      },
      1,
    );
  }
  return summaries;
}

function seedFavorites(ctx: DemoContext, data: AnnouncementData): void {
  const random = ctx.random('favorites');
  // The national examinations are left out: they have favourites of their own on screen.
  const positions = [...data.positionsById.values()].filter((p) => !isNationalPosition(p));
  const announcements = data.announcements.filter((a) => !isNationalExam(a));
  for (const [userId, stats] of usersData(ctx).seededStats) {
    const chosenAnnouncements = random.sample(announcements, stats.announcementFavoriteCount);
    const chosenPositions = random.sample(positions, stats.positionFavoriteCount);
    const entries = [
      ...chosenAnnouncements.map((a) => ({ entityType: 0 as const, entityId: a.id })),
      ...chosenPositions.map((p) => ({ entityType: 1 as const, entityId: p.id })),
    ];
    entries.forEach((entry, i) => {
      data.favorites.push({
        id: data.nextFavoriteId++,
        userId,
        ...entry,
        creationTime: ctx.startedAt - (entries.length - i) * 7 * HOUR_MS,
      });
    });
  }
}

/** The announcements' data; the users are seeded first. */
export const announcementData = sharedModule<AnnouncementData>({
  name: 'announcements',
  seed: (ctx) => {
    usersData(ctx);
    return seedAnnouncements(ctx);
  },
});

/** The positions of an announcement, or of every child of a summary; undefined for an unknown id. */
export function positionsOfAnnouncementOrSummary(
  data: AnnouncementData,
  id: number,
): readonly DemoPosition[] | undefined {
  const announcement = data.byId.get(id);
  if (announcement) return announcement.positions;
  return data.summariesById.get(id)?.children.flatMap((child) => child.positions);
}

/** Registers the favourite counters with the users' statistics (once per context). */
const statsRegistered = new WeakSet<DemoContext>();
export function registerFavoriteStats(ctx: DemoContext): void {
  if (statsRegistered.has(ctx)) return;
  statsRegistered.add(ctx);
  addUserStatsSource(ctx, (user) => {
    const mine = announcementData(ctx).favorites.filter((f) => f.userId === user.id);
    return {
      announcementFavoriteCount: mine.filter((f) => f.entityType === 0).length,
      positionFavoriteCount: mine.filter((f) => f.entityType === 1).length,
    };
  });
}
