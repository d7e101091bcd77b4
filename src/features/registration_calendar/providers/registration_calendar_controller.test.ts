/*
 * Drives RegistrationCalendarController against a test store whose requests wait until a case
 * answers or fails them, so each case sets the order of the answers. A case acts, lets the work
 * settle, answers the waiting calls and then checks the state or what is still pending. The settle
 * between the steps matters: the controller starts its first load in a microtask and asks for the
 * day only after the month's answer. Actions that need such answers are started with void, as
 * awaiting them first would hang.
 */
import { describe, expect, test } from 'vitest';
import { controllerProvider } from '../../../shared/list/controller_provider';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { calendarDate } from '../models/calendar_date';
import {
  RegistrationCalendarController,
  RegistrationCalendarState,
} from './registration_calendar_controller';

const MONTH = '/api/RegistrationCalendar/month';
const DAY = '/api/RegistrationCalendar';

/**
 * A list answer with ids counted up from first: page(21, 5, 25) holds 21 to 25 of a total of 25.
 * Without a total the field is left out.
 */
const page = (first: number, count: number, totalCount?: number) => {
  const items = Array.from({ length: count }, (_, i) => ({ id: first + i, title: `公告${first + i}` }));
  return totalCount === undefined ? { items } : { items, totalCount };
};

/** A calendar whose clock stands at `now`, with the month request of its first load waiting. */
async function openCalendar(now: Date) {
  const t = createControllerTestStore();
  // getMonth counts from 0, hence the + 1. The controller gets the same moment as its clock, so
  // its first load picks this day and not the real one.
  const provider = controllerProvider({
    name: 'calendar',
    initialState: RegistrationCalendarState.at(
      calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate()),
    ),
    create: (store, publish) => new RegistrationCalendarController(store, publish, () => now),
  });
  // The listener keeps the provider in use; stop takes it away, which the disposal case needs.
  const stop = t.store.sub(provider.state, () => {});
  const controller = provider.controllerIn(t.store);
  await settle();
  // state is a function because each change publishes a new state object; a value read here would
  // stay at the first load.
  return { ...t, controller, stop, state: () => t.store.get(provider.state) as RegistrationCalendarState };
}

/** Answers the waiting month and then the waiting day list. */
async function answerMonthAndDay(
  c: Awaited<ReturnType<typeof openCalendar>>,
  days: unknown = [],
  list = page(1, 10, 25),
) {
  // The day request doesn't exist until the month's answer has been handled, so without the settle
  // between them there would be nothing to answer.
  c.pending(MONTH)[0]!.answer(days);
  await settle();
  c.pending(DAY)[0]!.answer(list);
  await settle();
}

const dayQuery = (c: { pending(path?: string): { query: URLSearchParams }[] }) => {
  const q = c.pending(DAY).at(-1)!.query;
  return [q.get('Year'), q.get('Month'), q.get('Day')];
};

describe('the first load', () => {
  test('the month, then today; neither carries RegionIds', async () => {
    const c = await openCalendar(new Date(2025, 2, 7, 15, 30));
    expect(c.pending(MONTH)[0]!.request.url).toBe(
      'http://api.test/api/RegistrationCalendar/month?Year=2025&Month=3',
    );
    // The day waits for the month, so a newer month can still stop the chain before a list is
    // asked for.
    expect(c.pending(DAY)).toHaveLength(0);
    c.pending(MONTH)[0]!.answer([]);
    await settle();
    expect(c.pending(DAY)[0]!.request.url).toBe(
      'http://api.test/api/RegistrationCalendar?Year=2025&Month=3&Day=7&MaxResultCount=10&SkipCount=0&Sorting=RegistrationEndTime+ASC',
    );
  });
});

