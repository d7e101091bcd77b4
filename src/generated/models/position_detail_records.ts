/**
 * One position in full for the position detail: every requirement as a code
 * with its display text, the server's verdicts on the user's resume, and the
 * results of its qualification rules. A condition's `isSatisfied` is true when
 * the resume meets the requirement, false when not, unset when the server
 * gives no verdict.
 */
import { type RecordOf, replyRecord, t } from './json_codec';
import {
  TessaroEnumsPositionEligibilityStatus,
  TessaroEnumsPositionQualificationStatus,
} from './server_enums';

/** The education requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosEducationRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosEducationRequirementConditionDto',
  {
    requiredEducation: t.integer,
    requiredText: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosEducationRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosEducationRequirementConditionDto
>;

/** The degree requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosDegreeRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosDegreeRequirementConditionDto',
  {
    requiredDegree: t.integer,
    requiredText: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosDegreeRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosDegreeRequirementConditionDto
>;

/** The age requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosAgeRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosAgeRequirementConditionDto',
  {
    minAge: t.integer,
    maxAge: t.integer,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosAgeRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosAgeRequirementConditionDto
>;

/** The professional-title requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosTitleRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosTitleRequirementConditionDto',
  {
    requiredTitleId: t.integer,
    requiredTitleName: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosTitleRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosTitleRequirementConditionDto
>;

/** The certificate requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosCertificateRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosCertificateRequirementConditionDto',
  {
    requiredCertificateId: t.integer,
    requiredCertificateName: t.text,
    certificateRemark: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosCertificateRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosCertificateRequirementConditionDto
>;

/** The household-registration requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosHouseholdRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosHouseholdRequirementConditionDto',
  {
    requiredHouseholdId: t.integer,
    requiredHouseholdName: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosHouseholdRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosHouseholdRequirementConditionDto
>;

/** The political-status requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosPoliticalStatusRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosPoliticalStatusRequirementConditionDto',
  {
    requiredPoliticalStatusIds: t.list(t.integer),
    requiredText: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosPoliticalStatusRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosPoliticalStatusRequirementConditionDto
>;

/** The place-of-origin (生源地) requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosPlaceOfOriginRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosPlaceOfOriginRequirementConditionDto',
  {
    requiredPlaceOfOriginId: t.integer,
    requiredPlaceOfOriginName: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosPlaceOfOriginRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosPlaceOfOriginRequirementConditionDto
>;

/** The fresh-graduate requirement with the server's verdict on the user's resume. */
export const TessaroPositionsDtosFreshGraduateRequirementConditionDto = replyRecord(
  'TessaroPositionsDtosFreshGraduateRequirementConditionDto',
  {
    requiredText: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosFreshGraduateRequirementConditionDto = RecordOf<
  typeof TessaroPositionsDtosFreshGraduateRequirementConditionDto
>;

/** One major that the position accepts, with the server's verdict whether it is the user's. */
export const TessaroPositionsDtosMajorRequirementItemDto = replyRecord(
  'TessaroPositionsDtosMajorRequirementItemDto',
  {
    majorId: t.integer,
    majorCode: t.text,
    majorName: t.text,
    isSatisfied: t.boolean,
  },
);
export type TessaroPositionsDtosMajorRequirementItemDto = RecordOf<
  typeof TessaroPositionsDtosMajorRequirementItemDto
>;

/** The result of one of the server's qualification rules for the user. */
export const TessaroPositionsDtosPositionQualificationItemDto = replyRecord(
  'TessaroPositionsDtosPositionQualificationItemDto',
  {
    ruleKey: t.text,
    name: t.text,
    status: t.enumeration(TessaroEnumsPositionQualificationStatus),
    reason: t.text,
  },
);
export type TessaroPositionsDtosPositionQualificationItemDto = RecordOf<
  typeof TessaroPositionsDtosPositionQualificationItemDto
>;

/**
 * One position in full, for the position detail. Unlike the other position
 * records, establishment, employment, category, funding and nature are plain
 * integer codes here, each with a display text beside it.
 */
export const TessaroPositionsDtosAnnouncementPositionDetailDto = replyRecord(
  'TessaroPositionsDtosAnnouncementPositionDetailDto',
  {
    id: t.integer,
    name: t.text,
    introduction: t.text,
    positionCode: t.text,
    workUnit: t.text,
    unitNature: t.text,
    contactPhone: t.text,
    recruitmentNumber: t.integer,
    registrationNumber: t.integer,
    grassrootsWorkYears: t.integer,
    provinceId: t.integer,
    cityId: t.integer,
    districtId: t.integer,
    examCategoryId: t.integer,
    examCategoryName: t.text,
    provinceName: t.text,
    cityName: t.text,
    districtName: t.text,
    establishmentType: t.integer,
    establishmentTypeText: t.text,
    employmentType: t.integer,
    employmentTypeText: t.text,
    positionCategory: t.integer,
    positionCategoryText: t.text,
    fundingSource: t.integer,
    fundingSourceText: t.text,
    positionNature: t.integer,
    positionNatureText: t.text,
    educationRequirements: t.integer,
    educationRequirementType: t.integer,
    educationRequirementTypeText: t.text,
    majorUnlimitedFromEducationLevel: t.integer,
    educationRequirementsText: t.text,
    educationNature: t.integer,
    educationNatureText: t.text,
    educationRequirement: t.record(() => TessaroPositionsDtosEducationRequirementConditionDto),
    degreeRequirements: t.integer,
    degreeRequirementsText: t.text,
    degreeRequirement: t.record(() => TessaroPositionsDtosDegreeRequirementConditionDto),
    politicalStatus: t.integer,
    politicalStatusText: t.text,
    politicalStatusIds: t.list(t.integer),
    politicalStatusNames: t.list(t.text),
    freshGraduate: t.text,
    isFreshGraduate: t.boolean,
    grade: t.integer,
    gradeText: t.text,
    nation: t.integer,
    nationText: t.text,
    nationIds: t.list(t.integer),
    nationNames: t.list(t.text),
    grassrootsServiceProgram: t.integer,
    grassrootsServiceProgramText: t.text,
    englishRequirement: t.integer,
    englishRequirementText: t.text,
    specialIdentity: t.integer,
    specialIdentityText: t.text,
    minimumServiceYears: t.integer,
    householdRegistrationId: t.integer,
    householdRegistrationName: t.text,
    householdRegistrationIds: t.list(t.integer),
    householdRegistrationCodes: t.list(t.text),
    householdRegistrationNames: t.list(t.text),
    placeOfOriginId: t.integer,
    placeOfOriginName: t.text,
    placeOfOriginIds: t.list(t.integer),
    placeOfOriginCodes: t.list(t.text),
    placeOfOriginNames: t.list(t.text),
    directedRecruitment: t.text,
    ageRequirements: t.text,
    minAge: t.integer,
    maxAge: t.integer,
    ageRequirement: t.record(() => TessaroPositionsDtosAgeRequirementConditionDto),
    majorRequirements: t.list(t.record(() => TessaroPositionsDtosMajorRequirementItemDto)),
    majorRequirementNames: t.list(t.text),
    majorRequirementsRemark: t.text,
    professionalTitleId: t.integer,
    professionalTitleName: t.text,
    titleRequirement: t.record(() => TessaroPositionsDtosTitleRequirementConditionDto),
    certificateId: t.integer,
    certificateName: t.text,
    certificateIds: t.list(t.integer),
    certificateNames: t.list(t.text),
    certificateRemark: t.text,
    certificateRequirement: t.record(() => TessaroPositionsDtosCertificateRequirementConditionDto),
    householdRequirement: t.record(() => TessaroPositionsDtosHouseholdRequirementConditionDto),
    politicalStatusRequirement: t.record(() => TessaroPositionsDtosPoliticalStatusRequirementConditionDto),
    placeOfOriginRequirement: t.record(() => TessaroPositionsDtosPlaceOfOriginRequirementConditionDto),
    freshGraduateRequirement: t.record(() => TessaroPositionsDtosFreshGraduateRequirementConditionDto),
    remarks: t.text,
    hasPatentRequirement: t.boolean,
    hasArticleRequirement: t.boolean,
    hasThesisRequirement: t.boolean,
    hasSportsAwardRequirement: t.boolean,
    hasAcademicAwardRequirement: t.boolean,
    hasStudentCadreRequirement: t.boolean,
    hasAcademicPerformanceRequirement: t.boolean,
    hasResidenceRequirement: t.boolean,
    hasHeightRequirement: t.boolean,
    hasWeightRequirement: t.boolean,
    hasVisionRequirement: t.boolean,
    hasTattooRequirement: t.boolean,
    hasColorVisionRequirement: t.boolean,
    hasScarRequirement: t.boolean,
    otherInfo: t.text,
    isFavorited: t.boolean,
    matchDegree: t.integer,
    eligibilityStatus: t.enumeration(TessaroEnumsPositionEligibilityStatus),
    canApply: t.boolean,
    canEvaluate: t.boolean,
    qualifications: t.list(t.record(() => TessaroPositionsDtosPositionQualificationItemDto)),
  },
);
export type TessaroPositionsDtosAnnouncementPositionDetailDto = RecordOf<
  typeof TessaroPositionsDtosAnnouncementPositionDetailDto
>;
