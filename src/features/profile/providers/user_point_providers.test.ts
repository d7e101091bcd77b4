/*
 * Drives the point centre and the point records through a test store whose requests mostly stay
 * unanswered until the test replies, so the state between two requests can be checked. A typical
 * case subscribes to the provider, takes its controller, starts an action without awaiting it,
 * settles, answers the pending request and only then awaits the action. That order matters: an
 * action awaited before its answer would never finish. A few cases use automatic answers instead.
 */
import { describe, expect, test } from 'vitest';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import {
  POINT_RECORDS_FALLBACK_MESSAGE,
  type PointCenterValue,
  type UserPointRecordState,
  userPointCenterProvider,
  userPointRecordControllerProvider,
} from './user_point_providers';

const CENTER = '/api/UserPoint/center';
const SIGN_IN = '/api/UserPoint/sign-in';
const RECORDS = '/api/UserPoint/records';

/**
 * Day 1 is already received and day 2 is today's, so marking a sign-in locally must change day 2
 * alone.
 */
const center = (fields: Record<string, unknown> = {}) => ({
  totalPoints: 100,
  continuousSignInDays: 2,
  hasSignedInToday: false,
  rewards: [
    { dayNumber: 1, points: 5, isReceived: true },
    { dayNumber: 2, points: 5, isCurrent: true },
    { dayNumber: 3, points: 5 },
  ],
  ...fields,
});

/**
 * The controller's constructor starts the first load, so after settling one centre request is
 * waiting and the state is still loading.
 */
async function openCenter() {
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  const provider = userPointCenterProvider;
  t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  await settle();
  return { ...t, controller, value: () => t.store.get(provider.state) as PointCenterValue };
}

async function loadedCenter() {
  const c = await openCenter();
  c.pending(CENTER)[0]!.answer(center());
  await settle();
  return c;
}

describe('the point centre', () => {
  test('the first load publishes the centre, or its failure', async () => {
    const c = await openCenter();
    expect(c.value().kind).toBe('loading');
    c.pending(CENTER)[0]!.fail(500);
    await settle();
    expect(c.value().kind).toBe('error');
    const reload = c.controller.refresh();
    // Checked before settling, since `refresh` publishes loading before its first await.
    expect(c.value().kind).toBe('loading');
    await settle();
    c.pending(CENTER)[0]!.answer(center({ totalPoints: 7 }));
    await reload;
    expect(c.value()).toMatchObject({ kind: 'data', center: { totalPoints: 7 } });
  });

  test('a sign-in reloads the centre and gives the reward without publishing a loading state', async () => {
    const c = await loadedCenter();
    const signing = c.controller.signIn();
    await settle();
    c.pending(SIGN_IN)[0]!.answer({ rewardPoints: 10 });
    await settle();
    // The sign-in is granted but the reload is still out, and the old centre stays on show instead
    // of a loading view.
    expect(c.value().kind).toBe('data');
    c.pending(CENTER)[0]!.answer(center({ totalPoints: 110, hasSignedInToday: true }));
    const outcome = await signing;
    expect(outcome).toEqual({ result: { rewardPoints: 10 } });
    expect(c.value()).toMatchObject({ kind: 'data', center: { totalPoints: 110, hasSignedInToday: true } });
  });

  test('a granted sign-in whose reload fails is still a sign-in, and the centre shows it as signed in', async () => {
    const c = await loadedCenter();
    const signing = c.controller.signIn();
    await settle();
    c.pending(SIGN_IN)[0]!.answer({ rewardPoints: 10, totalPoints: 110, continuousSignInDays: 3 });
    await settle();
    c.pending(CENTER)[0]!.fail(500);
    const outcome = await signing;
    expect(outcome?.result).toEqual({ rewardPoints: 10, totalPoints: 110, continuousSignInDays: 3 });
    expect(outcome?.reloadError).toBeInstanceOf(Error);
    // With no fresh centre, the sign-in's own totals are laid over the old one: 100 points become
    // 110 and 2 days become 3.
    expect(c.value()).toMatchObject({
      kind: 'data',
      center: { totalPoints: 110, continuousSignInDays: 3, hasSignedInToday: true },
    });
    const shown = c.value();
    // Day 2 carried `isCurrent`, so it turns received; day 3 stays open.
    expect(
      shown.kind === 'data' && shown.center.rewards?.map((reward) => reward.isReceived === true),
    ).toEqual([true, true, false]);
  });

  test('a refused sign-in fails and leaves the centre as it was', async () => {
    const c = await loadedCenter();
    const before = c.value();
    const signing = c.controller.signIn();
    await settle();
    c.pending(SIGN_IN)[0]!.fail(400);
    await expect(signing).rejects.toThrow();
    // `toBe` compares identity: the refusal is thrown before any `setState`, so the very same
    // object is still published.
    expect(c.value()).toBe(before);
    // The one request is the opening load; a reload is sent only after a granted sign-in.
    expect(c.sentTo(CENTER)).toHaveLength(1);
  });

  test('three taps in one task send one sign-in', async () => {
    const c = await loadedCenter();
    // `signIn` raises its flag before its first await, so the second and third calls already find
    // it set and resolve to null.
    const taps = [c.controller.signIn(), c.controller.signIn(), c.controller.signIn()];
    await settle();
    expect(c.sentTo(SIGN_IN)).toHaveLength(1);
    expect(c.controller.isSigningIn).toBe(true);
    // An answer of already signed in is not a failure: the centre is reloaded and the first call
    // returns the answer.
    c.pending(SIGN_IN)[0]!.answer({ alreadySignedIn: true });
    await settle();
    c.pending(CENTER)[0]!.answer(center());
    const [first, second, third] = await Promise.all(taps);
    expect(first?.result.alreadySignedIn).toBe(true);
    expect([second, third]).toEqual([null, null]);
    expect(c.controller.isSigningIn).toBe(false);
  });
});

