/*
 * Checks the enumeration objects against number tables written out here, and then the labels built
 * on them. The tables are joined with the exports of the two enum modules into rows of name,
 * object and numbers, and the first block runs the same checks over these rows. The later blocks
 * spell out single cases: gaps in the numbering, an enumeration inside a record, enumerations that
 * are only sent, and the label fallbacks. Names and numbers are compared exactly, so a table has
 * to change together with its module.
 */
import { describe, expect, test } from 'vitest';
import {
  announcementTypeLabel,
  EXAM_INTENT_OPTIONS,
  FRESH_GRADUATE_SPECIAL_TAG,
  feedbackStatusLabel,
  isFreshGraduateSpecial,
  ORGANIZATION_LEVEL_LABELS,
} from './enum_labels';
import type { EnumMember } from './enumeration';
import * as filterEnums from './filter_enums';
import { JsonReadError } from './json_codec';
import { TessaroResumesResumeDto } from './resume_records';
import * as serverEnums from './server_enums';

/**
 * Destructuring gives the values only. Where a type is needed, as in the casts of the label tests,
 * it is reached through the namespace, as in serverEnums.TessaroEnumsFeedbackStatus.
 */
const {
  TessaroEnumsAnnouncementType,
  TessaroEnumsEducationLevel,
  TessaroEnumsEntityType,
  TessaroEnumsExamIntent,
  TessaroEnumsFeedbackStatus,
  TessaroEnumsGradeEnum,
  TessaroEnumsAnnouncementSpecialType,
  TessaroEnumsNationEnum,
  TessaroEnumsPositionMatchDimension,
} = serverEnums;
/**
 * The match mode and match scope share the TessaroEnums prefix of the server enumerations but are
 * exported by the filter module, so the export check counts them on the filter side.
 */
const {
  TessaroEnumsPositionMatchMode,
  TessaroEnumsPositionMatchScope,
  TessaroPositionsDtosAnnouncementEstablishmentFilter,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter,
  TessaroPositionsPositionEstablishmentFilter,
  TessaroPositionsPositionHeatFilter,
  TessaroPositionsPositionRegistrationStatusFilter,
  TessaroPositionsPositionSpecialRequirementFilter,
} = filterEnums;

/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 = 3 and gives [1, 2, 3].
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// The numbers of every enumeration, as the server's contract lists them.
const SERVER_NUMBERS: Record<string, number[]> = {
  TessaroEnumsAnnouncementSpecialType: [0, 1],
  TessaroEnumsAnnouncementType: range(0, 3),
  TessaroEnumsAppPlatform: range(0, 2),
  TessaroEnumsDegreeType: range(0, 4),
  TessaroEnumsEducationLevel: range(0, 6),
  TessaroEnumsEducationNature: [0, 1],
  TessaroEnumsEmployeeType: range(0, 8),
  TessaroEnumsEmploymentType: range(0, 2),
  TessaroEnumsEnglishLevel: range(0, 2),
  TessaroEnumsEntityType: [0, 1, 2, 99],
  TessaroEnumsEstablishmentType: range(0, 3),
  TessaroEnumsExamCategoryNodeType: range(1, 3),
  TessaroEnumsExamIntent: range(0, 2),
  TessaroEnumsFeedbackStatus: [0, 1],
  TessaroEnumsFundingSourceType: range(0, 4),
  TessaroEnumsGradeEnum: [0, 1],
  TessaroEnumsGrassrootsServiceProgram: range(0, 17),
  TessaroEnumsImportantHonors: range(0, 10),
  TessaroEnumsMessageType: [0, 1],
  TessaroEnumsNationEnum: range(0, 55),
  TessaroEnumsOrganizationLevel: range(1, 4),
  TessaroEnumsPoliticalStatus: range(0, 13),
  TessaroEnumsPositionCategory: range(0, 5),
  TessaroEnumsPositionEligibilityStatus: range(0, 3),
  TessaroEnumsPositionMatchDimension: [...range(1, 5), ...range(8, 11), ...range(13, 17)],
  TessaroEnumsPositionMatchRuleSource: range(0, 4),
  TessaroEnumsPositionNatureType: range(0, 4),
  TessaroEnumsPositionQualificationStatus: range(0, 3),
  TessaroEnumsSchoolEnrollmentBatch: range(0, 4),
  TessaroEnumsSpecialIdentity: range(0, 22),
  TessaroIdPhotosIdPhotoSizeUnit: [0, 1],
};

