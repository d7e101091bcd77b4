/**
 * The recruitment announcements of the demo server: a few hundred
 * announcements across the real provinces and cities, each with its
 * positions, attachments and HTML text; the summaries (joint and key
 * examinations) that group them; each user's favourites and the simple
 * resume profile that matching reads. Everything is seeded from the
 * context's seed and arranged around the day the server started, so some
 * registrations are open now, some close within days, some are still to
 * come and many are over.
 */
import type { DemoContext, DemoUser } from '../context';
import type { Random } from '../random';
import { type DemoExamCategory, examCategories } from './exam_categories';
import { isNationalExam, isNationalPosition, seedNationalExam } from './national_exam';
import { type DemoRegion, regions } from './regions';
import { sharedModule } from './shared_module';
import { addUserStatsSource, usersData } from './users';

export const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** Education levels by rank: the resume's level and a position's minimum. */
export const EDUCATION_LEVELS = [
  { rank: 1, name: '高中', requirement: '高中及以上' },
  { rank: 2, name: '大专', requirement: '大专及以上' },
  { rank: 3, name: '本科', requirement: '本科及以上' },
  { rank: 4, name: '硕士研究生', requirement: '硕士研究生及以上' },
  { rank: 5, name: '博士研究生', requirement: '博士研究生' },
] as const;

const DEGREE_BY_RANK: Readonly<Record<number, string>> = {
  1: '不限',
  2: '不限',
  3: '学士学位',
  4: '硕士学位',
  5: '博士学位',
};

/** The degree a position with this minimum education asks for. */
export function degreeRequirementText(educationRank: number): string {
  return DEGREE_BY_RANK[educationRank] ?? '不限';
}

/** The major categories positions ask for and resumes name. */
export const MAJOR_CATEGORIES = [
  '计算机类',
  '经济学类',
  '法学类',
  '中国语言文学类',
  '会计学',
  '电子信息类',
  '临床医学类',
  '护理学类',
  '教育学类',
  '数学类',
  '土木类',
  '电气类',
  '新闻传播学类',
  '公共管理类',
] as const;

/** The simple resume profile that matching reads. */
export interface ResumeProfile {
  readonly educationRank: number;
  readonly majorCategory: string;
  /** The province of the household registration. */
  readonly provinceId: number;
  readonly freshGraduate: boolean;
  readonly age: number;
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
  readonly registrationNumber: number;
  readonly educationRank: number;
  /** Empty: any major. */
  readonly majorCategories: readonly string[];
  readonly minAge: number;
  readonly maxAge: number;
  readonly freshGraduateOnly: boolean;
  /** The province whose household registration is required; null: none. */
  readonly householdProvinceId: number | null;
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
  /** Every announcement, in id order (summaries are not among them). */
  readonly announcements: readonly DemoAnnouncement[];
  readonly byId: ReadonlyMap<number, DemoAnnouncement>;
  readonly positionsById: ReadonlyMap<number, DemoPosition>;
  readonly summaries: readonly DemoSummary[];
  readonly summariesById: ReadonlyMap<number, DemoSummary>;
  readonly attachmentsById: ReadonlyMap<number, { announcementId: number; file: DemoAttachment }>;
  /** Each user's favourites, newest last. */
  readonly favorites: DemoFavorite[];
  nextFavoriteId: number;
  /** Profiles of users who are not seeded, made on first need. */
  readonly profiles: Map<number, ResumeProfile>;
}

const ANNOUNCEMENT_COUNT = 380;
const FIRST_ANNOUNCEMENT_ID = 10001;
const FIRST_POSITION_ID = 200001;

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

/** A city that stands for a place (not a grouping such as "县" or "省直辖县级行政区划"). */
function isPlace(region: DemoRegion): boolean {
  return !/^(县|市辖区)$|直辖/.test(region.name);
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

/** The short name of a province: 江苏省 → 江苏, 广西壮族自治区 → 广西. */
export function shortProvinceName(name: string): string {
  return name.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|特别行政区|自治区)$/, '');
}

