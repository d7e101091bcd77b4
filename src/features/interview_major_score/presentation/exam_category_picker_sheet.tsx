/**
 * The bottom sheet of the announcement type filter: "全部" and one row per
 * type. A tap closes it with that type; "全部" and every other way out close
 * it with none, so every close applies a choice.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import type { TessaroEnumsDtosEnumItemDto } from '../../../generated/models';
import { showBottomPopup } from '../../../shared/presentation/bottom_sheet';
import type { OverlayContext } from '../../../shared/presentation/overlay_host';

function CategoryTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="category-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={selected ? { color: '#3B82F6', fontWeight: 600 } : { color: '#0F172A', fontWeight: 400 }}
    >
      <span>{label}</span>
      {selected ? <CheckOutline aria-hidden /> : null}
    </button>
  );
}

export function ExamCategoryPickerSheet({
  types,
  selectedValue,
  onClose,
}: {
  types: readonly TessaroEnumsDtosEnumItemDto[];
  selectedValue: number | null;
  onClose: (type?: TessaroEnumsDtosEnumItemDto) => void;
}) {
  return (
    <div className="category-sheet" data-testid="category-sheet">
      <div className="category-sheet-header">
        <span className="category-sheet-title">选择公告类型</span>
        <button type="button" className="category-sheet-close" aria-label="关闭" onClick={() => onClose()}>
          <CloseOutline fontSize={18} />
        </button>
      </div>
      <div className="category-sheet-list">
        <CategoryTile label="全部" selected={selectedValue === null} onTap={() => onClose()} />
        {types.map((type, index) => (
          <CategoryTile
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; names may repeat
            key={index}
            label={type.name?.trim() || '未命名类型'}
            selected={type.value === selectedValue}
            onTap={() => onClose(type)}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the tapped type, or with none for "全部" and any other close. */
export function showExamCategoryPickerSheet(
  context: OverlayContext,
  types: readonly TessaroEnumsDtosEnumItemDto[],
  selectedValue: number | null,
): Promise<TessaroEnumsDtosEnumItemDto | undefined> {
  return showBottomPopup<TessaroEnumsDtosEnumItemDto>(
    context,
    { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '72vh', overflow: 'auto' },
    (close) => <ExamCategoryPickerSheet types={types} selectedValue={selectedValue} onClose={close} />,
  );
}
