import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function ProfileDetailsScreen() {
  return <RoutePlaceholderScreen title="个人资料" />;
}
