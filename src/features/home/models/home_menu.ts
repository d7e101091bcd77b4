import {
  CalendarOutline,
  ContentOutline,
  FileOutline,
  HistogramOutline,
  PieOutline,
  SearchOutline,
  StarOutline,
  TeamOutline,
  UnorderedListOutline,
  UserContactOutline,
} from 'antd-mobile-icons';
import type { ComponentType } from 'react';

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
  /** Shown when no picture can be shown. */
  readonly icon: ComponentType<{ fontSize?: number | string; color?: string }>;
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
    icon: FileOutline,
  },
  {
    id: HomeMenuId.jobs,
    label: '职位汇总',
    routeName: 'jobs',
    isTab: true,
    iconKey: 'job_summary',
    icon: UnorderedListOutline,
  },
  {
    id: HomeMenuId.registrationStats,
    label: '报名数据',
    routeName: 'registrationStats',
    isTab: false,
    iconKey: 'sign_data',
    icon: HistogramOutline,
  },
  {
    id: HomeMenuId.bigExamSummary,
    label: '大考汇总',
    routeName: 'bigExamSummary',
    isTab: false,
    iconKey: 'exam_summary.',
    icon: PieOutline,
  },
  {
    id: HomeMenuId.freshGraduate,
    label: '应届专招',
    routeName: 'freshGraduateAnnouncements',
    isTab: false,
    iconKey: 'grad_recruit',
    icon: TeamOutline,
  },
  {
    id: HomeMenuId.interviewScore,
    label: '进面分数',
    routeName: 'interviewScores',
    isTab: false,
    iconKey: 'interview_score',
    icon: StarOutline,
  },
  {
    id: HomeMenuId.majorHighScore,
    label: '专业高分',
    routeName: 'interviewMajorScores',
    isTab: false,
    iconKey: 'major_highscore',
    icon: ContentOutline,
  },
  {
    id: HomeMenuId.majorSearch,
    label: '专业查询',
    routeName: 'majorLibrary',
    isTab: false,
    iconKey: 'major_search',
    icon: SearchOutline,
  },
  {
    id: HomeMenuId.registrationCalendar,
    label: '报考日历',
    routeName: 'registrationCalendar',
    isTab: false,
    iconKey: 'exam_calendar',
    icon: CalendarOutline,
  },
  {
    id: HomeMenuId.examGuide,
    label: '课程顾问',
    routeName: 'courseConsultant',
    isTab: false,
    iconKey: 'online_onsultation',
    icon: UserContactOutline,
  },
]);

/** The row whose id name is `name`, if any. */
export function homeMenuItemByName(name: string): HomeMenuItem | undefined {
  return homeMenuItems.find((item) => item.id === name);
}