/**
 * Each list here starts at 1. The unlisted number just below the range is therefore 0, and the
 * reading test expects 0 to give $unknown for these filters.
 */
const FILTER_NUMBERS: Record<string, number[]> = {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter: range(1, 4),
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter: [1, 2],
  TessaroPositionsDtosAnnouncementEstablishmentFilter: range(1, 3),
  TessaroPositionsDtosAnnouncementHotFilter: [1, 2],
  TessaroPositionsDtosAnnouncementMajorRequirementFilter: [1, 2],
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter: range(1, 3),
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter: range(1, 3),
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter: range(1, 5),
  TessaroPositionsPositionAgeRequirementFilter: [1, 2],
  TessaroPositionsPositionCertificateRequirementFilter: [1, 2],
  TessaroPositionsPositionEducationRequirementFilter: range(1, 6),
  TessaroPositionsPositionEmploymentTypeFilter: [1, 2],
  TessaroPositionsPositionEstablishmentFilter: [1, 2],
  TessaroPositionsPositionFundingSourceFilter: range(1, 4),
  TessaroPositionsPositionHeatFilter: range(1, 3),
  TessaroPositionsPositionHotFilter: [1, 2],
  TessaroPositionsPositionIntentRangeFilter: range(1, 4),
  TessaroPositionsPositionMajorRequirementFilter: [1, 2],
  TessaroPositionsPositionNatureFilter: range(1, 4),
  TessaroPositionsPositionRegistrationStatusFilter: range(1, 4),
  TessaroPositionsPositionSpecialRequirementFilter: range(1, 14),
};

/**
 * Kept apart because these two have no fromJson: the reading test leaves them out by looking their
 * names up here, while the test of numbers and members still covers them.
 */
const SEND_ONLY_NUMBERS: Record<string, number[]> = {
  TessaroEnumsPositionMatchMode: [0, 1],
  TessaroEnumsPositionMatchScope: [0, 1],
};

/**
 * The common view the row tests have of an enumeration. fromJson is optional for the sake of the
 * send-only ones, and the index signature allows a lookup by a built name such as "value3".
 */
interface AnyEnumeration {
  readonly enumName: string;
  readonly values: readonly EnumMember[];
  readonly $unknown: EnumMember;
  readonly fromJson?: (n: number) => EnumMember;
  readonly [member: string]: unknown;
}

/**
 * No name occurs in more than one table, so while the export check below passes, neither spread
 * overwrites an entry of the other. The cast gives up the separate types so that one loop can
 * index by name.
 */
const exported = { ...serverEnums, ...filterEnums } as unknown as Record<string, AnyEnumeration>;
const allNumbers = { ...SERVER_NUMBERS, ...FILTER_NUMBERS, ...SEND_ONLY_NUMBERS };
/**
 * Built when the file loads. The "!" has no effect at run time: a table name without an export
 * gives a row whose object is undefined, and the tests of that row then fail.
 */
const all = Object.entries(allNumbers).map(([name, numbers]) => [name, exported[name]!, numbers] as const);

