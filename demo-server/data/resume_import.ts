/**
 * The resume import of the demo server: a document's plain text (see
 * document_text.ts) read the ways resumes are commonly written, and what
 * it finds mapped to the resume form's values:
 * - "标签：值" anywhere on a line, several to a line ("户籍：… 生源地：…");
 * - rows of label and value cells without colons, as tables give them
 *   ("性别 男 民族 汉族");
 * - education and work lines led by their dates ("2015.09-2019.06 浙江大学
 *   法学 本科", "2019.07-至今 某公司 前端工程师"), or under their heading;
 * - lists of certificates and titles under their heading.
 * Whatever does not map is left out of the draft and named in a warning,
 * and a file of which little or nothing was read says so.
 */
import { installIteratorHelpers } from '../iterator_helpers';
import { normaliseDocumentText } from './document_text';
import { regions } from './regions';
import {
  findNamed,
  majors,
  professionalTitles,
  qualificationCertificates,
  SYS_ENUMS,
  schools,
} from './resume_reference';

installIteratorHelpers();

export { extractDocumentText, UnreadableDocumentError } from './document_text';

// ——— values ———

/** A date written 1998-07-15, 1998.7, 1998/07/15, 1998年7月15日 or 199807, as a wall-clock date-time text. */
export function readDate(value: string | undefined): string | undefined {
  const m =
    value &&
    (/(\d{4})\s*[年.\-/]\s*(\d{1,2})(?:\s*[月.\-/]\s*(\d{1,2}))?/.exec(value) ??
      /^(\d{4})(\d{2})(\d{2})?$/.exec(value.trim()));
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = m[3] ? Number(m[3]) : 1;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`;
}

/** A name without the note in brackets it ends with ("法律职业资格证书(A证)" is "法律职业资格证书"). */
function withoutNote(name: string): string {
  const open = name.indexOf('(');
  return open >= 0 && name.endsWith(')') ? name.slice(0, open) : name;
}

/** A birth date: a date of the calendar between 1900 and today. */
function birthDate(value: string, today: Date): string | undefined {
  const date = readDate(value);
  const latest = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  return date && date >= '1900-01-01' && date.slice(0, 10) <= latest ? date : undefined;
}

/** The same text for comparing names: NFKC, no spaces ("中国石油大学（华东）" is "中国石油大学(华东)"). */
const nameKey = (name: string) => normaliseDocumentText(name).replace(/\s/g, '');

function enumValue(list: string, value: string | undefined): number | undefined {
  if (!value) return undefined;
  const items = SYS_ENUMS[list] ?? [];
  return (items.find((item) => item.name === value) ?? items.find((item) => value.includes(item.name)))
    ?.value;
}

/**
 * The deepest region the text names ("杭州市西湖区" finds the district); of
 * regions of one name (鼓楼区 of 南京市 and of 福州市), the one whose city
 * and province the text names too.
 */
function regionId(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const compact = value.replace(/\s/g, '');
  const { all, byId } = regions();
  const namedAbove = (region: (typeof all)[number]) => {
    let count = 0;
    for (let up = region.parentId; up !== null; up = byId.get(up)?.parentId ?? null)
      if (compact.includes(byId.get(up)?.name ?? '\u0000')) count++;
    return count;
  };
  for (const level of [3, 2, 1] as const) {
    const named = all.filter((r) => r.level === level && r.name.length > 1 && compact.includes(r.name));
    if (named.length > 0) return named.reduce((best, r) => (namedAbove(r) > namedAbove(best) ? r : best)).id;
  }
  return undefined;
}

const LEVEL_WORDS: readonly [RegExp, number][] = [
  [/博士/, 5],
  [/硕士|研究生/, 4],
  [/本科|学士/, 3],
  [/大专|专科|高职/, 2],
  [/高中|中专|职高/, 1],
  [/初中/, 0],
];

function educationLevel(value: string | undefined): number | undefined {
  if (!value) return undefined;
  return LEVEL_WORDS.find(([pattern]) => pattern.test(value))?.[1];
}

const CHECKED = '☑☒■√✓✔';
const UNCHECKED = '☐□';

/**
 * The fresh-graduate answer as resumes write it: 是/否, 有/无, √/×, yes/no,
 * or the kind itself (应届生, 非应届生, 往届生); of options with boxes
 * ("☐应届生 ☑非应届生"), the ticked one; a lone box ticked or not.
 */
function freshAnswerOf(value: string): boolean | undefined {
  const v = value.trim().toLowerCase();
  const boxes = [...v].filter((char) => CHECKED.includes(char) || UNCHECKED.includes(char)).length;
  if (boxes > 0) {
    // Each box followed by its option's words; the answer is the ticked option's.
    const options = v.split(new RegExp(`(?=[${CHECKED}${UNCHECKED}])`)).map((option) => option.trim());
    const ticked = options.filter((option) => CHECKED.includes(option[0] ?? ''));
    if (boxes === 1 && options.at(-1)!.length === 1) return ticked.length === 1;
    return ticked.length === 1 && ticked[0]!.length > 1 ? freshAnswerOf(ticked[0]!.slice(1)) : undefined;
  }
  if (/^(否|不是|无|没有|非|往届|×|✗|✘|no|n|false)/.test(v)) return false;
  if (/^(是|有|yes|y|true)/.test(v) || /^(\d{4}届)?应届(毕业)?生?$/.test(v)) return true;
  return undefined;
}

let schoolByKey: Map<string, string> | undefined;

/** The school's name as the school list writes it, when the list has it. */
function knownSchool(name: string): string | undefined {
  schoolByKey ??= new Map(schools().map((s) => [nameKey(s.schoolName), s.schoolName]));
  return schoolByKey.get(nameKey(name));
}

const SCHOOL_ENDINGS = ['大学', '学院', '学校', '党校', '分校', '校区'];

/**
 * A school of the list, or a name of two or more characters before a
 * school's ending, a note in brackets after it ("中国石油大学(华东)").
 * Checked by the ending, at a cost of the word's length.
 */
function looksLikeSchool(token: string): boolean {
  if (knownSchool(token) !== undefined) return true;
  const name = withoutNote(token);
  return SCHOOL_ENDINGS.some((ending) => name.length >= ending.length + 2 && name.endsWith(ending));
}

/** The words of an education line that are no major. */
const LEVEL_TOKEN =
  /^(博士研究生|硕士研究生|研究生|博士|硕士|本科|大学本科|大专|专科|高职|高中|中专|职高|初中|初中及以下)(学历)?$/;
const DEGREE_TOKEN = /^(.{0,6}(学士|硕士|博士)(学位)?|无学位)$/;
const NATURE_TOKEN = /^(全日制|非全日制|统招|在职|函授|自考|成人教育|网络教育)$/;

// ——— labels ———

type Field =
  | 'region'
  | 'birthDate'
  | 'gender'
  | 'nation'
  | 'household'
  | 'origin'
  | 'political'
  | 'english'
  | 'grassrootsYears'
  | 'fresh'
  | 'school'
  | 'level'
  | 'major'
  | 'degree'
  /** The basic-info cells of the highest education: they fill its record, never make one. */
  | 'highestLevel'
  | 'highestDegree'
  | 'graduationDate'
  | 'nature'
  | 'company'
  | 'position'
  | 'workYears'
  | 'titles'
  | 'certificates'
  /** A label whose value the form has no field for (姓名, 电话…); it only ends the value before it. */
  | 'other';

const LABELS: readonly [Field, string][] = [
  ['region', '报考地区|意向地区|意向报考地区|报考意向地区|意向工作地区'],
  ['birthDate', '出生日期|出生年月日|出生年月|生日'],
  ['gender', '性别'],
  ['nation', '民族'],
  ['household', '户籍所在地|户籍地|户籍|户口所在地|户口'],
  ['origin', '生源地'],
  ['political', '政治面貌'],
  ['english', '英语等级|英语水平|外语等级|外语水平|英语'],
  ['grassrootsYears', '基层工作年限|基层工作经历'],
  ['fresh', '是否为应届毕业生|是否应届毕业生|是否为应届生|是否应届生|是否应届|应届毕业生|应届生'],
  ['school', '毕业院校|毕业学校|就读院校|学校名称|院校名称|院校|学校'],
  ['level', '学历层次|学历'],
  ['highestLevel', '最高学历'],
  ['major', '所学专业|专业名称|专业'],
  ['degree', '学位'],
  ['highestDegree', '最高学位'],
  ['graduationDate', '毕业时间|毕业日期|毕业年月'],
  ['nature', '学历性质|学习形式|学习方式'],
  ['company', '现工作单位|工作单位|单位名称|任职单位|所在单位'],
  ['position', '担任职务|职位名称|职位|岗位|职务'],
  ['workYears', '工作年限'],
  ['titles', '专业技术职称|职称'],
  ['certificates', '资格证书|职业资格|技能证书|所获证书|获得证书|持有证书|证书'],
  [
    'other',
    '姓名|年龄|应聘岗位|应聘职位|报考岗位|求职岗位|获奖证书|荣誉证书|身高|体重|籍贯|婚姻状况|婚否|健康状况|身份证号码|身份证号|身份证|联系电话|手机号码|手机|电话|电子邮箱|邮箱|E-mail|Email|现居住地|现居地|居住地|联系地址|通讯地址|家庭住址|地址|邮编|求职意向|期望薪资|期望月薪|到岗时间|工作经验',
  ],
];

const FIELD_OF_LABEL = new Map<string, Field>(
  LABELS.flatMap(([field, names]) => names.split('|').map((name) => [name.toLowerCase(), field] as const)),
);
/** Every label, longest first, so "户籍所在地" wins over "户籍" where both would match. */
const LABEL_ALTERNATION = [...FIELD_OF_LABEL.keys()]
  .sort((a, b) => b.length - a.length)
  .map((name) => name.replace(/[-]/g, '\\-'))
  .join('|');
/** A label with its colon, anywhere on a line. */
const COLON_LABEL = new RegExp(`(${LABEL_ALTERNATION})\\s*:`, 'gi');
const HAS_COLON_LABEL = new RegExp(COLON_LABEL.source, 'i');
/** A label standing as a cell of its own (a table row without colons). */
const CELL_LABEL = new RegExp(`(?<=^|\\s)(${LABEL_ALTERNATION})(?=\\s|$)`, 'gi');
/** A line that begins with a label, as a row of label and value cells does. */
const LEADING_LABEL = new RegExp(`^(${LABEL_ALTERNATION})(?=[\\s:])`, 'i');

/** Words of a table's heading row; a row of nothing else holds no values. */
const HEADING_CELLS = new Set(
  '时间 起止时间 起止日期 时间段 就读时间 在校时间 工作时间 任职时间 学校 院校 学校名称 毕业院校 专业 学历 学位 学历性质 单位 工作单位 单位名称 公司 公司名称 职位 岗位 职务 工作内容 证书 证书名称 获得时间 名称 备注'.split(
    ' ',
  ),
);

type Section = 'none' | 'basic' | 'education' | 'work' | 'certificates' | 'titles' | 'other';

const HEADINGS: readonly [Section, RegExp][] = [
  // The title of the whole document opens no section of its own.
  ['none', /^(个人简历|简历|求职简历|应聘简历)$/],
  ['basic', /^(个人信息|基本信息|基本资料|个人资料|个人简介|基本情况)$/],
  ['education', /^(教育背景|教育经历|学习经历|教育情况|学历教育|教育及培训经历)$/],
  ['work', /^(工作经历|工作经验|实习经历|工作及实习经历|实践经历|职业经历|任职经历|工作履历)$/],
  [
    'certificates',
    /^(资格证书|证书|技能证书|所获证书|获得证书|职业资格|职业资格证书|证书资质|资质证书|持有证书)$/,
  ],
  ['titles', /^(职称|专业技术职称|职称情况)$/],
  [
    'other',
    /^(自我评价|个人评价|获奖情况|荣誉奖项|获奖经历|荣誉|项目经历|项目经验|求职意向|技能特长|专业技能|兴趣爱好|校园经历|社会实践|培训经历|家庭成员)$/,
  ],
];

/** A table's heading row: nothing but heading words ("时间 学校 专业 学历"). */
const isHeadingRow = (line: string) =>
  line.split(/[\s|]+/).every((cell) => HEADING_CELLS.has(cell.replace(/:$/, '')));

/** What may follow a heading's words: a colon, a closing bracket, a bar, spaces. */
const HEADING_END = new Set([...' \t:]】)|/', '\u3000']);

/** The section a heading line opens, or undefined when the line is no heading. */
function headingOf(line: string): Section | undefined {
  // The ending is cut off by hand: a pattern anchored only at the end would be tried from every character.
  let end = line.length;
  while (end > 0 && HEADING_END.has(line[end - 1]!)) end--;
  const bare = line
    .slice(0, end)
    .replace(/^[\s\d一二三四五六七八九十、.·•■●◆◇▶►★☆\-—|[【(]+/, '')
    .replace(/\s/g, '');
  // No heading is long; a long line is not tried against every one.
  if (bare.length > 12) return undefined;
  return HEADINGS.find(([, pattern]) => pattern.test(bare))?.[0];
}

/**
 * Whether a line has a label of its own: one the reader knows, with a colon
 * or as its first cell, or any short words before a colon at its start
 * ("微信：…", "QQ：…"); such a line is never the value of the line before.
 */
function hasOwnLabel(line: string): boolean {
  if (HAS_COLON_LABEL.test(line) || LEADING_LABEL.test(line)) return true;
  const colon = line.indexOf(':');
  return colon > 0 && colon <= 10 && !/\d/.test(line[colon - 1]!);
}

interface Labelled {
  field: Field;
  label: string;
  value: string;
}

/**
 * The labelled values of one line: each label with a colon, and when the
 * line begins with a label cell, each label cell; a value runs to the next
 * label. `next` is the following line, taken as the value of a last label
 * that has nothing after its colon; `usedNext` says so.
 */
function labelledOnLine(line: string, next: string | undefined): { found: Labelled[]; usedNext: boolean } {
  const marks: { index: number; end: number; label: string }[] = [];
  for (const m of line.matchAll(COLON_LABEL))
    marks.push({ index: m.index, end: m.index + m[0].length, label: m[1]! });
  if (LEADING_LABEL.test(line) && !isHeadingRow(line))
    for (const m of line.matchAll(CELL_LABEL))
      if (!marks.some((mark) => m.index >= mark.index && m.index < mark.end))
        marks.push({ index: m.index, end: m.index + m[0].length, label: m[1]! });
  marks.sort((a, b) => a.index - b.index);
  let usedNext = false;
  const found = marks.map((mark, i) => {
    let value = line.slice(mark.end, marks[i + 1]?.index ?? line.length).trim();
    if (
      value === '' &&
      i === marks.length - 1 &&
      line.slice(mark.end - 1, mark.end) === ':' &&
      next !== undefined &&
      headingOf(next) === undefined &&
      !hasOwnLabel(next)
    ) {
      value = next.trim();
      usedNext = true;
    }
    return { field: FIELD_OF_LABEL.get(mark.label.toLowerCase())!, label: mark.label, value };
  });
  return { found: found.filter((f) => f.value !== ''), usedNext };
}

// ——— dated lines ———

const YEAR_MONTH = String.raw`(\d{4})\s*[.\-/年]\s*(\d{1,2})\s*月?(?:\s*[.\-/]?\s*\d{1,2}\s*日?)?`;
const DATE_RANGE = new RegExp(
  String.raw`${YEAR_MONTH}\s*(?:-|–|—|~|至|到)+\s*((?:${YEAR_MONTH})|至今|今|现在|目前)`,
);

interface DatedLine {
  start: { year: number; month: number };
  /** Undefined while it lasts ("至今"). */
  end?: { year: number; month: number };
  /** The end as written ("2019.06", "2022年6月30日", "至今"). */
  endText: string;
  tokens: string[];
}

/** A line led or followed by a range of dates, with the rest in its words. */
function datedLine(line: string): DatedLine | undefined {
  const m = DATE_RANGE.exec(line);
  if (!m) return undefined;
  const rest = `${line.slice(0, m.index)} ${line.slice(m.index + m[0].length)}`;
  const tokens = rest
    .split(/[\s|,，;；]+/)
    .map((t) => t.replace(/^[·•\-—]+/, '').trim())
    .filter(Boolean);
  return {
    start: { year: Number(m[1]), month: Number(m[2]) },
    end: m[4] ? { year: Number(m[4]), month: Number(m[5]) } : undefined,
    endText: m[3]!,
    tokens,
  };
}

/** Whole years from the start month to the end month, both counted. */
function yearsBetween(start: { year: number; month: number }, end: { year: number; month: number }) {
  const months = end.year * 12 + end.month - (start.year * 12 + start.month) + 1;
  return months > 0 ? Math.floor(months / 12) : undefined;
}

interface EducationFound {
  school?: string;
  level?: string;
  major?: string;
  degree?: string;
  graduationDate?: string;
  nature?: string;
}

interface WorkFound {
  company: string;
  position?: string;
  years?: number;
}

/**
 * An education line: a school, a level, a degree or a nature; the other
 * word is the major. A line that names none of the first three is one only
 * when `dated` under the education heading: then its first word is the
 * school.
 */
function educationOfLine(tokens: readonly string[], datedInSection: boolean): EducationFound | undefined {
  const found: EducationFound = {};
  const rest: string[] = [];
  for (const token of tokens) {
    if (!found.school && looksLikeSchool(token)) found.school = token;
    else if (!found.level && LEVEL_TOKEN.test(token)) found.level = token;
    else if (!found.degree && DEGREE_TOKEN.test(token)) found.degree = token;
    else if (!found.nature && NATURE_TOKEN.test(token)) found.nature = token;
    else rest.push(token);
  }
  const marked = found.school !== undefined || found.level !== undefined || found.degree !== undefined;
  if (!marked && !datedInSection) return undefined;
  if (!found.school && datedInSection && rest.length > 0) found.school = rest.shift();
  if (rest.length > 0) found.major = rest[0];
  return found.school || found.level || found.major ? found : undefined;
}

/**
 * A line of nothing but a degree and a nature ("工学学士学位", "全日制 法学硕士")
 * under an education line: they are that education's, where it names none.
 */
function completesEducation(education: EducationFound, tokens: readonly string[]): boolean {
  const degree = tokens.find((token) => DEGREE_TOKEN.test(token));
  if (!degree || !tokens.every((token) => DEGREE_TOKEN.test(token) || NATURE_TOKEN.test(token))) return false;
  education.degree ??= degree;
  education.nature ??= tokens.find((token) => NATURE_TOKEN.test(token));
  return true;
}

// ——— lists ———

/** The names of a list line: apart by commas, 、, semicolons or spaces, without bullets and dates. */
function listNames(value: string): string[] {
  return value
    .replace(DATE_RANGE, ' ')
    .replace(/\(?\d{4}\s*[.\-/年]\s*\d{0,2}\s*月?(?:\s*\d{1,2}\s*日?)?\)?\s*(获得|取得)?/g, ' ')
    .split(/[、,，;；\s]+/)
    .map((name) => name.replace(/^([·•\-—*]+|\d+[.、)])/, '').trim())
    .filter((name) => name !== '');
}

const CERTIFICATE_LIKE = /(证|证书|资格|执照|合格|等级|级|等)$/;

/** A certificate or title of the catalogue by its name, or by its name without a note ("(A证)"). */
function catalogued<N extends { name: string; children: N[] }>(roots: readonly N[], name: string) {
  for (const key of [nameKey(name), nameKey(withoutNote(name))]) {
    const found = findNamed(roots, (n) => nameKey(n.name) === key);
    if (found) return found;
  }
  return undefined;
}

/** The english level a text names as the form lists them ("CET-6" is 大学英语六级). */
const englishLevelName = (text: string) =>
  /CET-?6|六级/i.test(text) ? '大学英语六级' : /CET-?4|四级/i.test(text) ? '大学英语四级' : text;

/** The english level a certificate's name is (CET-6, 大学英语六级证书), if it is one. */
function englishLevelOf(name: string): number | undefined {
  if (!/^(CET-?[46]|(大学)?英语[四六]级)/i.test(name)) return undefined;
  return enumValue('english-levels', englishLevelName(name));
}

type CertificateNode = ReturnType<typeof qualificationCertificates>['roots'][number];

/** The endings a certificate group's name is also written without ("普通话水平测试等级证书" as "普通话水平测试"). */
const GROUP_NAME_ENDINGS = ['等级证书', '资格证书', '证书', '资格证', '资格', '证'];

/** The names a group of certificates is written by: its own, and without its ending. */
function groupNames(group: CertificateNode): string[] {
  const own = nameKey(group.name);
  return [
    own,
    ...GROUP_NAME_ENDINGS.filter((ending) => own.endsWith(ending) && own.length > ending.length + 1).map(
      (ending) => own.slice(0, -ending.length),
    ),
  ];
}

/**
 * The catalogue's certificate a name means, to its leaf where it names one:
 * the item of that name; a group with one of its leaves in a note
 * ("法律职业资格证书(A证)") or after its name ("全国计算机等级考试二级",
 * "普通话水平测试二级甲等").
 */
function certificateNamed(name: string): CertificateNode | undefined {
  const roots = qualificationCertificates().roots;
  const key = nameKey(name);
  const exact = findNamed(roots, (n) => nameKey(n.name) === key);
  if (exact) return exact;
  const groupOf = (text: string) =>
    findNamed(roots, (n) => n.children.length > 0 && n.parentId !== null && groupNames(n).includes(text));
  const leafOf = (group: CertificateNode, text: string) =>
    group.children.find((leaf) => nameKey(leaf.name) === text);
  const open = key.indexOf('(');
  if (open > 0 && key.endsWith(')')) {
    const group =
      groupOf(key.slice(0, open)) ?? findNamed(roots, (n) => nameKey(n.name) === key.slice(0, open));
    if (group) return leafOf(group, key.slice(open + 1, -1)) ?? group;
  }
  let leafAfterName: CertificateNode | undefined;
  findNamed(roots, (n) => {
    if (n.parentId === null || n.children.length === 0) return false;
    for (const written of groupNames(n))
      if (key.startsWith(written)) leafAfterName ??= leafOf(n, key.slice(written.length));
    return leafAfterName !== undefined;
  });
  return leafAfterName;
}

/**
 * The certificates of a list of names, to the leaf: a group's name followed
 * by one of its leaves ("普通话水平测试等级证书 二级甲等") is that leaf. Names not
 * in the catalogue come back apart.
 */
function readCertificates(names: readonly string[]): { matched: CertificateNode[]; unmatched: string[] } {
  const matched: CertificateNode[] = [];
  const unmatched: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const found = certificateNamed(names[i]!);
    if (!found) {
      unmatched.push(names[i]!);
      continue;
    }
    const next = names[i + 1] === undefined ? undefined : nameKey(names[i + 1]!);
    const leaf =
      next === undefined ? undefined : found.children.find((child) => nameKey(child.name) === next);
    if (leaf) i++;
    if (!matched.includes(leaf ?? found)) matched.push(leaf ?? found);
  }
  return { matched, unmatched };
}

/** Whether a word of a list under a heading names a title or certificate, not a sentence. */
function isListedName(section: 'certificates' | 'titles', name: string): boolean {
  if (name.length > 24) return false;
  if (section === 'titles') return true;
  return (
    CERTIFICATE_LIKE.test(withoutNote(name)) ||
    certificateNamed(name) !== undefined ||
    englishLevelOf(name) !== undefined
  );
}

// ——— the reading ———

export interface ImportReading {
  draft: Record<string, unknown> | null;
  rawExtracted: Record<string, unknown>;
  warnings: string[];
}

/** The names of the fields read, as the form labels them, in the form's order. */
const READ_FIELD_NAMES: readonly [string, string][] = [
  ['regionId', '报考地区'],
  ['birthDate', '出生日期'],
  ['gender', '性别'],
  ['nation', '民族'],
  ['householdRegistrationId', '户籍地'],
  ['placeOfOriginId', '生源地'],
  ['politicalStatus', '政治面貌'],
  ['isFreshGraduate', '是否应届生'],
  ['englishLevel', '英语等级'],
  ['grassrootsWorkYears', '基层工作年限'],
  ['educations', '教育经历'],
  ['works', '工作经历'],
  ['professionalTitles', '职称'],
  ['certificates', '资格证书'],
];

/**
 * The characters of a line that are read: labels and values stand at a
 * line's start, and what runs on (a long paragraph of self-description) is
 * no field.
 */
export const MAX_LINE_CHARS = 1000;

/** Fewer fields than this read from a file is worth a warning of its own. */
const FEW_FIELDS = 3;

export const NO_TEXT_WARNING = '文件中没有可读取的文字（可能是扫描件或图片），请手动填写简历';
export const NOTHING_READ_WARNING = '未能从文件中读取到简历信息，请确认文件内容';

/**
 * Reads the resume fields a text holds. `now` dates the work that lasts
 * ("至今"). A text without any of them gives no draft.
 */
export function readResumeText(source: string, now = Date.now()): ImportReading {
  const text = normaliseDocumentText(source);
  const lines = text
    .split('\n')
    .map((line) => (line.length > MAX_LINE_CHARS ? line.slice(0, MAX_LINE_CHARS) : line).trim())
    .filter(Boolean);
  const warnings: string[] = [];
  const draft: Record<string, unknown> = {};
  const raw: Record<string, unknown> = {};
  const noteUnmatched = (label: string, value: string) => warnings.push(`${label}“${value}”未能识别`);

  const values = new Map<Field, string[]>();
  const add = (field: Field, value: string) => values.set(field, [...(values.get(field) ?? []), value]);
  const lineEducations: EducationFound[] = [];
  const lineWorks: WorkFound[] = [];
  const listed = { certificates: [] as string[], titles: [] as string[] };
  const today = new Date(now);
  const thisMonth = { year: today.getFullYear(), month: today.getMonth() + 1 };

  let section: Section = 'none';
  // The education read from the line before, which a line of only its degree completes.
  let educationAbove: EducationFound | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const above = educationAbove;
    educationAbove = undefined;
    const heading = headingOf(line);
    if (heading) {
      section = heading;
      continue;
    }
    const { found, usedNext } = labelledOnLine(line, lines[i + 1]);
    if (usedNext) i++;
    if (found.length > 0) {
      for (const item of found) add(item.field, item.value);
      continue;
    }
    if (section === 'certificates' || section === 'titles') {
      const list = section;
      listed[list].push(...listNames(line).filter((name) => isListedName(list, name)));
      continue;
    }
    if (isHeadingRow(line)) continue;
    const dated = datedLine(line);
    const tokens = dated?.tokens ?? line.split(/[\s|]+/).filter(Boolean);
    if (!dated && above && completesEducation(above, tokens)) continue;
    const education =
      section === 'education' || section === 'basic' || section === 'none'
        ? educationOfLine(tokens, section === 'education' && dated !== undefined)
        : undefined;
    if (education) {
      if (dated?.end && !education.graduationDate) education.graduationDate = dated.endText;
      lineEducations.push(education);
      educationAbove = education;
    } else if (dated && tokens.length > 0 && (section === 'work' || section === 'none')) {
      const [company, ...position] = tokens;
      lineWorks.push({
        company: company!,
        position: position.length > 0 ? position.join(' ') : undefined,
        years: yearsBetween(dated.start, dated.end ?? thisMonth),
      });
    }
  }

  const firstOf = (field: Field) => values.get(field)?.[0];
  const single = (
    key: string,
    field: Field,
    map: (value: string) => unknown,
    label: string,
    rawKey = key,
  ) => {
    const value = firstOf(field);
    if (value === undefined) return;
    raw[rawKey] = value;
    const mapped = map(value);
    if (mapped === undefined) noteUnmatched(label, value);
    else draft[key] = mapped;
  };

  single('regionId', 'region', regionId, '报考地区', 'intendedRegion');
  single('birthDate', 'birthDate', (v) => birthDate(v, today), '出生日期');
  single('gender', 'gender', (v) => enumValue('genders', v), '性别');
  single('nation', 'nation', (v) => enumValue('nations', v), '民族');
  single('householdRegistrationId', 'household', regionId, '户籍地', 'householdRegistration');
  single('placeOfOriginId', 'origin', regionId, '生源地', 'placeOfOrigin');
  single('politicalStatus', 'political', (v) => enumValue('political-statuses', v), '政治面貌');
  single('englishLevel', 'english', (v) => enumValue('english-levels', englishLevelName(v)), '英语等级');
  const years = firstOf('grassrootsYears');
  if (years !== undefined && /^\d{1,2}/.test(years))
    draft.grassrootsWorkYears = raw.grassrootsWorkYears = Number.parseInt(years, 10);

  // The fresh-graduate answer is the value after its label; a resume that
  // only calls its owner one ("身份：应届毕业生") says yes.
  const fresh = firstOf('fresh');
  const freshAnswer =
    fresh !== undefined ? freshAnswerOf(fresh) : /(?<![非否是])应届(毕业)?生/.test(text) ? true : undefined;
  if (fresh !== undefined && freshAnswer === undefined) noteUnmatched('是否应届生', fresh);
  if (freshAnswer !== undefined) draft.isFreshGraduate = raw.isFreshGraduate = freshAnswer;

  readEducations(values, lineEducations, draft, raw, noteUnmatched, warnings);
  readWorks(values, lineWorks, draft, raw);

  const titleNames = [...(values.get('titles') ?? []).flatMap(listNames), ...listed.titles];
  if (titleNames.length > 0) {
    raw.professionalTitles = titleNames;
    draft.professionalTitles = titleNames.map((name) => {
      const found = catalogued(professionalTitles().roots, name);
      return found
        ? { professionalTitleId: found.id, professionalTitle: found.name }
        : { professionalTitle: name };
    });
  }
  const certNames = [...(values.get('certificates') ?? []).flatMap(listNames), ...listed.certificates];
  if (certNames.length > 0) {
    raw.certificates = certNames;
    const certificates = readCertificates(certNames);
    for (const name of certificates.unmatched) {
      const english = englishLevelOf(name);
      if (english !== undefined) draft.englishLevel ??= english;
      else warnings.push(`资格证书“${name}”不在可选的证书中，未导入，请在资格证书中手动选择`);
    }
    if (certificates.matched.length > 0)
      draft.certificates = certificates.matched.map((found) => ({
        certificateId: found.id,
        certName: found.name,
      }));
  }

  const read = READ_FIELD_NAMES.filter(([key]) => draft[key] !== undefined).map(([, name]) => name);
  if (read.length === 0) {
    warnings.push(lines.length === 0 ? NO_TEXT_WARNING : NOTHING_READ_WARNING);
    return { draft: null, rawExtracted: raw, warnings };
  }
  if (read.length < FEW_FIELDS)
    warnings.push(`只从文件中读取到${read.join('、')}，其余内容未能识别，请检查文件或手动填写`);
  if (typeof draft.regionId === 'number') draft.regionIds = [draft.regionId];
  return { draft, rawExtracted: raw, warnings };
}

/**
 * Educations: the n-th labelled school, level, major, degree, date and
 * nature belong together; the education lines follow. Entries of the same
 * school are one entry.
 */
function readEducations(
  values: ReadonlyMap<Field, string[]>,
  lineEducations: readonly EducationFound[],
  draft: Record<string, unknown>,
  raw: Record<string, unknown>,
  noteUnmatched: (label: string, value: string) => void,
  notes: string[],
) {
  const of = (field: Field) => values.get(field) ?? [];
  const [schoolList, levels, majorNames, degrees, dates, natures] = (
    ['school', 'level', 'major', 'degree', 'graduationDate', 'nature'] as const
  ).map(of) as [string[], string[], string[], string[], string[], string[]];
  // A labelled education is one with its school or major; a level, degree, date or nature beyond
  // them (the basic-info cells "最高学历" and "学位") belongs to an education read elsewhere.
  const count = Math.max(schoolList.length, majorNames.length);
  const found: EducationFound[] = Array.from({ length: count }, (_, i) => ({
    school: schoolList[i],
    level: levels[i],
    major: majorNames[i],
    degree: degrees[i],
    graduationDate: dates[i],
    nature: natures[i],
  }));
  for (const entry of lineEducations) {
    const same = entry.school && found.find((f) => f.school && nameKey(f.school) === nameKey(entry.school!));
    if (same) for (const key of Object.keys(entry) as (keyof EducationFound)[]) same[key] ??= entry[key];
    else found.push({ ...entry });
  }
  const loose: [EducationFound, string][] = [];
  for (let i = count; i < Math.max(levels.length, degrees.length, dates.length, natures.length); i++)
    loose.push([
      { level: levels[i], degree: degrees[i], graduationDate: dates[i], nature: natures[i] },
      levels[i] !== undefined
        ? '学历'
        : degrees[i] !== undefined
          ? '学位'
          : dates[i]
            ? '毕业时间'
            : '学历性质',
    ]);
  const highestLevel = of('highestLevel')[0];
  const highestDegree = of('highestDegree')[0];
  if (highestLevel !== undefined || highestDegree !== undefined)
    loose.push([{ level: highestLevel, degree: highestDegree }, highestLevel ? '最高学历' : '最高学位']);
  for (const [entry, label] of loose) {
    const target = educationFor(found, entry);
    if (target) for (const key of Object.keys(entry) as (keyof EducationFound)[]) target[key] ??= entry[key];
    else
      notes.push(
        `${label}“${entry.level ?? entry.degree ?? entry.graduationDate ?? entry.nature}”没有对应的教育经历，未导入，请在教育经历中填写`,
      );
  }

  // The highest education is the one positions are matched against (the first of equals, or the first
  // when none names its level), whichever order the resume lists them in.
  const ranks = found.map((entry) => educationLevel(entry.level) ?? -1);
  const matching = ranks.indexOf(Math.max(...ranks));
  const educations = found.map((entry, i) => {
    const education: Record<string, unknown> = { isMatch: i === matching };
    const level = educationLevel(entry.level);
    if (entry.level !== undefined && level === undefined) noteUnmatched('学历', entry.level);
    if (level !== undefined) education.education = level;
    if (entry.major) {
      const tree =
        level === undefined ? [...majors().byLevel.values()].flat() : (majors().byLevel.get(level) ?? []);
      const key = nameKey(entry.major);
      const major = findNamed(tree, (n) => n.children.length === 0 && nameKey(n.majorName) === key);
      if (major)
        Object.assign(education, {
          majorId: major.id,
          majorCode: major.majorCode,
          majorName: major.majorName,
        });
      else {
        education.majorName = entry.major;
        noteUnmatched('专业', entry.major);
      }
    }
    const degree = enumValue('degree-types', entry.degree);
    if (degree !== undefined) education.degree = degree;
    const nature = /非全日制|在职|函授|自考|成人|网络/.test(`${entry.nature ?? ''}${entry.level ?? ''}`);
    if (nature) education.educationNature = 1;
    else if (level !== undefined) education.educationNature = 0;
    if (entry.school) education.graduationSchool = knownSchool(entry.school) ?? entry.school;
    const date = readDate(entry.graduationDate);
    if (date) education.graduationDate = date;
    return education;
  });
  if (educations.length === 0) return;
  draft.educations = educations;
  raw.educations = found.map((entry, i) => ({
    education: entry.level,
    degree: entry.degree,
    majorName: entry.major,
    educationNature: entry.nature,
    graduationSchool: entry.school,
    graduationDate: entry.graduationDate,
    isMatch: i === matching,
  }));
}

const DEGREE_LEVEL: readonly [string, number][] = [
  ['博士', 5],
  ['硕士', 4],
  ['学士', 3],
];

/**
 * The education a level, degree or date read apart from any school belongs
 * to: the one of the same level (a degree's level: 学士 is 本科), or the
 * only one whose level is not known; a lone date or nature, the only
 * education.
 */
function educationFor(found: readonly EducationFound[], entry: EducationFound): EducationFound | undefined {
  const level =
    educationLevel(entry.level) ?? DEGREE_LEVEL.find(([word]) => entry.degree?.includes(word))?.[1];
  if (level === undefined) return found.length === 1 ? found[0] : undefined;
  const same = found.find((f) => educationLevel(f.level) === level);
  if (same) return same;
  const unknown = found.filter((f) => educationLevel(f.level) === undefined);
  return unknown.length === 1 ? unknown[0] : undefined;
}

/** Works: the n-th labelled employer, position and years belong together; the work lines follow. */
function readWorks(
  values: ReadonlyMap<Field, string[]>,
  lineWorks: readonly WorkFound[],
  draft: Record<string, unknown>,
  raw: Record<string, unknown>,
) {
  const positions = values.get('position') ?? [];
  const workYears = values.get('workYears') ?? [];
  const found: WorkFound[] = (values.get('company') ?? []).map((company, i) => {
    const n = Number.parseInt(workYears[i] ?? '', 10);
    return { company, position: positions[i], years: Number.isSafeInteger(n) ? n : undefined };
  });
  for (const entry of lineWorks) {
    const same = found.find((f) => nameKey(f.company) === nameKey(entry.company));
    if (same) {
      same.position ??= entry.position;
      same.years ??= entry.years;
    } else found.push({ ...entry });
  }
  if (found.length === 0) return;
  const works = found.map((entry) => ({
    companyName: entry.company,
    ...(entry.position ? { positionName: entry.position } : {}),
    ...(entry.years !== undefined ? { yearsOfExperience: entry.years } : {}),
  }));
  draft.works = works;
  raw.works = works;
}
