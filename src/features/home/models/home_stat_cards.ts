/** The texts and colours of the home tab's three statistics cards. */
import type { HomeMatchSummary } from './home_match_summary';

export type HomeStatCardKey = 'announcements' | 'positions' | 'exams';

export interface HomeStatCardContent {
  readonly key: HomeStatCardKey;
  readonly title: string;
  readonly valueText: string;
  readonly badgeText: string;
  /** CSS colours. */
  readonly accent: string;
  readonly tint: string;
  /** The card's fill in the cloud skin. */
  readonly cloudCardColor: string;
}

/** A count as plain digits; "--" while there is none. */
export function formatCount(count: number | undefined): string {
  return count === undefined ? '--' : String(count);
}

/** The three cards for a loaded summary, or for none (loading or failed): "--" everywhere. */
export function homeStatCards(summary: HomeMatchSummary | undefined): readonly HomeStatCardContent[] {
  const badge = (count: number | undefined, unit: string) => `${formatCount(count)}${unit}`;
  return [
    {
      key: 'announcements',
      title: '推荐公告',
      valueText: formatCount(summary?.matchedAnnouncements),
      badgeText: summary ? `+${summary.todayPublishedAnnouncements} 今日` : '-- 今日',
      accent: '#3B82F6',
      tint: 'rgba(59, 130, 246, 0.098)',
      cloudCardColor: '#FFF6BD',
    },
    {
      key: 'positions',
      title: '推荐职位',
      valueText: formatCount(summary?.matchedPositions),
      badgeText: badge(summary?.urgentPositions, '个 紧急'),
      accent: '#EF4444',
      tint: '#FEF2F2',
      cloudCardColor: '#FFE0E7',
    },
    {
      key: 'exams',
      title: '各地考试',
      valueText: formatCount(summary?.totalExams),
      badgeText: badge(summary?.ongoingExams, '个 进行中'),
      accent: '#F97316',
      tint: '#FFF7ED',
      cloudCardColor: '#F3F3F5',
    },
  ];
}