describe('every enumeration', () => {
  test('the modules export exactly these 31 server, 21 filter and 2 match enumerations', () => {
    expect(Object.keys(SERVER_NUMBERS)).toHaveLength(31);
    expect(Object.keys(FILTER_NUMBERS)).toHaveLength(21);
    // The keys of a module namespace are its run-time exports, so exported types do not count, but
    // a helper function exported from either module would fail this comparison.
    expect(Object.keys(serverEnums).sort()).toEqual(Object.keys(SERVER_NUMBERS).sort());
    expect(Object.keys(filterEnums).sort()).toEqual(
      [...Object.keys(FILTER_NUMBERS), ...Object.keys(SEND_ONLY_NUMBERS)].sort(),
    );
  });

  test.each(all)('%s has its numbers, in ascending order, then $unknown', (name, def, numbers) => {
    expect(def.enumName).toBe(name);
    // The tables are ascending and toEqual compares arrays by position, so a member out of order,
    // missing or added fails here.
    expect(def.values.map((m) => m.json)).toEqual(numbers);
    expect(def.values.map((m) => m.name)).toEqual(numbers.map((n) => `value${n}`));
    for (const member of def.values) {
      // Identity is needed, not just equal content: the label functions compare members with ===
      // and use them as Map keys, so the named property and the entry in values must be one
      // object.
      expect(def[member.name]).toBe(member);
      expect(member.enumeration).toBe(name);
      expect(member.toString()).toBe(String(member.json));
      expect(member.toString()).not.toContain('$unknown');
      // A listed member serialises as its bare number, for example 3, not as an object with its
      // fields.
      expect(JSON.stringify(member)).toBe(String(member.json));
      expect(Object.isFrozen(member)).toBe(true);
    }
    expect(def.$unknown.json).toBeUndefined();
    expect(def.$unknown.name).toBe('$unknown');
    expect(`${def.$unknown}`).toBe(`${name}.$unknown`);
    // Without a number the member becomes a JSON string, hence the inner quotes. Its text form
    // differs: that one also carries the enumeration's name.
    expect(JSON.stringify(def.$unknown)).toBe('"$unknown"');
    expect(def.values).not.toContain(def.$unknown);
    expect(Object.isFrozen(def.values)).toBe(true);
  });

  test.each(all.filter(([name]) => !(name in SEND_ONLY_NUMBERS)))(
    '%s.fromJson gives each member by its number and $unknown for any other',
    (_name, def, numbers) => {
      const fromJson = def.fromJson!;
      for (const member of def.values) expect(fromJson(member.json!)).toBe(member);
      // One below and one above the listed numbers, then some far away. For 0 to 3 this gives -1,
      // 4, 1000, -1000 and 2147483648; the last is just past the signed 32-bit range, where a
      // bitwise conversion would wrap to a negative number.
      const unlisted = [Math.min(...numbers) - 1, Math.max(...numbers) + 1, 1000, -1000, 2 ** 31];
      for (const n of unlisted) {
        const member = fromJson(n);
        // A member read from an unlisted number has the name and text of $unknown and no json, but
        // keeps the number in unlistedJson. It cannot be the bare $unknown object, so its fields
        // are compared one by one.
        expect([member.name, member.json, member.unlistedJson, String(member)]).toEqual([
          '$unknown',
          undefined,
          n,
          `${def.enumName}.$unknown`,
        ]);
        // The same unlisted number has to give the same object again, so that === also works
        // between two values that were read separately.
        expect(fromJson(n)).toBe(member);
        expect((def as unknown as { isMember(value: unknown): boolean }).isMember(member)).toBe(true);
      }
      // Cutting -0.5 toward zero gives -0 in JavaScript, so -0 must find value0 as 0 does. The
      // condition is needed because enumerations numbered from 1 have no value0.
      if (numbers.includes(0)) expect(fromJson(-0)).toBe(def.value0);
    },
  );

  test('members of two enumerations are distinct, even with the same number', () => {
    // Both filters have a member numbered 1. Sharing member objects by number would make a value
    // of one filter pass as a value of the other.
    expect(TessaroPositionsDtosAnnouncementEstablishmentFilter.value1).not.toBe(
      TessaroPositionsPositionEstablishmentFilter.value1 as unknown,
    );
    expect(
      TessaroPositionsDtosAnnouncementEstablishmentFilter.isMember(
        TessaroPositionsPositionEstablishmentFilter.value1,
      ),
    ).toBe(false);
    // isMember accepts $unknown although values leaves it out, and it refuses a look-alike object
    // even when its json is a listed number.
    expect(TessaroEnumsGradeEnum.isMember(TessaroEnumsGradeEnum.$unknown)).toBe(true);
    expect(TessaroEnumsGradeEnum.isMember({ json: 1 })).toBe(false);
  });
});

