// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import {
  TessaroEnumsPositionMatchDimension as Dimension,
  TessaroPositionsDtosUserPositionMatchDimensionDto,
  TessaroPositionsDtosUserPositionMatchTemplateDto,
} from '../../../generated/models';
import { dimensionRow } from './job_preference_parts';
import { templateDimensionCount } from './job_preference_template_screen';

/**
 * Each case starts from JSON, so a key left out of the literal goes through the same parsing as a
 * reply that omits it.
 */
const dto = (json: Record<string, unknown>) =>
  TessaroPositionsDtosUserPositionMatchDimensionDto.fromJson(json);

describe('dimension rows', () => {
  // The expected objects hold only the fields a case is about; the last case, for one, leaves the
  // selected flag open.
  test.each([
    [
      'available and enabled absent: enabled',
      { dimension: 1 },
      [],
      { enabled: true, selected: false, tappable: true },
    ],
    [
      'unavailable but selected: can be removed',
      { dimension: 1, available: false },
      [Dimension.value1],
      { enabled: false, selected: true, tappable: true },
    ],
    [
      'unavailable, not selected: cannot be added',
      { dimension: 1, available: false },
      [],
      { enabled: false, selected: false, tappable: false },
    ],
    [
      'switched off by the server',
      { dimension: 2, isEnabled: false },
      [],
      { enabled: false, tappable: false },
    ],
  ])('%s', (_name, json, selected, expected) => {
    expect(dimensionRow(dto(json), selected)).toMatchObject(expected);
  });

  // Neither availability flag is given, so the row counts as enabled, and the reason must still
  // come through without its outer spaces.
  test('a reason shows beside an enabled dimension too, trimmed', () => {
    expect(dimensionRow(dto({ dimension: 1, unavailableReason: ' 简历未填写 ' }), []).reason).toBe(
      '简历未填写',
    );
  });
});

// The selection wins over the offered list, so two selected and one offered give 2; without a
// selection the three offered count, and with neither the result is 0 rather than an error.
test.each([
  [{ selectedDimensions: [1, 2], dimensions: [{ dimension: 1 }] }, 2],
  [{ dimensions: [{ dimension: 1 }, { dimension: 2 }, { dimension: 3 }] }, 3],
  [{}, 0],
])('template %j names %i dimensions', (json, count) => {
  expect(templateDimensionCount(TessaroPositionsDtosUserPositionMatchTemplateDto.fromJson(json))).toBe(count);
});
