/**
 * The keys of the profile's queries. The user and its counters are
 * invalidated from outside the feature too (the tab bar, the app's wiring),
 * so theirs are the shared keys of `query_keys.ts`.
 */
import { queryKeys } from '../../../core/providers/query_keys';

export const profileKeys = {
  /** The signed-in user. */
  currentUser: queryKeys.currentUser,
  /** The user's three counters. */
  stats: queryKeys.currentUserStats,
  /** The activity articles of the tab's carousel. */
  activityArticles: ['profile', 'activityArticles'] as const,
};
