import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function AnnouncementScreen() {
  return <RoutePlaceholderScreen title="公告" />;
}
