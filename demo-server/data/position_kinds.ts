/**
 * What a position asks for, by its kind: the majors a 信息技术岗 takes, the
 * certificate a 小学语文教师 needs, the ages of a 选调生. Both seeders (the
 * ordinary announcements and the national examinations) draw a position's
 * requirements here, so a unit's positions, their names and their
 * requirements agree with one another.
 *
 * Majors are taken from the one catalogue (`major_library.ts`) by name, at
 * the catalogue level the position's minimum education reads: the
 * vocational and the undergraduate classes for 大专, the undergraduate ones
 * for 本科, the graduate disciplines from 硕士 on.
 */
import type { Random } from '../random';
import type { ItemRequirement, MajorRequirement } from './announcement_model';
import { areaCodeOf } from './area_codes';
import { type MajorNode, majorCatalogue } from './major_library';
import type { DemoRegion } from './regions';
import { findNamed, type NamedNode, professionalTitles, qualificationCertificates } from './resume_reference';

/** Fields of study: the names (classes or majors) each catalogue level lists for them. */
const MAJOR_FIELDS = {
  computing: { 2: ['计算机类'], 3: ['计算机类', '电子信息类'], 4: ['计算机科学与技术', '软件工程'] },
  electronics: { 2: ['电子信息类'], 3: ['电子信息类', '电气类'], 4: ['计算机科学与技术'] },
  law: { 3: ['法学类'], 4: ['法学'] },
  politics: { 3: ['政治学类', '马克思主义理论类'], 4: ['马克思主义理论'] },
  chinese: { 3: ['中国语言文学类'], 4: ['中国语言文学'] },
  journalism: { 3: ['新闻传播学类', '中国语言文学类'], 4: ['新闻传播学'] },
  economics: { 3: ['经济学类', '财政学类', '金融学类'], 4: ['应用经济学', '理论经济学'] },
  finance: { 3: ['金融学类', '经济学类'], 4: ['应用经济学'] },
  accounting: { 2: ['财务会计类'], 3: ['会计学', '财务管理', '审计学'], 4: ['会计学'] },
  business: { 2: ['工商管理类'], 3: ['工商管理类'], 4: ['工商管理'] },
  publicAdmin: { 3: ['公共管理类', '政治学类'], 4: ['公共管理'] },
  statistics: { 3: ['统计学类', '数学类'], 4: ['统计学'] },
  math: { 3: ['数学类'], 4: ['数学'] },
  physics: { 3: ['物理学类'] },
  english: { 2: ['英语教育'], 3: ['外国语言文学类'], 4: ['外国语言文学'] },
  sports: { 3: ['体育学类'], 4: ['体育学'] },
  education: { 2: ['教育类'], 3: ['教育学类'], 4: ['教育学'] },
  preschool: { 2: ['学前教育'], 3: ['学前教育'] },
  primary: { 2: ['小学教育'], 3: ['小学教育', '中国语言文学类'] },
  medicine: { 2: ['临床医学类'], 3: ['临床医学类'], 4: ['临床医学'] },
  nursing: { 2: ['护理类'], 3: ['护理学类'], 4: ['护理学'] },
  pharmacy: { 3: ['药学类'], 4: ['药学'] },
  laboratory: { 3: ['医学技术类', '临床医学类'] },
  civil: { 2: ['土建施工类', '建设工程管理类'], 3: ['土木类'] },
  electrical: { 3: ['电气类', '自动化类'] },
  mechanical: { 3: ['机械类', '自动化类'] },
  policing: { 3: ['公安学类', '法学类'], 4: ['法学'] },
  agriculture: { 3: ['植物生产类'] },
} as const satisfies Record<string, Partial<Record<2 | 3 | 4, readonly string[]>>>;

export type MajorField = keyof typeof MAJOR_FIELDS;

/** A certificate or title requirement: the lowest accepted item, and the higher ones that count too. */
interface ItemSpec {
  readonly name: string;
  readonly accepts: readonly string[];
  readonly share: number;
}

/** What a kind of position asks for. */
export interface PositionKind {
  readonly name: string;
  /** The fields whose majors the position takes; empty: any major. */
  readonly fields: readonly MajorField[];
  /** The share of these positions that take any major after all. */
  readonly anyMajorShare: number;
  /** The minimum education ranks drawn from (1 高中 … 5 博士), with repeats as weights. */
  readonly education: readonly number[];
  readonly maxAges: readonly number[];
  readonly certificate?: ItemSpec;
  readonly title?: ItemSpec;
  /** Political statuses (values of the resume's list) and the share that asks for them. */
  readonly political?: { readonly statuses: readonly number[]; readonly share: number };
  /** Special conditions that come with the kind (the filter's numbers). */
  readonly specials?: readonly number[];
  readonly nature: 1 | 2 | 3 | 4;
  readonly remarks?: string;
}

