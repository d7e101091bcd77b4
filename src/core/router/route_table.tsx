/**
 * Every page of the app: 65 routes, the five tabs of the shell first, each
 * with its name, path, access and the lenient reading of its parameters.
 * Screens are loaded on first use, so start-up loads only the shell.
 */
import type { ComponentType, ReactNode } from 'react';
import { isIdPhotoResultViewData } from '../../features/id_photo/models/id_photo_result_view_data';
import { TessaroEnumsMessageType } from '../../generated/models/server_enums';
import { retryableLazy } from '../utils/retryable_lazy';
import { intParam, textParam } from './route_params';

export type RouteAccess = 'public' | 'login';

export interface AppRoute<P = unknown> {
  /** 1-based position in the table. */
  readonly index: number;
  /** The route's name; one route is reachable only by its path. */
  readonly name: string | undefined;
  readonly path: string;
  readonly access: RouteAccess;
  /** The shell branch of a tab route. */
  readonly branch: number | undefined;
  /** The page title, also shown while a screen is not part of the app yet. */
  readonly title: string;
  /** The parameters the route passes to its screen. */
  params(query: URLSearchParams, extra: unknown): P;
  /** The screen with its parameters. */
  render(query: URLSearchParams, extra: unknown): ReactNode;
  /** The route's own redirect, given the extra value it was opened with. */
  redirect?(extra: unknown): string | undefined;
}

