/*
 * Holds the position detail record and its requirement conditions to their wire format. The
 * writing tests compare the keys produced with hand-kept lists, for the long detail and for each
 * of its small nested records. The reading tests show which odd values are accepted and in what
 * form they end up, and which ones make the whole read fail, with the path reported. The last
 * group sends replies through reading and writing together, where the rules on unset fields, cut
 * numbers and unlisted statuses meet.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError, type ReplyRecordDef } from './json_codec';
import {
  TessaroPositionsDtosAgeRequirementConditionDto,
  TessaroPositionsDtosAnnouncementPositionDetailDto,
  TessaroPositionsDtosCertificateRequirementConditionDto,
  TessaroPositionsDtosDegreeRequirementConditionDto,
  TessaroPositionsDtosEducationRequirementConditionDto,
  TessaroPositionsDtosFreshGraduateRequirementConditionDto,
  TessaroPositionsDtosHouseholdRequirementConditionDto,
  TessaroPositionsDtosMajorRequirementItemDto,
  TessaroPositionsDtosPlaceOfOriginRequirementConditionDto,
  TessaroPositionsDtosPoliticalStatusRequirementConditionDto,
  TessaroPositionsDtosPositionQualificationItemDto,
  TessaroPositionsDtosTitleRequirementConditionDto,
} from './position_detail_records';
import { reversedSample } from './record_test_samples';
import {
  TessaroEnumsPositionEligibilityStatus,
  TessaroEnumsPositionQualificationStatus,
} from './server_enums';

/**
 * The constant is the codec and the type below is the shape of what it reads; both come from the
 * one imported name.
 */
const detail = TessaroPositionsDtosAnnouncementPositionDetailDto;
type Detail = TessaroPositionsDtosAnnouncementPositionDetailDto;

/**
 * The complete key order of the detail, kept by hand apart from the record so that an accidental
 * move there is noticed. Each piece except the last must end in a space: without it the last name
 * of one line and the first of the next would fuse into a single key.
 */
const DETAIL_KEYS = (
  'id name introduction positionCode workUnit unitNature contactPhone recruitmentNumber registrationNumber ' +
  'grassrootsWorkYears provinceId cityId districtId examCategoryId examCategoryName provinceName cityName ' +
  'districtName establishmentType establishmentTypeText employmentType employmentTypeText positionCategory ' +
  'positionCategoryText fundingSource fundingSourceText positionNature positionNatureText educationRequirements ' +
  'educationRequirementType educationRequirementTypeText majorUnlimitedFromEducationLevel ' +
  'educationRequirementsText educationNature educationNatureText educationRequirement degreeRequirements ' +
  'degreeRequirementsText degreeRequirement politicalStatus politicalStatusText politicalStatusIds ' +
  'politicalStatusNames freshGraduate isFreshGraduate grade gradeText nation nationText nationIds nationNames ' +
  'grassrootsServiceProgram grassrootsServiceProgramText englishRequirement englishRequirementText ' +
  'specialIdentity specialIdentityText minimumServiceYears householdRegistrationId householdRegistrationName ' +
  'householdRegistrationIds householdRegistrationCodes householdRegistrationNames placeOfOriginId ' +
  'placeOfOriginName placeOfOriginIds placeOfOriginCodes placeOfOriginNames directedRecruitment ' +
  'ageRequirements minAge maxAge ageRequirement majorRequirements majorRequirementNames majorRequirementsRemark ' +
  'professionalTitleId professionalTitleName titleRequirement certificateId certificateName certificateIds ' +
  'certificateNames certificateRemark certificateRequirement householdRequirement politicalStatusRequirement ' +
  'placeOfOriginRequirement freshGraduateRequirement remarks hasPatentRequirement ' +
  'hasArticleRequirement hasThesisRequirement hasSportsAwardRequirement hasAcademicAwardRequirement ' +
  'hasStudentCadreRequirement hasAcademicPerformanceRequirement hasResidenceRequirement hasHeightRequirement ' +
  'hasWeightRequirement hasVisionRequirement hasTattooRequirement hasColorVisionRequirement hasScarRequirement ' +
  'otherInfo isFavorited matchDegree eligibilityStatus canApply canEvaluate qualifications'
).split(' ');

/**
 * Gives back the read error so that a test can look at its path. Any other exception is passed on,
 * and a read that succeeds is turned into a failure by the final `throw`.
 */
