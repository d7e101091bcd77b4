/**
 * The colour dialog: a saturation-and-brightness pad, a hue slider and a
 * field for six hexadecimal digits. It closes with the colour as "#RRGGBB"
 * (upper case) on "确定" and with nothing otherwise. `parseHexColor` reads
 * such a text back and `ColorValueSwatch` shows a small sample of a colour.
 */
import { CenterPopup } from 'antd-mobile';
import {
  type CSSProperties,
  type PointerEvent,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { type Argb, cssColor, withAlpha } from '../../core/theme/colors';
import { type OverlayContext, showOverlay, useOverlayContext } from './overlay_host';
import './app_color_picker.css';

/**
 * The anchors and the exact count turn away three-digit forms such as "#abc", eight digits with an
 * alpha, and text with spaces around it.
 */
const HEX_PATTERN = /^#?[0-9a-fA-F]{6}$/;

/** The opaque colour of "#RRGGBB" or "RRGGBB" (either case); nothing for any other text. */
export function parseHexColor(text: string): Argb | undefined {
  if (!HEX_PATTERN.test(text)) return undefined;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  // A bitwise OR gives a signed 32-bit number, so the alpha bits alone would make the result
  // negative. The unsigned shift by zero undoes that: "0066CC" gives 4278216396 (0xFF0066CC) and
  // not -16750900.
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** A colour in the HSV model: hue 0–360, saturation and value 0–1, alpha 0–1. */
export interface HsvColor {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
  readonly alpha: number;
}

/** The HSV form of an ARGB colour. */
export function hsvFromArgb(color: Argb): HsvColor {
  const c = color >>> 0;
  const alpha = ((c >>> 24) & 0xff) / 0xff;
  const red = ((c >>> 16) & 0xff) / 0xff;
  const green = ((c >>> 8) & 0xff) / 0xff;
  const blue = (c & 0xff) / 0xff;
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  // A grey has no hue. It stays 0 here, which also keeps the divisions below away from a zero
  // delta.
  let hue = 0;
  if (delta > 0) {
    // With red strongest the quotient runs from -1 to 1, and `%` keeps the sign in JavaScript, so
    // 6 is added and the remainder taken again. Red 1, green 0, blue 0.5 gives -0.5, then 5.5,
    // then a hue of 330.
    if (max === red) hue = 60 * (((((green - blue) / delta) % 6) + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  // Black would divide zero by zero, and the NaN would spread to the marker and the text; its
  // saturation is set to 0 instead.
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max, alpha };
}

/** The ARGB colour of an HSV colour, each channel rounded to 8 bits. */
export function argbFromHsv({ hue, saturation, value, alpha }: HsvColor): Argb {
  const chroma = saturation * value;
  // The strength of the middle channel, rising and falling once over every 120 degrees. Hue 210 at
  // full saturation and value gives 3.5, then 1.5 after the remainder, then 0.5; the fourth sector
  // below makes that [0, 0.5, 1], or "#0080FF".
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = value - chroma;
  let rgb: [number, number, number];
  // Each sixth of the circle has its own order of strongest, middle and absent channel. Hue 360,
  // which the slider can reach, falls to the last branch with a middle of 0 and so gives the same
  // red as hue 0.
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  // Adding `match` to all three channels lifts the strongest one to exactly `value` and leaves the
  // hue as it is.
  const channel = (x: number) => Math.round((x + match) * 0xff) & 0xff;
  const a = Math.round(alpha * 0xff) & 0xff;
  return ((a << 24) | (channel(rgb[0]) << 16) | (channel(rgb[1]) << 8) | channel(rgb[2])) >>> 0;
}

/** "#RRGGBB" in upper case, the alpha dropped. */
export function hexColorText(color: HsvColor): string {
  // The padding keeps leading zeros that `toString` drops: 0x0066CC prints as "66cc" and becomes
  // "#0066CC".
  return `#${(argbFromHsv(color) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Infinite input ends at 0 or 1, but NaN passes through, so callers must keep it out themselves,
 * as `pick` does.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** A 24 × 24 sample of a colour (the skin's muted fill when none), centred in a 48-pixel box. */
export function ColorValueSwatch({ color }: { readonly color?: Argb }) {
  const skin = useSkin();
  return (
    <span className="color-value-swatch-box">
      <span
        className="color-value-swatch"
        data-testid="color-value-swatch"
        style={{
          background: cssColor(color ?? skin.mutedFill),
          borderColor: cssColor(skin.outline),
        }}
      />
    </span>
  );
}

export interface AppColorPickerProps {
  /** The colour shown first. */
  readonly initialColor: Argb;
  /** The dialog's title. */
  readonly title: string;
  /** "确定" closes with the colour text; "取消" with nothing. */
  readonly onClose: (result?: string) => void;
}

/**
 * Used both for the pad's CSS height and for the marker's top, so the two stay in step.
 */
const PAD_HEIGHT = 180;
/** The pad's width until it is laid out: the dialog column's. */
const PAD_WIDTH = 300;

/** The dialog's content: hint, pad, hue slider, colour field and the two actions. */
export function AppColorPicker({ initialColor, title, onClose }: AppColorPickerProps) {
  const skin = useSkin();
  // The initialiser runs on the first render only; a later change of `initialColor` does not move
  // the selection. Colour, text and validity sit in one state so that they change together.
  const [state, setState] = useState(() => {
    const color = hsvFromArgb(initialColor);
    return { color, hex: hexColorText(color), hexValid: true };
  });
  const { color, hex, hexValid } = state;
  // The id of the pointer that is dragging, undefined between drags. It is a ref because nothing
  // drawn depends on it.
  const dragging = useRef<number | undefined>(undefined);
  const padRef = useRef<HTMLDivElement>(null);
  const [padWidth, setPadWidth] = useState(PAD_WIDTH);

  // The marker is placed in pixels: follow the pad's laid-out width.
  useLayoutEffect(() => {
    const element = padRef.current;
    if (!element) return;
    const measure = () => {
      // A pad without layout reports a width of 0; the last good width is kept then, so the
      // marker's limits don't turn negative.
      if (element.clientWidth > 0) setPadWidth(element.clientWidth);
    };
    // Measured once before the browser paints, so the marker isn't first seen at the place for the
    // default width. Where `ResizeObserver` is absent, this one measurement stands.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const fieldId = useId();
  const errorId = useId();

  // For changes made on the pad or the slider: the text is written anew from the colour, which
  // also clears a half-typed entry and its error. The HSV value is stored as given and not read
  // back from the text, so a hue of 210 survives a drag to white or black, where "#FFFFFF" or
  // "#000000" could no longer tell it.
  const update = useCallback((next: HsvColor) => {
    setState({ color: next, hex: hexColorText(next), hexValid: true });
  }, []);

  // Turns a pointer position into saturation (left to right) and value (bottom to top). On a pad
  // 300 by 180, a point 75 from the left and 45 from the top gives saturation 0.25 and value 0.75.
  // A captured pointer may be outside the pad; clamping holds it at the edge.
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (
      !(rect.width > 0 && rect.height > 0 && Number.isFinite(event.clientX) && Number.isFinite(event.clientY))
    )
      return;
    update({
      ...state.color,
      saturation: clamp01((event.clientX - rect.left) / rect.width),
      value: 1 - clamp01((event.clientY - rect.top) / rect.height),
    });
  };

  // The text is kept just as typed, even when it is no colour yet; otherwise digits could not be
  // entered one by one. Meanwhile the pad, slider and swatch keep the last valid colour, and "确定"
  // is disabled.
  const onHexChange = (text: string) => {
    const parsed = parseHexColor(text);
    setState((previous) => ({
      color: parsed === undefined ? previous.color : hsvFromArgb(parsed),
      hex: text,
      hexValid: parsed !== undefined,
    }));
  };

  const pureHue = cssColor(argbFromHsv({ hue: color.hue, saturation: 1, value: 1, alpha: 1 }));
  const accent = cssColor(skin.accent);
  // Taking off 9 centres an 18-pixel marker on the colour's point, and the limits keep it wholly
  // inside the pad. At width 300, saturation 0.5 puts it at 141, while saturation 1 would give 291
  // and is held at 282.
  const marker: CSSProperties = {
    left: Math.min(padWidth - 18, Math.max(0, color.saturation * padWidth - 9)),
    top: Math.min(PAD_HEIGHT - 18, Math.max(0, (1 - color.value) * PAD_HEIGHT - 9)),
  };

  return (
    <div
      className="app-color-picker"
      role="dialog"
      aria-label={title}
      style={{ background: cssColor(skin.cardSurface), borderRadius: skin.cardRadius }}
    >
      <div className="app-color-picker-title" style={{ color: cssColor(skin.titleText) }}>
        {title}
      </div>
      <div className="app-color-picker-content">
        <div className="app-color-picker-hint" style={{ color: cssColor(skin.bodyText) }}>
          拖动取色盘选颜色，下方调整色相
        </div>
        <div
          ref={padRef}
          className="app-color-picker-pad"
          role="slider"
          aria-label="饱和度与亮度取色盘"
          aria-valuetext={hexColorText(color)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(color.saturation * 100)}
          style={{ height: PAD_HEIGHT, '--pure-hue': pureHue } as CSSProperties}
          tabIndex={0}
          onKeyDown={(event) => {
            // The keyboard's way over the pad: arrows move the marker, by a tenth with Shift.
            const step = event.shiftKey ? 0.1 : 0.01;
            const moves: Record<string, [number, number]> = {
              ArrowLeft: [-step, 0],
              ArrowRight: [step, 0],
              ArrowUp: [0, step],
              ArrowDown: [0, -step],
            };
            const move = moves[event.key];
            // Other keys leave before `preventDefault`, so Tab still moves the focus on. For the
            // arrows the default is stopped, as it would scroll the page.
            if (!move) return;
            event.preventDefault();
            update({
              ...state.color,
              saturation: clamp01(state.color.saturation + move[0]),
              value: clamp01(state.color.value + move[1]),
            });
          }}
          onPointerDown={(event) => {
            dragging.current = event.pointerId;
            // Capture keeps the moves coming to the pad after the pointer leaves it. The optional
            // call lets the pad work in environments that lack the method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            pick(event);
          }}
          onPointerMove={(event) => {
            // Between drags the ref is undefined and equals no pointer id, so a mouse merely
            // passing over picks nothing.
            if (dragging.current === event.pointerId) pick(event);
          }}
          onPointerUp={() => {
            dragging.current = undefined;
          }}
          onPointerCancel={() => {
            // A cancelled pointer gets no pointer-up. Without this reset a mouse, which keeps its
            // id, would go on picking as it hovers.
            dragging.current = undefined;
          }}
        >
          <span className="app-color-picker-marker" style={marker} aria-hidden />
        </div>
        <div className="app-color-picker-hue">
          <div className="app-color-picker-hue-strip" aria-hidden />
          <input
            type="range"
            className="app-color-picker-hue-slider"
            aria-label="色相"
            aria-valuetext={`色相 ${Math.round(color.hue)} 度`}
            min={0}
            max={360}
            step="any"
            value={color.hue}
            style={{ '--halo': cssColor(withAlpha(skin.accent, 0.15)) } as CSSProperties}
            onChange={(event) => update({ ...state.color, hue: Number(event.currentTarget.value) })}
          />
        </div>
        <div className={`app-color-picker-field${hexValid ? '' : ' app-color-picker-field-error'}`}>
          <label htmlFor={fieldId} className="app-color-picker-field-label">
            颜色值
          </label>
          <div
            className="app-color-picker-field-row"
            style={{ borderColor: hexValid ? cssColor(skin.outline) : undefined }}
          >
            <input
              id={fieldId}
              className="app-color-picker-field-input"
              type="text"
              inputMode="text"
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              maxLength={7}
              placeholder="#0066CC"
              value={hex}
              aria-invalid={!hexValid}
              aria-describedby={hexValid ? undefined : errorId}
              style={{ color: cssColor(skin.titleText) }}
              onChange={(event) => onHexChange(event.currentTarget.value)}
            />
            <ColorValueSwatch color={argbFromHsv(color)} />
          </div>
          {hexValid ? null : (
            <div id={errorId} className="app-color-picker-field-message" role="alert">
              请输入六位颜色值
            </div>
          )}
        </div>
      </div>
      <div className="app-color-picker-actions">
        <button
          type="button"
          className="app-color-picker-action"
          style={{ color: accent }}
          onClick={() => onClose()}
        >
          取消
        </button>
        <button
          type="button"
          className="app-color-picker-action"
          style={{ color: hexValid ? accent : cssColor(skin.hintText) }}
          disabled={!hexValid}
          onClick={() => onClose(hexColorText(color))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the colour dialog; resolves with "#RRGGBB" on "确定", with nothing on
 * "取消", a tap outside or the back action.
 */
export function showAppColorPicker(
  context: OverlayContext,
  options: { readonly initialColor: Argb; readonly title: string },
): Promise<string | undefined> {
  return showOverlay<string>(context, ({ visible, close, afterClose }) => (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close()}
      afterClose={afterClose}
      style={
        {
          '--max-width': 'calc(100vw - 32px)',
          '--min-width': '0px',
          '--background-color': 'transparent',
        } as CSSProperties
      }
    >
      <AppColorPicker initialColor={options.initialColor} title={options.title} onClose={close} />
    </CenterPopup>
  ));
}

/** `showAppColorPicker` bound to the calling view's skin and page stack. */
export function useAppColorPicker(): (options: {
  readonly initialColor: Argb;
  readonly title: string;
}) => Promise<string | undefined> {
  const context = useOverlayContext();
  // The returned function stays the same while the context does, so it can stand in a dependency
  // list.
  return useCallback((options) => showAppColorPicker(context, options), [context]);
}
