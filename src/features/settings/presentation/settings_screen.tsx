import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function SettingsScreen() {
  return <RoutePlaceholderScreen title="设置" />;
}
