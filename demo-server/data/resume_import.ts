/**
 * The resume import of the demo server: the text of a PDF (unpdf) or a Word
 * document (mammoth), then simple label rules ("性别：女", "毕业院校：…") that
 * map what they find to the resume form's values. Whatever a rule cannot map
 * is left out of the draft and named in a warning.
 */
import mammoth from 'mammoth';
import { extractText, getDocumentProxy } from 'unpdf';
import { installIteratorHelpers } from '../iterator_helpers';
import { regions } from './regions';
import {
  findNamed,
  majors,
  professionalTitles,
  qualificationCertificates,
  SYS_ENUMS,
} from './resume_reference';

installIteratorHelpers();

export class UnreadableDocumentError extends Error {}

/** The document's text, by its kind. */
export async function extractDocumentText(data: Buffer, kind: 'pdf' | 'docx'): Promise<string> {
  try {
    if (kind === 'pdf') {
      const proxy = await getDocumentProxy(new Uint8Array(data));
      const { text } = await extractText(proxy, { mergePages: true });
      return text;
    }
    const { value } = await mammoth.extractRawText({ buffer: data });
    return value;
  } catch {
    throw new UnreadableDocumentError('无法读取简历文件的内容，请确认文件未损坏');
  }
}

/** The value after a label such as "性别：" or "性别:" up to the end of its line, for every occurrence. */
function labelled(text: string, labels: string): string[] {
  const pattern = new RegExp(`(?:${labels})\\s*[:：]\\s*([^\\n]*)`, 'g');
  return [...text.matchAll(pattern)].map((m) => m[1]!.trim()).filter((v) => v !== '');
}

const first = (text: string, labels: string) => labelled(text, labels)[0];

