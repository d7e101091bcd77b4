import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export interface AnnouncementFilterScreenProps {
  initialSelection: unknown;
}

export function AnnouncementFilterScreen(_props: AnnouncementFilterScreenProps) {
  return <RoutePlaceholderScreen title="公告筛选" />;
}
