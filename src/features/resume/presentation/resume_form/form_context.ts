/** What the form's sections share: the form's values and the one way to change them. */
import type { ResumeFormData } from '../../models/resume_form_data';
import type { ResumeFormEnums } from '../../models/resume_form_enums';

export type FormChange = (form: ResumeFormData) => ResumeFormData;

export interface FormSectionProps {
  readonly form: ResumeFormData;
  /** Applies a change to the form; every change of the form's controls goes through it. */
  readonly update: (change: FormChange) => void;
}

/** The label of an option value; "待完善" while the lists load, after they failed, or for an unknown value. */
export function enumName(
  enums: ResumeFormEnums | undefined,
  value: number | undefined,
  select: (enums: ResumeFormEnums) => readonly { value?: number; name?: string }[],
): string {
  if (value === undefined || !enums) return '待完善';
  return select(enums).find((o) => o.value === value)?.name ?? '待完善';
}
