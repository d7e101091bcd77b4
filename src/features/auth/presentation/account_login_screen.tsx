import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function AccountLoginScreen() {
  return <RoutePlaceholderScreen title="账号密码登录" />;
}
