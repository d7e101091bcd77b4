/**
 * The home tab's three app-wide providers. Each loads on first read and is
 * kept for the app's run; the home's pull-to-refresh, a section's "重试" and
 * the statistics warm-up invalidate them through `homeKeys`.
 */
import { atomWithQuery } from 'jotai-tanstack-query';
import type {
  TessaroPositionsDtosLowScoreOpportunityDto,
  TessaroPositionsDtosUrgentAnnouncementDto,
} from '../../../generated/models';
import { authLoginStatusProvider } from '../../auth/providers/auth_provider';
import { homeRepositoryProvider } from '../data/home_repository';
import type { HomeMatchSummary } from '../models/home_match_summary';

export const homeKeys = {
  matchSummary: ['home', 'matchSummary'] as const,
  urgentAnnouncements: ['home', 'urgentAnnouncements'] as const,
  lowScoreOpportunities: ['home', 'lowScoreOpportunities'] as const,
};

const KEEP = { gcTime: Number.POSITIVE_INFINITY } as const;

/**
 * The match summary. It waits for the login state and asks in both states
 * (the server answers a logged-out user too); the key carries the state and
 * when it was read, so a login or logout asks again and shows loading.
 */
export const homeMatchSummaryProvider = atomWithQuery<HomeMatchSummary>((get) => {
  const status = get(authLoginStatusProvider);
  const repository = get(homeRepositoryProvider);
  const known = status.status === 'success' || status.status === 'error';
  return {
    queryKey: [
      ...homeKeys.matchSummary,
      status.status === 'success' ? status.data : null,
      status.dataUpdatedAt,
    ],
    queryFn: () => repository.fetchMatchSummary(),
    enabled: known,
    ...KEEP,
  };
});

export const urgentAnnouncementsProvider = atomWithQuery<
  readonly TessaroPositionsDtosUrgentAnnouncementDto[]
>((get) => {
  const repository = get(homeRepositoryProvider);
  return {
    queryKey: homeKeys.urgentAnnouncements,
    queryFn: () => repository.fetchUrgentAnnouncements(),
    ...KEEP,
  };
});

export const lowScoreOpportunitiesProvider = atomWithQuery<
  readonly TessaroPositionsDtosLowScoreOpportunityDto[]
>((get) => {
  const repository = get(homeRepositoryProvider);
  return {
    queryKey: homeKeys.lowScoreOpportunities,
    queryFn: () => repository.fetchLowScoreOpportunities(),
    ...KEEP,
  };
});
