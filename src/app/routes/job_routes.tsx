/** The position pages beside the jobs tab, and what matching reads: the resume and the job preferences. */
import type { NavTarget } from '../../core/router/navigator';
import { lazyScreen, screenRoute, viewRoute } from '../../core/router/route_builders';
import { intParam } from '../../core/router/route_params';
import { JOBS_TAB, PROFILE_TAB } from './tab_routes';

/** The positions of an announcement fall back to the announcement's page, else to the announcements tab. */
export function jobSelectionBack(q: URLSearchParams): NavTarget {
  const announcementId = intParam(q, 'announcementId');
  return announcementId === undefined
    ? { name: 'announcements' }
    : { name: 'announcementDetail', query: { announcementId: String(announcementId) } };
}

/** A resume profile needs an id above 0; otherwise the route shows the plain resume page. */
export function resumeProfileParams(q: URLSearchParams): {
  resumeId: number | undefined;
  showResumeList: boolean;
} {
  const resumeId = intParam(q, 'resumeId');
  return resumeId !== undefined && resumeId > 0
    ? { resumeId, showResumeList: false }
    : { resumeId: undefined, showResumeList: true };
}

// One screen for two routes: the resume page, and the resume profile opened without an id.
const ResumeScreen = lazyScreen(
  () => import('../../features/resume/presentation/resume_screen'),
  'ResumeScreen',
);
const ResumeProfileScreen = lazyScreen(
  () => import('../../features/resume/presentation/resume_profile_screen'),
  'ResumeProfileScreen',
);

export const jobRoutes = [
  screenRoute({
    name: 'jobSelection',
    path: '/job_selection',
    access: 'public',
    title: '职位列表',
    back: jobSelectionBack,
    screen: lazyScreen(
      () => import('../../features/job_selection/presentation/job_selection_screen'),
      'JobSelectionScreen',
    ),
    params: (q) => ({ announcementId: intParam(q, 'announcementId') }),
  }),
  screenRoute({
    name: 'jobDetail',
    path: '/job_detail',
    access: 'public',
    title: '职位详情',
    back: JOBS_TAB,
    screen: lazyScreen(() => import('../../features/jobs/presentation/job_detail/index'), 'JobDetailScreen'),
    params: (q) => ({
      positionId: intParam(q, 'positionId'),
      announcementId: intParam(q, 'announcementId'),
      matchDegree: intParam(q, 'matchDegree'),
      nationalAnnouncementId: intParam(q, 'nationalAnnouncementId'),
      fromAnnouncementDetail: q.get('fromAnnouncementDetail') === 'true',
    }),
  }),
  screenRoute({
    name: 'positionFilter',
    path: '/position-filter',
    access: 'public',
    title: '职位筛选',
    back: JOBS_TAB,
    screen: lazyScreen(
      () => import('../../features/jobs/presentation/position_filter/index'),
      'PositionFilterScreen',
    ),
    params: (_q, extra) => ({ initialSelection: extra }),
  }),
  screenRoute({
    name: 'resume',
    path: '/resume',
    access: 'login',
    title: '我的简历',
    back: PROFILE_TAB,
    screen: ResumeScreen,
    params: (q) => ({ resumeId: intParam(q, 'resumeId'), createMode: q.get('mode') === 'create' }),
  }),
  viewRoute({
    name: 'resumeProfile',
    path: '/resume/profile',
    access: 'login',
    title: '简历画像',
    back: PROFILE_TAB,
    params: (q) => resumeProfileParams(q),
    // Without an id above 0 the route shows the plain resume page.
    view: ({ resumeId }) =>
      resumeId === undefined ? (
        <ResumeScreen resumeId={undefined} createMode={false} />
      ) : (
        <ResumeProfileScreen resumeId={resumeId} />
      ),
  }),
  screenRoute({
    name: 'jobPreference',
    path: '/job-preference',
    access: 'login',
    title: '岗位偏好',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/job_preference/presentation/job_preference_screen'),
      'JobPreferenceScreen',
    ),
  }),
  screenRoute({
    name: 'jobPreferenceTemplates',
    path: '/job-preference/templates',
    access: 'login',
    title: '匹配模板',
    back: { name: 'jobPreference' },
    screen: lazyScreen(
      () => import('../../features/job_preference/presentation/job_preference_template_screen'),
      'JobPreferenceTemplateScreen',
    ),
  }),
];
