/*
 * Runs the home tab's queries against a fake transport and counts the requests that leave. The
 * summary tests share a store whose provider is already subscribed, then read the settled result
 * or drive the warm-up over scripted answers. The section tests start the loads before anything
 * subscribes, then mount the providers to see that they join those loads, or keep their failure,
 * without asking again.
 */
import { expect, test, vi } from 'vitest';
import { currentSessionQueryKey } from '../../../shared/session/session_scoped_provider';
import { createSessionStore, json } from '../../../test/session_store';
import { homeKeys } from './home_keys';
import {
  homeMatchSummaryProvider,
  lowScoreOpportunitiesProvider,
  urgentAnnouncementsProvider,
} from './home_providers';
import { settledStatus, startHomeSectionLoads, warmUpHomeStats } from './home_refresh';

const SUMMARY = '/api/ResumeMatch/match/summary';

/**
 * Answers the summary requests from a script, in order, repeating the last entry once the script
 * runs out. With two answers, the calls get entries 0, 1, 1 and so on; with one answer, every call
 * gets it.
 */
function summaryStore(
  answers: (() => { status: number; body?: unknown; headers?: Record<string, string> })[],
  tokens = {},
) {
  let calls = 0;
  const session = createSessionStore((request) => {
    // Other addresses get a 404 and are not counted, so calls() stands for summary requests alone.
    if (!request.url.includes(SUMMARY)) return json({}, 404);
    const answer = answers[Math.min(calls, answers.length - 1)]!;
    calls++;
    return answer();
  }, tokens);
  // The subscription mounts the provider and keeps its query active. Invalidating refetches only
  // active queries by default, so without it the warm-up's second request would not be sent.
  const unsubscribe = session.store.sub(homeMatchSummaryProvider, () => {});
  return { ...session, calls: () => calls, unsubscribe };
}

test('logged out, the summary is asked for without a token header', async () => {
  const { store, transport } = summaryStore([() => json({ totalExams: 7 })]);
  expect(await settledStatus(store, homeMatchSummaryProvider)).toBe('success');
  const result = store.get(homeMatchSummaryProvider);
  expect(result.data?.totalExams).toBe(7);
  const sent = transport.requests.find((r) => r.url.includes(SUMMARY))!;
  // The recorded headers are read as plain properties, where case matters, so both spellings have
  // to be absent.
  expect(sent.headers.Authorization ?? sent.headers.authorization).toBeUndefined();
});

// Two conversions are covered: the text body is parsed as JSON, and the string "30" inside it
// becomes the number 30.
test('a body of JSON text under a text type is decoded by the reader', async () => {
  const { store } = summaryStore([
    () => ({ status: 200, body: '{"matchedPositions":"30"}', headers: { 'content-type': 'text/plain' } }),
  ]);
  await settledStatus(store, homeMatchSummaryProvider);
  expect(store.get(homeMatchSummaryProvider).data?.matchedPositions).toBe(30);
});

// A list is valid JSON, so the failure comes from the check of the body's shape, not from parsing.
test('a list body fails the summary with the format message', async () => {
  const { store } = summaryStore([() => json([1, 2])]);
  expect(await settledStatus(store, homeMatchSummaryProvider)).toBe('error');
  expect(String(store.get(homeMatchSummaryProvider).error)).toContain('首页匹配汇总数据格式错误');
});

test('a first failure is followed by one new request, and the numbers arrive without a user action', async () => {
  const { store, queryClient, calls } = summaryStore([
    () => json({}, 500),
    () => json({ matchedAnnouncements: 5 }),
  ]);
  // The injected pause resolves at once, so the test does not sit through WARM_UP_PAUSE_MS.
  await warmUpHomeStats(
    store,
    queryClient,
    () => true,
    async () => {},
  );
  expect(calls()).toBe(2);
  await vi.waitFor(() => expect(store.get(homeMatchSummaryProvider).data?.matchedAnnouncements).toBe(5));
});

// isMounted is false from the start, so the warm-up returns right after the first failure and the
// count stays at 1.
test('a screen left before the first failure invalidates nothing', async () => {
  const { store, queryClient, calls } = summaryStore([() => json({}, 500)]);
  await warmUpHomeStats(
    store,
    queryClient,
    () => false,
    async () => {},
  );
  expect(calls()).toBe(1);
});

// The single scripted 500 is repeated for each call, so a third attempt would be answered as well
// and would show in the count.
test('two failures: there is no third attempt', async () => {
  const { store, queryClient, calls } = summaryStore([() => json({}, 500)]);
  await warmUpHomeStats(
    store,
    queryClient,
    () => true,
    async () => {},
  );
  expect(calls()).toBe(2);
});

test("the sections' first loads start before any section reads them, once each, and a loaded section is left alone", async () => {
  const paths = [
    '/api/AnnouncementSummary',
    '/api/Announcement/urgent',
    '/api/InterviewScore/low-score-opportunities',
  ];
  // The summaries arrive as a page object and the other two sections as bare lists, so each load
  // gets a body it can read.
  const { store, queryClient, transport } = createSessionStore((request) =>
    request.url.includes('/api/AnnouncementSummary') ? json({ items: [], totalCount: 0 }) : json([]),
  );
  const sent = () => transport.requests.filter((r) => paths.some((path) => r.url.includes(path))).length;
  startHomeSectionLoads(store, queryClient);
  // The second call finds a query state under each of the three keys and skips them, even though
  // the answers may still be on their way.
  startHomeSectionLoads(store, queryClient);
  await vi.waitFor(() => expect(sent()).toBe(3));
  // The providers take up the loads that are running or done.
  const unsubscribe = [urgentAnnouncementsProvider, lowScoreOpportunitiesProvider].map((atom) =>
    store.sub(atom, () => {}),
  );
  expect(await settledStatus(store, urgentAnnouncementsProvider)).toBe('success');
  expect(await settledStatus(store, lowScoreOpportunitiesProvider)).toBe('success');
  startHomeSectionLoads(store, queryClient);
  // A short real wait gives an unwanted fourth request time to reach the transport before the
  // count is checked.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(sent()).toBe(3);
  for (const stop of unsubscribe) stop();
});

test('a first load that failed before its section mounted stays failed: the section shows it, with no second request', async () => {
  const { store, queryClient, transport } = createSessionStore((request) =>
    request.url.includes('/api/Announcement/urgent') ? json({ message: 'bad' }, 400) : json([]),
  );
  const sent = () => transport.requests.filter((r) => r.url.includes('/api/Announcement/urgent')).length;
  startHomeSectionLoads(store, queryClient);
  // The failure must be in the cache before the provider mounts, or the test would only show a
  // shared running load. The urgent query is session scoped, so its state is found under the
  // session's key, not under the plain home key.
  await vi.waitFor(() =>
    expect(
      queryClient.getQueryState(currentSessionQueryKey(store, homeKeys.urgentAnnouncements))?.status,
    ).toBe('error'),
  );
  // Mounting now meets a query already in error. retryOnMount: false keeps it there, so the count
  // stays at 1.
  const unsubscribe = store.sub(urgentAnnouncementsProvider, () => {});
  expect(await settledStatus(store, urgentAnnouncementsProvider)).toBe('error');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(sent()).toBe(1);
  unsubscribe();
});
