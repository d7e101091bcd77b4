/**
 * Query keys shared between features: invalidating one of these reloads the
 * value wherever it is shown. A provider's key starts with its entry here.
 */
export const queryKeys = {
  /** The unread-message counts (total, exam updates, system). */
  messageUnreadStats: ['messageUnreadStats'] as const,
  /** The current user's counters. */
  currentUserStats: ['currentUserStats'] as const,
  /** The current user. */
  currentUser: ['currentUser'] as const,
} as const;
