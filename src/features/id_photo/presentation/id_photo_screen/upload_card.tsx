/** The first card: the upload area, the picked photo or the generated one, and the two pick buttons. */
import { useEffect, useState } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import type { PhotoFile } from '../../../../platform/photo_media/photo_media';
import type { IdPhotoScreenController, IdPhotoScreenState } from '../../providers/id_photo_screen_controller';
import { IdPhotoCard, IdPhotoDashedBorder, IdPhotoImage, IdPhotoUploadIcon } from '../id_photo_parts';

/** The height of the photo in the card. */
const PHOTO_HEIGHT = 230;

/**
 * Shows a photo that exists as a Blob. The first render has no URL yet, so the box keeps its fixed
 * height and stays empty until the effect has made one.
 */
function PickedPhoto({ photo }: { readonly photo: PhotoFile }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(photo.content);
    setUrl(made);
    // Revokes exactly the URL this run made, when the photo changes or the component goes away.
    // Without it the browser would hold the Blob until the page unloads.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return (
    <div className="id-photo-image" style={{ height: PHOTO_HEIGHT }}>
      {url ? <img src={url} alt="已选择的照片" /> : null}
    </div>
  );
}

export function UploadCard({
  state,
  controller,
}: {
  readonly state: IdPhotoScreenState;
  readonly controller: IdPhotoScreenController;
}) {
  const skin = useSkin();
  const accent = cssColor(skin.accent);
  let content: React.ReactNode;
  // The order matters: after a generation or a restore, both `result` and `photo` are set, and the
  // generated photo must win. Picking a new photo clears `result`, which brings the second branch
  // back.
  if (state.result) {
    content = (
      <button
        type="button"
        className="id-photo-photo-button"
        aria-label="查看生成的证件照"
        onClick={() => void controller.openCurrentResult()}
      >
        <IdPhotoImage result={state.result} file={state.cachedFile} height={PHOTO_HEIGHT} />
      </button>
    );
  } else if (state.photo) {
    // This branch is not a button; the photo is replaced through the row below.
    content = <PickedPhoto photo={state.photo} />;
  } else {
    content = (
      <button
        type="button"
        className="id-photo-upload-area"
        style={{ background: cssColor(withAlpha(skin.accent, 0.055)) }}
        onClick={() => void controller.pick('gallery')}
      >
        <IdPhotoDashedBorder color={cssColor(withAlpha(skin.accent, 0.3))} />
        <IdPhotoUploadIcon />
        <span className="id-photo-upload-title" style={{ color: accent }}>
          点击上传正面照片
        </span>
        <span className="id-photo-upload-hint">支持 JPG / PNG / HEIC 手机原片</span>
      </button>
    );
  }
  // The pick buttons stay under all three contents, so a shown result can be replaced as well.
  // Both are disabled while `picking` is set, which keeps them from starting a second pick. The
  // promises can be dropped with `void` because `pick` turns a failed pick into the error line
  // itself.
  return (
    <IdPhotoCard title="上传照片" step={1} testId="id-photo-upload-card">
      {content}
      <div className="id-photo-row">
        <button
          type="button"
          className="id-photo-button"
          disabled={state.picking}
          onClick={() => void controller.pick('gallery')}
        >
          {state.picking ? '正在选择…' : '从相册选择'}
        </button>
        <button
          type="button"
          className="id-photo-button is-muted"
          disabled={state.picking}
          onClick={() => void controller.pick('camera')}
        >
          拍一张
        </button>
      </div>
      <div className="id-photo-hint">正面免冠、光线均匀，完整保留头顶与肩部。</div>
    </IdPhotoCard>
  );
}
