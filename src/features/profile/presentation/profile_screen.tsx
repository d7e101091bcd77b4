import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function ProfileScreen() {
  return <RoutePlaceholderScreen title="我的" />;
}