describe('server enumerations', () => {
  // Each read is wrapped in a function so that it runs inside its own test: a throwing fromJson
  // fails that one case rather than the loading of the file.
  test.each<[string, () => EnumMember, EnumMember]>([
    ['EducationLevel 7', () => TessaroEnumsEducationLevel.fromJson(7), TessaroEnumsEducationLevel.$unknown],
    ['EducationLevel -1', () => TessaroEnumsEducationLevel.fromJson(-1), TessaroEnumsEducationLevel.$unknown],
    ['EducationLevel 6', () => TessaroEnumsEducationLevel.fromJson(6), TessaroEnumsEducationLevel.value6],
    [
      'MatchDimension 6',
      () => TessaroEnumsPositionMatchDimension.fromJson(6),
      TessaroEnumsPositionMatchDimension.$unknown,
    ],
    [
      'MatchDimension 7',
      () => TessaroEnumsPositionMatchDimension.fromJson(7),
      TessaroEnumsPositionMatchDimension.$unknown,
    ],
    [
      'MatchDimension 12',
      () => TessaroEnumsPositionMatchDimension.fromJson(12),
      TessaroEnumsPositionMatchDimension.$unknown,
    ],
    [
      'MatchDimension 8',
      () => TessaroEnumsPositionMatchDimension.fromJson(8),
      TessaroEnumsPositionMatchDimension.value8,
    ],
    ['EntityType 99', () => TessaroEnumsEntityType.fromJson(99), TessaroEnumsEntityType.value99],
    ['EntityType 3', () => TessaroEnumsEntityType.fromJson(3), TessaroEnumsEntityType.$unknown],
  ])('fromJson: %s', (_name, read, expected) => {
    // toEqual rather than toBe, because a member read from an unlisted number such as 7 holds that
    // number and is not the bare $unknown object.
    expect(read()).toEqual(expected);
  });

  test('member counts: one more than there are numbers', () => {
    // values does not contain $unknown, so one is added: the numbers 0–55 are 56 members and make
    // 57, and the match dimensions are 5 + 4 + 5 = 14 and make 15.
    expect(TessaroEnumsNationEnum.values.length + 1).toBe(57);
    expect(TessaroEnumsPositionMatchDimension.values.length + 1).toBe(15);
    // No value5 to value8 gap fillers.
    expect('value6' in TessaroEnumsPositionMatchDimension).toBe(false);
  });

  test.each<[string, EnumMember, string]>([
    ['value0', TessaroEnumsEducationLevel.value0, '0'],
    ['value17 of MatchDimension', TessaroEnumsPositionMatchDimension.value17, '17'],
    ['value99 of EntityType', TessaroEnumsEntityType.value99, '99'],
    [
      '$unknown of AnnouncementType',
      TessaroEnumsAnnouncementType.$unknown,
      'TessaroEnumsAnnouncementType.$unknown',
    ],
    [
      '$unknown of EducationLevel',
      TessaroEnumsEducationLevel.$unknown,
      'TessaroEnumsEducationLevel.$unknown',
    ],
  ])('the text form of %s is %s', (_name, member, text) => {
    expect(member.toString()).toBe(text);
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });

  test('$valuesDefined of AnnouncementType: the four members, value0 first, a new list each time', () => {
    const first = TessaroEnumsAnnouncementType.$valuesDefined;
    const second = TessaroEnumsAnnouncementType.$valuesDefined;
    expect(first).toEqual([
      TessaroEnumsAnnouncementType.value0,
      TessaroEnumsAnnouncementType.value1,
      TessaroEnumsAnnouncementType.value2,
      TessaroEnumsAnnouncementType.value3,
    ]);
    expect(first[0]).toBe(TessaroEnumsAnnouncementType.value0);
    expect(first).not.toBe(second);
    // Shortening a returned list must not reach shared state: after this pop, a fresh
    // $valuesDefined and values both still hold four members.
    first.pop();
    expect(TessaroEnumsAnnouncementType.$valuesDefined).toHaveLength(4);
    expect(TessaroEnumsAnnouncementType.values).toHaveLength(4);
  });

  describe('an enumeration field of a record: the gender of a resume', () => {
    // The fraction is cut before the lookup: 1.9 becomes 1 and finds value1. For -0.5, rounding
    // down would give -1 and so $unknown, while cutting gives zero and value0.
    test.each<[string, unknown, EnumMember | undefined]>([
      ['1', 1, TessaroEnumsGradeEnum.value1],
      ['1.9, cut toward zero', 1.9, TessaroEnumsGradeEnum.value1],
      ['-0.5, cut toward zero', -0.5, TessaroEnumsGradeEnum.value0],
      ['5, unlisted', 5, TessaroEnumsGradeEnum.$unknown],
      ['null, unset', null, undefined],
    ])('%s', (_name, gender, expected) => {
      const resume = TessaroResumesResumeDto.fromJson({ id: 1, gender });
      expect(resume.gender).toEqual(expected);
      // An unset field is a missing key, not a key that holds undefined. Reading the property
      // cannot tell these apart, so the key itself is checked.
      expect('gender' in resume).toBe(expected !== undefined);
    });

    test.each([
      ['the text 1', '1'],
      ['true', true],
      ['an object', {}],
      ['a list', [1]],
    ])('fails on %s, as a whole', (_name, gender) => {
      // A value of the wrong JSON type is not converted, so neither "1" nor true becomes 1, and
      // the whole record is refused. An unlisted number, by contrast, reads without an error.
      expect(() => TessaroResumesResumeDto.fromJson({ id: 1, gender })).toThrow(JsonReadError);
    });

    test('an unlisted gender is written back as the number it was read from, and reads again', () => {
      const resume = TessaroResumesResumeDto.fromJson({ id: 1, gender: 5 });
      // Going through JSON text checks what is really sent, whether toJson returns a number or a
      // member that serialises itself.
      const written = JSON.parse(JSON.stringify(TessaroResumesResumeDto.toJson(resume)));
      expect(written.gender).toBe(5);
      expect(TessaroResumesResumeDto.fromJson(written).gender?.unlistedJson).toBe(5);
    });

    test('the bare $unknown, which carries no number, is written as the text "$unknown"', () => {
      const resume = TessaroResumesResumeDto.create({ gender: TessaroEnumsGradeEnum.$unknown });
      // This is where a $unknown set by hand differs from one that was read: the read one writes
      // its number back, while this one has only its name to write.
      expect(TessaroResumesResumeDto.toJson(resume).gender).toBe('$unknown');
    });
  });
});

