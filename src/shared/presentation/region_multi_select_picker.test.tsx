// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CLASSIC_TOKENS, CLOUD_TOKENS } from '../../core/theme/app_skin_tokens';
import type { TessaroRegionsRegionDto as Region } from '../../generated/models/reference_records';
import {
  collectRegionProvinces,
  REGION_PICKER_MAX_SELECTION,
  RegionMultiSelectPickerPage,
  type RegionMultiSelectResult,
  showRegionMultiSelectPicker,
} from './region_multi_select_picker';

/** Six provinces (id p × 100, "省p") with three cities each (p × 100 + c, "市p-c"); city 101 has a district. */
function tree(): Region[] {
  // The district 10101 lies one level below what the picker offers (a province and its direct
  // children), so it serves as an id that is in the tree but cannot be chosen.
  return [1, 2, 3, 4, 5, 6].map((p) => ({
    id: p * 100,
    name: `省${p}`,
    rank: 1,
    children: [1, 2, 3].map((c) => ({
      id: p * 100 + c,
      name: `市${p}-${c}`,
      rank: 2,
      ...(p === 1 && c === 1 ? { children: [{ id: 10101, name: '区1-1-1', rank: 3 }] } : {}),
    })),
  }));
}

const TREE = tree();
/**
 * In tree order, three per province, 18 in all: indexes 0 to 2 are 101 to 103, index 3 is 201. The
 * slices in the tests rely on this order.
 */
const ALL_CITY_IDS = TREE.flatMap((p) => (p.children ?? []).map((c) => c.id as number));

afterEach(async () => {
  cleanup();
  // Restored here and not in the test that fakes them, so that a failure halfway through it does
  // not leave the later tests with fake timers.
  vi.useRealTimers();
  // A closed picker animates out before it leaves the document.
  await vi.waitFor(() => expect(document.querySelector('[data-overlay-host]')).toBeNull(), { timeout: 2000 });
});

/**
 * Renders the page without its overlay, so 确定 and 返回 only call the spy and the page stays mounted
 * for further checks.
 */
function renderPage(selectedIds: number[], regions: Region[] = TREE) {
  const onClose = vi.fn<(result?: RegionMultiSelectResult) => void>();
  render(
    <RegionMultiSelectPickerPage
      regions={regions}
      selectedIds={selectedIds}
      maxSelection={REGION_PICKER_MAX_SELECTION}
      onClose={onClose}
    />,
  );
  return onClose;
}

const headerLine = () => document.querySelector('.region-picker-header-line')?.textContent;
const headerChips = () =>
  [...document.querySelectorAll('.region-picker-chip')].map((chip) => chip.textContent);
/**
 * Reads the name element alone, because the text of the whole tab would include the count in its
 * badge.
 */
const activeProvince = () =>
  screen.getByRole('tab', { selected: true }).querySelector('.region-picker-province-name')?.textContent;
const province = (name: string) =>
  screen
    .getAllByRole('tab')
    .find((tab) => tab.querySelector('.region-picker-province-name')?.textContent === name)!;
/**
 * Only the active province has its options in the document; a test must tap another province
 * before it looks for that one's cities.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('.region-picker-option')];
/**
 * The text must match exactly. The province's own row reads 全部, so it is not found under the
 * province's name.
 */
const option = (name: string) => {
  const found = options().find((row) => row.textContent === name);
  if (!found) throw new Error(`no option ${name}`);
  return found;
};
const checked = () =>
  options()
    .filter((row) => row.getAttribute('aria-pressed') === 'true')
    .map((row) => row.textContent);
/**
 * Gives the argument of the latest `onClose` call, or undefined when there was none.
 */
const confirm = (onClose: ReturnType<typeof renderPage>) => {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  return onClose.mock.calls.at(-1)?.[0];
};

