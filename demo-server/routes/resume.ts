/*
 * Serves a user's resumes: reading, creating, replacing and deleting them, importing a draft from
 * an uploaded document, and writing a short profile text. A handler first asks ctx.requireUser for
 * the account, then finds a single resume by id and owner together, so a foreign id looks like an
 * unknown one. Create and update pass the body through one reader that returns either a complete
 * input or the list of problems, and a resume is stored or changed only in the first case. The
 * context's store also holds the counters for resume and record ids. The import puts nothing in
 * the store.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { DocumentLimitError, type DocumentLimits, UnreadableDocumentError } from '../data/document_limits';
import { DocumentReaderBusyError, readResumeDocument } from '../data/document_reader';
import { regions } from '../data/regions';
import { majors, professionalTitles, qualificationCertificates, SYS_ENUMS } from '../data/resume_reference';
import { type DemoResume, defaultResumeOf, resumeStore, resumesOf } from '../data/resumes';
import { sendError, sendNotFound } from '../errors';
import { regionFullName } from './region';
import type { RouteModule } from './route_module';
import {
  integerQuery,
  isJsonObject,
  type MemberLabels,
  memberLabel,
  readDateTime,
  sendValidationErrors,
  type ValidationIssue,
} from './validation';

const NOT_FOUND = '简历不存在或已删除';

function fullName(id: number | undefined): string | undefined {
  const region = id === undefined ? undefined : regions().byId.get(id);
  return region ? regionFullName(region) : undefined;
}

/** A resume as the server writes it: the 26 keys of the record. */
export function resumeRecord(resume: DemoResume, isDefault: boolean): Record<string, unknown> {
  // An id without a known region becomes an empty string, so regionNames stays aligned with
  // regionIds; filtering it out would shift the names after it.
  const regionNames = resume.regionIds.map((id) => fullName(id) ?? '');
  const titles = professionalTitles().byId;
  const certs = qualificationCertificates().byId;
  // Missing values are written as null because JSON drops members that are undefined, and the
  // record would lose keys. regionId and regionName repeat the first entry of their lists. The
  // names of titles and certificates are looked up now, since the resume stores just their ids.
  return {
    isDefaultForMatching: isDefault,
    id: resume.id,
    userId: String(resume.userId),
    resumeName: resume.resumeName ?? null,
    regionId: resume.regionIds[0] ?? null,
    regionIds: resume.regionIds,
    regionName: regionNames[0] ?? null,
    regionNames,
    birthDate: resume.birthDate ?? null,
    gender: resume.gender ?? null,
    nation: resume.nation ?? null,
    householdRegistrationId: resume.householdRegistrationId ?? null,
    placeOfOriginId: resume.placeOfOriginId ?? null,
    politicalStatus: resume.politicalStatus ?? null,
    specialIdentity: resume.specialIdentity ?? null,
    isFreshGraduate: resume.isFreshGraduate,
    schoolEnrollmentBatch: resume.schoolEnrollmentBatch ?? null,
    grassrootsServiceProgram: resume.grassrootsServiceProgram ?? null,
    englishLevel: resume.englishLevel ?? null,
    grassrootsWorkYears: resume.grassrootsWorkYears ?? null,
    importantHonors: resume.importantHonors ?? null,
    examIntent: resume.examIntent ?? null,
    educations: resume.educations,
    works: resume.works,
    professionalTitles: resume.professionalTitles.map((t) => ({
      ...t,
      professionalTitle: titles.get(t.professionalTitleId)?.name ?? null,
    })),
    certificates: resume.certificates.map((c) => ({
      ...c,
      certName: certs.get(c.certificateId)?.name ?? null,
    })),
  };
}

type ResumeInput = Omit<DemoResume, 'id' | 'userId' | 'creationTime'>;

/** The longest texts a resume keeps, in characters; the app's form takes no more. */
export const RESUME_TEXT_LIMITS = {
  resumeName: 50,
  graduationSchool: 100,
  companyName: 100,
  positionName: 100,
} as const;

