/**
 * A bottom sheet that picks one education level or clears the choice. The
 * pending choice is the sheet's own until "完成"; every other way out returns
 * nothing.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { cssColor } from '../../core/theme/colors';
import type { TessaroEnumsDtosEnumItemDto } from '../../generated/models/enum_item_records';
import { showBottomPopup } from './bottom_sheet';
import { listFilterThemePrimary } from './list_filter_theme';
import type { OverlayContext } from './overlay_host';
import './education_level_picker_sheet.css';

/** What the sheet closed with. Check `cleared` before `value`. */
export interface EducationLevelSelectionResult {
  /** The chosen level's value; absent when cleared or when nothing was chosen. */
  readonly value?: number;
  /** The chosen level's name as the server sent it. */
  readonly name?: string;
  /** True when the user pressed "重置". */
  readonly cleared: boolean;
}

export interface EducationLevelPickerSheetProps {
  readonly options: readonly TessaroEnumsDtosEnumItemDto[];
  /** The value chosen before the sheet opened. */
  readonly selectedValue?: number;
  /** Called with the result of "完成" or "重置", or with nothing for the close icon. */
  readonly onClose: (result?: EducationLevelSelectionResult) => void;
}

function RegionTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const primary = cssColor(listFilterThemePrimary(useSkin()));
  return (
    <button
      type="button"
      className="education-sheet-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={selected ? { color: primary, fontWeight: 600 } : { color: '#0f172a', fontWeight: 400 }}
    >
      <span className="education-sheet-tile-label">{label}</span>
      {selected ? <CheckOutline className="education-sheet-tile-check" aria-hidden /> : null}
    </button>
  );
}

/** The sheet's content: title, the levels and the two buttons. */
export function EducationLevelPickerSheet({
  options,
  selectedValue,
  onClose,
}: EducationLevelPickerSheetProps) {
  const primary = cssColor(listFilterThemePrimary(useSkin()));
  const [pending, setPending] = useState<{ value?: number; name?: string }>(() => ({
    value: selectedValue,
    name:
      selectedValue === undefined
        ? undefined
        : options.find((option) => option.value === selectedValue)?.name,
  }));
  return (
    <div className="education-sheet">
      <div className="education-sheet-header">
        <div className="education-sheet-title">选择学历</div>
        <button type="button" className="education-sheet-close" aria-label="关闭" onClick={() => onClose()}>
          <CloseOutline />
        </button>
      </div>
      <div className="education-sheet-list">
        {options.map((option, index) => {
          const label = option.name?.trim() ? option.name.trim() : '未命名学历';
          return (
            <RegionTile
              // biome-ignore lint/suspicious/noArrayIndexKey: options may lack a value and repeat names
              key={index}
              label={label}
              selected={pending.value !== undefined && option.value === pending.value}
              onTap={() => setPending({ value: option.value, name: option.name })}
            />
          );
        })}
      </div>
      <div className="education-sheet-actions">
        <button
          type="button"
          className="education-sheet-button education-sheet-reset"
          style={{ color: primary }}
          onClick={() => onClose({ cleared: true })}
        >
          重置
        </button>
        <button
          type="button"
          className="education-sheet-button education-sheet-done"
          style={{ background: primary }}
          onClick={() => onClose({ value: pending.value, name: pending.name, cleared: false })}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the sheet and resolves with its result: a choice on "完成", a
 * cleared result on "重置", nothing for the close icon, a tap outside, a swipe
 * down or the back action.
 */
export function showEducationLevelPickerSheet(
  context: OverlayContext,
  options: readonly TessaroEnumsDtosEnumItemDto[],
  selectedValue?: number,
): Promise<EducationLevelSelectionResult | undefined> {
  return showBottomPopup<EducationLevelSelectionResult>(context, { background: 'transparent' }, (close) => (
    <EducationLevelPickerSheet options={options} selectedValue={selectedValue} onClose={close} />
  ));
}
