/*
 * Checks how long a major's detail bundle is kept: an equal query reuses the loaded answer, and an
 * invalidation fetches it again. Both tests watch the provider through a store with scripted
 * replies, then count the requests sent to one path of the bundle.
 */
import { QueryClient } from '@tanstack/query-core';
import { expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { installQueryClient } from '../../../test/test_query_client';
import { interviewMajorScoreDetailProvider } from './interview_major_score_detail_providers';

const answers = (path: string) =>
  path.startsWith('/api/InterviewMajorScore/')
    ? { status: 200, body: path.endsWith('/heatmap') ? { cells: [] } : {} }
    : undefined;

test('a loaded bundle outlives its screen: an equal query later sends nothing', async () => {
  const t = createControllerTestStore({ autoAnswer: answers });
  // A cache that drops unwatched values at once, so only the provider's own rule keeps the answer.
  installQueryClient(
    t.store,
    new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: 0, staleTime: Number.POSITIVE_INFINITY } },
    }),
  );
  const query = { announcementId: 7, majorId: 5, majorCode: null };
  const unwatch = t.store.sub(interviewMajorScoreDetailProvider(query), () => {});
  await settle();
  expect(t.store.get(interviewMajorScoreDetailProvider(query)).status).toBe('success');
  unwatch();
  await settle();
  // The copy is a new object with equal fields. The key is built from 7, 5 and null, not from the
  // object's identity, so it finds the first answer.
  t.store.sub(interviewMajorScoreDetailProvider({ ...query }), () => {});
  await settle();
  expect(t.store.get(interviewMajorScoreDetailProvider({ ...query })).status).toBe('success');
  expect(t.sentTo('/api/InterviewMajorScore/detail')).toHaveLength(1);
});

test('a retry loads all three again', async () => {
  const t = createControllerTestStore({ autoAnswer: answers });
  const query = { announcementId: 8, majorId: null, majorCode: 'X' };
  t.store.sub(interviewMajorScoreDetailProvider(query), () => {});
  await settle();
  await interviewMajorScoreDetailProvider.invalidate(t.store, query);
  await settle();
  // One request from the first load and one from the retry; this path stands for the whole bundle.
  expect(t.sentTo('/api/InterviewMajorScore/distribution')).toHaveLength(2);
});