/**
 * How many records one resume keeps of each kind, and how many resumes one
 * user keeps: far more than a person has, so only a client that is not the
 * app's form ever meets them.
 */
export const RESUME_LIST_LIMITS = {
  educations: 10,
  works: 20,
  professionalTitles: 20,
  certificates: 50,
} as const;
export const RESUMES_PER_USER = 20;
/** The largest resume body taken; the fullest resume the form can make is a small part of it. */
export const RESUME_BODY_MAX_BYTES = 128 * 1024;

/** The earliest birth or graduation date a resume takes. */
const EARLIEST_DATE = '1900-01-01';
/** A graduation lies at least this many years after the birth. */
const GRADUATION_MIN_YEARS_AFTER_BIRTH = 10;
/** And at most to the end of the year this many years ahead (the form's picker reaches 1 January of it). */
const GRADUATION_MAX_YEARS_AHEAD = 10;

/** The calendar day of a date text ("1999-05-12" of "1999-05-12T00:00:00+08:00"), as written. */
const dayOf = (date: string) => date.slice(0, 10);

/** Today's date in China ("2026-12-21"), the day the resume's dates are measured against. */
function chinaToday(now: number): string {
  // Shifts the clock by eight hours and then reads the UTC date: 17:30 UTC on 20 December becomes
  // 01:30 on the 21st, the day it already is in China. The server's own time zone has no part in
  // it.
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** The day `years` after `day`; 29 February goes to 1 March in a year without it. */
function yearsAfter(day: string, years: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // An overflowing day rolls into the next month: 2000-02-29 plus 10 years asks for 29 February
  // 2010 and gets 2010-03-01.
  const date = new Date(Date.UTC(y + years, m - 1, d));
  date.setUTCFullYear(y + years);
  return date.toISOString().slice(0, 10);
}

/** A resume's members as the resume form labels them, for the messages of a failed check. */
const RESUME_LABELS: MemberLabels = {
  fields: {
    resumeName: '简历名称',
    regionId: '报考地区',
    regionIds: '报考地区',
    birthDate: '出生日期',
    gender: '性别',
    nation: '民族',
    householdRegistrationId: '户籍地',
    placeOfOriginId: '生源地',
    politicalStatus: '政治面貌',
    specialIdentity: '特殊身份',
    schoolEnrollmentBatch: '学校招生批次',
    grassrootsServiceProgram: '服务基层项目',
    englishLevel: '英语等级',
    grassrootsWorkYears: '基层工作年限',
    importantHonors: '重要荣誉成就',
    examIntent: '报考意向',
  },
  lists: {
    educations: {
      item: '教育经历',
      fields: {
        education: '学历',
        degree: '学位类型',
        majorId: '专业',
        educationNature: '学历性质',
        graduationSchool: '毕业院校',
        graduationDate: '毕业日期',
      },
    },
    works: {
      item: '工作经历',
      fields: {
        employeeType: '职工类型',
        companyName: '单位名称',
        yearsOfExperience: '工作年限',
        positionName: '职位名称',
      },
    },
    professionalTitles: { item: '职称', fields: { professionalTitleId: '职称' } },
    certificates: { item: '资格证书', fields: { certificateId: '证书' } },
  },
};

/**
 * Pairs of a body member and the SYS_ENUMS list its value indexes; the reader loops over them once
 * the rest of the input is built.
 */
const ENUM_FIELDS: readonly [string, string][] = [
  ['gender', 'genders'],
  ['nation', 'nations'],
  ['politicalStatus', 'political-statuses'],
  ['specialIdentity', 'special-identities'],
  ['schoolEnrollmentBatch', 'school-enrollment-batches'],
  ['grassrootsServiceProgram', 'grassroots-service-programs'],
  ['englishLevel', 'english-levels'],
  ['importantHonors', 'important-honors'],
];

/** Checks a create or update body; every problem is listed, none is mended. */
function readResumeInput(
  body: unknown,
  recordId: () => number,
  now: number,
  previous?: DemoResume,
): ResumeInput | ValidationIssue[] {
  if (!isJsonObject(body)) return [{ message: '请求内容无效', members: [] }];
  const issues: ValidationIssue[] = [];
  const problem = (message: string, member: string) => issues.push({ message, members: [member] });
  const label = (member: string) => memberLabel(RESUME_LABELS, member);
  // Null counts as not given. After reporting a problem the helper returns undefined and the
  // reading goes on, so that one reply can list several problems; the half-read input never leaves
  // the function, because a single issue makes it return the issues instead.
  const optionalInt = (value: unknown, member: string, min = 0): number | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
      problem(`${label(member)}必须是不小于 ${min} 的整数`, member);
      return undefined;
    }
    return value;
  };
  // The length is measured before trimming, so spaces at the ends count towards the limit, and it
  // is in UTF-16 units, where a rare character outside the basic plane counts as two. A blank text
  // is stored as no value.
  const optionalText = (value: unknown, member: string, max = 100): string | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' || value.length > max) {
      problem(`${label(member)}不能超过 ${max} 个字`, member);
      return undefined;
    }
    return value.trim() === '' ? undefined : value.trim();
  };
  const optionalDate = (value: unknown, member: string): string | undefined => {
    if (value === undefined || value === null) return undefined;
    // readDateTime answers 'format' for a text of the wrong shape and 'calendar' for a day that
    // doesn't exist; anything else it returns is the date to keep. A value that isn't a string is
    // put with the first kind.
    const read = typeof value === 'string' ? readDateTime(value) : 'format';
    if (read === 'format') problem(`${label(member)}不是有效的日期`, member);
    else if (read === 'calendar') problem(`${label(member)} ${value} 不存在`, member);
    else return read;
    return undefined;
  };
  const region = (value: unknown, member: string): number | undefined => {
    const id = optionalInt(value, member);
    if (id === undefined || id === 0) return undefined;
    if (!regions().byId.has(id)) problem(`地区 ${id} 不存在`, member);
    return id;
  };
  // Empty on create, where previous is missing, so a new resume's records all get fresh ids. The
  // four kinds share one set, as they draw their ids from one counter.
  const existingIds = new Set(
    [
      ...(previous?.educations ?? []),
      ...(previous?.works ?? []),
      ...(previous?.professionalTitles ?? []),
      ...(previous?.certificates ?? []),
    ].map((r) => r.id),
  );
  // A record keeps its id only when it is one of this resume's; any other id is a new record.
  const keepId = (value: unknown) =>
    typeof value === 'number' && existingIds.has(value) ? value : recordId();
  // An over-long list is reported once and then treated as empty, so its records aren't checked
  // one by one and can't flood the reply with further problems.
  const records = (value: unknown, member: keyof typeof RESUME_LIST_LIMITS): Record<string, unknown>[] => {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every(isJsonObject)) {
      problem(`${label(member)}的格式无效`, member);
      return [];
    }
    if (value.length > RESUME_LIST_LIMITS[member]) {
      problem(`${label(member)}最多 ${RESUME_LIST_LIMITS[member]} 条`, member);
      return [];
    }
    return value as Record<string, unknown>[];
  };
  const enumIn = (value: unknown, member: string, list: string) => {
    // The value is an index into the list: with 3 entries, 0 to 2 are valid. A list name SYS_ENUMS
    // doesn't hold counts as length 0, so any value would be refused.
    const n = optionalInt(value, member);
    if (n !== undefined && n >= (SYS_ENUMS[list]?.length ?? 0))
      problem(`${label(member)}的取值 ${n} 无效`, member);
    return n;
  };

  const regionIds: number[] = [];
  // regionIds wins over regionId when both are sent, even as an empty list, which leaves the
  // resume without regions; the single id counts only when the list is missing or null.
  if (body.regionIds !== undefined && body.regionIds !== null) {
    if (!Array.isArray(body.regionIds)) problem(`${label('regionIds')}的格式无效`, 'regionIds');
    else
      for (const id of body.regionIds) {
        const checked = region(id, 'regionIds');
        // Zeros and repeats are dropped here, so [330100, 0, 330100] gives one region, and the
        // limit of 10 below applies to what remains.
        if (checked !== undefined && !regionIds.includes(checked)) regionIds.push(checked);
      }
  } else {
    const single = region(body.regionId, 'regionId');
    if (single !== undefined) regionIds.push(single);
  }
  if (regionIds.length > 10) problem('报考地区最多选择 10 个', 'regionIds');

  const input: ResumeInput = {
    resumeName: optionalText(body.resumeName, 'resumeName', RESUME_TEXT_LIMITS.resumeName),
    regionIds,
    birthDate: optionalDate(body.birthDate, 'birthDate'),
    householdRegistrationId: region(body.householdRegistrationId, 'householdRegistrationId'),
    placeOfOriginId: region(body.placeOfOriginId, 'placeOfOriginId'),
    isFreshGraduate: body.isFreshGraduate === true,
    grassrootsWorkYears: optionalInt(body.grassrootsWorkYears, 'grassrootsWorkYears'),
    examIntent: optionalInt(body.examIntent, 'examIntent'),
    educations: records(body.educations, 'educations').map((e, i) => {
      // A majorId of 0 is falsy and means no major. For another id the code and name are copied
      // from the catalogue, so whatever the body says about them is ignored.
      const majorId = optionalInt(e.majorId, `educations[${i}].majorId`);
      const major = majorId ? majors().byId.get(majorId) : undefined;
      if (majorId && !major) problem(`专业 ${majorId} 不存在`, `educations[${i}].majorId`);
      return {
        id: keepId(e.id),
        education: optionalInt(e.education, `educations[${i}].education`),
        degree: optionalInt(e.degree, `educations[${i}].degree`),
        majorId: major?.id,
        majorCode: major?.majorCode,
        majorName: major?.majorName,
        educationNature: optionalInt(e.educationNature, `educations[${i}].educationNature`),
        graduationSchool: optionalText(
          e.graduationSchool,
          `educations[${i}].graduationSchool`,
          RESUME_TEXT_LIMITS.graduationSchool,
        ),
        graduationDate: optionalDate(e.graduationDate, `educations[${i}].graduationDate`),
        isMatch: e.isMatch === true,
      };
    }),
    works: records(body.works, 'works').map((w, i) => ({
      id: keepId(w.id),
      employeeType: optionalInt(w.employeeType, `works[${i}].employeeType`),
      companyName: optionalText(w.companyName, `works[${i}].companyName`, RESUME_TEXT_LIMITS.companyName),
      yearsOfExperience: optionalInt(w.yearsOfExperience, `works[${i}].yearsOfExperience`),
      positionName: optionalText(w.positionName, `works[${i}].positionName`, RESUME_TEXT_LIMITS.positionName),
    })),
    professionalTitles: records(body.professionalTitles, 'professionalTitles').map((t, i) => {
      const id = optionalInt(t.professionalTitleId, `professionalTitles[${i}].professionalTitleId`) ?? 0;
      if (!professionalTitles().byId.has(id)) problem(`职称 ${id} 不存在`, `professionalTitles[${i}]`);
      return { id: keepId(t.id), professionalTitleId: id };
    }),
    certificates: records(body.certificates, 'certificates').map((c, i) => {
      const id = optionalInt(c.certificateId, `certificates[${i}].certificateId`) ?? 0;
      if (!qualificationCertificates().byId.has(id)) problem(`证书 ${id} 不存在`, `certificates[${i}]`);
      return { id: keepId(c.id), certificateId: id };
    }),
  };
  // Assigns the remaining members, undefined ones included, so the input holds a key for each of
  // them; the update relies on this to clear what the body leaves out.
  for (const [field, list] of ENUM_FIELDS)
    (input as unknown as Record<string, unknown>)[field] = enumIn(body[field], field, list);
  // Runs last because it compares dates with each other and needs them already read; dates that
  // failed above are undefined and skipped.
  checkDates(input, now, problem, label);
  return issues.length > 0 ? issues : input;
}

