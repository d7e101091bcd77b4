/*
 * Pins down how the position records are read from reply JSON and written back: which keys
 * survive, in what order, how values are converted, and which bad values make a read fail. Most
 * cases are table rows that run through fromJson, toJson or both, and output is usually compared
 * as JSON text so that key order counts as well as content. The large scrambled inputs are paired
 * with hand-written expected texts, and the list item's expected text is parsed again as the input
 * of another test. The search input at the end goes the other way: it is built with create and can
 * only be written.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroEnumsPositionMatchMode,
  TessaroEnumsPositionMatchScope,
  TessaroPositionsPositionHeatFilter,
} from './filter_enums';
import { JsonReadError, type ReplyRecordDef } from './json_codec';
import {
  TessaroPositionsAnnouncementPositionSearchInputDto,
  TessaroPositionsDtosAnnouncementPositionAppListDto,
  TessaroPositionsPositionDto,
  TessaroPositionsPositionListDto,
  TessaroPositionsPositionMajorRequirementDto,
} from './position_records';
import { reversedSample } from './record_test_samples';
import {
  TessaroEnumsExamIntent,
  TessaroEnumsOrganizationLevel,
  TessaroEnumsPositionEligibilityStatus,
  TessaroEnumsPositionQualificationStatus,
} from './server_enums';

/** Reads `json` with `reader` and writes the result back as JSON text. */
function roundTrip<R>(def: ReplyRecordDef<R>, json: unknown): string {
  // JSON.stringify emits these string keys in the order in which toJson set them, so comparing the
  // returned text checks order, values and left-out keys at once. An error thrown by fromJson
  // passes straight through to the calling test.
  return JSON.stringify(def.toJson(def.fromJson(json)));
}

// Every key filled, in no particular order; nested items with their keys reversed.
const positionListScrambled = {
  grade: 1273,
  workUnit: '国家统计局办公室',
  educationNature: 1224,
  id: 1000,
  canEvaluate: false,
  englishRequirement: 1315,
  degreeRequirements: 1231,
  positionNature: 1,
  employmentType: 2,
  minimumServiceYears: 1336,
  placeOfOriginNames: ['河北省', '山西省'],
  nationNames: ['汉族', '回族'],
  creationTime: '2024-05-01T08:30:00.123456Z',
  hasVisionRequirement: true,
  isFreshGraduate: true,
  certificateRemark: '法律职业资格A证',
  examCategoryIds: [31, 32],
  remarks: '最低服务年限五年',
  positionCode: '300110001001',
  hasColorVisionRequirement: true,
  hasSportsAwardRequirement: false,
  minAge: 1420,
  contactPhone: '010-68782000',
  positionCategory: 3,
  provinceId: 1035,
  householdRegistrationCodes: ['110000', '120000'],
  directedRecruitment: '无',
  specialIdentity: 1329,
  maxAge: 1427,
  hasStudentCadreRequirement: false,
  placeOfOriginCodes: ['130000', '140000'],
  educationRequirements: 1203,
  establishmentType: 1,
  hasWeightRequirement: false,
  educationRequirementTypeText: '本科及以上',
  majorUnlimitedFromEducationLevel: 1091,
  announcementId: 1021,
  grassrootsServiceProgramText: '西部计划',
  hasHeightRequirement: true,
  grassrootsWorkYears: 1343,
  hasScarRequirement: false,
  fundingSource: 4,
  otherInfo: '需参加体能测评',
  nation: 1280,
  householdRegistrationIds: [154, 155],
  freshGraduate: '仅限应届',
  certificateId: 1441,
  hasThesisRequirement: true,
  grassrootsServiceProgram: 1301,
  ageRequirements: '18至35周岁',
  canApply: true,
  politicalStatusNames: ['中共党员', '共青团员'],
  certificateNames: ['法律职业资格证书', '注册会计师'],
  politicalStatus: 1238,
  cityName: '北京市',
  recruitmentNumber: 1182,
  organizationLevel: 2,
  hasAcademicAwardRequirement: true,
  hasArticleRequirement: false,
  politicalStatusIds: [106, 107],
  name: '综合管理岗',
  introduction: '从事综合文字工作',
  professionalTitleId: 1434,
  districtName: '西城区',
  eligibilityStatus: 2,
  matchDegree: 1602,
  registrationNumber: 1196,
  positionPreference: '综合管理类',
  hasTattooRequirement: false,
  placeOfOriginId: 1378,
  hasResidenceRequirement: false,
  educationRequirementType: 1210,
  examCategoryId: 1056,
  householdRegistrationNames: ['北京市', '天津市'],
  placeOfOriginIds: [166, 167],
  majorRequirements: [
    { majorName: '法学', majorCode: '030101K', majorId: 701 },
    { majorName: '经济学', majorCode: '020101', majorId: 702 },
  ],
  announcementTitle: '2025年度中央机关公务员招考公告',
  predictedInterviewScore: 75.5,
  certificateIds: [193, 194],
  districtId: 1049,
  hasAcademicPerformanceRequirement: true,
  englishRequirementText: '大学英语六级',
  majorRequirementsRemark: '需取得相应学位',
  hasPatentRequirement: true,
  examCategoryName: '公务员',
  cityId: 1042,
  provinceName: '北京市',
  householdRegistrationId: 1350,
  unitNature: '中央机关',
  nationIds: [124, 125],
};