const NATIONAL_UNITS = [
  '国家税务总局',
  '海关总署',
  '国家统计局',
  '中国气象局',
  '国家金融监督管理总局',
  '国家铁路局',
];
const COMPANIES = ['国家电网', '中国烟草', '中国移动', '中国银行', '农村信用社', '城市建设投资集团'];
/** The units that recruit under each kind of examination, with the positions each offers. */
const UNITS: Record<number, Readonly<Record<string, readonly string[]>>> = {
  1: {
    办公室: ['一级主任科员及以下', '综合管理岗'],
    综合业务科: ['一级行政执法员', '税收征管岗'],
    监管科: ['海关监管岗', '一级行政执法员'],
    信息中心: ['信息技术岗', '统计调查员'],
  },
  2: {
    人民政府办公室: ['综合文字岗', '财务管理岗'],
    公安局: ['人民警察（刑侦）', '人民警察（网络安全）'],
    财政局: ['财务管理岗', '预算管理岗'],
    市场监督管理局: ['执法监督岗', '综合管理岗'],
    司法局: ['法律事务岗', '社区矫正岗'],
    乡镇人民政府: ['乡镇综合岗', '选调生'],
  },
  3: {
    人民医院: ['临床医师', '护士', '药剂师'],
    疾病预防控制中心: ['公共卫生医师', '检验技师'],
    社会保险服务中心: ['综合管理岗', '会计'],
    城市管理服务中心: ['工程技术岗', '综合管理岗'],
    图书馆: ['图书管理员', '信息化管理员'],
  },
  4: {
    实验小学: ['小学语文教师', '小学数学教师', '体育教师'],
    第一中学: ['高中物理教师', '高中英语教师', '信息技术教师'],
    中心幼儿园: ['幼儿园教师'],
    第二初级中学: ['初中英语教师', '初中数学教师'],
  },
  5: {
    分公司: ['客户经理', '综合管理岗', '财务会计岗'],
    供电公司: ['电网运维岗', '工程管理岗'],
    营业部: ['营销岗', '客户经理'],
    运营中心: ['软件开发工程师', '数据分析岗'],
  },
};
const POSITION_COUNTS: Record<number, readonly [number, number]> = {
  1: [8, 22],
  2: [6, 18],
  3: [3, 14],
  4: [4, 16],
  5: [3, 12],
};
const MAJORS_BY_ROOT: Record<number, readonly string[]> = {
  1: ['法学类', '经济学类', '计算机类', '中国语言文学类', '会计学', '公共管理类'],
  2: ['法学类', '经济学类', '计算机类', '中国语言文学类', '公共管理类', '新闻传播学类'],
  3: ['临床医学类', '护理学类', '会计学', '计算机类', '土木类', '中国语言文学类'],
  4: ['教育学类', '中国语言文学类', '数学类', '计算机类'],
  5: ['电气类', '电子信息类', '计算机类', '会计学', '经济学类'],
};

/** The teachers' units an announcement's title recruits for: a kindergarten's, or the schools'; none for other kinds. */
function teacherUnitsOf(title: string): 'kindergarten' | 'schools' | undefined {
  if (title.includes('幼儿园')) return 'kindergarten';
  if (title.includes('教师')) return 'schools';
  return undefined;
}

const KINDERGARTEN = '中心幼儿园';

/** The unit drawn, or the one the title allows instead (teacher announcements only). */
function unitOfTitle(drawn: string, rootId: number, allowed: 'kindergarten' | 'schools' | undefined): string {
  if (rootId !== 4 || allowed === undefined) return drawn;
  if (allowed === 'kindergarten') return KINDERGARTEN;
  return drawn === KINDERGARTEN ? '实验小学' : drawn;
}

/** The kind of a registration window, chosen to spread the announcements over every state. */
type Window = 'upcoming' | 'open' | 'closing' | 'ended' | 'examining';