/** A birth date between 1900 and today; a graduation from ten years after the birth to ten years ahead. */
function checkDates(
  input: ResumeInput,
  now: number,
  problem: (message: string, member: string) => void,
  label: (member: string) => string,
): void {
  // Days are compared as strings, which orders them correctly because year, month and day have
  // fixed widths and come in that sequence.
  const today = chinaToday(now);
  const birth = input.birthDate === undefined ? undefined : dayOf(input.birthDate);
  if (birth !== undefined && (birth < EARLIEST_DATE || birth > today)) {
    problem(`${label('birthDate')}须在 ${EARLIEST_DATE} 至 ${today} 之间`, 'birthDate');
  }
  // A birth date that was just refused can't serve as the base for graduations, or one mistake
  // would produce a second, misleading message; the fixed earliest date is used instead.
  const birthInRange = birth !== undefined && birth >= EARLIEST_DATE && birth <= today;
  // With today at 2026-12-21 this is 2036-12-31.
  const latest = `${Number(today.slice(0, 4)) + GRADUATION_MAX_YEARS_AHEAD}-12-31`;
  input.educations.forEach((education, i) => {
    if (education.graduationDate === undefined) return;
    const member = `educations[${i}].graduationDate`;
    const day = dayOf(education.graduationDate);
    // A birth on 1998-07-15 allows graduations from 2008-07-15, that day included.
    const earliest = birthInRange ? yearsAfter(birth, GRADUATION_MIN_YEARS_AFTER_BIRTH) : EARLIEST_DATE;
    if (day > latest) problem(`${label(member)}不能晚于 ${latest}`, member);
    else if (day < earliest)
      problem(
        birthInRange
          ? `${label(member)}不能早于 ${earliest}（出生后 ${GRADUATION_MIN_YEARS_AFTER_BIRTH} 年）`
          : `${label(member)}不能早于 ${EARLIEST_DATE}`,
        member,
      );
  });
}