/**
 * One entry per key in the order the record must write them, joined without spaces because
 * JSON.stringify emits none. It must stay valid JSON, since a later test parses it. The creation
 * time keeps all six fractional digits, .123456, which a JavaScript Date with its millisecond
 * precision would lose. The majors come back as majorId, majorCode, majorName although the input
 * holds them reversed, so nested records are ordered too, while the list elements keep their
 * sequence.
 */
const positionListWritten = `{${[
  '"id":1000',
  '"creationTime":"2024-05-01T08:30:00.123456Z"',
  '"name":"综合管理岗"',
  '"announcementId":1021',
  '"announcementTitle":"2025年度中央机关公务员招考公告"',
  '"provinceId":1035',
  '"cityId":1042',
  '"districtId":1049',
  '"examCategoryId":1056',
  '"examCategoryName":"公务员"',
  '"examCategoryIds":[31,32]',
  '"majorRequirements":[{"majorId":701,"majorCode":"030101K","majorName":"法学"},{"majorId":702,"majorCode":"020101","majorName":"经济学"}]',
  '"majorRequirementsRemark":"需取得相应学位"',
  '"majorUnlimitedFromEducationLevel":1091',
  '"introduction":"从事综合文字工作"',
  '"positionPreference":"综合管理类"',
  '"positionCode":"300110001001"',
  '"workUnit":"国家统计局办公室"',
  '"organizationLevel":2',
  '"unitNature":"中央机关"',
  '"establishmentType":1',
  '"employmentType":2',
  '"positionCategory":3',
  '"fundingSource":4',
  '"positionNature":1',
  '"contactPhone":"010-68782000"',
  '"recruitmentNumber":1182',
  '"predictedInterviewScore":75.5',
  '"registrationNumber":1196',
  '"educationRequirements":1203',
  '"educationRequirementType":1210',
  '"educationRequirementTypeText":"本科及以上"',
  '"educationNature":1224',
  '"degreeRequirements":1231',
  '"politicalStatus":1238',
  '"politicalStatusIds":[106,107]',
  '"politicalStatusNames":["中共党员","共青团员"]',
  '"freshGraduate":"仅限应届"',
  '"isFreshGraduate":true',
  '"grade":1273',
  '"nation":1280',
  '"nationIds":[124,125]',
  '"nationNames":["汉族","回族"]',
  '"grassrootsServiceProgram":1301',
  '"grassrootsServiceProgramText":"西部计划"',
  '"englishRequirement":1315',
  '"englishRequirementText":"大学英语六级"',
  '"specialIdentity":1329',
  '"minimumServiceYears":1336',
  '"grassrootsWorkYears":1343',
  '"householdRegistrationId":1350',
  '"householdRegistrationIds":[154,155]',
  '"householdRegistrationCodes":["110000","120000"]',
  '"householdRegistrationNames":["北京市","天津市"]',
  '"placeOfOriginId":1378',
  '"placeOfOriginIds":[166,167]',
  '"placeOfOriginCodes":["130000","140000"]',
  '"placeOfOriginNames":["河北省","山西省"]',
  '"directedRecruitment":"无"',
  '"ageRequirements":"18至35周岁"',
  '"minAge":1420',
  '"maxAge":1427',
  '"professionalTitleId":1434',
  '"certificateId":1441',
  '"certificateIds":[193,194]',
  '"certificateNames":["法律职业资格证书","注册会计师"]',
  '"certificateRemark":"法律职业资格A证"',
  '"remarks":"最低服务年限五年"',
  '"hasPatentRequirement":true',
  '"hasArticleRequirement":false',
  '"hasThesisRequirement":true',
  '"hasSportsAwardRequirement":false',
  '"hasAcademicAwardRequirement":true',
  '"hasStudentCadreRequirement":false',
  '"hasAcademicPerformanceRequirement":true',
  '"hasResidenceRequirement":false',
  '"hasHeightRequirement":true',
  '"hasWeightRequirement":false',
  '"hasVisionRequirement":true',
  '"hasTattooRequirement":false',
  '"hasColorVisionRequirement":true',
  '"hasScarRequirement":false',
  '"otherInfo":"需参加体能测评"',
  '"provinceName":"北京市"',
  '"cityName":"北京市"',
  '"districtName":"西城区"',
  '"matchDegree":1602',
  '"eligibilityStatus":2',
  '"canApply":true',
  '"canEvaluate":false',
].join(',')}}`;