/** The instant of a wall-clock hour in China (UTC+8) on the day of `ms`. */
function chinaHour(ms: number, hour: number): number {
  const day = new Date(ms + 8 * HOUR_MS);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour - 8, 0, 0);
}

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

function leafCategories(root: DemoExamCategory): DemoExamCategory[] {
  const out: DemoExamCategory[] = [];
  const walk = (node: DemoExamCategory) => {
    if (node.children.length === 0) out.push(node);
    else node.children.forEach(walk);
  };
  walk(root);
  return out;
}

const TYPE_OF_ROOT: Record<number, 0 | 1 | 2 | 3> = { 1: 0, 2: 1, 3: 2, 4: 2, 5: 3 };

function titleOf(
  random: Random,
  root: DemoExamCategory,
  unit: string,
  year: number,
  province: DemoRegion,
  city: DemoRegion,
  fresh: boolean,
  company: string | null,
): string {
  const p = province.name;
  const c = city.name === province.name ? '' : city.name;
  const freshPart = fresh ? `面向${year}届高校毕业生` : '';
  switch (root.id) {
    case 1:
      return `${unit}${shortProvinceName(p)}${year}年度考试录用公务员${freshPart ? `（${freshPart}）` : ''}公告`;
    case 2:
      return random.pick([
        `${p}${year}年度考试录用公务员公告`,
        `${p}${c}${year}年${freshPart}公开招录公务员（人民警察）公告`,
        `${p}${year}年${freshPart}选调优秀大学毕业生公告`,
      ]);
    case 3:
      return random.pick([
        `${c || p}${year}年${freshPart}公开招聘事业单位工作人员公告`,
        `${c || p}卫生健康委员会所属事业单位${year}年公开招聘公告`,
        `${p}${year}年“三支一扶”计划招募公告`,
      ]);
    case 4:
      return random.pick([
        `${c || p}${year}年${freshPart}公开招聘中小学教师公告`,
        `${c || p}教育局${year}年公开招聘幼儿园教师公告`,
        `${p}${year}年农村义务教育特岗教师招聘公告`,
      ]);
    default:
      return company === '中国银行'
        ? `中国银行${shortProvinceName(p)}分行${year}年${fresh ? '校园' : '社会'}招聘公告`
        : company === '城市建设投资集团'
          ? `${c || p}城市建设投资集团${year}年公开招聘公告`
          : `${company}${shortProvinceName(p)}公司${year}年${fresh ? '高校毕业生' : ''}招聘公告`;
  }
}

/** China's wall-clock time of an instant, as the server writes local date-times. */
export function wallTime(ms: number): string {
  return new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 19);
}

function contentOf(
  random: Random,
  title: string,
  positions: number,
  recruitment: number,
  start: number,
  end: number,
  exam: number,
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
    `<p>报名时间：${day(start)} 至 ${day(end)}。报名&amp;资格审查均通过网上进行，逾期不再受理。</p>`,
    '<p onclick="window.__demoInjected = true">点击此处进入报名系统</p>',
    '<script>window.__demoInjected = true;</script>',
    `<h3>四、笔试</h3><p>笔试时间：${day(exam)}，具体地点以准考证为准。</p>`,
    '<img src="/files/none.png" onerror="window.__demoInjected = true" alt="">',
    `<p>咨询电话：0${random.int(10, 99)}-${random.int(60000000, 89999999)}（工作日 9:00-17:00）</p>`,
  ].join('');
}

function csvOf(positions: readonly DemoPosition[]): string {
  const rows = ['职位代码,职位名称,用人单位,招录人数,学历要求,专业要求'];
  for (const p of positions) {
    const education = EDUCATION_LEVELS[p.educationRank - 1]!.requirement;
    rows.push(
      [
        p.positionCode,
        p.name,
        p.workUnit,
        p.recruitmentNumber,
        education,
        p.majorCategories.join('、') || '不限',
      ]
        .map((cell) => `"${String(cell).replaceAll('"', '""')}"`)
        .join(','),
    );
  }
  return `\ufeff${rows.join('\r\n')}\r\n`;
}

