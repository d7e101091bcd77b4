/** The view of the app's toasts: one column per alignment, each toast with its icon and close button. */
import { CheckCircleFill, CloseCircleFill, CloseOutline, InformationCircleFill } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import {
  toastController as controller,
  type ToastAlignment,
  type ToastEntry,
  type ToastKind,
} from './toast_controller';

const KIND_STYLE: Readonly<Record<ToastKind, { color: string; background: string; icon: ReactNode }>> = {
  success: {
    color: 'var(--adm-color-success, #00b578)',
    background: '#ecfaf4',
    icon: <CheckCircleFill />,
  },
  error: {
    color: 'var(--adm-color-danger, #ff3141)',
    background: '#fff0f1',
    icon: <CloseCircleFill />,
  },
  info: {
    color: 'var(--adm-color-primary, #1677ff)',
    background: '#edf4ff',
    icon: <InformationCircleFill />,
  },
};

/**
 * The tallest app bar of the app's pages (44 to 56 px under the status bar):
 * a toast at the top stands below it, so that it never hides a page's title
 * or back arrow for the seconds it is shown.
 */
export const APP_BAR_HEIGHT_PX = 56;
/** The space between the bar and a toast below it. */
const TOAST_GAP_PX = 8;

const REGION_STYLE: Readonly<Record<ToastAlignment, CSSProperties>> = {
  topCenter: { top: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT_PX + TOAST_GAP_PX}px)` },
  center: { top: '50%', transform: 'translateY(-50%)' },
  bottomCenter: { bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' },
};

const ALIGNMENTS: readonly ToastAlignment[] = ['topCenter', 'center', 'bottomCenter'];

function ToastCard({ entry }: { entry: ToastEntry }) {
  const style = KIND_STYLE[entry.kind];
  return (
    <div
      role={entry.kind === 'error' ? 'alert' : 'status'}
      data-toast-kind={entry.kind}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxSizing: 'border-box',
        width: 'fit-content',
        maxWidth: 'min(92vw, 420px)',
        padding: '10px 8px 10px 12px',
        borderRadius: 8,
        border: `1px solid ${style.color}`,
        background: style.background,
        color: 'var(--adm-color-text, #333)',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
        // A toast never takes the taps meant for the page under it (the back arrow); only its close button does.
        pointerEvents: 'none',
        fontSize: 14,
        lineHeight: 1.5,
      }}
    >
      <span aria-hidden="true" style={{ color: style.color, fontSize: 20, display: 'flex', flexShrink: 0 }}>
        {style.icon}
      </span>
      <span
        style={{ flex: 1, minWidth: 0, fontWeight: 500, wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}
      >
        {entry.message}
      </span>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => controller.dismiss(entry.id)}
        style={{
          display: 'flex',
          flexShrink: 0,
          padding: 4,
          border: 'none',
          background: 'transparent',
          pointerEvents: 'auto',
          color: 'var(--adm-color-weak, #999)',
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

/** The overlay itself: one column of toasts per alignment. */
export function ToastOverlay() {
  const entries = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <>
      {ALIGNMENTS.map((alignment) => {
        const here = entries.filter((e) => e.alignment === alignment);
        if (here.length === 0) return null;
        return (
          <div
            key={alignment}
            data-toast-region={alignment}
            style={{
              position: 'fixed',
              left: 0,
              right: 0,
              zIndex: 2000,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              pointerEvents: 'none',
              ...REGION_STYLE[alignment],
            }}
          >
            {here.map((entry) => (
              <ToastCard key={entry.id} entry={entry} />
            ))}
          </div>
        );
      })}
    </>
  );
}
