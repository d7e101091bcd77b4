/**
 * The date row of the form (出生日期, 毕业日期): the platform's date picker
 * from 1 January 1950 to 1 January ten years ahead. The picked day is kept as
 * a wall-clock date, so it reads the same day in any time zone.
 */
import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { ApiDateTime } from '../../../../generated/models';
import { formatDate } from '../../models/resume_form_data';
import { FormRow, UNSET_DATE } from '../form_row';

export const FIRST_SELECTABLE = new Date(1950, 0, 1);
export function lastSelectable(now = new Date()): Date {
  return new Date(now.getFullYear() + 10, 0, 1);
}

/** Where the picker opens: the value's own day moved into the range, or today. */
export function initialPickerDate(value: ApiDateTime | undefined, now = new Date()): Date {
  if (!value) return now;
  const day = new Date(value.year, value.month - 1, value.day);
  const last = lastSelectable(now);
  return day < FIRST_SELECTABLE ? FIRST_SELECTABLE : day > last ? last : day;
}

export function DateField({
  label,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly value: ApiDateTime | undefined;
  readonly onChanged: (value: ApiDateTime | undefined) => void;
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
          max={lastSelectable()}
          defaultValue={initialPickerDate(value)}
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