function seedAnnouncements(ctx: DemoContext): AnnouncementData {
  const random = ctx.random('announcements');
  const now = ctx.startedAt;
  const region = regions();
  const categories = examCategories();
  const provinces = region.provinces.filter((p) => Number(p.code) < 710000);
  const announcements: DemoAnnouncement[] = [];
  const positionsById = new Map<number, DemoPosition>();
  const attachmentsById = new Map<number, { announcementId: number; file: DemoAttachment }>();
  let positionId = FIRST_POSITION_ID;
  let attachmentId = 1;

  for (let i = 0; i < ANNOUNCEMENT_COUNT; i++) {
    const id = FIRST_ANNOUNCEMENT_ID + i;
    const root = weightedPick(random, categories.roots, (r) => ({ 1: 2, 2: 3, 3: 4, 4: 3, 5: 2 })[r.id] ?? 1);
    const category = random.pick(leafCategories(root));
    const province = weightedPick(random, provinces, (p) => PROVINCE_WEIGHTS[p.code] ?? 1);
    const cities = region.childrenOf(province.code).filter(isPlace);
    const city = cities.length > 0 ? random.pick(cities) : province;
    const { start, end, exam } = windowOf(random, now);
    // Published before registration opens, and never after today.
    const publish =
      Math.floor(
        Math.min(
          start - random.int(1, 10) * DAY_MS - random.int(0, 8) * HOUR_MS,
          now - random.int(1, 72) * HOUR_MS,
        ) / HOUR_MS,
      ) * HOUR_MS;
    const year = new Date(start + 8 * HOUR_MS).getUTCFullYear();
    const fresh = random.bool(0.18);
    const company = root.id === 5 ? random.pick(COMPANIES) : null;
    const nationalUnit = random.pick(NATIONAL_UNITS);
    const title = titleOf(random, root, nationalUnit, year, province, city, fresh, company);
    const [fewest, most] = POSITION_COUNTS[root.id]!;
    const positionCount = random.int(fewest, most);
    const bigRecruiter = root.id === 4 || root.id === 5 || (root.id === 3 && random.bool(0.3));
    const districts = city === province ? [] : region.childrenOf(city.code).filter(isPlace);
    const positions: DemoPosition[] = [];
    const unitsOfTitle = teacherUnitsOf(title);
    for (let n = 0; n < positionCount; n++) {
      const district = districts.length > 0 && random.bool(0.7) ? random.pick(districts) : null;
      const educationRank = weightedPick(random, [2, 3, 4], (rank) => (rank === 3 ? 6 : rank === 2 ? 2 : 2));
      const majors = random.bool(0.35) ? [] : random.sample(MAJORS_BY_ROOT[root.id]!, random.int(1, 3));
      const units = UNITS[root.id]!;
      // Drawn as for every announcement (the seeded data stay as they are), then held to what the title recruits.
      const unit = unitOfTitle(random.pick(Object.keys(units)), root.id, unitsOfTitle);
      const name = random.pick(units[unit]!);
      const recruitment = bigRecruiter ? random.int(1, 15) : random.int(1, 3);
      const position: DemoPosition = {
        id: positionId++,
        announcementId: id,
        name,
        positionCode: `${String(id).slice(-4)}${String(n + 1).padStart(3, '0')}`,
        workUnit:
          root.id === 1
            ? `${nationalUnit}${city.name}${district?.name ?? ''}${unit}`
            : root.id === 5
              ? `${company}${city.name}${unit}`
              : `${city.name}${district?.name ?? ''}${unit}`,
        introduction: `负责${name.replace(/（.*）/, '')}相关工作，完成领导交办的其他任务。`,
        provinceId: province.id,
        provinceName: province.name,
        cityId: city.id,
        cityName: city.name,
        districtId: district?.id ?? null,
        districtName: district?.name ?? null,
        recruitmentNumber: recruitment,
        registrationNumber: random.int(0, 60) * recruitment,
        educationRank,
        majorCategories: majors,
        minAge: 18,
        maxAge: random.pick([30, 35, 35, 35, 40]),
        freshGraduateOnly: fresh || random.bool(0.1),
        householdProvinceId: random.bool(0.15) ? province.id : null,
        contactPhone: `0${random.int(10, 99)}-${random.int(60000000, 89999999)}`,
        remarks: random.bool(0.3) ? '需参加体能测评。' : '',
      };
      positions.push(position);
      positionsById.set(position.id, position);
    }
    const totalRecruitmentNumber = positions.reduce((sum, p) => sum + p.recruitmentNumber, 0);

    // Every text names the attachment 职位表, so every announcement has it, with an address; only a
    // further attachment may come without one. The draws stay those of the seeded data.
    const files: DemoAttachment[] = [];
    const drawnFiles = random.int(0, 3);
    const fileCount = Math.max(1, drawnFiles);
    for (let f = 0; f < fileCount; f++) {
      const fileId = attachmentId++;
      const kind = f === 0 ? 'csv' : random.pick(['txt', 'csv']);
      const fileName = kind === 'csv' ? (f === 0 ? '职位表.csv' : '报名推荐表.csv') : '报名须知.txt';
      const where = `files/announcements/${id}/${fileId}/${encodeURIComponent(fileName)}`;
      const style = f < drawnFiles ? random.next() : 1;
      const file: DemoAttachment = {
        id: fileId,
        fileName,
        path: style < 0.1 && f > 0 ? '  ' : style < 0.4 ? where : `/${where}`,
        contentType: kind === 'csv' ? 'text/csv; charset=utf-8' : 'text/plain; charset=utf-8',
        body:
          kind === 'csv'
            ? csvOf(positions)
            : `${title}\r\n\r\n报名须知\r\n一、请如实填写报名信息。\r\n二、报名时间截止前可修改报考信息。\r\n`,
      };
      files.push(file);
      attachmentsById.set(fileId, { announcementId: id, file });
    }

    const sourceRoll = random.next();
    const host = `hrss.${province.code}.example.gov.cn`;
    announcements.push({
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
      registrationStartTime: start,
      registrationEndTime: end,
      writtenExamTime: exam,
      paymentEndTime: end + 2 * DAY_MS,
      admissionTicketPrintEndTime: exam - 2 * DAY_MS,
      establishment: (root.id <= 2 ? 1 : random.pick([1, 1, 2, 3])) as Establishment,
      employmentType: (root.id === 5 ? random.pick([1, 2]) : random.bool(0.85) ? 1 : 2) as EmploymentType,
      attention: Math.floor(random.next() ** 2 * 3000),
      originalAnnouncementName: sourceRoll < 0.75 ? `${city.name}人力资源和社会保障局` : null,
      originalAnnouncementUrl:
        sourceRoll < 0.55
          ? `https://${host}/tzgg/${id}.html`
          : sourceRoll < 0.65
            ? `${host}/tzgg/${id}.html`
            : sourceRoll < 0.85
              ? `http://${host}/art/${year}/${id}.html`
              : null,
      content: contentOf(random, title, positions.length, totalRecruitmentNumber, start, end, exam),
      files,
      positions,
      totalRecruitmentNumber,
      company,
    });
  }

  const summaries = seedSummaries(announcements, FIRST_ANNOUNCEMENT_ID + ANNOUNCEMENT_COUNT + 1000, now);
  addNationalExam(ctx, announcements, summaries, positionsById, attachmentsById, positionId, attachmentId);
  const byId = new Map(announcements.map((a) => [a.id, a]));
  const data: AnnouncementData = {
    announcements,
    byId,
    positionsById,
    summaries,
    summariesById: new Map(summaries.map((s) => [s.id, s])),
    attachmentsById,
    favorites: [],
    nextFavoriteId: 1,
    profiles: new Map(),
  };
  seedFavorites(ctx, data);
  return data;
}

