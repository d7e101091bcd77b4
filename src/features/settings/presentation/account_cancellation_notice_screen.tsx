import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function AccountCancellationNoticeScreen() {
  return <RoutePlaceholderScreen title="注销账号" />;
}
