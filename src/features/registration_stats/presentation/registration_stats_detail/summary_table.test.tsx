// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { installScreenTestHooks } from '../../../../test/screen_test_support';
import { PaginationFooter, SummaryTable, TableErrorState, tableMinWidth } from './summary_table';

// Renders the table, its pager and its error view on their own and checks them through roles,
// texts, class names and one inline style. The screen hooks are installed before the suites, and
// the table tests share one set of columns.
installScreenTestHooks();

/**
 * The widths add up to 328; with the border of 2 that gives the 330 expected below.
 */
const COLUMNS = [
  { label: '职位名称', width: 132 },
  { label: '招考单位', width: 110 },
  { label: '报录比', width: 86 },
];

describe('the summary table', () => {
  test('its minimum width is the columns and the border; below it the table scrolls sideways', () => {
    expect(tableMinWidth(COLUMNS)).toBe(330);
    const { container } = render(
      <SummaryTable
        columns={COLUMNS}
        rows={[[{ text: '科员' }, { text: '单位' }, { text: '3:1' }]]}
        scrollRef={createRef()}
      />,
    );
    expect((container.querySelector('.summary-table') as HTMLElement).style.minWidth).toBe('330px');
    expect(container.querySelector('.summary-table-scroll')).not.toBeNull();
  });

  test('a table without rows shows "暂无数据" and no footer, even with a pager', () => {
    render(
      <SummaryTable
        columns={COLUMNS}
        rows={[]}
        footer={<PaginationFooter page={1} totalPages={1} />}
        scrollRef={createRef()}
      />,
    );
    // SummaryTable returns the empty view before it reaches the footer, so the pager passed in is
    // never mounted.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: '分页' })).toBeNull();
  });

  test('a text that may run past three lines is clamped in a box of its own, a short one is not', () => {
    // Twelve characters, over the limit of nine, so this is the one text that gets a box.
    const unit = '永州市冷水滩区乡镇卫生院';
    render(
      <SummaryTable
        columns={COLUMNS}
        rows={[[{ text: '科员', onTap: () => {} }, { text: unit }, { text: '3:1' }]]}
        scrollRef={createRef()}
      />,
    );
    expect(screen.getByText(unit).className).toBe('summary-table-cell-text');
    // The tappable cell carries a second class, so the class list is searched instead of comparing
    // the whole name.
    for (const short of ['科员', '3:1'])
      expect(screen.getByText(short).classList).toContain('summary-table-cell');
    expect(document.querySelectorAll('.summary-table-cell-text')).toHaveLength(1);
  });

  test('a tappable cell reports its tap', () => {
    const onTap = vi.fn();
    render(
      <SummaryTable
        columns={COLUMNS}
        rows={[[{ text: '科员', onTap }, { text: '单位' }, { text: '3:1' }]]}
        scrollRef={createRef()}
      />,
    );
    screen.getByRole('button', { name: '科员' }).click();
    expect(onTap).toHaveBeenCalledOnce();
    // A cell without onTap is a plain div and must not be announced as a button.
    expect(screen.queryByRole('button', { name: '单位' })).toBeNull();
  });
});

describe('footers and views', () => {
  test('page 1 of 1 without actions shows 1 / 1 and four disabled controls', () => {
    render(<PaginationFooter page={1} totalPages={1} />);
    expect(screen.getByText('1 / 1')).toBeTruthy();
    // The missing callbacks disable the buttons; the page numbers alone would not.
    for (const name of ['首页', '上一页', '下一页', '末页'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('an error with line breaks of its own is shown with them, below "加载失败"', () => {
    render(<TableErrorState message={'网络错误\n请稍后重试'} onRetry={() => {}} />);
    // Read from textContent because the text queries collapse line breaks by default.
    expect(screen.getByRole('alert').textContent).toContain('加载失败\n网络错误\n请稍后重试');
  });
});
