import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function AccountCancellationVerificationScreen() {
  return <RoutePlaceholderScreen title="注销验证" />;
}
