/**
 * The data side of the resume form: the four kinds of editable records, the
 * form's values, how they are filled from a stored resume (`hydrate`) or a
 * merged import draft (`hydrateDraft`), and how they turn back into the
 * create/update request (`buildDraft`). Every function returns new values;
 * nothing here is changed in place.
 *
 *   let form = hydrate(storedResume);
 *   form = updateEducation(form, key, { degree });
 *   const request = buildDraft(form, { forSubmission: true });
 */
import {
  type ApiDateTime,
  type TessaroEnumsDegreeType,
  type TessaroEnumsEducationLevel,
  type TessaroEnumsEducationNature,
  type TessaroEnumsEmployeeType,
  type TessaroEnumsEnglishLevel,
  type TessaroEnumsExamIntent,
  type TessaroEnumsGradeEnum,
  type TessaroEnumsGrassrootsServiceProgram,
  type TessaroEnumsImportantHonors,
  type TessaroEnumsNationEnum,
  type TessaroEnumsPoliticalStatus,
  type TessaroEnumsSchoolEnrollmentBatch,
  type TessaroEnumsSpecialIdentity,
  TessaroResumesCreateUpdateResumeDto,
  TessaroResumesResumeDto,
  type TessaroResumesResumeEducationExperienceDto,
  type TessaroResumesResumeProfessionalTitleDto,
  type TessaroResumesResumeQualificationCertificateDto,
  type TessaroResumesResumeWorkExperienceDto,
} from '../../../generated/models';

let keyCounter = 0;
/** A key unique among the records of this app run; it names a record's card and is never sent. */
export function newRecordKey(): string {
  keyCounter += 1;
  return `r${keyCounter}`;
}

export interface EducationItemFormData {
  readonly key: string;
  readonly id?: number;
  readonly education?: TessaroEnumsEducationLevel;
  readonly degree?: TessaroEnumsDegreeType;
  readonly majorId?: number;
  readonly majorCode?: string;
  readonly majorName?: string;
  readonly educationNature?: TessaroEnumsEducationNature;
  readonly graduationSchool?: string;
  readonly graduationDate?: ApiDateTime;
  /** This education is the one the server matches positions against. */
  readonly isMatch: boolean;
}

export interface WorkItemFormData {
  readonly key: string;
  readonly id?: number;
  readonly employeeType?: TessaroEnumsEmployeeType;
  readonly companyName?: string;
  readonly yearsOfExperience?: number;
  readonly positionName?: string;
}

export interface ProfessionalTitleItemFormData {
  readonly key: string;
  readonly id?: number;
  readonly professionalTitleId?: number;
}

export interface CertificateItemFormData {
  readonly key: string;
  readonly id?: number;
  readonly certificateId?: number;
}

export interface ResumeFormData {
  readonly resumeName?: string;
  readonly regionIds: readonly number[];
  /** Display names of `regionIds`, as far as known. */
  readonly regionNames: readonly string[];
  /** Carried from the resume and sent back; the form has no control for it. */
  readonly examIntent?: TessaroEnumsExamIntent;
  readonly birthDate?: ApiDateTime;
  readonly gender?: TessaroEnumsGradeEnum;
  readonly nation?: TessaroEnumsNationEnum;
  readonly householdRegistrationId?: number;
  readonly placeOfOriginId?: number;
  readonly politicalStatus?: TessaroEnumsPoliticalStatus;
  readonly specialIdentity?: TessaroEnumsSpecialIdentity;
  readonly isFreshGraduate: boolean;
  readonly schoolEnrollmentBatch?: TessaroEnumsSchoolEnrollmentBatch;
  readonly grassrootsServiceProgram?: TessaroEnumsGrassrootsServiceProgram;
  /** Carried from the resume and sent back; the form has no control for it. */
  readonly englishLevel?: TessaroEnumsEnglishLevel;
  readonly grassrootsWorkYears?: number;
  readonly importantHonors?: TessaroEnumsImportantHonors;
  readonly educations: readonly EducationItemFormData[];
  readonly works: readonly WorkItemFormData[];
  readonly professionalTitles: readonly ProfessionalTitleItemFormData[];
  readonly certificates: readonly CertificateItemFormData[];
}

const blank = (text: string | undefined) => text === undefined || text.trim() === '';

