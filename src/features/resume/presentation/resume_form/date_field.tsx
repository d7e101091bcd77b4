/**
 * The date row of the form (出生日期, 毕业日期): the platform's date picker
 * from 1 January 1950, to 1 January ten years ahead for a graduation date and
 * to today for a birth date. A birth date with none set opens about 25 years
 * back, where an applicant's birth year lies, so it is a few flicks away. The
 * picked day is kept as a wall-clock date, so it reads the same day in any
 * time zone.
 */
import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { ApiDateTime } from '../../../../generated/models';
import { formatDate } from '../../models/resume_form_data';
import { FormRow, UNSET_DATE } from '../form_row';

export const FIRST_SELECTABLE = new Date(1950, 0, 1);

/** What the date is of: a birth date lies in the past, a graduation date may lie ahead. */
export type DateKind = 'birth' | 'other';

/** How many years back an empty birth date opens. */
export const BIRTH_YEARS_BACK = 25;

export function lastSelectable(now = new Date(), kind: DateKind = 'other'): Date {
  if (kind === 'birth') return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(now.getFullYear() + 10, 0, 1);
}

/** Where the picker opens: the value's own day moved into the range; without one today, or 25 years back for a birth date. */
export function initialPickerDate(
  value: ApiDateTime | undefined,
  now = new Date(),
  kind: DateKind = 'other',
): Date {
  if (!value)
    return kind === 'birth'
      ? new Date(now.getFullYear() - BIRTH_YEARS_BACK, now.getMonth(), now.getDate())
      : now;
  const day = new Date(value.year, value.month - 1, value.day);
  const last = lastSelectable(now, kind);
  return day < FIRST_SELECTABLE ? FIRST_SELECTABLE : day > last ? last : day;
}

export function DateField({
  label,
  value,
  onChanged,
  kind = 'other',
}: {
  readonly label: string;
  readonly value: ApiDateTime | undefined;
  readonly onChanged: (value: ApiDateTime | undefined) => void;
  readonly kind?: DateKind;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={label}
        value={value ? formatDate(value) : UNSET_DATE}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={value ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <DatePicker
          visible
          title={label}
          min={FIRST_SELECTABLE}
          max={lastSelectable(new Date(), kind)}
          defaultValue={initialPickerDate(value, new Date(), kind)}
          cancelText="取消"
          confirmText="确定"
          onClose={() => setOpen(false)}
          onConfirm={(date) =>
            onChanged(ApiDateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate()))
          }
        />
      ) : null}
    </>
  );
}
