import { atomWithQuery } from 'jotai-tanstack-query';
import { restClientProvider } from '../../../core/network/http_client';
import { queryKeys } from '../../../core/providers/query_keys';
import { TessaroMessagesDtosUserMessageUnreadStatsDto } from '../../../generated/models/user_centre_records';
import { authLoginStatusProvider } from '../../../shared/session/login_status';

/** The counts of a signed-out user: nothing unread. */
export const NO_UNREAD_STATS: TessaroMessagesDtosUserMessageUnreadStatsDto = Object.freeze(
  TessaroMessagesDtosUserMessageUnreadStatsDto.create({
    totalUnreadCount: 0,
    examUnreadCount: 0,
    systemUnreadCount: 0,
  }),
);

/**
 * The user's unread-message counts. It waits for the login state: signed
 * out, every count is 0 and nothing is asked; signed in, the counts come from
 * GET /api/Message/unread-stats. Invalidating `queryKeys.messageUnreadStats`
 * fetches them again wherever they are shown.
 *
 * The key carries the login state and the time it was last read, so counts
 * fetched for one session are never shown for the next.
 */
export const messageUnreadStatsProvider = atomWithQuery<TessaroMessagesDtosUserMessageUnreadStatsDto>(
  (get) => {
    const status = get(authLoginStatusProvider);
    const rest = get(restClientProvider);
    const known = status.status === 'success' || status.status === 'error';
    const loggedIn = status.status === 'success' && status.data === true;
    return {
      queryKey: [...queryKeys.messageUnreadStats, loggedIn ? 'user' : 'guest', status.dataUpdatedAt],
      queryFn: () => (loggedIn ? rest.message.getApiMessageUnreadStats() : Promise.resolve(NO_UNREAD_STATS)),
      enabled: known,
    };
  },
);
