/**
 * The user's position match preference: which dimensions count, with their
 * weights, the server's ready-made templates, and the request that saves a
 * preference. The server names each dimension; the app shows those names.
 */
import { type RecordOf, replyRecord, requestRecord, required, t } from './json_codec';
import { TessaroEnumsPositionMatchDimension, TessaroEnumsPositionMatchRuleSource } from './server_enums';

/** One dimension the user can choose from, with its weight and availability. */
export const TessaroPositionsDtosUserPositionMatchDimensionDto = replyRecord(
  'TessaroPositionsDtosUserPositionMatchDimensionDto',
  {
    dimension: t.enumeration(TessaroEnumsPositionMatchDimension),
    name: t.text,
    isEnabled: t.boolean,
    isDefaultSelected: t.boolean,
    weight: t.number,
    sort: t.integer,
    available: t.boolean,
    unavailableReason: t.text,
    selected: t.boolean,
    effectiveWeight: t.number,
  },
);
export type TessaroPositionsDtosUserPositionMatchDimensionDto = RecordOf<
  typeof TessaroPositionsDtosUserPositionMatchDimensionDto
>;

/** The user's match preference as in force on the server. */
export const TessaroPositionsDtosUserPositionMatchPreferenceDto = replyRecord(
  'TessaroPositionsDtosUserPositionMatchPreferenceDto',
  {
    dimensions: t.list(t.record(() => TessaroPositionsDtosUserPositionMatchDimensionDto)),
    selectedDimensions: t.list(t.enumeration(TessaroEnumsPositionMatchDimension)),
    zeroScoreWhenEducationAndMajorMismatch: t.boolean,
    usedDefaultSelection: t.boolean,
    ruleSource: t.enumeration(TessaroEnumsPositionMatchRuleSource),
    sourceTemplateId: t.integer,
    sourceTemplateName: t.text,
    isTemplateModified: t.boolean,
  },
);
export type TessaroPositionsDtosUserPositionMatchPreferenceDto = RecordOf<
  typeof TessaroPositionsDtosUserPositionMatchPreferenceDto
>;

/** One dimension of a ready-made template. */
export const TessaroPositionsDtosUserPositionMatchTemplateDimensionDto = replyRecord(
  'TessaroPositionsDtosUserPositionMatchTemplateDimensionDto',
  {
    dimension: t.enumeration(TessaroEnumsPositionMatchDimension),
    name: t.text,
    available: t.boolean,
    unavailableReason: t.text,
    effectiveWeight: t.number,
  },
);
export type TessaroPositionsDtosUserPositionMatchTemplateDimensionDto = RecordOf<
  typeof TessaroPositionsDtosUserPositionMatchTemplateDimensionDto
>;

/** One ready-made match preference. */
export const TessaroPositionsDtosUserPositionMatchTemplateDto = replyRecord(
  'TessaroPositionsDtosUserPositionMatchTemplateDto',
  {
    id: t.integer,
    name: t.text,
    description: t.text,
    isDefault: t.boolean,
    sort: t.integer,
    selectedDimensions: t.list(t.enumeration(TessaroEnumsPositionMatchDimension)),
    zeroScoreWhenEducationAndMajorMismatch: t.boolean,
    canApply: t.boolean,
    cannotApplyReason: t.text,
    dimensions: t.list(t.record(() => TessaroPositionsDtosUserPositionMatchTemplateDimensionDto)),
  },
);
export type TessaroPositionsDtosUserPositionMatchTemplateDto = RecordOf<
  typeof TessaroPositionsDtosUserPositionMatchTemplateDto
>;

/** The request that saves the user's own preference; all three keys are always written. */
export const TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto = requestRecord(
  'TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto',
  {
    selectedDimensions: required(t.list(t.enumeration(TessaroEnumsPositionMatchDimension))),
    zeroScoreWhenEducationAndMajorMismatch: required(t.boolean),
    detachFromTemplate: required(t.boolean),
  },
);
export type TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto = RecordOf<
  typeof TessaroPositionsDtosUpdateUserPositionMatchPreferenceDto
>;

/**
 * The text of a dimension's weight: "--" when the server sends none, the
 * whole number when it has no fraction (20.0 gives "20"), otherwise the
 * shortest decimal form that reads back as the same number ("12.5").
 */
export function matchWeightLabel(weight: number | null | undefined): string {
  // A JSON number's shortest text already drops a zero fraction.
  return weight === undefined || weight === null ? '--' : String(weight);
}