function ownResume(ctx: DemoContext, userId: number, rawId: string): DemoResume | undefined {
  // Text that is no integer gives undefined, which equals no resume's id. A wrong owner and an
  // unknown id both end as undefined, so callers answer the same 404.
  const id = integerQuery(rawId);
  return resumeStore(ctx).resumes.find((r) => r.id === id && r.userId === userId);
}

const DOCUMENT_KINDS: Readonly<Record<string, 'pdf' | 'docx'>> = { pdf: 'pdf', docx: 'docx' };

function sendResume(ctx: DemoContext, resume: DemoResume) {
  return resumeRecord(resume, defaultResumeOf(ctx, resume.userId)?.id === resume.id);
}

/** The profile text of a saved resume, written from a template. */
function profileOf(resume: DemoResume): { text: string; warnings: string[] } {
  const enumName = (list: string, value: number | undefined) =>
    value === undefined ? undefined : SYS_ENUMS[list]?.[value]?.name;
  const warnings: string[] = [];
  const parts: string[] = [];
  const gender = enumName('genders', resume.gender);
  const nation = enumName('nations', resume.nation);
  const birthYear = resume.birthDate?.slice(0, 4);
  // filter(Boolean) drops what is missing before the join, so no stray commas remain: birth year
  // and gender alone give "1998年出生，女。". With all three missing the fallback sentence takes their
  // place.
  parts.push(
    `${[birthYear ? `${birthYear}年出生` : undefined, gender, nation].filter(Boolean).join('，') || '基本信息尚未填写完整'}。`,
  );
  const politics = enumName('political-statuses', resume.politicalStatus);
  if (politics) parts.push(`政治面貌为${politics}。`);
  // The education marked for matching is the one described; the first in the list serves only when
  // none is marked.
  const education = resume.educations.find((e) => e.isMatch) ?? resume.educations[0];
  if (education) {
    const level = enumName('education-levels', education.education);
    parts.push(
      `${education.graduationDate ? `${education.graduationDate.slice(0, 4)}年` : ''}毕业于${education.graduationSchool ?? '（院校未填写）'}${education.majorName ? `${education.majorName}专业` : ''}${level ? `，${level}学历` : ''}。`,
    );
  } else warnings.push('尚未填写教育经历，画像中不含学历信息');
  if (resume.isFreshGraduate) parts.push('属于择业期内的应届毕业生，可报考应届生专属岗位。');
  // Sums the years of all jobs and adds the grassroots years, with missing numbers as 0: jobs of 3
  // and 4 years and 2 grassroots years give 9.
  const years =
    resume.works.reduce((sum, w) => sum + (w.yearsOfExperience ?? 0), 0) + (resume.grassrootsWorkYears ?? 0);
  // Needs at least one job with a company name; the years in the sentence still include jobs
  // without one. When no company is named, the warning goes only to someone who isn't a fresh
  // graduate.
  if (resume.works.some((w) => w.companyName))
    parts.push(
      `曾就职于${resume.works
        .map((w) => w.companyName)
        .filter(Boolean)
        .join('、')}，累计工作${years}年。`,
    );
  else if (!resume.isFreshGraduate) warnings.push('尚未填写工作经历');
  if (resume.regionIds.length > 0)
    parts.push(
      `意向报考地区：${resume.regionIds
        .map((id) => fullName(id))
        .filter(Boolean)
        .join('、')}。`,
    );
  else warnings.push('尚未选择报考地区，匹配结果可能不准确');
  const certs = resume.certificates
    .map((c) => qualificationCertificates().byId.get(c.certificateId)?.name)
    .filter(Boolean);
  if (certs.length > 0) parts.push(`持有${certs.join('、')}。`);
  return { text: parts.join(''), warnings };
}

