/**
 * The server's enumerations.
 */
import { enumeration, type MemberOf } from './enumeration';

/**
 * The constant and the type below share one name, so one import brings in both: the table that
 * `t.enumeration` takes as a value, and the type of its members. The number list decides which
 * values count as known, and members are reached by number, as in
 * `TessaroEnumsEntityType.value99`. When the server gains a value, add its number here.
 */
export const TessaroEnumsAnnouncementSpecialType = enumeration('TessaroEnumsAnnouncementSpecialType', [0, 1]);
export type TessaroEnumsAnnouncementSpecialType = MemberOf<typeof TessaroEnumsAnnouncementSpecialType>;

/**
 * Kept unexported so that the getter below can read `values` from the plain enumeration while the
 * exported object adds to it.
 */
const announcementType = enumeration('TessaroEnumsAnnouncementType', [0, 1, 2, 3]);
/**
 * The spread copies the enumeration's own properties into a new object, and the freeze stops
 * callers from replacing them. Because `$valuesDefined` is declared directly in this literal, it
 * stays a getter; spreading the exported object elsewhere would run it once and keep that single
 * array.
 */
export const TessaroEnumsAnnouncementType = Object.freeze({
  ...announcementType,
  /** A new list of every member but `$unknown`, in declaration order. */
  get $valuesDefined(): (typeof announcementType.values)[number][] {
    // Copying on each access lets a caller sort or splice the result without changing the shared
    // `values` list or what the next caller gets.
    return [...announcementType.values];
  },
});
export type TessaroEnumsAnnouncementType = MemberOf<typeof TessaroEnumsAnnouncementType>;

export const TessaroEnumsAppPlatform = enumeration('TessaroEnumsAppPlatform', [0, 1, 2]);
export type TessaroEnumsAppPlatform = MemberOf<typeof TessaroEnumsAppPlatform>;

export const TessaroEnumsDegreeType = enumeration('TessaroEnumsDegreeType', [0, 1, 2, 3, 4]);
export type TessaroEnumsDegreeType = MemberOf<typeof TessaroEnumsDegreeType>;

export const TessaroEnumsEducationLevel = enumeration('TessaroEnumsEducationLevel', [0, 1, 2, 3, 4, 5, 6]);
export type TessaroEnumsEducationLevel = MemberOf<typeof TessaroEnumsEducationLevel>;

export const TessaroEnumsEducationNature = enumeration('TessaroEnumsEducationNature', [0, 1]);
export type TessaroEnumsEducationNature = MemberOf<typeof TessaroEnumsEducationNature>;

export const TessaroEnumsEmployeeType = enumeration('TessaroEnumsEmployeeType', [0, 1, 2, 3, 4, 5, 6, 7, 8]);
export type TessaroEnumsEmployeeType = MemberOf<typeof TessaroEnumsEmployeeType>;

export const TessaroEnumsEmploymentType = enumeration('TessaroEnumsEmploymentType', [0, 1, 2]);
export type TessaroEnumsEmploymentType = MemberOf<typeof TessaroEnumsEmploymentType>;

export const TessaroEnumsEnglishLevel = enumeration('TessaroEnumsEnglishLevel', [0, 1, 2]);
export type TessaroEnumsEnglishLevel = MemberOf<typeof TessaroEnumsEnglishLevel>;

/**
 * The numbers jump from 2 to 99, so a member's position in the list is not its number: 99 is
 * fourth here but reads as `value99`. A number outside the list, such as 5, reads as `$unknown`
 * and is still written back as 5. Favourites, browsing records and the `objectType` of messages
 * share this table.
 */
export const TessaroEnumsEntityType = enumeration('TessaroEnumsEntityType', [0, 1, 2, 99]);
export type TessaroEnumsEntityType = MemberOf<typeof TessaroEnumsEntityType>;

export const TessaroEnumsEstablishmentType = enumeration('TessaroEnumsEstablishmentType', [0, 1, 2, 3]);
export type TessaroEnumsEstablishmentType = MemberOf<typeof TessaroEnumsEstablishmentType>;

/**
 * Starts at 1, so 0 is not a listed number here, unlike in most tables of this file.
 */
export const TessaroEnumsExamCategoryNodeType = enumeration('TessaroEnumsExamCategoryNodeType', [1, 2, 3]);
export type TessaroEnumsExamCategoryNodeType = MemberOf<typeof TessaroEnumsExamCategoryNodeType>;

export const TessaroEnumsExamIntent = enumeration('TessaroEnumsExamIntent', [0, 1, 2]);
export type TessaroEnumsExamIntent = MemberOf<typeof TessaroEnumsExamIntent>;

export const TessaroEnumsFeedbackStatus = enumeration('TessaroEnumsFeedbackStatus', [0, 1]);
export type TessaroEnumsFeedbackStatus = MemberOf<typeof TessaroEnumsFeedbackStatus>;

export const TessaroEnumsFundingSourceType = enumeration('TessaroEnumsFundingSourceType', [0, 1, 2, 3, 4]);
export type TessaroEnumsFundingSourceType = MemberOf<typeof TessaroEnumsFundingSourceType>;

