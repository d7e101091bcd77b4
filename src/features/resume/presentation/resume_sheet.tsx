/**
 * The bottom sheet of the resume pickers: a title with a close icon, the
 * content, and an optional footer. Rendered in the form's own tree, so it
 * reads the same providers and follows the form's changes at once.
 */
import { Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from '../../../core/router/navigator_context';
import { platformBackAction } from '../../../platform/back_button';
import { useResumeColors } from './resume_colors';

/**
 * While a sheet shows, the back action (the Android back button, Escape) and
 * the browser's back close it instead of leaving the page, as on a phone.
 */
function useCloseOnBack(visible: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!visible) return;
    const unsubscribe = platformBackAction(() => close.current());
    const entry = navigator?.openOverlay?.(() => close.current());
    return () => {
      unsubscribe();
      entry?.close();
    };
  }, [visible, navigator]);
}

export interface ResumeSheetProps {
  readonly visible: boolean;
  readonly title?: string;
  /** Height as a fraction of the screen; as tall as the content (at most half) when not given. */
  readonly heightRatio?: number;
  readonly onClose: () => void;
  readonly footer?: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function ResumeSheet({
  visible,
  title,
  heightRatio,
  onClose,
  footer,
  children,
  testId,
}: ResumeSheetProps) {
  const colors = useResumeColors();
  useCloseOnBack(visible, onClose);
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      destroyOnClose
      bodyStyle={{
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        background: colors.card,
        height: heightRatio ? `${heightRatio * 100}vh` : undefined,
      }}
    >
      <div
        className="resume-sheet"
        data-testid={testId}
        role="dialog"
        aria-label={title}
        style={heightRatio ? undefined : { maxHeight: '50vh' }}
      >
        {title !== undefined ? (
          <div className="resume-sheet-header" style={{ borderBottom: `0.5px solid ${colors.outline}` }}>
            <span className="resume-sheet-title" style={{ color: colors.title }}>
              {title}
            </span>
            <button type="button" className="resume-sheet-close" aria-label="关闭" onClick={onClose}>
              <CloseOutline />
            </button>
          </div>
        ) : null}
        <div className="resume-sheet-body">{children}</div>
        {footer ? <div className="resume-sheet-footer">{footer}</div> : null}
      </div>
    </Popup>
  );
}

/** One choice row of a sheet; the chosen row is marked in the accent colour with a check. */
export function SheetOption({
  label,
  selected,
  trailing,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
}) {
  const colors = useResumeColors();
  return (
    <button
      type="button"
      className="resume-sheet-option"
      aria-pressed={selected}
      style={{
        color: selected ? colors.accent : colors.body,
        fontWeight: selected ? 600 : 400,
        borderBottom: `0.5px solid ${colors.outline}`,
      }}
      onClick={onTap}
    >
      <span className="resume-sheet-option-label">{label}</span>
      {selected ? <span aria-hidden="true">✓</span> : trailing}
    </button>
  );
}

/** The full-width filled button at the bottom of a sheet. */
export function SheetButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  const colors = useResumeColors();
  return (
    <button
      type="button"
      className="resume-filled-button"
      disabled={disabled}
      style={{ background: colors.accent, opacity: disabled ? 0.45 : 1 }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
