/** What other features use of the daily current-affairs column: its query keys, which the home tab's refresh names. */
export { dailyCurrentAffairsKeys } from './providers/daily_current_affairs_keys';
