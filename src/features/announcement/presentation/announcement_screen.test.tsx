// @vitest-environment jsdom
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatus,
} from '../../../generated/models';
import { sortOptionFor } from '../../../shared/list/list_sort_menu';
import type { RegionMultiSelectResult } from '../../../shared/presentation/region_multi_select_picker';
import { cardTitles, pagedList } from '../../../test/announcement_test_data';
import {
  installScreenTestHooks,
  json,
  renderListPage,
  type ScreenSetup,
} from '../../../test/screen_test_support';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { AnnouncementScreen } from './announcement_screen';
import { ANNOUNCEMENT_SORT_OPTIONS } from './announcement_sort_menu';

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory uses has to be created
 * in vi.hoisted. By default the pick resolves to undefined, which stands for a picker closed
 * without a choice.
 */
const picker = vi.hoisted(() => ({
  pick: vi.fn(async (): Promise<RegionMultiSelectResult | undefined> => undefined),
}));
// The hook hands out the shared mock, so a test sets the chosen regions with mockResolvedValue and
// can check what the screen passed in.
vi.mock('../../../shared/presentation/use_region_multi_select_picker', () => ({
  useRegionMultiSelectPicker: () => picker.pick,
}));

installScreenTestHooks({ picker });

/**
 * The caller's setup is spread last, so a test's own list handler replaces the default one with 25
 * announcements.
 */
const setUp = (setup: Partial<ScreenSetup> = {}) =>
  renderListPage(<AnnouncementScreen />, 'announcement-screen', { list: pagedList(25), ...setup });

/**
 * Throws while there is no footer, because getByTestId does; inside waitFor that simply means
 * another try.
 */
const footer = (page: HTMLElement) => within(page).getByTestId('list-footer').textContent;

describe('the option of a sort text', () => {
  // The last row has a sort text that matches none of the options by name; it falls back to "最新"
  // rather than leaving the button without a label.
  test.each([
    ['latest', '最新'],
    ['comprehensive', '综合'],
    ['mostrecruitment', '招录人数最多'],
    ['MatchDegree DESC', '最新'],
  ])('%s shows %s', (sorting, label) => {
    expect(sortOptionFor(ANNOUNCEMENT_SORT_OPTIONS, sorting).label).toBe(label);
  });
});