/**
 * The same kind of input for the position record. Compared with the list item it lacks
 * creationTime, announcementTitle, provinceName, cityName and districtName and adds isFavorited
 * and qualifications, hence 90 - 5 + 2 = 87 keys. The keys inside each qualification are reversed
 * as well.
 */
const positionScrambled = {
  englishRequirement: 1315,
  remarks: '最低服务年限五年',
  name: '综合管理岗',
  householdRegistrationNames: ['北京市', '天津市'],
  nation: 1280,
  introduction: '从事综合文字工作',
  ageRequirements: '18至35周岁',
  examCategoryId: 1056,
  educationRequirementType: 1210,
  educationRequirementTypeText: '本科及以上',
  organizationLevel: 2,
  nationIds: [124, 125],
  contactPhone: '010-68782000',
  employmentType: 2,
  grassrootsWorkYears: 1343,
  positionCategory: 3,
  householdRegistrationIds: [154, 155],
  politicalStatusIds: [106, 107],
  canApply: true,
  hasTattooRequirement: false,
  cityId: 1042,
  placeOfOriginNames: ['河北省', '山西省'],
  politicalStatus: 1238,
  eligibilityStatus: 2,
  hasHeightRequirement: true,
  degreeRequirements: 1231,
  certificateIds: [193, 194],
  placeOfOriginCodes: ['130000', '140000'],
  id: 1000,
  certificateId: 1441,
  hasScarRequirement: false,
  hasThesisRequirement: true,
  grassrootsServiceProgramText: '西部计划',
  isFavorited: true,
  hasSportsAwardRequirement: false,
  majorRequirements: [
    { majorName: '法学', majorCode: '030101K', majorId: 701 },
    { majorName: '经济学', majorCode: '020101', majorId: 702 },
  ],
  positionCode: '300110001001',
  recruitmentNumber: 1182,
  positionNature: 1,
  registrationNumber: 1196,
  hasPatentRequirement: true,
  certificateRemark: '法律职业资格A证',
  otherInfo: '需参加体能测评',
  directedRecruitment: '无',
  unitNature: '中央机关',
  freshGraduate: '仅限应届',
  placeOfOriginId: 1378,
  educationRequirements: 1203,
  majorRequirementsRemark: '需取得相应学位',
  districtId: 1049,
  hasColorVisionRequirement: true,
  placeOfOriginIds: [166, 167],
  predictedInterviewScore: 75.5,
  workUnit: '国家统计局办公室',
  householdRegistrationId: 1350,
  canEvaluate: false,
  establishmentType: 1,
  hasArticleRequirement: false,
  positionPreference: '综合管理类',
  provinceId: 1035,
  educationNature: 1224,
  hasStudentCadreRequirement: false,
  qualifications: [
    { reason: '满足学历要求', status: 1, name: '学历', ruleKey: 'education' },
    { reason: '年龄超出上限', status: 3, name: '年龄', ruleKey: 'age' },
  ],
  fundingSource: 4,
  minimumServiceYears: 1336,
  maxAge: 1427,
  announcementId: 1021,
  matchDegree: 1602,
  householdRegistrationCodes: ['110000', '120000'],
  isFreshGraduate: true,
  grade: 1273,
  nationNames: ['汉族', '回族'],
  examCategoryName: '公务员',
  hasVisionRequirement: true,
  professionalTitleId: 1434,
  politicalStatusNames: ['中共党员', '共青团员'],
  majorUnlimitedFromEducationLevel: 1091,
  examCategoryIds: [31, 32],
  minAge: 1420,
  hasResidenceRequirement: false,
  certificateNames: ['法律职业资格证书', '注册会计师'],
  hasWeightRequirement: false,
  specialIdentity: 1329,
  englishRequirementText: '大学英语六级',
  grassrootsServiceProgram: 1301,
  hasAcademicPerformanceRequirement: true,
  hasAcademicAwardRequirement: true,
};

