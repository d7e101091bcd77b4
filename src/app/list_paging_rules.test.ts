/**
 * A list shows one query at a time, checked over every list on the shared
 * list controller with a scripted transport: when page one of a new query
 * fails, the rows of the old query stay and so do their labels, the footer
 * still pages them, and a next page always continues the query of the rows
 * it extends; a filter whose page one failed is not stored. A list whose rows
 * carry the user's match asks page one of its query again when the resume or
 * the match preference is saved.
 */
import { describe, expect, test } from 'vitest';
import { AnnouncementFilterSelection } from '../features/announcement/models/announcement_filter_selection';
import {
  ANNOUNCEMENT_FILTER_PREFERENCE_KEY,
  announcementListControllerProvider,
} from '../features/announcement/providers/announcement_list_controller';
import {
  announcementSummaryChildrenControllerProvider,
  announcementSummaryListControllerProvider,
} from '../features/announcement/providers/announcement_summary_controllers';
import { freshGraduateListControllerProvider } from '../features/announcement/providers/fresh_graduate_list_controller';
import { urgentAnnouncementListControllerProvider } from '../features/announcement/providers/urgent_announcement_list_controller';
import { bigExamSummaryControllerProvider } from '../features/big_exam_summary/providers/big_exam_summary_controller';
import { interviewMajorScoreControllerProvider } from '../features/interview_major_score/providers/interview_major_score_controller';
import { interviewScoreControllerProvider } from '../features/interview_score/providers/interview_score_controller';
import { PositionFilterSelection } from '../features/jobs/models/position_filter_selection';
import {
  POSITION_FILTER_PREFERENCE_KEY,
  positionListControllerProvider,
} from '../features/jobs/providers/position_list_controller';
import { nationalExamPositionListControllerProvider } from '../features/national_exam/providers/national_exam_position_list_controller';
import { registrationStatsControllerProvider } from '../features/registration_stats/providers/registration_stats_controller';
import {
  TessaroPositionsDtosAnnouncementEstablishmentFilter as AnnouncementEstablishment,
  TessaroPositionsPositionEstablishmentFilter as PositionEstablishment,
  TessaroEnumsPositionMatchScope,
} from '../generated/models';
import type { ControllerProvider } from '../shared/list/controller_provider';
import type { FailedLoad } from '../shared/list/paged_list_controller';
import { announceMatchInputsChanged } from '../shared/session/match_inputs';
import {
  type AutoAnswer,
  createControllerTestStore,
  type PendingCall,
  settle,
  treeAnswers,
} from '../test/controller_test_store';

/** What the table reads of a list's state. */
interface ListState {
  /**
   * Rows are compared by count and by whole value only, so their type can stay unknown across
   * lists.
   */
  readonly items: readonly unknown[];
  /**
   * Describes the rows shown, not the query that failed: with 10 of 30 rows on screen it stays
   * true after the failure.
   */
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
  /**
   * Reads 'query' when page one of a changed query failed, and null again once the retry has
   * answered.
   */
  readonly failedLoad: FailedLoad | null;
}

/** What the table drives of a list's controller. */
interface ListController {
  /**
   * Continues the query whose rows are shown, skipping as many rows as are on screen.
   */
  loadMore(): Promise<void>;
  /**
   * Sends the failed load again as it was asked: after a failed change of query, that is page one
   * of the new query.
   */
  retryFailedLoad(): Promise<void>;
}

/**
 * The controller stays unknown here because the lists share no class; each case casts it to the
 * one method it calls.
 */
type Harness = ReturnType<typeof createControllerTestStore> & {
  readonly controller: unknown;
  state(): ListState;
};

/**
 * One list of the table. Its callbacks take `never`, so each case can cast the argument to the
 * shape it needs without a common type; in return the callers have to pass their values `as
 * never`.
 */