/** A date written 1998-07-15, 1998.7, 1998/07/15 or 1998年7月15日, as a wall-clock date-time text. */
export function readDate(value: string | undefined): string | undefined {
  const m = value && /(\d{4})\s*[年.\-/]\s*(\d{1,2})(?:\s*[月.\-/]\s*(\d{1,2}))?/.exec(value);
  if (!m) return undefined;
  const month = Number(m[2]);
  const day = m[3] ? Number(m[3]) : 1;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`;
}

function enumValue(list: string, value: string | undefined): number | undefined {
  if (!value) return undefined;
  const items = SYS_ENUMS[list] ?? [];
  return (items.find((item) => item.name === value) ?? items.find((item) => value.includes(item.name)))
    ?.value;
}

/** The region whose name the text begins with, deepest first ("杭州市西湖区" finds the district). */
function regionId(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const compact = value.replace(/\s/g, '');
  const all = regions().all;
  for (const level of [3, 2, 1] as const) {
    const found = all.find((r) => r.level === level && r.name.length > 1 && compact.includes(r.name));
    if (found) return found.id;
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

export interface ImportReading {
  draft: Record<string, unknown> | null;
  rawExtracted: Record<string, unknown>;
  warnings: string[];
}

/** Reads the resume fields a text holds. A text without any of them gives no draft. */
export function readResumeText(text: string): ImportReading {
  const warnings: string[] = [];
  const draft: Record<string, unknown> = {};
  const raw: Record<string, unknown> = {};
  const noteUnmatched = (label: string, value: string) => warnings.push(`${label}“${value}”未能识别`);

  const single = (
    key: string,
    labels: string,
    map: (value: string) => unknown,
    label: string,
    rawKey = key,
  ) => {
    const value = first(text, labels);
    if (value === undefined) return;
    raw[rawKey] = value;
    const mapped = map(value);
    if (mapped === undefined) noteUnmatched(label, value);
    else draft[key] = mapped;
  };

  single('regionId', '报考地区|意向地区', regionId, '报考地区', 'intendedRegion');
  single('birthDate', '出生日期|出生年月', readDate, '出生日期');
  single('gender', '性别', (v) => enumValue('genders', v), '性别');
  single('nation', '民族', (v) => enumValue('nations', v), '民族');
  single('householdRegistrationId', '户籍地|户籍', regionId, '户籍地', 'householdRegistration');
  single('placeOfOriginId', '生源地', regionId, '生源地', 'placeOfOrigin');
  single('politicalStatus', '政治面貌', (v) => enumValue('political-statuses', v), '政治面貌');
  single(
    'englishLevel',
    '英语等级|英语水平',
    (v) =>
      enumValue('english-levels', v.replace(/CET-?4/i, '大学英语四级').replace(/CET-?6/i, '大学英语六级')),
    '英语等级',
  );
  const years = first(text, '基层工作年限');
  if (years !== undefined && /^\d{1,2}/.test(years))
    draft.grassrootsWorkYears = raw.grassrootsWorkYears = Number.parseInt(years, 10);
  if (/应届(毕业)?生/.test(text)) draft.isFreshGraduate = raw.isFreshGraduate = true;

  // Educations: the n-th school, level, major, degree and date belong together.
  const schools = labelled(text, '毕业院校|毕业学校');
  const levels = labelled(text, '学历');
  const majorNames = labelled(text, '专业');
  const degrees = labelled(text, '学位');
  const dates = labelled(text, '毕业时间|毕业日期');
  const educationCount = Math.max(schools.length, levels.length, majorNames.length);
  const educations: Record<string, unknown>[] = [];
  const rawEducations: Record<string, unknown>[] = [];
  for (let i = 0; i < educationCount; i++) {
    const education: Record<string, unknown> = { isMatch: i === 0 };
    const level = educationLevel(levels[i]);
    if (levels[i] !== undefined && level === undefined) noteUnmatched('学历', levels[i]!);
    if (level !== undefined) education.education = level;
    const majorName = majorNames[i];
    if (majorName) {
      const tree =
        level === undefined ? [...majors().byLevel.values()].flat() : (majors().byLevel.get(level) ?? []);
      const found = findNamed(tree, (n) => n.children.length === 0 && n.majorName === majorName);
      if (found)
        Object.assign(education, {
          majorId: found.id,
          majorCode: found.majorCode,
          majorName: found.majorName,
        });
      else {
        education.majorName = majorName;
        noteUnmatched('专业', majorName);
      }
    }
    const degree = enumValue('degree-types', degrees[i]);
    if (degree !== undefined) education.degree = degree;
    if (/非全日制/.test(levels[i] ?? '')) education.educationNature = 1;
    else if (level !== undefined) education.educationNature = 0;
    if (schools[i]) education.graduationSchool = schools[i];
    const date = readDate(dates[i]);
    if (date) education.graduationDate = date;
    educations.push(education);
    rawEducations.push({
      education: levels[i],
      degree: degrees[i],
      majorName,
      graduationSchool: schools[i],
      graduationDate: dates[i],
      isMatch: i === 0,
    });
  }
  if (educations.length > 0) {
    draft.educations = educations;
    raw.educations = rawEducations;
  }

  const companies = labelled(text, '工作单位|单位名称');
  const positions = labelled(text, '职位|岗位');
  const workYears = labelled(text, '工作年限');
  const works = companies.map((companyName, i) => {
    const work: Record<string, unknown> = { companyName };
    if (positions[i]) work.positionName = positions[i];
    const n = Number.parseInt(workYears[i] ?? '', 10);
    if (Number.isSafeInteger(n)) work.yearsOfExperience = n;
    return work;
  });
  if (works.length > 0) {
    draft.works = works;
    raw.works = works;
  }

  const titleNames = labelled(text, '职称')
    .flatMap((v) => v.split(/[、，,]/))
    .map((v) => v.trim())
    .filter(Boolean);
  if (titleNames.length > 0) {
    raw.professionalTitles = titleNames;
    draft.professionalTitles = titleNames.map((name) => {
      const found = findNamed(professionalTitles().roots, (n) => n.name === name);
      return found
        ? { professionalTitleId: found.id, professionalTitle: found.name }
        : { professionalTitle: name };
    });
  }
  const certNames = labelled(text, '资格证书|证书')
    .flatMap((v) => v.split(/[、，,]/))
    .map((v) => v.trim())
    .filter(Boolean);
  if (certNames.length > 0) {
    raw.certificates = certNames;
    draft.certificates = certNames.map((name) => {
      const found = findNamed(qualificationCertificates().roots, (n) => n.name === name);
      return found ? { certificateId: found.id, certName: found.name } : { certName: name };
    });
  }

  if (Object.keys(draft).length === 0) {
    warnings.push('未能从文件中读取到简历信息，请确认文件内容');
    return { draft: null, rawExtracted: raw, warnings };
  }
  if (typeof draft.regionId === 'number') draft.regionIds = [draft.regionId];
  return { draft, rawExtracted: raw, warnings };
}