describe('AnnouncementScreen', () => {
  test('the placeholder cards while the first page loads, then the cards and the footer', async () => {
    // Holds the resolver of the pending list request, so the test decides when the first page
    // arrives and can look at the placeholders before that.
    let answer: (() => void) | undefined;
    const { page } = setUp({
      list: (request) =>
        new Promise((resolve) => {
          answer = () => resolve(pagedList(25)(request)!);
        }),
    });
    await waitFor(() => expect(within(page).getByTestId('list-skeleton')).toBeTruthy());
    // Four is the count given to the skeleton in the screen's wording.
    expect(within(page).getByTestId('list-skeleton').querySelectorAll('.list-skeleton-card')).toHaveLength(4);
    // The skeleton can be on screen before the request reaches the handler, so the test waits
    // until there is something to answer.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer!());
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    // The first page holds only part of the 25 announcements, so the footer invites loading more
    // instead of showing the end marker.
    expect(footer(page)).toBe('上拉加载更多');
    expect(within(page).queryByTestId('list-skeleton')).toBeNull();
  });

  test('a first page that is the whole list ends with the end marker', async () => {
    // Two cards: in a document that lays nothing out, the list mounts only its first frame's rows.
    const { page } = setUp({ list: pagedList(2) });
    await waitFor(() => expect(cardTitles(page)).toEqual(['公告1', '公告2']));
    expect(footer(page)).toBe('没有更多公告了');
  });

  test('scrolling toward the end asks for the next page once; a move back up asks for nothing', async () => {
    const { page, requests } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    const scroller = within(page).getByTestId('announcement-list-scroll');
    // jsdom lays nothing out: every position counts as the end of the list.
    scroller.scrollTop = 50;
    // Two events in a row at the same position must lead to one request: SkipCount 10 appears once
    // after the first load's 0, although the second event fires before the page has arrived.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(requests.map((r) => r.query.get('SkipCount'))).toEqual(['0', '10']));
    await waitFor(() => expect(footer(page)).toBe('上拉加载更多'));
    // Going from 50 to 10 is a move up. As every position counts as the end here, only the
    // direction of the move can hold the request back.
    scroller.scrollTop = 10;
    fireEvent.scroll(scroller);
    // A short real wait gives an unwanted third request time to show up; checking the count at
    // once would pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requests).toHaveLength(2);
  });

  test('a failed first load: "公告加载失败", the failure text and "重新加载", which loads the list', async () => {
    // The handler reads this flag on each request, so setting it to false later lets the retry
    // succeed without another setup.
    let fail = true;
    const { page } = setUp({
      list: (request) => (fail ? json({ error: { message: '服务繁忙' } }, 400) : pagedList(25)(request)),
    });
    await waitFor(() => expect(within(page).getByText('公告加载失败')).toBeTruthy());
    // The lookup goes through the alert role, which also checks that the failure is announced to
    // assistive technology.
    expect(within(page).getByRole('alert').querySelector('.list-state-text')?.textContent).toContain(
      '服务繁忙',
    );
    fail = false;
    fireEvent.click(within(page).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    expect(within(page).queryByText('公告加载失败')).toBeNull();
  });

  test('a failed reload with cards on screen keeps them and shows no error', async () => {
    let fail = false;
    const { page, requests } = setUp({
      list: (request) => (fail ? json({ error: { message: '服务繁忙' } }, 500) : pagedList(25)(request)),
    });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    // Set only after the cards are shown, so the first load succeeds and the reload started by the
    // new sort order is the one that fails.
    fail = true;
    fireEvent.click(within(page).getByRole('button', { name: '最新' }));
    fireEvent.click(within(page).getByRole('menuitemradio', { name: '综合' }));
    // The reload has to be sent before the cards are checked, otherwise the check would only see
    // the state before the failure.
    await waitFor(() => expect(requests).toHaveLength(2));
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    expect(within(page).queryByText('公告加载失败')).toBeNull();
  });

  test('no announcement: "暂无公告"', async () => {
    const { page } = setUp({ list: () => json({ totalCount: 0, items: [] }) });
    await waitFor(() => expect(within(page).getByText('暂无公告')).toBeTruthy());
  });

  // The label and the tab go together. Positions alone are not enough for the positions tab: the
  // third row has 4 of them, but its registration is over, so it leads to the details.
  test.each([
    { name: 'positions and open', extra: { totalPositionNumber: 4 }, action: '查看职位', tab: 'positions' },
    { name: 'no positions', extra: { totalPositionNumber: 0 }, action: '查看详情', tab: 'details' },
    {
      name: 'registration over',
      extra: { registrationStatus: '报名结束', totalPositionNumber: 4 },
      action: '查看详情',
      tab: 'details',
    },
  ])('a card with $name opens the $tab tab', async ({ extra, action, tab }) => {
    const { page, push } = setUp({ list: pagedList(1, extra) });
    await waitFor(() => expect(cardTitles(page)).toEqual(['公告1']));
    // Taps the action button first and then the card itself; both have to open the same target,
    // hence the two equal entries expected below.
    fireEvent.click(within(page).getByRole('button', { name: action }));
    fireEvent.click(within(page).getByRole('button', { name: '公告1' }));
    const target = { name: 'announcementDetail', query: { announcementId: '1', tab } };
    // Only the first argument of each push is compared, so options passed after the route do not
    // matter here.
    expect(push.mock.calls.map((call) => call[0])).toEqual([target, target]);
  });

  test('a card without an id gives the toast "公告信息不完整" and opens nothing', async () => {
    const info = vi.spyOn(ToastUtils, 'showInfo');
    // The only item has a title but no id, so there is a card to tap and nothing to open it with.
    const { page, push } = setUp({ list: () => json({ totalCount: 1, items: [{ title: '无编号' }] }) });
    await waitFor(() => expect(cardTitles(page)).toEqual(['无编号']));
    fireEvent.click(within(page).getByRole('button', { name: '无编号' }));
    expect(info).toHaveBeenCalledWith('公告信息不完整');
    expect(push).not.toHaveBeenCalled();
  });

  test('the sort panel: the dim layer closes it without a request; each choice reloads, the current one too', async () => {
    const { page, requests, lastQuery } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    // The sort button is named after the current option, so after a change it has to be looked up
    // by its new label.
    fireEvent.click(within(page).getByRole('button', { name: '最新' }));
    expect(within(page).getByRole('menuitemradio', { name: '最新' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(within(page).getByRole('button', { name: '关闭排序' }));
    expect(within(page).queryByRole('menu')).toBeNull();
    // Still the one request of the first load: neither opening nor dismissing the panel asks the
    // server for anything.
    expect(requests).toHaveLength(1);
    fireEvent.click(within(page).getByRole('button', { name: '最新' }));
    fireEvent.click(within(page).getByRole('menuitemradio', { name: '综合' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(lastQuery().get('Sorting')).toBe('comprehensive');
    await waitFor(() => expect(within(page).getByRole('button', { name: '综合' })).toBeTruthy());
    fireEvent.click(within(page).getByRole('button', { name: '综合' }));
    // Chooses the option that is already active. A third request has to follow, so picking the
    // current order works as a refresh.
    fireEvent.click(within(page).getByRole('menuitemradio', { name: '综合' }));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(lastQuery().get('Sorting')).toBe('comprehensive');
  });

  test('"推荐" switches to the recommended scope and back, reloading each time; it closes the sort panel', async () => {
    const { page, requests, lastQuery } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    // Opens the panel first, so that the tap on "推荐" has something to close.
    fireEvent.click(within(page).getByRole('button', { name: '最新' }));
    const toggle = within(page).getByRole('button', { name: '推荐' });
    fireEvent.click(toggle);
    expect(within(page).queryByRole('menu')).toBeNull();
    await waitFor(() => expect(lastQuery().get('MatchScope')).toBe('1'));
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle);
    await waitFor(() => expect(lastQuery().get('MatchScope')).toBe('0'));
    // One request for the first load, one for scope 1 and one for scope 0.
    expect(requests).toHaveLength(3);
  });

  test('the filter page gets the filter; its result is applied, stored and counted on the button', async () => {
    // This has to be a real AnnouncementFilterSelection, because the screen applies a result only
    // after an instanceof check; a plain object with the same fields would be ignored.
    const chosen = new AnnouncementFilterSelection({
      establishmentFilter: [Establishment.value1],
      registrationStatusFilter: [RegistrationStatus.value2],
    });
    const { page, push, lastQuery, plain } = setUp({ pushResult: () => chosen });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    fireEvent.click(within(page).getByRole('button', { name: '筛选' }));
    // Nothing is stored at the start, so the page is opened with the empty selection.
    expect(push).toHaveBeenCalledWith(
      { name: 'announcementFilter' },
      { extra: AnnouncementFilterSelection.empty },
    );
    // One establishment value and one registration status make the count of 2.
    await waitFor(() => expect(within(page).getByRole('button', { name: '筛选 2' })).toBeTruthy());
    await waitFor(() => expect(lastQuery().get('EstablishmentFilter')).toBe('1'));
    expect(lastQuery().get('RegistrationStatusFilter')).toBe('2');
    // The stored text holds only the fields that were chosen, with the enum values as numbers. The
    // write is awaited separately because the button may change before it.
    await waitFor(() =>
      expect(plain.entries.get('announcement_filter_selection')).toBe(
        '{"establishmentFilter":[1],"registrationStatusFilter":[2]}',
      ),
    );
    expect(within(page).getByRole('button', { name: '筛选 2' }).dataset.active).toBe('true');
  });

  test('the filter page left by back changes nothing', async () => {
    // Leaving by back resolves the push with undefined, which the instanceof check turns away.
    const { page, push, requests } = setUp({ pushResult: () => undefined });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    fireEvent.click(within(page).getByRole('button', { name: '筛选' }));
    // Waits for the promise the screen itself got from push, so the checks below run after the
    // page has closed and not while it is still open.
    await act(async () => push.mock.results[0]!.value);
    expect(requests).toHaveLength(1);
    expect(within(page).getByRole('button', { name: '筛选' }).dataset.active).toBe('false');
  });

  test('a stored filter is applied from the start', async () => {
    const { page, lastQuery } = setUp({
      preferences: { announcement_filter_selection: '{"recruitmentRangeFilter":3}' },
    });
    await waitFor(() => expect(within(page).getByRole('button', { name: '筛选 1' })).toBeTruthy());
    expect(lastQuery().get('RecruitmentRangeFilter')).toBe('3');
  });

  // One region shows its own name; several show only their number, so three chosen regions read
  // "地区 3" whatever their levels are.
  test.each([
    { ids: [320100], names: ['南京市'], label: '南京市' },
    { ids: [320100, 320500, 320000], names: ['南京市', '苏州市', '江苏省'], label: '地区 3' },
  ])(
    'regions $names: the button reads "$label" and the list asks for them',
    async ({ ids, names, label }) => {
      picker.pick.mockResolvedValue({ ids, names });
      const { page, lastQuery } = setUp();
      await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
      const button = within(page).getByRole('button', { name: '地区' });
      // The button stays disabled until the region tree has loaded, and a click on a disabled
      // button does nothing, so the test waits before it taps.
      await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(button);
      // The second argument is the current choice, empty on the first opening; the first is the
      // loaded tree, checked by one region it contains.
      expect(picker.pick).toHaveBeenCalledWith(
        expect.arrayContaining([expect.objectContaining({ id: 320000 })]),
        [],
      );
      await waitFor(() => expect(within(page).getByRole('button', { name: label })).toBeTruthy());
      // The parameter is repeated once for each region, so getAll is needed; get would return only
      // the first id.
      await waitFor(() => expect(lastQuery().getAll('RegionIds')).toEqual(ids.map(String)));
    },
  );

  test('without a region tree the region button is disabled', async () => {
    // The load itself succeeds here and the tree is just empty, so the button has to depend on the
    // content of the tree.
    const { page } = setUp({ regions: [] });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    expect((within(page).getByRole('button', { name: '地区' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('search: the keyword chip, the search key at once, the clear icon at once without the keyword', async () => {
    const { page, requests, lastQuery } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    const box = within(page).getByPlaceholderText('搜索公告、地区、职位');
    // Typing alone already shows the keyword chip, before anything is submitted.
    fireEvent.change(box, { target: { value: '江苏' } });
    expect(within(page).getByText('关键词 江苏')).toBeTruthy();
    // The search key arrives as a submit event on the form around the box, so the event is sent
    // there.
    fireEvent.submit(box.closest('form')!);
    await waitFor(() => expect(lastQuery().get('Title')).toBe('江苏'));
    // Waits long enough for a search delayed after typing to fire. The count must stay at 2, the
    // first load and the submit, so the keyword is not searched twice.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(requests).toHaveLength(2);
    fireEvent.click(within(page).getByRole('button', { name: '清除搜索' }));
    await waitFor(() => expect(requests).toHaveLength(3));
    // Without a keyword the parameter is left out of the query, not sent as an empty value.
    expect(lastQuery().has('Title')).toBe(false);
    expect((box as HTMLInputElement).value).toBe('');
    expect(within(page).queryByText(/^关键词/)).toBeNull();
  });

  // The logged-out row has 5 unread messages and still expects no dot, so the count alone does not
  // decide it.
  test.each<{ name: string; tokens: Record<string, string>; unread: number; dot: boolean }>([
    { name: 'logged in with unread messages', tokens: { auth_token: 't' }, unread: 2, dot: true },
    { name: 'logged in, nothing unread', tokens: { auth_token: 't' }, unread: 0, dot: false },
    { name: 'logged out', tokens: {}, unread: 5, dot: false },
  ])('the bell: $name', async ({ tokens, unread, dot }) => {
    const { page, push } = setUp({ tokens, unread });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('公告1'));
    if (dot) await waitFor(() => expect(within(page).getByTestId('unread-dot')).toBeTruthy());
    else {
      // The absence of a dot can't be awaited, so a short pause gives it time to appear before the
      // check.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(within(page).queryByTestId('unread-dot')).toBeNull();
    }
    // The bell opens the message list in all three cases, logged out included; this screen does
    // not ask for a login first.
    fireEvent.click(within(page).getByRole('button', { name: '消息' }));
    expect(push).toHaveBeenCalledWith({ name: 'messageList' });
  });
});
