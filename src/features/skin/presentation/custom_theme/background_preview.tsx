/** The background picture full screen, over the page. */
import { CloseOutline } from 'antd-mobile-icons';
import { useCallback, useRef, useState } from 'react';
import { useLocalFileUrl } from '../../../../core/theme/skin_picture';
import type { ThemeFileSystem } from '../../../../core/theme/theme_files';
import { type OverlayContext, showOverlay } from '../../../../shared/presentation/overlay_host';

/** The background picture full screen, zoomable between 0.8× and 4×. */
function BackgroundPreview({
  files,
  path,
  onClose,
}: {
  files: ThemeFileSystem;
  path: string;
  onClose: () => void;
}) {
  const file = useLocalFileUrl(path, files);
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. It is a ref because a change here
  // alone needs no new render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // Shared by wheel and pinch, so neither leaves the range: a wheel step up from 3.8 gives 4.18,
  // held at 4.
  const clampZoom = useCallback((zoom: number) => Math.min(4, Math.max(0.8, zoom)), []);
  return (
    <div className="theme-background-preview" role="dialog" aria-modal="true" aria-label="背景图预览">
      {file.status === 'ready' ? (
        <img
          src={file.url}
          alt="背景图"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
          onWheel={(event) =>
            setView((v) => ({ ...v, zoom: clampZoom(v.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }))
          }
          onPointerDown={(event) => {
            // Capture keeps the moves coming to the picture after the finger slides off it. The
            // optional call covers environments without the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
            if (pointers.current.size === 2) {
              const [a, b] = [...pointers.current.values()];
              // Distance and zoom at the moment the second finger lands; later moves are measured
              // against this start, not against the previous move.
              pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom: view.zoom };
            }
          }}
          onPointerMove={(event) => {
            const last = pointers.current.get(event.pointerId);
            // A mouse hovering without a press also sends moves; it has no entry here and must not
            // drag the picture.
            if (!last) return;
            const point = { x: event.clientX, y: event.clientY };
            pointers.current.set(event.pointerId, point);
            if (pointers.current.size >= 2 && pinch.current) {
              const [a, b] = [...pointers.current.values()];
              const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
              // Fingers that start 100 apart at zoom 1 and reach 250 give 2.5; at 500 the result 5
              // is held at 4. The floor of 1 avoids dividing by zero when both fingers start on
              // one point.
              const zoom = clampZoom(pinch.current.zoom * (distance / Math.max(1, pinch.current.distance)));
              setView((v) => ({ ...v, zoom }));
            } else {
              // Moves by the step since the last event. The transform translates outside the
              // scale, so the picture follows the finger one to one at any zoom.
              setView((v) => ({ ...v, x: v.x + point.x - last.x, y: v.y + point.y - last.y }));
            }
          }}
          onPointerUp={(event) => {
            pointers.current.delete(event.pointerId);
            // With one finger left, moves drag again. Its stored position was kept current during
            // the pinch, so the picture does not jump.
            if (pointers.current.size < 2) pinch.current = null;
          }}
        />
      ) : null}
      {file.status === 'failed' ? <div className="theme-background-preview-error">图片无法显示</div> : null}
      <button type="button" className="theme-background-preview-close" aria-label="关闭" onClick={onClose}>
        <CloseOutline fontSize={18} />
      </button>
    </div>
  );
}

// Mounted outside the app's provider scope, so it is given the file system it reads.
export function showBackgroundPreview(context: OverlayContext, files: ThemeFileSystem, path: string): void {
  void showOverlay<void>(context, ({ visible, close, afterClose }) => {
    // There is no closing animation to wait for, so the end of closing is reported at once, but as
    // a microtask, after this builder has returned.
    if (!visible) queueMicrotask(afterClose);
    return visible ? <BackgroundPreview files={files} path={path} onClose={() => close()} /> : null;
  });
}
