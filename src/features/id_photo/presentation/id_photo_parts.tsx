/**
 * The building blocks both ID photo screens are drawn with: app bar, theme,
 * card, notice, photo view, upload icon and the dashed border of the upload
 * area. Every colour comes from the current skin.
 */

import { LeftOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { type CSSProperties, memo, type ReactNode, useEffect, useState } from 'react';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import { type AppSkinTokens, usesIllustratedAiBackground } from '../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { type Argb, cssColor, withAlpha } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { idPhotoFileStoreProvider } from '../data/id_photo_cache';
import type { IdPhotoResult } from '../models/id_photo_options';
import './id_photo.css';

/** The text colour on accent-filled buttons. */
const WHITE: Argb = 0xffffffff;
/** Above this relative luminance the accent is light enough for dark text. */
const LIGHT_ACCENT_LUMINANCE = 0.35;

/** The relative luminance of a colour (WCAG), 0 for black to 1 for white. */
export function relativeLuminance(color: Argb): number {
  // Takes the 8-bit channel at a bit offset, scales it to 0–1 and undoes the sRGB curve, which is
  // linear near black and a power above that. The alpha byte is not read.
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, with green counting most. The accent #3b82f6 gives about 0.01 + 0.16
  // + 0.07 = 0.24.
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The prairie-dog skin gets white whatever its accent. On the others an accent above the limit,
 * such as #fde68a with about 0.79, gets the title colour; exactly at the limit it is still white.
 */
export function idPhotoButtonForeground(skin: AppSkinTokens): Argb {
  return skin.kind !== AppThemeKind.prairieDog && relativeLuminance(skin.accent) > LIGHT_ACCENT_LUMINANCE
    ? skin.titleText
    : WHITE;
}

/** The surrounding theme as CSS variables (antd-mobile's and the tool's own). */
export function idPhotoTheme(skin: AppSkinTokens): CSSProperties {
  // Custom properties reach only the element that carries this style and its descendants, so it
  // belongs on a screen's root element. `background` paints that element itself. The error colour
  // is a literal and stays the same on every skin. The cast is needed because `CSSProperties` does
  // not know custom property names.
  return {
    '--adm-color-primary': cssColor(skin.accent),
    '--id-photo-accent': cssColor(skin.accent),
    '--id-photo-on-accent': cssColor(idPhotoButtonForeground(skin)),
    '--id-photo-surface': cssColor(skin.cardSurface),
    '--id-photo-title': cssColor(skin.titleText),
    '--id-photo-body': cssColor(skin.bodyText),
    '--id-photo-hint': cssColor(skin.hintText),
    '--id-photo-outline': cssColor(skin.outline),
    '--id-photo-muted': cssColor(skin.mutedFill),
    '--id-photo-page': cssColor(skin.secondaryPageBackground),
    '--id-photo-error': '#E5484D',
    background: cssColor(skin.secondaryPageBackground),
  } as CSSProperties;
}

export function IdPhotoAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <header className="id-photo-app-bar">
      <button type="button" className="id-photo-back" aria-label="返回" onClick={onBack}>
        <LeftOutline />
      </button>
      <h1 className="id-photo-app-bar-title">{title}</h1>
    </header>
  );
}