/**
 * Not just the list item's order with some keys removed: otherInfo stands right after
 * registrationNumber, degreeRequirements and grade follow directedRecruitment, and ageRequirements
 * comes after certificateRemark. Copying the order from one expected text to the other would
 * therefore break the comparison.
 */
const positionWritten = `{${[
  '"id":1000',
  '"name":"综合管理岗"',
  '"announcementId":1021',
  '"provinceId":1035',
  '"cityId":1042',
  '"districtId":1049',
  '"examCategoryId":1056',
  '"examCategoryName":"公务员"',
  '"examCategoryIds":[31,32]',
  '"majorRequirements":[{"majorId":701,"majorCode":"030101K","majorName":"法学"},{"majorId":702,"majorCode":"020101","majorName":"经济学"}]',
  '"majorRequirementsRemark":"需取得相应学位"',
  '"majorUnlimitedFromEducationLevel":1091',
  '"introduction":"从事综合文字工作"',
  '"positionPreference":"综合管理类"',
  '"positionCode":"300110001001"',
  '"workUnit":"国家统计局办公室"',
  '"organizationLevel":2',
  '"unitNature":"中央机关"',
  '"establishmentType":1',
  '"employmentType":2',
  '"positionCategory":3',
  '"fundingSource":4',
  '"positionNature":1',
  '"contactPhone":"010-68782000"',
  '"recruitmentNumber":1182',
  '"predictedInterviewScore":75.5',
  '"registrationNumber":1196',
  '"otherInfo":"需参加体能测评"',
  '"educationRequirements":1203',
  '"educationRequirementType":1210',
  '"educationRequirementTypeText":"本科及以上"',
  '"educationNature":1224',
  '"politicalStatus":1238',
  '"politicalStatusIds":[106,107]',
  '"politicalStatusNames":["中共党员","共青团员"]',
  '"freshGraduate":"仅限应届"',
  '"isFreshGraduate":true',
  '"nation":1280',
  '"nationIds":[124,125]',
  '"nationNames":["汉族","回族"]',
  '"grassrootsServiceProgram":1301',
  '"grassrootsServiceProgramText":"西部计划"',
  '"englishRequirement":1315',
  '"englishRequirementText":"大学英语六级"',
  '"specialIdentity":1329',
  '"minimumServiceYears":1336',
  '"grassrootsWorkYears":1343',
  '"householdRegistrationId":1350',
  '"householdRegistrationIds":[154,155]',
  '"householdRegistrationCodes":["110000","120000"]',
  '"householdRegistrationNames":["北京市","天津市"]',
  '"placeOfOriginId":1378',
  '"placeOfOriginIds":[166,167]',
  '"placeOfOriginCodes":["130000","140000"]',
  '"placeOfOriginNames":["河北省","山西省"]',
  '"directedRecruitment":"无"',
  '"degreeRequirements":1231',
  '"grade":1273',
  '"minAge":1420',
  '"maxAge":1427',
  '"professionalTitleId":1434',
  '"certificateId":1441',
  '"certificateIds":[193,194]',
  '"certificateNames":["法律职业资格证书","注册会计师"]',
  '"certificateRemark":"法律职业资格A证"',
  '"ageRequirements":"18至35周岁"',
  '"remarks":"最低服务年限五年"',
  '"hasPatentRequirement":true',
  '"hasArticleRequirement":false',
  '"hasThesisRequirement":true',
  '"hasSportsAwardRequirement":false',
  '"hasAcademicAwardRequirement":true',
  '"hasStudentCadreRequirement":false',
  '"hasAcademicPerformanceRequirement":true',
  '"hasResidenceRequirement":false',
  '"hasHeightRequirement":true',
  '"hasWeightRequirement":false',
  '"hasVisionRequirement":true',
  '"hasTattooRequirement":false',
  '"hasColorVisionRequirement":true',
  '"hasScarRequirement":false',
  '"isFavorited":true',
  '"matchDegree":1602',
  '"eligibilityStatus":2',
  '"canApply":true',
  '"canEvaluate":false',
  '"qualifications":[{"ruleKey":"education","name":"学历","status":1,"reason":"满足学历要求"},{"ruleKey":"age","name":"年龄","status":3,"reason":"年龄超出上限"}]',
].join(',')}}`;