interface ListCase {
  readonly name: string;
  /** The path of the list's page requests. */
  readonly path: string;
  /**
   * Answers the requests made beside the pages, such as the trees. It must leave `path` itself
   * unanswered, since the tests answer or fail those requests by hand. Without one, `treeAnswers`
   * is used.
   */
  readonly autoAnswer?: AutoAnswer;
  // biome-ignore lint/suspicious/noExplicitAny: each list has its own controller and state classes
  readonly provider: ControllerProvider<any, any>;
  /** What the screen calls to start the list, where the controller does not start by itself. */
  readonly start?: (controller: never) => Promise<void>;
  /** The change of the query: a tab, a chip, the sort, regions. */
  readonly change: (controller: never) => Promise<void>;
  /** The labels of the query above the rows. */
  readonly labels: (state: never) => unknown;
  /** Whether a request asks for the new query. */
  readonly asksNew: (query: URLSearchParams) => boolean;
  /** Answers page one of a load that asks for more than the page (an overview beside it). */
  readonly answerBeside?: (t: Harness) => void;
  /** Its rows carry the user's match (a degree, 推荐, a count of fitting positions). */
  readonly matchBearing?: boolean;
}

/**
 * Supplies the one region that `pickRegions` chooses and leaves other paths to `treeAnswers`. The
 * query is not needed here, so an empty one is handed on.
 */
const regionTree: AutoAnswer = (path) =>
  path === '/api/Region/tree'
    ? { status: 200, body: [{ id: 320000, name: '江苏省', rank: 1, children: [] }] }
    : treeAnswers(path, new URLSearchParams());

/**
 * Serves the two score lists: the types behind the tabs of one, and the matched major of the
 * other.
 */
const withTypes: AutoAnswer = (path, query) => {
  if (path === '/api/SysEnum/announcement-types')
    return {
      status: 200,
      body: [
        { value: 0, name: '国考' },
        { value: 1, name: '省考' },
      ],
    };
  // One matched major is given, so that the case which leaves the matched major has one to leave.
  if (path === '/api/InterviewScore/matched-majors')
    return { status: 200, body: [{ majorId: 501, majorName: '汉语言文学' }] };
  return regionTree(path, query);
};

/**
 * Ids and names go in together: the ids end up in the request, which `asksRegion` checks, and the
 * names in the state, which `regionLabels` reads.
 */
const pickRegions = (controller: never) =>
  (controller as { selectRegions(ids: number[], names: string[]): Promise<void> }).selectRegions(
    [320000],
    ['江苏省'],
  );
const regionLabels = (state: never) =>
  (state as { selectedRegionNames: readonly string[] }).selectedRegionNames;
/**
 * Uses `getAll` because the parameter can occur once for each region; the first query does not
 * carry 320000, so this tells the two queries apart.
 */
const asksRegion = (query: URLSearchParams) => query.getAll('RegionIds').includes('320000');
const pickCategory = (controller: never) =>
  (controller as { selectCategories(ids: number[]): Promise<void> }).selectCategories([2]);
const categoryLabels = (state: never) =>
  (state as { selectedCategoryIds: readonly number[] }).selectedCategoryIds;
/**
 * A query without a category gives null here, so the first query counts as the old one.
 */
const asksCategory = (query: URLSearchParams) => query.get('ExamCategoryId') === '2';

/**
 * The order matters: `STORING` takes its lists from here by index 0, 1 and 2, so a new case
 * belongs after those three. Each case must make a change that its `asksNew` recognises and its
 * first query does not match, or the old and new queries could not be told apart.
 */
