/*
 * Subscribes to the provider, holds its request open in the test store, then answers by hand and
 * reads the value. The subscription has to come first, because it starts the load.
 */
import { expect, test } from 'vitest';
import { createControllerTestStore, pageOf, settle } from '../../../test/controller_test_store';
import { latestAnnouncementSummariesProvider } from './latest_announcement_summaries';

const SUMMARY = '/api/AnnouncementSummary';

test('the latest summaries ask for three from the start', async () => {
  const t = createControllerTestStore();
  t.store.sub(latestAnnouncementSummariesProvider, () => {});
  await settle();
  expect(t.pending(SUMMARY)[0]!.request.url).toBe(
    'http://api.test/api/AnnouncementSummary?MaxResultCount=3&SkipCount=0',
  );
  // The reply reports 40 in total but carries three items, and the provider hands on just those.
  t.pending(SUMMARY)[0]!.answer(pageOf(1, 3, 40));
  await settle();
  expect(t.store.get(latestAnnouncementSummariesProvider).data?.map((s) => s.id)).toEqual([1, 2, 3]);
});

// An absent items field counts as an empty list, not as an error.
test('a reply without items gives no summaries', async () => {
  const t = createControllerTestStore();
  t.store.sub(latestAnnouncementSummariesProvider, () => {});
  await settle();
  t.pending(SUMMARY)[0]!.answer({ totalCount: 0 });
  await settle();
  expect(t.store.get(latestAnnouncementSummariesProvider).data).toEqual([]);
});
