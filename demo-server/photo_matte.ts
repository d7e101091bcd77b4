/**
 * The person of an ID photo told from a plain wall.
 *
 * An ID photo is taken in front of a wall of one colour, which meets the
 * photo's border wherever the person does not. The wall is found there:
 * the border is cut into segments, and the colours of the segments that
 * agree with most others in the upper half are the wall's (a lit wall
 * shades from one side to the other, so there are several). From every
 * border pixel of such a colour the wall then grows inwards through its
 * neighbours, as long as their colour in Lab space lies within a distance
 * of one of the wall's colours. Lab, because its distances follow what the
 * eye sees: a dark jacket on a dark wall is far more apart there than in
 * RGB. What the wall cannot reach is the person, enclosed gaps included,
 * so no part of a face is ever taken for wall. Fully transparent pixels
 * are background already. A border without a plain surface (a street, a
 * crowd) has no wall to grow: the photo is then kept whole, not cut up.
 *
 * The matte is worked out on a picture of at most `WORK_PIXELS` and laid
 * back over the photo's size with a small blur, which feathers the edge.
 *
 * Usage: `const alpha = await personMatte(rgba, width, height)` gives one
 * byte per pixel, 255 where the person is and 0 where the wall is;
 * `findFigure(rgba, width, height, 4)` tells where the figure and its head
 * are, or that there is none.
 */
import sharp from 'sharp';

/** The matte is found on at most this many pixels: enough for a head's outline, quick in plain code. */
const WORK_PIXELS = 360_000;
/** Border segments whose colours are compared to find the wall. */
const BORDER_SEGMENTS = 32;
/** Segments closer than this (ΔE) are taken for the same surface when the wall's colour is voted. */
const SAME_SURFACE = 12;
/** A pixel this close (ΔE) to one of the wall's colours is wall whatever its noise; a larger spread widens it. */
const WALL_DISTANCE_MIN = 10;
/** Never further than this (ΔE): beyond it a pale face or a grey shirt could pass for a grey wall. */
const WALL_DISTANCE_MAX = 26;
/** A border noisier than this (ΔE, 90th percentile) is no plain wall: the photo is then left whole. */
const WALL_NOISE_MAX = 12;
/** Islands of "person" smaller than this share of the picture are noise on the wall. */
const SPECK_SHARE = 0.002;
/** Pixels with less opacity than this count as already transparent. */
const OPAQUE_FROM = 128;

type Lab = [number, number, number];

const SRGB_TO_LINEAR = Float64Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116);

