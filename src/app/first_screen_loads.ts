/**
 * The data of the screen the app is opened on, asked for by the entry before
 * the first render. The answers then travel while React builds the page,
 * instead of leaving only once the screen has rendered. Each load is the one
 * the screen itself makes (the same query, the same request): the screen finds
 * it under way, or already answered, and asks nothing more.
 */
import { queryClientAtom } from 'jotai-tanstack-query';
import type { AppStore } from '../core/app_store';
import { intParam } from '../core/router/route_params';
import { nextTask, settledWithin } from '../core/utils/next_task';

/** How long the start waits at most, once a screen's loads have started, for their first request to go. */
const REQUEST_WAIT_MS = 200;

/** Starts a screen's loads; true once they have started, false where there is nothing to load. */
type FirstLoad = (store: AppStore, query: URLSearchParams) => Promise<boolean>;

/**
 * Runs `start` with the screen's module once it is in, in a task after the one that ran the
 * module's code, so that the two are not one long task.
 */
async function afterImport<M>(module: Promise<M>, start: (loaded: M) => void): Promise<boolean> {
  const loaded = await module;
  await nextTask();
  start(loaded);
  return true;
}

/** The registration counts: one screen for two paths, its list's controller kept for the run. */
const registrationStatsAhead: FirstLoad = (store) =>
  afterImport(
    import('../features/registration_stats/presentation/registration_stats_screen'),
    ({ startRegistrationStatsAhead }) => startRegistrationStatsAhead(store),
  );

/**
 * By the address's path. Each load comes from its screen's own module, the one the route table
 * loads, so that it needs no file of its own: the page fetches that module's files already.
 */
const FIRST_LOADS: Readonly<Record<string, FirstLoad>> = {
  '/': (store) =>
    afterImport(import('../features/home/presentation/home_screen'), ({ startHomeSectionLoads }) =>
      startHomeSectionLoads(store, store.get(queryClientAtom)),
    ),
  '/profile': (store) =>
    afterImport(
      import('../features/profile/presentation/profile_screen/index'),
      ({ startProfileActivityLoad }) => startProfileActivityLoad(store, store.get(queryClientAtom)),
    ),
  // The tabs' controllers are kept for the session: made now, they are the ones the screens watch.
  '/announcements': (store) =>
    afterImport(
      import('../features/announcement/presentation/announcement_screen'),
      ({ startAnnouncementListAhead }) => startAnnouncementListAhead(store),
    ),
  '/jobs': (store) =>
    afterImport(import('../features/jobs/presentation/jobs_screen'), ({ startJobsListAhead }) =>
      startJobsListAhead(store),
    ),
  '/registration-stats': registrationStatsAhead,
  '/registration_stats': registrationStatsAhead,
  // The ids are read as their routes read them; without one the screen shows its own notice.
  '/announcement_detail': async (store, query) => {
    const id = intParam(query, 'announcementId');
    if (id === undefined) return false;
    return afterImport(
      import('../features/announcement/presentation/announcement_detail/index'),
      ({ startAnnouncementDetailAhead }) => startAnnouncementDetailAhead(store, id),
    );
  },
  '/job_detail': async (store, query) => {
    const id = intParam(query, 'positionId');
    if (id === undefined) return false;
    return afterImport(import('../features/jobs/presentation/job_detail/index'), ({ startJobDetailAhead }) =>
      startJobDetailAhead(store, id, intParam(query, 'announcementId')),
    );
  },
};

/**
 * Starts the loads of the screen at `pathname` (with its `search`); nothing for an address
 * without any. Resolves once the first of their requests is on its way (or they could not
 * start: the screen then shows its own failure), at once where there are none. Never fails.
 */
export function startFirstScreenLoads(store: AppStore, pathname: string, search = ''): Promise<void> {
  const load = FIRST_LOADS[pathname.replace(/\/+$/, '') || '/'];
  if (!load) return Promise.resolve();
  // In tasks of their own: the screen's module, run on its import, is then not part of the
  // entry's own long first task; and what every screen's loads go through (the HTTP client, the
  // API's clients and records, the query library) runs before it, not in one task with it.
  return nextTask()
    .then(() => import('../core/network/authenticated_http_client'))
    .then(async ({ nextRequestOnItsWay }) => {
      await nextTask();
      // Asked before the loads start: their first request can pass its hooks no sooner.
      const onItsWay = nextRequestOnItsWay();
      if (!(await load(store, new URLSearchParams(search)))) return;
      await settledWithin(onItsWay, REQUEST_WAIT_MS);
    })
    .catch(() => undefined);
}
