/** What other features use of the messages: the unread counts behind the tabs' badges. */
export { messageUnreadStatsProvider } from './providers/message_unread_stats_provider';
