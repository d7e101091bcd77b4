// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { RegionMultiSelectResult } from '../../../shared/presentation/region_multi_select_picker';
import { cardTitles, pagedList } from '../../../test/announcement_test_data';
import {
  installScreenTestHooks,
  json,
  type ListRequest,
  renderListPage,
  type ScreenSetup,
} from '../../../test/screen_test_support';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import { freshGraduateBadgeColors } from './cards/fresh_graduate_card';
import { FreshGraduateAnnouncementScreen } from './fresh_graduate_announcement_screen';

/**
 * Mock calls are lifted above the imports, so the object their factory uses has to be created in a
 * hoisted block. Unless a test queues an answer, a pick resolves to undefined, which is no result
 * at all and differs from an empty selection.
 */
const picker = vi.hoisted(() => ({
  pick: vi.fn(async (): Promise<RegionMultiSelectResult | undefined> => undefined),
}));
vi.mock('../../../shared/presentation/use_region_multi_select_picker', () => ({
  useRegionMultiSelectPicker: () => picker.pick,
}));

installScreenTestHooks({ picker });

/**
 * The overrides are spread last, so a test's own list replaces the default of 23 announcements,
 * which makes two full pages of ten and one of three.
 */
const setUp = (setup: Partial<ScreenSetup> = {}) =>
  renderListPage(<FreshGraduateAnnouncementScreen />, 'fresh-graduate-screen', {
    list: pagedList(23),
    ...setup,
  });

