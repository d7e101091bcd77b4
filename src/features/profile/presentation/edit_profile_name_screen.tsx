import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function EditProfileNameScreen() {
  return <RoutePlaceholderScreen title="修改昵称" />;
}
