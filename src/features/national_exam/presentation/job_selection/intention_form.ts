/**
 * The intention form of the job selection: its fields, the empty form, how
 * many are answered and the form a stored intention fills. Below the flow
 * that keeps it and the steps that show it, so neither imports the other.
 */
import {
  type NationalExamIntention,
  NationalExamIntentionOptions,
} from '../../models/national_exam_intention';

export interface IntentionForm {
  readonly acceptRelocation: boolean | null;
  readonly regionIds: readonly number[];
  readonly regionNames: readonly string[];
  readonly organizationLevels: readonly string[];
  readonly departments: readonly string[];
  readonly positionPreferences: readonly string[];
}

export const EMPTY_FORM: IntentionForm = {
  acceptRelocation: null,
  regionIds: [],
  regionNames: [],
  organizationLevels: [],
  departments: [],
  positionPreferences: [],
};

/** The answered fields of the form, out of five. */
export function answeredCount(form: IntentionForm): number {
  return (
    [form.regionIds, form.organizationLevels, form.departments, form.positionPreferences].filter(
      (l) => l.length > 0,
    ).length + (form.acceptRelocation === null ? 0 : 1)
  );
}

const only = (labels: readonly string[], table: readonly string[]) => labels.filter((l) => table.includes(l));

/** The form a stored intention fills; labels outside the tables are left out. */
export function formOf(intention: NationalExamIntention): IntentionForm {
  return {
    acceptRelocation: intention.acceptRelocation,
    regionIds: intention.regionIds,
    regionNames: intention.regionNames,
    organizationLevels: only(intention.organizationLevels, NationalExamIntentionOptions.organizationLevels),
    departments: only(intention.departments, NationalExamIntentionOptions.departments),
    positionPreferences: only(
      intention.positionPreferences,
      NationalExamIntentionOptions.positionPreferences,
    ),
  };
}