async function handleImport(
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
  limits: DocumentLimits,
) {
  if (!request.isMultipart()) return sendError(reply, 400, '请以 multipart/form-data 格式上传文件');
  let upload: { name: string; data: Buffer } | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: limits.fileBytes } })) {
      if (part.type !== 'file') continue;
      // The first file under the field File is taken. A part's stream has to be consumed before
      // the parser can go on to the next, hence resume() on files under another name or after the
      // first.
      if (part.fieldname !== 'File' || upload) {
        part.file.resume();
        continue;
      }
      // toBuffer throws when the file passes the fileSize limit; the catch below turns that into
      // 413, worded by DocumentLimitError like the limits met while the document is read.
      upload = { name: part.filename ?? '', data: await part.toBuffer() };
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return sendError(reply, 413, new DocumentLimitError('fileBytes', limits).message);
    return sendError(reply, 400, '上传内容无法读取');
  }
  if (!upload) return sendError(reply, 400, '请选择要导入的简历文件（表单字段 File）');
  // "简历.DOCX" gives "docx"; a name without an extension gives an empty text, which no kind is
  // listed for.
  const extension = /\.([A-Za-z0-9]+)$/.exec(upload.name)?.[1]?.toLowerCase() ?? '';
  const kind = DOCUMENT_KINDS[extension];
  if (!kind) return sendError(reply, 400, '仅支持 PDF 或 DOCX 格式的简历文件');
  if (upload.data.length === 0) return sendError(reply, 400, '上传的文件为空');
  try {
    // The await matters: returning the bare promise would leave this try before it rejects, and
    // the catch couldn't turn the error into a status.
    return await readResumeDocument(upload.data, kind, limits, now);
  } catch (error) {
    if (error instanceof DocumentLimitError) return sendError(reply, 413, error.message);
    if (error instanceof UnreadableDocumentError) return sendError(reply, 400, error.message);
    if (error instanceof DocumentReaderBusyError) {
      reply.header('retry-after', '5');
      return sendError(reply, 503, error.message);
    }
    throw error;
  }
}

