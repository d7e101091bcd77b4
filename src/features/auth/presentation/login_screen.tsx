import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function LoginScreen() {
  return <RoutePlaceholderScreen title="登录" />;
}
