/*
 * Drives the list controller through its provider against a scripted server and checks which
 * requests it sends and what state follows. Filter lists are mostly answered at once by
 * autoAnswer, while page requests stay pending, so a test can read their query before it answers
 * or fails them. Each step must be followed by settle, or the next request or state change may not
 * be there yet. The tests share no store: each one creates its own.
 */
import { describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import {
  interviewMajorScoreControllerProvider,
  MATCHED_MAJORS_FAILED,
  MATCHED_MAJORS_LOADING,
} from './interview_major_score_controller';

const LIST = '/api/InterviewMajorScore';
const A = { majorId: 501, majorName: '汉语言文学' };
const B = { majorId: 502, majorName: '法学' };

/**
 * Ids count up from first: rows(1, 10, 30) holds ids 1 to 10 and a total of 30. Without a third
 * argument the totalCount key is left out altogether, as in a reply that carries no total.
 */
const rows = (first: number, count: number, totalCount?: number) => ({
  items: Array.from({ length: count }, (_, i) => ({ interviewScoreAnnouncementId: first + i })),
  ...(totalCount === undefined ? {} : { totalCount }),
});

/**
 * Returns once the filter lists are in and page one has been asked for but not answered, so the
 * first step of a test is to inspect or answer that pending request.
 */
async function openList(matched: unknown[] | 'fail' = [A, B]) {
  const t = createControllerTestStore({
    autoAnswer: (path): ScriptedReply | undefined => {
      if (path === '/api/Region/tree') return { status: 200, body: [] };
      if (path === '/api/SysEnum/announcement-types')
        return { status: 200, body: [{ value: 1, name: '省考' }] };
      if (path === '/api/InterviewScore/matched-majors')
        return matched === 'fail' ? { status: 500, body: {} } : { status: 200, body: matched };
      // No scripted reply leaves the request pending until the test answers it by hand; page
      // requests end up here.
      return undefined;
    },
  });
  const provider = interviewMajorScoreControllerProvider;
  // The provider is not kept alive without a watcher, so this subscription holds the controller
  // for the whole test.
  t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  await settle();
  // A function, because every change publishes a new state object; a stored value would go stale.
  return { ...t, controller, state: () => t.store.get(provider.state) };
}

/**
 * A null in the pair means that the parameter is absent from the query, not that it is empty.
 */
const keys = (query: URLSearchParams) => [query.get('OnlyMatchedMajor'), query.get('MajorId')];

describe('the matched-major filter', () => {
  test('on at first with the first matched major; off without MajorId; on again with the first', async () => {
    const list = await openList();
    expect(keys(list.pending(LIST)[0]!.query)).toEqual(['true', '501']);
    expect(list.state().matchedMajorLabel).toBe('汉语言文学');
    list.pending(LIST)[0]!.answer(rows(1, 10, 30));
    await settle();
    // The promise is not awaited, since the page it asks for is answered only further down.
    void list.controller.setOnlyMatchedMajor(false);
    await settle();
    expect(keys(list.pending(LIST)[0]!.query)).toEqual(['false', null]);
    list.pending(LIST)[0]!.answer(rows(1, 10, 30));
    await settle();
    void list.controller.setOnlyMatchedMajor(true);
    await settle();
    expect(keys(list.pending(LIST)[0]!.query)).toEqual(['true', '501']);
  });

  test('setting the value it already has sends nothing', async () => {
    const list = await openList();
    list.pending(LIST)[0]!.answer(rows(1, 10, 30));
    await settle();
    // This one can be awaited: with matched majors present and the filter already on, the method
    // returns before any reload.
    await list.controller.setOnlyMatchedMajor(true);
    expect(list.pending(LIST)).toHaveLength(0);
  });

  test('no matched majors: the filter stays off, the card says 暂无匹配专业 and the list still loads', async () => {
    const list = await openList([]);
    // An empty list sets onlyMatchedMajor to false, as its length is 0, and leaves no selected
    // major, so MajorId is dropped.
    expect(keys(list.pending(LIST)[0]!.query)).toEqual(['false', null]);
    expect(list.state().matchedMajorLabel).toBe('暂无匹配专业');
    expect(list.state()).toMatchObject({ errorMessage: null, filterTreesError: null });
  });

  test('the matched majors fail: told, never "none"; the retry brings them and page one of the first', async () => {
    // Read at each request, so changing it later lets the retry succeed within the same store.
    let majors: unknown[] | 'fail' = 'fail';
    const t = createControllerTestStore({
      autoAnswer: (path): ScriptedReply | undefined => {
        if (path === '/api/Region/tree') return { status: 200, body: [{ id: 1, name: '北京市' }] };
        if (path === '/api/SysEnum/announcement-types')
          return { status: 200, body: [{ value: 1, name: '省考' }] };
        if (path === '/api/InterviewScore/matched-majors')
          return majors === 'fail' ? { status: 500, body: {} } : { status: 200, body: majors };
        return undefined;
      },
    });
    t.store.sub(interviewMajorScoreControllerProvider.state, () => {});
    const controller = interviewMajorScoreControllerProvider.controllerIn(t.store);
    const state = () => t.store.get(interviewMajorScoreControllerProvider.state);
    await settle();
    // A failure also ends the wait for the matched majors, so page one goes out unfiltered and the
    // controller remembers that it was asked without them.
    expect(keys(t.pending(LIST)[0]!.query)).toEqual(['false', null]);
    expect(state().matchedMajorLabel).toBe(MATCHED_MAJORS_FAILED);
    expect(state().filterTreesError).not.toBeNull();
    // The other two lists came: their filters work.
    expect([state().regions.length, state().announcementTypes.length]).toEqual([1, 1]);
    t.pending(LIST)[0]!.answer(rows(1, 10, 30));
    await settle();

    majors = [A, B];
    // Two things follow from the retry: the majors arrive and switch the filter on, and because
    // the last page one was asked without them, page one is asked again with MajorId 501.
    void controller.retryReferences();
    await settle();
    expect(state()).toMatchObject({
      filterTreesError: null,
      onlyMatchedMajor: true,
      matchedMajorsFailed: false,
    });
    expect(state().matchedMajorLabel).toBe('汉语言文学');
    expect(keys(t.pending(LIST)[0]!.query)).toEqual(['true', '501']);
  });

  test('重新加载 after an outage brings the matched majors and page one narrowed to the first', async () => {
    let down = true;
    const t = createControllerTestStore({
      autoAnswer: (path): ScriptedReply | undefined => {
        // The list stays in the test's hands even during the outage, so its failure comes only
        // after the filter lists have failed.
        if (path === LIST) return undefined;
        if (down) return { status: 500, body: {} };
        if (path === '/api/InterviewScore/matched-majors') return { status: 200, body: [A, B] };
        return { status: 200, body: [] };
      },
    });
    t.store.sub(interviewMajorScoreControllerProvider.state, () => {});
    const controller = interviewMajorScoreControllerProvider.controllerIn(t.store);
    const state = () => t.store.get(interviewMajorScoreControllerProvider.state);
    await settle();
    t.pending(LIST)[0]!.fail(500);
    await settle();
    expect(state().errorMessage).not.toBeNull();
    expect(state().matchedMajorLabel).toBe(MATCHED_MAJORS_FAILED);

    down = false;
    void controller.refresh({ showLoading: true });
    await settle();
    expect(state().matchedMajorLabel).toBe('汉语言文学');
    // The page one asked before the majors came is replaced by one narrowed to the first.
    const asked = t.pending(LIST);
    // More than one page request can be pending at this point; the last one carries the filter
    // that now holds.
    expect(keys(asked.at(-1)!.query)).toEqual(['true', '501']);
    asked.at(-1)!.answer(rows(1, 10, 30));
    await settle();
    expect(state()).toMatchObject({ errorMessage: null, totalCount: 30, filterTreesError: null });
  });

  test('page one waits for the matched majors only, not for the types or the regions', async () => {
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    t.store.sub(interviewMajorScoreControllerProvider.state, () => {});
    interviewMajorScoreControllerProvider.controllerIn(t.store);
    const state = () => t.store.get(interviewMajorScoreControllerProvider.state);
    await settle();
    // Nothing has been answered yet, so the controller is still waiting for the matched majors and
    // has sent no page request.
    expect(t.pending(LIST)).toHaveLength(0);
    expect(state().matchedMajorLabel).toBe(MATCHED_MAJORS_LOADING);
    t.pending('/api/InterviewScore/matched-majors')[0]!.answer([A]);
    await settle();
    expect(keys(t.pending(LIST)[0]!.query)).toEqual(['true', '501']);
    // Both other lists are still unanswered although page one has gone out, which shows that it
    // did not wait for them.
    expect(t.pending('/api/Region/tree')).toHaveLength(1);
    expect(t.pending('/api/SysEnum/announcement-types')).toHaveLength(1);
  });
});

test('25 rows are asked at 0, 10 and 20, then nothing more', async () => {
  const list = await openList([]);
  list.pending(LIST)[0]!.answer(rows(1, 10, 25));
  await settle();
  // The loaded rows grow from 10 to 20 to 25, each skip being the count loaded so far. At 25 the
  // total is reached, so the last loadMore sends nothing.
  for (const [skip, count] of [
    ['10', 10],
    ['20', 5],
  ] as const) {
    void list.controller.loadMore();
    await settle();
    expect(list.pending(LIST)[0]!.query.get('SkipCount')).toBe(skip);
    list.pending(LIST)[0]!.answer(rows(100, count, 25));
    await settle();
  }
  expect(list.state().hasMore).toBe(false);
  await list.controller.loadMore();
  expect(list.pending(LIST)).toHaveLength(0);
});

test('a reply without a total ends the list after page one', async () => {
  const list = await openList([]);
  // Ten rows fill a page, yet the missing total counts as 0, so no further page is offered.
  list.pending(LIST)[0]!.answer(rows(1, 10));
  await settle();
  expect(list.state()).toMatchObject({ totalCount: 0, hasMore: false });
});

test('choosing no type clears both fields and sends no Type', async () => {
  const list = await openList([]);
  list.pending(LIST)[0]!.answer(rows(1, 10, 10));
  await settle();
  // The padded name is stored trimmed, while the request carries only the value, as '1'.
  void list.controller.selectCategory({ value: 1, name: ' 省考 ' });
  await settle();
  expect(list.state().selectedAnnouncementTypeName).toBe('省考');
  expect(list.pending(LIST)[0]!.query.get('Type')).toBe('1');
  list.pending(LIST)[0]!.answer(rows(1, 10, 10));
  await settle();
  void list.controller.selectCategory(null);
  await settle();
  expect(list.state()).toMatchObject({
    selectedAnnouncementTypeValue: null,
    selectedAnnouncementTypeName: null,
  });
  // Uses has, because an empty Type parameter would also be wrong: no type means that the key is
  // not sent.
  expect(list.pending(LIST)[0]!.query.has('Type')).toBe(false);
});

test('a failed refresh keeps the rows and the next success clears the message', async () => {
  const list = await openList([]);
  list.pending(LIST)[0]!.answer(rows(1, 10, 10));
  await settle();
  void list.controller.refresh();
  await settle();
  list.pending(LIST)[0]!.fail(500);
  await settle();
  // The ten rows come from the first answer; the failed refresh only adds a message beside them.
  expect(list.state().items).toHaveLength(10);
  expect(list.state().errorMessage).not.toBeNull();
  void list.controller.refresh();
  await settle();
  list.pending(LIST)[0]!.answer(rows(1, 10, 10));
  await settle();
  expect(list.state().errorMessage).toBeNull();
});
