import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function TestListScreen() {
  return <RoutePlaceholderScreen title="测试列表" />;
}
