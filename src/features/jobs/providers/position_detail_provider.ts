/**
 * One position's detail, the job detail's data: keyed by the position's id,
 * released once no screen watches it, and the user's (its match verdicts),
 * so it belongs to the login session.
 */
import { queryClientAtom } from 'jotai-tanstack-query';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import { keyedSessionQuery } from '../../../shared/session/keyed_session_query';
import { MATCH_BEARING_QUERY } from '../../../shared/session/match_inputs';
import { positionRepositoryProvider } from '../data/position_repository';

/** The keys of the jobs feature's queries. */
export const positionKeys = {
  all: ['position'] as const,
  detail: (positionId: number) => ['position', 'detail', positionId] as const,
};

/**
 * One position's detail with the server's verdicts (match mode 1); a failure
 * is the value's error. A saved resume or preference asks again.
 */
export const positionDetailProvider = keyedSessionQuery(
  'positionDetailProvider',
  positionKeys.detail,
  positionRepositoryProvider,
  (repository, id) => repository.fetchPositionDetail(id),
  MATCH_BEARING_QUERY,
);

/** Reloads a position that a screen shows; the shown value stays until the new one (or the failure) is in. */
export function reloadPositionDetail(store: StoreAccess, positionId: number): Promise<void> {
  return store.get(queryClientAtom).invalidateQueries({ queryKey: positionKeys.detail(positionId) });
}
