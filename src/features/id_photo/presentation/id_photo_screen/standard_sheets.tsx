/** The standard picker and the standard's information, as bottom sheets on the card surface. */
import { Popup } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { type OverlayContext, showOverlay } from '../../../../shared/presentation/overlay_host';
import type { IdPhotoPresetEntry } from '../../data/id_photo_repository';
import { referenceKey } from '../../models/id_photo_form';
import { idPhotoTheme } from '../id_photo_parts';

/**
 * Frame shared by both sheets. `content` gets `close`, so a body can end the sheet with an entry,
 * while a tap on the mask calls it with none. When a height is given, the wrapper fills it at
 * 100%. Without one, the sheet follows its content, and `maxHeight` caps it at 80vh.
 */
function sheet(
  context: OverlayContext,
  height: string | undefined,
  content: (close: (entry?: IdPhotoPresetEntry) => void) => React.ReactNode,
) {
  // A null `getContainer` renders the popup in place instead of moving it to the document body.
  // `afterClose` is separate from `visible`: Popup calls it once the closing animation has ended.
  return showOverlay<IdPhotoPresetEntry>(context, ({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close()}
      afterClose={afterClose}
      bodyStyle={{
        ...idPhotoTheme(context.skin),
        background: cssColor(context.skin.cardSurface),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        height,
        maxHeight: '80vh',
      }}
    >
      <div className="id-photo-sheet" style={{ height: height ? '100%' : undefined }}>
        <div className="id-photo-sheet-handle" />
        {content(close)}
      </div>
    </Popup>
  ));
}

/** Resolves with the tapped entry, or nothing when the sheet is dismissed. */
export function showStandardPicker(
  context: OverlayContext,
  list: readonly IdPhotoPresetEntry[],
  selectedKey: string | undefined,
): Promise<IdPhotoPresetEntry | undefined> {
  const accent = context.skin.accent;
  return sheet(context, '70vh', (close) => (
    <>
      <h3 className="id-photo-sheet-title">考试 / 证件参考标准</h3>
      <div className="id-photo-sheet-list" role="listbox" aria-label="考试 / 证件参考标准">
        {list.map((entry) => {
          // The same key identifies the row for React and marks the selection. It must be unique
          // within the list, since entries may share an `id`.
          const key = referenceKey(entry);
          const selected = key === selectedKey;
          return (
            <button
              key={key}
              type="button"
              role="option"
              aria-selected={selected}
              className="id-photo-sheet-row"
              style={
                selected
                  ? { background: cssColor(withAlpha(accent, 0.08)), color: cssColor(accent) }
                  : undefined
              }
              onClick={() => close(entry)}
            >
              <span>{entry.name}</span>
              {selected ? <CheckOutline /> : null}
            </button>
          );
        })}
      </div>
    </>
  ));
}

/**
 * The body ignores `close`, so a tap on the mask is what ends this sheet, and the promise then
 * carries no entry.
 */
export function showStandardInfo(context: OverlayContext, entry: IdPhotoPresetEntry): Promise<unknown> {
  return sheet(context, undefined, () => (
    <>
      <h3 className="id-photo-sheet-title">{entry.name}</h3>
      <div className="id-photo-sheet-note">{entry.note ?? ''}</div>
    </>
  ));
}
