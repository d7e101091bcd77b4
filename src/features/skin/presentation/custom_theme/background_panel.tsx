/** The editor's "AI页面背景" card: the chosen picture, and choosing, changing or removing it. */
import { Button } from 'antd-mobile';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { type Argb, cssColor } from '../../../../core/theme/colors';
import { useLocalFileUrl } from '../../../../core/theme/skin_picture';
import { ZoomIcon } from '../../../../core/theme/theme_icons';
import { EditorCard } from './editor_card';

/**
 * `imagePath` and `hasBackground` are separate questions. With a picture set but no local copy,
 * the thumbnail is missing while the buttons still offer to change or remove it. The card keeps no
 * state of its own and leaves each action to its parent.
 */
export function BackgroundPanel({
  primary,
  imagePath,
  hasBackground,
  uploading,
  onPreview,
  onPick,
  onRemove,
}: {
  primary: Argb;
  /** The local copy of the picture, when there is one to show. */
  imagePath: string | null;
  /** A picture is set (a server picture that was never downloaded has no local copy, but counts). */
  hasBackground: boolean;
  /**
   * Locks both buttons, and its label takes precedence over the choose and change texts.
   */
  uploading: boolean;
  onPreview: (path: string) => void;
  /**
   * Serves the first choice and a later change alike; only the button's label differs.
   */
  onPick: () => void;
  onRemove: () => void;
}) {
  // The thumbnail depends on the path alone, so an empty path is treated like null, and a running
  // upload does not hide a picture that is already there.
  return (
    <EditorCard title="AI页面背景" subtitle="应用于AI荐岗和心理按摩页面">
      {imagePath ? (
        <>
          <BackgroundThumbnail path={imagePath} onTap={() => onPreview(imagePath)} />
          <div style={{ height: 12 }} />
        </>
      ) : null}
      <div className="custom-theme-background-row">
        <Button
          className="custom-theme-outline-button"
          fill="outline"
          disabled={uploading}
          onClick={onPick}
          style={{ '--border-color': cssColor(primary), '--text-color': cssColor(primary) } as CSSProperties}
        >
          <PictureOutline /> {uploading ? '图片上传中…' : hasBackground ? '更换背景图' : '选择背景图'}
        </Button>
        {hasBackground ? (
          <Button
            fill="none"
            disabled={uploading}
            onClick={onRemove}
            style={{ '--text-color': cssColor(primary), marginLeft: 10 } as CSSProperties}
          >
            移除
          </Button>
        ) : null}
      </div>
    </EditorCard>
  );
}

/** The background picture in 16:9 with its "点击查看" pill. */
function BackgroundThumbnail({ path, onTap }: { path: string; onTap: () => void }) {
  const skin = useSkin();
  // Turns the local path into something an `img` can load. Until the status is ready or failed,
  // neither the picture nor the broken-picture icon is drawn.
  const file = useLocalFileUrl(path);
  // The skin's colour fills the frame while there is no picture to cover it. The button reacts in
  // every status, a failed one included. Its label names the action, so the image itself has an
  // empty `alt`.
  return (
    <button
      type="button"
      className="custom-theme-thumbnail"
      aria-label="查看背景图"
      onClick={onTap}
      style={{ background: cssColor(skin.secondaryPageBackground) }}
    >
      {file.status === 'ready' ? <img src={file.url} alt="" draggable={false} /> : null}
      {file.status === 'failed' ? (
        <PictureWrongOutline fontSize={36} color={cssColor(skin.hintText)} />
      ) : null}
      <span className="custom-theme-thumbnail-pill">
        <ZoomIcon size={14} /> 点击查看
      </span>
    </button>
  );
}
