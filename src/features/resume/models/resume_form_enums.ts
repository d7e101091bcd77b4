/**
 * The option lists of the resume form's enumeration fields, as the server
 * sends them (its twelve label lists), plus the exam intents the app fixes.
 */
import type { TessaroEnumsDtosEnumItemDto } from '../../../generated/models/enum_item_records';
import { EXAM_INTENT_OPTIONS } from '../../../generated/models/enum_labels';

type Options = readonly TessaroEnumsDtosEnumItemDto[];

export interface ResumeFormEnums {
  readonly examIntents: Options;
  readonly englishLevels: Options;
  readonly genders: Options;
  readonly nations: Options;
  readonly politicalStatuses: Options;
  readonly specialIdentities: Options;
  readonly schoolEnrollmentBatches: Options;
  readonly grassrootsServicePrograms: Options;
  readonly importantHonors: Options;
  readonly educationLevels: Options;
  readonly degreeTypes: Options;
  readonly educationNatures: Options;
  readonly employeeTypes: Options;
}

/** The exam intents: fixed in the app, whatever the server lists. */
export const EXAM_INTENT_ITEMS: Options = Object.freeze(
  EXAM_INTENT_OPTIONS.map(({ value, label }) => ({ value: value.json, name: label })),
);

/** Picks one option list out of the record. */
export type EnumOptionsOf = (enums: ResumeFormEnums) => Options;