/**
 * Lets real time pass inside act, so that state changes made by timers or replies during the wait
 * are applied before the next expectation.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

describe('freshGraduateBadgeColors', () => {
  test.each([
    ['报名中', { text: '#22C55E', fill: '#EFFCF3' }],
    ['即将报名', { text: '#4A7EFF', fill: '#EDF4FF' }],
    ['即将截止', { text: '#FB7185', fill: '#FFF1F3' }],
    ['报名结束', { text: '#94A3B8', fill: '#F3F6FA' }],
  ])('%s', (label, colors) => {
    expect(freshGraduateBadgeColors(label)).toEqual(colors);
  });
});

describe('FreshGraduateAnnouncementScreen', () => {
  test('the hero, the count, the fresh-graduate query and the first page', async () => {
    const { page, requests } = setUp();
    expect(within(page).getByRole('heading', { name: '应届生专招' })).toBeTruthy();
    expect(within(page).getByText('应届生找工作，机会满满')).toBeTruthy();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    expect(within(page).getByText('共 23 条')).toBeTruthy();
    const query = requests[0]!.query;
    expect([
      query.get('SpecialType'),
      query.get('SkipCount'),
      query.get('Sorting'),
      query.get('MatchScope'),
    ]).toEqual(['1', '0', 'latest', '0']);
    // Without a region the parameter has to be absent, not sent empty; reading its value alone
    // would not show that as plainly.
    expect(query.has('RegionIds')).toBe(false);
  });

  // The two totals sit on either side of the page size of ten: 10 is used up by the first page,
  // while 11 leaves one item to ask for.
  test.each([
    {
      name: 'a total of 10 with 10 items ends the list',
      total: 10,
      footer: '没有更多公告了',
      count: '共 10 条',
    },
    { name: 'a total of 11 goes on', total: 11, footer: '上拉加载更多', count: '共 11 条' },
  ])('$name', async ({ total, footer, count }) => {
    const { page } = setUp({ list: pagedList(total) });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    expect(within(page).getByTestId('list-footer').textContent).toBe(footer);
    expect(within(page).getByText(count)).toBeTruthy();
  });

  test('a total of 0 hides the count and shows "暂无应届专招公告"', async () => {
    const { page } = setUp({ list: () => json({ totalCount: 0, items: [] }) });
    await waitFor(() => expect(within(page).getByText('暂无应届专招公告')).toBeTruthy());
    // The pattern matches the count line with whatever number, so "共 0 条" would fail here too.
    expect(within(page).queryByText(/^共 /)).toBeNull();
  });

  test('the next page is appended; a failed one keeps the items, says so, and the next scroll asks again', async () => {
    let failNext = false;
    const { page, requests } = setUp({
      list: (request) => {
        // Fails one request for a later page and then clears the flag, so the first page is never
        // hit and the repeated request gets through.
        if (failNext && request.query.get('SkipCount') !== '0') {
          failNext = false;
          return json({ error: { message: 'x' } }, 500);
        }
        return pagedList(23)(request);
      },
    });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    const scroller = within(page).getByTestId('fresh-graduate-list-scroll');
    failNext = true;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(requests).toHaveLength(2));
    // The failure is told in the footer, with its retry.
    await waitFor(() => expect(within(page).getByTestId('list-footer').textContent).toContain('加载失败：'));
    // A failed later page must leave the loaded rows in place and must not switch to the full-page
    // error, which belongs to a failed first page.
    expect(cardTitles(page)[0]).toBe('公告1');
    expect(within(page).queryByText('页面加载失败')).toBeNull();
    fireEvent.scroll(scroller);
    // The offset 10 appears twice because a failure must not move it on. Had it advanced to 20,
    // the items 11 to 20 would be skipped without a trace.
    await waitFor(() => expect(requests.map((r) => r.query.get('SkipCount'))).toEqual(['0', '10', '10']));
    await waitFor(() => expect(within(page).getByTestId('list-footer').textContent).toBe('上拉加载更多'));
  });

  test('a failed first page: "页面加载失败" and "重新加载"', async () => {
    let fail = true;
    const { page } = setUp({
      list: (request) => (fail ? json({ error: { message: 'x' } }, 500) : pagedList(3)(request)),
    });
    await waitFor(() => expect(within(page).getByText('页面加载失败')).toBeTruthy());
    // The flag is lowered only after the error shows, so the rows that follow come from the retry.
    fail = false;
    fireEvent.click(within(page).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cardTitles(page)).toEqual(['公告1', '公告2', '公告3']));
  });

  test('typing several characters quickly sends one request; the search key sends at once and cancels it', async () => {
    const { page, requests, lastQuery } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    const box = within(page).getByPlaceholderText('输入公告关键词');
    // The three changes are fired without a pause between them, so each one falls within the
    // typing delay of the one before.
    for (const text of ['南', '南京', '南京市']) fireEvent.change(box, { target: { value: text } });
    await wait(200);
    // The single request so far is the first page; 200 ms after the last key the search is still
    // held back. The one that follows carries the last text, "南京市", and none of the steps before
    // it.
    expect(requests).toHaveLength(1);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(lastQuery().get('Title')).toBe('南京市');

    fireEvent.change(box, { target: { value: '苏州' } });
    fireEvent.submit(box.closest('form')!);
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(lastQuery().get('Title')).toBe('苏州');
    // Gives a timer left over from the change event time to fire; a fourth request here would mean
    // that the submit did not cancel it.
    await wait(450);
    expect(requests).toHaveLength(3);
  });

  test('a search whose first page fails keeps the rows and their keyword, says so, and 重试 searches again', async () => {
    let fail = false;
    const { page, lastQuery } = setUp({
      list: (request) => (fail ? json({ error: { message: '搜索失败' } }, 500) : pagedList(23)(request)),
    });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    const box = within(page).getByPlaceholderText<HTMLInputElement>('输入公告关键词');
    // Raised after the first page has loaded, so there are rows to fall back on when the search
    // fails.
    fail = true;
    fireEvent.change(box, { target: { value: '南宁' } });
    fireEvent.submit(box.closest('form')!);
    const notice = await within(page).findByTestId('list-reload-failed');
    expect(notice.textContent).toContain('加载失败，仍显示之前的结果');
    // The box returns to the keyword of the rows still shown, here none, so that text and list
    // agree. The failed "南宁" is remembered elsewhere: the retry sends it, and the box takes it
    // back once the search succeeds.
    expect(box.value).toBe('');
    expect(cardTitles(page)[0]).toBe('公告1');
    fail = false;
    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(lastQuery().get('Title')).toBe('南宁'));
    await waitFor(() => expect(within(page).queryByTestId('list-reload-failed')).toBeNull());
    expect(box.value).toBe('南宁');
  });

  test('a search started while an earlier page is on its way: only the newer result shows', async () => {
    // Each request is parked with its resolve function, which lets the test answer them in the
    // opposite order to the one they were sent in.
    const waiting: { request: ListRequest; resolve: (reply: ScriptedReply) => void }[] = [];
    const { page } = setUp({
      list: (request) => new Promise((resolve) => waiting.push({ request, resolve })),
    });
    await waitFor(() => expect(waiting).toHaveLength(1));
    const box = within(page).getByPlaceholderText('输入公告关键词');
    fireEvent.change(box, { target: { value: '新' } });
    fireEvent.submit(box.closest('form')!);
    await waitFor(() => expect(waiting).toHaveLength(2));
    await act(async () => waiting[1]!.resolve(json({ totalCount: 1, items: [{ id: 2, title: '新的' }] })));
    await waitFor(() => expect(cardTitles(page)).toEqual(['新的']));
    await act(async () => waiting[0]!.resolve(json({ totalCount: 1, items: [{ id: 1, title: '旧的' }] })));
    // The title is already right before the late reply is handled, so waiting for a condition
    // would pass at once. A fixed pause gives the old reply the chance to overwrite the newer
    // rows.
    await wait(20);
    expect(cardTitles(page)).toEqual(['新的']);
    expect(within(page).getByText('共 1 条')).toBeTruthy();
  });

  test('two regions: "地区 2", a reload with both ids; clearing them reloads without ids', async () => {
    // The answers are used up in order: the first pick selects two regions, the second confirms an
    // empty selection, which clears the filter.
    picker.pick.mockResolvedValueOnce({ ids: [320100, 320500], names: ['南京市', '苏州市'] });
    picker.pick.mockResolvedValueOnce({ ids: [], names: [] });
    const { page, lastQuery, requests } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    fireEvent.click(within(page).getByRole('button', { name: '地区' }));
    await waitFor(() => expect(within(page).getByRole('button', { name: '地区 2' })).toBeTruthy());
    // The ids travel as a repeated parameter, so all its values are read; a plain get would return
    // just the first.
    await waitFor(() => expect(lastQuery().getAll('RegionIds')).toEqual(['320100', '320500']));
    fireEvent.click(within(page).getByRole('button', { name: '地区 2' }));
    // The second pick has to open with the ids chosen before, otherwise the picker would show
    // nothing selected while a filter is active.
    expect(picker.pick).toHaveBeenLastCalledWith(expect.any(Array), [320100, 320500]);
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(lastQuery().has('RegionIds')).toBe(false);
    expect(within(page).getByRole('button', { name: '地区' })).toBeTruthy();
  });

  test('a region tree failure leaves the region chip disabled; the list loads all the same', async () => {
    // The region reply is an object where a list is expected, which breaks the region tree without
    // touching the announcement request.
    const { page } = setUp({ regions: { not: 'a list' } });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    expect((within(page).getByRole('button', { name: '地区' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The tab follows from status and position count: an ended registration or zero positions leads
  // to the details, anything else to the positions. A blank status draws no badge and does not
  // count as ended.
  test.each([
    { name: '"报名结束"', extra: { registrationStatus: '报名结束' }, tab: 'details', badge: '报名结束' },
    { name: 'no positions', extra: { totalPositionNumber: 0 }, tab: 'details', badge: '报名中' },
    { name: '"报名中" with positions', extra: {}, tab: 'positions', badge: '报名中' },
    { name: 'a blank status', extra: { registrationStatus: '  ' }, tab: 'positions', badge: null },
  ])('a card with $name opens the $tab tab', async ({ extra, tab, badge }) => {
    const { page, push } = setUp({ list: pagedList(1, extra) });
    await waitFor(() => expect(cardTitles(page)).toEqual(['公告1']));
    // A missing badge gives undefined through the optional chain; it is turned into null to
    // compare with the table.
    expect(page.querySelector('.announcement-status-badge')?.textContent ?? null).toBe(badge);
    fireEvent.click(within(page).getByRole('button', { name: '公告1' }));
    expect(push).toHaveBeenCalledWith({ name: 'announcementDetail', query: { announcementId: '1', tab } });
  });

  test('a card without place shows the date and the separator alone', async () => {
    const { page } = setUp({
      list: () => json({ totalCount: 1, items: [{ id: 1, title: 'x', publishTime: '2026-03-05T08:00:00' }] }),
    });
    await waitFor(() => expect(cardTitles(page)).toEqual(['x']));
    // The text is compared untrimmed: the separator keeps its trailing blank when neither province
    // nor city is known.
    expect(page.querySelector('.fresh-graduate-meta')?.textContent).toBe('2026.03.05 · ');
  });

  test("back pops, or takes the page's back (its route's fallback) when there is nothing to pop", async () => {
    const first = setUp();
    fireEvent.click(within(first.page).getByRole('button', { name: '返回' }));
    expect(first.navigator.pop).toHaveBeenCalled();
    cleanup();
    // With nothing to pop, the button must call the navigator's back and leave pop alone, since a
    // page opened directly has no earlier page to return to.
    const second = setUp({ canPop: false });
    fireEvent.click(within(second.page).getByRole('button', { name: '返回' }));
    expect(second.navigator.back).toHaveBeenCalledTimes(1);
    expect(second.navigator.pop).not.toHaveBeenCalled();
  });
});
