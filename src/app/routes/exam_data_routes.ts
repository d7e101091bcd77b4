/** The exam figures the home menu opens: summaries, majors, interview scores, the calendar and registration counts. */
import { lazyScreen, screenRoute } from '../../core/router/route_builders';
import { intParam, textParam } from '../../core/router/route_params';

// One screen for two routes: /registration-stats, opened by name, and /registration_stats, reachable only by its path.
const RegistrationStatsScreen = lazyScreen(
  () => import('../../features/registration_stats/presentation/registration_stats_screen'),
  'RegistrationStatsScreen',
);

/**
 * The order here carries into the route table, which numbers its routes by position. The detail
 * pages name their list page as `back`, so a page opened first returns to the list; the routes
 * without `back` fall to the default, which for /registration_stats is the home path. That last
 * entry has no name, so a navigation target or a `back` cannot refer to it by name. Giving it one
 * would also require adding the name to the list of route names, which the tests compare with this
 * table.
 */
export const examDataRoutes = [
  screenRoute({
    name: 'bigExamSummary',
    path: '/big-exam-summary',
    access: 'public',
    title: '大考汇总',
    screen: lazyScreen(
      () => import('../../features/big_exam_summary/presentation/big_exam_summary_screen'),
      'BigExamSummaryScreen',
    ),
  }),
  screenRoute({
    name: 'majorLibrary',
    path: '/major-library',
    access: 'public',
    title: '专业查询',
    screen: lazyScreen(
      () => import('../../features/major_library/presentation/major_library_screen'),
      'MajorLibraryScreen',
    ),
  }),
  screenRoute({
    name: 'interviewScores',
    path: '/interview-scores',
    access: 'public',
    title: '进面分数',
    screen: lazyScreen(
      () => import('../../features/interview_score/presentation/interview_score_screen'),
      'InterviewScoreScreen',
    ),
  }),
  screenRoute({
    name: 'interviewScoreDetail',
    path: '/interview-score-detail',
    access: 'public',
    title: '进面分数详情',
    back: { name: 'interviewScores' },
    screen: lazyScreen(
      () => import('../../features/interview_score/presentation/interview_score_detail/index'),
      'InterviewScoreDetailScreen',
    ),
    // The title is optional and has no default here, unlike the national exam's job selection:
    // without it the screen receives undefined, and "title=" gives it an empty string.
    params: (q) => ({ announcementId: intParam(q, 'announcementId'), title: textParam(q, 'title') }),
  }),
  screenRoute({
    name: 'interviewMajorScores',
    path: '/interview-major-scores',
    access: 'public',
    title: '专业高分',
    screen: lazyScreen(
      () => import('../../features/interview_major_score/presentation/interview_major_score_screen'),
      'InterviewMajorScoreScreen',
    ),
  }),
  screenRoute({
    name: 'interviewMajorScoreDetail',
    path: '/interview-major-score-detail',
    access: 'public',
    title: '专业分数详情',
    back: { name: 'interviewMajorScores' },
    screen: lazyScreen(
      () => import('../../features/interview_major_score/presentation/interview_major_score_detail/index'),
      'InterviewMajorScoreDetailScreen',
    ),
    // The code is read as text on purpose of its form: "0812" must keep its leading zero, which
    // reading it as an integer would turn into 812. The two ids are whole numbers or undefined,
    // and each is read independently, so a query with only "majorCode=0812" leaves both ids
    // undefined and still carries the code.
    params: (q) => ({
      announcementId: intParam(q, 'announcementId'),
      majorId: intParam(q, 'majorId'),
      majorCode: textParam(q, 'majorCode'),
    }),
  }),
  screenRoute({
    name: 'registrationCalendar',
    path: '/registration-calendar',
    access: 'public',
    title: '报考日历',
    screen: lazyScreen(
      () => import('../../features/registration_calendar/presentation/registration_calendar_screen'),
      'RegistrationCalendarScreen',
    ),
  }),
  screenRoute({
    name: 'registrationStats',
    path: '/registration-stats',
    access: 'public',
    title: '报名数据',
    screen: RegistrationStatsScreen,
  }),
  screenRoute({
    name: 'registrationStatsDetail',
    path: '/registration-stats-detail',
    access: 'public',
    title: '报名数据详情',
    back: { name: 'registrationStats' },
    screen: lazyScreen(
      () => import('../../features/registration_stats/presentation/registration_stats_detail/index'),
      'RegistrationStatsDetailScreen',
    ),
    // Everything the page takes comes from the query, so its address alone is enough to open it.
    // An unreadable snapshot id becomes undefined rather than an error, and the screen has to
    // handle that.
    params: (q) => ({ snapshotId: intParam(q, 'snapshotId'), title: textParam(q, 'title') }),
  }),
  screenRoute({
    path: '/registration_stats',
    access: 'public',
    title: '报名数据',
    screen: RegistrationStatsScreen,
  }),
];
