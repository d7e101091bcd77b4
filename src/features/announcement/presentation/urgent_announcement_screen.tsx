import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function UrgentAnnouncementScreen() {
  return <RoutePlaceholderScreen title="紧急公告" />;
}
