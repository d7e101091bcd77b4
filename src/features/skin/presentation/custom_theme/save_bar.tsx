import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { type Argb, cssColor } from '../../../../core/theme/colors';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';

/** The bar under the editor: "保存并应用", held while a picture uploads or the skin saves. */
export function SaveBar({
  primary,
  background,
  saving,
  uploading,
  onSave,
}: {
  primary: Argb;
  /** The page's background, which the bar continues. */
  background: string;
  saving: boolean;
  uploading: boolean;
  onSave: () => void;
}) {
  const label = uploading ? '图片上传中…' : saving ? '保存中…' : '保存并应用';
  return (
    <div className="custom-theme-bottom-bar" style={{ background }}>
      <Button
        block
        color="primary"
        disabled={saving || uploading}
        onClick={onSave}
        className="custom-theme-save"
        style={
          {
            '--background-color': cssColor(primary),
            '--border-color': cssColor(primary),
          } as CSSProperties
        }
      >
        {saving ? <SpinLoading color="white" style={{ '--size': '16px' } as CSSProperties} /> : null}
        {label}
      </Button>
    </div>
  );
}
