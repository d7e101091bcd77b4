import type { ComponentType } from 'react';
import { retryableLazy } from '../../../core/utils/retryable_lazy';
import type { HomeMenuFallbackIconName } from './home_menu_fallback_icons';

type FallbackIcon = ComponentType<{ fontSize?: number | string; color?: string }>;

/**
 * A menu row's drawn icon, for a skin without its picture. Every skin has the
 * pictures, so the icons are loaded only when one is really missing.
 */
function fallbackIcon(name: HomeMenuFallbackIconName): FallbackIcon {
  return retryableLazy(async () => (await import('./home_menu_fallback_icons')).homeMenuFallbackIcons[name]);
}

/** The ten home menu rows, in display order; a member's text is its id name. */
export enum HomeMenuId {
  announcements = 'announcements',
  jobs = 'jobs',
  registrationStats = 'registrationStats',
  bigExamSummary = 'bigExamSummary',
  freshGraduate = 'freshGraduate',
  interviewScore = 'interviewScore',
  majorHighScore = 'majorHighScore',
  majorSearch = 'majorSearch',
  registrationCalendar = 'registrationCalendar',
  examGuide = 'examGuide',
}

/** One row of the home menu. */
export interface HomeMenuItem {
  readonly id: HomeMenuId;
  readonly label: string;
  /** The picture name under a skin's picture folder (without ".png"). */
  readonly iconKey: string;
  /** The route the entry opens, by name. */
  readonly routeName: string;
  /** True when the route is a tab of the shell (switched to, not pushed). */
  readonly isTab: boolean;
  /** Shown when no picture can be shown (loaded on first use: render it under a Suspense and a LoadFailureBoundary). */
  readonly icon: FallbackIcon;
}

/**
 * The home menu in display order. A row's position (1 to 10) is the server's
 * menu id of the custom skin, so this order binds the skin data stored on the
 * server and must not change.
 */
export const homeMenuItems: readonly HomeMenuItem[] = Object.freeze([
  {
    id: HomeMenuId.announcements,
    label: '公告中心',
    routeName: 'announcements',
    isTab: true,
    iconKey: 'announcement_center',
    icon: fallbackIcon('FileOutline'),
  },
  {
    id: HomeMenuId.jobs,
    label: '职位汇总',
    routeName: 'jobs',
    isTab: true,
    iconKey: 'job_summary',
    icon: fallbackIcon('UnorderedListOutline'),
  },
  {
    id: HomeMenuId.registrationStats,
    label: '报名数据',
    routeName: 'registrationStats',
    isTab: false,
    iconKey: 'sign_data',
    icon: fallbackIcon('HistogramOutline'),
  },
  {
    id: HomeMenuId.bigExamSummary,
    label: '大考汇总',
    routeName: 'bigExamSummary',
    isTab: false,
    iconKey: 'exam_summary.',
    icon: fallbackIcon('PieOutline'),
  },
  {
    id: HomeMenuId.freshGraduate,
    label: '应届专招',
    routeName: 'freshGraduateAnnouncements',
    isTab: false,
    iconKey: 'grad_recruit',
    icon: fallbackIcon('TeamOutline'),
  },
  {
    id: HomeMenuId.interviewScore,
    label: '进面分数',
    routeName: 'interviewScores',
    isTab: false,
    iconKey: 'interview_score',
    icon: fallbackIcon('StarOutline'),
  },
  {
    id: HomeMenuId.majorHighScore,
    label: '专业高分',
    routeName: 'interviewMajorScores',
    isTab: false,
    iconKey: 'major_highscore',
    icon: fallbackIcon('ContentOutline'),
  },
  {
    id: HomeMenuId.majorSearch,
    label: '专业查询',
    routeName: 'majorLibrary',
    isTab: false,
    iconKey: 'major_search',
    icon: fallbackIcon('SearchOutline'),
  },
  {
    id: HomeMenuId.registrationCalendar,
    label: '报考日历',
    routeName: 'registrationCalendar',
    isTab: false,
    iconKey: 'exam_calendar',
    icon: fallbackIcon('CalendarOutline'),
  },
  {
    id: HomeMenuId.examGuide,
    label: '课程顾问',
    routeName: 'courseConsultant',
    isTab: false,
    iconKey: 'online_onsultation',
    icon: fallbackIcon('UserContactOutline'),
  },
]);

/** The row whose id name is `name`, if any. */
export function homeMenuItemByName(name: string): HomeMenuItem | undefined {
  return homeMenuItems.find((item) => item.id === name);
}