const kind = (
  name: string,
  fields: readonly MajorField[],
  rest: Partial<PositionKind> = {},
): PositionKind => ({
  name,
  fields,
  anyMajorShare: fields.length === 0 ? 1 : 0.2,
  education: [2, 3, 3, 3, 4],
  maxAges: [30, 35, 35, 35, 40],
  nature: 2,
  ...rest,
});

const TEACHER_CERTIFICATES = [
  '幼儿园教师资格证',
  '小学教师资格证',
  '初级中学教师资格证',
  '高级中学教师资格证',
];
/** A teacher's certificate: the level's own, or a higher one. */
const teacherCertificate = (level: number): ItemSpec => ({
  name: TEACHER_CERTIFICATES[level]!,
  accepts: level === 0 ? [TEACHER_CERTIFICATES[0]!] : TEACHER_CERTIFICATES.slice(level),
  share: 0.9,
});
const teacher = (name: string, fields: readonly MajorField[], level: number) =>
  kind(name, fields, {
    education: level === 0 ? [2, 3] : [3, 3, 3, 4],
    certificate: teacherCertificate(level),
    nature: 1,
    anyMajorShare: 0.1,
  });

const ENGINEER_TITLE: ItemSpec = {
  name: '助理工程师',
  accepts: ['助理工程师', '工程师', '高级工程师', '正高级工程师'],
  share: 0.3,
};
const PARTY_MEMBER = { statuses: [0, 1], share: 0.5 };
const POLICE_SPECIALS = [9, 11, 12, 13, 14];

