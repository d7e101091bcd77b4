/**
 * A free cropper for the web: the photo fitted into the screen under a
 * frame (at first the whole photo, or its largest part at the ratio asked
 * for) whose corners are dragged to any shape and whose inside moves it;
 * "完成" gives the framed part in the photo's own pixels as a JPEG. It mounts
 * a root of its own above everything; Escape leaves it without cropping.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CropSettings, PhotoCropper, PhotoFile } from './photo_media';
import { canvasJpeg, decodeUpright } from './web_photo_media';
import './web_photo_cropper.css';

/**
 * Used in two units: screen pixels relative to the shown photo while dragging, and the photo's own
 * pixels once `sourceRect` has converted it.
 */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type CropHandle = 'move' | 'nw' | 'ne' | 'sw' | 'se';

/** The frame's smallest side on screen, so it can still be grabbed. */
export const MIN_FRAME = 32;

/** The frame after dragging `handle` by (dx, dy), kept inside a `bounds` box and at least `MIN_FRAME` wide and high. */
export function dragFrame(
  start: CropRect,
  handle: CropHandle,
  dx: number,
  dy: number,
  bounds: { width: number; height: number },
): CropRect {
  // Moving keeps the size and clamps only the position: in a box 300 wide, a frame 240 wide at x =
  // 30 dragged by 100 stops at 60.
  if (handle === 'move') {
    const x = Math.min(Math.max(0, start.x + dx), bounds.width - start.width);
    const y = Math.min(Math.max(0, start.y + dy), bounds.height - start.height);
    return { ...start, x, y };
  }
  // A corner drag works on edges rather than on position and size, so the two edges opposite the
  // corner stay exactly where they were.
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  // The box limit is applied first and the least size last, so dragging a corner past its opposite
  // edge leaves MIN_FRAME between them instead of turning the frame inside out.
  if (handle === 'nw' || handle === 'sw') left = Math.min(Math.max(0, left + dx), right - MIN_FRAME);
  if (handle === 'ne' || handle === 'se')
    right = Math.max(Math.min(bounds.width, right + dx), left + MIN_FRAME);
  if (handle === 'nw' || handle === 'ne') top = Math.min(Math.max(0, top + dy), bottom - MIN_FRAME);
  if (handle === 'sw' || handle === 'se')
    bottom = Math.max(Math.min(bounds.height, bottom + dy), top + MIN_FRAME);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The framed part in the photo's pixels, for a photo shown at `scale` screen pixels per photo pixel. */
export function sourceRect(
  frame: CropRect,
  scale: number,
  image: { width: number; height: number },
): CropRect {
  // The position is rounded first and the size is then limited to what remains from there. The
  // shown size is itself rounded, so a full frame can convert to too much: 1000 photo pixels at
  // scale 0.3006 show as 301, which converts back to 1001 and is cut to 1000.
  const x = Math.max(0, Math.round(frame.x / scale));
  const y = Math.max(0, Math.round(frame.y / scale));
  return {
    x,
    y,
    width: Math.max(1, Math.min(image.width - x, Math.round(frame.width / scale))),
    height: Math.max(1, Math.min(image.height - y, Math.round(frame.height / scale))),
  };
}

/**
 * The frame the cropper starts on, over a photo shown `width` × `height`:
 * the whole photo, or the largest centred part of it at `aspectRatio`
 * (width ÷ height). Accepting it unchanged keeps all the photo can give.
 */
export function startFrame(width: number, height: number, aspectRatio?: number): CropRect {
  // The negated comparison also catches NaN, so an unusable ratio falls back to the whole photo.
  if (aspectRatio === undefined || !(aspectRatio > 0) || !Number.isFinite(aspectRatio))
    return { x: 0, y: 0, width, height };
  // A photo wider than the ratio keeps its full height and loses width on both sides: 400 × 300 at
  // ratio 1 gives a frame 300 wide at x = 50.
  if (width / height > aspectRatio) {
    const framed = Math.max(MIN_FRAME, Math.min(width, height * aspectRatio));
    return { x: (width - framed) / 2, y: 0, width: framed, height };
  }
  const framed = Math.max(MIN_FRAME, Math.min(height, width / aspectRatio));
  return { x: 0, y: (height - framed) / 2, width, height: framed };
}

const HANDLES: CropHandle[] = ['nw', 'ne', 'sw', 'se'];

/**
 * Decoding sets `image`, the layout effect then derives `layout` and `frame` from it, and pointer
 * events change only `frame`. Until a frame exists the finish button stays disabled, so a photo
 * that cannot be decoded can only be left with null.
 */
function FreeCropper({
  photo,
  settings,
  onClose,
}: {
  photo: PhotoFile;
  settings: CropSettings;
  onClose: (file: PhotoFile | null) => void;
}) {
  const stageRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [image, setImage] = useState<ImageBitmap | null>(null);
  const [failed, setFailed] = useState(false);
  const [layout, setLayout] = useState<{ scale: number; width: number; height: number } | null>(null);
  const [frame, setFrame] = useState<CropRect | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, since the pointer's starting point and the frame at that moment are needed by the
  // handlers but never drawn.
  const drag = useRef<{ handle: CropHandle; x: number; y: number; start: CropRect } | null>(null);

  useEffect(() => {
    let live = true;
    // A bitmap that arrives after the cropper has gone is closed at once, because no state would
    // hold it and the effect below would not release it.
    decodeUpright(photo).then(
      (bitmap) => (live ? setImage(bitmap) : bitmap.close()),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [photo]);

  // Releases the decoded pixels when the image is replaced or the cropper unmounts.
  useEffect(() => () => image?.close(), [image]);

  // Runs before the browser paints, so the photo and its frame appear already in place.
  useLayoutEffect(() => {
    const stage = stageRef.current;
    if (!image || !stage) return;
    const box = stage.getBoundingClientRect();
    // Leaves 32 screen pixels free in each direction and takes the tighter fit: a 332 × 432 stage
    // shows a 3000 × 4000 photo at 0.1, as 300 × 400. A small photo is enlarged, as the scale may
    // exceed 1.
    const scale = Math.min((box.width - 32) / image.width, (box.height - 32) / image.height);
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    setLayout({ scale, width, height });
    setFrame(startFrame(width, height, settings.startAspectRatio));
    const canvas = canvasRef.current;
    if (canvas) {
      // Setting a canvas's size clears it, so the drawing has to come after.
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
    }
  }, [image, settings.startAspectRatio]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const begin = (handle: CropHandle) => (event: ReactPointerEvent) => {
    if (!frame) return;
    // The handles lie inside the frame, whose own pointer handler would otherwise replace this
    // drag with a "move".
    event.stopPropagation();
    // With capture the drag goes on when the pointer leaves the element; the events still bubble
    // to the stage, which handles moving and releasing.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    drag.current = { handle, x: event.clientX, y: event.clientY, start: frame };
  };
  const move = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || !layout) return;
    // Always computed from the frame at the start of the drag and the total distance, so a pointer
    // that overshoots an edge and comes back meets the frame where it left it.
    setFrame(
      dragFrame(current.start, current.handle, event.clientX - current.x, event.clientY - current.y, layout),
    );
  };
  const end = () => {
    drag.current = null;
  };

  const finish = async () => {
    if (!image || !layout || !frame || busy) return;
    setBusy(true);
    // Cuts from the decoded photo, not from the canvas on screen, so the result keeps the photo's
    // resolution.
    const part = sourceRect(frame, layout.scale, image);
    const canvas = document.createElement('canvas');
    canvas.width = part.width;
    canvas.height = part.height;
    canvas
      .getContext('2d')
      ?.drawImage(image, part.x, part.y, part.width, part.height, 0, 0, part.width, part.height);
    // Encoding is asynchronous and Escape still works meanwhile; the later `onClose` is then
    // ignored by `close`.
    const blob = await canvasJpeg(canvas, settings.quality);
    if (!blob) {
      setBusy(false);
      setFailed(true);
      return;
    }
    // `busy` stays set here, since closing unmounts the component.
    onClose({ name: 'cropped.jpg', content: blob });
  };

  return (
    <div
      className="photo-cropper"
      style={{ background: settings.backgroundColor }}
      data-testid="photo-cropper"
    >
      <div
        className="photo-cropper-bar"
        style={{ background: settings.toolbarColor, color: settings.toolbarControlsColor }}
      >
        <button type="button" className="photo-cropper-action" onClick={() => onClose(null)}>
          取消
        </button>
        <span className="photo-cropper-title">{settings.title}</span>
        <button
          type="button"
          className="photo-cropper-action"
          style={{ color: settings.activeControlsColor }}
          disabled={!frame || busy}
          onClick={() => void finish()}
        >
          完成
        </button>
      </div>
      <div
        className="photo-cropper-stage"
        ref={stageRef}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {failed ? (
          <span className="photo-cropper-failed">照片无法读取，请换一张照片</span>
        ) : (
          <div
            className="photo-cropper-image"
            style={layout ? { width: layout.width, height: layout.height } : undefined}
          >
            <canvas ref={canvasRef} />
            {frame ? (
              <div
                className="photo-cropper-frame"
                data-testid="photo-cropper-frame"
                style={{
                  left: frame.x,
                  top: frame.y,
                  width: frame.width,
                  height: frame.height,
                  borderColor: settings.activeControlsColor,
                }}
                onPointerDown={begin('move')}
              >
                {HANDLES.map((handle) => (
                  <span
                    key={handle}
                    className={`photo-cropper-handle photo-cropper-handle-${handle}`}
                    data-testid={`photo-cropper-handle-${handle}`}
                    style={{ background: settings.activeControlsColor }}
                    onPointerDown={begin(handle)}
                  />
                ))}
              </div>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Each call builds its own host element and React root, and its promise settles through `close`,
 * with a file or with null.
 */
export const webPhotoCropper: PhotoCropper = {
  crop(photo, settings) {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      let done = false;
      const close = (file: PhotoFile | null) => {
        // Only the first close counts, so the root is unmounted once and a JPEG finished after
        // Escape is dropped.
        if (done) return;
        done = true;
        // Unmounting inside the click that closes it would cut React's own event handling short.
        queueMicrotask(() => {
          root.unmount();
          host.remove();
        });
        // The unmount is queued before this, so the cropper has left the page by the time an
        // awaiting caller continues.
        resolve(file);
      };
      root.render(<FreeCropper photo={photo} settings={settings} onClose={close} />);
    });
  },
};