export function IdPhotoCard({
  title,
  step,
  action,
  outlined = false,
  children,
  testId,
}: {
  readonly title: string;
  /**
   * Compared with undefined, so a step of 0 would show its badge too.
   */
  readonly step?: number;
  readonly action?: ReactNode;
  readonly outlined?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const skin = useSkin();
  // The border comes from the caller or from the skin. Its width is at least 1 px, so an outlined
  // card keeps a visible line on a skin whose border width is 0.
  const bordered = outlined || skin.cardBorderWidth > 0;
  return (
    <section
      className="id-photo-card"
      data-testid={testId}
      style={{
        borderRadius: skin.cardRadius,
        border: bordered
          ? `${Math.max(1, skin.cardBorderWidth)}px solid ${cssColor(skin.outline)}`
          : undefined,
      }}
    >
      <div className="id-photo-card-header">
        {step !== undefined ? (
          <span className="id-photo-card-step" style={{ background: cssColor(withAlpha(skin.accent, 0.12)) }}>
            {step}
          </span>
        ) : null}
        <h2 className="id-photo-card-title">{title}</h2>
        {action ? <span className="id-photo-card-action">{action}</span> : null}
      </div>
      {children}
    </section>
  );
}

export function IdPhotoNotice({
  title,
  text,
  actionLabel,
  onAction,
  actionDisabled = false,
}: {
  readonly title: string;
  readonly text: string;
  /**
   * The label decides whether there is a button at all; `onAction` without it has no effect.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly actionDisabled?: boolean;
}) {
  const skin = useSkin();
  return (
    <div className="id-photo-notice" style={{ background: cssColor(withAlpha(skin.accent, 0.055)) }}>
      <div className="id-photo-notice-title">{title}</div>
      <div className="id-photo-notice-text">{text}</div>
      {actionLabel ? (
        <button
          type="button"
          className="id-photo-text-button small"
          disabled={actionDisabled}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Gives an object URL for the bytes. It is made in an effect, so the first render returns
 * undefined and the URL follows with the state update. The bytes are compared by identity: a new
 * array with the same content makes a new URL, so callers should pass a stable one.
 */
function useObjectUrl(bytes: Uint8Array | undefined, type: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked. The cleanup holds `made` rather
    // than the state, so it releases exactly the URL of its own run, on a change and on unmount.
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}

/** The photo at a height, from its cache file when that can be read, else from the result's bytes. */
export const IdPhotoImage = memo(function IdPhotoImage({
  result,
  file,
  height,
  alt = '证件照',
}: {
  readonly result: IdPhotoResult;
  readonly file?: string;
  readonly height: number;
  readonly alt?: string;
}) {
  const files = useAtomValue(idPhotoFileStoreProvider);
  const [fromFile, setFromFile] = useState<Uint8Array>();
  // A read cannot be cancelled, so `live` drops an answer that arrives after the file or store
  // changed or the view was unmounted. Without it a slow older read could replace the newer photo.
  useEffect(() => {
    let live = true;
    // Clears the earlier file's bytes first, so the new result's own bytes show while the file is
    // read.
    setFromFile(undefined);
    // An empty file counts as unreadable, and a failed read needs no handling because the result's
    // bytes are already on screen.
    if (file)
      files.readBytes(file).then(
        (bytes) => live && bytes.length > 0 && setFromFile(bytes),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [file, files]);
  // Any format other than exactly "png" is declared as JPEG, and the same type is used for bytes
  // from the file.
  const type = result.format === 'png' ? 'image/png' : 'image/jpeg';
  const url = useObjectUrl(fromFile ?? result.bytes, type);
  return (
    <div className="id-photo-image" style={{ height }}>
      {url ? <img src={url} alt={alt} data-source={fromFile ? 'file' : 'bytes'} /> : null}
    </div>
  );
});

export function IdPhotoUploadIcon() {
  const skin = useSkin();
  // These skins bring a picture of their own for the photo menu entry; the others get the drawn
  // icon below, filled with the accent.
  if (usesIllustratedAiBackground(skin))
    return <SkinPicture path={AppSkinAssets.homeMenuIcon(skin.kind, 'photo')} size={52} alt="上传照片" />;
  return (
    <svg width={45} height={45} viewBox="0 0 24 24" aria-hidden="true" data-icon="add-photo">
      <path
        fill={cssColor(skin.accent)}
        d="M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z"
      />
    </svg>
  );
}

/** The dash pattern of the upload area: dashes of 5 starting every 9 along the outline. */
export const DASH_LENGTH = 5;
/**
 * Counted from the start of one dash to the next, so the gap is 9 − 5 = 4.
 */
export const DASH_PERIOD = 9;
export const DASHED_BORDER_RADIUS = 12;

/** The dashed outline over the whole area; it draws again only when its colour changes. */
export const IdPhotoDashedBorder = memo(function IdPhotoDashedBorder({ color }: { readonly color: string }) {
  // A stroke is centred on its path, so the rectangle is inset by half a pixel to keep the 1 px
  // line inside the svg. Without a `viewBox` the units are CSS pixels, so the dashes keep their
  // length whatever the size of the area.
  return (
    <svg className="id-photo-dashed-border" aria-hidden="true" width="100%" height="100%">
      <rect
        x="0.5"
        y="0.5"
        width="calc(100% - 1px)"
        height="calc(100% - 1px)"
        rx={DASHED_BORDER_RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeDasharray={`${DASH_LENGTH} ${DASH_PERIOD - DASH_LENGTH}`}
      />
    </svg>
  );
});
