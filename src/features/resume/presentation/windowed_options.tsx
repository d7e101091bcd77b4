/**
 * A long list of sheet rows that builds only the rows near the visible part:
 * the school list holds up to 3,000 names.
 */
import { type ReactNode, useState } from 'react';

/** Height of one option row in pixels (the row's CSS keeps to it). */
export const OPTION_ROW_HEIGHT = 48;
/** Rows built beyond the visible part, above and below. */
const OVERSCAN = 10;
/** Rows built before the list has been measured. */
const INITIAL_ROWS = 30;

export function WindowedOptions({ count, render }: { count: number; render: (index: number) => ReactNode }) {
  const [range, setRange] = useState({ first: 0, last: Math.min(count, INITIAL_ROWS) });
  const first = Math.min(range.first, count);
  const last = Math.min(Math.max(range.last, first), count);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) rows.push(render(i));
  return (
    <div
      className="resume-windowed"
      onScroll={(e) => {
        const el = e.currentTarget;
        const start = Math.max(0, Math.floor(el.scrollTop / OPTION_ROW_HEIGHT) - OVERSCAN);
        const end = Math.ceil((el.scrollTop + el.clientHeight) / OPTION_ROW_HEIGHT) + OVERSCAN;
        if (start !== range.first || end !== range.last) setRange({ first: start, last: end });
      }}
    >
      <div style={{ height: first * OPTION_ROW_HEIGHT }} />
      {rows}
      <div style={{ height: Math.max(0, count - last) * OPTION_ROW_HEIGHT }} />
    </div>
  );
}