const LISTS: readonly ListCase[] = [
  {
    name: 'the jobs tab, choosing a category',
    matchBearing: true,
    path: '/api/Position',
    provider: positionListControllerProvider,
    change: pickCategory,
    labels: categoryLabels,
    asksNew: asksCategory,
  },
  {
    name: 'the national position query, another sort',
    matchBearing: true,
    path: '/api/Position',
    provider: nationalExamPositionListControllerProvider(42),
    // The sort counts as a change of query just as a filter does: it starts again at page one.
    change: (c) => (c as { updateSorting(s: string): Promise<void> }).updateSorting('match'),
    labels: (s) => (s as { sorting: string }).sorting,
    asksNew: (q) => q.get('Sorting') === 'match',
  },
  {
    name: 'the announcements tab, choosing a category',
    matchBearing: true,
    path: '/api/Announcement',
    provider: announcementListControllerProvider,
    change: pickCategory,
    labels: categoryLabels,
    asksNew: asksCategory,
  },
  {
    name: 'the urgent announcements, choosing a category',
    matchBearing: true,
    path: '/api/Announcement/urgent/paged',
    provider: urgentAnnouncementListControllerProvider,
    // This controller waits for its screen to start it; without the call no page request would be
    // pending when `open` returns.
    start: (c) => (c as { initialize(): Promise<void> }).initialize(),
    change: pickCategory,
    labels: categoryLabels,
    asksNew: asksCategory,
  },
  {
    name: 'the fresh-graduate announcements, choosing regions',
    matchBearing: true,
    path: '/api/Announcement',
    autoAnswer: regionTree,
    provider: freshGraduateListControllerProvider,
    start: (c) => (c as { initialize(): Promise<void> }).initialize(),
    change: pickRegions,
    labels: regionLabels,
    asksNew: asksRegion,
  },
  {
    name: 'the announcement summaries, choosing regions',
    path: '/api/AnnouncementSummary',
    autoAnswer: regionTree,
    provider: announcementSummaryListControllerProvider,
    change: pickRegions,
    labels: regionLabels,
    asksNew: asksRegion,
  },
  {
    name: "a summary's announcements, another scope",
    matchBearing: true,
    path: '/api/AnnouncementSummary/12/children',
    provider: announcementSummaryChildrenControllerProvider,
    // The id given here is the 12 in the path above, so the two have to change together.
    start: (c) =>
      (c as { initialize(id: number, title: string): Promise<void> }).initialize(12, '2025 江苏联考'),
    change: (c) =>
      (c as { updateMatchScope(s: TessaroEnumsPositionMatchScope): Promise<void> }).updateMatchScope(
        TessaroEnumsPositionMatchScope.value1,
      ),
    labels: (s) => (s as { matchScope: TessaroEnumsPositionMatchScope }).matchScope,
    // The enum value travels as its number, so `value1` is matched as the text "1".
    asksNew: (q) => q.get('MatchScope') === '1',
  },
  {
    name: 'the interview scores, choosing 省考',
    path: '/api/InterviewScore',
    autoAnswer: withTypes,
    provider: interviewScoreControllerProvider,
    // Tab 2 is 省考, although it is the second type served: `withTypes` lists it at index 1 with
    // value 1, so the tab index runs one ahead and the request carries Type 1.
    change: (c) => (c as { selectTab(i: number): Promise<void> }).selectTab(2),
    labels: (s) => (s as { selectedTabIndex: number }).selectedTabIndex,
    asksNew: (q) => q.get('Type') === '1',
  },
  {
    name: 'the major scores, leaving the matched major',
    path: '/api/InterviewMajorScore',
    autoAnswer: withTypes,
    provider: interviewMajorScoreControllerProvider,
    // The change here switches a filter off, which works as a change because the list starts with
    // it on.
    change: (c) => (c as { setOnlyMatchedMajor(v: boolean): Promise<void> }).setOnlyMatchedMajor(false),
    labels: (s) => (s as { onlyMatchedMajor: boolean }).onlyMatchedMajor,
    // The parameter is sent as "false" and not left out, so a missing one does not count as the
    // new query.
    asksNew: (q) => q.get('OnlyMatchedMajor') === 'false',
  },
  {
    name: 'the registration statistics, choosing regions',
    path: '/api/RegistrationStats/snapshots',
    autoAnswer: regionTree,
    provider: registrationStatsControllerProvider,
    change: pickRegions,
    labels: regionLabels,
    asksNew: asksRegion,
  },
  {
    name: 'the big-exam summary, choosing regions',
    matchBearing: true,
    path: '/api/BigExamSummary',
    autoAnswer: regionTree,
    provider: bigExamSummaryControllerProvider,
    change: pickRegions,
    labels: regionLabels,
    asksNew: asksRegion,
    // Page one of this list is loaded together with an overview and a comparison. They are
    // answered with success even where the page is made to fail, so the failure comes from the
    // page alone. When none is waiting the loops do nothing.
    answerBeside: (t) => {
      for (const call of t.pending('/api/BigExamSummary/overview')) call.answer({ title: '概览' });
      for (const call of t.pending('/api/BigExamSummary/comparison')) call.answer({ items: [] });
    },
  },
];

