/** Small helpers for writing the skins' SVG pictures as text. */

export type Stop = readonly [offset: number, color: string, opacity?: number];

/** A whole SVG document of the given size. */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`,
    )
    .join('');
}

/** A linear gradient from (x1, y1) to (x2, y2) in the object's box. */
export function linearGradient(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

export function radialGradient(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

export function defs(...items: string[]): string {
  return `<defs>${items.join('')}</defs>`;
}

/** A 24-unit glyph drawn as strokes, placed at (x, y) and scaled to `size`. */
export function strokeGlyph(
  path: string,
  options: { x: number; y: number; size: number; color: string; width?: number; fill?: string },
): string {
  const scale = options.size / 24;
  const fill = options.fill ?? 'none';
  return `<g transform="translate(${options.x} ${options.y}) scale(${scale})"><path d="${path}" fill="${fill}" stroke="${options.color}" stroke-width="${options.width ?? 2}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/** A cloud of a few puffs with a flat base: its base at `y`, from `x`, `w` wide. */
export function cloud(x: number, y: number, w: number, fill: string, opacity = 1): string {
  const c = (cx: number, cy: number, r: number) =>
    `<circle cx="${round(x + cx * w)}" cy="${round(y - cy * w)}" r="${round(r * w)}"/>`;
  return `<g fill="${fill}" opacity="${opacity}">${c(0.27, 0.19, 0.19)}${c(0.54, 0.27, 0.25)}${c(0.8, 0.15, 0.16)}<rect x="${round(x + 0.06 * w)}" y="${round(y - 0.2 * w)}" width="${round(w * 0.9)}" height="${round(w * 0.2)}" rx="${round(w * 0.1)}"/></g>`;
}

export function round(value: number): number {
  return Math.round(value * 100) / 100;
}
