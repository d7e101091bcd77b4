import type { RouteName } from '../../../core/router/navigator';
import { type HomeMenuEntry, HomeMenuId, homeMenuCatalogue } from '../../../core/theme/home_menu_catalogue';

/** One row of the home menu: the skins' entry and where it leads. */
export interface HomeMenuItem extends HomeMenuEntry {
  /** The route the entry opens, by name. */
  readonly routeName: RouteName;
  /** True when the route is a tab of the shell (switched to, not pushed). */
  readonly isTab: boolean;
}

/** Where each entry of the menu leads. */
const MENU_TARGETS: Readonly<Record<HomeMenuId, { readonly routeName: RouteName; readonly isTab: boolean }>> =
  {
    [HomeMenuId.announcements]: { routeName: 'announcements', isTab: true },
    [HomeMenuId.jobs]: { routeName: 'jobs', isTab: true },
    [HomeMenuId.registrationStats]: { routeName: 'registrationStats', isTab: false },
    [HomeMenuId.bigExamSummary]: { routeName: 'bigExamSummary', isTab: false },
    [HomeMenuId.freshGraduate]: { routeName: 'freshGraduateAnnouncements', isTab: false },
    [HomeMenuId.interviewScore]: { routeName: 'interviewScores', isTab: false },
    [HomeMenuId.majorHighScore]: { routeName: 'interviewMajorScores', isTab: false },
    [HomeMenuId.majorSearch]: { routeName: 'majorLibrary', isTab: false },
    [HomeMenuId.registrationCalendar]: { routeName: 'registrationCalendar', isTab: false },
    [HomeMenuId.examGuide]: { routeName: 'courseConsultant', isTab: false },
  };

/** The home menu in the catalogue's display order (which binds the custom skin's stored icons). */
export const homeMenuItems: readonly HomeMenuItem[] = Object.freeze(
  homeMenuCatalogue.map((entry) => ({ ...entry, ...MENU_TARGETS[entry.id] })),
);