/**
 * The national examination joins the current year's national summary under
 * the summary's own id, which is how the app opens it.
 */
function addNationalExam(
  ctx: DemoContext,
  announcements: DemoAnnouncement[],
  summaries: DemoSummary[],
  positionsById: Map<number, DemoPosition>,
  attachmentsById: Map<number, { announcementId: number; file: DemoAttachment }>,
  firstPositionId: number,
  firstAttachmentId: number,
): void {
  const year = new Date(ctx.startedAt + 8 * HOUR_MS).getUTCFullYear();
  const root = examCategories().roots.find((r) => r.id === 1)!;
  const index = summaries.findIndex((s) => s.type === 0 && s.year === year);
  const id = index >= 0 ? summaries[index]!.id : FIRST_ANNOUNCEMENT_ID + ANNOUNCEMENT_COUNT + 999;
  const exam = seedNationalExam(ctx.random('national_exam'), {
    id,
    year,
    now: ctx.startedAt,
    firstPositionId,
    firstAttachmentId,
    root,
    category: leafCategories(root)[0] ?? root,
    regions: regions(),
    dayMs: DAY_MS,
  });
  announcements.push(exam);
  for (const p of exam.positions) positionsById.set(p.id, p);
  for (const file of exam.files) attachmentsById.set(file.id, { announcementId: id, file });
  const summary = summaries[index];
  const children = [exam, ...(summary?.children ?? [])];
  const entry: DemoSummary = summary
    ? { ...summary, children }
    : {
        id,
        title: `${year}年度国家公务员考试`,
        type: 0,
        specialType: 0,
        year,
        province: null,
        children,
        content: exam.content,
      };
  if (index >= 0) summaries[index] = entry;
  else summaries.unshift(entry);
}