/**
 * The user's resumes: GET /api/Resume/all, /api/Resume (the default one, 404
 * without), /api/Resume/{id}; POST, PUT and DELETE; the import of a PDF or
 * DOCX document; the generated profile. Each user sees only their own: any
 * other id answers 404.
 */
export const registerResume: RouteModule = (app, ctx) => {
  resumeStore(ctx);
  // One counter numbers educations, works, titles and certificates alike. It also advances for a
  // body that is then refused, so gaps between stored ids are normal.
  const nextRecordId = () => resumeStore(ctx).nextRecordId++;

  app.get('/api/Resume/all', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    // Marks the first entry as the default, so the order of resumesOf has to agree with
    // defaultResumeOf, which the other routes ask.
    return resumesOf(ctx, user.id).map((r, i) => resumeRecord(r, i === 0));
  });

  app.get('/api/Resume', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const resume = defaultResumeOf(ctx, user.id);
    return resume ? resumeRecord(resume, true) : sendNotFound(reply, '尚未创建简历');
  });

  app.get<{ Params: { id: string } }>('/api/Resume/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const resume = ownResume(ctx, user.id, request.params.id);
    return resume ? sendResume(ctx, resume) : sendNotFound(reply, NOT_FOUND);
  });

  // A body past the limit is refused before it is read, in the server's error shape.
  const resumeBody = {
    bodyLimit: RESUME_BODY_MAX_BYTES,
    // Handles errors of the two routes that take a resume body; rethrowing passes the others on to
    // the server's general error handler.
    errorHandler: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return sendError(reply, 413, `简历内容过大，不能超过 ${RESUME_BODY_MAX_BYTES / 1024} KB`);
      throw error;
    },
  };

  app.post('/api/Resume', resumeBody, async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    if (resumesOf(ctx, user.id).length >= RESUMES_PER_USER)
      return sendValidationErrors(reply, [
        { message: `最多保存 ${RESUMES_PER_USER} 份简历，请先删除不用的简历`, members: [] },
      ]);
    const input = readResumeInput(request.body, nextRecordId, ctx.now());
    if (Array.isArray(input)) return sendValidationErrors(reply, input);
    const store = resumeStore(ctx);
    const resume: DemoResume = { ...input, id: store.nextId++, userId: user.id, creationTime: ctx.now() };
    store.resumes.push(resume);
    return sendResume(ctx, resume);
  });

  app.put<{ Params: { id: string } }>('/api/Resume/:id', resumeBody, async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const resume = ownResume(ctx, user.id, request.params.id);
    if (!resume) return sendNotFound(reply, NOT_FOUND);
    const input = readResumeInput(request.body, nextRecordId, ctx.now(), resume);
    if (Array.isArray(input)) return sendValidationErrors(reply, input);
    // Replaces the content in place and keeps id, userId and creationTime, which the input doesn't
    // contain. Object.assign copies undefined too, so a member the body leaves out is cleared:
    // this is a full replacement, not a patch.
    Object.assign(resume, input);
    return sendResume(ctx, resume);
  });

  app.delete<{ Params: { id: string } }>('/api/Resume/:id', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const resume = ownResume(ctx, user.id, request.params.id);
    if (!resume) return sendNotFound(reply, NOT_FOUND);
    const store = resumeStore(ctx);
    // ownResume found this very object in the store, so indexOf doesn't return -1, which would
    // make splice remove the last resume.
    store.resumes.splice(store.resumes.indexOf(resume), 1);
    return reply.status(204).send();
  });

  app.post('/api/Resume/Import', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return handleImport(request, reply, ctx.now(), ctx.documentLimits);
  });

  app.post<{ Querystring: { resumeId?: string } }>('/api/Resume/Profile/Generate', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const resume = ownResume(ctx, user.id, request.query.resumeId ?? '');
    if (!resume) return sendNotFound(reply, NOT_FOUND);
    const { text, warnings } = profileOf(resume);
    return {
      resumeId: resume.id,
      profileText: text,
      generatedAt: new Date(ctx.now()).toISOString(),
      warnings,
    };
  });
};