/** Every kind of position, by name. */
export const POSITION_KINDS: Readonly<Record<string, PositionKind>> = Object.fromEntries(
  [
    kind('综合管理岗', [], { anyMajorShare: 0.5 }),
    kind('综合文字岗', ['chinese', 'journalism']),
    kind('文字综合岗', ['chinese', 'journalism']),
    kind('财务管理岗', ['accounting', 'finance']),
    kind('预算管理岗', ['accounting', 'economics']),
    kind('执法监督岗', ['law', 'publicAdmin']),
    kind('法律事务岗', ['law'], {
      certificate: { name: '法律职业资格证书', accepts: ['A证', 'B证', 'C证'], share: 0.4 },
    }),
    kind('社区矫正岗', ['law', 'policing']),
    kind('乡镇综合岗', [], { anyMajorShare: 0.6 }),
    kind('统计调查员', ['statistics', 'economics']),
    kind('信息技术岗', ['computing']),
    kind('人民警察（刑侦）', ['policing'], {
      education: [2, 3, 3],
      maxAges: [30],
      specials: POLICE_SPECIALS,
      remarks: '需参加体能测评。',
    }),
    kind('人民警察（网络安全）', ['computing'], {
      education: [3, 3, 4],
      maxAges: [30],
      specials: POLICE_SPECIALS,
      remarks: '需参加体能测评。',
    }),
    kind('选调生', [], { education: [3, 3, 4], maxAges: [28, 30], political: PARTY_MEMBER, specials: [6] }),
    kind('临床医师', ['medicine'], {
      education: [3, 3, 4],
      certificate: { name: '临床执业医师', accepts: ['临床执业医师'], share: 0.6 },
      title: { name: '医师', accepts: ['医师', '主治医师', '副主任医师', '主任医师'], share: 0.3 },
      nature: 1,
      anyMajorShare: 0,
    }),
    kind('护士', ['nursing'], {
      education: [2, 2, 3],
      certificate: { name: '护士执业资格', accepts: ['护士执业资格'], share: 0.8 },
      nature: 1,
      anyMajorShare: 0,
    }),
    kind('药剂师', ['pharmacy'], { education: [3], nature: 1, anyMajorShare: 0 }),
    kind('公共卫生医师', ['medicine'], { education: [3, 4], nature: 1, anyMajorShare: 0 }),
    kind('检验技师', ['laboratory'], { education: [2, 3], nature: 1, anyMajorShare: 0 }),
    kind('会计', ['accounting'], {
      certificate: { name: '初级会计资格', accepts: ['初级会计资格', '中级会计资格'], share: 0.4 },
      nature: 1,
    }),
    kind('工程技术岗', ['civil', 'electrical'], { title: ENGINEER_TITLE, nature: 1 }),
    kind('图书管理员', ['chinese', 'publicAdmin'], { anyMajorShare: 0.4, nature: 1 }),
    kind('信息化管理员', ['computing'], { nature: 1 }),
    kind('档案管理员', ['publicAdmin', 'chinese'], { anyMajorShare: 0.4 }),
    kind('支农', ['agriculture'], { education: [2, 3], maxAges: [30], anyMajorShare: 0.5, nature: 1 }),
    kind('支医', ['medicine', 'nursing'], { education: [2, 3], maxAges: [30], nature: 1 }),
    kind('帮扶乡村振兴', [], { education: [2, 3], maxAges: [30] }),
    kind('支教', ['education', 'primary'], { education: [2, 3], maxAges: [30], nature: 1 }),
    teacher('幼儿园教师', ['preschool'], 0),
    teacher('小学语文教师', ['chinese', 'primary'], 1),
    teacher('小学数学教师', ['math', 'primary'], 1),
    teacher('小学英语教师', ['english'], 1),
    teacher('体育教师', ['sports'], 1),
    teacher('初中英语教师', ['english'], 2),
    teacher('初中数学教师', ['math'], 2),
    teacher('初中语文教师', ['chinese'], 2),
    teacher('高中物理教师', ['physics'], 3),
    teacher('高中英语教师', ['english'], 3),
    teacher('信息技术教师', ['computing'], 3),
    kind('电网运维岗', ['electrical'], { education: [2, 3, 3, 4], nature: 1, title: ENGINEER_TITLE }),
    kind('工程管理岗', ['civil', 'electrical'], { nature: 1 }),
    kind('营销岗', [], { anyMajorShare: 0.6 }),
    kind('财务会计岗', ['accounting']),
    kind('专卖管理岗', ['law', 'business']),
    kind('客户经理', ['finance', 'business'], { anyMajorShare: 0.4 }),
    kind('柜员', ['finance', 'accounting', 'economics'], { anyMajorShare: 0.4, education: [2, 3, 3] }),
    kind('金融科技岗', ['computing', 'statistics'], { education: [3, 4] }),
    kind('软件开发工程师', ['computing'], { education: [3, 3, 4], nature: 1 }),
    kind('网络运维岗', ['computing', 'electronics'], { nature: 1 }),
    kind('数据分析岗', ['statistics', 'computing']),
    // The national examination's posts.
    kind('一级科员', [], { anyMajorShare: 0.35, education: [3, 3, 3, 4] }),
    kind('一级主任科员及以下', ['law', 'economics', 'publicAdmin', 'chinese'], { education: [3, 3, 4] }),
    kind('四级主任科员及以下', ['economics', 'accounting', 'law'], { education: [3, 4] }),
    kind('一级行政执法员', ['law', 'economics', 'accounting', 'computing'], { education: [2, 3, 3] }),
    kind('税收征管岗', ['economics', 'accounting', 'law'], { education: [3, 3, 4] }),
    kind('海关监管岗', ['law', 'economics', 'english'], { education: [3, 3, 4] }),
    kind('海关缉私警察', ['law', 'policing'], { maxAges: [30], specials: POLICE_SPECIALS }),
    kind('气象预报员', ['physics', 'math', 'computing'], { education: [3, 4], nature: 1 }),
    kind('统计分析岗', ['statistics', 'economics'], { education: [3, 4] }),
    kind('审计岗', ['accounting', 'economics'], { education: [3, 4] }),
    kind('水文水资源岗', ['civil'], { education: [3, 4] }),
    kind('铁路安全监管岗', ['mechanical', 'electrical'], { education: [3, 3, 4] }),
    kind('海事监管岗', ['mechanical', 'law'], { education: [3, 3, 4] }),
    kind('边境管理岗', ['law', 'policing', 'english'], { maxAges: [30], specials: POLICE_SPECIALS }),
    kind('外事管理岗', ['english', 'law'], { education: [3, 4] }),
    kind('专利审查岗', ['computing', 'mechanical', 'electrical'], { education: [4] }),
    kind('证券监管岗', ['finance', 'law', 'accounting'], { education: [4] }),
    kind('金融监管岗', ['finance', 'economics', 'law'], { education: [3, 4] }),
  ].map((k) => [k.name, k]),
);

export function positionKind(name: string): PositionKind {
  const found = POSITION_KINDS[name];
  if (!found) throw new Error(`no position kind ${name}`);
  return found;
}

// ——— majors of the catalogue ———

const resolved = new Map<string, MajorNode | null>();

/** The first class or major of the trees with this name, classes before their majors. */
function findMajor(nodes: readonly MajorNode[], name: string): MajorNode | undefined {
  for (const node of nodes) {
    if (node.parentId !== null && node.majorName === name) return node;
    const found = findMajor(node.children, name);
    if (found) return found;
  }
  return undefined;
}

/** The catalogue node (a class or a major) of a name at a level; the graduate levels share one catalogue. */
function catalogueNode(level: 2 | 3 | 4, name: string): MajorNode | undefined {
  const key = `${level}:${name}`;
  if (!resolved.has(key)) {
    resolved.set(key, findMajor(majorCatalogue().get(level) ?? [], name) ?? null);
  }
  return resolved.get(key) ?? undefined;
}

