/**
 * The geometry of the distribution track: a base bar across the width, the
 * range bar from 24 % to 88 % of it, the lowest and highest dots at its
 * ends and the average dot between them by where the average lies.
 */

export const TRACK_HEIGHT = 42;
export const LOW_RATIO = 0.24;
export const HIGH_RATIO = 0.88;
/** Where the average sits when its place cannot be worked out. */
export const MIDDLE_RATIO = 0.56;
const BAR_TOP = 16;
const BAR_HEIGHT = 10;

type Score = number | null | undefined;

const given = (value: Score): value is number =>
  value !== null && value !== undefined && Number.isFinite(value);

/** The average dot's place as a share of the width. */
export function averageRatio(lowest: Score, average: Score, highest: Score): number {
  if (!given(lowest) || !given(average) || !given(highest)) return MIDDLE_RATIO;
  const spread = highest - lowest;
  if (spread <= 0) return MIDDLE_RATIO;
  const share = Math.min(Math.max((average - lowest) / spread, 0), 1);
  return LOW_RATIO + (HIGH_RATIO - LOW_RATIO) * share;
}

export interface TrackBar {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TrackDot {
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
  readonly emphasised: boolean;
}

export interface TrackGeometry {
  readonly base: TrackBar;
  readonly range: TrackBar;
  readonly lowest: TrackDot;
  readonly average: TrackDot;
  readonly highest: TrackDot;
}

function dot(centreX: number, diameter: number, emphasised: boolean): TrackDot {
  return { left: centreX - diameter / 2, top: BAR_TOP - diameter / 2, diameter, emphasised };
}

/** The bars and dots of a track `width` wide; every dot is centred on the bars' upper edge. */
export function trackGeometry(width: number, lowest: Score, average: Score, highest: Score): TrackGeometry {
  return {
    base: { left: 0, top: BAR_TOP, width, height: BAR_HEIGHT },
    range: {
      left: LOW_RATIO * width,
      top: BAR_TOP,
      width: (HIGH_RATIO - LOW_RATIO) * width,
      height: BAR_HEIGHT,
    },
    lowest: dot(LOW_RATIO * width, 16, false),
    average: dot(averageRatio(lowest, average, highest) * width, 20, true),
    highest: dot(HIGH_RATIO * width, 16, false),
  };
}

/** A score: "--" for none, no decimals when whole, else one decimal with a tie going up. */
export function formatMajorScore(score: Score): string {
  if (!given(score)) return '--';
  if (Number.isInteger(score)) return String(score);
  const rounded = Math.round(score * 10) / 10;
  return rounded.toFixed(1);
}
