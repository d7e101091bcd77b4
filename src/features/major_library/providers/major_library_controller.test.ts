/*
 * Drives the majors library controller against a fake server whose replies each test releases by
 * hand, which makes the order of answers part of the test. openLibrary starts the controller with
 * the level list answered and the tree request still open; loadedLibrary goes on to answer that
 * tree. From there a test calls the controller, lets pending work run with settle, picks the open
 * requests by path and reads the state afresh. The first group covers start-up, the choice of the
 * opening level and the tree, the second the hints, the search and its clearing.
 */
import { describe, expect, test } from 'vitest';
import { type AutoAnswer, createControllerTestStore, settle } from '../../../test/controller_test_store';
import {
  type MajorLibraryState,
  majorLibraryControllerProvider as provider,
  searchHint,
} from './major_library_controller';

const LEVELS = '/api/SysEnum/education-levels';
const TREE = '/api/Major';
const SEARCH = '/api/Major/library-search';

/**
 * Values differ from positions on purpose: index 0 is value 3 and index 1 is value 2. The value 9
 * has no member in the enumeration, so index 2 is the unsupported level the tests below rely on.
 */
const levels = [
  { value: 3, name: ' 本科 ' },
  { value: 2, name: '大专' },
  { value: 9, name: '其他' },
];
/**
 * Three sub-categories with one major, one major and no children at all, so flattening gives two
 * majors and must cope with a missing child list.
 */
const law = {
  majorName: '法学',
  children: [
    { majorName: '法学类', children: [{ majorName: '法学', majorCode: '030101K' }] },
    { majorName: '政治学类', children: [{ majorName: '国际政治' }] },
    { majorName: '空类' },
  ],
};

/**
 * By default the level list alone is answered at once. A path for which autoAnswer returns
 * undefined stays pending until the test answers or fails it.
 */
async function openLibrary(
  autoAnswer: AutoAnswer = (path) => (path === LEVELS ? { status: 200, body: levels } : undefined),
) {
  const t = createControllerTestStore({ autoAnswer });
  // The empty listener keeps the state mounted in the store for the whole test, as an open page
  // would.
  t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  // Not awaited: start-up waits for the first tree, which is still unanswered, so awaiting here
  // would never end.
  void controller.initialize();
  await settle();
  return { ...t, controller, state: () => t.store.get(provider.state) as MajorLibraryState };
}

/**
 * 哲学 has no children and sits at index 0; law is at index 1, which is why the tests select
 * category 1 to see sub-categories.
 */
async function loadedLibrary() {
  const library = await openLibrary();
  library.pending(TREE)[0]!.answer([{ majorName: '哲学' }, law]);
  await settle();
  return library;
}