/** "messageType" 0 or 1 selects that message type; anything else none. */
export function messageTypeParam(q: URLSearchParams): TessaroEnumsMessageType | undefined {
  const n = intParam(q, 'messageType');
  return n === 0 ? TessaroEnumsMessageType.value0 : n === 1 ? TessaroEnumsMessageType.value1 : undefined;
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

/** "announcementId" is required; "tab" is 0 when none; "title" defaults to "国家公务员考试". */
export function nationalExamJobSelectionParams(q: URLSearchParams): {
  announcementId: number | undefined;
  tab: number;
  title: string;
} {
  return {
    announcementId: intParam(q, 'announcementId'),
    tab: intParam(q, 'tab') ?? 0,
    title: textParam(q, 'title') ?? '国家公务员考试',
  };
}

type ScreenModule = Record<string, ComponentType<never>>;

/** A screen loaded on first use; a failed load is tried again from the page's "重试". */
function lazyScreen<P>(load: () => Promise<unknown>, exportName: string): ComponentType<P> {
  return retryableLazy(async () => {
    const module = (await load()) as ScreenModule;
    return module[exportName] as unknown as ComponentType<object>;
  }) as unknown as ComponentType<P>;
}

function route<P extends object>(
  index: number,
  name: string | undefined,
  path: string,
  access: RouteAccess,
  title: string,
  Screen: ComponentType<P>,
  params: (query: URLSearchParams, extra: unknown) => P,
  options: {
    branch?: number;
    redirect?: (extra: unknown) => string | undefined;
    /** Another view in place of the screen for some parameters. */
    instead?: (params: P) => ReactNode | undefined;
  } = {},
): AppRoute<P> {
  return {
    index,
    name,
    path,
    access,
    branch: options.branch,
    title,
    params,
    render: (query, extra) => {
      const given = params(query, extra);
      return options.instead?.(given) ?? <Screen {...given} />;
    },
    redirect: options.redirect,
  };
}

/** A bare page with one centred text, for a route opened without what it needs. */
function BareMessagePage({ text }: { text: string }) {
  return (
    <div className="page bare-message-page">
      <div className="bare-message-text">{text}</div>
    </div>
  );
}

/** A record object as the API's records are held: a plain object, not a list. */
function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const none = () => ({});

const HomeScreen = lazyScreen(() => import('../../features/home/presentation/home_screen'), 'HomeScreen');
const SplashScreen = lazyScreen(
  () => import('../../features/splash/presentation/splash_screen'),
  'SplashScreen',
);
const TestListScreen = lazyScreen(
  () => import('../../features/debug/presentation/test_list_screen'),
  'TestListScreen',
);
const ThemeSettingsScreen = lazyScreen(
  () => import('../../features/skin/presentation/theme_settings_screen'),
  'ThemeSettingsScreen',
);
const CustomThemeScreen = lazyScreen(
  () => import('../../features/skin/presentation/custom_theme_screen'),
  'CustomThemeScreen',
);
const LoginScreen = lazyScreen(() => import('../../features/auth/presentation/login_screen'), 'LoginScreen');
const PasswordLoginScreen = lazyScreen(
  () => import('../../features/auth/presentation/password_login_screen'),
  'PasswordLoginScreen',
);
const AccountLoginScreen = lazyScreen(
  () => import('../../features/auth/presentation/account_login_screen'),
  'AccountLoginScreen',
);
const SettingsScreen = lazyScreen(
  () => import('../../features/settings/presentation/settings_screen'),
  'SettingsScreen',
);
const AccountCancellationNoticeScreen = lazyScreen(
  () => import('../../features/settings/presentation/account_cancellation_notice_screen'),
  'AccountCancellationNoticeScreen',
);
const AccountCancellationVerificationScreen = lazyScreen(
  () => import('../../features/settings/presentation/account_cancellation_verification_screen'),
  'AccountCancellationVerificationScreen',
);
const LegalArticleScreen = lazyScreen(
  () => import('../../features/settings/presentation/legal_article_screen'),
  'LegalArticleScreen',
);
const ProfileScreen = lazyScreen(
  () => import('../../features/profile/presentation/profile_screen/index'),
  'ProfileScreen',
);
const ProfileDetailsScreen = lazyScreen(
  () => import('../../features/profile/presentation/profile_details_screen'),
  'ProfileDetailsScreen',
);
const EditProfileAvatarScreen = lazyScreen(
  () => import('../../features/profile/presentation/edit_profile_avatar_screen'),
  'EditProfileAvatarScreen',
);
const EditProfileNameScreen = lazyScreen(
  () => import('../../features/profile/presentation/edit_profile_name_screen'),
  'EditProfileNameScreen',
);
const AnnouncementScreen = lazyScreen(
  () => import('../../features/announcement/presentation/announcement_screen'),
  'AnnouncementScreen',
);
const FreshGraduateAnnouncementScreen = lazyScreen(
  () => import('../../features/announcement/presentation/fresh_graduate_announcement_screen'),
  'FreshGraduateAnnouncementScreen',
);
const UrgentAnnouncementScreen = lazyScreen(
  () => import('../../features/announcement/presentation/urgent_announcement_screen'),
  'UrgentAnnouncementScreen',
);
const AnnouncementSummaryScreen = lazyScreen(
  () => import('../../features/announcement/presentation/announcement_summary_screen'),
  'AnnouncementSummaryScreen',
);
const AnnouncementSummaryChildrenScreen = lazyScreen(
  () => import('../../features/announcement/presentation/announcement_summary_children_screen'),
  'AnnouncementSummaryChildrenScreen',
);
const AnnouncementFilterScreen = lazyScreen(
  () => import('../../features/announcement/presentation/announcement_filter_screen'),
  'AnnouncementFilterScreen',
);
const AnnouncementDetailScreen = lazyScreen(
  () => import('../../features/announcement/presentation/announcement_detail_screen'),
  'AnnouncementDetailScreen',
);
const AiRecommendationScreen = lazyScreen(
  () => import('../../features/ai_recommendation/presentation/ai_recommendation_screen'),
  'AiRecommendationScreen',
);
const JobsScreen = lazyScreen(() => import('../../features/jobs/presentation/jobs_screen'), 'JobsScreen');
const PointCenterScreen = lazyScreen(
  () => import('../../features/profile/presentation/point_center/point_center_screen'),
  'PointCenterScreen',
);
const PointDetailScreen = lazyScreen(
  () => import('../../features/profile/presentation/point_center/point_detail_screen'),
  'PointDetailScreen',
);
const ResumeScreen = lazyScreen<{ resumeId: number | undefined; createMode: boolean }>(
  () => import('../../features/resume/presentation/resume_screen'),
  'ResumeScreen',
);
const ResumeProfileScreen = lazyScreen<{ resumeId: number | undefined; showResumeList: boolean }>(
  () => import('../../features/resume/presentation/resume_profile_screen'),
  'ResumeProfileScreen',
);
const NationalExamJobSelectionScreen = lazyScreen<{
  announcementId: number | undefined;
  title: string;
  tab: number;
}>(
  () => import('../../features/national_exam/presentation/job_selection/national_exam_job_selection_screen'),
  'NationalExamJobSelectionScreen',
);
const NationalExamDetailScreen = lazyScreen<{ summaryId: number | undefined }>(
  () => import('../../features/national_exam/presentation/detail/national_exam_detail_screen'),
  'NationalExamDetailScreen',
);
const MessageListScreen = lazyScreen(
  () => import('../../features/message/presentation/message_list_screen'),
  'MessageListScreen',
);
const MessageDetailScreen = lazyScreen(
  () => import('../../features/message/presentation/message_detail_screen'),
  'MessageDetailScreen',
);
const AnnouncementFavoritesScreen = lazyScreen(
  () => import('../../features/favorites/presentation/favorite_list_screens'),
  'AnnouncementFavoritesScreen',
);
const ViewRecordScreen = lazyScreen(
  () => import('../../features/view_records/presentation/view_record_screen'),
  'ViewRecordScreen',
);
const JobPreferenceScreen = lazyScreen(
  () => import('../../features/job_preference/presentation/job_preference_screen'),
  'JobPreferenceScreen',
);
const JobPreferenceTemplateScreen = lazyScreen(
  () => import('../../features/job_preference/presentation/job_preference_template_screen'),
  'JobPreferenceTemplateScreen',
);
const BigExamSummaryScreen = lazyScreen(
  () => import('../../features/big_exam_summary/presentation/big_exam_summary_screen'),
  'BigExamSummaryScreen',
);
const MajorLibraryScreen = lazyScreen(
  () => import('../../features/major_library/presentation/major_library_screen'),
  'MajorLibraryScreen',
);
const InterviewScoreScreen = lazyScreen(
  () => import('../../features/interview_score/presentation/interview_score_screen'),
  'InterviewScoreScreen',
);
const InterviewScoreDetailScreen = lazyScreen(
  () => import('../../features/interview_score/presentation/interview_score_detail/index'),
  'InterviewScoreDetailScreen',
);
const InterviewMajorScoreScreen = lazyScreen(
  () => import('../../features/interview_major_score/presentation/interview_major_score_screen'),
  'InterviewMajorScoreScreen',
);
const InterviewMajorScoreDetailScreen = lazyScreen(
  () => import('../../features/interview_major_score/presentation/interview_major_score_detail/index'),
  'InterviewMajorScoreDetailScreen',
);
const IdPhotoResultScreen = lazyScreen(
  () => import('../../features/id_photo/presentation/id_photo_result_screen'),
  'IdPhotoResultScreen',
);
const IdPhotoScreen = lazyScreen(
  () => import('../../features/id_photo/presentation/id_photo_screen/index'),
  'IdPhotoScreen',
);
const RegistrationCalendarScreen = lazyScreen(
  () => import('../../features/registration_calendar/presentation/registration_calendar_screen'),
  'RegistrationCalendarScreen',
);
const RegistrationStatsScreen = lazyScreen(
  () => import('../../features/registration_stats/presentation/registration_stats_screen'),
  'RegistrationStatsScreen',
);
const RegistrationStatsDetailScreen = lazyScreen(
  () => import('../../features/registration_stats/presentation/registration_stats_detail/index'),
  'RegistrationStatsDetailScreen',
);
const JobSelectionScreen = lazyScreen(
  () => import('../../features/job_selection/presentation/job_selection_screen'),
  'JobSelectionScreen',
);
const JobDetailScreen = lazyScreen(
  () => import('../../features/jobs/presentation/job_detail/index'),
  'JobDetailScreen',
);
const JobFavoritesScreen = lazyScreen(
  () => import('../../features/favorites/presentation/favorite_list_screens'),
  'JobFavoritesScreen',
);
const PositionFilterScreen = lazyScreen(
  () => import('../../features/jobs/presentation/position_filter/index'),
  'PositionFilterScreen',
);
const PsychologyMassageScreen = lazyScreen(
  () => import('../../features/psychology_massage/presentation/psychology_massage_screen'),
  'PsychologyMassageScreen',
);
const AnalysisDetailScreen = lazyScreen(
  () => import('../../features/analysis/presentation/analysis_detail_screen'),
  'AnalysisDetailScreen',
);
const ArticleDetailScreen = lazyScreen(
  () => import('../../features/article_detail/presentation/article_detail_screen'),
  'ArticleDetailScreen',
);
const DailyCurrentAffairsDetailScreen = lazyScreen(
  () => import('../../features/daily_current_affairs/presentation/daily_current_affairs_detail_screen'),
  'DailyCurrentAffairsDetailScreen',
);
const ArticleGuideScreen = lazyScreen(
  () => import('../../features/article_guide/presentation/article_guide_screen'),
  'ArticleGuideScreen',
);
const CourseConsultantScreen = lazyScreen(
  () => import('../../features/course_consultant/presentation/course_consultant_screen'),
  'CourseConsultantScreen',
);
const FeedbackSubmitScreen = lazyScreen(
  () => import('../../features/feedback/presentation/feedback_submit_screen'),
  'FeedbackSubmitScreen',
);
const FeedbackHistoryScreen = lazyScreen(
  () => import('../../features/feedback/presentation/feedback_history_screen'),
  'FeedbackHistoryScreen',
);
const FeedbackDetailScreen = lazyScreen(
  () => import('../../features/feedback/presentation/feedback_detail_screen'),
  'FeedbackDetailScreen',
);
const RealtimeScreen = lazyScreen(
  () => import('../../features/realtime/presentation/realtime_screen'),
  'RealtimeScreen',
);
const RealtimeAudioScreen = lazyScreen(
  () => import('../../features/realtime/presentation/realtime_audio_screen'),
  'RealtimeAudioScreen',
);

/** The route table, in order: the five tab routes, then the top-level routes. */
export const appRoutes: readonly AppRoute[] = [
  route(1, 'home', '/', 'public', '首页', HomeScreen, none, { branch: 0 }) as AppRoute,
  route(2, 'announcements', '/announcements', 'public', '公告', AnnouncementScreen, none, {
    branch: 1,
  }) as AppRoute,
  route(3, 'aiRecommendation', '/ai-recommendation', 'public', 'AI荐岗', AiRecommendationScreen, none, {
    branch: 2,
  }) as AppRoute,
  route(4, 'jobs', '/jobs', 'public', '职位', JobsScreen, none, { branch: 3 }) as AppRoute,
  route(5, 'profile', '/profile', 'public', '我的', ProfileScreen, none, { branch: 4 }) as AppRoute,
  route(6, 'splash', '/splash', 'public', '启动页', SplashScreen, none) as AppRoute,
  route(7, 'login', '/login', 'public', '登录', LoginScreen, none) as AppRoute,
  route(8, 'passwordLogin', '/login/password', 'public', '验证码登录', PasswordLoginScreen, none) as AppRoute,
  route(9, 'accountLogin', '/login/account', 'public', '账号密码登录', AccountLoginScreen, none) as AppRoute,
  route(10, 'settings', '/settings', 'public', '设置', SettingsScreen, none) as AppRoute,
  route(
    11,
    'accountCancellationNotice',
    '/settings/account-cancellation',
    'public',
    '注销账号',
    AccountCancellationNoticeScreen,
    none,
  ) as AppRoute,
  route(
    12,
    'accountCancellationVerification',
    '/settings/account-cancellation/verify',
    'public',
    '注销验证',
    AccountCancellationVerificationScreen,
    none,
  ) as AppRoute,
  route(13, 'legalArticle', '/settings/legal', 'public', '协议与帮助', LegalArticleScreen, (q) => ({
    title: textParam(q, 'title') ?? '',
  })) as AppRoute,
  route(
    14,
    'profileDetails',
    '/profile/details',
    'login',
    '个人资料',
    ProfileDetailsScreen,
    none,
  ) as AppRoute,
  route(15, 'pointCenter', '/profile/point-center', 'login', '积分中心', PointCenterScreen, none) as AppRoute,
  route(16, 'themeSettings', '/profile/theme', 'login', '个性皮肤', ThemeSettingsScreen, none) as AppRoute,
  route(
    17,
    'customTheme',
    '/profile/theme/custom',
    'login',
    '自定义皮肤',
    CustomThemeScreen,
    none,
  ) as AppRoute,
  route(18, 'pointDetail', '/profile/point-detail', 'login', '积分明细', PointDetailScreen, (_q, extra) => ({
    initialTotalPoints: typeof extra === 'number' && Number.isInteger(extra) ? extra : 0,
  })) as AppRoute,
  route(
    19,
    'editAvatar',
    '/profile/edit-avatar',
    'login',
    '修改头像',
    EditProfileAvatarScreen,
    none,
  ) as AppRoute,
  route(
    20,
    'editProfileName',
    '/profile/edit-name',
    'login',
    '修改昵称',
    EditProfileNameScreen,
    none,
  ) as AppRoute,
  route(21, 'resume', '/resume', 'login', '我的简历', ResumeScreen, (q) => ({
    resumeId: intParam(q, 'resumeId'),
    createMode: q.get('mode') === 'create',
  })) as AppRoute,
  route(
    22,
    'resumeProfile',
    '/resume/profile',
    'login',
    '简历画像',
    ResumeProfileScreen,
    (q) => resumeProfileParams(q),
    {
      // Without an id above 0 the route shows the plain resume page.
      instead: ({ showResumeList }) =>
        showResumeList ? <ResumeScreen resumeId={undefined} createMode={false} /> : undefined,
    },
  ) as AppRoute,
  route(
    23,
    'freshGraduateAnnouncements',
    '/announcement_fresh_graduate',
    'public',
    '应届专招',
    FreshGraduateAnnouncementScreen,
    none,
  ) as AppRoute,
  route(
    24,
    'urgentAnnouncements',
    '/announcement_urgent',
    'public',
    '紧急公告',
    UrgentAnnouncementScreen,
    none,
  ) as AppRoute,
  route(
    25,
    'announcementSummary',
    '/announcement_summary',
    'public',
    '公告汇总',
    AnnouncementSummaryScreen,
    none,
  ) as AppRoute,
  route(
    26,
    'nationalExamJobSelection',
    '/national-exam-job-selection',
    'login',
    '国考选岗',
    NationalExamJobSelectionScreen,
    (q) => nationalExamJobSelectionParams(q),
    {
      instead: ({ announcementId }) =>
        announcementId === undefined ? <BareMessagePage text="公告信息不完整" /> : undefined,
    },
  ) as AppRoute,
  route(
    27,
    'nationalExamDetail',
    '/national-exam-detail',
    'public',
    '国考详情',
    NationalExamDetailScreen,
    (q) => ({ summaryId: intParam(q, 'summaryId') }),
  ) as AppRoute,
  route(
    28,
    'announcementSummaryChildren',
    '/announcement_summary_children',
    'login',
    '汇总公告',
    AnnouncementSummaryChildrenScreen,
    (q) => ({ summaryId: intParam(q, 'summaryId'), summaryTitle: textParam(q, 'summaryTitle') }),
  ) as AppRoute,
  route(29, 'messageList', '/messages', 'login', '消息中心', MessageListScreen, (q) => ({
    initialType: messageTypeParam(q),
  })) as AppRoute,
  route(30, 'messageDetail', '/message/detail', 'login', '消息详情', MessageDetailScreen, (q) => ({
    messageId: intParam(q, 'messageId'),
  })) as AppRoute,
  route(
    31,
    'announcementFavorites',
    '/announcement_favorites',
    'login',
    '关注公告',
    AnnouncementFavoritesScreen,
    none,
  ) as AppRoute,
  route(32, 'viewRecords', '/view_records', 'login', '浏览记录', ViewRecordScreen, none) as AppRoute,
  route(33, 'jobPreference', '/job-preference', 'login', '岗位偏好', JobPreferenceScreen, none) as AppRoute,
  route(
    34,
    'jobPreferenceTemplates',
    '/job-preference/templates',
    'login',
    '匹配模板',
    JobPreferenceTemplateScreen,
    none,
  ) as AppRoute,
  route(
    35,
    'announcementFilter',
    '/announcement-filter',
    'public',
    '公告筛选',
    AnnouncementFilterScreen,
    (_q, extra) => ({ initialSelection: extra }),
  ) as AppRoute,
  route(
    36,
    'announcementDetail',
    '/announcement_detail',
    'public',
    '公告详情',
    AnnouncementDetailScreen,
    (q) => ({
      announcementId: intParam(q, 'announcementId'),
      openPositionsTab: q.get('tab') === 'positions',
    }),
  ) as AppRoute,
  route(
    37,
    'bigExamSummary',
    '/big-exam-summary',
    'public',
    '大考汇总',
    BigExamSummaryScreen,
    none,
  ) as AppRoute,
  route(38, 'majorLibrary', '/major-library', 'public', '专业查询', MajorLibraryScreen, none) as AppRoute,
  route(
    39,
    'interviewScores',
    '/interview-scores',
    'public',
    '进面分数',
    InterviewScoreScreen,
    none,
  ) as AppRoute,
  route(
    40,
    'interviewScoreDetail',
    '/interview-score-detail',
    'public',
    '进面分数详情',
    InterviewScoreDetailScreen,
    (q) => ({ announcementId: intParam(q, 'announcementId'), title: textParam(q, 'title') }),
  ) as AppRoute,
  route(
    41,
    'interviewMajorScores',
    '/interview-major-scores',
    'public',
    '专业高分',
    InterviewMajorScoreScreen,
    none,
  ) as AppRoute,
  route(
    42,
    'interviewMajorScoreDetail',
    '/interview-major-score-detail',
    'public',
    '专业分数详情',
    InterviewMajorScoreDetailScreen,
    (q) => ({
      announcementId: intParam(q, 'announcementId'),
      majorId: intParam(q, 'majorId'),
      majorCode: textParam(q, 'majorCode'),
    }),
  ) as AppRoute,
  route(
    43,
    'idPhotoResult',
    '/id-photo/result',
    'login',
    '证件照结果',
    IdPhotoResultScreen,
    (_q, extra) => ({ result: extra }),
    {
      // The result page needs the maker's result; without one it sends to the maker.
      redirect: (extra) => (isIdPhotoResultViewData(extra) ? undefined : '/id-photo'),
    },
  ) as AppRoute,
  route(44, 'idPhoto', '/id-photo', 'login', '证件照', IdPhotoScreen, none) as AppRoute,
  route(
    45,
    'registrationCalendar',
    '/registration-calendar',
    'public',
    '报考日历',
    RegistrationCalendarScreen,
    none,
  ) as AppRoute,
  route(
    46,
    'registrationStats',
    '/registration-stats',
    'public',
    '报名数据',
    RegistrationStatsScreen,
    none,
  ) as AppRoute,
  route(
    47,
    'registrationStatsDetail',
    '/registration-stats-detail',
    'public',
    '报名数据详情',
    RegistrationStatsDetailScreen,
    (q) => ({ snapshotId: intParam(q, 'snapshotId'), title: textParam(q, 'title') }),
  ) as AppRoute,
  route(
    48,
    undefined,
    '/registration_stats',
    'public',
    '报名数据',
    RegistrationStatsScreen,
    none,
  ) as AppRoute,
  route(49, 'jobSelection', '/job_selection', 'public', '职位列表', JobSelectionScreen, (q) => ({
    announcementId: intParam(q, 'announcementId'),
  })) as AppRoute,
  route(50, 'jobDetail', '/job_detail', 'public', '职位详情', JobDetailScreen, (q) => ({
    positionId: intParam(q, 'positionId'),
    announcementId: intParam(q, 'announcementId'),
    matchDegree: intParam(q, 'matchDegree'),
    nationalAnnouncementId: intParam(q, 'nationalAnnouncementId'),
    fromAnnouncementDetail: q.get('fromAnnouncementDetail') === 'true',
  })) as AppRoute,
  route(51, 'jobFavorites', '/job_favorites', 'login', '职位收藏', JobFavoritesScreen, none) as AppRoute,
  route(
    52,
    'positionFilter',
    '/position-filter',
    'public',
    '职位筛选',
    PositionFilterScreen,
    (_q, extra) => ({ initialSelection: extra }),
  ) as AppRoute,
  route(53, 'analysis', '/analysis', 'public', '心理按摩', PsychologyMassageScreen, none) as AppRoute,
  route(
    54,
    'analysisDetail',
    '/analysis_detail',
    'public',
    '专业排名分析',
    AnalysisDetailScreen,
    none,
  ) as AppRoute,
  route(
    55,
    'psychologyMassage',
    '/psychology-massage',
    'public',
    '心理按摩',
    PsychologyMassageScreen,
    none,
  ) as AppRoute,
  route(56, 'articleDetail', '/article-detail', 'public', '文章详情', ArticleDetailScreen, (q) => ({
    articleId: intParam(q, 'articleId'),
  })) as AppRoute,
  route(
    57,
    'dailyCurrentAffairsDetail',
    '/daily-current-affairs-detail',
    'public',
    '每日时政',
    DailyCurrentAffairsDetailScreen,
    (q) => ({ articleId: intParam(q, 'articleId') }),
  ) as AppRoute,
  route(58, 'articleGuide', '/article-guide', 'public', '报考指南', ArticleGuideScreen, none) as AppRoute,
  route(
    59,
    'courseConsultant',
    '/course-consultant',
    'public',
    '课程顾问',
    CourseConsultantScreen,
    none,
  ) as AppRoute,
  route(60, 'feedback', '/feedback', 'login', '意见反馈', FeedbackSubmitScreen, none) as AppRoute,
  route(
    61,
    'feedbackHistory',
    '/feedback/history',
    'login',
    '反馈记录',
    FeedbackHistoryScreen,
    none,
  ) as AppRoute,
  route(62, 'feedbackDetail', '/feedback/detail', 'login', '反馈详情', FeedbackDetailScreen, (_q, extra) => ({
    // A feedback record (a plain record object), else none.
    feedback: isRecordObject(extra) ? extra : undefined,
  })) as AppRoute,
  route(63, 'realtime', '/realtime', 'public', 'AI 助手', RealtimeScreen, none) as AppRoute,
  route(64, 'realtimeAudio', '/realtime-audio', 'public', '语音通话', RealtimeAudioScreen, none) as AppRoute,
  route(65, 'testList', '/test-list', 'public', '测试列表', TestListScreen, none) as AppRoute,
];

const byName = new Map(appRoutes.filter((r) => r.name !== undefined).map((r) => [r.name!, r]));
const byPath = new Map<string, AppRoute>();
for (const r of appRoutes) if (!byPath.has(r.path)) byPath.set(r.path, r);

export function routeByName(name: string): AppRoute | undefined {
  return byName.get(name);
}

/** The route of a path (the first route with it); undefined for a location no route matches. */
export function routeByPath(path: string): AppRoute | undefined {
  return byPath.get(path);
}

/** The five tab paths in branch order. */
export const TAB_PATHS = appRoutes.slice(0, 5).map((r) => r.path);

export function branchOfPath(path: string): number | undefined {
  const index = TAB_PATHS.indexOf(path);
  return index >= 0 ? index : undefined;
}
