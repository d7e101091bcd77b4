/** The top of the form: the upload area (new resume), or the switcher and profile entry; and the import warnings. */

import { CloseOutline, DownOutline, ExclamationCircleOutline, UploadOutline } from 'antd-mobile-icons';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { useResumeColors } from '../resume_colors';

/**
 * Draws the upload button from its props alone. `importing` changes only the icon and the title;
 * taps are blocked by `disabled`, so the caller has to set both during an import, as `ResumeForm`
 * does with `submitting || importing`.
 */
export function UploadArea({
  importing,
  disabled,
  onTap,
}: {
  importing: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  // `accent` has to be a six-digit hex colour, because the border appends two alpha digits to it:
  // hex 66 is 102 of 255, a 40 % tint.
  const colors = useResumeColors();
  return (
    <button
      type="button"
      className="resume-upload"
      data-testid="resume-upload-action"
      disabled={disabled}
      style={{ borderColor: `${colors.accent}66`, color: colors.accent }}
      onClick={onTap}
    >
      {importing ? (
        <SpinLoading
          style={{ '--size': '24px', '--color': colors.accent }}
          data-testid="resume-import-progress"
        />
      ) : (
        <UploadOutline fontSize={28} />
      )}
      <span className="resume-upload-title" style={{ color: colors.title }}>
        {importing ? '正在解析简历…' : '上传简历'}
      </span>
      <span className="resume-upload-hint" style={{ color: colors.hint }}>
        支持 PDF、DOCX
      </span>
    </button>
  );
}

export function ResumeSwitcher({
  name,
  disabled,
  onTap,
}: {
  /**
   * Only a missing name gives the default label; an empty string would be shown as it is, since
   * the fallback uses `??`.
   */
  name: string | undefined;
  disabled: boolean;
  /**
   * Without a handler the button is still drawn and still follows `disabled`; a tap then does
   * nothing.
   */
  onTap: (() => void) | undefined;
}) {
  const colors = useResumeColors();
  return (
    <button
      type="button"
      className="resume-switcher"
      data-testid="resume-selector"
      disabled={disabled}
      style={{ borderColor: colors.accent, color: colors.accent }}
      onClick={onTap}
    >
      <span className="resume-switcher-name">{name ?? '我的报考简历'}</span>
      <DownOutline />
    </button>
  );
}

/**
 * The sparkle is hidden from screen readers, so the button is announced by its two texts alone.
 */
export function ProfileEntry({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const colors = useResumeColors();
  return (
    <button
      type="button"
      className="resume-profile-entry"
      data-testid="resume-view-profile-action"
      disabled={disabled}
      style={{ background: colors.card }}
      onClick={onTap}
    >
      <span className="resume-sparkle" style={{ color: colors.accent }} aria-hidden="true">
        ✦
      </span>
      <span className="resume-profile-entry-text">
        <span style={{ color: colors.title }}>查看个人简历画像</span>
        <span className="resume-profile-entry-hint" style={{ color: colors.hint }}>
          基于已保存简历生成
        </span>
      </span>
    </button>
  );
}

/**
 * Keeps no open or closed state: the card goes away when the owner empties its list, which
 * `onClose` is there to do. `role="status"` lets screen readers announce it without interrupting.
 */
export function ImportWarningsCard({
  warnings,
  onClose,
}: {
  /**
   * Each text doubles as its React key, so the list must not hold the same text twice.
   */
  warnings: readonly string[];
  onClose: () => void;
}) {
  return (
    <div className="resume-warnings" data-testid="resume-import-warnings" role="status">
      <ExclamationCircleOutline className="resume-warnings-icon" />
      <div className="resume-warnings-body">
        <div className="resume-warnings-title">部分内容需要确认</div>
        {warnings.map((w) => (
          <div key={w}>• {w}</div>
        ))}
      </div>
      <button type="button" className="resume-icon-button" aria-label="关闭提示" onClick={onClose}>
        <CloseOutline />
      </button>
    </div>
  );
}
