/*
 * Shows the theme colour and the page colour being edited on sample elements, redrawn from its
 * props whenever either one changes.
 */
import { type Argb, cssColor, withAlpha } from '../../../../core/theme/colors';

/** The live preview of the two colours. */
export function ThemePreview({ primary, background }: { primary: Argb; background: Argb }) {
  // The two buttons carry no handlers; they only show a filled and an outlined look. The frame is
  // the theme colour at a quarter of its opacity, drawn over the edited page colour.
  return (
    <div
      className="custom-theme-preview"
      data-testid="theme-preview"
      style={{ background: cssColor(background), border: `1px solid ${cssColor(withAlpha(primary, 0.25))}` }}
    >
      <div className="custom-theme-preview-title" style={{ color: cssColor(primary) }}>
        主题实时预览
      </div>
      <div className="custom-theme-preview-box">
        <button
          type="button"
          className="custom-theme-preview-filled"
          style={{ background: cssColor(primary) }}
        >
          主题按钮
        </button>
        <button
          type="button"
          className="custom-theme-preview-outlined"
          style={{ color: cssColor(primary), borderColor: cssColor(primary) }}
        >
          选中状态
        </button>
      </div>
    </div>
  );
}
