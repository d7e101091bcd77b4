import { ProgressBar } from 'antd-mobile';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { TessaroAppVersionsDtosAppVersionDto } from '../../generated/models/content_records';
import { type BackActionSubscriber, platformBackAction } from '../../platform/back_button';

/** The release record the dialog shows (only these fields are read). */
export type LatestVersion = Pick<
  TessaroAppVersionsDtosAppVersionDto,
  'versionName' | 'releaseNotes' | 'versionCode' | 'downloadUrl'
>;

/** The update action: downloads and hands over the package, reporting progress from 0 to 1. */
export type UpdateAction = (onProgress: (progress: number) => void) => Promise<void>;

export interface VersionUpdateDialogProps {
  readonly latestVersion: LatestVersion;
  readonly isForceUpdate: boolean;
  /** The action of "暂不": closes the dialog. */
  readonly onCancel: () => void;
  readonly onUpdate: UpdateAction;
}

const DEFAULT_NOTE_LINES: readonly string[] = ['优化用户体验', '修复已知问题，优化产品体验'];

/** The release notes as lines: split at line breaks, trimmed, blanks dropped; two default lines for none. */
export function _releaseNoteLines(notes: string | undefined | null): string[] {
  if (!notes || notes.trim() === '') return [...DEFAULT_NOTE_LINES];
  return notes
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const PRIMARY = 'var(--adm-color-primary, #1677ff)';

function _DialogButton({
  label,
  color,
  background,
  onPress,
}: {
  label: string;
  color: string;
  background: string;
  onPress?: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      disabled={!onPress}
      onClick={onPress}
      style={{
        flex: 1,
        height: 38,
        border: 'none',
        borderRadius: 19,
        color,
        background,
        fontSize: 14,
        fontWeight: 600,
        cursor: onPress ? 'pointer' : 'default',
        opacity: onPress ? 1 : 0.6,
      }}
    >
      {label}
    </button>
  );
}

/** The picture at the card's top right corner; it lets taps through. */
function UpgradePicture() {
  return (
    <svg
      aria-hidden="true"
      width={178}
      height={132}
      viewBox="0 0 178 132"
      style={{ position: 'absolute', top: -72, right: -24, pointerEvents: 'none' }}
    >
      <defs>
        <linearGradient id="upgrade-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7fb2ff" />
          <stop offset="1" stopColor="#2563eb" />
        </linearGradient>
      </defs>
      <circle cx="104" cy="70" r="54" fill="url(#upgrade-sky)" />
      <path d="M104 22 L124 62 L112 62 L112 100 L96 100 L96 62 L84 62 Z" fill="#fff" />
      <circle cx="40" cy="96" r="8" fill="#bfdbfe" />
      <circle cx="156" cy="30" r="6" fill="#dbeafe" />
    </svg>
  );
}

const INDETERMINATE_CSS = `@keyframes tessaro-update-indeterminate {
  0% { transform: translateX(-100%); }
  100% { transform: translateX(250%); }
}`;

function DownloadProgress({ progress }: { progress: number }) {
  const percent = Math.round(progress * 100);
  const label = progress > 0 ? `下载中 ${percent}%` : '准备下载...';
  return (
    <div style={{ marginTop: 16 }}>
      {progress > 0 ? (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-label="下载进度"
        >
          <ProgressBar percent={percent} rounded style={{ '--fill-color': PRIMARY } as CSSProperties} />
        </div>
      ) : (
        <div
          role="progressbar"
          aria-label="下载进度"
          style={{
            position: 'relative',
            height: 8,
            borderRadius: 4,
            overflow: 'hidden',
            background: '#e5e7eb',
          }}
        >
          <style>{INDETERMINATE_CSS}</style>
          <div
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '40%',
              borderRadius: 4,
              background: PRIMARY,
              animation: 'tessaro-update-indeterminate 1.2s ease-in-out infinite',
            }}
          />
        </div>
      )}
      <div style={{ marginTop: 6, fontSize: 12, color: '#64748b', textAlign: 'center' }}>{label}</div>
    </div>
  );
}