/** CIE Lab (D65) of every pixel, three floats each. */
export function toLab(pixels: Uint8Array, channels: number, count: number): Float32Array {
  const lab = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) {
    const r = SRGB_TO_LINEAR[pixels[i * channels]!]!;
    const g = SRGB_TO_LINEAR[pixels[i * channels + 1]!]!;
    const b = SRGB_TO_LINEAR[pixels[i * channels + 2]!]!;
    const fx = labF((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047);
    const fy = labF(0.2126729 * r + 0.7151522 * g + 0.072175 * b);
    const fz = labF((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883);
    lab[i * 3] = 116 * fy - 16;
    lab[i * 3 + 1] = 500 * (fx - fy);
    lab[i * 3 + 2] = 200 * (fy - fz);
  }
  return lab;
}

const distance = (lab: Float32Array, i: number, c: Lab) =>
  Math.hypot(lab[i * 3]! - c[0], lab[i * 3 + 1]! - c[1], lab[i * 3 + 2]! - c[2]);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The border's pixel indices, once round clockwise from the top-left corner. */
function borderRing(width: number, height: number): number[] {
  const ring: number[] = [];
  for (let x = 0; x < width; x++) ring.push(x);
  for (let y = 1; y < height; y++) ring.push(y * width + width - 1);
  for (let x = width - 2; x >= 0 && height > 1; x--) ring.push((height - 1) * width + x);
  for (let y = height - 2; y >= 1 && width > 1; y--) ring.push(y * width);
  return ring;
}

/**
 * The wall's colours along the border: the median colour of each opaque
 * segment, kept when it is one surface with the segment that most others
 * agree with, or with a kept neighbour (a lit wall shades along the
 * border). Only the upper half votes: the shoulders fill the lower border,
 * and may fill more of it than the wall does. When most of the upper half
 * is transparent, the background is transparent already and there is no
 * wall to look for.
 */
function findWall(lab: Float32Array, opaque: Uint8Array, ring: number[], width: number, height: number) {
  const size = Math.max(1, Math.floor(ring.length / BORDER_SEGMENTS));
  const segments: { colour: Lab; pixels: number[]; votes: boolean }[] = [];
  let transparentAbove = 0;
  for (let start = 0; start < ring.length; start += size) {
    const all = ring.slice(start, start + size);
    const middle = all[Math.floor(all.length / 2)]!;
    const above = Math.floor(middle / width) < height / 2;
    const pixels = all.filter((i) => opaque[i]);
    if (pixels.length < all.length / 2) {
      if (above) transparentAbove++;
      continue;
    }
    const colour = [0, 1, 2].map((k) => median(pixels.map((i) => lab[i * 3 + k]!))) as Lab;
    segments.push({ colour, pixels, votes: above });
  }
  const apart = (a: Lab, b: Lab) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
  const votes = segments.map((s) =>
    s.votes ? segments.filter((t) => t.votes && apart(s.colour, t.colour) < SAME_SURFACE).length : 0,
  );
  const most = Math.max(0, ...votes);
  if (most === 0 || most <= transparentAbove) return undefined;
  const kept = new Set([votes.indexOf(most)]);
  for (let grown = true; grown; ) {
    grown = false;
    segments.forEach((s, i) => {
      if (kept.has(i)) return;
      if ([...kept].some((k) => apart(s.colour, segments[k]!.colour) < SAME_SURFACE)) {
        kept.add(i);
        grown = true;
      }
    });
  }
  const colours = [...kept].map((i) => segments[i]!.colour);
  // The wall's own noise (grain, JPEG blocks) widens the reach; a 90th percentile ignores stray pixels.
  const spread = [...kept].flatMap((i) =>
    segments[i]!.pixels.map((p) => Math.min(...colours.map((c) => distance(lab, p, c)))),
  );
  spread.sort((a, b) => a - b);
  const noise = spread[Math.floor(spread.length * 0.9)] ?? 0;
  if (noise > WALL_NOISE_MAX) return undefined;
  return {
    colours,
    reach: Math.min(WALL_DISTANCE_MAX, Math.max(WALL_DISTANCE_MIN, noise * 2 + 6)),
  };
}

/**
 * The wall of a picture, one byte per pixel (1 wall, 0 not), grown from
 * the border through pixels near the wall's colours; transparent pixels
 * are passed through but not marked, as they are background already.
 */
export function wallMask(pixels: Uint8Array, width: number, height: number, channels: number): Uint8Array {
  return findWallMask(pixels, width, height, channels).mask;
}

/** The wall's mask, the opaque pixels, and whether the background could be told at all. */
function findWallMask(pixels: Uint8Array, width: number, height: number, channels: number) {
  const count = width * height;
  const lab = toLab(pixels, channels, count);
  const opaque = new Uint8Array(count);
  for (let i = 0; i < count; i++)
    opaque[i] = channels < 4 || pixels[i * channels + 3]! >= OPAQUE_FROM ? 1 : 0;
  const ring = borderRing(width, height);
  const wall = findWall(lab, opaque, ring, width, height);
  const isWall = wall
    ? (i: number) => wall.colours.some((c) => distance(lab, i, c) < wall.reach)
    : () => false;
  const mask = new Uint8Array(count);
  const seen = new Uint8Array(count);
  const queue = new Int32Array(count);
  let tail = 0;
  const visit = (i: number) => {
    if (seen[i]) return;
    seen[i] = 1;
    if (!opaque[i]) queue[tail++] = i;
    else if (isWall(i)) {
      mask[i] = 1;
      queue[tail++] = i;
    }
  };
  for (const i of ring) visit(i);
  for (let head = 0; head < tail; head++) {
    const i = queue[head]!;
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < count - width) visit(i + width);
  }
  clearSpecks(mask, opaque, width, height);
  // Without a wall the background is known only where the picture is transparent already.
  const told = wall !== undefined || opaque.some((v) => v === 0);
  return { mask, opaque, told };
}

/** Small islands that are neither wall nor transparent, enclosed by wall, become wall. */
function clearSpecks(mask: Uint8Array, opaque: Uint8Array, width: number, height: number) {
  const count = width * height;
  const limit = Math.max(4, Math.round(count * SPECK_SHARE));
  const label = new Uint8Array(count);
  const island = new Int32Array(count);
  for (let start = 0; start < count; start++) {
    if (label[start] || mask[start] || !opaque[start]) continue;
    let size = 0;
    let touchesBorder = false;
    island[size++] = start;
    label[start] = 1;
    const join = (j: number) => {
      if (label[j] || mask[j] || !opaque[j]) return;
      label[j] = 1;
      island[size++] = j;
    };
    for (let head = 0; head < size; head++) {
      const i = island[head]!;
      const x = i % width;
      const y = (i - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) {
        touchesBorder = true;
        continue;
      }
      join(i - 1);
      join(i + 1);
      join(i - width);
      join(i + width);
    }
    if (size < limit && !touchesBorder) for (let k = 0; k < size; k++) mask[island[k]!] = 1;
  }
}

/**
 * The person's opacity over a picture of `width` × `height` RGBA pixels: 255
 * on the person, 0 on the wall, a feathered edge between, and the picture's
 * own transparency kept.
 */
