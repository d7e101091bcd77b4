/**
 * A user's resume: as the server stores it, and as the app creates or
 * updates it (also the proposed resume of a document import), with their
 * four kinds of entries.
 *
 * The resume form compares resumes by the JSON text their writer gives, so
 * writing must stay deterministic: keys in declaration order, unset keys
 * left out.
 */
import { type RecordOf, replyRecord, t } from './json_codec';
import {
  TessaroEnumsDegreeType,
  TessaroEnumsEducationLevel,
  TessaroEnumsEducationNature,
  TessaroEnumsEmployeeType,
  TessaroEnumsEnglishLevel,
  TessaroEnumsExamIntent,
  TessaroEnumsGradeEnum,
  TessaroEnumsGrassrootsServiceProgram,
  TessaroEnumsImportantHonors,
  TessaroEnumsNationEnum,
  TessaroEnumsPoliticalStatus,
  TessaroEnumsSchoolEnrollmentBatch,
  TessaroEnumsSpecialIdentity,
} from './server_enums';

/** One education entry of a resume. */
export const TessaroResumesResumeEducationExperienceDto = replyRecord(
  'TessaroResumesResumeEducationExperienceDto',
  {
    id: t.integer,
    education: t.enumeration(TessaroEnumsEducationLevel),
    degree: t.enumeration(TessaroEnumsDegreeType),
    majorId: t.integer,
    majorCode: t.text,
    majorName: t.text,
    educationNature: t.enumeration(TessaroEnumsEducationNature),
    graduationSchool: t.text,
    graduationDate: t.dateTime,
    isMatch: t.boolean,
  },
);
export type TessaroResumesResumeEducationExperienceDto = RecordOf<
  typeof TessaroResumesResumeEducationExperienceDto
>;

/** One work entry of a resume. */
export const TessaroResumesResumeWorkExperienceDto = replyRecord('TessaroResumesResumeWorkExperienceDto', {
  id: t.integer,
  employeeType: t.enumeration(TessaroEnumsEmployeeType),
  companyName: t.text,
  yearsOfExperience: t.integer,
  positionName: t.text,
});
export type TessaroResumesResumeWorkExperienceDto = RecordOf<typeof TessaroResumesResumeWorkExperienceDto>;

/** One professional title held. */
export const TessaroResumesResumeProfessionalTitleDto = replyRecord(
  'TessaroResumesResumeProfessionalTitleDto',
  {
    id: t.integer,
    professionalTitleId: t.integer,
    professionalTitle: t.text,
  },
);
export type TessaroResumesResumeProfessionalTitleDto = RecordOf<
  typeof TessaroResumesResumeProfessionalTitleDto
>;

/** One qualification certificate held. */
export const TessaroResumesResumeQualificationCertificateDto = replyRecord(
  'TessaroResumesResumeQualificationCertificateDto',
  {
    id: t.integer,
    certificateId: t.integer,
    certName: t.text,
  },
);
export type TessaroResumesResumeQualificationCertificateDto = RecordOf<
  typeof TessaroResumesResumeQualificationCertificateDto
>;

/** One resume as stored on the server. */
export const TessaroResumesResumeDto = replyRecord('TessaroResumesResumeDto', {
  isDefaultForMatching: t.boolean,
  id: t.integer,
  userId: t.text,
  resumeName: t.text,
  regionId: t.integer,
  regionIds: t.list(t.integer),
  regionName: t.text,
  regionNames: t.list(t.text),
  birthDate: t.dateTime,
  gender: t.enumeration(TessaroEnumsGradeEnum),
  nation: t.enumeration(TessaroEnumsNationEnum),
  householdRegistrationId: t.integer,
  placeOfOriginId: t.integer,
  politicalStatus: t.enumeration(TessaroEnumsPoliticalStatus),
  specialIdentity: t.enumeration(TessaroEnumsSpecialIdentity),
  isFreshGraduate: t.boolean,
  schoolEnrollmentBatch: t.enumeration(TessaroEnumsSchoolEnrollmentBatch),
  grassrootsServiceProgram: t.enumeration(TessaroEnumsGrassrootsServiceProgram),
  englishLevel: t.enumeration(TessaroEnumsEnglishLevel),
  grassrootsWorkYears: t.integer,
  importantHonors: t.enumeration(TessaroEnumsImportantHonors),
  examIntent: t.enumeration(TessaroEnumsExamIntent),
  educations: t.list(t.record(() => TessaroResumesResumeEducationExperienceDto)),
  works: t.list(t.record(() => TessaroResumesResumeWorkExperienceDto)),
  professionalTitles: t.list(t.record(() => TessaroResumesResumeProfessionalTitleDto)),
  certificates: t.list(t.record(() => TessaroResumesResumeQualificationCertificateDto)),
});
export type TessaroResumesResumeDto = RecordOf<typeof TessaroResumesResumeDto>;

/**
 * The writable part of a resume: the body of create and update, and the
 * proposed resume of an import. No key is required; unset keys are left out.
 */
export const TessaroResumesCreateUpdateResumeDto = replyRecord('TessaroResumesCreateUpdateResumeDto', {
  resumeName: t.text,
  regionId: t.integer,
  regionIds: t.list(t.integer),
  birthDate: t.dateTime,
  gender: t.enumeration(TessaroEnumsGradeEnum),
  nation: t.enumeration(TessaroEnumsNationEnum),
  householdRegistrationId: t.integer,
  placeOfOriginId: t.integer,
  politicalStatus: t.enumeration(TessaroEnumsPoliticalStatus),
  specialIdentity: t.enumeration(TessaroEnumsSpecialIdentity),
  isFreshGraduate: t.boolean,
  schoolEnrollmentBatch: t.enumeration(TessaroEnumsSchoolEnrollmentBatch),
  grassrootsServiceProgram: t.enumeration(TessaroEnumsGrassrootsServiceProgram),
  englishLevel: t.enumeration(TessaroEnumsEnglishLevel),
  grassrootsWorkYears: t.integer,
  importantHonors: t.enumeration(TessaroEnumsImportantHonors),
  examIntent: t.enumeration(TessaroEnumsExamIntent),
  educations: t.list(t.record(() => TessaroResumesResumeEducationExperienceDto)),
  works: t.list(t.record(() => TessaroResumesResumeWorkExperienceDto)),
  professionalTitles: t.list(t.record(() => TessaroResumesResumeProfessionalTitleDto)),
  certificates: t.list(t.record(() => TessaroResumesResumeQualificationCertificateDto)),
});
export type TessaroResumesCreateUpdateResumeDto = RecordOf<typeof TessaroResumesCreateUpdateResumeDto>;