/** A page of `count` rows from `first` (a shape every list reads), of `totalCount` in all. */
function rows(first: number, count: number, totalCount: number) {
  // The lists read different fields for a row's id and title, so each row carries them all. With
  // `first` 11 and `count` 10 the ids run from 11 to 20, which keeps pages distinct.
  const items = Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `第${first + i}条`,
    name: `第${first + i}条`,
    interviewScoreAnnouncementId: first + i,
  }));
  // A total above the number of rows shown is what leaves a next page to ask for: 10 of 30 leaves
  // two more.
  return { items, totalCount };
}

/**
 * Brings a list to the point where its first page request is waiting and nothing has been answered
 * but the automatic requests. Preferences are in place before the controller is made, so they are
 * there for it to read at its start.
 */
async function open(list: ListCase, preferences: Record<string, string> = {}): Promise<Harness> {
  const t = createControllerTestStore({ autoAnswer: list.autoAnswer ?? treeAnswers, preferences });
  // The subscription is never released, so the state stays mounted through the test as it would
  // under an open screen.
  t.store.sub(list.provider.state, () => {});
  const controller = list.provider.controllerIn(t.store);
  // Not awaited: the page it asks for is only answered later by the test, so waiting here could
  // hang.
  if (list.start) void list.start(controller as never);
  await settle();
  // `state` is a function, so each call reads the store anew; a value taken here would go stale
  // after the first answer.
  const harness: Harness = { ...t, controller, state: () => t.store.get(list.provider.state) as ListState };
  return harness;
}