/** The catalogue levels a minimum education reads majors from. */
function majorLevelsOf(educationRank: number): readonly (2 | 3 | 4)[] {
  if (educationRank <= 2) return [2, 3];
  if (educationRank === 3) return [3];
  return [4];
}

/** The position tables' ways of writing a name that is not the catalogue's: a full-width space after it. */
const WRITTEN_LOOSELY = '\u3000';

/**
 * The accepted majors of a position of these fields and minimum education:
 * one or two fields, each with its names at the levels the education reads.
 * Now and then an entry comes as the table wrote it, name only and with a
 * full-width space, as position tables do.
 */
export function drawMajors(
  random: Random,
  fields: readonly MajorField[],
  educationRank: number,
): MajorRequirement[] {
  const chosen = random.sample(fields, random.int(1, Math.min(2, fields.length)));
  const out: MajorRequirement[] = [];
  for (const field of chosen)
    for (const level of majorLevelsOf(educationRank)) {
      const names: readonly string[] =
        (MAJOR_FIELDS[field] as Partial<Record<2 | 3 | 4, readonly string[]>>)[level] ?? [];
      for (const name of names) {
        const node = catalogueNode(level, name);
        if (!node || out.some((m) => m.majorId === node.id)) continue;
        const loose = random.bool(0.08);
        // A name both catalogues hold (学前教育, 计算机类) is listed once: by name it accepts the
        // majors of either, and a table never prints it twice.
        if (out.some((m) => m.majorName.trim() === node.majorName)) continue;
        out.push(
          loose
            ? { majorId: null, majorCode: null, majorName: `${node.majorName}${WRITTEN_LOOSELY}` }
            : { majorId: node.id, majorCode: node.majorCode, majorName: node.majorName },
        );
      }
    }
  return out;
}

// ——— certificates and titles ———

function itemRequirement(roots: readonly NamedNode[], spec: ItemSpec): ItemRequirement {
  const ids = spec.accepts.map((name) => {
    const node = findNamed(roots, (n) => n.name === name);
    if (!node) throw new Error(`no reference item ${name}`);
    return node.id;
  });
  return { ids, name: spec.name };
}

export function drawCertificate(random: Random, kindOf: PositionKind): ItemRequirement | null {
  const spec = kindOf.certificate;
  return spec && random.bool(spec.share) ? itemRequirement(qualificationCertificates().roots, spec) : null;
}

export function drawTitle(random: Random, kindOf: PositionKind): ItemRequirement | null {
  const spec = kindOf.title;
  return spec && random.bool(spec.share) ? itemRequirement(professionalTitles().roots, spec) : null;
}

// ——— the rest of a position's requirements ———

/** The requirements every seeder draws the same way for a kind of position. */
export interface DrawnRequirements {
  readonly educationRank: number;
  readonly degreeRank: number;
  readonly majors: readonly MajorRequirement[];
  readonly minAge: number | null;
  readonly maxAge: number | null;
  readonly politicalStatuses: readonly number[];
  readonly certificate: ItemRequirement | null;
  readonly title: ItemRequirement | null;
  readonly specials: readonly number[];
  readonly positionNature: 1 | 2 | 3 | 4;
  readonly remarks: string;
}

/** The degree that comes with a minimum education: 本科 mostly asks for 学士, 硕士 for 硕士, now and then 不限. */
function degreeOf(random: Random, educationRank: number): number {
  if (educationRank < 3) return 0;
  if (educationRank === 3) return random.bool(0.75) ? 1 : 0;
  return educationRank === 4 ? 2 : 3;
}

export function drawRequirements(random: Random, kindOf: PositionKind): DrawnRequirements {
  const educationRank = random.pick(kindOf.education);
  const anyMajor = kindOf.fields.length === 0 || random.bool(kindOf.anyMajorShare);
  const noAge = random.bool(0.06);
  const political = kindOf.political && random.bool(kindOf.political.share) ? kindOf.political.statuses : [];
  const specials = (kindOf.specials ?? []).filter(() => random.bool(0.6));
  return {
    educationRank,
    degreeRank: degreeOf(random, educationRank),
    majors: anyMajor ? [] : drawMajors(random, kindOf.fields, educationRank),
    minAge: noAge ? null : 18,
    maxAge: noAge ? null : random.pick(kindOf.maxAges),
    politicalStatuses: political,
    certificate: drawCertificate(random, kindOf),
    title: drawTitle(random, kindOf),
    specials,
    positionNature: kindOf.nature,
    remarks: kindOf.remarks ?? '',
  };
}

/** A contact number in the unit's own city: its area code, then seven or eight digits. */
export function contactPhoneOf(random: Random, city: DemoRegion): string {
  const code = areaCodeOf(city);
  if (!code) throw new Error(`no area code for ${city.name}`);
  const digits = code.length === 3 ? random.int(60_000_000, 89_999_999) : random.int(6_000_000, 8_999_999);
  return `${code}-${digits}`;
}