/**
 * Ids run on from `first`, so `records(21, 20)` is 21 to 40, and a missing, doubled or misplaced
 * page shows up in the id list.
 */
const records = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, points: 5, description: `签到${first + i}` }));

async function openRecords(initialTotal = 30) {
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  const provider = userPointRecordControllerProvider;
  t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  const state = () => t.store.get(provider.state) as UserPointRecordState;
  // Left unawaited, because the load can't finish until the test has answered its two requests.
  const loading = controller.initialize(initialTotal);
  return { ...t, controller, state, loading };
}

/** Answers the centre, then the records page, of one refresh. */
async function answerRefresh(
  r: Awaited<ReturnType<typeof openRecords>>,
  centre: Record<string, unknown>,
  page: Record<string, unknown>,
) {
  // The records request goes out only once the centre has answered, hence a settle before each
  // reply.
  await settle();
  r.pending(CENTER)[0]!.answer(centre);
  await settle();
  // The newest request is taken, since an older next page may still be waiting for its answer.
  r.pending(RECORDS).at(-1)!.answer(page);
  await settle();
}

describe('the point records', () => {
  test('the first visit starts from the handed total and loads the centre, then twenty records', async () => {
    const r = await openRecords(30);
    expect(r.state()).toMatchObject({ totalPoints: 30, isInitialLoading: true, isRefreshing: false });
    await answerRefresh(r, { totalPoints: 120 }, { items: records(1, 20), totalCount: 45 });
    await r.loading;
    const query = r.calls.find((call) => call.path === RECORDS)!.query;
    expect(query.toString()).toBe('MaxResultCount=20&SkipCount=0&Sorting=bizDate+desc%2CcreationTime+desc');
    expect(r.state()).toMatchObject({
      totalPoints: 120,
      totalCount: 45,
      hasMore: true,
      isInitialLoading: false,
    });
    expect(r.state().items).toHaveLength(20);
  });

  test('forty-five records load in three pages, then there are no more', async () => {
    const r = await openRecords();
    await answerRefresh(r, {}, { items: records(1, 20), totalCount: 45 });
    // Each request skips as many records as are already held: 20, then 40. The last five bring the
    // list to 45, the total, which ends it.
    for (const [skip, count] of [
      [20, 20],
      [40, 5],
    ] as const) {
      const more = r.controller.loadMore();
      await settle();
      const call = r.pending(RECORDS)[0]!;
      expect(call.query.get('SkipCount')).toBe(String(skip));
      call.answer({ items: records(skip + 1, count), totalCount: 45 });
      await more;
    }
    // The centre answered without a total, so the handed 30 stays.
    expect(r.state()).toMatchObject({ totalCount: 45, hasMore: false, totalPoints: 30 });
    expect(r.state().items.map((item) => item.id)).toEqual(records(1, 45).map((item) => item.id));
  });

  test.each([
    ['page one', 0],
    ['the page after twenty records', 20],
  ])('an empty %s ends the list though the server claims sixty', async (_name, shown) => {
    const t = createControllerTestStore({
      autoAnswer: (path, query) => {
        if (path === CENTER) return { status: 200, body: {} };
        const skip = Number(query.get('SkipCount'));
        const items = skip < shown ? records(skip + 1, 20) : [];
        return { status: 200, body: { items, totalCount: 60 } };
      },
    });
    const provider = userPointRecordControllerProvider;
    t.store.sub(provider.state, () => {});
    const controller = provider.controllerIn(t.store);
    await controller.initialize(0);
    // Judged by the total alone, 20 of 60 would keep asking. With twenty shown, the first scroll
    // gets the empty page and the other two send nothing; with none shown, all three send nothing.
    for (let scroll = 0; scroll < 3; scroll++) await controller.loadMore();
    // The full pages plus the empty one: 0 / 20 + 1 is one request, 20 / 20 + 1 is two.
    const pages = shown / 20 + 1;
    expect(t.sentTo(RECORDS)).toHaveLength(pages);
    expect(t.store.get(provider.state)).toMatchObject({
      hasMore: false,
      totalCount: 60,
      isLoadingMore: false,
    });
    expect((t.store.get(provider.state) as UserPointRecordState).items).toHaveLength(shown);
  });

  test('a page without a total counts its own records, so nothing more is asked for', async () => {
    const r = await openRecords();
    // Three records and no `totalCount` give a total of 3, so the list is complete at once.
    await answerRefresh(r, {}, { items: records(1, 3) });
    expect(r.state()).toMatchObject({ totalCount: 3, hasMore: false });
    await r.controller.loadMore();
    expect(r.sentTo(RECORDS)).toHaveLength(1);
  });

  test.each([
    ["the server's message", { error: { message: '积分服务维护中' } }, '积分服务维护中'],
    ['the fixed line', { error: {} }, POINT_RECORDS_FALLBACK_MESSAGE],
  ])('a first load that fails shows %s and keeps the handed total', async (_name, body, message) => {
    const t = createControllerTestStore({
      // Only the centre is answered: page one waits for it, so its failure ends the load before a
      // records request is sent.
      autoAnswer: (path) => (path === CENTER ? { status: 500, body } : undefined),
    });
    const provider = userPointRecordControllerProvider;
    t.store.sub(provider.state, () => {});
    await provider.controllerIn(t.store).initialize(12);
    expect(t.store.get(provider.state)).toMatchObject({
      totalPoints: 12,
      errorMessage: message,
      isInitialLoading: false,
      items: [],
    });
  });

  test('a failed next page keeps the list and tries again on the next scroll', async () => {
    const r = await openRecords();
    await answerRefresh(r, {}, { items: records(1, 20), totalCount: 45 });
    const more = r.controller.loadMore();
    await settle();
    r.pending(RECORDS)[0]!.fail(500);
    await more;
    expect(r.state()).toMatchObject({ hasMore: true, isLoadingMore: false, errorMessage: '失败 500' });
    expect(r.state().items).toHaveLength(20);
    void r.controller.loadMore();
    await settle();
    // The failed page added nothing, so the same offset is asked for again.
    expect(r.pending(RECORDS)[0]!.query.get('SkipCount')).toBe('20');
  });

  test('a next page that arrives after a pull-to-refresh is dropped', async () => {
    const r = await openRecords();
    await answerRefresh(r, {}, { items: records(1, 20), totalCount: 45 });
    const more = r.controller.loadMore();
    await settle();
    const late = r.pending(RECORDS)[0]!;
    const refresh = r.controller.refresh();
    expect(r.state()).toMatchObject({ isRefreshing: true, isInitialLoading: false });
    await answerRefresh(r, { totalPoints: 200 }, { items: records(101, 20), totalCount: 45 });
    await refresh;
    // The list now holds 101 to 120. Appending 21 to 40, which belong to the earlier list, would
    // mix two loads.
    late.answer({ items: records(21, 20), totalCount: 45 });
    await more;
    expect(r.state().items.map((item) => item.id)).toEqual(records(101, 20).map((item) => item.id));
    expect(r.state().totalPoints).toBe(200);
  });

  test('a later visit keeps the loaded list and sends nothing', async () => {
    const r = await openRecords();
    await answerRefresh(r, {}, { items: records(1, 2), totalCount: 2 });
    // With items held, `initialize` returns before it touches the total, so 999 is ignored and 30
    // stays.
    await r.controller.initialize(999);
    expect(r.sentTo(CENTER)).toHaveLength(1);
    expect(r.state().totalPoints).toBe(30);
  });
});
