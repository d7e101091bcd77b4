// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as EmploymentType,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from '../../../generated/models';
import type { RegionMultiSelectResult } from '../../../shared/presentation/region_multi_select_picker';
import { cardTitles } from '../../../test/announcement_test_data';
import {
  installScreenTestHooks,
  json,
  type ListHandler,
  renderListPage,
  type ScreenSetup,
} from '../../../test/screen_test_support';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import { urgentCardContent, urgentStatusBadgeColors } from './cards/urgent_announcement_card';
import { UrgentAnnouncementScreen } from './urgent_announcement_screen';

/**
 * vi.mock factories are lifted above the imports, so the mock they use has to be made inside
 * vi.hoisted to exist by then. By default it resolves to undefined, a picker that returns no
 * result; the region test sets a real one.
 */
const picker = vi.hoisted(() => ({
  pick: vi.fn(async (): Promise<RegionMultiSelectResult | undefined> => undefined),
}));
vi.mock('../../../shared/presentation/use_region_multi_select_picker', () => ({
  useRegionMultiSelectPicker: () => picker.pick,
}));

installScreenTestHooks({ picker });

const HOUR = 60 * 60 * 1000;
/** A local wall time `ms` from now, as the server writes it. */
function wallTime(ms: number): string {
  // Built from the local getters, because toISOString writes UTC: in a zone eight hours ahead the
  // text would be eight hours behind the wall clock. The text carries no zone. getMonth counts
  // from 0, so March gives 2, then 3, then "03".
  const d = new Date(Date.now() + ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const urgent = (json: Record<string, unknown>) => TessaroPositionsDtosUrgentAnnouncementDto.fromJson(json);

describe('urgentCardContent', () => {
  // The rows at 71 and 73 hours lie on either side of the 72-hour limit, an hour clear of it so
  // that the time the test takes cannot move them across. The action does not simply follow the
  // status: it is "查看职位" only with positions left and registration not ended, so an open
  // announcement with 0 positions still reads "查看详情".
  test.each([
    { name: 'ends within 72 hours', end: 71 * HOUR, positions: 3, status: '即将截止', action: '查看职位' },
    { name: 'ends later', end: 73 * HOUR, positions: 3, status: '报名中', action: '查看职位' },
    { name: 'ended', end: -HOUR, positions: 3, status: '已结束', action: '查看详情' },
    { name: 'no end time', end: undefined, positions: 3, status: '待查看', action: '查看职位' },
    { name: 'no positions', end: 73 * HOUR, positions: 0, status: '报名中', action: '查看详情' },
  ])('$name: "$status", "$action"', ({ end, positions, status, action }) => {
    // Without an end time the key is left out altogether, as in a reply that lacks the field. The
    // times are worked out here, when the case runs, and not when the table is built.
    const content = urgentCardContent(
      urgent({
        title: ' 紧急 ',
        totalPositionNumber: positions,
        ...(end === undefined ? {} : { registrationEndTime: wallTime(end) }),
      }),
    );
    expect(content.statusLabel).toBe(status);
    expect(content.actionLabel).toBe(action);
    // The spaces around the title are trimmed before it is shown.
    expect(content.title).toBe('紧急');
  });

  test('missing figures count 0, a missing match count is no figure; without a place the date keeps its separator', () => {
    const content = urgentCardContent(urgent({ publishTime: '2026-03-05T08:00:00' }));
    // A missing match count must stay apart from a count of 0: null means there is no figure to
    // show, while the explicit 0 checked below is a result. The other two figures do not make that
    // difference and fall back to 0.
    expect([content.recruitmentCount, content.positionCount, content.matchedPositionCount]).toEqual([
      0,
      0,
      null,
    ]);
    expect(urgentCardContent(urgent({ matchedPositionCount: 0 })).matchedPositionCount).toBe(0);
    expect(content.dateLine).toBe('2026.03.05 · ');
    expect(content.title).toBe('未命名公告');
  });

  // The last two labels share the grey set. "即将报名" has a badge of its own, though no case in the
  // table above yields that status.
  test.each([
    ['即将截止', { text: '#EF4444', border: '#FECACA', fill: '#FFF6F6' }],
    ['报名中', { text: '#16A34A', border: '#BBF7D0', fill: '#F0FDF4' }],
    ['即将报名', { text: '#2563EB', border: '#BFDBFE', fill: '#EFF6FF' }],
    ['已结束', { text: '#94A3B8', border: '#E2E8F0', fill: '#F8FAFC' }],
    ['待查看', { text: '#94A3B8', border: '#E2E8F0', fill: '#F8FAFC' }],
  ])('badge colours of %s', (label, colors) => {
    expect(urgentStatusBadgeColors(label)).toEqual(colors);
  });
});

/**
 * Answers like a paged server: at most ten items from SkipCount on, with ids that start at 1. With
 * a total of 14, SkipCount 10 leaves min(10, 4) = 4 items, ids 11 to 14. The end time, 24 hours
 * away, falls within the 72-hour limit, so a card reads "即将截止" unless extra, spread last, replaces
 * it.
 */
const pagedUrgent =
  (total: number, extra: Record<string, unknown> = {}): ListHandler =>
  ({ query }) => {
    const skip = Number(query.get('SkipCount') ?? 0);
    // The lower bound of 0 covers a SkipCount beyond the total, where the difference is negative
    // and no array could be made from it.
    const count = Math.max(0, Math.min(10, total - skip));
    return json({
      totalCount: total,
      items: Array.from({ length: count }, (_, i) => ({
        id: skip + i + 1,
        title: `紧急${skip + i + 1}`,
        totalPositionNumber: 2,
        registrationEndTime: wallTime(24 * HOUR),
        ...extra,
      })),
    });
  };

/**
 * Fourteen items are more than one page, so a further page remains after the first load. The
 * test's own setup is spread last and can replace the list handler.
 */
const setUp = (setup: Partial<ScreenSetup> = {}) =>
  renderListPage(<UrgentAnnouncementScreen />, 'urgent-announcement-screen', {
    list: pagedUrgent(14),
    ...setup,
  });

describe('UrgentAnnouncementScreen', () => {
  test('the first page from the urgent list, the title row and the footer', async () => {
    const { page, requests } = setUp();
    // Checked before any waiting: the title row does not depend on the reply.
    expect(within(page).getByRole('heading', { name: '紧急公告' })).toBeTruthy();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('紧急1'));
    expect(requests[0]!.path).toBe('/api/Announcement/urgent/paged');
    expect(requests[0]!.query.has('Sorting')).toBe(false);
    // Ten of the 14 items are in, so the footer invites the next page and does not show the end
    // text.
    expect(within(page).getByTestId('list-footer').textContent).toBe('上拉加载更多');
    expect(within(page).getAllByText('即将截止').length).toBeGreaterThan(0);
  });

  test('a failed first load: "紧急公告加载失败" and "重新加载"; no item: "暂无更多紧急公告"', async () => {
    // The handler reads this variable at each request. Changing it between the failure and the
    // click is what gives the retry a different answer.
    let reply: 'fail' | 'empty' = 'fail';
    const { page } = setUp({
      list: () =>
        reply === 'fail' ? json({ error: { message: 'x' } }, 500) : json({ totalCount: 0, items: [] }),
    });
    await waitFor(() => expect(within(page).getByText('紧急公告加载失败')).toBeTruthy());
    reply = 'empty';
    fireEvent.click(within(page).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(page).getByText('暂无更多紧急公告')).toBeTruthy());
  });

  test('the filter chip: "筛选", then "筛选 3" and active after the filter page; each result reloads', async () => {
    // Two establishment values and one employment type make the 3 on the chip: values are counted,
    // not groups.
    const chosen = new AnnouncementFilterSelection({
      establishmentFilter: [Establishment.value1, Establishment.value3],
      employmentTypeFilter: [EmploymentType.value2],
    });
    const { page, push, requests, lastQuery } = setUp({ pushResult: () => chosen });
    await waitFor(() => expect(cardTitles(page)[0]).toBe('紧急1'));
    const chip = within(page).getByRole('button', { name: '筛选' });
    expect(chip.dataset.active).toBe('false');
    fireEvent.click(chip);
    // The filter page is opened with the filter in force, which is still the shared empty one.
    expect(push).toHaveBeenCalledWith(
      { name: 'announcementFilter' },
      { extra: AnnouncementFilterSelection.empty },
    );
    await waitFor(() =>
      expect(within(page).getByRole('button', { name: '筛选 3' }).dataset.active).toBe('true'),
    );
    await waitFor(() => expect(lastQuery().getAll('EstablishmentFilter')).toEqual(['1', '3']));
    // The same filter again reloads again.
    fireEvent.click(within(page).getByRole('button', { name: '筛选 3' }));
    // One request for the first load and one for each of the two filter results, although the
    // second result equals the first.
    await waitFor(() => expect(requests).toHaveLength(3));
  });

  test('two regions read "地区 2" and are asked for; "推荐" reloads with the recommended scope', async () => {
    picker.pick.mockResolvedValue({ ids: [320100, 320500], names: ['南京市', '苏州市'] });
    const { page, lastQuery } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('紧急1'));
    // The cards can show while the region chip is still disabled, and a click on a disabled button
    // would not reach its handler.
    await waitFor(() =>
      expect((within(page).getByRole('button', { name: '地区' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(within(page).getByRole('button', { name: '地区' }));
    await waitFor(() => expect(within(page).getByRole('button', { name: '地区 2' })).toBeTruthy());
    await waitFor(() => expect(lastQuery().getAll('RegionIds')).toEqual(['320100', '320500']));
    fireEvent.click(within(page).getByRole('button', { name: '推荐' }));
    await waitFor(() => expect(lastQuery().get('MatchScope')).toBe('1'));
    // Changing the scope keeps the chosen regions in the query.
    expect(lastQuery().getAll('RegionIds')).toEqual(['320100', '320500']);
  });

  test('clearing the search reloads at once, without the wait', async () => {
    const { page, requests, lastQuery } = setUp();
    await waitFor(() => expect(cardTitles(page)[0]).toBe('紧急1'));
    const box = within(page).getByPlaceholderText('搜索公告、地区、职位');
    fireEvent.change(box, { target: { value: '南京' } });
    fireEvent.click(within(page).getByRole('button', { name: '清除搜索' }));
    // The first load and the reload by the clear button make two. The typed text was cleared
    // before any search for it went out.
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(lastQuery().has('Title')).toBe(false);
    // A real wait, long enough for a reload left over from the typing to show up as a third
    // request. It runs inside act so that state updates in that time are applied.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(requests).toHaveLength(2);
  });

  test.each([
    { name: 'with positions and open', extra: {}, action: '查看职位', tab: 'positions' },
    { name: 'ended', extra: { registrationEndTime: wallTime(-HOUR) }, action: '查看详情', tab: 'details' },
    { name: 'without positions', extra: { totalPositionNumber: 0 }, action: '查看详情', tab: 'details' },
  ])('a card $name opens the $tab tab', async ({ extra, action, tab }) => {
    // With a total of 1 there is a single card, so its action button is found without ambiguity.
    const { page, push } = setUp({ list: pagedUrgent(1, extra) });
    await waitFor(() => expect(cardTitles(page)).toEqual(['紧急1']));
    fireEvent.click(within(page).getByRole('button', { name: action }));
    // The id arrives as a number and goes into the query as text.
    expect(push).toHaveBeenCalledWith({ name: 'announcementDetail', query: { announcementId: '1', tab } });
  });

  test('a card without an id gives the toast and stays', async () => {
    const info = vi.spyOn(ToastUtils, 'showInfo');
    const { page, push } = setUp({ list: () => json({ totalCount: 1, items: [{ title: '无编号' }] }) });
    await waitFor(() => expect(cardTitles(page)).toEqual(['无编号']));
    // The title names the clickable card itself, so this presses the card and not its action
    // button.
    fireEvent.click(within(page).getByRole('button', { name: '无编号' }));
    expect(info).toHaveBeenCalledWith('公告信息不完整');
    expect(push).not.toHaveBeenCalled();
  });

  test("back pops, or takes the page's back (its route's fallback) when there is nothing to pop", async () => {
    const first = setUp();
    fireEvent.click(within(first.page).getByRole('button', { name: '返回' }));
    expect(first.navigator.pop).toHaveBeenCalled();
    // The first screen is unmounted before the second is rendered, so that only one is in the
    // document.
    cleanup();
    const second = setUp({ canPop: false });
    fireEvent.click(within(second.page).getByRole('button', { name: '返回' }));
    expect(second.navigator.back).toHaveBeenCalledTimes(1);
    expect(second.navigator.pop).not.toHaveBeenCalled();
  });
});
