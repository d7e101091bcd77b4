/** Colours are 32-bit ARGB numbers, as the skin settings store them. */
export type Argb = number;

/** The colour with its opacity set to `alpha` (0 to 1). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

/** A CSS colour text for an ARGB colour. */
export function cssColor(color: Argb): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Per-channel interpolation of two colours, alpha included. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The hue of a colour in degrees (0 to 360); 0 for a grey. */
export function hueOf(color: Argb): number {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return h * 60;
}

/** The smallest contrast ratio at which normal-sized text reads (WCAG 2, level AA). */
export const TEXT_CONTRAST_MIN = 4.5;

/** The relative luminance of a colour (WCAG 2), from 0 (black) to 1 (white); its opacity is not counted. */
export function relativeLuminance(color: Argb): number {
  const channel = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours (WCAG 2), from 1 to 21, in either order. */
export function contrastRatio(a: Argb, b: Argb): number {
  const x = relativeLuminance(a);
  const y = relativeLuminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** A colour laid over an opaque one, as the page shows it: an opaque colour. */
export function compositeOver(color: Argb, below: Argb): Argb {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return withAlpha(lerpColor(below, color, alpha), 1);
}

/**
 * The colour itself, or the least darkened shade of it (its hue kept) that
 * reads at `min` on every one of the light `backgrounds` given: the shade a
 * text in an accent colour, or a fill under white text, is drawn in. Black
 * when no shade does.
 */
export function readableShade(color: Argb, backgrounds: readonly Argb[], min = TEXT_CONTRAST_MIN): Argb {
  const opaque = withAlpha(color, 1);
  for (let step = 0; step <= 100; step++) {
    const shade = lerpColor(opaque, 0xff000000, step / 100);
    if (backgrounds.every((background) => contrastRatio(shade, background) >= min)) return shade;
  }
  return 0xff000000;
}
