/*
 * Drives the feedback history controller through a test store in which the tests answer or fail
 * the requests by hand. That control over timing lets a test decide which of two overlapping loads
 * finishes first, and then compare the published ids and flags.
 */
import { describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { type FeedbackHistoryValue, feedbackHistoryControllerProvider } from './feedback_providers';

const HISTORY = '/api/UserFeedback/current-user';
const feedbacks = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, content: `反馈${first + i}` }));

/**
 * Creating the controller already sends the first request, so it can be answered after one settle.
 * With 20 of 45 items loaded, hasMore is true and loadMore will really send something.
 */
async function loadedHistory() {
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  const provider = feedbackHistoryControllerProvider;
  t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  await settle();
  t.pending(HISTORY)[0]!.answer({ items: feedbacks(1, 20), totalCount: 45 });
  await settle();
  const ids = () => {
    const value = t.store.get(provider.state) as FeedbackHistoryValue;
    return value.kind === 'data' ? value.state.items.map((item) => item.id) : value.kind;
  };
  return { ...t, controller, ids, value: () => t.store.get(provider.state) as FeedbackHistoryValue };
}

describe('FeedbackHistoryController', () => {
  test('a failed refresh keeps the list and ends with the failure', async () => {
    const h = await loadedHistory();
    const refresh = h.controller.refresh();
    await settle();
    h.pending(HISTORY)[0]!.fail(500);
    await expect(refresh).rejects.toThrow();
    expect(h.ids()).toEqual(feedbacks(1, 20).map((f) => f.id));
    expect(h.value()).toMatchObject({ state: { isRefreshing: false } });
  });

  test('a failed next page keeps the list, offers "加载更多" again and ends with the failure', async () => {
    const h = await loadedHistory();
    const more = h.controller.loadMore();
    await settle();
    // The offset is the number of items already held, here 20.
    expect(h.pending(HISTORY)[0]!.query.get('SkipCount')).toBe('20');
    h.pending(HISTORY)[0]!.fail(500);
    await expect(more).rejects.toThrow();
    expect(h.value()).toMatchObject({ state: { isLoadingMore: false, hasMore: true } });
  });

  test('a next page that arrives after a refresh is not appended to the refreshed list', async () => {
    const h = await loadedHistory();
    const more = h.controller.loadMore();
    await settle();
    // Taken before the refresh starts, while it is still the first pending request; the refresh's
    // own request is then picked as the newest one.
    const late = h.pending(HISTORY)[0]!;
    const refresh = h.controller.refresh();
    await settle();
    h.pending(HISTORY)
      .at(-1)!
      .answer({ items: feedbacks(100, 20), totalCount: 45 });
    await refresh;
    // The refresh has raised the generation by now, so loadMore returns quietly: its promise
    // resolves and ids 21 to 40 are dropped.
    late.answer({ items: feedbacks(21, 20), totalCount: 45 });
    await more;
    expect(h.ids()).toEqual(feedbacks(100, 20).map((f) => f.id));
  });
});
