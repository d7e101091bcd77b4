/*
 * Shows the shared placeholder screen under the skin page's title.
 */
import { RoutePlaceholderScreen } from '../../features/shared/presentation/route_placeholder_screen';

export function ThemeSettingsScreen() {
  return <RoutePlaceholderScreen title="个性皮肤" />;
}
