// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppNavigator } from '../../core/router/navigator';
import { NavigatorContext } from '../../core/router/navigator_context';
import type { TessaroPositionsDtosExamCategoryDto as Node } from '../../generated/models/exam_category_records';
import { normalizeExamCategoryTree } from '../utils/exam_category_tree_utils';
import { ExamCategoryFilterBar, examCategoryPanelGeometry } from './exam_category_filter_bar';

// Unmounting also takes down an open panel, which is rendered into `document.body` and would
// otherwise be found by the next test.
afterEach(cleanup);

/**
 * R 国考 > A 直属机构 > B 海关 > 1111 缉私; A > 112 税务; R > 12 参公;
 * 2 省考 > 21 选调 > 211 定向; 2 > 22 县乡; 3 国企 (leaf); a root without id.
 */
const SERVER: Node[] = [
  {
    id: 1,
    parentId: 0,
    name: '国考',
    order: 1,
    children: [
      {
        id: 11,
        name: '直属机构',
        order: 1,
        children: [
          { id: 111, name: '海关', order: 1, children: [{ id: 1111, name: '缉私' }] },
          { id: 112, name: '税务', order: 2 },
        ],
      },
      { id: 12, name: '参公', order: 2 },
    ],
  },
  {
    id: 2,
    parentId: 0,
    name: ' 省考 ',
    order: 2,
    children: [
      { id: 21, name: '选调', order: 1, children: [{ id: 211, name: '定向' }] },
      { id: 22, name: '县乡', order: 2 },
    ],
  },
  { id: 3, parentId: 0, name: '国企', order: 3 },
  { parentId: 0, order: 4 },
];
/**
 * Built once and shared by the tests, so no test may change it. The names keep their spaces here;
 * trimming happens when a chip is labelled.
 */
const TREE = normalizeExamCategoryTree(SERVER);

/**
 * The mock does not feed a new selection back, so the bar keeps showing the `selectedIds` it was
 * given, even after a tap has reported others.
 */
function renderBar(selectedIds: number[] = []) {
  const onChanged = vi.fn<(ids: number[]) => void>();
  const view = render(
    <ExamCategoryFilterBar categories={TREE} selectedIds={selectedIds} onChanged={onChanged} />,
  );
  return { onChanged, ...view };
}

/** A bar whose caller stores each new selection, as the list screens do. */
function Host({ initial, log }: { initial: number[]; log: (ids: number[]) => void }) {
  const [ids, setIds] = useState(initial);
  return (
    <ExamCategoryFilterBar
      categories={TREE}
      selectedIds={ids}
      onChanged={(next) => {
        log(next);
        setIds(next);
      }}
    />
  );
}

/**
 * Searches inside the strip only, since an open panel has chips with the same names and a search
 * of the whole document would find two.
 */
const barChip = (name: string) => {
  const strip = document.querySelector<HTMLElement>('.exam-category-strip');
  if (!strip) throw new Error('no bar');
  return within(strip).getByRole('button', { name });
};
/**
 * Throws when no panel is open. Tests that expect a closed panel use `queryByRole` instead, which
 * returns null.
 */
const panel = () => screen.getByRole('dialog', { name: '考试类型' });
const panelChip = (name: string) => within(panel()).getByRole('button', { name });
const pressed = (element: HTMLElement) => element.getAttribute('aria-pressed') === 'true';
/**
 * This taps the toggle button, so a second call while the panel is open closes it.
 */
const openPanel = () => fireEvent.click(screen.getByRole('button', { name: '更多考试类型' }));
/**
 * Gives the titles from top to bottom. For a root only the direct `span` is read, which leaves out
 * the text of the fold button beside it.
 */
const sectionTitles = () =>
  [...panel().querySelectorAll('.exam-category-section-title, .exam-category-root-title > span')].map(
    (node) => node.textContent,
  );