function readFailure(json: unknown): JsonReadError {
  try {
    detail.fromJson(json);
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
}

describe('writing order', () => {
  test('a detail with every key, read in reversed order, is written in declaration order', () => {
    // The sample's keys arrive in the opposite order, so a writer that merely copied the input's
    // order would fail.
    const input = reversedSample(detail);
    const written = detail.toJson(detail.fromJson(input));
    const keys = Object.keys(written);
    expect(keys).toEqual(DETAIL_KEYS);
    // This and the next two checks single out places where a condition record follows the plain
    // fields it belongs with. If the first key were missing, `indexOf` would give -1 and the
    // lookup would land on `id`, which still fails.
    expect(keys[keys.indexOf('educationNatureText') + 1]).toBe('educationRequirement');
    expect(keys[keys.indexOf('maxAge') + 1]).toBe('ageRequirement');
    expect(keys[keys.indexOf('certificateRequirement') + 1]).toBe('householdRequirement');
    expect(keys.at(-1)).toBe('qualifications');
    // Compares the values, which the key checks leave open. `toEqual` pays no attention to order,
    // so neither check can replace the other.
    expect(written).toEqual(input);
  });

  // Every condition ends in `isSatisfied`, but the fields before it differ from record to record,
  // so each order is spelled out. The qualification item is the exception: it carries a `status`
  // and a `reason` instead of a verdict.
  test.each<{ def: ReplyRecordDef<unknown>; order: string }>([
    {
      def: TessaroPositionsDtosEducationRequirementConditionDto,
      order: 'requiredEducation requiredText isSatisfied',
    },
    {
      def: TessaroPositionsDtosDegreeRequirementConditionDto,
      order: 'requiredDegree requiredText isSatisfied',
    },
    { def: TessaroPositionsDtosAgeRequirementConditionDto, order: 'minAge maxAge isSatisfied' },
    {
      def: TessaroPositionsDtosTitleRequirementConditionDto,
      order: 'requiredTitleId requiredTitleName isSatisfied',
    },
    {
      def: TessaroPositionsDtosCertificateRequirementConditionDto,
      order: 'requiredCertificateId requiredCertificateName certificateRemark isSatisfied',
    },
    {
      def: TessaroPositionsDtosHouseholdRequirementConditionDto,
      order: 'requiredHouseholdId requiredHouseholdName isSatisfied',
    },
    {
      def: TessaroPositionsDtosPoliticalStatusRequirementConditionDto,
      order: 'requiredPoliticalStatusIds requiredText isSatisfied',
    },
    {
      def: TessaroPositionsDtosPlaceOfOriginRequirementConditionDto,
      order: 'requiredPlaceOfOriginId requiredPlaceOfOriginName isSatisfied',
    },
    { def: TessaroPositionsDtosFreshGraduateRequirementConditionDto, order: 'requiredText isSatisfied' },
    { def: TessaroPositionsDtosMajorRequirementItemDto, order: 'majorId majorCode majorName isSatisfied' },
    { def: TessaroPositionsDtosPositionQualificationItemDto, order: 'ruleKey name status reason' },
  ])('$def.recordName is written in its key order', ({ def: record, order }) => {
    const input = reversedSample(record);
    const written = record.toJson(record.fromJson(input));
    expect(Object.keys(written).join(' ')).toBe(order);
    expect(written).toEqual(input);
  });
});

describe('reading a detail', () => {
  // The establishment, employment, category, funding and nature codes are plain integers, so 7, 12
  // and even -3 pass through unchanged and 2.5 is cut to 2. Only the statuses are enumerations,
  // where an unlisted 8 turns into `$unknown`. A verdict has three states: true, false and unset,
  // and null counts as unset, so code using it must not take a missing verdict for false.
  test.each<[string, object, Partial<Detail>]>([
    [
      'an establishment code beyond the enumeration stays an integer',
      { establishmentType: 7 },
      { establishmentType: 7 },
    ],
    ['a fractional nature code is cut', { positionNature: 2.5 }, { positionNature: 2 }],
    [
      'the other four codes are plain integers too',
      { employmentType: 12, positionCategory: -3, fundingSource: 0, positionNatureText: '管理岗' },
      { employmentType: 12, positionCategory: -3, fundingSource: 0, positionNatureText: '管理岗' },
    ],
    ['an empty condition is a set field', { educationRequirement: {} }, { educationRequirement: {} }],
    [
      'a null verdict stays unset',
      { degreeRequirement: { requiredText: '学士', isSatisfied: null } },
      { degreeRequirement: { requiredText: '学士' } },
    ],
    [
      'verdicts true and false are kept apart',
      { ageRequirement: { maxAge: 35, isSatisfied: false }, titleRequirement: { isSatisfied: true } },
      { ageRequirement: { maxAge: 35, isSatisfied: false }, titleRequirement: { isSatisfied: true } },
    ],
    ['an empty major list', { majorRequirements: [] }, { majorRequirements: [] }],
    [
      'majors carry their own verdicts',
      { majorRequirements: [{ majorName: '法学', isSatisfied: true }, { majorName: '经济学' }] },
      { majorRequirements: [{ majorName: '法学', isSatisfied: true }, { majorName: '经济学' }] },
    ],
    [
      'an unlisted qualification status',
      { qualifications: [{ ruleKey: 'age', status: 8 }] },
      { qualifications: [{ ruleKey: 'age', status: TessaroEnumsPositionQualificationStatus.$unknown }] },
    ],
    [
      'the eligibility status is an enumeration',
      { eligibilityStatus: 3 },
      { eligibilityStatus: TessaroEnumsPositionEligibilityStatus.value3 },
    ],
    ['keys the detail does not have are ignored', { announcementId: 5, organizationLevel: 2 }, {}],
  ])('%s', (_what, json, expected) => {
    // An empty condition `{}` has to match as a set field, which matters because its presence
    // differs from a detail with no such condition at all.
    expect(detail.fromJson(json)).toEqual(expected);
  });

  // Null is accepted as the value of a field but not as an element of a list, so a null
  // qualification or major name fails while a null verdict does not. An array is rejected where a
  // condition is expected, even though JavaScript counts arrays as objects. Flags take only true
  // and false: neither 1 nor the text 'false' is converted.
  test.each([
    ['a condition given as an array', { degreeRequirement: [] }, 'degreeRequirement'],
    ['a condition given as a number', { ageRequirement: 30 }, 'ageRequirement'],
    [
      'a verdict given as 1',
      { householdRequirement: { isSatisfied: 1 } },
      'householdRequirement.isSatisfied',
    ],
    [
      'a 政治面貌 verdict given as text',
      { politicalStatusRequirement: { isSatisfied: 'false' } },
      'politicalStatusRequirement.isSatisfied',
    ],
    [
      'a major verdict given as text',
      { majorRequirements: [{ isSatisfied: 'true' }] },
      'majorRequirements[0].isSatisfied',
    ],
    ['a null qualification', { qualifications: [null] }, 'qualifications[0]'],
    ['a code given as text', { establishmentType: '1' }, 'establishmentType'],
    ['a status given as text', { qualifications: [{ status: '1' }] }, 'qualifications[0].status'],
    ['a null major name', { majorRequirementNames: ['法学', null] }, 'majorRequirementNames[1]'],
  ])('%s fails the whole read', (_what, json, path) => {
    // The valid `id` and `name` are there to show that good fields do not save the reply. In
    // `majorRequirementNames[1]` the index counts from zero, so it points at the null after '法学'.
    expect(readFailure({ id: 9, name: '科员', ...json }).path).toBe(path);
  });
});

describe('writing a detail', () => {
  // The expected texts are exact, so they fix key order and omissions together. In the codes row
  // the input names `positionNature` first, yet `establishmentType` is written first, and 2.5
  // comes back as 2 because the fraction was already lost in reading. The unlisted status is
  // different: it reads as `$unknown` but is still written as 8.
  test.each([
    [
      'an empty condition is written as an empty object',
      { educationRequirement: {} },
      '{"educationRequirement":{}}',
    ],
    [
      'a verdict left unset is left out of its condition',
      { certificateRequirement: { isSatisfied: null, certificateRemark: '需A证', requiredCertificateId: 4 } },
      '{"certificateRequirement":{"requiredCertificateId":4,"certificateRemark":"需A证"}}',
    ],
    [
      'codes are written as read',
      { positionNature: 2.5, establishmentType: 7 },
      '{"establishmentType":7,"positionNature":2}',
    ],
    [
      'an unlisted status is written back as its number',
      { qualifications: [{ status: 8 }] },
      '{"qualifications":[{"status":8}]}',
    ],
    ['an empty major list is written back', { majorRequirements: [] }, '{"majorRequirements":[]}'],
  ])('%s', (_what, json, written) => {
    // Comparing text rather than objects matters here: `toEqual` would overlook both a changed key
    // order and a key holding undefined.
    expect(JSON.stringify(detail.toJson(detail.fromJson(json)))).toBe(written);
  });
});