export const emptyEducation = (): EducationItemFormData => ({ key: newRecordKey(), isMatch: false });
export const emptyWork = (): WorkItemFormData => ({ key: newRecordKey() });
export const emptyTitle = (): ProfessionalTitleItemFormData => ({ key: newRecordKey() });
export const emptyCertificate = (): CertificateItemFormData => ({ key: newRecordKey() });

function educationFromDto(dto: TessaroResumesResumeEducationExperienceDto): EducationItemFormData {
  return {
    key: newRecordKey(),
    id: dto.id,
    education: dto.education,
    degree: dto.degree,
    majorId: dto.majorId,
    majorCode: dto.majorCode,
    majorName: dto.majorName,
    educationNature: dto.educationNature,
    graduationSchool: dto.graduationSchool,
    graduationDate: dto.graduationDate,
    isMatch: dto.isMatch ?? false,
  };
}

function workFromDto(dto: TessaroResumesResumeWorkExperienceDto): WorkItemFormData {
  return {
    key: newRecordKey(),
    id: dto.id,
    employeeType: dto.employeeType,
    companyName: dto.companyName,
    yearsOfExperience: dto.yearsOfExperience,
    positionName: dto.positionName,
  };
}

const titleFromDto = (dto: TessaroResumesResumeProfessionalTitleDto): ProfessionalTitleItemFormData => ({
  key: newRecordKey(),
  id: dto.id,
  professionalTitleId: dto.professionalTitleId,
});

const certificateFromDto = (
  dto: TessaroResumesResumeQualificationCertificateDto,
): CertificateItemFormData => ({
  key: newRecordKey(),
  id: dto.id,
  certificateId: dto.certificateId,
});

export function educationHasContent(e: EducationItemFormData): boolean {
  const any =
    e.education !== undefined ||
    e.degree !== undefined ||
    e.majorId !== undefined ||
    !blank(e.majorCode) ||
    !blank(e.majorName) ||
    e.educationNature !== undefined ||
    !blank(e.graduationSchool) ||
    e.graduationDate !== undefined;
  return any || e.isMatch;
}

export function workHasContent(w: WorkItemFormData): boolean {
  return (
    w.employeeType !== undefined ||
    !blank(w.companyName) ||
    w.yearsOfExperience !== undefined ||
    !blank(w.positionName)
  );
}

function educationToDto(e: EducationItemFormData): TessaroResumesResumeEducationExperienceDto {
  return {
    id: e.id ?? 0,
    education: e.education,
    degree: e.degree,
    majorId: e.majorId ?? 0,
    majorCode: e.majorCode,
    majorName: e.majorName,
    educationNature: e.educationNature,
    graduationSchool: e.graduationSchool,
    graduationDate: e.graduationDate,
    isMatch: e.isMatch,
  };
}

/** Every kept list holds a record, so each section always shows one card to fill in. */
export function ensureRecordDrafts(form: ResumeFormData): ResumeFormData {
  return {
    ...form,
    works: form.works.length > 0 ? form.works : [emptyWork()],
    professionalTitles: form.professionalTitles.length > 0 ? form.professionalTitles : [emptyTitle()],
    certificates: form.certificates.length > 0 ? form.certificates : [emptyCertificate()],
  };
}

/** One education is marked for matching and the first marked one stands first; the others keep their order. */
export function ensureEducationSelection(form: ResumeFormData): ResumeFormData {
  let educations = form.educations;
  if (educations.length === 0) return form;
  if (!educations.some((e) => e.isMatch))
    educations = [{ ...educations[0]!, isMatch: true }, ...educations.slice(1)];
  const index = educations.findIndex((e) => e.isMatch);
  if (index > 0)
    educations = [educations[index]!, ...educations.slice(0, index), ...educations.slice(index + 1)];
  return { ...form, educations };
}

function settle(form: ResumeFormData): ResumeFormData {
  return ensureRecordDrafts(ensureEducationSelection(form));
}

