/**
 * The bottom sheets of the national examination's pages: a list of choices
 * (one tap closes it with the row's index) and a multiple choice with
 * "清空" and "确定". Every other way out closes them with nothing.
 */
import { Checkbox } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { cssColor } from '../../../core/theme/colors';
import { showBottomPopup } from '../../../shared/presentation/bottom_sheet';
import { listFilterThemePrimary } from '../../../shared/presentation/list_filter_theme';
import type { OverlayContext } from '../../../shared/presentation/overlay_host';
import './sheets.css';

/**
 * One row of a choice sheet. `label` doubles as the React key, so the labels within one sheet must
 * differ. `checked` only draws the mark: tapping a row that is already checked still closes the
 * sheet with its index.
 */
export interface ChoiceRow {
  readonly label: string;
  readonly checked: boolean;
}

/** A sheet of rows; resolves with the tapped row's index. */
export function showChoiceSheet(
  context: OverlayContext,
  title: string,
  rows: readonly ChoiceRow[],
): Promise<number | undefined> {
  // Worked out once when the sheet is opened, then used for the check mark of whichever row is
  // checked.
  const accent = cssColor(listFilterThemePrimary(context.skin));
  // `close(index)` settles the promise. The first row gives 0, which is falsy, so a caller must
  // compare the result with undefined to tell a tap on it from a sheet that was dismissed.
  return showBottomPopup<number>(
    context,
    { background: cssColor(context.skin.cardSurface), borderRadius: '16px 16px 0 0' },
    (close) => (
      <div className="nx-sheet" role="dialog" aria-label={title}>
        <span className="nx-sheet-handle" />
        <h3 style={{ color: cssColor(context.skin.titleText) }}>{title}</h3>
        {rows.map((row, index) => (
          <button
            key={row.label}
            type="button"
            className="nx-sheet-row"
            style={{ color: cssColor(context.skin.titleText) }}
            onClick={() => close(index)}
          >
            {row.label}
            {row.checked ? <CheckOutline color={accent} aria-label="已选" /> : null}
          </button>
        ))}
      </div>
    ),
  );
}

/**
 * Keeps its own working set of labels, so ticks and "清空" change nothing for the caller until "确定"
 * hands the result to `onDone`. That result is `options` filtered by the set: with options A, B,
 * C, ticking C and then A gives [A, C].
 */
function MultiChoice({
  title,
  options,
  current,
  accent,
  titleColor,
  onDone,
}: {
  title: string;
  options: readonly string[];
  current: readonly string[];
  accent: string;
  titleColor: string;
  onDone: (chosen: string[]) => void;
}) {
  // Seeded from `current` on the first render only. A label in `current` that is no longer among
  // the options stays in the set unseen, and the filter on "确定" drops it.
  const [working, setWorking] = useState<ReadonlySet<string>>(() => new Set(current));
  const toggle = (label: string, on: boolean) =>
    setWorking((set) => {
      // A fresh set for each change: React compares state by identity, so changing the old set in
      // place would not redraw the boxes. Starting from the updater's argument lets quick taps
      // build on one another.
      const next = new Set(set);
      if (on) next.add(label);
      else next.delete(label);
      return next;
    });
  return (
    <div className="nx-sheet nx-sheet-tall" role="dialog" aria-label={title}>
      <span className="nx-sheet-handle" />
      <h3 style={{ color: titleColor }}>{title}</h3>
      <div className="nx-sheet-list">
        {options.map((label) => (
          <Checkbox
            key={label}
            className="nx-sheet-check"
            checked={working.has(label)}
            onChange={(on) => toggle(label, on)}
            style={{ '--icon-size': '20px', '--adm-color-primary': accent } as React.CSSProperties}
          >
            {label}
          </Checkbox>
        ))}
      </div>
      <div className="nx-sheet-actions">
        <button type="button" className="nx-sheet-clear" onClick={() => setWorking(new Set())}>
          清空
        </button>
        <button
          type="button"
          className="nx-sheet-confirm"
          style={{ background: accent }}
          onClick={() => onDone(options.filter((o) => working.has(o)))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** A multiple choice over `options`; resolves with the chosen ones in the options' order. */
export function showMultiChoiceSheet(
  context: OverlayContext,
  title: string,
  options: readonly string[],
  current: readonly string[],
): Promise<string[] | undefined> {
  const accent = cssColor(listFilterThemePrimary(context.skin));
  // Confirming with nothing ticked resolves with an empty array, while closing any other way
  // resolves with undefined. Callers need the difference: the first is a cleared choice, the
  // second is no answer.
  return showBottomPopup<string[]>(
    context,
    { background: cssColor(context.skin.cardSurface), borderRadius: '16px 16px 0 0' },
    (close) => (
      <MultiChoice
        title={title}
        options={options}
        current={current}
        accent={accent}
        titleColor={cssColor(context.skin.titleText)}
        onDone={close}
      />
    ),
  );
}
