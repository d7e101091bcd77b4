/**
 * The tools and reading pages: the ID photo maker, the analyses, articles and
 * the guide, the course consultant, the AI assistant, and the developers'
 * page, last.
 */
import { lazyScreen, screenRoute, viewRoute } from '../../core/router/route_builders';
import { intParam } from '../../core/router/route_params';
import { isIdPhotoResultViewData } from '../../features/id_photo/models/id_photo_result_view_data';
import { PROFILE_TAB } from './tab_routes';

// One screen for two routes: /analysis and /psychology-massage.
const PsychologyMassageScreen = lazyScreen(
  () => import('../../features/psychology_massage/presentation/psychology_massage_screen'),
  'PsychologyMassageScreen',
);

/**
 * Kept outside the view so that the component keeps its identity between renders; a lazy component
 * made inside the view would be remounted each time.
 */
const IdPhotoResultScreen = lazyScreen(
  () => import('../../features/id_photo/presentation/id_photo_result_screen'),
  'IdPhotoResultScreen',
);

/**
 * These routes go last into the table, and the developers' page must stay the last entry here,
 * because the tests expect it at the end of its own list. The two routes that share the
 * PsychologyMassageScreen must also keep equal titles, which the tests compare.
 */
export const toolRoutes = [
  viewRoute({
    name: 'idPhotoResult',
    path: '/id-photo/result',
    access: 'login',
    title: '证件照结果',
    back: { name: 'idPhoto' },
    // The result is an object handed over in memory as the navigation's extra value, so the query
    // is ignored. It is passed on unnarrowed under the key `result`; the redirect receives the
    // bare extra value, while the view receives this wrapper.
    params: (_q, extra) => ({ result: extra }),
    // The result page needs the maker's result; without one it sends to the maker (and shows nothing meanwhile).
    redirect: (extra) => (isIdPhotoResultViewData(extra) ? undefined : '/id-photo'),
    // The check is repeated because the value is still untyped at this point, and the screen must
    // only be built with a real result. Passing { result: 1 } as the extra value makes the
    // redirect answer '/id-photo' and this view render nothing; a genuine result makes the
    // redirect answer undefined and the screen appear.
    view: ({ result }) => (isIdPhotoResultViewData(result) ? <IdPhotoResultScreen result={result} /> : null),
  }),
  screenRoute({
    name: 'idPhoto',
    path: '/id-photo',
    access: 'login',
    title: '证件照',
    screen: lazyScreen(
      () => import('../../features/id_photo/presentation/id_photo_screen/index'),
      'IdPhotoScreen',
    ),
  }),
  screenRoute({
    name: 'analysis',
    path: '/analysis',
    access: 'public',
    title: '心理按摩',
    back: PROFILE_TAB,
    screen: PsychologyMassageScreen,
  }),
  screenRoute({
    name: 'analysisDetail',
    path: '/analysis_detail',
    access: 'public',
    title: '专业排名分析',
    screen: lazyScreen(
      () => import('../../features/analysis/presentation/analysis_detail_screen'),
      'AnalysisDetailScreen',
    ),
  }),
  screenRoute({
    name: 'psychologyMassage',
    path: '/psychology-massage',
    access: 'public',
    title: '心理按摩',
    back: PROFILE_TAB,
    screen: PsychologyMassageScreen,
  }),
  screenRoute({
    name: 'articleDetail',
    path: '/article-detail',
    access: 'public',
    title: '文章详情',
    screen: lazyScreen(
      () => import('../../features/article_detail/presentation/article_detail_screen'),
      'ArticleDetailScreen',
    ),
    // An id that is absent or not a whole number reaches the screen as undefined; the route itself
    // neither redirects nor shows a message for it.
    params: (q) => ({ articleId: intParam(q, 'articleId') }),
  }),
  screenRoute({
    name: 'dailyCurrentAffairsDetail',
    path: '/daily-current-affairs-detail',
    access: 'public',
    title: '每日时政',
    screen: lazyScreen(
      () => import('../../features/daily_current_affairs/presentation/daily_current_affairs_detail_screen'),
      'DailyCurrentAffairsDetailScreen',
    ),
    // The key is the same as for the article page, but the two routes load different screens, so
    // the path decides which of them receives the id.
    params: (q) => ({ articleId: intParam(q, 'articleId') }),
  }),
  screenRoute({
    name: 'articleGuide',
    path: '/article-guide',
    access: 'public',
    title: '报考指南',
    screen: lazyScreen(
      () => import('../../features/article_guide/presentation/article_guide_screen'),
      'ArticleGuideScreen',
    ),
  }),
  screenRoute({
    name: 'courseConsultant',
    path: '/course-consultant',
    access: 'public',
    title: '课程顾问',
    screen: lazyScreen(
      () => import('../../features/course_consultant/presentation/course_consultant_screen'),
      'CourseConsultantScreen',
    ),
  }),
  screenRoute({
    name: 'realtime',
    path: '/realtime',
    access: 'public',
    title: 'AI 助手',
    screen: lazyScreen(
      () => import('../../features/realtime/presentation/realtime_screen'),
      'RealtimeScreen',
    ),
  }),
  screenRoute({
    name: 'realtimeAudio',
    path: '/realtime-audio',
    access: 'public',
    title: '语音通话',
    screen: lazyScreen(
      () => import('../../features/realtime/presentation/realtime_audio_screen'),
      'RealtimeAudioScreen',
    ),
  }),
  screenRoute({
    name: 'testList',
    path: '/test-list',
    access: 'public',
    title: '测试列表',
    screen: lazyScreen(() => import('../../features/debug/presentation/test_list_screen'), 'TestListScreen'),
  }),
];