function seedSummaries(
  announcements: readonly DemoAnnouncement[],
  firstId: number,
  now: number,
): DemoSummary[] {
  const summaries: DemoSummary[] = [];
  let id = firstId;
  const add = (summary: Omit<DemoSummary, 'id' | 'content'>) => {
    if (summary.children.length === 0) return;
    const recruitment = summary.children.reduce((sum, a) => sum + a.totalRecruitmentNumber, 0);
    summaries.push({
      ...summary,
      id: id++,
      content:
        `<p>${summary.title}汇总了本次考试的${summary.children.length}个招录公告，共招录${recruitment}人。</p>` +
        '<p>各公告的报名时间、职位和报考条件以原公告为准。</p>',
    });
  };
  const year = new Date(now + 8 * HOUR_MS).getUTCFullYear();
  const byYear = (list: DemoAnnouncement[], y: number) => list.filter((a) => a.year === y);
  const national = announcements.filter((a) => a.examRoot.id === 1);
  for (const y of [year + 1, year, year - 1])
    add({
      title: `${y}年度国家公务员考试`,
      type: 0,
      specialType: 0,
      year: y,
      province: null,
      children: byYear(national, y),
    });

  const provincial = new Map<number, DemoAnnouncement[]>();
  const institutions = new Map<number, DemoAnnouncement[]>();
  for (const a of announcements) {
    const target =
      a.examRoot.id === 2 ? provincial : a.examRoot.id === 3 || a.examRoot.id === 4 ? institutions : null;
    if (!target) continue;
    const list = target.get(a.province.id) ?? [];
    list.push(a);
    target.set(a.province.id, list);
  }
  for (const [, list] of [...provincial].sort((a, b) => a[0] - b[0])) {
    if (list.length < 2) continue;
    const province = list[0]!.province;
    add({
      title: `${year}年${shortProvinceName(province.name)}公务员考试（省考）`,
      type: 1,
      specialType: 0,
      year,
      province,
      children: list,
    });
  }
  for (const [, list] of [...institutions].sort((a, b) => a[0] - b[0])) {
    if (list.length < 3) continue;
    const province = list[0]!.province;
    add({
      title: `${year}年${province.name}事业单位统一公开招聘`,
      type: 2,
      specialType: 0,
      year,
      province,
      children: list,
    });
  }
  for (const company of COMPANIES.slice(0, 4)) {
    const list = announcements.filter((a) => a.company === company);
    add({
      title: `${year}年${company}招聘汇总`,
      type: 3,
      specialType: 0,
      year,
      province: null,
      children: list,
    });
  }
  const fresh = announcements.filter((a) => a.specialType === 1 && a.type === 2);
  add({
    title: `${year}届高校毕业生事业单位专项招聘`,
    type: 2,
    specialType: 1,
    year,
    province: null,
    children: fresh,
  });
  return summaries;
}

