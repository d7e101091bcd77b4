/*
 * Runs the match preference records through their codec in both directions and pins what comes
 * out. Reply records are read with `fromJson` and mostly written again with `toJson`, so one round
 * trip shows both the reading rules and the key order. Bad replies go through `readFailure`, which
 * hands back the error so that its path can be compared. The update request goes the other way
 * only: it is built with `create` and then written. The weight label is tested on plain values and
 * on a weight that came through the reader.
 */
import { describe, expect, test } from 'vitest';
import { JsonReadError, type ReplyRecordDef } from './json_codec';
import {
  matchWeightLabel,
  TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto,
  TessaroPositionsDtosUserPositionMatchDimensionDto,
  TessaroPositionsDtosUserPositionMatchPreferenceDto,
  TessaroPositionsDtosUserPositionMatchTemplateDimensionDto,
  TessaroPositionsDtosUserPositionMatchTemplateDto,
} from './match_preference_records';
import { reversedSample } from './record_test_samples';
import { TessaroEnumsPositionMatchDimension, TessaroEnumsPositionMatchRuleSource } from './server_enums';

const preference = TessaroPositionsDtosUserPositionMatchPreferenceDto;
const template = TessaroPositionsDtosUserPositionMatchTemplateDto;
const update = TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto;
const D = TessaroEnumsPositionMatchDimension;

/**
 * Returns the `JsonReadError` itself rather than just asserting that something was thrown, because
 * the tests compare its `path`. A reading that succeeds ends in the last `throw`, so a reader that
 * became too lenient cannot pass unnoticed.
 */
function readFailure(def: ReplyRecordDef<unknown>, json: unknown): JsonReadError {
  try {
    def.fromJson(json);
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    // Another kind of exception is a defect in the codec rather than a rejected reply, so it goes
    // on and fails the test with its own message.
    throw e;
  }
  throw new Error('the reading did not fail');
}

describe('writing order', () => {
  // Each `order` string lists the keys as declared in the record. Moving, adding or removing a
  // field there means changing the string here too.
  test.each<{ def: ReplyRecordDef<unknown>; order: string }>([
    {
      def: preference,
      order:
        'dimensions selectedDimensions zeroScoreWhenEducationAndMajorMismatch usedDefaultSelection ruleSource ' +
        'sourceTemplateId sourceTemplateName isTemplateModified',
    },
    {
      def: TessaroPositionsDtosUserPositionMatchDimensionDto,
      order:
        'dimension name isEnabled isDefaultSelected weight sort available unavailableReason selected effectiveWeight',
    },
    {
      def: template,
      order:
        'id name description isDefault sort selectedDimensions zeroScoreWhenEducationAndMajorMismatch canApply ' +
        'cannotApplyReason dimensions',
    },
    {
      def: TessaroPositionsDtosUserPositionMatchTemplateDimensionDto,
      order: 'dimension name available unavailableReason effectiveWeight',
    },
  ])('$def.recordName is written in its key order', ({ def, order }) => {
    const input = reversedSample(def);
    const written = def.toJson(def.fromJson(input));
    // The order needs this check of its own, because `toEqual` below ignores key order and would
    // accept the same values in another sequence.
    expect(Object.keys(written).join(' ')).toBe(order);
    expect(written).toEqual(input);
  });

  test('nested dimensions are written in their own key order', () => {
    // The keys are shuffled at both levels: `dimensions` comes after `isTemplateModified`, and
    // within the dimension `effectiveWeight` comes first. Matching the exact text proves that the
    // nested record is reordered as well, and that keys absent from the input are not written as
    // null.
    const json = {
      isTemplateModified: false,
      dimensions: [{ effectiveWeight: 30, weight: 30, name: '学历', dimension: 1 }],
      selectedDimensions: [1],
    };
    expect(JSON.stringify(preference.toJson(preference.fromJson(json)))).toBe(
      '{"dimensions":[{"dimension":1,"name":"学历","weight":30,"effectiveWeight":30}],"selectedDimensions":[1],"isTemplateModified":false}',
    );
  });
});