/** The form filled from a stored resume; a new resume when there is none. */
export function hydrate(resume: TessaroResumesResumeDto | undefined): ResumeFormData {
  const r = resume ?? {};
  const regionIds =
    r.regionIds && r.regionIds.length > 0 ? [...r.regionIds] : (r.regionId ?? 0) > 0 ? [r.regionId!] : [];
  const regionNames = r.regionNames ? [...r.regionNames] : r.regionName !== undefined ? [r.regionName] : [];
  return settle({
    resumeName: r.resumeName,
    regionIds,
    regionNames,
    examIntent: r.examIntent,
    birthDate: r.birthDate,
    gender: r.gender,
    nation: r.nation,
    householdRegistrationId: r.householdRegistrationId,
    placeOfOriginId: r.placeOfOriginId,
    politicalStatus: r.politicalStatus,
    specialIdentity: r.specialIdentity,
    isFreshGraduate: r.isFreshGraduate ?? false,
    schoolEnrollmentBatch: r.schoolEnrollmentBatch,
    grassrootsServiceProgram: r.grassrootsServiceProgram,
    englishLevel: r.englishLevel,
    grassrootsWorkYears: r.grassrootsWorkYears,
    importantHonors: r.importantHonors,
    educations: (r.educations ?? []).map(educationFromDto),
    works: (r.works ?? []).map(workFromDto),
    professionalTitles: (r.professionalTitles ?? []).map(titleFromDto),
    certificates: (r.certificates ?? []).map(certificateFromDto),
  });
}

/** The form filled from a merged import draft: the name and fresh-graduate flag stay when the draft has none. */
export function hydrateDraft(
  form: ResumeFormData,
  draft: TessaroResumesCreateUpdateResumeDto,
): ResumeFormData {
  const regionIds = draft.regionIds
    ? [...draft.regionIds]
    : (draft.regionId ?? 0) > 0
      ? [draft.regionId!]
      : [];
  const sameRegions = regionIds.join(',') === form.regionIds.join(',');
  return settle({
    resumeName: draft.resumeName ?? form.resumeName,
    regionIds,
    regionNames: sameRegions ? form.regionNames : [],
    examIntent: draft.examIntent,
    birthDate: draft.birthDate,
    gender: draft.gender,
    nation: draft.nation,
    householdRegistrationId: draft.householdRegistrationId,
    placeOfOriginId: draft.placeOfOriginId,
    politicalStatus: draft.politicalStatus,
    specialIdentity: draft.specialIdentity,
    isFreshGraduate: draft.isFreshGraduate ?? form.isFreshGraduate,
    schoolEnrollmentBatch: draft.schoolEnrollmentBatch,
    grassrootsServiceProgram: draft.grassrootsServiceProgram,
    englishLevel: draft.englishLevel,
    grassrootsWorkYears: draft.grassrootsWorkYears,
    importantHonors: draft.importantHonors,
    educations: (draft.educations ?? []).map(educationFromDto),
    works: (draft.works ?? []).map(workFromDto),
    professionalTitles: (draft.professionalTitles ?? []).map(titleFromDto),
    certificates: (draft.certificates ?? []).map(certificateFromDto),
  });
}

/**
 * The request for the form's content. For a submission, unset region ids go
 * out as 0 and the single regionId is left out; the draft the import merge
 * starts from keeps them as held.
 */
export function buildDraft(
  form: ResumeFormData,
  options: { forSubmission?: boolean } = {},
): TessaroResumesCreateUpdateResumeDto {
  const submit = options.forSubmission ?? false;
  const name = form.resumeName?.trim();
  return TessaroResumesCreateUpdateResumeDto.create({
    resumeName: name === undefined || name === '' ? undefined : name,
    regionId: submit ? undefined : form.regionIds[0],
    regionIds: [...form.regionIds],
    birthDate: form.birthDate,
    gender: form.gender,
    nation: form.nation,
    householdRegistrationId: submit ? (form.householdRegistrationId ?? 0) : form.householdRegistrationId,
    placeOfOriginId: submit ? (form.placeOfOriginId ?? 0) : form.placeOfOriginId,
    politicalStatus: form.politicalStatus,
    specialIdentity: form.specialIdentity,
    isFreshGraduate: form.isFreshGraduate,
    schoolEnrollmentBatch: form.schoolEnrollmentBatch,
    grassrootsServiceProgram: form.grassrootsServiceProgram,
    englishLevel: form.englishLevel,
    grassrootsWorkYears: form.grassrootsWorkYears,
    importantHonors: form.importantHonors,
    examIntent: form.examIntent,
    educations: form.educations.filter(educationHasContent).map(educationToDto),
    works: form.works.filter(workHasContent).map((w) => ({
      id: w.id ?? 0,
      employeeType: w.employeeType,
      companyName: w.companyName,
      yearsOfExperience: w.yearsOfExperience,
      positionName: w.positionName,
    })),
    professionalTitles: form.professionalTitles
      .filter((t) => t.professionalTitleId !== undefined)
      .map((t) => ({ id: t.id ?? 0, professionalTitleId: t.professionalTitleId ?? 0 })),
    certificates: form.certificates
      .filter((c) => c.certificateId !== undefined)
      .map((c) => ({ id: c.id ?? 0, certificateId: c.certificateId ?? 0 })),
  });
}

