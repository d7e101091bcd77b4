// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { sortOptionFor, useListSortMenu } from './list_sort_menu';

// Unmounts the toolbar between tests; a leftover one would give `getByRole` two buttons matching
// 乙, and it throws on more than one.
afterEach(() => cleanup());

/**
 * `as const` keeps this a tuple with a known first element, which the non-empty `options` type
 * asks for. The order matters: 甲 is the fallback below because it comes first.
 */
const OPTIONS = [
  { id: 'a', label: '甲', sorting: 'first' },
  { id: 'b', label: '乙', sorting: 'second' },
] as const;

describe('sortOptionFor', () => {
  // The match is on `sorting`, not on `id`; a text that no option carries, the empty one included,
  // falls back to the first option.
  test.each([
    ['second', '乙'],
    ['first', '甲'],
    ['unknown', '甲'],
    ['', '甲'],
  ])('%j shows %s', (sorting, label) => {
    expect(sortOptionFor(OPTIONS, sorting).label).toBe(label);
  });
});

/** A toolbar with the menu and another control that closes it. */
function Toolbar({ onChosen }: { onChosen: (sorting: string) => void }) {
  // `sorting` stays 'second' whatever is chosen, so the button reads 乙 throughout and a choice
  // shows only in `onChosen`.
  const sort = useListSortMenu({
    options: OPTIONS,
    sorting: 'second',
    onChosen,
    panelClassName: 'own-panel',
  });
  return (
    <div>
      {sort.button}
      <button type="button" onClick={sort.close}>
        其他
      </button>
      {sort.panel}
    </div>
  );
}

describe('useListSortMenu', () => {
  function setUp() {
    const onChosen = vi.fn();
    render(<Toolbar onChosen={onChosen} />);
    // This click toggles, so a second call would close the menu. The option 乙 in the panel has the
    // role `menuitemradio` and does not clash with this query.
    const open = () => fireEvent.click(screen.getByRole('button', { name: /乙/ }));
    const menu = () => screen.queryByRole('menu');
    return { onChosen, open, menu };
  }

  test('closed at first; the button shows the current option and opens the menu with it checked', () => {
    const { open, menu } = setUp();
    expect(menu()).toBeNull();
    expect(screen.getByRole('button', { name: /乙/ }).getAttribute('aria-expanded')).toBe('false');
    open();
    expect(screen.getByRole('button', { name: /乙/ }).getAttribute('aria-expanded')).toBe('true');
    // An exact string: the base class comes first, then the list's own after one space.
    expect(menu()?.className).toBe('list-sort-panel own-panel');
    expect(screen.getByRole('menuitemradio', { name: '乙' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('menuitemradio', { name: '甲' }).getAttribute('aria-checked')).toBe('false');
  });

  test('an option closes the menu and hands its sort text on', () => {
    const { onChosen, open, menu } = setUp();
    open();
    fireEvent.click(screen.getByRole('menuitemradio', { name: '甲' }));
    expect(onChosen).toHaveBeenCalledWith('first');
    expect(menu()).toBeNull();
  });

  // The first name is the `aria-label` of the panel's full-area button, the second the toolbar's
  // own button wired to `sort.close`.
  test.each([
    ['the dimmed area', '关闭排序'],
    ['another control calling close()', '其他'],
  ])('%s closes the menu without a choice', (_, name) => {
    const { onChosen, open, menu } = setUp();
    open();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(menu()).toBeNull();
    expect(onChosen).not.toHaveBeenCalled();
  });
});
