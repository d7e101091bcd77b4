import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export function EditProfileAvatarScreen() {
  return <RoutePlaceholderScreen title="修改头像" />;
}