/** The profile of the SMS demo account and the password account; the others are drawn from the seed. */
const FIXED_PROFILES: Record<string, ResumeProfile> = {
  '13800138000': {
    educationRank: 3,
    majorCategory: '计算机类',
    provinceId: 320000,
    freshGraduate: true,
    age: 23,
  },
  '13900139000': {
    educationRank: 4,
    majorCategory: '法学类',
    provinceId: 440000,
    freshGraduate: false,
    age: 27,
  },
};

/** The user's resume profile: a fixed one for the demo accounts, else drawn from the user's number. */
export function profileOf(ctx: DemoContext, data: AnnouncementData, user: DemoUser): ResumeProfile {
  const fixed = FIXED_PROFILES[user.phone];
  if (fixed) return fixed;
  let profile = data.profiles.get(user.id);
  if (!profile) {
    const random = ctx.random(`resume-profile:${user.id}`);
    const provinces = regions().provinces.filter((p) => Number(p.code) < 710000);
    profile = {
      educationRank: weightedPick(random, [2, 3, 4], (rank) => (rank === 3 ? 6 : 2)),
      majorCategory: random.pick(MAJOR_CATEGORIES),
      provinceId: weightedPick(random, provinces, (p) => PROVINCE_WEIGHTS[p.code] ?? 1).id,
      freshGraduate: random.bool(0.4),
      age: random.int(21, 34),
    };
    data.profiles.set(user.id, profile);
  }
  return profile;
}

/** The checks of one position against a profile. */
export interface PositionCheck {
  readonly education: boolean;
  readonly age: boolean;
  readonly household: boolean | null;
  readonly freshGraduate: boolean;
  /** Per required major category; empty when any major will do. */
  readonly majors: readonly { name: string; satisfied: boolean }[];
  readonly eligible: boolean;
  /**
   * Recommended for the resume: eligible, and in the resume's province or
   * a position of the national examination.
   */
  readonly suitable: boolean;
  /** 0 when not suitable, else 70 to 100. */
  readonly matchDegree: number;
}

export function checkPosition(
  announcement: DemoAnnouncement,
  position: DemoPosition,
  profile: ResumeProfile,
): PositionCheck {
  const education = profile.educationRank >= position.educationRank;
  const age = profile.age >= position.minAge && profile.age <= position.maxAge;
  const household =
    position.householdProvinceId === null ? null : position.householdProvinceId === profile.provinceId;
  const freshGraduate = !position.freshGraduateOnly || profile.freshGraduate;
  const majors = position.majorCategories.map((name) => ({
    name,
    satisfied: name === profile.majorCategory,
  }));
  const majorOk = majors.length === 0 || majors.some((m) => m.satisfied);
  const eligible = education && age && household !== false && freshGraduate && majorOk;
  const suitable = eligible && (position.provinceId === profile.provinceId || announcement.type === 0);
  let degree = 0;
  if (suitable) {
    degree = 70;
    if (majors.length > 0) degree += 12;
    if (position.provinceId === profile.provinceId) degree += 10;
    if (profile.educationRank === position.educationRank) degree += 8;
  }
  return {
    education,
    age,
    household,
    freshGraduate,
    majors,
    eligible,
    suitable,
    matchDegree: Math.min(100, degree),
  };
}

function seedFavorites(ctx: DemoContext, data: AnnouncementData): void {
  const random = ctx.random('favorites');
  // The national examination is left out, so its arrival kept every seeded favourite where it was.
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
