import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function SplashScreen() {
  return <RoutePlaceholderScreen title="启动页" />;
}
