/** The announcement pages beside the announcements tab, and the national exam's pages. */
import { lazyScreen, screenRoute, viewRoute } from '../../core/router/route_builders';
import { intParam, textParam } from '../../core/router/route_params';

/** "announcementId" is required; "tab" is 0 when none; "title" defaults to "国家公务员考试". */
export function nationalExamJobSelectionParams(q: URLSearchParams): {
  /**
   * A missing id and one that is not a whole number, such as "x" or "1.5", both arrive as
   * undefined; the route's view picks its page by that.
   */
  announcementId: number | undefined;
  /**
   * The fallback to 0 covers a missing or unreadable value only: "tab=x" gives 0, while "tab=2"
   * passes through as 2. No upper or lower bound is applied here.
   */
  tab: number;
  /**
   * An empty title counts as given, because `??` replaces only null and undefined: "title=" yields
   * an empty string, and leaving the key out yields the default.
   */
  title: string;
} {
  return {
    announcementId: intParam(q, 'announcementId'),
    tab: intParam(q, 'tab') ?? 0,
    title: textParam(q, 'title') ?? '国家公务员考试',
  };
}

// Loaded on first use like the screens, so that the table itself stays in the start-up code alone.
const SecondaryMessagePage = lazyScreen(
  () => import('../../shared/presentation/secondary_page'),
  'SecondaryMessagePage',
);

/**
 * Held in a module constant because the view below runs on each render: a lazy component created
 * in there would be a new component type each time, and React would remount the page and lose its
 * state.
 */
const NationalExamJobSelectionScreen = lazyScreen(
  () => import('../../features/national_exam/presentation/job_selection/national_exam_job_selection_screen'),
  'NationalExamJobSelectionScreen',
);

export const announcementRoutes = [
  screenRoute({
    name: 'freshGraduateAnnouncements',
    path: '/announcement_fresh_graduate',
    access: 'public',
    title: '应届专招',
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/fresh_graduate_announcement_screen'),
      'FreshGraduateAnnouncementScreen',
    ),
  }),
  screenRoute({
    name: 'urgentAnnouncements',
    path: '/announcement_urgent',
    access: 'public',
    title: '紧急公告',
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/urgent_announcement_screen'),
      'UrgentAnnouncementScreen',
    ),
  }),
  screenRoute({
    name: 'announcementSummary',
    path: '/announcement_summary',
    access: 'public',
    title: '公告汇总',
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/announcement_summary_screen'),
      'AnnouncementSummaryScreen',
    ),
  }),
  screenRoute({
    name: 'announcementSummaryChildren',
    path: '/announcement_summary_children',
    access: 'login',
    title: '汇总公告',
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/announcement_summary_children_screen'),
      'AnnouncementSummaryChildrenScreen',
    ),
    // Both values are undefined when the query lacks them, and no default title is filled in here.
    params: (q) => ({ summaryId: intParam(q, 'summaryId'), summaryTitle: textParam(q, 'summaryTitle') }),
  }),
  screenRoute({
    name: 'announcementFilter',
    path: '/announcement-filter',
    access: 'public',
    title: '公告筛选',
    back: { name: 'announcements' },
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/announcement_filter/index'),
      'AnnouncementFilterScreen',
    ),
    // The selection travels as the navigation's extra value, not in the query, and is handed on
    // without narrowing its type.
    params: (_q, extra) => ({ initialSelection: extra }),
  }),
  screenRoute({
    name: 'announcementDetail',
    path: '/announcement_detail',
    access: 'public',
    title: '公告详情',
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/announcement_detail/index'),
      'AnnouncementDetailScreen',
    ),
    // The tab comparison is exact and case-sensitive: "tab=positions" opens the positions,
    // "tab=Positions" does not. The id is read more leniently, so " 12 " still gives 12.
    params: (q) => ({
      announcementId: intParam(q, 'announcementId'),
      openPositionsTab: q.get('tab') === 'positions',
    }),
  }),
  viewRoute({
    name: 'nationalExamJobSelection',
    path: '/national-exam-job-selection',
    access: 'login',
    title: '国考选岗',
    params: (q) => nationalExamJobSelectionParams(q),
    // The test is for undefined, not for a falsy id, so an id of 0 still reaches the screen. It
    // also narrows the id to a number for that screen.
    view: ({ announcementId, tab, title }) =>
      announcementId === undefined ? (
        <SecondaryMessagePage title="国考选岗" text="公告信息不完整" />
      ) : (
        <NationalExamJobSelectionScreen announcementId={announcementId} tab={tab} title={title} />
      ),
  }),
  screenRoute({
    name: 'nationalExamDetail',
    path: '/national-exam-detail',
    access: 'public',
    title: '国考详情',
    screen: lazyScreen(
      () => import('../../features/national_exam/presentation/detail/national_exam_detail_screen'),
      'NationalExamDetailScreen',
    ),
    params: (q) => ({ summaryId: intParam(q, 'summaryId') }),
  }),
];
