/**
 * The sort of a list screen: the toolbar button that shows the current
 * option (in the accent colour while the menu is open), and the menu over
 * the list area with the options, the current one bold in the accent
 * colour; a tap on the dimmed area closes it without a change. A list passes
 * its options and may add a class of its own to the button and the menu.
 */
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { cssColor } from '../../core/theme/colors';
import { useListAccent } from './list_hooks';
import './list_sort_menu.css';

/** One option: its id, its label and the sort text the server takes. */
export interface ListSortOption {
  readonly id: string;
  readonly label: string;
  readonly sorting: string;
}

/** The option of a sort text; the first option for any text none carries. */
export function sortOptionFor<const Options extends readonly [ListSortOption, ...ListSortOption[]]>(
  options: Options,
  sorting: string,
): Options[number] {
  return options.find((option) => option.sorting === sorting) ?? options[0];
}

const withClass = (base: string, extra: string | undefined) => (extra ? `${base} ${extra}` : base);

export function ListSortButton({
  options,
  sorting,
  open,
  onToggle,
  className,
}: {
  readonly options: readonly [ListSortOption, ...ListSortOption[]];
  readonly sorting: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly className?: string;
}) {
  const skin = useSkin();
  const accent = useListAccent();
  return (
    <button
      type="button"
      className={withClass('list-sort-button', className)}
      aria-expanded={open}
      style={{ color: open ? accent : cssColor(skin.titleText) }}
      onClick={onToggle}
    >
      {sortOptionFor(options, sorting).label}
      {open ? <UpOutline fontSize={12} /> : <DownOutline fontSize={12} />}
    </button>
  );
}

export function ListSortPanel({
  options,
  sorting,
  onClose,
  onChosen,
  className,
}: {
  readonly options: readonly [ListSortOption, ...ListSortOption[]];
  readonly sorting: string;
  readonly onClose: () => void;
  /** An option's tap; the menu closes first. */
  readonly onChosen: (sorting: string) => void;
  readonly className?: string;
}) {
  const skin = useSkin();
  const accent = useListAccent();
  const current = sortOptionFor(options, sorting);
  return (
    <>
      <button type="button" className="list-sort-dim" aria-label="关闭排序" onClick={onClose} />
      <div
        className={withClass('list-sort-panel', className)}
        role="menu"
        style={{ background: cssColor(skin.cardSurface) }}
      >
        {options.map((option) => {
          const chosen = option.id === current.id;
          return (
            <button
              key={option.id}
              type="button"
              role="menuitemradio"
              aria-checked={chosen}
              className="list-sort-option"
              style={{ color: chosen ? accent : cssColor(skin.titleText), fontWeight: chosen ? 700 : 400 }}
              onClick={() => {
                onClose();
                onChosen(option.sorting);
              }}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** A screen's sort menu: the button for its toolbar, the panel for over its list (null while closed). */
export interface ListSortMenu {
  readonly button: ReactNode;
  readonly panel: ReactNode;
  /** Closes the menu (before another control of the toolbar opens its own page). */
  close(): void;
}

/** The sort menu of a list screen, closed at first; choosing an option closes it and hands the sort text on. */
export function useListSortMenu({
  options,
  sorting,
  onChosen,
  buttonClassName,
  panelClassName,
}: {
  readonly options: readonly [ListSortOption, ...ListSortOption[]];
  readonly sorting: string;
  readonly onChosen: (sorting: string) => void;
  readonly buttonClassName?: string;
  readonly panelClassName?: string;
}): ListSortMenu {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return {
    button: (
      <ListSortButton
        options={options}
        sorting={sorting}
        open={open}
        onToggle={() => setOpen((value) => !value)}
        className={buttonClassName}
      />
    ),
    panel: open ? (
      <ListSortPanel
        options={options}
        sorting={sorting}
        onClose={close}
        onChosen={onChosen}
        className={panelClassName}
      />
    ) : null,
    close,
  };
}
