/** The column the home tab shows at its foot (loaded lazily there). */
export { DailyCurrentAffairsSection } from './presentation/daily_current_affairs_section';