describe('a slow first load', () => {
  test('the region tree is asked beside the month, not before it', async () => {
    const now = new Date(2025, 2, 7);
    // Without an automatic answer the region tree stays pending too, so it can be seen waiting
    // beside the month.
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    const provider = controllerProvider({
      name: 'calendar',
      initialState: RegistrationCalendarState.at(calendarDate(2025, 3, 7)),
      create: (store, publish) => new RegistrationCalendarController(store, publish, () => now),
    });
    t.store.sub(provider.state, () => {});
    provider.controllerIn(t.store);
    await settle();
    expect(t.pending('/api/Region/tree')).toHaveLength(1);
    expect(t.pending(MONTH)).toHaveLength(1);
  });

  test('reloadNow asks the month and the day again behind the placeholders; the older answers are dropped', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    void c.controller.reloadNow();
    await settle();
    const [olderMonth, newerMonth] = c.pending(MONTH);
    expect(c.state()).toMatchObject({ isListLoading: true, isCalendarLoading: true, isRefreshing: false });
    // The first load's month call is generation 1, reloadNow's is 2. The newer one is answered
    // first and the older one then fails: that failure must leave no month error, and its chain
    // must not ask for a second day list.
    newerMonth!.answer([]);
    await settle();
    olderMonth!.fail();
    await settle();
    c.pending(DAY)[0]!.answer(page(1, 3, 3));
    await settle();
    expect(c.pending(DAY)).toHaveLength(0);
    expect(c.state()).toMatchObject({ monthErrorMessage: null, isListLoading: false, errorMessage: null });
    expect(c.state().items).toHaveLength(3);
  });
});

describe('month paging', () => {
  test.each([
    [
      '31 January moves to the last of February, then the 28th of March',
      new Date(2025, 0, 31),
      [
        [2025, 2, 28],
        [2025, 3, 28],
      ],
    ],
    [
      'in a leap year to the 29th',
      new Date(2024, 0, 31),
      [
        [2024, 2, 29],
        [2024, 3, 29],
      ],
    ],
    [
      'December rolls over into January',
      new Date(2025, 11, 15),
      [
        [2026, 1, 15],
        [2026, 2, 15],
      ],
    ],
  ])('%s', async (_name, now, expected) => {
    const c = await openCalendar(now);
    await answerMonthAndDay(c);
    // Each step starts from the day the last one left. 31 January is clamped to 28 February, and
    // March then keeps the 28th, because the controller remembers no day beyond selectedDate.
    for (const [year, month, day] of expected) {
      void c.controller.changeMonth(1);
      await settle();
      expect(c.state().selectedDate).toEqual({ year, month, day });
      await answerMonthAndDay(c);
    }
  });

  test('January back to December of the year before', async () => {
    const c = await openCalendar(new Date(2026, 0, 10));
    await answerMonthAndDay(c);
    void c.controller.changeMonth(-1);
    await settle();
    const q = c.pending(MONTH)[0]!.query;
    expect([q.get('Year'), q.get('Month')]).toEqual(['2025', '12']);
  });

  test('a late answer of the month left behind never lands; its day list is never asked for', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c);
    void c.controller.changeMonth(1);
    void c.controller.changeMonth(1);
    await settle();
    // Two changes from March without an answer between them leave April and May open. May lands
    // with 5; April's 9 comes later with an older generation and is dropped, and its chain ends
    // before a day request.
    const [april, may] = c.pending(MONTH);
    may!.answer([{ date: '2025-05-02T00:00:00', announcementCount: 5 }]);
    await settle();
    april!.answer([{ date: '2025-04-02T00:00:00', announcementCount: 9 }]);
    await settle();
    expect(c.state().calendarDays.map((d) => d.announcementCount)).toEqual([5]);
    expect(c.pending(DAY).map((call) => call.query.get('Month'))).toEqual(['5']);
  });
});

describe('days', () => {
  test('a day of the neighbouring month is asked for with its own year and month', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c);
    // 24 February is a leading cell of the March 2025 grid. selectDate moves the selection alone,
    // so the visible month stays at March.
    void c.controller.selectDate(calendarDate(2025, 2, 24));
    await settle();
    expect(dayQuery(c)).toEqual(['2025', '2', '24']);
    expect(c.state().visibleMonth).toEqual({ year: 2025, month: 3, day: 1 });
  });

  test('the selected day again sends nothing', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c);
    await c.controller.selectDate(calendarDate(2025, 3, 7));
    expect(c.pending()).toHaveLength(0);
  });

  test("a previous day's late list never replaces the newer day's", async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c);
    void c.controller.selectDate(calendarDate(2025, 3, 8));
    void c.controller.selectDate(calendarDate(2025, 3, 9));
    await settle();
    // Ids from 800 and 900 tell the two lists apart. The 8th has the older list generation, so its
    // items are dropped although they arrive last.
    const [eighth, ninth] = c.pending(DAY);
    ninth!.answer(page(900, 2, 2));
    await settle();
    eighth!.answer(page(800, 3, 3));
    await settle();
    expect(c.state().items.map((item) => item.id)).toEqual([900, 901]);
  });

  test('three pages of a total of 25, then nothing more', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c, [], page(1, 10, 25));
    // Ten items are in. The page from 11 makes 20, still below 25, so hasMore stays true; the five
    // from 21 make 25 and end the paging.
    for (const first of [11, 21]) {
      void c.controller.loadMore();
      await settle();
      c.pending(DAY)[0]!.answer(page(first, first === 21 ? 5 : 10, 25));
      await settle();
    }
    expect(c.state()).toMatchObject({ hasMore: false, totalCount: 25 });
    expect(c.state().items).toHaveLength(25);
    void c.controller.loadMore();
    await settle();
    expect(c.pending(DAY)).toHaveLength(0);
  });

  test("a failed day change clears the other day's list and says so", async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c);
    void c.controller.selectDate(calendarDate(2025, 3, 8));
    await settle();
    // The items shown are the 7th's and the failed query is the 8th's, so the list is emptied
    // instead of standing under the wrong day. A failed reload of the same day and regions would
    // keep its items.
    c.pending(DAY)[0]!.fail(500);
    await settle();
    expect(c.state()).toMatchObject({ items: [], errorMessage: expect.stringContaining('500') });
  });
});

