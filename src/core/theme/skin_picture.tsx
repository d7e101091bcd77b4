/**
 * Showing the skins' packaged pictures (drawn in skin_art) and the custom
 * skin's local files.
 */
import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { skinArtSvg, skinArtUrl } from './skin_art/skin_art';
import { type ThemeFileSystem, themeFileSystemProvider } from './theme_files';

/**
 * The SVG text of a packaged picture for drawing in the page itself: sized to its box, and with
 * its gradients' ids made its own by `scope` (ids are the document's, and every picture names its
 * gradients alike).
 */
function inlineSkinSvg(svg: string, fit: 'contain' | 'cover', scope: string): string {
  const scoped = svg
    .replace(/\bid="([^"]+)"/g, `id="${scope}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${scope}-$1)`);
  const aspect = fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet';
  return scoped.replace(
    /^<svg /,
    `<svg preserveAspectRatio="${aspect}" focusable="false" style="display:block;width:100%;height:100%" `,
  );
}

/**
 * A packaged picture by its asset path; `fallback` (or nothing) when the app has none there.
 *
 * A square picture (`size`) is drawn in the page itself: as an <img> each SVG picture would be a
 * document of its own, built and parsed on the main thread as it first paints, and the bottom bar
 * and the home menu show fifteen of them at start. Like an <img>, the box clips its picture (to
 * rounded corners too). Other pictures keep the <img>, whose own size, `object-fit` and
 * `object-position` their screens lay out with.
 */
export function SkinPicture({
  path,
  size,
  width,
  height,
  fit = 'contain',
  alt = '',
  className,
  style,
  fallback = null,
  tint,
}: {
  path: string;
  size?: number;
  width?: number | string;
  height?: number | string;
  fit?: 'contain' | 'cover';
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fallback?: ReactNode;
  /** Draws the picture's shape in this colour (CSS) instead of its own colours. */
  tint?: string;
}) {
  const scope = `skin-${useId().replace(/[^\w-]/g, '')}`;
  const svg = skinArtSvg(path);
  const inline = size !== undefined && tint === undefined;
  // Scoped once per picture, not on every render of the bar or the menu around it.
  const markup = useMemo(
    () => (inline && svg !== undefined ? inlineSkinSvg(svg, fit, scope) : undefined),
    [inline, svg, fit, scope],
  );
  if (svg === undefined) return <>{fallback}</>;
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  if (markup !== undefined) {
    return (
      <span
        {...label}
        data-asset={path}
        className={className}
        style={{ display: 'block', flexShrink: 0, overflow: 'hidden', width: size, height: size, ...style }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own drawings (skin_art), never text from outside
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  const url = skinArtUrl(path)!;
  if (tint !== undefined) {
    const mask = `url("${url}") center / ${fit} no-repeat`;
    return (
      <span
        {...label}
        data-asset={path}
        className={className}
        style={{
          display: 'block',
          width: size ?? width,
          height: size ?? height,
          backgroundColor: tint,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      draggable={false}
      data-asset={path}
      className={className}
      width={size ?? width}
      height={size ?? height}
      style={{ objectFit: fit, display: 'block', ...style }}
    />
  );
}

/** Loads a packaged picture into the browser's image cache; fails when there is none at the path. */
export async function precacheSkinPicture(path: string): Promise<void> {
  const url = skinArtUrl(path);
  if (url === undefined) throw new Error(`没有这张图片：${path}`);
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  await image.decode();
}

/** The bytes of a packaged picture as a PNG of `size` × `size` at most, for uploading. */
export async function packagedPictureBytes(path: string, size = 192): Promise<Blob> {
  const url = skinArtUrl(path);
  if (url === undefined) throw new Error(`没有这张图片：${path}`);
  const image = new Image();
  image.src = url;
  await image.decode();
  const scale = Math.min(size / (image.naturalWidth || size), size / (image.naturalHeight || size));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round((image.naturalWidth || size) * scale));
  canvas.height = Math.max(1, Math.round((image.naturalHeight || size) * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('图片无法绘制');
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片无法编码'))), 'image/png'),
  );
}

export type LocalFileState =
  { status: 'none' } | { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed' };

/**
 * An address for showing a local file of the skin; released when the path
 * changes or the view goes. A view outside the app's provider scope (an
 * overlay) passes the file system it reads.
 */
export function useLocalFileUrl(path: string | null | undefined, given?: ThemeFileSystem): LocalFileState {
  const provided = useAtomValue(themeFileSystemProvider);
  const files = given ?? provided;
  const [state, setState] = useState<{ path: string | null; value: LocalFileState }>({
    path: null,
    value: { status: 'none' },
  });
  const wanted = path && path !== '' ? path : null;
  useEffect(() => {
    if (wanted === null) return;
    let cancelled = false;
    let url: string | null = null;
    setState({ path: wanted, value: { status: 'loading' } });
    files.readFile(wanted).then(
      (blob) => {
        if (cancelled) return;
        url = URL.createObjectURL(blob);
        setState({ path: wanted, value: { status: 'ready', url } });
      },
      () => {
        if (!cancelled) setState({ path: wanted, value: { status: 'failed' } });
      },
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [files, wanted]);
  if (wanted === null) return { status: 'none' };
  return state.path === wanted ? state.value : { status: 'loading' };
}