describe('reading preferences and templates', () => {
  // Two kinds of number are treated differently here. Enumeration and integer fields drop the
  // fraction, so 17.9 selects `value17` and a `sort` of 3.7 becomes 3, while weights keep theirs,
  // so 12.5 stays 12.5. An unlisted number such as 6 or 12 becomes `$unknown` in its place, which
  // keeps the list's length and order.
  test.each<[string, ReplyRecordDef<unknown>, object, object]>([
    [
      'a preference without selection or dimensions leaves both unset',
      preference,
      { usedDefaultSelection: true },
      { usedDefaultSelection: true },
    ],
    [
      'an empty selection is an empty list',
      preference,
      { selectedDimensions: [] },
      { selectedDimensions: [] },
    ],
    [
      'dimension numbers become members; gaps and strangers become $unknown',
      preference,
      { selectedDimensions: [1, 6, 8, 12, 17.9] },
      { selectedDimensions: [D.value1, D.$unknown, D.value8, D.$unknown, D.value17] },
    ],
    [
      'the rule source is an enumeration',
      preference,
      { ruleSource: 4 },
      { ruleSource: TessaroEnumsPositionMatchRuleSource.value4 },
    ],
    [
      'weights keep their fractions; a whole weight is a number too',
      preference,
      { dimensions: [{ dimension: 2, weight: 12.5, effectiveWeight: 20, sort: 3.7 }] },
      { dimensions: [{ dimension: D.value2, weight: 12.5, effectiveWeight: 20, sort: 3 }] },
    ],
    [
      'a template without selection keeps its dimensions',
      template,
      {
        id: 5,
        dimensions: [{ dimension: 13, name: '专业', available: false, unavailableReason: ' 未填写专业 ' }],
      },
      {
        id: 5,
        dimensions: [
          { dimension: D.value13, name: '专业', available: false, unavailableReason: ' 未填写专业 ' },
        ],
      },
    ],
    [
      'a template selection with an unlisted number',
      template,
      { selectedDimensions: [7] },
      { selectedDimensions: [D.$unknown] },
    ],
  ])('%s', (_what, def, json, expected) => {
    expect(def.fromJson(json)).toEqual(expected);
  });

  // A path joins keys with dots and gives list positions from zero, so the null in `[1, null]` is
  // reported at `selectedDimensions[1]`. Text is not converted: '20' is no weight and '1' is no
  // dimension.
  test.each<[string, ReplyRecordDef<unknown>, object, string]>([
    [
      'a null dimension in the selection',
      preference,
      { selectedDimensions: [1, null] },
      'selectedDimensions[1]',
    ],
    ['a dimension number given as text', preference, { selectedDimensions: ['1'] }, 'selectedDimensions[0]'],
    ['a selection that is not a list', template, { selectedDimensions: 1 }, 'selectedDimensions'],
    ['a null dimension record', preference, { dimensions: [null] }, 'dimensions[0]'],
    ['a weight given as text', preference, { dimensions: [{ weight: '20' }] }, 'dimensions[0].weight'],
    ['an enabled flag given as 1', preference, { dimensions: [{ isEnabled: 1 }] }, 'dimensions[0].isEnabled'],
    [
      'a template dimension given as text',
      template,
      { dimensions: [{ dimension: '8' }] },
      'dimensions[0].dimension',
    ],
  ])('%s fails the whole reply', (_what, def, json, path) => {
    // The additional `sourceTemplateId` puts a harmless value beside the bad one, showing that the
    // read throws instead of returning the part it understood.
    expect(readFailure(def, { sourceTemplateId: 2, ...json }).path).toBe(path);
  });

  test('unlisted selections are written back as the numbers they were read from', () => {
    // `$unknown` is one member for different unlisted numbers, so it cannot say by itself that
    // this one was 6. The record that was read has to lead back to the number, or saving it would
    // change the selection.
    const read = preference.fromJson({ selectedDimensions: [6, 3] });
    expect(JSON.stringify(preference.toJson(read))).toBe('{"selectedDimensions":[6,3]}');
  });
});

describe('the weight label', () => {
  // Zero is a real weight and must show as "0", so the label may test only for null and undefined,
  // not for a falsy value.
  test.each([
    [12.5, '12.5'],
    [20, '20'],
    [0, '0'],
    [33.33, '33.33'],
    [undefined, '--'],
    [null, '--'],
  ])('%s shows as %s', (weight, label) => {
    expect(matchWeightLabel(weight)).toBe(label);
  });

  test('a weight read as 20 shows without a fraction', () => {
    // The fallbacks satisfy the optional types. If the dimension were lost in reading, the weight
    // would be undefined and the label "--", so the test would still fail.
    const [dimension] = preference.fromJson({ dimensions: [{ weight: 20 }] }).dimensions ?? [];
    expect(matchWeightLabel(dimension?.weight)).toBe('20');
  });
});

describe('the update request', () => {
  // An empty selection and false flags must appear in the text, since leaving them out would look
  // the same as not setting them. The order 8, 1, 17 also shows that the selection is not sorted.
  // In the last row nothing was read from a reply, so there is no earlier number to write and the
  // member's own text is sent.
  test.each([
    [
      'with no dimension chosen the selection is an empty list',
      { selectedDimensions: [], zeroScoreWhenEducationAndMajorMismatch: true, detachFromTemplate: true },
      '{"selectedDimensions":[],"zeroScoreWhenEducationAndMajorMismatch":true,"detachFromTemplate":true}',
    ],
    [
      'the selection keeps its order and false flags are written',
      {
        selectedDimensions: [D.value8, D.value1, D.value17],
        zeroScoreWhenEducationAndMajorMismatch: false,
        detachFromTemplate: true,
      },
      '{"selectedDimensions":[8,1,17],"zeroScoreWhenEducationAndMajorMismatch":false,"detachFromTemplate":true}',
    ],
    [
      'an unlisted dimension is sent as "$unknown"',
      {
        selectedDimensions: [D.$unknown],
        zeroScoreWhenEducationAndMajorMismatch: true,
        detachFromTemplate: true,
      },
      '{"selectedDimensions":["$unknown"],"zeroScoreWhenEducationAndMajorMismatch":true,"detachFromTemplate":true}',
    ],
  ] as const)('%s', (_what, fields, written) => {
    expect(JSON.stringify(update.toJson(update.create(fields)))).toBe(written);
  });

  // Looks at the object at run time, so it also catches a reader that the types would hide.
  test('is only sent: it has no reader', () => {
    expect('fromJson' in update).toBe(false);
  });
});
