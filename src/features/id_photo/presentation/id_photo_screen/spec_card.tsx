/** The second card: the standard, the unit, the size, the resolution, the format and the file-size range. */
import { DownOutline } from 'antd-mobile-icons';
import { sizeReference } from '../../models/id_photo_form';
import type { IdPhotoScreenController, IdPhotoScreenState } from '../../providers/id_photo_screen_controller';
import { IdPhotoCard, IdPhotoNotice } from '../id_photo_parts';
import { NumberField, SelectField } from './form_controls';

/**
 * These values are the two that `selectUnit` accepts, which is what makes the cast in the unit
 * drop-down hold. Another entry here would pass the compiler unnoticed.
 */
const UNIT_OPTIONS = [
  { value: 'px', label: '像素 px' },
  { value: 'mm', label: '毫米 mm' },
];
/**
 * The format goes to the controller as a plain string, without a cast.
 */
const FORMAT_OPTIONS = [
  { value: 'jpg', label: 'JPG' },
  { value: 'png', label: 'PNG' },
];

/**
 * The order of the checks decides the text. A selected standard comes first, so its name stays
 * visible even when the list is loading again. Loading comes before the empty check because the
 * list is empty during a load as well. What is left is an empty list, which includes a failed
 * load, or a filled list with nothing chosen.
 */
function standardLabel(state: IdPhotoScreenState): string {
  const selected = state.selected;
  if (selected) return selected.name;
  if (state.standards.status === 'loading') return '标准加载中…';
  if (state.standards.list.length === 0) return '暂无可用标准';
  return '请选择参考标准';
}

/**
 * Shows the form's texts as they are and sends every edit to the controller, naming the field it
 * belongs to. Choosing a standard and reading about it are left to the parent, which owns the
 * overlay. The standard row is disabled while the list is empty, and the link to the details while
 * no standard is selected.
 */
export function SpecCard({
  state,
  controller,
  onSelectStandard,
  onStandardInfo,
}: {
  readonly state: IdPhotoScreenState;
  readonly controller: IdPhotoScreenController;
  readonly onSelectStandard: () => void;
  readonly onStandardInfo: () => void;
}) {
  // `texts` holds what was typed, not parsed numbers, and `fieldErrors` has a message under the
  // same name for a field that was rejected. A field without one shows no error.
  const { texts, fieldErrors } = state;
  // Used for the drop-down's value and inside the width and height labels, so these can't
  // disagree: in millimetres the width field reads 宽度（mm）. Tests find the fields by these labels,
  // so changing their wording breaks the lookups.
  const unit = state.millimeters ? 'mm' : 'px';
  return (
    <IdPhotoCard title="选择考试与尺寸" step={2} testId="id-photo-spec-card">
      <span className="id-photo-label">考试 / 证件参考标准</span>
      <button
        type="button"
        className="id-photo-box id-photo-standard-row"
        data-testid="id-photo-standard"
        disabled={state.standards.list.length === 0}
        onClick={onSelectStandard}
      >
        <span>{standardLabel(state)}</span>
        <DownOutline />
      </button>
      <SelectField
        label="尺寸单位"
        value={unit}
        options={UNIT_OPTIONS}
        onChange={(value) => controller.selectUnit(value as 'px' | 'mm')}
      />
      <div className="id-photo-row">
        <NumberField
          label={`宽度（${unit}）`}
          value={texts.width}
          error={fieldErrors.width}
          onChange={(text) => controller.editNumberField('width', text)}
        />
        <NumberField
          label={`高度（${unit}）`}
          value={texts.height}
          error={fieldErrors.height}
          onChange={(text) => controller.editNumberField('height', text)}
        />
      </div>
      <div className="id-photo-row">
        <NumberField
          label="分辨率 DPI"
          whole
          value={texts.dpi}
          error={fieldErrors.dpi}
          onChange={(text) => controller.editNumberField('dpi', text)}
        />
        <SelectField
          label="输出格式"
          value={state.format}
          options={FORMAT_OPTIONS}
          onChange={(value) => controller.selectFormat(value)}
        />
      </div>
      <div className="id-photo-row">
        <NumberField
          label="最小大小（KB）"
          value={texts.minKb}
          error={fieldErrors.minKb}
          onChange={(text) => controller.editNumberField('minKb', text)}
        />
        <NumberField
          label="最大大小（KB）"
          value={texts.maxKb}
          error={fieldErrors.maxKb}
          onChange={(text) => controller.editNumberField('maxKb', text)}
        />
      </div>
      <div className="id-photo-hint">0 表示不限大小；保留指定像素进行压缩。</div>
      <IdPhotoNotice
        title={sizeReference(texts, state.millimeters)}
        text="通用尺寸仅作参考，请以报名页面要求为准。"
        actionLabel="查看考试标准及来源 ›"
        actionDisabled={!state.selected}
        onAction={onStandardInfo}
      />
    </IdPhotoCard>
  );
}
