/**
 * A square cropper of our own: the picture on a canvas under a round frame,
 * moved by dragging and zoomed by pinching, the wheel or the slider; "完成"
 * gives the part inside the frame as a PNG of at most `maxSize` pixels.
 */
import { atomWithDefault } from 'jotai/utils';
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import type { PickedImage } from '../../../core/theme/theme_files';
import { type OverlayContext, showOverlay } from '../../../shared/presentation/overlay_host';

export interface CropRequest {
  readonly source: PickedImage;
  readonly title: string;
  /** The largest side of the result, in pixels. */
  readonly maxSize: number;
  /** 0 to 100; PNG ignores it. */
  readonly quality: number;
  /** The toolbar's colour (CSS). */
  readonly color: string;
}

export interface ThemeImageCropper {
  /** The cropped picture, or none when the user cancels. */
  crop(context: OverlayContext, request: CropRequest): Promise<PickedImage | null>;
}

/**
 * Both the clamp and the slider's upper end use this value, so the slider cannot ask for a zoom
 * that the clamp would cut.
 */
export const MAX_ZOOM = 4;

/** Where the picture lies under the frame: its zoom over the least that covers the frame, and its shift. */
export interface CropView {
  readonly zoom: number;
  /**
   * The shifts are in on-screen pixels, not picture pixels. Zero is centred, and positive values
   * move the picture right and down.
   */
  readonly dx: number;
  readonly dy: number;
}

/** The view with the zoom kept in 1..4 and the shift kept so the picture still covers the frame. */
export function clampCropView(
  view: CropView,
  image: { width: number; height: number },
  frame: number,
): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, view.zoom));
  // At zoom 1 the shorter side exactly fills the frame, so a zoom of 1 or more covers it in both
  // directions.
  const scale = (frame / Math.min(image.width, image.height)) * zoom;
  // The picture may move by half of what overhangs the frame. A 1000 by 500 picture in a 300 frame
  // at zoom 2 measures 1200 by 600, giving limits of 450 and 150. The floor of zero stops a
  // rounding error on the shorter side from turning the limits round.
  const maxX = Math.max(0, (image.width * scale - frame) / 2);
  const maxY = Math.max(0, (image.height * scale - frame) / 2);
  return {
    zoom,
    // "+ 0" turns a negative zero into zero.
    dx: Math.min(maxX, Math.max(-maxX, view.dx)) + 0,
    dy: Math.min(maxY, Math.max(-maxY, view.dy)) + 0,
  };
}

/** The square of the picture (in its own pixels) that the frame shows. */
export function cropRect(view: CropView, image: { width: number; height: number }, frame: number) {
  // The view is taken as it is, so callers must clamp it first; otherwise the square can reach
  // outside the picture.
  const scale = (frame / Math.min(image.width, image.height)) * view.zoom;
  const size = frame / scale;
  // The frame's left edge lies frame / 2 + dx screen pixels left of the picture's centre, and
  // dividing by the scale turns that into picture pixels. With width 1000, frame 300, zoom 2 and
  // dx -100, x is 500 - 50 / 1.2, about 458.3.
  return {
    x: image.width / 2 - (frame / 2 + view.dx) / scale,
    y: image.height / 2 - (frame / 2 + view.dy) / scale,
    size,
  };
}

/**
 * On success the object URL stays alive and the caller must revoke it through image.src; on
 * failure it is revoked here.
 */
function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('图片无法读取'));
    };
    image.src = url;
  });
}

async function renderCrop(
  image: HTMLImageElement,
  view: CropView,
  frame: number,
  maxSize: number,
): Promise<Blob> {
  const rect = cropRect(view, { width: image.naturalWidth, height: image.naturalHeight }, frame);
  // The result is never enlarged: a 250-pixel square with a maxSize of 512 stays 250, while a
  // 500-pixel one with 256 shrinks to 256. The minimum of 1 avoids an empty canvas, which cannot
  // be encoded.
  const size = Math.max(1, Math.min(maxSize, Math.round(rect.size)));
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('图片无法裁剪');
  context.imageSmoothingQuality = 'high';
  // The whole square is copied, corners included; the round frame is only a guide on screen and
  // does not mask the result.
  context.drawImage(image, rect.x, rect.y, rect.size, rect.size, 0, 0, size, size);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片无法编码'))), 'image/png'),
  );
}