describe('the bar', () => {
  test('shows 全部 and every root, trimmed, with the fall-back label for a nameless root', () => {
    renderBar();
    const strip = document.querySelector<HTMLElement>('.exam-category-strip')!;
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部', '国考', '省考', '国企', '未命名']);
    // This root lacks an id as well as a name, and the missing id is what disables the chip.
    expect((barChip('未命名') as HTMLButtonElement).disabled).toBe(true);
  });

  test.each<{ name: string; selected: number[]; highlighted: string[] }>([
    { name: 'nothing selected: only 全部', selected: [], highlighted: ['全部'] },
    { name: 'a grandchild highlights its root', selected: [1111], highlighted: ['国考'] },
    { name: 'ids of two branches highlight both roots', selected: [22, 3], highlighted: ['省考', '国企'] },
  ])('$name', ({ selected, highlighted }) => {
    renderBar(selected);
    const strip = document.querySelector<HTMLElement>('.exam-category-strip')!;
    const on = within(strip)
      .getAllByRole('button')
      .filter(pressed)
      .map((b) => b.textContent);
    expect(on).toEqual(highlighted);
  });

  // A chip in the bar replaces the whole selection: with [22, 3] applied, tapping 省考 reports [2]
  // and drops the rest. Tapping the same root again does not clear it, unlike a chip in the panel.
  test.each<{ name: string; selected: number[]; tap: string; expected: number[] }>([
    { name: '全部 while nothing is selected still reports []', selected: [], tap: '全部', expected: [] },
    { name: '全部 clears a selection', selected: [111], tap: '全部', expected: [] },
    { name: 'a root chip selects that root alone', selected: [22, 3], tap: '省考', expected: [2] },
    {
      name: 'the selected root again reports it again (no toggle)',
      selected: [1],
      tap: '国考',
      expected: [1],
    },
  ])('$name', ({ selected, tap, expected }) => {
    const { onChanged } = renderBar(selected);
    fireEvent.click(barChip(tap));
    // `mock.calls` holds one argument list per call, so `[[expected]]` means exactly one call with
    // the ids as its single argument.
    expect(onChanged.mock.calls).toEqual([[expected]]);
  });

  test('a tap on a root without id does nothing', () => {
    const { onChanged } = renderBar();
    fireEvent.click(barChip('未命名'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the panel', () => {
  test('opens with only the root chips, the applied branch highlighted', () => {
    renderBar([1111]);
    openPanel();
    expect(screen.getByRole('button', { name: '更多考试类型' }).getAttribute('aria-expanded')).toBe('true');
    const roots = [...panel().querySelectorAll<HTMLElement>('.exam-category-root-wrap button')];
    // Only 1111 is in the draft. 国考 is highlighted because its branch contains that node, not
    // because its own id 1 is selected.
    expect(roots.map((b) => [b.textContent, pressed(b)])).toEqual([
      ['国考', true],
      ['省考', false],
      ['国企', false],
      ['未命名', false],
    ]);
    expect(sectionTitles()).toEqual([]);
  });

  test('a node four levels down: tapping its root reveals the branch with its ancestors expanded; 确定 sends [R, node]', () => {
    const { onChanged } = renderBar([1111]);
    openPanel();
    fireEvent.click(panelChip('国考'));
    // Opening with 1111 has already expanded its parent 海关, but nothing shows until the root is
    // revealed. The tap on 国考 does that and also adds id 1 to the draft, hence [1, 1111] below.
    expect(sectionTitles()).toEqual(['国考细分', '直属机构', '海关']);
    expect(pressed(panelChip('缉私'))).toBe(true);
    expect(pressed(panelChip('参公'))).toBe(false);
    fireEvent.click(panelChip('确定'));
    expect(onChanged.mock.calls).toEqual([[[1, 1111]]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('leaves come first as an untitled section, then one titled section per branch', () => {
    renderBar();
    openPanel();
    // 省考 has the branch 选调 first and the leaf 县乡 second, so the expected result also shows that
    // leaves move ahead of branches regardless of tree order.
    fireEvent.click(panelChip('省考'));
    const sections = [...panel().querySelectorAll('.exam-category-section')];
    // The text of a titled section runs its title and chips together: the title 选调 and the chip 定向
    // read as 选调定向.
    expect(
      sections.map((s) => [
        s.querySelector('.exam-category-section-title')?.textContent ?? null,
        s.textContent,
      ]),
    ).toEqual([
      [null, '县乡'],
      ['选调', '选调定向'],
    ]);
  });

  test('selecting a branch node shows its children as a further section; deselecting hides them', () => {
    renderBar();
    openPanel();
    fireEvent.click(panelChip('国考'));
    expect(sectionTitles()).toEqual(['国考细分', '直属机构']);
    // One tap does two things for a node with children: it enters the draft and its children
    // appear as a section. The second tap undoes both.
    fireEvent.click(panelChip('海关'));
    expect(pressed(panelChip('海关'))).toBe(true);
    expect(sectionTitles()).toEqual(['国考细分', '直属机构', '海关']);
    fireEvent.click(panelChip('海关'));
    expect(sectionTitles()).toEqual(['国考细分', '直属机构']);
  });

  test('tapping a root twice toggles it in the draft but keeps its section', () => {
    const { onChanged } = renderBar();
    openPanel();
    // 国企 has no children, so its tap changes the draft but adds no section. The two taps on 省考
    // then put id 2 in and take it out, which leaves [3] to be sent.
    fireEvent.click(panelChip('国企'));
    fireEvent.click(panelChip('省考'));
    fireEvent.click(panelChip('省考'));
    // The root's own name stands untrimmed in its section title.
    expect(sectionTitles()).toEqual([' 省考 细分', '选调']);
    fireEvent.click(panelChip('确定'));
    expect(onChanged.mock.calls).toEqual([[[3]]]);
  });

  test('the fold text folds and unfolds a root section', () => {
    renderBar();
    openPanel();
    fireEvent.click(panelChip('国考'));
    // The button shows only 收起 or 展开; its accessible name adds the section title, so the fold
    // buttons of several roots can be told apart.
    fireEvent.click(panelChip('收起国考细分'));
    // Folding hides the sections under the root but keeps the root's title, which holds the button
    // to unfold it again.
    expect(sectionTitles()).toEqual(['国考细分']);
    expect(panelChip('展开国考细分').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(panelChip('展开国考细分'));
    expect(sectionTitles()).toEqual(['国考细分', '直属机构']);
  });

  // Each case starts with 22 applied. In the last one the draft grows from {22} to {22, 3} and
  // {22, 3, 1}, and 确定 sorts it into [1, 22, 3]. `calls` lists the ids of each expected report, so
  // an empty list means none.
  test.each<{ name: string; steps: (string | 'outside')[]; calls: number[][] }>([
    { name: '重置 then a tap outside leaves the selection alone', steps: ['重置', 'outside'], calls: [] },
    { name: '重置 then 确定 sends the empty list', steps: ['重置', '确定'], calls: [[]] },
    { name: 'a draft dropped by a tap outside is not applied', steps: ['国企', 'outside'], calls: [] },
    {
      name: 'selections come back in tree order, not tap order',
      steps: ['国企', '国考', '确定'],
      calls: [[1, 22, 3]],
    },
  ])('$name', ({ steps, calls }) => {
    const { onChanged } = renderBar([22]);
    openPanel();
    for (const step of steps) {
      if (step === 'outside') fireEvent.click(document.querySelector('.exam-category-scrim')!);
      else fireEvent.click(panelChip(step));
    }
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged.mock.calls).toEqual(calls.map((ids) => [ids]));
  });

  test('重置 keeps the panel open and empties the draft and the sections', () => {
    renderBar([1111]);
    openPanel();
    fireEvent.click(panelChip('国考'));
    // Unlike the other ways to drop a draft, this one leaves the panel open, and the applied
    // selection stays until 确定.
    fireEvent.click(panelChip('重置'));
    expect(panel()).toBeTruthy();
    expect(sectionTitles()).toEqual([]);
    expect([...panel().querySelectorAll('button[aria-pressed="true"]')]).toEqual([]);
  });

  test('while open, the bar is covered: a tap there closes the panel, drops the draft and reports nothing', () => {
    const { onChanged } = renderBar();
    openPanel();
    fireEvent.click(panelChip('国企'));
    const cover = document.querySelector<HTMLElement>('.exam-category-overlay-top')!;
    // jsdom does no layout and measures the bar as zero, so this checks the fixed top edge of the
    // cover: it starts at the top of the screen and therefore lies over the bar.
    expect(cover.style.top).toBe('0px');
    fireEvent.click(cover);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    // The next opening starts again from the applied selection.
    openPanel();
    expect(pressed(panelChip('国企'))).toBe(false);
  });

  test('the more button closes an open panel', () => {
    renderBar();
    openPanel();
    // `fireEvent` sends the click straight to the button, although the cover lies over it on a
    // real screen. That exercises the closing half of the toggle.
    openPanel();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('new selectedIds while open leave the draft alone; the next opening takes them', () => {
    const log = vi.fn();
    const { rerender } = render(<Host initial={[]} log={log} />);
    openPanel();
    fireEvent.click(panelChip('国企'));
    rerender(<Host initial={[2]} log={log} />);
    expect(pressed(panelChip('国企'))).toBe(true);
    fireEvent.click(panelChip('确定'));
    expect(log.mock.calls).toEqual([[[3]]]);
    expect(pressed(barChip('国企'))).toBe(true);
  });

  test('Escape and a change of the page stack close the panel without reporting', () => {
    const listeners = new Set<() => void>();
    const pages = {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const onChanged = vi.fn();
    render(
      <NavigatorContext.Provider value={pages as unknown as AppNavigator}>
        <ExamCategoryFilterBar categories={TREE} selectedIds={[]} onChanged={onChanged} />
      </NavigatorContext.Provider>,
    );
    openPanel();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    openPanel();
    // Escape closed the first panel, whose listener must be gone by now; a leftover would make
    // this 2.
    expect(listeners.size).toBe(1);
    act(() => {
      // Walks over a copy, because closing the panel removes its listener from the set.
      for (const listener of [...listeners]) listener();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(listeners.size).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('unmounting the bar removes the panel without reporting', () => {
    const { onChanged, unmount } = renderBar();
    openPanel();
    act(() => unmount());
    // The panel is not inside the bar's own element but in `document.body`, so the check has to
    // search the whole document.
    expect(document.querySelector('.exam-category-overlay')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('examCategoryPanelGeometry', () => {
  // Worked through: 800 - 100 - 42 - 12 = 646, capped at 45 % of 800 = 360; 800 - 600 - 42 - 12 =
  // 146, used as it is; 800 - 790 - 42 - 12 = -44, replaced by 360. The panel top is the bar's
  // bottom edge plus 8 in each case.
  test.each([
    {
      name: 'room below: at most 45 % of the screen',
      top: 100,
      height: 42,
      screen: 800,
      panelTop: 150,
      panelHeight: 360,
    },
    {
      name: 'little room below: what is left',
      top: 600,
      height: 42,
      screen: 800,
      panelTop: 650,
      panelHeight: 146,
    },
    {
      name: 'no room at all: 45 % of the screen',
      top: 790,
      height: 42,
      screen: 800,
      panelTop: 840,
      panelHeight: 360,
    },
  ])('$name', ({ top, height, screen: screenHeight, panelTop, panelHeight }) => {
    const place = examCategoryPanelGeometry({ top, left: 0, width: 390, height }, screenHeight);
    expect(place.panelTop).toBe(panelTop);
    expect(place.panelHeight).toBe(panelHeight);
  });
});
