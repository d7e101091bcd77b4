/**
 * Results of the two server services around a resume: a document import
 * (a proposed resume, the values as found in the document, notes) and a
 * generated text profile. All are reply records.
 *
 * The values "as found" are plain texts: none of them is parsed, so a birth
 * date in any form reads as the text it is.
 */
import { type RecordOf, replyRecord, t } from './json_codec';
import { TessaroResumesCreateUpdateResumeDto } from './resume_records';

/** One education entry as found in the document. */
export const TessaroResumesResumeImportEducationDto = replyRecord('TessaroResumesResumeImportEducationDto', {
  education: t.text,
  degree: t.text,
  majorName: t.text,
  majorCode: t.text,
  educationNature: t.text,
  graduationSchool: t.text,
  graduationDate: t.text,
  isMatch: t.boolean,
});
export type TessaroResumesResumeImportEducationDto = RecordOf<typeof TessaroResumesResumeImportEducationDto>;

/** One work entry as found in the document. */
export const TessaroResumesResumeImportWorkDto = replyRecord('TessaroResumesResumeImportWorkDto', {
  employeeType: t.text,
  companyName: t.text,
  yearsOfExperience: t.integer,
  positionName: t.text,
});
export type TessaroResumesResumeImportWorkDto = RecordOf<typeof TessaroResumesResumeImportWorkDto>;

/** The resume fields as found in the document, before the server mapped them. */
export const TessaroResumesResumeImportRawExtractedDto = replyRecord(
  'TessaroResumesResumeImportRawExtractedDto',
  {
    intendedRegion: t.text,
    birthDate: t.text,
    gender: t.text,
    nation: t.text,
    householdRegistration: t.text,
    placeOfOrigin: t.text,
    politicalStatus: t.text,
    specialIdentity: t.text,
    isFreshGraduate: t.boolean,
    schoolEnrollmentBatch: t.text,
    grassrootsServiceProgram: t.text,
    englishLevel: t.text,
    grassrootsWorkYears: t.integer,
    importantHonors: t.text,
    educations: t.list(t.record(() => TessaroResumesResumeImportEducationDto)),
    works: t.list(t.record(() => TessaroResumesResumeImportWorkDto)),
    professionalTitles: t.list(t.text),
    certificates: t.list(t.text),
  },
);
export type TessaroResumesResumeImportRawExtractedDto = RecordOf<
  typeof TessaroResumesResumeImportRawExtractedDto
>;

/** The answer to a resume import. */
export const TessaroResumesResumeImportResultDto = replyRecord('TessaroResumesResumeImportResultDto', {
  draft: t.record(() => TessaroResumesCreateUpdateResumeDto),
  rawExtracted: t.record(() => TessaroResumesResumeImportRawExtractedDto),
  warnings: t.list(t.text),
});
export type TessaroResumesResumeImportResultDto = RecordOf<typeof TessaroResumesResumeImportResultDto>;

/** A generated resume profile. */
export const TessaroResumesResumeProfileResultDto = replyRecord('TessaroResumesResumeProfileResultDto', {
  resumeId: t.integer,
  profileText: t.text,
  generatedAt: t.dateTime,
  warnings: t.list(t.text),
});
export type TessaroResumesResumeProfileResultDto = RecordOf<typeof TessaroResumesResumeProfileResultDto>;