function CropperView({
  image,
  request,
  onClose,
}: {
  image: HTMLImageElement;
  request: CropRequest;
  onClose: (result: PickedImage | null) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [view, setView] = useState<CropView>({ zoom: 1, dx: 0, dy: 0 });
  const [busy, setBusy] = useState(false);
  // Pressed pointers by id, with their last positions. They live in a ref because changing them
  // needs no new render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the start of a pinch, or null when no pinch is under way.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const size = useMemo(() => ({ width: image.naturalWidth, height: image.naturalHeight }), [image]);
  // Leaves 24 pixels on each side of the shorter dimension, within 80 to 360: an area of 390 by
  // 600 gives 342. Before the first measurement the area is zero and the frame is 80.
  const frame = Math.max(80, Math.min(360, Math.min(area.width, area.height) - 48));

  useEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Without ResizeObserver the area keeps its first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Gestures, wheel and slider all change the view through here, so the stored view is within the
  // limits for the frame of that moment.
  const update = useCallback((next: CropView) => setView(clampCropView(next, size, frame)), [size, frame]);

  // Drawing: the picture, a dark veil with a round hole for the frame, the frame's ring.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || area.width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels and the transform below scales by the same
    // ratio, so the drawing code can work in CSS pixels and stay sharp.
    canvas.width = Math.round(area.width * ratio);
    canvas.height = Math.round(area.height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, area.width, area.height);
    // A resize changes the frame without touching the stored view, so the view is clamped again
    // for the current frame.
    const clamped = clampCropView(view, size, frame);
    const scale = (frame / Math.min(size.width, size.height)) * clamped.zoom;
    const cx = area.width / 2 + clamped.dx;
    const cy = area.height / 2 + clamped.dy;
    context.drawImage(
      image,
      cx - (size.width * scale) / 2,
      cy - (size.height * scale) / 2,
      size.width * scale,
      size.height * scale,
    );
    context.save();
    context.fillStyle = 'rgba(0, 0, 0, 0.6)';
    context.beginPath();
    context.rect(0, 0, area.width, area.height);
    context.arc(area.width / 2, area.height / 2, frame / 2, 0, Math.PI * 2, true);
    // Points inside the circle lie in both the rectangle and the circle, so the even-odd rule
    // leaves them unfilled and the hole stays clear.
    context.fill('evenodd');
    context.restore();
    context.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    context.lineWidth = 2;
    context.beginPath();
    context.arc(area.width / 2, area.height / 2, frame / 2, 0, Math.PI * 2);
    context.stroke();
    // The faint square shows the full extent of what is saved, beyond the ring.
    context.strokeStyle = 'rgba(255, 255, 255, 0.35)';
    context.lineWidth = 1;
    context.strokeRect(area.width / 2 - frame / 2, area.height / 2 - frame / 2, frame, frame);
  }, [area, view, frame, image, size]);

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    // Capture keeps the moves coming when the pointer leaves the canvas during a drag; the
    // optional call allows for environments that lack it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom: view.zoom };
    }
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry here and is ignored.
    if (!last) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      // The zoom is worked out from the start of the pinch, not from the last move: fingers going
      // from 100 to 150 apart at zoom 1.2 give 1.8. The minimum of 1 prevents a division by zero.
      update({ ...view, zoom: pinch.current.zoom * (distance / Math.max(1, pinch.current.distance)) });
      return;
    }
    update({ ...view, dx: view.dx + point.x - last.x, dy: view.dy + point.y - last.y });
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    pointers.current.delete(event.pointerId);
    // The remaining finger keeps its last position in the map, so dragging goes on from there
    // without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (event: WheelEvent<HTMLCanvasElement>) => {
    // The two factors are inverses, so one step in and one step out cancel unless a limit cuts one
    // of them.
    update({ ...view, zoom: view.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1) });
  };

  const done = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Clamped like the drawing, so the saved square matches the one on screen even after a
      // resize.
      const content = await renderCrop(image, clampCropView(view, size, frame), frame, request.maxSize);
      onClose({ path: 'cropped.png', content });
    } catch {
      setBusy(false);
      // A failed render closes with null, which the caller cannot tell from a cancel.
      onClose(null);
    }
  };

  return (
    <div className="theme-cropper" role="dialog" aria-modal="true" aria-label={request.title}>
      <div className="theme-cropper-bar" style={{ background: request.color }}>
        <button type="button" onClick={() => onClose(null)}>
          取消
        </button>
        <span className="theme-cropper-title">{request.title}</span>
        <button type="button" onClick={() => void done()} disabled={busy}>
          完成
        </button>
      </div>
      <div className="theme-cropper-area" ref={areaRef}>
        <canvas
          ref={canvasRef}
          aria-label="拖动移动图片，双指或滚轮缩放"
          style={{ width: area.width, height: area.height }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          onWheel={onWheel}
        />
      </div>
      <div className="theme-cropper-zoom">
        <span>缩放</span>
        <input
          type="range"
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={view.zoom}
          aria-label="缩放"
          style={{ accentColor: request.color }}
          onChange={(event) => update({ ...view, zoom: Number(event.target.value) })}
        />
      </div>
    </div>
  );
}

/** Shows the cropper above everything. */
export async function showImageCropper(
  context: OverlayContext,
  request: CropRequest,
): Promise<PickedImage | null> {
  // Loading comes before the overlay, so an unreadable picture rejects to the caller without
  // anything being shown.
  const image = await loadImage(request.source.content);
  try {
    const result = await showOverlay<PickedImage | null>(context, ({ visible, close, afterClose }) => {
      // Once hidden there is nothing to draw, and afterClose is put off to a microtask so that it
      // does not run in the middle of rendering.
      if (!visible) queueMicrotask(afterClose);
      return visible ? (
        <CropperView image={image} request={request} onClose={(value) => close(value)} />
      ) : null;
    });
    return result ?? null;
  } finally {
    // Releases the URL made by loadImage, whether the overlay finished or threw.
    URL.revokeObjectURL(image.src);
  }
}

/** The cropper the custom skin editor uses; tests replace it. */
export const themeImageCropperProvider = atomWithDefault<ThemeImageCropper>(() => ({
  crop: showImageCropper,
}));