/** The grassroots years plus the years of every work record. */
export function totalWorkYears(form: ResumeFormData): number {
  return form.works.reduce((sum, w) => sum + (w.yearsOfExperience ?? 0), form.grassrootsWorkYears ?? 0);
}

/** How many of the eight counted basic values are missing; saving is never blocked by it. */
export function missingBasicCount(form: ResumeFormData): number {
  const values = [
    form.birthDate,
    form.gender,
    form.nation,
    form.householdRegistrationId,
    form.placeOfOriginId,
    form.politicalStatus,
    form.specialIdentity,
  ];
  return (form.regionIds.length === 0 ? 1 : 0) + values.filter((v) => v === undefined).length;
}

/** The request the form would save, as JSON text: two forms that would save the same give the same text. */
function savedText(form: ResumeFormData): string {
  return JSON.stringify(
    TessaroResumesCreateUpdateResumeDto.toJson(buildDraft(form, { forSubmission: true })),
  );
}

/**
 * Whether the form would save anything other than `resume` holds (a new
 * resume: anything at all). Only what reaches the server counts: a name of
 * blanks, an added card left empty or a value chosen and cleared again is no
 * change.
 */
export function formChangedFrom(form: ResumeFormData, resume: TessaroResumesResumeDto | undefined): boolean {
  return savedText(form) !== savedText(hydrate(resume));
}

/** "create" without a resume, else the resume's JSON text: equal exactly when the encodings are equal. */
export function resumeSignature(resume: TessaroResumesResumeDto | undefined): string {
  return resume ? JSON.stringify(TessaroResumesResumeDto.toJson(resume)) : 'create';
}

/**
 * A date as year-month-day from the value's own fields, with no conversion
 * between UTC and local time: a date read back shows the day it was saved.
 */
export function formatDate(date: ApiDateTime): string {
  return `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

// ——— record changes ———

export function updateEducation(
  form: ResumeFormData,
  key: string,
  change: Partial<Omit<EducationItemFormData, 'key'>>,
): ResumeFormData {
  return { ...form, educations: form.educations.map((e) => (e.key === key ? { ...e, ...change } : e)) };
}

/** Marks one education for matching, clears the mark on the others, and moves it to the front. */
export function markEducation(form: ResumeFormData, key: string): ResumeFormData {
  return ensureEducationSelection({
    ...form,
    educations: form.educations.map((e) => ({ ...e, isMatch: e.key === key })),
  });
}

export function removeEducation(form: ResumeFormData, key: string): ResumeFormData {
  return ensureEducationSelection({ ...form, educations: form.educations.filter((e) => e.key !== key) });
}

export function addEducation(form: ResumeFormData, record: EducationItemFormData): ResumeFormData {
  return ensureEducationSelection({ ...form, educations: [...form.educations, record] });
}

type RecordList = 'works' | 'professionalTitles' | 'certificates';
type RecordOfList<L extends RecordList> = ResumeFormData[L][number];

export function updateRecord<L extends RecordList>(
  form: ResumeFormData,
  list: L,
  key: string,
  change: Partial<Omit<RecordOfList<L>, 'key'>>,
): ResumeFormData {
  const records = form[list] as readonly RecordOfList<L>[];
  return { ...form, [list]: records.map((r) => (r.key === key ? { ...r, ...change } : r)) };
}

export function removeRecord(form: ResumeFormData, list: RecordList, key: string): ResumeFormData {
  const records = form[list] as readonly { key: string }[];
  return ensureRecordDrafts({ ...form, [list]: records.filter((r) => r.key !== key) });
}

export function addRecord(form: ResumeFormData, list: RecordList): ResumeFormData {
  const record =
    list === 'works' ? emptyWork() : list === 'professionalTitles' ? emptyTitle() : emptyCertificate();
  return { ...form, [list]: [...form[list], record] };
}