/**
 * Despite its name, this table types the `gender` field of both resume records, so changing its
 * numbers changes how resumes are read and written.
 */
export const TessaroEnumsGradeEnum = enumeration('TessaroEnumsGradeEnum', [0, 1]);
export type TessaroEnumsGradeEnum = MemberOf<typeof TessaroEnumsGradeEnum>;

export const TessaroEnumsGrassrootsServiceProgram = enumeration(
  'TessaroEnumsGrassrootsServiceProgram',
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17],
);
export type TessaroEnumsGrassrootsServiceProgram = MemberOf<typeof TessaroEnumsGrassrootsServiceProgram>;

export const TessaroEnumsImportantHonors = enumeration(
  'TessaroEnumsImportantHonors',
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
);
export type TessaroEnumsImportantHonors = MemberOf<typeof TessaroEnumsImportantHonors>;

export const TessaroEnumsMessageType = enumeration('TessaroEnumsMessageType', [0, 1]);
export type TessaroEnumsMessageType = MemberOf<typeof TessaroEnumsMessageType>;

/**
 * Runs without a gap from 0 to 55, which makes 56 numbers. The line breaks inside the list carry
 * no meaning; when editing, check that no number is skipped or repeated where one row ends and the
 * next begins.
 */
export const TessaroEnumsNationEnum = enumeration(
  'TessaroEnumsNationEnum',
  [
    0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28,
    29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54,
    55,
  ],
);
export type TessaroEnumsNationEnum = MemberOf<typeof TessaroEnumsNationEnum>;

/**
 * Also starts at 1: the listed numbers are 1 to 4, and a 0 has no member of its own.
 */
export const TessaroEnumsOrganizationLevel = enumeration('TessaroEnumsOrganizationLevel', [1, 2, 3, 4]);
export type TessaroEnumsOrganizationLevel = MemberOf<typeof TessaroEnumsOrganizationLevel>;

export const TessaroEnumsPoliticalStatus = enumeration(
  'TessaroEnumsPoliticalStatus',
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
);
export type TessaroEnumsPoliticalStatus = MemberOf<typeof TessaroEnumsPoliticalStatus>;

export const TessaroEnumsPositionCategory = enumeration('TessaroEnumsPositionCategory', [0, 1, 2, 3, 4, 5]);
export type TessaroEnumsPositionCategory = MemberOf<typeof TessaroEnumsPositionCategory>;

export const TessaroEnumsPositionEligibilityStatus = enumeration(
  'TessaroEnumsPositionEligibilityStatus',
  [0, 1, 2, 3],
);
export type TessaroEnumsPositionEligibilityStatus = MemberOf<typeof TessaroEnumsPositionEligibilityStatus>;

/**
 * The sequence has gaps: 6, 7 and 12 are absent, leaving 14 numbers between 1 and 17. Don't
 * replace the list with a generated range, which would declare members for those three, and don't
 * use a number as an index: 8 stands at index 5.
 */
export const TessaroEnumsPositionMatchDimension = enumeration(
  'TessaroEnumsPositionMatchDimension',
  [1, 2, 3, 4, 5, 8, 9, 10, 11, 13, 14, 15, 16, 17],
);
export type TessaroEnumsPositionMatchDimension = MemberOf<typeof TessaroEnumsPositionMatchDimension>;

export const TessaroEnumsPositionMatchRuleSource = enumeration(
  'TessaroEnumsPositionMatchRuleSource',
  [0, 1, 2, 3, 4],
);
export type TessaroEnumsPositionMatchRuleSource = MemberOf<typeof TessaroEnumsPositionMatchRuleSource>;

export const TessaroEnumsPositionNatureType = enumeration('TessaroEnumsPositionNatureType', [0, 1, 2, 3, 4]);
export type TessaroEnumsPositionNatureType = MemberOf<typeof TessaroEnumsPositionNatureType>;

export const TessaroEnumsPositionQualificationStatus = enumeration(
  'TessaroEnumsPositionQualificationStatus',
  [0, 1, 2, 3],
);
export type TessaroEnumsPositionQualificationStatus = MemberOf<
  typeof TessaroEnumsPositionQualificationStatus
>;

export const TessaroEnumsSchoolEnrollmentBatch = enumeration(
  'TessaroEnumsSchoolEnrollmentBatch',
  [0, 1, 2, 3, 4],
);
export type TessaroEnumsSchoolEnrollmentBatch = MemberOf<typeof TessaroEnumsSchoolEnrollmentBatch>;

export const TessaroEnumsSpecialIdentity = enumeration(
  'TessaroEnumsSpecialIdentity',
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22],
);
export type TessaroEnumsSpecialIdentity = MemberOf<typeof TessaroEnumsSpecialIdentity>;

export const TessaroIdPhotosIdPhotoSizeUnit = enumeration('TessaroIdPhotosIdPhotoSizeUnit', [0, 1]);
export type TessaroIdPhotosIdPhotoSizeUnit = MemberOf<typeof TessaroIdPhotosIdPhotoSizeUnit>;
