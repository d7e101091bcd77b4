// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppSkinContext } from '../../core/theme/app_skin_context';
import {
  type AppSkinTokens,
  CLASSIC_TOKENS,
  CLOUD_TOKENS,
  customTokens,
} from '../../core/theme/app_skin_tokens';
import { AnnouncementTypeTabs, ListToggleFilterButton, RegionFilterButton } from './list_filter_controls';
import { listFilterThemePrimary, listFilterThemePrimarySoft } from './list_filter_theme';

// Unmounts the tree of each case. The table tests render a button with the same name again and
// again, and `getByRole` throws when it finds two matches.
afterEach(cleanup);

/**
 * Supplies the skin through the context that `useSkin` reads, so a case can choose its tokens
 * without mounting the app around the control.
 */
const inSkin = (skin: AppSkinTokens, node: ReactNode) => (
  <AppSkinContext.Provider value={skin}>{node}</AppSkinContext.Provider>
);

describe('the colours of the list controls', () => {
  // The classic soft fill is a fixed opaque colour, while the other skins keep the accent's RGB
  // and change only the alpha byte: 10 % of 255 is 25.5, rounded to 26, which is 0x1a. So
  // 0xff07a0de gives 0x1a07a0de.
  test.each([
    { name: 'classic', skin: CLASSIC_TOKENS, primary: 0xff3b82f6, soft: 0xffeff6ff },
    { name: 'cloud', skin: CLOUD_TOKENS, primary: 0xff07a0de, soft: 0x1a07a0de },
    { name: 'custom', skin: customTokens(0xff8b5cf6, 0xfff4f0ff), primary: 0xff8b5cf6, soft: 0x1a8b5cf6 },
  ])('$name', ({ skin, primary, soft }) => {
    expect(listFilterThemePrimary(skin)).toBe(primary);
    expect(listFilterThemePrimarySoft(skin)).toBe(soft);
  });
});

describe('RegionFilterButton', () => {
  // The four rows cover every pair of `enabled` and `active`. `enabled` is decided first, so
  // `active` changes the colour only in the enabled rows. The accent row is the cloud skin's
  // 0xff07a0de read as decimal RGB: 7, 160, 222.
  test.each([
    {
      name: 'enabled and active: the accent',
      enabled: true,
      active: true,
      color: 'rgb(7, 160, 222)',
      taps: 1,
    },
    { name: 'enabled, not active: grey', enabled: true, active: false, color: 'rgb(148, 163, 184)', taps: 1 },
    {
      name: 'disabled: muted, whatever active says',
      enabled: false,
      active: true,
      color: 'rgb(203, 213, 225)',
      taps: 0,
    },
    { name: 'disabled and not active', enabled: false, active: false, color: 'rgb(203, 213, 225)', taps: 0 },
  ])('$name', ({ enabled, active, color, taps }) => {
    const onTap = vi.fn();
    render(
      inSkin(
        CLOUD_TOKENS,
        <RegionFilterButton label="地区 2" enabled={enabled} onTap={onTap} active={active} />,
      ),
    );
    const button = screen.getByRole('button', { name: '地区 2' });
    expect(button.style.color).toBe(color);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

describe('ListToggleFilterButton', () => {
  // No skin provider is mounted here, so the expected blue also depends on what `useSkin` yields
  // without one. The fill's alpha reads 0.102 rather than 0.1 because it passes through a byte: 26
  // / 255 ≈ 0.102.
  test.each([
    { selected: true, color: 'rgb(59, 130, 246)', weight: '600', fill: 'rgba(59, 130, 246, 0.102)' },
    { selected: false, color: 'rgb(148, 163, 184)', weight: '400', fill: 'transparent' },
  ])('selected $selected', ({ selected, color, weight, fill }) => {
    const onTap = vi.fn();
    render(<ListToggleFilterButton label="推荐" selected={selected} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '推荐' });
    expect(button.getAttribute('aria-pressed')).toBe(String(selected));
    expect(button.style.color).toBe(color);
    expect(button.style.fontWeight).toBe(weight);
    expect(button.style.background).toBe(fill);
    // Every tap reaches the caller; the chip does not flip itself.
    fireEvent.click(button);
    // The second tap would expose a chip that keeps its own state. The parent never passes a new
    // `selected`, so `aria-pressed` must still show the initial value afterwards.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button.getAttribute('aria-pressed')).toBe(String(selected));
  });
});

describe('AnnouncementTypeTabs', () => {
  // Reads the labels in document order. Each tab also contains the bar's span, but that is empty
  // and adds nothing to `textContent`.
  const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

  // 全部 is put in front of the types, so an empty list still yields one tab. The fallback 未命名 is
  // for a missing name only; ' 国考 ' merely loses its spaces.
  test.each([
    { name: 'no types: only 全部', types: [], labels: ['全部'] },
    {
      name: 'names trimmed, an absent name as 未命名',
      types: [{ value: 0, name: ' 国考 ' }, { value: 1 }, { value: 2, name: '事业单位' }],
      labels: ['全部', '国考', '未命名', '事业单位'],
    },
  ])('$name', ({ types, labels }) => {
    render(<AnnouncementTypeTabs types={types} selectedIndex={0} onSelected={() => {}} />);
    expect(tabs()).toEqual(labels);
  });

  // Tab indexes are one ahead of the positions in `types`: `selectedIndex` 2 is `types[1]`, 省考,
  // because 0 belongs to 全部.
  test('marks the selected tab and reports every tap, the selected one included', () => {
    const onSelected = vi.fn();
    render(
      <AnnouncementTypeTabs
        types={[
          { value: 0, name: '国考' },
          { value: 1, name: '省考' },
        ]}
        selectedIndex={2}
        onSelected={onSelected}
      />,
    );
    // `getByRole` fails on several matches, so this also checks that no second tab is marked as
    // selected.
    const selected = screen.getByRole('tab', { selected: true });
    expect(selected.textContent).toBe('省考');
    expect(selected.style.fontWeight).toBe('700');
    expect(selected.querySelector<HTMLElement>('.announcement-type-tab-bar')?.style.background).toBe(
      'rgb(59, 130, 246)',
    );
    expect(screen.getByRole('tab', { name: '国考' }).style.fontWeight).toBe('500');
    fireEvent.click(screen.getByRole('tab', { name: '省考' }));
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    // The mock does not change `selectedIndex`, so 省考 is still selected when tapped and must
    // report 2 all the same. Comparing whole argument lists also shows that the click event is not
    // passed along.
    expect(onSelected.mock.calls).toEqual([[2], [0]]);
  });
});