describe('list-filter enumerations', () => {
  // The two registration status filters number differently: 5 is unlisted for positions, which
  // stop at 4, but is a member for announcements.
  test.each<[string, () => EnumMember, EnumMember]>([
    [
      'SpecialRequirementFilter 15',
      () => TessaroPositionsPositionSpecialRequirementFilter.fromJson(15),
      TessaroPositionsPositionSpecialRequirementFilter.$unknown,
    ],
    [
      'SpecialRequirementFilter 0',
      () => TessaroPositionsPositionSpecialRequirementFilter.fromJson(0),
      TessaroPositionsPositionSpecialRequirementFilter.$unknown,
    ],
    [
      'SpecialRequirementFilter 14',
      () => TessaroPositionsPositionSpecialRequirementFilter.fromJson(14),
      TessaroPositionsPositionSpecialRequirementFilter.value14,
    ],
    [
      'position RegistrationStatusFilter 5',
      () => TessaroPositionsPositionRegistrationStatusFilter.fromJson(5),
      TessaroPositionsPositionRegistrationStatusFilter.$unknown,
    ],
    [
      'announcement RegistrationStatusFilter 5',
      () => TessaroPositionsDtosAnnouncementRegistrationStatusFilter.fromJson(5),
      TessaroPositionsDtosAnnouncementRegistrationStatusFilter.value5,
    ],
  ])('fromJson: %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('the match mode and match scope are only sent: they have no fromJson', () => {
    // The key itself must be absent; a fromJson that is present but undefined would fail too.
    expect('fromJson' in TessaroEnumsPositionMatchMode).toBe(false);
    expect('fromJson' in TessaroEnumsPositionMatchScope).toBe(false);
    expect(TessaroEnumsPositionMatchScope.value1.toString()).toBe('1');
    expect(TessaroEnumsPositionMatchMode.value1.json).toBe(1);
  });

  test('the text form of $unknown of the heat filter contains "$unknown"; no other member does', () => {
    expect(TessaroPositionsPositionHeatFilter.$unknown.toString()).toBe(
      'TessaroPositionsPositionHeatFilter.$unknown',
    );
    for (const member of TessaroPositionsPositionHeatFilter.values) {
      expect(member.toString()).not.toContain('$unknown');
    }
  });
});