describe('the tree', () => {
  test('initialize again while a start-up hangs asks afresh; the older run failing later changes nothing', async () => {
    const library = await openLibrary(() => undefined);
    void library.controller.initialize();
    await settle();
    // Requests are listed in the order they were sent, so the first belongs to the run that hung.
    const [older, newer] = library.pending(LEVELS);
    newer!.answer(levels);
    await settle();
    library.pending(TREE)[0]!.answer([law]);
    await settle();
    // The older run fails after the newer one has finished; had it still been listened to,
    // initError would now be set.
    older!.fail();
    await settle();
    expect(library.state()).toMatchObject({ isInitializing: false, initError: null });
    expect(library.state().educationLevels).toHaveLength(3);
    expect(library.state().categories.map((c) => c.majorName)).toEqual(['法学']);
  });

  test('the first tree loads during start-up without a spinner of its own', async () => {
    const library = await openLibrary();
    expect(library.pending(TREE)[0]!.query.get('educationLevel')).toBe('3');
    // The start-up flag alone covers this load, so the page shows its loading card and not a
    // second spinner in the tree.
    expect(library.state()).toMatchObject({ isInitializing: true, isTreeLoading: false });
    library.pending(TREE)[0]!.answer([law]);
    await settle();
    expect(library.state()).toMatchObject({ isInitializing: false, selectedLevelIndex: 0 });
  });

  test('it opens on the first level that has majors; an empty one is passed over', async () => {
    const library = await openLibrary((path) =>
      path === LEVELS
        ? {
            status: 200,
            body: [
              { value: 0, name: '初中及以下' },
              { value: 9, name: '其他' },
              { value: 2, name: '大专' },
              { value: 3, name: '本科' },
            ],
          }
        : undefined,
    );
    // Zero is a real level and is sent as such; a check for a falsy value would skip it.
    expect(library.pending(TREE)[0]!.query.get('educationLevel')).toBe('0');
    library.pending(TREE)[0]!.answer([]);
    await settle();
    // Level 0 came back empty and 9 is passed over without a request, so the next one asked is 2,
    // at index 2. An answered request leaves the pending list, hence index 0 again.
    expect(library.pending(TREE)[0]!.query.get('educationLevel')).toBe('2');
    library.pending(TREE)[0]!.answer([law]);
    await settle();
    expect(library.state()).toMatchObject({ isInitializing: false, selectedLevelIndex: 2, treeError: null });
    expect(library.state().categories.map((c) => c.majorName)).toEqual(['法学']);
    // Level 2 had majors, so the search for an opening level stops and 3 is not requested.
    expect(library.pending(TREE)).toHaveLength(0);
  });

  // Both cases end on index 0, for different reasons: a failure stops the walk at once, while
  // empty answers let it run through the levels and fall back to the first without an error.
  test.each([
    ['a level that fails is shown with its failure, not passed over', 'fail', 0, true],
    ['with no level holding majors the first one shows', 'empty', 0, false],
  ])('%s', async (_name, answer, index, failed) => {
    const library = await openLibrary((path) =>
      path === LEVELS
        ? {
            status: 200,
            body: [
              { value: 0, name: '初中及以下' },
              { value: 1, name: '高中' },
            ],
          }
        : undefined,
    );
    const first = library.pending(TREE)[0]!;
    if (answer === 'fail') first.fail();
    else first.answer([]);
    await settle();
    // Only the empty case reaches a second request, for level 1; after a failure there is none to
    // answer.
    if (answer === 'empty') {
      library.pending(TREE)[0]!.answer([]);
      await settle();
    }
    expect(library.state().selectedLevelIndex).toBe(index);
    expect(library.state().treeError !== null).toBe(failed);
    expect(library.pending(TREE)).toHaveLength(0);
  });

  test('the majors column holds every major of every sub-category of the chosen category', async () => {
    const library = await loadedLibrary();
    // Selecting a category works on the tree already loaded, so the state is read at once without
    // settling.
    library.controller.selectCategory(1);
    expect(library.state().subCategories.map((node) => node.majorName)).toEqual([
      '法学类',
      '政治学类',
      '空类',
    ]);
    // One major, one major and none, in the order of their sub-categories.
    expect(library.state().majors.map((node) => node.majorName)).toEqual(['法学', '国际政治']);
    // Index 7 lies past the two categories, yet the selection still resolves to a category: law,
    // the last one.
    library.controller.selectCategory(7);
    expect(library.state().selectedCategory?.majorName).toBe('法学');
  });

  test('a level the enumeration does not have says so and sends nothing', async () => {
    const library = await loadedLibrary();
    // Can be awaited directly, since a level without an enumeration member sends no request to
    // wait for. The tab still moves to index 2 and the old tree is emptied.
    await library.controller.loadTreeForIndex(2);
    expect(library.state()).toMatchObject({
      treeError: '当前学历暂不支持查询',
      categories: [],
      selectedLevelIndex: 2,
    });
    expect(library.pending(TREE)).toHaveLength(0);
  });

  test('a tab left behind never shows its late tree', async () => {
    const library = await loadedLibrary();
    // Neither call is awaited, so both requests are open together and the second tab is the
    // current one.
    void library.controller.loadTreeForIndex(1);
    void library.controller.loadTreeForIndex(0);
    await settle();
    const [vocational, undergraduate] = library.pending(TREE);
    undergraduate!.answer([{ majorName: '经济学' }]);
    await settle();
    // The abandoned tab answers last; if arrival order decided, its tree would replace 经济学.
    vocational!.answer([{ majorName: '电子与信息大类' }]);
    await settle();
    expect(library.state().categories.map((node) => node.majorName)).toEqual(['经济学']);
    expect(library.state()).toMatchObject({ selectedLevelIndex: 0, isTreeLoading: false });
  });

  // An empty list counts as a failed start-up as well, since there would be no level to open; it
  // has a text of its own, while a server failure carries the server's message.
  test.each([
    ['an empty level list', { status: 200, body: [] }, '学历数据为空'],
    ['a failed one', { status: 500, body: { error: { message: '服务器错误' } } }, '服务器错误'],
  ])('%s fails the start-up with its text', async (_name, reply, text) => {
    const library = await openLibrary((path) => (path === LEVELS ? reply : undefined));
    expect(library.state()).toMatchObject({ isInitializing: false, educationLevels: [] });
    expect(library.state().initError).toContain(text);
  });
});

