// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CLASSIC_TOKENS } from '../../core/theme/app_skin_tokens';
import type { TessaroEnumsDtosEnumItemDto } from '../../generated/models/enum_item_records';
import { showEducationLevelPickerSheet } from './education_level_picker_sheet';

/**
 * The order matters: tests reach rows by index. Row 1 has a padded name, row 2 a blank one and row
 * 3 none, so the trimming and the fall-back label each have a case.
 */
const LEVELS: TessaroEnumsDtosEnumItemDto[] = [
  { value: 1, name: '大专' },
  { value: 2, name: ' 本科 ' },
  { value: 3, name: '  ' },
  { value: 4 },
];

/**
 * The handler the open sheet registered through `backAction`; the function returned there empties
 * it again. Calling it stands in for the platform's back action.
 */
let back: (() => void) | undefined;
const context = {
  skin: CLASSIC_TOKENS,
  backAction: (onBack: () => void) => {
    back = onBack;
    return () => {
      back = undefined;
    };
  },
};

// The sheet lives in an overlay host in the document, not in a tree the test renders. Waiting
// until the host is gone keeps its rows out of the next test's queries, which search the whole
// document.
afterEach(async () => {
  cleanup();
  await vi.waitFor(() => expect(document.querySelector('[data-overlay-host]')).toBeNull(), { timeout: 2000 });
});

/**
 * Waits for the title before returning, so a test can query rows and buttons at once.
 */
async function open(selectedValue?: number, options = LEVELS) {
  const shown = showEducationLevelPickerSheet(context, options, selectedValue);
  await screen.findByText('选择学历');
  // Boxed: an async function returning the promise would wait for it.
  return { shown };
}

/**
 * A function rather than a stored list: each call reads the document anew, so it reflects the
 * render after a tap.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.education-sheet-tile')];
const selectedRows = () =>
  rows()
    .filter((row) => row.getAttribute('aria-pressed') === 'true')
    .map((row) => row.textContent);

describe('showEducationLevelPickerSheet', () => {
  test('lists the levels trimmed, blank and absent names as 未命名学历, the given value selected', async () => {
    const { shown } = await open(2);
    expect(rows().map((row) => row.textContent)).toEqual(['大专', '本科', '未命名学历', '未命名学历']);
    expect(selectedRows()).toEqual(['本科']);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await expect(shown).resolves.toEqual({
      value: 2,
      name: ' 本科 ',
      cleared: false,
    });
  });

  test('a tapped row becomes the pending choice; 完成 returns it with the untrimmed name', async () => {
    const { shown } = await open(1);
    // Row 3 is `{ value: 4 }`: its tile shows the fall-back label, but the result must carry the
    // missing name, not that label.
    fireEvent.click(rows()[3]!);
    expect(selectedRows()).toEqual(['未命名学历']);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await expect(shown).resolves.toEqual({ value: 4, name: undefined, cleared: false });
  });

  test('a selected value no option has: no row selected; 完成 returns the value without a name', async () => {
    // No option has the value 9, so the name lookup finds nothing while the pending value stays 9.
    const { shown } = await open(9);
    expect(selectedRows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await expect(shown).resolves.toEqual({ value: 9, name: undefined, cleared: false });
  });

  test('完成 with nothing chosen returns neither value nor name', async () => {
    const { shown } = await open(undefined);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // `toEqual` treats an undefined property like a missing one, so this checks that there is no
    // value, not that the key exists.
    await expect(shown).resolves.toEqual({ value: undefined, name: undefined, cleared: false });
  });

  test('重置 returns cleared, also when nothing was selected', async () => {
    const { shown } = await open(undefined);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await expect(shown).resolves.toEqual({ cleared: true });
  });

  // The back handler is called directly instead of through `fireEvent`, so it needs its own `act`
  // for React to apply the update.
  test.each<[string, () => void]>([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['the back action', () => act(() => back?.())],
  ])('a choice then %s returns nothing', async (_name, leave) => {
    const { shown } = await open(1);
    fireEvent.click(rows()[1]!);
    leave();
    await expect(shown).resolves.toBeUndefined();
  });

  test('an empty option list shows only the title and the buttons', async () => {
    const { shown } = await open(undefined, []);
    expect(rows()).toEqual([]);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(shown).resolves.toBeUndefined();
  });
});