describe('the labels the app fixes itself', () => {
  test.each<[EnumMember | null | undefined, string]>([
    [TessaroEnumsAnnouncementType.value0, '国考'],
    [TessaroEnumsAnnouncementType.value1, '省考'],
    [TessaroEnumsAnnouncementType.value2, '事业单位'],
    [TessaroEnumsAnnouncementType.value3, '国企'],
    [TessaroEnumsAnnouncementType.$unknown, ''],
    [undefined, ''],
    [null, ''],
  ])('announcement type %s: "%s"', (type, label) => {
    // $unknown has no entry in the label map, and null or undefined skips the lookup, so these
    // three end in the empty fallback. The cast is needed because the rows are typed with the
    // wider EnumMember.
    expect(announcementTypeLabel(type as serverEnums.TessaroEnumsAnnouncementType | null | undefined)).toBe(
      label,
    );
  });

  test('the exam intent options are the three intents in order', () => {
    // The options are built from the enumeration's values, with each label looked up by member. An
    // intent added without a label would appear here as an extra row with an undefined label.
    expect(EXAM_INTENT_OPTIONS.map((o) => [o.value, o.label])).toEqual([
      [TessaroEnumsExamIntent.value0, '公务员'],
      [TessaroEnumsExamIntent.value1, '事业单位'],
      [TessaroEnumsExamIntent.value2, '都可以'],
    ]);
  });

  // A server text that is not blank after trimming wins over the status, so " 已回复 " with value1
  // gives "已回复" and not "已处理". Two blanks trim to nothing and leave the choice to the status; a
  // missing status does not hold back a server text.
  test.each<[string, EnumMember | undefined, string | undefined, string]>([
    ['pending', TessaroEnumsFeedbackStatus.value0, undefined, '待处理'],
    ['done', TessaroEnumsFeedbackStatus.value1, undefined, '已处理'],
    ['a blank server text', TessaroEnumsFeedbackStatus.value1, '  ', '已处理'],
    ['an empty server text', TessaroEnumsFeedbackStatus.value0, '', '待处理'],
    ['a server text', TessaroEnumsFeedbackStatus.value0, '已回复', '已回复'],
    ['a server text in spaces, trimmed', TessaroEnumsFeedbackStatus.value1, ' 已回复 ', '已回复'],
    ['$unknown', TessaroEnumsFeedbackStatus.$unknown, undefined, '处理中'],
    ['no status', undefined, undefined, '处理中'],
    ['no status with a server text', undefined, '已关闭', '已关闭'],
  ])('feedback status: %s', (_name, status, text, label) => {
    expect(feedbackStatusLabel(status as serverEnums.TessaroEnumsFeedbackStatus | undefined, text)).toBe(
      label,
    );
  });

  test('the organisation levels: four labels in order', () => {
    // The order matters as much as the wording, because a position is turned into a number by
    // adding one: the last label, at index 3, gives 4. Swapping two labels would change what is
    // sent.
    expect(ORGANIZATION_LEVEL_LABELS).toEqual(['中央', '省（副省）级', '市（地）级', '县（区）级及以下']);
  });

  test('only special type 1 is the fresh-graduate recruitment', () => {
    expect(FRESH_GRADUATE_SPECIAL_TAG).toBe('应届专招');
    expect(isFreshGraduateSpecial(TessaroEnumsAnnouncementSpecialType.value1)).toBe(true);
    expect(isFreshGraduateSpecial(TessaroEnumsAnnouncementSpecialType.value0)).toBe(false);
    // The function is a single === comparison with value1, so $unknown and the unset values give
    // false without a case of their own.
    expect(isFreshGraduateSpecial(TessaroEnumsAnnouncementSpecialType.$unknown)).toBe(false);
    expect(isFreshGraduateSpecial(undefined)).toBe(false);
    expect(isFreshGraduateSpecial(null)).toBe(false);
  });
});
