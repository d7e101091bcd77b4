/*
 * Runs the position list controller in a test store where list requests wait in `pending` until
 * the test answers or fails them. That puts the order of the answers in the test's hands, which
 * the cases about late and failed loads depend on. Each action is followed by `settle`, so that
 * the controller's queued work is done before the next request or state is looked at.
 */
import { describe, expect, test } from 'vitest';
import { TessaroPositionsPositionEstablishmentFilter as Establishment } from '../../../generated/models';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { PositionFilterSelection } from '../../jobs';
import { nationalExamPositionListControllerProvider } from './national_exam_position_list_controller';

const LIST = '/api/Position';
const provider = nationalExamPositionListControllerProvider(42);

/**
 * Consecutive ids from `first`: `positions(11, 10, 30)` is the second page, ids 11 to 20, of
 * thirty. Without a total the key is absent altogether.
 */
function positions(first: number, count: number, totalCount?: number) {
  const items = Array.from({ length: count }, (_, i) => ({ id: first + i, name: `职位${first + i}` }));
  return totalCount === undefined ? { items } : { items, totalCount };
}

/**
 * Creating the controller queues its own `initialize`, so after `settle` the stored filters are
 * read and page one is waiting unanswered. `state` is a function because each change publishes a
 * new state.
 */
async function openList(preferences: Record<string, string> = {}) {
  const t = createControllerTestStore({ preferences });
  const controller = provider.controllerIn(t.store);
  await settle();
  return { ...t, controller, state: () => t.store.get(provider.state) };
}

const ids = (list: Awaited<ReturnType<typeof openList>>) => list.state().items.map((i) => i.dto.id);
const lastQuery = (list: Awaited<ReturnType<typeof openList>>) => list.pending(LIST).at(-1)!.query;

describe('the national position list', () => {
  test('asks for its announcement with scope 0, sorted "comprehensive", ten a page', async () => {
    const list = await openList();
    // Compared as one string, so the parameters' order and spelling are pinned as well as their
    // values.
    expect(lastQuery(list).toString()).toBe(
      'MatchMode=1&MatchScope=0&AnnouncementId=42&MaxResultCount=10&SkipCount=0&Sorting=comprehensive',
    );
  });

  test('reads only its own stored filters; an unreadable value starts empty and stays', async () => {
    const own = await openList({ national_exam_position_filters_42: '{"establishmentFilter":[2]}' });
    expect(own.state().filters.selectedCount).toBe(1);
    expect(lastQuery(own).get('EstablishmentFilter')).toBe('2');
    const other = await openList({ national_exam_position_filters_43: '{"establishmentFilter":[2]}' });
    expect(other.state().filters.selectedCount).toBe(0);
    // '[1]' is valid JSON but holds no filters. Loading falls back to an empty selection and does
    // not write it back, so the stored text is still there.
    const broken = await openList({ national_exam_position_filters_42: '[1]' });
    expect(broken.state().filters.selectedCount).toBe(0);
    expect(broken.plain.entries.get('national_exam_position_filters_42')).toBe('[1]');
  });

  test('applied filters are stored under the examination once their rows show; clearing them removes the key', async () => {
    const list = await openList();
    list.pending(LIST)[0]!.answer(positions(1, 10, 30));
    await settle();
    const chosen = PositionFilterSelection.empty.copyWith({
      establishmentFilter: [Establishment.fromJson(2)],
    });
    // Not awaited: the reload it starts can finish only after the answer given below.
    void list.controller.applyFilters(chosen);
    await settle();
    list.pending(LIST)[0]!.answer(positions(1, 10, 30));
    await settle();
    expect(list.plain.entries.get('national_exam_position_filters_42')).toBe('{"establishmentFilter":[2]}');
    // Differs from the current filters, so it is not skipped as equal. The key goes once the
    // reloaded rows show.
    void list.controller.applyFilters(PositionFilterSelection.empty);
    await settle();
    list.pending(LIST)[0]!.answer(positions(1, 10, 30));
    await settle();
    expect(list.plain.entries.has('national_exam_position_filters_42')).toBe(false);
  });

  test('the newest query wins: a late first page of the old sorting is dropped, and so is its next page', async () => {
    const list = await openList();
    list.pending(LIST)[0]!.answer(positions(1, 10, 30));
    await settle();
    void list.controller.loadMore();
    await settle();
    // Held on to so that it can be answered after the sorting has changed.
    const olderNextPage = list.pending(LIST)[0]!;
    void list.controller.updateSorting('mostrecruitment');
    await settle();
    const newest = list.pending(LIST).at(-1)!;
    newest.answer(positions(100, 10, 12));
    await settle();
    // Ids 11 to 20 of the old sorting arrive last. Appended, they would mix two orders in one
    // list; instead the rows stay 100 to 109, and `hasMore` is true because 10 of 12 are loaded.
    olderNextPage.answer(positions(11, 10, 30));
    await settle();
    expect(ids(list)).toEqual(positions(100, 10).items.map((i) => i.id));
    expect(list.state().hasMore).toBe(true);
  });

  test('a failed reload of a new query keeps the rows and their sorting, tells the error, and pages on with them', async () => {
    const list = await openList();
    list.pending(LIST)[0]!.answer(positions(1, 10, 30));
    await settle();
    void list.controller.updateSorting('match');
    await settle();
    list.pending(LIST)[0]!.fail(500);
    await settle();
    expect(ids(list)).toHaveLength(10);
    // The sorting goes back to that of the rows still shown. The next page therefore asks for
    // "comprehensive" from row 10; had "match" stayed, its rows would have been added to a list in
    // another order.
    expect(list.state()).toMatchObject({ sorting: 'comprehensive', failedLoad: 'query' });
    expect(list.state().errorMessage).not.toBeNull();
    void list.controller.loadMore();
    await settle();
    expect(list.pending(LIST)[0]!.query.get('Sorting')).toBe('comprehensive');
    expect(list.pending(LIST)[0]!.query.get('SkipCount')).toBe('10');
  });

  test('a page without a total ends the paging', async () => {
    const list = await openList();
    list.pending(LIST)[0]!.answer(positions(1, 10));
    await settle();
    // With no total given, the ten loaded rows count as the total, so even a full page leaves
    // nothing more to ask for.
    expect(list.state()).toMatchObject({ totalCount: 10, hasMore: false });
  });

  test('the region tree loads beside page one; its failure is told, and the notice asks for it alone again', async () => {
    const REGION_TREE = '/api/Region/tree';
    // This `autoAnswer` answers nothing, which leaves the region tree waiting too, so the test can
    // fail it.
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    t.store.sub(provider.state, () => {});
    const controller = provider.controllerIn(t.store);
    const state = () => t.store.get(provider.state);
    await settle();
    expect(t.pending(REGION_TREE)).toHaveLength(1);
    // Both requests are out at once: page one does not wait for the tree, and its three rows show
    // although the tree fails.
    expect(t.pending(LIST)).toHaveLength(1);
    t.pending(REGION_TREE)[0]!.fail();
    t.pending(LIST)[0]!.answer(positions(1, 3, 3));
    await settle();
    expect(state().items).toHaveLength(3);
    expect(state().regions).toEqual([]);
    expect(state().filterTreesError).not.toBeNull();

    void controller.retryReferences();
    await settle();
    // The retry sends no list request, so the rows on screen are not loaded again.
    expect(t.pending(LIST)).toHaveLength(0);
    t.pending(REGION_TREE)[0]!.answer([{ id: 110000, name: '北京市' }]);
    await settle();
    expect(state().filterTreesError).toBeNull();
    expect(state().regions).toHaveLength(1);
  });
});