export async function personMatte(rgba: Buffer, width: number, height: number): Promise<Buffer> {
  const shrink = Math.min(1, Math.sqrt(WORK_PIXELS / (width * height)));
  const workWidth = Math.max(1, Math.round(width * shrink));
  const workHeight = Math.max(1, Math.round(height * shrink));
  const work =
    shrink < 1
      ? await sharp(rgba, { raw: { width, height, channels: 4 } })
          .resize(workWidth, workHeight, { fit: 'fill' })
          .raw()
          .toBuffer()
      : rgba;
  const wall = wallMask(work, workWidth, workHeight, 4);
  // The person's outermost pixels are half wall (a lens blurs every edge): they go with the wall, or
  // the wall's colour would ring the person on the new background.
  const person = Buffer.alloc(workWidth * workHeight, 255);
  for (let i = 0; i < person.length; i++) {
    if (!wall[i]) continue;
    person[i] = 0;
    const x = i % workWidth;
    if (x > 0) person[i - 1] = 0;
    if (x < workWidth - 1) person[i + 1] = 0;
    if (i >= workWidth) person[i - workWidth] = 0;
    if (i + workWidth < person.length) person[i + workWidth] = 0;
  }
  // A blur of about one output pixel at ID-photo sizes, more for large prints: a soft edge, no halo.
  const sigma = Math.max(0.6, Math.min(width, height) / 400);
  const feathered = await sharp(person, { raw: { width: workWidth, height: workHeight, channels: 1 } })
    .resize(width, height, { fit: 'fill', kernel: 'linear' })
    .blur(sigma)
    .extractChannel(0)
    .raw()
    .toBuffer();
  for (let i = 0; i < feathered.length; i++)
    feathered[i] = Math.round((feathered[i]! * rgba[i * 4 + 3]!) / 255);
  return feathered;
}

/** A rectangle of a picture in pixels; `right` and `bottom` lie just past it. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The head as the figure's outline tells it: its top, height and width, and the middle of its width. */
export interface HeadEstimate {
  top: number;
  height: number;
  width: number;
  centreX: number;
}

/**
 * What a picture shows: a figure with its box and head; none (all wall, or
 * all transparent); or unknown, where no plain wall could be found and the
 * photo is kept whole.
 */
export type FigureSearch =
  | { kind: 'figure'; box: PixelBox; head: HeadEstimate; share: number }
  | { kind: 'none' }
  | { kind: 'unknown' };

/** Below this share of the picture what the wall leaves is no person (a switch, a stain, a frame's edge). */
const MIN_FIGURE_SHARE = 0.01;
/** A row or column holds the figure when at least this share of it does: stray hairs and specks do not count. */
const LINE_SHARE = 0.01;
/**
 * A head, crown to chin, is about this many times as tall as it is wide (hair
 * included): the height that 头部占比 measures, estimated from the width,
 * where the chin cannot be seen against the neck.
 */
export const HEAD_HEIGHT_PER_WIDTH = 1.3;
/** A row this much wider than the head so far is the shoulders. */
const SHOULDER_WIDTH = 1.4;
/** Until this share of its width has been walked down, the crown is still widening, never shoulders. */
const CROWN_ROWS = 0.5;

/**
 * The figure of a picture of `width` × `height` pixels (`channels` 3 or 4),
 * told from the wall as `wallMask` does. The head is walked down from the
 * figure's top: its width is the widest row above the shoulders (or above a
 * gap), and its height that width times `HEAD_HEIGHT_PER_WIDTH`, never past
 * the rows walked.
 */
export function findFigure(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: number,
): FigureSearch {
  const { mask, opaque, told } = findWallMask(pixels, width, height, channels);
  if (!told) return { kind: 'unknown' };
  const rows = new Float64Array(height);
  const rowSumX = new Float64Array(height);
  const columns = new Float64Array(width);
  let total = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!opaque[i] || mask[i]) continue;
      rows[y] = rows[y]! + 1;
      rowSumX[y] = rowSumX[y]! + x;
      columns[x] = columns[x]! + 1;
      total++;
    }
  if (total < MIN_FIGURE_SHARE * width * height) return { kind: 'none' };
  const rowFloor = Math.max(1, LINE_SHARE * width);
  const columnFloor = Math.max(1, LINE_SHARE * height);
  const top = rows.findIndex((n) => n >= rowFloor);
  const bottom = rows.findLastIndex((n) => n >= rowFloor) + 1;
  const left = columns.findIndex((n) => n >= columnFloor);
  const right = columns.findLastIndex((n) => n >= columnFloor) + 1;
  if (top < 0 || left < 0) return { kind: 'none' };

  let widest = 0;
  let sumX = 0;
  let sumCount = 0;
  let y = top;
  for (; y < bottom; y++) {
    const rowWidth = rows[y]!;
    const walked = y - top;
    if (rowWidth < rowFloor) break;
    if (widest > 0 && walked >= CROWN_ROWS * widest && rowWidth > SHOULDER_WIDTH * widest) break;
    if (widest > 0 && walked >= HEAD_HEIGHT_PER_WIDTH * widest) break;
    widest = Math.max(widest, rowWidth);
    sumX += rowSumX[y]!;
    sumCount += rowWidth;
  }
  return {
    kind: 'figure',
    box: { left, top, right, bottom },
    head: {
      top,
      height: Math.min(HEAD_HEIGHT_PER_WIDTH * widest, y - top),
      width: widest,
      centreX: sumX / sumCount + 0.5,
    },
    share: total / (width * height),
  };
}
