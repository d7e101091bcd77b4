/**
 * The graduation-school row: a school from the server's list (searched as
 * typed) or a name the user writes in. Only the name is stored.
 */
import { SearchBar } from 'antd-mobile';
import { useState } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { RESUME_FORM_TEXT_LIMITS } from '../models/resume_field_limits';
import { allSchoolsProvider, useResumeQuery, useResumeRepository } from '../providers/resume_providers';
import { FormRow, UNSET_PICK } from './form_row';
import { ResumeSheet, SheetButton, SheetOption } from './resume_sheet';
import { WindowedOptions } from './windowed_options';

/** The schools whose name holds the query exactly as written (letters match in case). */
export function filterSchoolNames(names: readonly string[], query: string): readonly string[] {
  // The match may sit anywhere in the name, not just at its start. An empty query returns the same
  // array, without a copy.
  return query === '' ? names : names.filter((name) => name.includes(query));
}

/** The names the sheet offers, trimmed; a school without a name is left out, since there is nothing to store for it. */
export function selectableSchoolNames(
  schools: readonly { readonly schoolName?: string }[],
): readonly string[] {
  // A missing name and one made of spaces both become the empty string, so one filter drops them
  // both. The server's order is kept.
  return schools.map((s) => s.schoolName?.trim() ?? '').filter((name) => name !== '');
}

export interface SchoolPickerFieldProps {
  readonly label: string;
  /**
   * Undefined and the empty string both show as not set and offer no clear action.
   */
  readonly value: string | undefined;
  readonly onChanged: (value: string | undefined) => void;
}

/**
 * The sheet is mounted only while open, so each opening starts with an empty search text.
 */
export function SchoolPickerField({ label, value, onChanged }: SchoolPickerFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={label}
        value={value ? value : UNSET_PICK}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={value ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <SchoolPickerSheet
          selectedName={value}
          onClose={(name) => {
            setOpen(false);
            // Undefined means the sheet was closed without a choice, and the stored name stays.
            // Clearing it is left to the row's own clear action.
            if (name !== undefined) onChanged(name);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * A listed school, the typed text offered when nothing matches, and the footer button all report
 * through onClose with a name; closing the sheet passes none.
 */
function SchoolPickerSheet({
  selectedName,
  onClose,
}: {
  selectedName: string | undefined;
  onClose: (name?: string) => void;
}) {
  const schools = useResumeQuery(allSchoolsProvider(useResumeRepository()));
  const [text, setText] = useState('');
  // The search and a handwritten name both use the trimmed text, so " 清华 " searches for and stores
  // "清华". The search box keeps the text as typed.
  const query = text.trim();
  let body: React.ReactNode;
  if (schools.status === 'pending') body = <div className="resume-sheet-empty">加载中...</div>;
  else if (schools.status === 'error')
    body = <div className="resume-sheet-empty">加载失败: {userFriendlyErrorMessage(schools.error)}</div>;
  else {
    // Names are trimmed before they are filtered, so the row shown, the value stored and the
    // comparison with the selected name use the same form.
    const matches = filterSchoolNames(selectableSchoolNames(schools.data), query);
    // With no match, the typed text itself is offered as the name. An empty query gets no such
    // button, because there is nothing to store.
    body =
      matches.length === 0 ? (
        <div className="resume-sheet-empty">
          <div>未找到相关院校</div>
          {query !== '' ? (
            <SheetButton label={`使用 "${query}" 作为院校名称`} onTap={() => onClose(query)} />
          ) : null}
        </div>
      ) : (
        <WindowedOptions
          count={matches.length}
          render={(i) => (
            <SheetOption
              key={matches[i]}
              label={matches[i]!}
              selected={matches[i] === selectedName}
              onTap={() => onClose(matches[i])}
            />
          )}
        />
      );
  }
  // The footer does not depend on the query's status, so a name can be written in while the list
  // loads or after it failed. With an empty query it closes the sheet and changes nothing.
  return (
    <ResumeSheet
      visible
      title="选择毕业院校"
      heightRatio={0.8}
      onClose={() => onClose()}
      testId="school-picker-sheet"
      footer={<SheetButton label="手动填写" onTap={() => onClose(query === '' ? undefined : query)} />}
    >
      <div className="resume-sheet-search">
        <SearchBar
          placeholder="搜索院校或手动输入"
          value={text}
          onChange={setText}
          maxLength={RESUME_FORM_TEXT_LIMITS.graduationSchool}
        />
      </div>
      {body}
    </ResumeSheet>
  );
}
