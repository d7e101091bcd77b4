/**
 * The list-filter enumerations of the announcement and position lists, and
 * the match mode and match scope that every list query carries.
 */
import { enumeration, type MemberOf, sendOnlyEnumeration } from './enumeration';

/**
 * The constant and the type below share one name, which TypeScript allows because values and types
 * live in separate namespaces. An ordinary import of the name therefore brings both, while an
 * import type gives no value to use at run time.
 */
export const TessaroPositionsDtosAnnouncementAttentionRangeFilter = enumeration(
  'TessaroPositionsDtosAnnouncementAttentionRangeFilter',
  [1, 2, 3, 4],
);
/**
 * Derived from the constant through typeof, so the numbers are written once, in the call above,
 * and the type cannot drift from them. The string passed to that call is not tied to the
 * constant's name by the compiler; a rename has to change both.
 */
export type TessaroPositionsDtosAnnouncementAttentionRangeFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementAttentionRangeFilter
>;

export const TessaroPositionsDtosAnnouncementEmploymentTypeFilter = enumeration(
  'TessaroPositionsDtosAnnouncementEmploymentTypeFilter',
  [1, 2],
);
export type TessaroPositionsDtosAnnouncementEmploymentTypeFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementEmploymentTypeFilter
>;

/**
 * Lists 1 to 3, whereas the establishment filter of positions further down lists only 1 and 2. The
 * two are separate enumerations, so a 3 that is listed here is unlisted there.
 */
export const TessaroPositionsDtosAnnouncementEstablishmentFilter = enumeration(
  'TessaroPositionsDtosAnnouncementEstablishmentFilter',
  [1, 2, 3],
);
export type TessaroPositionsDtosAnnouncementEstablishmentFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementEstablishmentFilter
>;

export const TessaroPositionsDtosAnnouncementHotFilter = enumeration(
  'TessaroPositionsDtosAnnouncementHotFilter',
  [1, 2],
);
export type TessaroPositionsDtosAnnouncementHotFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementHotFilter
>;

/**
 * Holds the same numbers as the major requirement filter of positions, yet stays an enumeration of
 * its own under its own name, so a number added to one list does not reach the other.
 */
export const TessaroPositionsDtosAnnouncementMajorRequirementFilter = enumeration(
  'TessaroPositionsDtosAnnouncementMajorRequirementFilter',
  [1, 2],
);
export type TessaroPositionsDtosAnnouncementMajorRequirementFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementMajorRequirementFilter
>;

export const TessaroPositionsDtosAnnouncementRecruitmentRangeFilter = enumeration(
  'TessaroPositionsDtosAnnouncementRecruitmentRangeFilter',
  [1, 2, 3],
);
export type TessaroPositionsDtosAnnouncementRecruitmentRangeFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementRecruitmentRangeFilter
>;

export const TessaroPositionsDtosAnnouncementRegistrationPeriodFilter = enumeration(
  'TessaroPositionsDtosAnnouncementRegistrationPeriodFilter',
  [1, 2, 3],
);
export type TessaroPositionsDtosAnnouncementRegistrationPeriodFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementRegistrationPeriodFilter
>;

/**
 * Five numbers, one more than the registration status filter of positions. A 5 carried over from
 * an announcement query to a position query would be outside that list.
 */
export const TessaroPositionsDtosAnnouncementRegistrationStatusFilter = enumeration(
  'TessaroPositionsDtosAnnouncementRegistrationStatusFilter',
  [1, 2, 3, 4, 5],
);
export type TessaroPositionsDtosAnnouncementRegistrationStatusFilter = MemberOf<
  typeof TessaroPositionsDtosAnnouncementRegistrationStatusFilter
>;

export const TessaroPositionsPositionAgeRequirementFilter = enumeration(
  'TessaroPositionsPositionAgeRequirementFilter',
  [1, 2],
);
export type TessaroPositionsPositionAgeRequirementFilter = MemberOf<
  typeof TessaroPositionsPositionAgeRequirementFilter
>;

export const TessaroPositionsPositionCertificateRequirementFilter = enumeration(
  'TessaroPositionsPositionCertificateRequirementFilter',
  [1, 2],
);
export type TessaroPositionsPositionCertificateRequirementFilter = MemberOf<
  typeof TessaroPositionsPositionCertificateRequirementFilter
>;

/**
 * The numbers start at 1, as in the other filters of the two lists; 0 is not a listed choice.
 */