describe('the search', () => {
  test('the hints, in the order they are checked', async () => {
    const library = await loadedLibrary();
    // The open tab does not count as a choice: a tree is shown, yet the education must still be
    // picked for a search.
    expect(searchHint(library.state(), '法学')).toBe('请选择学历');
    await library.controller.chooseEducation({ cleared: false, value: 9, name: '其他' });
    // Two hints apply here, a blank keyword and an unsupported level; the keyword is checked
    // first.
    expect(searchHint(library.state(), '  ')).toBe('请输入专业名称');
    expect(searchHint(library.state(), '法学')).toBe('当前学历暂不支持查询');
    // Called past the hint, the search checks the level itself and sends nothing.
    await library.controller.search('法学');
    expect(library.pending(SEARCH)).toHaveLength(0);
  });

  test('an education of another tab switches the tree; the search sends the level and the trimmed keyword', async () => {
    const library = await loadedLibrary();
    // Value 2 belongs to the tab at index 1, so the choice also starts a tree load; that is still
    // open, hence no await.
    void library.controller.chooseEducation({ cleared: false, value: 2, name: ' 大专 ' });
    await settle();
    expect(library.state()).toMatchObject({
      selectedEducationLabel: '大专',
      selectedLevelIndex: 1,
      isTreeLoading: true,
    });
    library.pending(TREE)[0]!.answer([]);
    void library.controller.search(' 护理 ');
    await settle();
    const query = library.pending(SEARCH)[0]!.query;
    // The query names are capitalised here, unlike educationLevel of the tree request.
    expect([query.get('EducationLevel'), query.get('Keyword')]).toEqual(['2', '护理']);
  });

  test('only the newest search lands; "清除" drops one still on its way and forgets the education', async () => {
    const library = await loadedLibrary();
    // Value 3 is the level of the open tab, so no tree is requested and the await ends without an
    // answer.
    await library.controller.chooseEducation({ cleared: false, value: 3, name: '本科' });
    void library.controller.search('法');
    void library.controller.search('法学');
    await settle();
    const [older, newer] = library.pending(SEARCH);
    newer!.answer([{ majorName: '法学' }]);
    await settle();
    // The older reply holds two hits, so it would be plain to see if it replaced the single newer
    // one.
    older!.answer([{ majorName: '法医学' }, { majorName: '法学' }]);
    await settle();
    expect(library.state().searchResults.map((hit) => hit.majorName)).toEqual(['法学']);

    void library.controller.search('哲学');
    await settle();
    // Cleared before the answer arrives: the late reply must neither fill the list nor open the
    // result view again.
    library.controller.clear();
    library.pending(SEARCH)[0]!.answer([{ majorName: '哲学' }]);
    await settle();
    expect(library.state()).toMatchObject({
      showSearchResults: false,
      searchResults: [],
      selectedEducationValue: null,
      selectedEducationLabel: null,
    });
  });

  test('a failed search shows its text; "重置" clears the education', async () => {
    const library = await loadedLibrary();
    await library.controller.chooseEducation({ cleared: false, value: 3, name: '本科' });
    void library.controller.search('法学');
    await settle();
    library.pending(SEARCH)[0]!.fail(500);
    await settle();
    // The result view stays open after a failure, because that is where the text and the retry
    // button are drawn.
    expect(library.state()).toMatchObject({ isSearching: false, searchResults: [], showSearchResults: true });
    expect(library.state().searchError).toContain('500');
    await library.controller.chooseEducation({ cleared: true });
    expect(library.state().selectedEducationValue).toBeNull();
  });
});
