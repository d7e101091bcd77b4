import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export interface AnnouncementSummaryChildrenScreenProps {
  summaryId: number | undefined;
  summaryTitle: string | undefined;
}

export function AnnouncementSummaryChildrenScreen(_props: AnnouncementSummaryChildrenScreenProps) {
  return <RoutePlaceholderScreen title="汇总公告" />;
}
