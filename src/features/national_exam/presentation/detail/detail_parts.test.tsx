// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { installScreenTestHooks } from '../../../../test/screen_test_support';
import type { Palette } from '../use_palette';
import { AnnouncementText, Attachments } from './detail_parts';

// Runs before the suites below, so the hooks it installs cover the cases of both.
installScreenTestHooks({ clearBody: true });

/**
 * Fixed colours passed as a prop; both sections under test take their palette from the caller
 * instead of calling usePalette.
 */
const palette: Palette = {
  accent: '#2563eb',
  accentSoft: '#eff6ff',
  title: '#0f172a',
  body: '#334155',
  muted: '#94a3b8',
  card: '#ffffff',
  border: '#bfdbfe',
};

describe('the national-exam detail: 相关附件', () => {
  test('an announcement without files says 暂无附件', () => {
    render(<Attachments files={[]} palette={palette} />);
    expect(screen.getByText('暂无附件')).toBeTruthy();
    expect(screen.queryAllByTestId('national-attachment')).toHaveLength(0);
  });

  // The path of one blank counts as no address: the tile is still listed under its name, but
  // disabled. The texts match exactly because the download icon is named by aria-label, which is
  // not part of textContent.
  test('its files are listed instead; one without an address takes no taps', () => {
    render(
      <Attachments
        files={[
          { fileName: '职位表.xls', path: 'files/a.xls' },
          { fileName: '报考指南.pdf', path: ' ' },
        ]}
        palette={palette}
      />,
    );
    expect(screen.queryByText('暂无附件')).toBeNull();
    const tiles = screen.getAllByTestId('national-attachment') as HTMLButtonElement[];
    expect(tiles.map((tile) => [tile.textContent, tile.disabled])).toEqual([
      ['职位表.xls', false],
      ['报考指南.pdf', true],
    ]);
  });
});

describe('the national-exam detail: 公告原文', () => {
  const source = { name: '国家公务员局', address: 'https://www.scs.example.gov.cn/gk/2026/notice.html' };

  // The second address is a bare host without a scheme. Its source row still renders a button, but
  // that one is named by the address, so the query by name does not find it.
  test.each([
    { name: 'with an official address offers it', source, offered: true },
    {
      name: 'with an address it cannot open offers nothing',
      source: { ...source, address: 'scs.gov.cn' },
      offered: false,
    },
    { name: 'without a source offers nothing', source: undefined, offered: false },
  ])('a body without text shows 暂无内容 and, $name', ({ source, offered }) => {
    render(
      <AnnouncementText
        body={{ text: '暂无内容', marks: [] }}
        empty
        foldable={false}
        expanded={false}
        source={source}
        palette={palette}
        onToggle={() => {}}
      />,
    );
    expect(screen.getByTestId('national-text').textContent).toBe('暂无内容');
    const button = screen.queryByRole('button', { name: '查看官方原文' });
    expect(button !== null).toBe(offered);
    // Cases that offer nothing end here, since there is no button to press.
    if (!button) return;
    // The page opens in two moves: window.open returns a tab, then that tab's location is
    // replaced. The expectation is therefore on replace, not on the arguments of window.open.
    const tab = { opener: {}, location: { replace: vi.fn() } };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    fireEvent.click(button);
    expect(tab.location.replace).toHaveBeenCalledWith(source!.address);
  });

  test('a body with text offers no 查看官方原文 of its own', () => {
    render(
      <AnnouncementText
        body={{ text: '报名时间：3月1日', marks: [] }}
        empty={false}
        foldable={false}
        expanded={false}
        source={source}
        palette={palette}
        onToggle={() => {}}
      />,
    );
    // The source here can be opened, so the button is missing only because the body has text and
    // no picture mark.
    expect(screen.queryByRole('button', { name: '查看官方原文' })).toBeNull();
  });

  test('a picture inside the text says so and opens the official page', () => {
    // The mark's end is exclusive: "见下表：" takes positions 0 to 3, and the nine bracketed
    // characters 4 to 12, giving start 4 and end 13.
    render(
      <AnnouncementText
        body={{ text: '见下表：［原文此处有图片］', marks: [{ kind: 'picture', start: 4, end: 13 }] }}
        empty={false}
        foldable={false}
        expanded={false}
        source={source}
        palette={palette}
        onToggle={() => {}}
      />,
    );
    // The label follows the picture's words inside the text element itself, so this button comes
    // from the body view.
    expect(screen.getByTestId('national-text').textContent).toBe('见下表：［原文此处有图片］查看官方原文');
    const tab = { opener: {}, location: { replace: vi.fn() } };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    fireEvent.click(screen.getByRole('button', { name: '查看官方原文' }));
    expect(tab.location.replace).toHaveBeenCalledWith(source.address);
  });
});
