/**
 * A resume form row that picks one option of a server label list in a bottom
 * sheet, with a search box when the list is longer than eight options.
 */
import { SearchBar } from 'antd-mobile';
import { useState } from 'react';
import type { TessaroEnumsDtosEnumItemDto } from '../../../generated/models/enum_item_records';
import { PICKER_SEARCH_MAX_LENGTH } from '../models/resume_field_limits';
import type { EnumOptionsOf } from '../models/resume_form_enums';
import { resumeFormEnumsProvider, useResumeQuery, useResumeRepository } from '../providers/resume_providers';
import { FormRow, MISSING } from './form_row';
import { ResumeSheet, SheetOption } from './resume_sheet';

/** Above this many options the sheet offers a search box. */
const SEARCH_THRESHOLD = 8;

/** The options whose name holds the query, ignoring case; the query is used as typed. */
export function filterEnumOptions(
  items: readonly TessaroEnumsDtosEnumItemDto[],
  query: string,
): readonly TessaroEnumsDtosEnumItemDto[] {
  // An empty query hands back the very array it was given, so an unsearched list also keeps
  // options that have no name.
  if (query === '') return items;
  const q = query.toLowerCase();
  // A missing name counts as empty text, so an unnamed option drops out as soon as anything is
  // typed. Spaces in the query count too: "abc " finds "Abc 族" but would not find "Abc".
  return items.filter((item) => (item.name ?? '').toLowerCase().includes(q));
}

export interface EnumPickerFieldProps {
  readonly label: string;
  readonly value: number | undefined;
  readonly optionsOf: EnumOptionsOf;
  /**
   * Gets undefined when the row's clear button is tapped, otherwise the value of the option picked
   * in the sheet.
   */
  readonly onChanged: (value: number | undefined) => void;
}

export function EnumPickerField({ label, value, optionsOf, onChanged }: EnumPickerFieldProps) {
  const enums = useResumeQuery(resumeFormEnumsProvider(useResumeRepository()));
  const [open, setOpen] = useState(false);
  // Both hooks above have to run before this early return, since React needs the same hook order
  // on each render. Until the lists are loaded the row gets neither a tap nor a clear handler, so
  // the held value cannot change while its label is unknown.
  if (enums.status !== 'success') {
    return (
      <FormRow
        label={label}
        value={enums.status === 'error' ? '加载失败' : '加载中...'}
        required={false}
        showArrow
        showDivider
      />
    );
  }
  const items = optionsOf(enums.data);
  // A held value that the list lacks finds no option and reads as MISSING, just like an unset one.
  // The clear button tests `value` itself, so such a value can still be removed.
  const current = items.find((item) => item.value === value);
  return (
    <>
      <FormRow
        label={label}
        value={current?.name ?? MISSING}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={value !== undefined ? () => onChanged(undefined) : undefined}
      />
      <EnumPickerSheet
        visible={open}
        title={label}
        items={items}
        selectedValue={value}
        onClose={(picked) => {
          setOpen(false);
          // Closing the sheet without a pick arrives here as undefined and leaves the held value
          // alone. The test is against undefined and not for truthiness, because 0 can be an
          // option's value.
          if (picked !== undefined) onChanged(picked);
        }}
      />
    </>
  );
}

function EnumPickerSheet({
  visible,
  title,
  items,
  selectedValue,
  onClose,
}: {
  visible: boolean;
  title: string;
  items: readonly TessaroEnumsDtosEnumItemDto[];
  selectedValue: number | undefined;
  onClose: (value?: number) => void;
}) {
  const [query, setQuery] = useState('');
  // Without the search box nothing sets `query`, so it stays empty and a short list is shown
  // whole.
  const filtered = filterEnumOptions(items, query);
  return (
    <ResumeSheet visible={visible} title={title} onClose={() => onClose()} testId="enum-picker-sheet">
      {items.length > SEARCH_THRESHOLD ? (
        <div className="resume-sheet-search">
          <SearchBar
            placeholder="搜索..."
            value={query}
            onChange={setQuery}
            maxLength={PICKER_SEARCH_MAX_LENGTH}
          />
        </div>
      ) : null}
      {filtered.length === 0 ? (
        <div className="resume-sheet-empty">无匹配项</div>
      ) : (
        filtered.map((item) => (
          <SheetOption
            key={item.value ?? item.name}
            label={item.name ?? String(item.value)}
            selected={item.value === selectedValue}
            onTap={() => onClose(item.value)}
          />
        ))
      )}
    </ResumeSheet>
  );
}
