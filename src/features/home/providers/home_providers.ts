/**
 * The home tab's providers. Each loads on first read and is kept, the match
 * summary and the urgent announcements (matched to the user's resume) for
 * the session, the low-score chances for the app's run; the home's
 * pull-to-refresh, a section's "重试" and the statistics warm-up invalidate
 * them through `homeKeys`, and a saved resume or match preference those that
 * carry a match.
 */
import { atomWithQuery } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import type {
  TessaroPositionsDtosLowScoreOpportunityDto,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from '../../../generated/models';
import { MATCH_BEARING_QUERY } from '../../../shared/session/match_inputs';
import {
  atomWithSessionQuery,
  sessionLoggedInProvider,
} from '../../../shared/session/session_scoped_provider';
import { type HomeRepository, homeRepositoryProvider } from '../data/home_repository';
import type { HomeMatchSummary } from '../models/home_match_summary';
import { homeKeys } from './home_keys';

/**
 * A section's first load may have failed before the section mounted (it
 * starts with the page): the failure is shown with its 重试, not asked again
 * behind the user's back.
 */
const SHOW_EARLY_FAILURE = { retryOnMount: false } as const;

/**
 * The match summary of the session. It waits for the login state and asks
 * in both states (the server answers a logged-out user too); a login or
 * logout begins a new session, which asks again and shows loading.
 */
export const homeMatchSummaryProvider = atomWithSessionQuery<HomeMatchSummary>((get) => {
  const loggedIn = get(sessionLoggedInProvider);
  const repository = get(homeRepositoryProvider);
  return {
    queryKey: [...homeKeys.matchSummary, loggedIn ?? null],
    queryFn: () => repository.fetchMatchSummary(),
    enabled: loggedIn !== undefined,
    gcTime: GC_TIME.forever,
    ...MATCH_BEARING_QUERY,
  };
});

/** The query of the 紧急公告 section, in a session (`sessionScopedQuery`): the matched counts are the user's. */
export function urgentAnnouncementsQuery(repository: HomeRepository) {
  return {
    queryKey: homeKeys.urgentAnnouncements,
    queryFn: (): Promise<readonly TessaroPositionsDtosUrgentAnnouncementDto[]> =>
      repository.fetchUrgentAnnouncements(),
    gcTime: GC_TIME.forever,
    ...SHOW_EARLY_FAILURE,
    // Each card counts the positions that fit the user's resume.
    ...MATCH_BEARING_QUERY,
  };
}

/** The query of the 低分上岸机会 section. */
export function lowScoreOpportunitiesQuery(repository: HomeRepository) {
  return {
    queryKey: homeKeys.lowScoreOpportunities,
    queryFn: (): Promise<readonly TessaroPositionsDtosLowScoreOpportunityDto[]> =>
      repository.fetchLowScoreOpportunities(),
    gcTime: GC_TIME.forever,
    ...SHOW_EARLY_FAILURE,
  };
}

export const urgentAnnouncementsProvider = atomWithSessionQuery<
  readonly TessaroPositionsDtosUrgentAnnouncementDto[]
>((get) => urgentAnnouncementsQuery(get(homeRepositoryProvider)));

export const lowScoreOpportunitiesProvider = atomWithQuery<
  readonly TessaroPositionsDtosLowScoreOpportunityDto[]
>((get) => lowScoreOpportunitiesQuery(get(homeRepositoryProvider)));
