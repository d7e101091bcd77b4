/*
 * Renders the shared placeholder screen with a fixed title, reading no skin settings.
 */
import { RoutePlaceholderScreen } from '../../features/shared/presentation/route_placeholder_screen';

export function CustomThemeScreen() {
  return <RoutePlaceholderScreen title="自定义皮肤" />;
}