// Both full records are checked with every listed key filled, so a key that is renamed, dropped or
// moved in a declaration changes the written text and fails here.
describe('full records read from scrambled keys', () => {
  // Each row carries its own key count next to the input and the expected text. When a key is
  // added to a record, all three have to change together. Vitest fills $def.recordName in the
  // title from the row, so a failure names the record.
  test.each([
    {
      def: TessaroPositionsPositionListDto,
      input: positionListScrambled,
      written: positionListWritten,
      keys: 90,
    },
    { def: TessaroPositionsPositionDto, input: positionScrambled, written: positionWritten, keys: 87 },
  ] as const)(
    '$def.recordName is written in declaration order with the same values',
    ({ def, input, written, keys }) => {
      // Guards the test data itself: a key forgotten in both the input and the expected text would
      // still give equal texts, and only this count would show it.
      expect(Object.keys(input)).toHaveLength(keys);
      // The rows hold two different record types, so the definition is widened to unknown to let
      // one call serve both. toBe compares the whole text, so a single misplaced key fails the
      // row.
      expect(roundTrip(def as ReplyRecordDef<unknown>, input)).toBe(written);
    },
  );

  // Feeds one record with the key order of the other, which shows that the written order comes
  // from the record's declaration and not from the order of the incoming keys.
  test('a position read in the list item order moves otherInfo behind registrationNumber and qualifications last', () => {
    // Parsing the expected text gives an object whose keys are already in the list item's order,
    // all 90 of them.
    const listOrder = JSON.parse(positionListWritten) as Record<string, unknown>;
    const { qualifications, isFavorited } = positionScrambled;
    // The two keys that only a position has are put first on purpose: qualifications must end up
    // last in the output, so its place there cannot be left over from the input.
    const input = { qualifications, isFavorited, ...listOrder };
    const keys = Object.keys(TessaroPositionsPositionDto.toJson(TessaroPositionsPositionDto.fromJson(input)));
    // The input holds 92 keys, the 90 of the list item plus 2. The five that a position does not
    // declare are dropped in reading and writing, which leaves 87.
    expect(keys).toHaveLength(87);
    // In the input, registrationNumber is followed by educationRequirements and otherInfo comes
    // much later, so this neighbour can only result from reordering.
    expect(keys[keys.indexOf('registrationNumber') + 1]).toBe('otherInfo');
    // Takes three neighbouring keys starting at directedRecruitment. In the list item's order
    // ageRequirements would follow it, while degreeRequirements and grade both stand earlier.
    expect(keys.slice(keys.indexOf('directedRecruitment'), keys.indexOf('directedRecruitment') + 3)).toEqual([
      'directedRecruitment',
      'degreeRequirements',
      'grade',
    ]);
    // The list item has remarks directly after certificateRemark; a position puts ageRequirements
    // between the two.
    expect(keys[keys.indexOf('certificateRemark') + 1]).toBe('ageRequirements');
    expect(keys.at(-1)).toBe('qualifications');
    // Keys that only the list item has are not part of a position.
    for (const key of ['creationTime', 'announcementTitle', 'provinceName', 'cityName', 'districtName']) {
      // Unknown keys are ignored and do not make the read fail: all five were in the input,
      // fromJson accepted it, and none of them reaches the output.
      expect(keys).not.toContain(key);
    }
  });
});

