import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function FreshGraduateAnnouncementScreen() {
  return <RoutePlaceholderScreen title="应届专招" />;
}
