/**
 * Query keys shared between features and the app's frame: invalidating one of
 * these reloads the value wherever it is shown. A provider's key starts with
 * its entry here. Every other key is in its feature's key object
 * (`profileKeys`, `homeKeys`, `positionKeys`, …), which names this entry where
 * the feature's query is one of these.
 */
export const queryKeys = {
  /** The unread-message counts (total, exam updates, system). */
  messageUnreadStats: ['messageUnreadStats'] as const,
  /** The current user's counters. */
  currentUserStats: ['currentUserStats'] as const,
  /** The current user. */
  currentUser: ['currentUser'] as const,
} as const;
