import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function PasswordLoginScreen() {
  return <RoutePlaceholderScreen title="验证码登录" />;
}
