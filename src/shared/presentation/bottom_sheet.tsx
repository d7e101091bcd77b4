/**
 * A bottom sheet of options shown above every page: a centred title with a
 * close icon, and a list that scrolls when it is longer than the sheet. It
 * resolves with the value of the option tapped, or with nothing for the
 * close icon, a tap outside, a swipe down or the back action.
 */
import { Popup } from 'antd-mobile';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { type OverlayContext, showOverlay } from './overlay_host';
import './bottom_sheet.css';

export interface OptionSheetOptions {
  readonly title: string;
  /** The sheet's height (CSS), or its greatest height with `fixedHeight` false. */
  readonly height: string;
  readonly fixedHeight?: boolean;
  /** The radius of the top corners. */
  readonly radius: number;
}

export function showOptionSheet<T>(
  context: OverlayContext,
  options: OptionSheetOptions,
  renderOptions: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const size = options.fixedHeight ? { height: options.height } : { maxHeight: options.height };
  const bodyStyle = {
    borderTopLeftRadius: options.radius,
    borderTopRightRadius: options.radius,
    overflow: 'hidden',
  } as const;
  return showBottomPopup<T>(context, bodyStyle, (close) => (
    <div className="option-sheet" role="dialog" aria-label={options.title} style={size}>
      <div className="option-sheet-header">
        <span className="option-sheet-title">{options.title}</span>
        <button type="button" className="option-sheet-close" aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={18} />
        </button>
      </div>
      <div className="option-sheet-list" role="listbox">
        {renderOptions(close)}
      </div>
    </div>
  ));
}

/**
 * Shows `render` in a popup from the bottom, above every page, that a tap on
 * the mask, a swipe down or the back action closes (resolving with nothing).
 */
export function showBottomPopup<T>(
  context: OverlayContext,
  bodyStyle: CSSProperties,
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showOverlay<T>(context, ({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      position="bottom"
      closeOnSwipe
      getContainer={null}
      onMaskClick={() => close()}
      onClose={() => close()}
      afterClose={afterClose}
      bodyStyle={bodyStyle}
    >
      {render(close)}
    </Popup>
  ));
}

/** One option of a sheet: its label and, when marked, a check in the marked colour, bold. */
export function SheetOption({
  label,
  marked,
  markedColor,
  onTap,
}: {
  readonly label: string;
  readonly marked: boolean;
  readonly markedColor: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={marked}
      className="option-sheet-row"
      style={marked ? { color: markedColor, fontWeight: 700 } : undefined}
      onClick={onTap}
    >
      <span>{label}</span>
      {marked ? <CheckOutline fontSize={16} /> : null}
    </button>
  );
}