export const TessaroPositionsPositionEducationRequirementFilter = enumeration(
  'TessaroPositionsPositionEducationRequirementFilter',
  [1, 2, 3, 4, 5, 6],
);
export type TessaroPositionsPositionEducationRequirementFilter = MemberOf<
  typeof TessaroPositionsPositionEducationRequirementFilter
>;

export const TessaroPositionsPositionEmploymentTypeFilter = enumeration(
  'TessaroPositionsPositionEmploymentTypeFilter',
  [1, 2],
);
export type TessaroPositionsPositionEmploymentTypeFilter = MemberOf<
  typeof TessaroPositionsPositionEmploymentTypeFilter
>;

export const TessaroPositionsPositionEstablishmentFilter = enumeration(
  'TessaroPositionsPositionEstablishmentFilter',
  [1, 2],
);
export type TessaroPositionsPositionEstablishmentFilter = MemberOf<
  typeof TessaroPositionsPositionEstablishmentFilter
>;

export const TessaroPositionsPositionFundingSourceFilter = enumeration(
  'TessaroPositionsPositionFundingSourceFilter',
  [1, 2, 3, 4],
);
export type TessaroPositionsPositionFundingSourceFilter = MemberOf<
  typeof TessaroPositionsPositionFundingSourceFilter
>;

export const TessaroPositionsPositionHeatFilter = enumeration(
  'TessaroPositionsPositionHeatFilter',
  [1, 2, 3],
);
export type TessaroPositionsPositionHeatFilter = MemberOf<typeof TessaroPositionsPositionHeatFilter>;

/**
 * Two numbers, against three for the heat filter just above. The names are close, so check which
 * one a query field takes before passing a 3.
 */
export const TessaroPositionsPositionHotFilter = enumeration('TessaroPositionsPositionHotFilter', [1, 2]);
export type TessaroPositionsPositionHotFilter = MemberOf<typeof TessaroPositionsPositionHotFilter>;

export const TessaroPositionsPositionIntentRangeFilter = enumeration(
  'TessaroPositionsPositionIntentRangeFilter',
  [1, 2, 3, 4],
);
export type TessaroPositionsPositionIntentRangeFilter = MemberOf<
  typeof TessaroPositionsPositionIntentRangeFilter
>;

export const TessaroPositionsPositionMajorRequirementFilter = enumeration(
  'TessaroPositionsPositionMajorRequirementFilter',
  [1, 2],
);
export type TessaroPositionsPositionMajorRequirementFilter = MemberOf<
  typeof TessaroPositionsPositionMajorRequirementFilter
>;

export const TessaroPositionsPositionNatureFilter = enumeration(
  'TessaroPositionsPositionNatureFilter',
  [1, 2, 3, 4],
);
export type TessaroPositionsPositionNatureFilter = MemberOf<typeof TessaroPositionsPositionNatureFilter>;

/**
 * Ends at 4 where the announcement counterpart ends at 5, so the two lists must be edited
 * separately.
 */
export const TessaroPositionsPositionRegistrationStatusFilter = enumeration(
  'TessaroPositionsPositionRegistrationStatusFilter',
  [1, 2, 3, 4],
);
export type TessaroPositionsPositionRegistrationStatusFilter = MemberOf<
  typeof TessaroPositionsPositionRegistrationStatusFilter
>;

/**
 * The longest list here, running from 1 to 14 without a gap. Each number is spelled out, so an
 * addition at the end means writing 15 and not raising an upper bound.
 */
export const TessaroPositionsPositionSpecialRequirementFilter = enumeration(
  'TessaroPositionsPositionSpecialRequirementFilter',
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
);
export type TessaroPositionsPositionSpecialRequirementFilter = MemberOf<
  typeof TessaroPositionsPositionSpecialRequirementFilter
>;

// Sent only: no reply carries these, so they have no reader.
export const TessaroEnumsPositionMatchMode = sendOnlyEnumeration('TessaroEnumsPositionMatchMode', [0, 1]);
/**
 * MemberOf works on a send-only enumeration just as on the others, so code that builds a query
 * names the type in the same way.
 */
export type TessaroEnumsPositionMatchMode = MemberOf<typeof TessaroEnumsPositionMatchMode>;

/**
 * Unlike the filters above, 0 is a listed number here and in the match mode. A truthiness test on
 * the raw number would take 0 for a missing value; compare with undefined or null instead.
 */
export const TessaroEnumsPositionMatchScope = sendOnlyEnumeration('TessaroEnumsPositionMatchScope', [0, 1]);
export type TessaroEnumsPositionMatchScope = MemberOf<typeof TessaroEnumsPositionMatchScope>;
