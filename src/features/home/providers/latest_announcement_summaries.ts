/**
 * The home tab's three latest summaries, in a module of their own so that the
 * home tab loads them without the summary lists' controllers.
 */
import { atomWithQuery } from 'jotai-tanstack-query';
import type { TessaroPositionsDtosAnnouncementSummaryAppListDto as Summary } from '../../../generated/models';
import { type HomeRepository, homeRepositoryProvider } from '../data/home_repository';
import { homeKeys } from './home_keys';

const LATEST_SUMMARY_COUNT = 3;

/** The query of the home tab's latest summaries: the first three of the server's list. */
export function latestAnnouncementSummariesQuery(repository: HomeRepository) {
  return {
    queryKey: homeKeys.latestSummaries,
    queryFn: (): Promise<readonly Summary[]> => repository.fetchLatestSummaries(LATEST_SUMMARY_COUNT),
    // The first load starts with the home tab; its failure is shown, not asked again on mount.
    retryOnMount: false,
  };
}

/** The first three summaries of the server's list, for the home tab. A failure is the value's error. */
export const latestAnnouncementSummariesProvider = atomWithQuery<readonly Summary[]>((get) =>
  latestAnnouncementSummariesQuery(get(homeRepositoryProvider)),
);
