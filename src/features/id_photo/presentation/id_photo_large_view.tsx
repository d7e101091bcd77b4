/** The large view of a result: full screen, panned by dragging and zoomed 0.5 to 5 times by pinching or the wheel. */
import { useEffect, useRef, useState } from 'react';
import { useSkin } from '../../../core/theme/app_skin_context';
import type { IdPhotoResult } from '../models/id_photo_options';
import { IdPhotoAppBar, IdPhotoImage, idPhotoTheme } from './id_photo_parts';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

/**
 * A zoom past either end comes back as that end: 7 gives 5 and 0.2 gives 0.5.
 */
export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function IdPhotoLargeView({
  result,
  visible,
  onClose,
  afterClose,
}: {
  readonly result: IdPhotoResult;
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly afterClose: () => void;
}) {
  const skin = useSkin();
  // It closes without an animation.
  useEffect(() => {
    if (!visible) afterClose();
  }, [visible, afterClose]);
  const [view, setView] = useState({ zoom: 1, x: 0, y: 0 });
  // The last position of each pressed pointer, by pointer id. Refs are enough here, since only
  // `view` has to cause a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // Measures between the two pointers pressed first; with fewer than two it is 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // This return has to stay below the hooks, which must run in the same order in every render.
  if (!visible) return null;
  return (
    <div
      className="id-photo-page id-photo-large"
      style={{ ...idPhotoTheme(skin), zIndex: 1500 }}
      data-testid="id-photo-large-view"
    >
      <IdPhotoAppBar title="成品预览" onBack={onClose} />
      <div
        className="id-photo-large-stage"
        onWheel={(event) =>
          setView((v) => ({ ...v, zoom: clampZoom(v.zoom * (event.deltaY < 0 ? 1.1 : 0.9)) }))
        }
        onPointerDown={(event) => {
          // Capture keeps move and up events coming to the stage when the pointer leaves it; the
          // optional call covers environments without the method.
          (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          // The second finger fixes the starting distance and zoom, and every later move is scaled
          // from these, so rounding does not pile up.
          if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom: view.zoom };
        }}
        onPointerMove={(event) => {
          const last = pointers.current.get(event.pointerId);
          // A mouse that moves without a pressed button has no entry and pans nothing.
          if (!last) return;
          // Stored before `distance()` is read, so the pinch sees the new position; `last` still
          // holds the old one for the pan.
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pinch.current && pointers.current.size === 2) {
            // Fingers 100 px apart at zoom 1 that spread to 250 px give zoom 2.5. The divisor is
            // at least 1, so two pointers on the same spot do not divide by zero.
            const start = pinch.current;
            setView((v) => ({
              ...v,
              zoom: clampZoom((start.zoom * distance()) / Math.max(1, start.distance)),
            }));
          } else if (pointers.current.size === 1) {
            // Adds only the step since the last event to the newest state, so several moves before
            // one render add up.
            setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
          }
        }}
        onPointerUp={(event) => {
          pointers.current.delete(event.pointerId);
          // The finger that stays down goes on panning from its own last position, so the photo
          // does not jump.
          if (pointers.current.size < 2) pinch.current = null;
        }}
      >
        <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`, width: '100%' }}>
          <IdPhotoImage result={result} height={window.innerHeight - 120} />
        </div>
      </div>
    </div>
  );
}