describe('collectRegionProvinces', () => {
  test.each<{ name: string; regions: Region[]; expected: string[] }>([
    { name: 'the rank-1 nodes', regions: TREE.slice(0, 2), expected: ['省1', '省2'] },
    {
      name: 'rank-1 nodes below a country node, and below another province',
      regions: [
        {
          id: 1,
          name: '中国',
          rank: 0,
          children: [
            { id: 2, name: '甲', rank: 1, children: [{ id: 3, name: '乙', rank: 1 }] },
            { id: 4, name: '丙', rank: 1 },
          ],
        },
      ],
      expected: ['甲', '乙', '丙'],
    },
    {
      name: 'without any rank-1 node the top level',
      regions: [
        { id: 1, name: '东区', children: [{ id: 11, name: '一' }] },
        { id: 2, name: '西区', rank: 2 },
      ],
      expected: ['东区', '西区'],
    },
  ])('$name', ({ regions, expected }) => {
    // The second case shows the pre-order: 中国 has rank 0 and is only walked through, 甲 is taken,
    // then 乙 below it, then 丙. In the third case nothing has rank 1, so the list itself comes
    // back, whatever ranks it holds.
    expect(collectRegionProvinces(regions).map((r) => r.name)).toEqual(expected);
  });
});

describe('opening', () => {
  test("12 valid ids select the first 10 in the caller's order; the header shows 10 of 10", () => {
    // The twelve cities 201 to 503, backwards. The first ten run from 503 down to 203, so the cut
    // drops 202 and 201.
    const ids = [...ALL_CITY_IDS.slice(3, 15)].reverse();
    const onClose = renderPage(ids);
    expect(headerLine()).toBe('已选择地区  (10/10)');
    // In this tree ascending ids are the tree order, so sorting gives the order in which 确定
    // returns them.
    expect(confirm(onClose)?.ids).toEqual([...ids.slice(0, 10)].sort((a, b) => a - b));
  });

  test('a district and an unknown id are dropped; with nothing left the first province is active', () => {
    const onClose = renderPage([10101, 99999]);
    expect(headerLine()).toBe('已选择地区  (0/10)');
    expect(headerChips()).toEqual([]);
    expect(document.querySelector('.region-picker-chips-empty')).not.toBeNull();
    // No province holds a selected node, so the search gives -1, which is raised to index 0.
    expect(activeProvince()).toBe('省1');
    // An empty pair, not undefined: the caller can tell a cleared filter from a page that was
    // left.
    expect(confirm(onClose)).toEqual({ ids: [], names: [] });
  });

  test('a city of the fifth province makes the fifth province active, with its count', () => {
    renderPage([502]);
    expect(activeProvince()).toBe('省5');
    // The badge is hidden from assistive technology, so the label has to carry the count.
    expect(province('省5').getAttribute('aria-label')).toBe('省5，已选1个');
    expect(province('省5').querySelector('.region-picker-badge')?.textContent).toBe('1');
    expect(province('省4').querySelector('.region-picker-badge')).toBeNull();
    expect(checked()).toEqual(['市5-2']);
  });

  test('a province and its city from the caller are kept; 确定 returns both, the province first', () => {
    // A province and its city exclude each other only when an option is tapped; a selection that
    // arrives with both is left as it is.
    const onClose = renderPage([201, 200]);
    expect(headerChips()).toEqual(['省2', '市2-1']);
    expect(confirm(onClose)).toEqual({ ids: [200, 201], names: ['省2', '市2-1'] });
  });

  test('repeated ids count once', () => {
    renderPage([101, 101, 102]);
    expect(headerLine()).toBe('已选择地区  (2/10)');
  });

  test('a tree without provinces shows 暂无地区数据', () => {
    renderPage([], []);
    expect(screen.getByText('暂无地区数据')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  test('a tree without rank-1 nodes offers its top-level nodes as provinces', () => {
    renderPage(
      [],
      [
        { id: 1, name: ' 东区 ', children: [{ id: 11, name: '一' }] },
        { id: 2, name: '西区' },
      ],
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['东区', '西区']);
    // The first row is labelled by its position, so it reads 全部 and not 东区.
    expect(options().map((row) => row.textContent)).toEqual(['全部', '一']);
  });
});

describe('choosing', () => {
  test('全部 of a province replaces its chosen cities; a city replaces its province', () => {
    // 省1 becomes active because it is the first province with a selected node; 301 is there to
    // show that other provinces are left alone.
    const onClose = renderPage([101, 102, 301]);
    // Chooses id 100 and drops 101 and 102, which are its children. 301 belongs to 省3 and stays.
    fireEvent.click(option('全部'));
    expect(checked()).toEqual(['全部']);
    expect(headerChips()).toEqual(['省1', '市3-1']);
    // The other direction: choosing 103 drops its province 100, which leaves 103 and 301.
    fireEvent.click(option('市1-3'));
    expect(checked()).toEqual(['市1-3']);
    expect(confirm(onClose)?.ids).toEqual([103, 301]);
  });

  test('a tap on a province only makes it active', () => {
    renderPage([]);
    fireEvent.click(province('省3'));
    expect(activeProvince()).toBe('省3');
    expect(options().map((row) => row.textContent)).toEqual(['全部', '市3-1', '市3-2', '市3-3']);
    expect(headerLine()).toBe('已选择地区  (0/10)');
  });

  test('确定 returns tree order, not tap order', () => {
    const onClose = renderPage([]);
    fireEvent.click(province('省2'));
    fireEvent.click(option('市2-2'));
    fireEvent.click(province('省1'));
    fireEvent.click(option('全部'));
    // The tap order was 202, then 100; the result walks the tree, where 省1 comes before 省2.
    expect(confirm(onClose)).toEqual({ ids: [100, 202], names: ['省1', '市2-2'] });
  });

  test('names are trimmed in the result; an absent name is empty there and 未命名 on screen', () => {
    const onClose = renderPage(
      [11, 12],
      [{ id: 1, name: ' 省 ', rank: 1, children: [{ id: 11, name: ' 甲 ' }, { id: 12 }] }],
    );
    expect(headerChips()).toEqual(['甲', '未命名']);
    // The placeholder 未命名 is only for display; the caller gets an empty string, and `names` still
    // lines up with `ids`.
    expect(confirm(onClose)).toEqual({ ids: [11, 12], names: ['甲', ''] });
  });

  test('重置 empties the selection; the back arrow then still returns nothing', () => {
    const onClose = renderPage([101, 202]);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(headerLine()).toBe('已选择地区  (0/10)');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // One call with no argument at all, whereas 确定 on an empty selection would pass an empty pair.
    expect(onClose.mock.calls).toEqual([[]]);
  });
});

describe('the limit of ten', () => {
  // 101 to 103, 201 to 203, 301 to 303 and 401, so 省4 has one chosen city and 省1 has all three.
  const TEN = ALL_CITY_IDS.slice(0, 10);

  test('an eleventh region shows the message and changes nothing', () => {
    // Set before the first tap, so that the timer which removes the message is a fake one and its
    // four seconds can be run by hand.
    vi.useFakeTimers();
    const onClose = renderPage(TEN);
    fireEvent.click(province('省4'));
    fireEvent.click(option('市4-3'));
    expect(screen.getByRole('status').textContent).toBe('最多可以选择10个地区');
    expect(checked()).toEqual(['市4-1']);
    expect(headerLine()).toBe('已选择地区  (10/10)');
    // The limit also refuses a province whose choice would replace its own cities.
    fireEvent.click(province('省1'));
    // Replacing the three cities would leave only eight regions (10 - 3 + 1), but the limit is
    // checked before anything is replaced.
    fireEvent.click(option('全部'));
    expect(checked()).toEqual(['市1-1', '市1-2', '市1-3']);
    // The second refusal replaces the first message and does not stack another one on it.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // No fake time passed between the two taps, so this reaches the end of the restarted timer. It
    // runs in `act` because the timer sets state.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(confirm(onClose)?.ids).toEqual(TEN);
  });

  test('at the limit, a selected option and a header chip still deselect', () => {
    const onClose = renderPage(TEN);
    // Deselecting is handled before the limit is looked at, so a full selection can still shrink.
    fireEvent.click(option('市1-2'));
    // 市2-1 is not among the options on screen, as 省1 is active; a chip removes its region
    // whichever province is open.
    fireEvent.click(screen.getByRole('button', { name: '移除市2-1' }));
    expect(headerLine()).toBe('已选择地区  (8/10)');
    expect(screen.queryByRole('status')).toBeNull();
    expect(confirm(onClose)?.ids).toEqual(TEN.filter((id) => id !== 102 && id !== 201));
  });
});

describe('colours', () => {
  test.each([
    {
      skin: CLASSIC_TOKENS,
      primary: 'rgb(59, 130, 246)',
      page: 'rgb(248, 250, 252)',
      options: 'rgb(245, 247, 250)',
    },
    {
      skin: CLOUD_TOKENS,
      primary: 'rgb(7, 160, 222)',
      page: 'rgb(241, 251, 255)',
      options: 'rgb(229, 244, 251)',
    },
  ])('follow the skin ($skin.kind)', async ({ skin, primary, page, options }) => {
    // Opened through the overlay, since the skin is passed in its context. 101 is preselected so
    // that its option takes the primary colour.
    const shown = showRegionMultiSelectPicker({ skin, backAction: () => () => {} }, TREE, [101]);
    await screen.findByText('报考地区');
    // The DOM reports a hex colour as rgb: #f8fafc of the classic skin reads as 248, 250, 252.
    expect(document.querySelector<HTMLElement>('.region-picker-page')?.style.background).toBe(page);
    expect(document.querySelector<HTMLElement>('.region-picker-options')?.style.background).toBe(options);
    expect(option('市1-1').style.color).toBe(primary);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Waits for the promise, so the picker is already closing when the cleanup looks for its host
    // to disappear.
    await expect(shown).resolves.toBeUndefined();
  });
});

describe('showRegionMultiSelectPicker', () => {
  // Holds the handler while the picker has it registered and is emptied when it unregisters, so a
  // test can both trigger the back action and see that it was given up.
  let back: (() => void) | undefined;
  const backAction = (onBack: () => void) => {
    back = onBack;
    return () => {
      back = undefined;
    };
  };
  beforeEach(() => {
    back = undefined;
  });

  test('resolves with the result of 确定 and leaves the page', async () => {
    const shown = showRegionMultiSelectPicker({ skin: CLASSIC_TOKENS, backAction }, TREE, [301]);
    await screen.findByText('报考地区');
    expect(activeProvince()).toBe('省3');
    fireEvent.click(option('市3-2'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(shown).resolves.toEqual({ ids: [301, 302], names: ['市3-1', '市3-2'] });
    // The picker must release the back action on closing, or the next back press would still go to
    // a page that is gone.
    expect(back).toBeUndefined();
  });

  test('resolves with nothing on the back action, after changes', async () => {
    const shown = showRegionMultiSelectPicker({ skin: CLASSIC_TOKENS, backAction }, TREE, []);
    await screen.findByText('报考地区');
    fireEvent.click(option('市1-1'));
    // If no handler had been registered, this would do nothing and the promise below would stay
    // pending until the test timed out.
    act(() => back?.());
    // The tapped city is discarded: only 确定 hands a selection to the caller.
    await expect(shown).resolves.toBeUndefined();
  });

  test('resolves with nothing when the page stack changes under it', async () => {
    // The least a page stack needs here: a way to subscribe that returns the way to unsubscribe.
    // The set lets the test announce a change and count who still listens.
    const listeners = new Set<() => void>();
    const pageStack = {
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const shown = showRegionMultiSelectPicker({ skin: CLASSIC_TOKENS, backAction, pageStack }, TREE, []);
    await screen.findByText('报考地区');
    act(() => {
      for (const listener of listeners) listener();
    });
    await expect(shown).resolves.toBeUndefined();
    // A subscription that stayed behind would keep the closed picker reacting to later page
    // changes.
    expect(listeners.size).toBe(0);
  });
});