/** The update offer: version, release notes, progress while downloading, and the buttons. */
export function VersionUpdateDialog({
  latestVersion,
  isForceUpdate,
  onCancel,
  onUpdate,
}: VersionUpdateDialogProps) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _handleUpdate = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setDownloading(true);
    setProgress(0);
    try {
      await onUpdate((value) => {
        if (!shown.current) return;
        setProgress(Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value)));
      });
    } finally {
      running.current = false;
      if (shown.current) setDownloading(false);
    }
  }, [onUpdate]);

  const versionName = latestVersion.versionName?.trim() ?? '';
  const primary = (
    <_DialogButton
      label={downloading ? '下载中' : '立即更新'}
      color="#fff"
      background={PRIMARY}
      onPress={
        downloading
          ? undefined
          : () => {
              // The dialog is back to idle by now; the failure is only reported.
              _handleUpdate().catch((error: unknown) => console.error(error));
            }
      }
    />
  );

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="version-update-title"
      style={{
        position: 'relative',
        width: 309,
        maxWidth: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        padding: '28px 20px 20px',
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 12px 32px rgba(15, 23, 42, 0.18)',
      }}
    >
      <UpgradePicture />
      <div id="version-update-title" style={{ fontSize: 20, fontWeight: 700, color: '#0f172a' }}>
        发现新版本
      </div>
      {versionName !== '' ? (
        <div style={{ marginTop: 4, fontSize: 14, color: PRIMARY, fontWeight: 600 }}>V{versionName}</div>
      ) : null}
      <div style={{ marginTop: 20, fontSize: 15, fontWeight: 600, color: '#0f172a' }}>新内容</div>
      <div style={{ marginTop: 8, maxHeight: 200, overflowY: 'auto' }}>
        {_releaseNoteLines(latestVersion.releaseNotes).map((line, index) => (
          // Lines may repeat; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is static while shown
          <p key={index} style={{ margin: '4px 0', fontSize: 14, lineHeight: 1.6, color: '#475569' }}>
            {line}
          </p>
        ))}
      </div>
      {downloading ? <DownloadProgress progress={progress} /> : null}
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        {isForceUpdate ? null : (
          <_DialogButton
            label="暂不"
            color="#475569"
            background="#f1f5f9"
            onPress={downloading ? undefined : onCancel}
          />
        )}
        {primary}
      </div>
    </div>
  );
}

/** Where the dialog opens: the root view's place, and whether it is still mounted. */
export interface DialogContext {
  readonly mounted: boolean;
  /** The element to open the dialog in; the document's body when not given. */
  readonly container?: Element;
}

export interface ShowVersionUpdateDialogOptions {
  readonly isForceUpdate: boolean;
  readonly onUpdate: UpdateAction;
  readonly latestVersion: LatestVersion;
  /** The platform's back action; Escape and the Android back button when not given. */
  readonly backAction?: BackActionSubscriber;
}

/**
 * Opens the dialog above everything in `context` and resolves when it closes.
 * A forced update closes neither on a tap outside nor on the back action.
 */
export function showVersionUpdateDialog(
  context: DialogContext,
  options: ShowVersionUpdateDialogOptions,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const parent = context.container ?? document.body;
    const host = document.createElement('div');
    host.setAttribute('data-version-update-dialog', '');
    parent.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    let unsubscribeBack: (() => void) | undefined;

    const close = () => {
      if (closed) return;
      closed = true;
      unsubscribeBack?.();
      // Unmount outside the event that asked for it.
      void Promise.resolve().then(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    const dismissible = !options.isForceUpdate;
    unsubscribeBack = (options.backAction ?? platformBackAction)(() => {
      if (dismissible) close();
    });

    root.render(
      // The keyboard's way out is Escape, handled by the back action above.
      // biome-ignore lint/a11y/useKeyWithClickEvents: a tap outside the card is a pointer gesture only
      // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is no control of its own
      <div
        data-testid="version-update-backdrop"
        onClick={(event) => {
          if (dismissible && event.target === event.currentTarget) close();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0, 0, 0, 0.55)',
        }}
      >
        <VersionUpdateDialog
          latestVersion={options.latestVersion}
          isForceUpdate={options.isForceUpdate}
          onCancel={close}
          onUpdate={options.onUpdate}
        />
      </div>,
    );
  });
}
