import { queryKeys } from '../../../core/providers/query_keys';
import { TessaroMessagesDtosUserMessageUnreadStatsDto } from '../../../generated/models/user_centre_records';
import {
  atomWithSessionQuery,
  sessionLoggedInProvider,
} from '../../../shared/session/session_scoped_provider';
import { messageRepositoryProvider } from '../data/message_repository';

/**
 * The keys of the messages' queries. The unread counts are invalidated from
 * outside the feature too (the tab bar, the app's wiring), so theirs start
 * with the shared key of `query_keys.ts`.
 */
export const messageKeys = {
  /** The unread counts, of either login state. */
  unreadStats: queryKeys.messageUnreadStats,
  /** The unread counts of a login state. */
  unreadStatsOf: (loggedIn: boolean) =>
    [...queryKeys.messageUnreadStats, loggedIn ? 'user' : 'guest'] as const,
};

/** The counts of a signed-out user: nothing unread. */
export const NO_UNREAD_STATS: TessaroMessagesDtosUserMessageUnreadStatsDto = Object.freeze(
  TessaroMessagesDtosUserMessageUnreadStatsDto.create({
    totalUnreadCount: 0,
    examUnreadCount: 0,
    systemUnreadCount: 0,
  }),
);

/**
 * The user's unread-message counts in the current session. It waits for the
 * login state: signed out, every count is 0 and nothing is asked; signed in,
 * the counts come from GET /api/Message/unread-stats. Invalidating
 * `messageKeys.unreadStats` fetches them again wherever they are shown.
 * Counts fetched for one session are never shown for the next.
 */
export const messageUnreadStatsProvider = atomWithSessionQuery<TessaroMessagesDtosUserMessageUnreadStatsDto>(
  (get) => {
    const loggedIn = get(sessionLoggedInProvider);
    const repository = get(messageRepositoryProvider);
    return {
      queryKey: messageKeys.unreadStatsOf(loggedIn === true),
      queryFn: () => (loggedIn ? repository.fetchUnreadStats() : Promise.resolve(NO_UNREAD_STATS)),
      enabled: loggedIn !== undefined,
    };
  },
);