describe('regions and the month failure', () => {
  test('regions go with both requests, in the order chosen', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    await answerMonthAndDay(c);
    void c.controller.selectRegions([440000, 320000], ['广东省', '江苏省']);
    await settle();
    // The parameter is repeated once per region, so get would return just the first. 440000 before
    // 320000 shows that the ids aren't sorted.
    expect(c.pending(MONTH)[0]!.query.getAll('RegionIds')).toEqual(['440000', '320000']);
    c.pending(MONTH)[0]!.answer([]);
    await settle();
    expect(c.pending(DAY)[0]!.query.getAll('RegionIds')).toEqual(['440000', '320000']);
    expect(c.state().selectedRegionLabel).toBe('地区 2');
  });

  test('a failed month keeps its error after the list has loaded; its retry loads the month alone', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    c.pending(MONTH)[0]!.fail(500);
    await settle();
    c.pending(DAY)[0]!.answer(page(1, 3, 3));
    await settle();
    // The two failures live in separate fields: the list's success clears errorMessage and leaves
    // the month's text for the grid.
    expect(c.state()).toMatchObject({
      calendarDays: [],
      errorMessage: null,
      monthErrorMessage: expect.stringContaining('500'),
    });
    expect(c.state().items).toHaveLength(3);
    void c.controller.retryMonth();
    await settle();
    c.pending(MONTH)[0]!.answer([{ date: '2025-03-07T00:00:00', announcementCount: 2 }]);
    await settle();
    expect(c.state()).toMatchObject({ monthErrorMessage: null, isCalendarLoading: false });
    expect(c.pending(DAY)).toHaveLength(0);
  });

  test('a disposed calendar drops the answers still on their way', async () => {
    const c = await openCalendar(new Date(2025, 2, 7));
    // With its last listener gone the controller is disposed before the month is answered. A live
    // one would go on to ask for the day, so the empty queue shows that the answer was dropped.
    c.stop();
    await settle();
    c.pending(MONTH)[0]!.answer([{ date: '2025-03-07T00:00:00', announcementCount: 2 }]);
    await settle();
    expect(c.pending(DAY)).toHaveLength(0);
  });
});

describe('a failed region tree', () => {
  test('is told, and asked again by a pull or the notice, until it arrives', async () => {
    const now = new Date(2025, 2, 7);
    const t = createControllerTestStore({ autoAnswer: () => undefined });
    const provider = controllerProvider({
      name: 'calendar',
      initialState: RegistrationCalendarState.at(calendarDate(2025, 3, 7)),
      create: (store, publish) => new RegistrationCalendarController(store, publish, () => now),
    });
    t.store.sub(provider.state, () => {});
    const controller = provider.controllerIn(t.store);
    await settle();
    const state = () => t.store.get(provider.state) as RegistrationCalendarState;
    t.pending('/api/Region/tree')[0]!.fail(500);
    await settle();
    expect(state().regionsError).toContain('失败 500');

    void controller.refresh();
    await settle();
    // Null before any answer has come: starting a new tree load clears the old error at once.
    expect(state().regionsError).toBeNull();
    t.pending('/api/Region/tree')[0]!.answer([{ id: 110000, name: '北京市' }]);
    await settle();
    expect(state()).toMatchObject({ regionsError: null, regions: [{ id: 110000, name: '北京市' }] });
    // With a region in the state, ensureRegionsLoaded returns true without a request.
    void controller.refresh();
    await settle();
    expect(t.pending('/api/Region/tree')).toHaveLength(0);
  });
});