describe('smaller position records', () => {
  // The expected order is one string of key names separated by spaces. Where it is split over
  // several literals, each piece but the last must end with a space, or two names would run
  // together and the comparison would fail.
  test.each<{ def: ReplyRecordDef<unknown>; order: string }>([
    {
      def: TessaroPositionsDtosAnnouncementPositionAppListDto,
      order:
        'id name positionCode workUnit cityName recruitmentNumber registrationNumber grassrootsWorkYears isFreshGraduate ' +
        'nationIds nationNames grassrootsServiceProgram grassrootsServiceProgramText englishRequirement ' +
        'englishRequirementText matchDegree eligibilityStatus canApply canEvaluate educationRequirements ' +
        'educationRequirementType educationRequirementTypeText politicalStatusIds certificateIds ' +
        'householdRegistrationIds householdRegistrationCodes placeOfOriginIds placeOfOriginCodes majorName ' +
        'majorRequirementsRemark',
    },
    { def: TessaroPositionsPositionMajorRequirementDto, order: 'majorId majorCode majorName' },
  ])('$def.recordName is written in its key order', ({ def, order }) => {
    // The sample has to fill every key of the record, because the order string names them all and
    // unset keys are not written.
    const input = reversedSample(def);
    const written = def.toJson(def.fromJson(input));
    expect(Object.keys(written).join(' ')).toBe(order);
    // toEqual ignores key order, so this line checks only that the values come through unchanged;
    // the order is covered by the joined names before it.
    expect(written).toEqual(input);
  });
});