/** The one request of the list waiting now. */
function waiting(list: ListCase, t: Harness): PendingCall {
  // Insisting on exactly one also catches a doubled request, and a load that never asked, in each
  // test that uses this helper.
  const calls = t.pending(list.path);
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

async function answer(list: ListCase, t: Harness, body: unknown) {
  // The requests beside the page come first, so that once the page is answered the whole load can
  // finish before `settle` returns.
  list.answerBeside?.(t);
  waiting(list, t).answer(body);
  await settle();
}

/** The list with ten rows of thirty of its first query, then page one of the new query failed. */
async function afterFailedQuery(list: ListCase) {
  const t = await open(list);
  await answer(list, t, rows(1, 10, 30));
  // Taken before the change, since these labels are what the failed query must leave in place.
  const shownLabels = list.labels(t.state() as never);
  // Not awaited, because the load it starts hangs on a request that is failed only further down.
  void list.change(t.controller as never);
  await settle();
  const failing = waiting(list, t);
  // Guards the setup: if the change had not reached the request, the tests below would pass
  // without a new query ever being tried.
  expect(list.asksNew(failing.query)).toBe(true);
  list.answerBeside?.(t);
  failing.fail(500);
  await settle();
  return { t, shownLabels, controller: t.controller as ListController };
}

describe.each(LISTS)('$name', (list) => {
  test('page one of the new query fails: the rows stay, and so do their labels and their footer', async () => {
    const { t, shownLabels } = await afterFailedQuery(list);
    expect(t.state().items).toHaveLength(10);
    expect(list.labels(t.state() as never)).toEqual(shownLabels);
    // The failure is reported beside the old rows, not in place of them, and the footer still has
    // pages to load.
    expect(t.state()).toMatchObject({ failedLoad: 'query', hasMore: true, errorMessage: expect.any(String) });
  });

  test('a next page continues the rows shown: the old query after the failure, the new one after its retry', async () => {
    const { t, controller } = await afterFailedQuery(list);
    void controller.loadMore();
    await settle();
    const next = waiting(list, t);
    // The old query goes on at row 10 even though the user last asked for another; mixing in the
    // new one would put rows of two queries in one list.
    expect([list.asksNew(next.query), next.query.get('SkipCount')]).toEqual([false, '10']);
    next.answer(rows(11, 10, 30));
    await settle();
    expect(t.state().items).toHaveLength(20);

    // Loading a next page of the old query must not lose the failed one: it can still be retried
    // with 20 rows shown.
    void controller.retryFailedLoad();
    await settle();
    const retried = waiting(list, t);
    // The retry starts at 0 and not at 20, because the rows shown belong to the other query.
    expect([list.asksNew(retried.query), retried.query.get('SkipCount')]).toEqual([true, '0']);
    await answer(list, t, rows(101, 10, 30));
    expect(t.state()).toMatchObject({ failedLoad: null, errorMessage: null });
    // The count falls from 20 to 10: page one of the new query replaces the old rows and is not
    // added to them.
    expect(t.state().items).toHaveLength(10);
    void controller.loadMore();
    await settle();
    const newNext = waiting(list, t);
    // Paging counts from the new rows alone, so 10 are skipped and not the 20 shown before the
    // retry.
    expect([list.asksNew(newNext.query), newNext.query.get('SkipCount')]).toEqual([true, '10']);
  });
});

/** The lists that store the filter of their filter page. */
const STORING = [
  {
    name: 'the jobs tab',
    list: LISTS[0]!,
    key: POSITION_FILTER_PREFERENCE_KEY,
    filter: new PositionFilterSelection({ establishmentFilter: [PositionEstablishment.value2] }),
  },
  {
    name: 'the national position query',
    list: LISTS[1]!,
    key: 'national_exam_position_filters_42',
    filter: new PositionFilterSelection({ establishmentFilter: [PositionEstablishment.value2] }),
  },
  {
    name: 'the announcements tab',
    list: LISTS[2]!,
    key: ANNOUNCEMENT_FILTER_PREFERENCE_KEY,
    filter: new AnnouncementFilterSelection({ establishmentFilter: [AnnouncementEstablishment.value2] }),
  },
];

test.each(STORING)(
  '$name stores a filter only once its rows show: not when page one fails, after its retry',
  async ({ list, key, filter }) => {
    const t = await open(list);
    await answer(list, t, rows(1, 10, 30));
    // Only the lists with a filter page have `applyFilters`, so it is added to the type here and
    // not to `ListController`.
    const controller = t.controller as ListController & { applyFilters(f: unknown): Promise<void> };
    void controller.applyFilters(filter);
    await settle();
    // Shows that the filter did go out with the request, so the missing entry below is due to the
    // failure.
    expect(waiting(list, t).query.get('EstablishmentFilter')).toBe('2');
    waiting(list, t).fail(500);
    await settle();
    // Were the filter stored already, the next start would open the list on a query that has not
    // shown any rows.
    expect(t.plain.entries.has(key)).toBe(false);
    // The filter in the state goes back with the rows: it describes what is shown, so no selection
    // is counted.
    expect((t.state() as unknown as { filters: { selectedCount: number } }).filters.selectedCount).toBe(0);
    void controller.retryFailedLoad();
    await settle();
    await answer(list, t, rows(1, 10, 30));
    // The retry still knows the filter and stores it on success. The text is compared whole, so
    // fields without a selection must be left out of it.
    expect(t.plain.entries.get(key)).toBe('{"establishmentFilter":[2]}');
  },
);

// Runs over all the lists, so those without match data are held to making no request as firmly as
// the others to making one.
describe.each(LISTS)('$name, when the match inputs change', (list) => {
  test(
    list.matchBearing
      ? 'asks page one of its query again, the rows staying until it answers'
      : 'asks nothing',
    async () => {
      const t = await open(list);
      await answer(list, t, rows(1, 10, 30));
      // A second page is loaded first, so that a reload of page one can be told from a reload of
      // everything shown: 20 rows become 10.
      void (t.controller as ListController).loadMore();
      await settle();
      waiting(list, t).answer(rows(11, 10, 30));
      await settle();
      expect(t.state().items).toHaveLength(20);
      const firstShown = t.state().items[0];

      await announceMatchInputsChanged(t.store);
      await settle();
      if (!list.matchBearing) {
        // Checks the list's own path only; requests to other paths are not looked at.
        expect(t.pending(list.path)).toEqual([]);
        return;
      }
      const again = waiting(list, t);
      expect(again.query.get('SkipCount')).toBe('0');
      // The old rows remain while the request is out, so the list does not go blank.
      expect(t.state().items).toHaveLength(20);
      await answer(list, t, rows(201, 10, 30));
      expect(t.state().items).toHaveLength(10);
      // The ids now start at 201 instead of 1, which proves the rows were replaced and not merely
      // cut to ten.
      expect(t.state().items[0]).not.toEqual(firstShown);
    },
  );
});
