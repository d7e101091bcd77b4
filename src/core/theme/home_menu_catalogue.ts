/**
 * The home menu's ten entries as the skins know them: the id each skin keys
 * its menu icon by, the label, the picture name and the drawn icon for a skin
 * without its picture. The home tab adds where each entry leads
 * (`features/home/models/home_menu.ts`).
 */
import type { ComponentType } from 'react';
import { retryableLazy } from '../utils/retryable_lazy';
import type { HomeMenuFallbackIconName } from './home_menu_fallback_icons';

export type HomeMenuFallbackIcon = ComponentType<{ fontSize?: number | string; color?: string }>;

/**
 * A menu row's drawn icon, for a skin without its picture. Every skin has the
 * pictures, so the icons are loaded only when one is really missing.
 */
function fallbackIcon(name: HomeMenuFallbackIconName): HomeMenuFallbackIcon {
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

/** One entry of the home menu, as a skin sees it. */
export interface HomeMenuEntry {
  readonly id: HomeMenuId;
  readonly label: string;
  /** The picture name under a skin's picture folder (without ".png"). */
  readonly iconKey: string;
  /** Shown when no picture can be shown (loaded on first use: render it under a Suspense and a LoadFailureBoundary). */
  readonly icon: HomeMenuFallbackIcon;
}

/**
 * The home menu in display order. A row's position (1 to 10) is the server's
 * menu id of the custom skin, so this order binds the skin data stored on the
 * server and must not change.
 */
export const homeMenuCatalogue: readonly HomeMenuEntry[] = Object.freeze([
  {
    id: HomeMenuId.announcements,
    label: '公告中心',
    iconKey: 'announcement_center',
    icon: fallbackIcon('FileOutline'),
  },
  {
    id: HomeMenuId.jobs,
    label: '职位汇总',
    iconKey: 'job_summary',
    icon: fallbackIcon('UnorderedListOutline'),
  },
  {
    id: HomeMenuId.registrationStats,
    label: '报名数据',
    iconKey: 'sign_data',
    icon: fallbackIcon('HistogramOutline'),
  },
  {
    id: HomeMenuId.bigExamSummary,
    label: '大考汇总',
    iconKey: 'exam_summary.',
    icon: fallbackIcon('PieOutline'),
  },
  {
    id: HomeMenuId.freshGraduate,
    label: '应届专招',
    iconKey: 'grad_recruit',
    icon: fallbackIcon('TeamOutline'),
  },
  {
    id: HomeMenuId.interviewScore,
    label: '进面分数',
    iconKey: 'interview_score',
    icon: fallbackIcon('StarOutline'),
  },
  {
    id: HomeMenuId.majorHighScore,
    label: '专业高分',
    iconKey: 'major_highscore',
    icon: fallbackIcon('ContentOutline'),
  },
  {
    id: HomeMenuId.majorSearch,
    label: '专业查询',
    iconKey: 'major_search',
    icon: fallbackIcon('SearchOutline'),
  },
  {
    id: HomeMenuId.registrationCalendar,
    label: '报考日历',
    iconKey: 'exam_calendar',
    icon: fallbackIcon('CalendarOutline'),
  },
  {
    id: HomeMenuId.examGuide,
    label: '课程顾问',
    iconKey: 'online_onsultation',
    icon: fallbackIcon('UserContactOutline'),
  },
]);