// Covers single values: the conversions a read makes, the values it refuses with the path it
// reports, and what is written back afterwards. The inputs hold just a few keys, which works
// because a missing key is not an error.
describe('reading position records', () => {
  // A common shape with string keys lets one table mix the three records and look up a field by
  // the name given in the row. The casts go through unknown and switch off the field checks, so a
  // misspelt key in a row is not caught by the compiler.
  type Def = ReplyRecordDef<Record<string, unknown>>;
  const list = TessaroPositionsPositionListDto as unknown as Def;
  const position = TessaroPositionsPositionDto as unknown as Def;
  const byAnnouncement = TessaroPositionsDtosAnnouncementPositionAppListDto as unknown as Def;

  // Rows are title, record, input, key and expected value. Integer fields cut the fraction and do
  // not round, so 87.9 becomes 87 and 3.7 in a list becomes 3, while the interview score keeps
  // 81.25. educationRequirements is an integer code in the list item but a text in the
  // announcement's position, under the same name. A number outside an enumeration reads as
  // $unknown and does not fail, also inside a nested qualification.
  test.each([
    ['a list item takes an education code', list, { educationRequirements: 4 }, 'educationRequirements', 4],
    [
      "an announcement's position takes an education text",
      byAnnouncement,
      { educationRequirements: '本科' },
      'educationRequirements',
      '本科',
    ],
    [
      'a whole-number interview score stays a number',
      list,
      { predictedInterviewScore: 75 },
      'predictedInterviewScore',
      75,
    ],
    [
      'a fractional interview score is kept',
      list,
      { predictedInterviewScore: 81.25 },
      'predictedInterviewScore',
      81.25,
    ],
    ['a fractional match degree is cut', list, { matchDegree: 87.9 }, 'matchDegree', 87],
    ['an empty major list', list, { majorRequirements: [] }, 'majorRequirements', []],
    ['integer lists cut each element', list, { nationIds: [1, 2.0, 3.7] }, 'nationIds', [1, 2, 3]],
    [
      'an unlisted organisation level',
      list,
      { organizationLevel: 9 },
      'organizationLevel',
      TessaroEnumsOrganizationLevel.$unknown,
    ],
    [
      'an eligibility status given as 2.0',
      byAnnouncement,
      { eligibilityStatus: 2.0 },
      'eligibilityStatus',
      TessaroEnumsPositionEligibilityStatus.value2,
    ],
    [
      'an unlisted qualification status',
      position,
      { qualifications: [{ status: 9 }] },
      'qualifications',
      [{ status: TessaroEnumsPositionQualificationStatus.$unknown }],
    ],
    ['a null favourite flag stays unset', position, { isFavorited: null }, 'isFavorited', undefined],
  ] as const)('%s', (_what, def, json, key, value) => {
    const record = def.fromJson(json);
    expect(record[key]).toEqual(value);
    // An expected undefined would also match a key that is present but holds undefined. The extra
    // check demands that a null in the reply leaves no key at all.
    if (value === undefined) expect(key in record).toBe(false);
  });

  // The last column is the path the error must carry: nested keys are joined with dots and list
  // positions are zero-based in brackets, so the null after one good name is nationNames[1]. A
  // null is refused as a list element although a null key merely counts as unset. Enumerations
  // tolerate unlisted numbers but not text: 9 reads as $unknown, whereas '2' fails. Booleans are
  // not converted from numbers either.
  test.each([
    [
      'a list item refuses an education text',
      list,
      { educationRequirements: '本科' },
      'educationRequirements',
    ],
    [
      "an announcement's position refuses an education code",
      byAnnouncement,
      { educationRequirements: 4 },
      'educationRequirements',
    ],
    ['a null major', list, { majorRequirements: [null] }, 'majorRequirements[0]'],
    ['a major that is a number', list, { majorRequirements: [1] }, 'majorRequirements[0]'],
    [
      'a major whose name is a number',
      position,
      { majorRequirements: [{ majorName: 5 }] },
      'majorRequirements[0].majorName',
    ],
    ['a null name among the nation names', list, { nationNames: ['汉族', null] }, 'nationNames[1]'],
    ['an organisation level given as text', list, { organizationLevel: '2' }, 'organizationLevel'],
    ['an unreadable creation time', list, { creationTime: '2024/05/01' }, 'creationTime'],
    ['a null qualification', position, { qualifications: [null] }, 'qualifications[0]'],
    ['a boolean given as 1', byAnnouncement, { canApply: 1 }, 'canApply'],
  ] as const)('%s fails the whole read', (_what, def, json, path) => {
    // Stays undefined if the read unexpectedly succeeds, and the instance check then fails, so a
    // missing error cannot pass unnoticed.
    let failure: unknown;
    try {
      // Valid id and name values accompany the bad one, so the row shows that one wrong value
      // rejects the whole record and no partly filled result is returned.
      def.fromJson({ id: 1, name: '综合管理岗', ...json });
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(JsonReadError);
    // The path is checked as well as the class, since an error of the right type raised at another
    // key would mean that the row failed for a different reason.
    expect((failure as JsonReadError).path).toBe(path);
  });

  // The organisation level 9 reads as $unknown, yet 9 is what gets written, so the number received
  // survives the round trip. Null keys disappear from the output, but a zero and an empty list are
  // real values and stay: matchDegree 0 is written and so is majorRequirements []. An object
  // without any keys comes back as {}.
  test.each([
    ['an unlisted organisation level', list, { organizationLevel: 9 }, '{"organizationLevel":9}'],
    ['an empty major list', list, { majorRequirements: [] }, '{"majorRequirements":[]}'],
    [
      'majors in reversed key order',
      list,
      { majorRequirements: [{ majorName: '法学', majorId: 7 }] },
      '{"majorRequirements":[{"majorId":7,"majorName":"法学"}]}',
    ],
    [
      'null keys',
      byAnnouncement,
      { id: 3, name: null, cityName: null, matchDegree: 0 },
      '{"id":3,"matchDegree":0}',
    ],
    ['an empty object', position, {}, '{}'],
  ] as const)('%s is written back', (_what, def, json, written) => {
    expect(roundTrip(def, json)).toBe(written);
  });

  test('an announcement position is written in its own key order', () => {
    // The remark comes first here and id second to last, the reverse of where they belong. Only
    // six of the record's keys are set, so the expected text also shows that unset keys between
    // them leave no null or gap.
    const input = {
      majorRequirementsRemark: '需取得相应学位',
      majorName: '法学',
      educationRequirements: '本科',
      matchDegree: 92,
      id: 12,
      name: '科员',
    };
    expect(roundTrip(byAnnouncement, input)).toBe(
      '{"id":12,"name":"科员","matchDegree":92,"educationRequirements":"本科","majorName":"法学","majorRequirementsRemark":"需取得相应学位"}',
    );
  });

  test('a major requirement writes only the keys that are set', () => {
    // Here toJson gets a plain object that never went through fromJson, so writing does not depend
    // on a prior read. majorId and majorName are not filled in with defaults.
    expect(TessaroPositionsPositionMajorRequirementDto.toJson({ majorCode: '030101K' })).toEqual({
      majorCode: '030101K',
    });
  });
});

describe('the national-exam position search input', () => {
  const search = TessaroPositionsAnnouncementPositionSearchInputDto;
  // The smallest search with match mode and scope set; each row spreads it and overrides what it
  // needs. heatFilter, examIntent and acceptRelocation are absent, so they appear in the output
  // only when a row adds them. The casts give the empty arrays their element types. resumeId
  // stands before regionIds here but after it in the expected texts, because the record fixes the
  // order.
  const base = {
    maxResultCount: 20,
    skipCount: 0,
    matchMode: TessaroEnumsPositionMatchMode.value1,
    matchScope: TessaroEnumsPositionMatchScope.value1,
    announcementId: 7,
    resumeId: 3,
    regionIds: [] as number[],
    publishOrganizations: [] as string[],
    positionPreferences: [] as string[],
    organizationLevels: [] as TessaroEnumsOrganizationLevel[],
  };

  // Empty lists are sent as [], whereas an unset optional key is left out. Values that are merely
  // falsy still count as set: acceptRelocation false and examIntent 0 are both written. A $unknown
  // chosen in code has no received number behind it, unlike the 9 in the round trips, so it goes
  // out as the text "$unknown", alone or inside a list. In the last row an explicit undefined
  // overrides the value from base and removes the key.
  test.each([
    [
      'with nothing chosen, the lists are empty arrays and acceptRelocation is left out',
      base,
      '{"maxResultCount":20,"skipCount":0,"matchMode":1,"matchScope":1,"announcementId":7,"regionIds":[],"resumeId":3,"publishOrganizations":[],"positionPreferences":[],"organizationLevels":[]}',
    ],
    [
      'levels are written as their numbers and a false relocation is written',
      {
        ...base,
        skipCount: 40,
        regionIds: [110000, 310000],
        publishOrganizations: ['国家税务总局'],
        positionPreferences: ['综合管理类', '行政执法类'],
        acceptRelocation: false,
        organizationLevels: [TessaroEnumsOrganizationLevel.value1, TessaroEnumsOrganizationLevel.value3],
      },
      '{"maxResultCount":20,"skipCount":40,"matchMode":1,"matchScope":1,"announcementId":7,"regionIds":[110000,310000],"resumeId":3,"publishOrganizations":["国家税务总局"],"positionPreferences":["综合管理类","行政执法类"],"acceptRelocation":false,"organizationLevels":[1,3]}',
    ],
    [
      'the filters and the exam intent stand in their places; unlisted values travel as "$unknown"',
      {
        ...base,
        matchScope: TessaroEnumsPositionMatchScope.$unknown,
        heatFilter: TessaroPositionsPositionHeatFilter.value2,
        examIntent: TessaroEnumsExamIntent.value0,
        organizationLevels: [TessaroEnumsOrganizationLevel.$unknown],
      },
      '{"maxResultCount":20,"skipCount":0,"matchMode":1,"matchScope":"$unknown","announcementId":7,"regionIds":[],"heatFilter":2,"examIntent":0,"resumeId":3,"publishOrganizations":[],"positionPreferences":[],"organizationLevels":["$unknown"]}',
    ],
    [
      'without match mode and scope only the required keys are written',
      { ...base, matchMode: undefined, matchScope: undefined },
      '{"maxResultCount":20,"skipCount":0,"announcementId":7,"regionIds":[],"resumeId":3,"publishOrganizations":[],"positionPreferences":[],"organizationLevels":[]}',
    ],
  ] as const)('%s', (_what, fields, written) => {
    // create turns the plain fields into a record and toJson puts the keys in their declared
    // places. The comparison is on the exact text, so an optional key such as heatFilter must
    // appear between regionIds and resumeId, not at the end where the row added it.
    expect(JSON.stringify(search.toJson(search.create(fields)))).toBe(written);
  });

  test('is only sent: it has no reader', () => {
    // Looks for the property itself, so even a fromJson that was present but undefined or always
    // threw would fail the test.
    expect('fromJson' in search).toBe(false);
    // The readable flag has to agree with the missing reader, so code that holds only a definition
    // can tell from it that this record cannot be read.
    expect(search.readable).toBe(false);
  });
});
