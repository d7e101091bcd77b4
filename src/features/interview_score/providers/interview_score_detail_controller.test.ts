/*
 * Drives the detail controller through searches, paging and mode switches against a test store
 * whose requests the tests answer by hand. A test starts an action without awaiting it, lets the
 * request go out with settle, answers or fails it, then awaits the action and reads the state.
 * Holding answers back like this lets a mode switch or a newer search overtake a request still in
 * flight. Other cases check the query sent, the inputs that send nothing, and which search a next
 * page continues.
 */
import { describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { interviewScoreRepositoryProvider } from '../data/interview_score_repository';
import { InterviewScoreDetailController, QueryMode } from './interview_score_detail_controller';

const SEARCH = '/api/InterviewScore/positions/search';

/**
 * With withId false the id is undefined, and submitSearch returns before it sends anything.
 * Publishing is a no-op because the tests read controller.state directly; toasts collects what
 * showInfo is given.
 */
function setUp(withId = true) {
  const announcementId = withId ? 9 : undefined;
  const t = createControllerTestStore();
  const toasts: string[] = [];
  const controller = new InterviewScoreDetailController(t.store, () => {}, announcementId, {
    repository: () => t.store.get(interviewScoreRepositoryProvider),
    showInfo: (m) => toasts.push(m),
  });
  // Ids count up from first and scores down from 120. total is independent of count, and hasMore
  // follows from comparing the two: lines(1, 20, 45) leaves more to load, lines(1, 5, 5) does not.
  const lines = (first: number, count: number, total: number) => ({
    items: Array.from({ length: count }, (_, i) => ({ positionId: first + i, interviewScore: 120 - i })),
    totalCount: total,
  });
  return { t, controller, toasts, lines };
}

describe('the score range mode', () => {
  test('an out-of-range minimum shows its message and sends nothing', async () => {
    const { t, controller, toasts } = setUp();
    // The switch comes before the score is set, since the setters write into whichever mode is
    // current.
    controller.switchQueryMode(QueryMode.scoreRange);
    controller.setMinScore('40');
    await controller.submitSearch();
    expect(toasts).toEqual(['最低分不能小于41']);
    expect(t.sentTo(SEARCH)).toHaveLength(0);
    // The range check returns before the mode is touched, so it does not move on to its results.
    expect(controller.state.current.hasSearched).toBe(false);
  });

  test('a valid range sends both bounds and no keyword; the next page repeats them', async () => {
    const { t, controller, lines } = setUp();
    // Typed while the position mode is current, so the text stays in that mode and must not appear
    // in the range query below.
    controller.setKeyword('税务');
    controller.switchQueryMode(QueryMode.scoreRange);
    controller.setMinScore('60');
    controller.setMaxScore('150.5');
    // Not awaited yet: the promise settles only once the request is answered further down.
    const search = controller.submitSearch();
    await settle();
    const first = t.pending(SEARCH)[0]!;
    // The whole string is compared, so a stray keyword or region parameter would fail here too.
    expect(first.query.toString()).toBe(
      'InterviewScoreAnnouncementId=9&MinInterviewScore=60.0&MaxInterviewScore=150.5&MaxResultCount=20&SkipCount=0&Sorting=InterviewScore+DESC',
    );
    first.answer(lines(1, 20, 45));
    await search;
    const more = controller.loadMore();
    await settle();
    expect(t.pending(SEARCH)[0]!.query.get('SkipCount')).toBe('20');
    expect(t.pending(SEARCH)[0]!.query.get('MinInterviewScore')).toBe('60.0');
    t.pending(SEARCH)[0]!.answer(lines(21, 20, 45));
    await more;
    expect(controller.state.current.items).toHaveLength(40);
    // 20 + 20 = 40 rows of 45, so a third page remains.
    expect(controller.state.current.hasMore).toBe(true);
  });
});

describe('late answers', () => {
  test('a mode switch drops the answer in flight and leaves no mode stuck searching', async () => {
    const { t, controller, lines } = setUp();
    const search = controller.submitSearch();
    await settle();
    controller.switchQueryMode(QueryMode.scoreRange);
    t.pending(SEARCH)[0]!.answer(lines(1, 5, 5));
    await search;
    // Read through modes, because current is now the score range mode.
    expect(controller.state.modes[QueryMode.position].isSearching).toBe(false);
    expect(controller.state.modes[QueryMode.position].items).toHaveLength(0);
    controller.switchQueryMode(QueryMode.position);
    expect(controller.state.current.isSearching).toBe(false);
  });

  test('a new search drops the next page still loading, and keeps its own flag', async () => {
    const { t, controller, lines } = setUp();
    const first = controller.submitSearch();
    await settle();
    t.pending(SEARCH)[0]!.answer(lines(1, 20, 60));
    await first;
    const more = controller.loadMore();
    await settle();
    const second = controller.submitSearch();
    await settle();
    // Two requests are open, the older first: page two of the first search, then page one of the
    // second.
    const [pageTwo, newSearch] = t.pending(SEARCH);
    pageTwo!.answer(lines(21, 20, 60));
    await more;
    // The second search holds the mode's busy flags by now, so dropping page two must not clear
    // them.
    expect(controller.state.current.isSearching).toBe(true);
    expect(controller.state.current.items).toHaveLength(0);
    newSearch!.answer(lines(100, 3, 3));
    await second;
    expect(controller.state.current.items.map((i) => i.positionId)).toEqual([100, 101, 102]);
    expect(controller.state.current.isLoadingMore).toBe(false);
  });
});

test('a failed first page keeps the mode on its results with the failure text', async () => {
  const { t, controller } = setUp();
  const search = controller.submitSearch();
  await settle();
  t.pending(SEARCH)[0]!.fail(500);
  await search;
  expect(controller.state.current).toMatchObject({ hasSearched: true, isSearching: false, items: [] });
  expect(controller.state.current.errorMessage).toContain('失败 500');
});

test('without an announcement id nothing is searched', async () => {
  const { t, controller } = setUp(false);
  await controller.submitSearch();
  expect(t.sentTo(SEARCH)).toHaveLength(0);
});

test('regions chosen in one mode do not apply to the other', () => {
  const { controller } = setUp();
  controller.selectRegions([110000], ['北京市']);
  controller.switchQueryMode(QueryMode.scoreRange);
  expect(controller.state.current.regionLabel).toBe('请选择查询地区');
  controller.switchQueryMode(QueryMode.position);
  expect(controller.state.current.regionLabel).toBe('北京市');
});

describe('a next page continues the search of the rows shown', () => {
  test.each([
    {
      name: 'a keyword typed after searching 税务',
      mode: QueryMode.position,
      fill: (c: InterviewScoreDetailController) => c.setKeyword('税务'),
      edit: (c: InterviewScoreDetailController) => c.setKeyword('海关'),
      kept: (q: URLSearchParams) => q.get('Keyword'),
      expected: '税务',
    },
    {
      name: 'a bound edited to 30 after searching 60 to 80',
      mode: QueryMode.scoreRange,
      fill: (c: InterviewScoreDetailController) => {
        c.setMinScore('60');
        c.setMaxScore('80');
      },
      // 30 lies below the minimum of 60, yet loadMore neither checks nor reads the fields; it
      // resends the stored search.
      edit: (c: InterviewScoreDetailController) => c.setMaxScore('30'),
      kept: (q: URLSearchParams) => `${q.get('MinInterviewScore')}-${q.get('MaxInterviewScore')}`,
      expected: '60.0-80.0',
    },
  ])('$name: page 2 asks for what page 1 was asked for', async ({ mode, fill, edit, kept, expected }) => {
    const { t, controller, lines } = setUp();
    controller.switchQueryMode(mode);
    fill(controller);
    const search = controller.submitSearch();
    await settle();
    t.pending(SEARCH)[0]!.answer(lines(1, 20, 45));
    await search;
    edit(controller);
    // This page is never answered, so awaiting it would hang the test.
    void controller.loadMore();
    await settle();
    const next = t.pending(SEARCH)[0]!.query;
    expect([kept(next), next.get('SkipCount')]).toEqual([expected, '20']);
  });

  test('a search whose first page failed leaves nothing for a next page to continue', async () => {
    const { t, controller, lines } = setUp();
    controller.setKeyword('税务');
    const first = controller.submitSearch();
    await settle();
    t.pending(SEARCH)[0]!.answer(lines(1, 20, 45));
    await first;
    controller.setKeyword('海关');
    const second = controller.submitSearch();
    await settle();
    t.pending(SEARCH)[0]!.fail(500);
    await second;
    // After the failure hasSearched and hasMore are both true and no flag is busy; only the
    // cleared stored search stops this call from sending a request.
    await controller.loadMore();
    expect(t.pending(SEARCH)).toHaveLength(0);
    expect(controller.state.current.items).toHaveLength(0);
  });
});
