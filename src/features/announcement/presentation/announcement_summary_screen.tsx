import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function AnnouncementSummaryScreen() {
  return <RoutePlaceholderScreen title="公告汇总" />;
}
