/**
 * The loaders of a snapshot's detail: the overview by snapshot id and the
 * four tables by table key. Every key loaded once stays cached for the app's
 * run (a page seen before shows at once); the retry buttons load a key again
 * by invalidating it. Failures are retried by the query policy before the
 * error shows.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import type { Atom } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import {
  type DepartmentRow,
  type PositionRow,
  type RegionRow,
  type RegistrationStatsDetailOverview,
  type RegistrationStatsRepository,
  type RegistrationStatsTableKey,
  type RegistrationStatsTablePage,
  registrationStatsRepositoryProvider,
} from '../data/registration_stats_repository';

/** The query keys of the detail, one root per loader. */
export const registrationStatsDetailKeys = {
  overview: (snapshotId: number) => ['registrationStatsDetailOverview', snapshotId] as const,
  table: (table: string, key: RegistrationStatsTableKey) =>
    ['registrationStatsTable', table, key.snapshotId, key.page, key.pageSize, key.sorting] as const,
};

/** A family of kept-alive loaders: one atom per key, equal keys (by value) giving the same atom. */
function keptLoader<K, T>(
  queryKeyOf: (key: K) => readonly unknown[],
  load: (repository: RegistrationStatsRepository, key: K) => Promise<T>,
): (key: K) => Atom<QueryObserverResult<T>> {
  const members = new Map<string, Atom<QueryObserverResult<T>>>();
  return (key) => {
    const id = JSON.stringify(queryKeyOf(key));
    let member = members.get(id);
    if (!member) {
      member = atomWithQuery<T>((get) => {
        const repository = get(registrationStatsRepositoryProvider);
        return {
          queryKey: queryKeyOf(key),
          queryFn: () => load(repository, key),
          gcTime: GC_TIME.forever,
        };
      });
      members.set(id, member);
    }
    return member;
  };
}

export const registrationStatsDetailOverviewProvider = keptLoader<number, RegistrationStatsDetailOverview>(
  registrationStatsDetailKeys.overview,
  (repository, snapshotId) => repository.fetchDetailOverview(snapshotId),
);

/** The four tables of the detail, in the order the page shows them. */
export const RegistrationTable = {
  regions: 'regions',
  departments: 'departments',
  competitive: 'competitive',
  lowApplicant: 'lowApplicant',
} as const;
export type RegistrationTable = (typeof RegistrationTable)[keyof typeof RegistrationTable];

const tableLoader = <T>(
  table: RegistrationTable,
  load: (
    repository: RegistrationStatsRepository,
    key: RegistrationStatsTableKey,
  ) => Promise<RegistrationStatsTablePage<T>>,
) =>
  keptLoader<RegistrationStatsTableKey, RegistrationStatsTablePage<T>>(
    (key) => registrationStatsDetailKeys.table(table, key),
    load,
  );

export const registrationStatsRegionsProvider = tableLoader<RegionRow>('regions', (r, key) =>
  r.fetchRegionSummaries(key),
);
export const registrationStatsDepartmentsProvider = tableLoader<DepartmentRow>('departments', (r, key) =>
  r.fetchDepartmentSummaries(key),
);
export const registrationStatsCompetitivePositionsProvider = tableLoader<PositionRow>(
  'competitive',
  (r, key) => r.fetchCompetitivePositions(key),
);
export const registrationStatsLowApplicantPositionsProvider = tableLoader<PositionRow>(
  'lowApplicant',
  (r, key) => r.fetchLowApplicantPositions(key),
);

/** Loads a key again (the retry buttons); the promise settles when the new value or failure is in. */
export function reloadRegistrationStatsQuery(
  store: StoreAccess,
  queryKey: readonly unknown[],
): Promise<void> {
  return store.get(queryClientAtom).invalidateQueries({ queryKey, exact: true });
}
