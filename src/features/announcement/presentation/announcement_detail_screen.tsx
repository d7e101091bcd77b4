import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export interface AnnouncementDetailScreenProps {
  announcementId: number | undefined;
  openPositionsTab: boolean;
}

export function AnnouncementDetailScreen(_props: AnnouncementDetailScreenProps) {
  return <RoutePlaceholderScreen title="公告详情" />;
}
