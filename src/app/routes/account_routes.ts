/**
 * The start page, the login pages, settings, and the pages that open from
 * 我的: the user's profile, points, skin, messages, favourites, records and
 * feedback.
 */
import { lazyScreen, screenRoute } from '../../core/router/route_builders';
import { intParam, textParam } from '../../core/router/route_params';
import { TessaroEnumsMessageType } from '../../generated/models/server_enums';
import { PROFILE_TAB } from './tab_routes';

/** "messageType" 0 or 1 selects that message type; anything else none. */
export function messageTypeParam(q: URLSearchParams): TessaroEnumsMessageType | undefined {
  // A missing or unreadable number comes back as undefined and falls through both comparisons
  // below.
  const n = intParam(q, 'messageType');
  // Compared with `===` because 0 is a valid type and would fail a plain truth test. So 0 gives
  // `value0`, 1 gives `value1`, and 2 gives undefined.
  return n === 0 ? TessaroEnumsMessageType.value0 : n === 1 ? TessaroEnumsMessageType.value1 : undefined;
}

/** A record object as the API's records are held: a plain object, not a list. */
function isRecordObject(value: unknown): value is Record<string, unknown> {
  // The extra checks are needed because `typeof` also answers 'object' for null and for arrays.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * These are public because they are shown to users who have not logged in; a login page that
 * required a login could not be reached. None names a `back` page. Mind the names: `passwordLogin`
 * is titled as the login by verification code, while `accountLogin` is the one with account and
 * password.
 */
const startAndLoginRoutes = [
  screenRoute({
    name: 'splash',
    path: '/splash',
    access: 'public',
    title: '启动页',
    screen: lazyScreen(() => import('../../features/splash/presentation/splash_screen'), 'SplashScreen'),
  }),
  screenRoute({
    name: 'login',
    path: '/login',
    access: 'public',
    title: '登录',
    screen: lazyScreen(() => import('../../features/auth/presentation/login_screen'), 'LoginScreen'),
  }),
  screenRoute({
    name: 'passwordLogin',
    path: '/login/password',
    access: 'public',
    title: '验证码登录',
    screen: lazyScreen(
      () => import('../../features/auth/presentation/password_login_screen'),
      'PasswordLoginScreen',
    ),
  }),
  screenRoute({
    name: 'accountLogin',
    path: '/login/account',
    access: 'public',
    title: '账号密码登录',
    screen: lazyScreen(
      () => import('../../features/auth/presentation/account_login_screen'),
      'AccountLoginScreen',
    ),
  }),
];

/**
 * Open without a login, the legal texts included. `back` is the page opened when nothing lies
 * below this one on the stack, for instance after opening its address directly. The verification
 * step also falls back to the profile tab, not to the notice before it.
 */
const settingsRoutes = [
  screenRoute({
    name: 'settings',
    path: '/settings',
    access: 'public',
    title: '设置',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/settings/presentation/settings_screen'),
      'SettingsScreen',
    ),
  }),
  screenRoute({
    name: 'accountCancellationNotice',
    path: '/settings/account-cancellation',
    access: 'public',
    title: '注销账号',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/settings/presentation/account_cancellation_notice_screen'),
      'AccountCancellationNoticeScreen',
    ),
  }),
  screenRoute({
    name: 'accountCancellationVerification',
    path: '/settings/account-cancellation/verify',
    access: 'public',
    title: '注销验证',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/settings/presentation/account_cancellation_verification_screen'),
      'AccountCancellationVerificationScreen',
    ),
  }),
  screenRoute({
    name: 'legalArticle',
    path: '/settings/legal',
    access: 'public',
    title: '协议与帮助',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/settings/presentation/legal_article_screen'),
      'LegalArticleScreen',
    ),
    // The title comes from the address and may be missing; the fallback means the screen is handed
    // a string in either case.
    params: (q) => ({ title: textParam(q, 'title') ?? '' }),
  }),
];

/**
 * The user's own pages, all behind a login. Most fall back to the profile tab, but a page one
 * level deeper falls back to its parent: `customTheme` to `themeSettings`, `pointDetail` to
 * `pointCenter`. Those parents are referred to by route name, so renaming one means changing its
 * `back` references too.
 */
const profileRoutes = [
  screenRoute({
    name: 'profileDetails',
    path: '/profile/details',
    access: 'login',
    title: '个人资料',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/profile/presentation/profile_details_screen'),
      'ProfileDetailsScreen',
    ),
  }),
  screenRoute({
    name: 'pointCenter',
    path: '/profile/point-center',
    access: 'login',
    title: '积分中心',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/profile/presentation/point_center/point_center_screen'),
      'PointCenterScreen',
    ),
  }),
  screenRoute({
    name: 'themeSettings',
    path: '/profile/theme',
    access: 'login',
    title: '个性皮肤',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/skin/presentation/theme_settings_screen'),
      'ThemeSettingsScreen',
    ),
  }),
  screenRoute({
    name: 'customTheme',
    path: '/profile/theme/custom',
    access: 'login',
    title: '自定义皮肤',
    back: { name: 'themeSettings' },
    screen: lazyScreen(
      () => import('../../features/skin/presentation/custom_theme/index'),
      'CustomThemeScreen',
    ),
  }),
  screenRoute({
    name: 'pointDetail',
    path: '/profile/point-detail',
    access: 'login',
    title: '积分明细',
    back: { name: 'pointCenter' },
    screen: lazyScreen(
      () => import('../../features/profile/presentation/point_center/point_detail_screen'),
      'PointDetailScreen',
    ),
    // The total is handed over by the page that navigates here and is not part of the address, so
    // it can be absent or of another type. Only a whole number is taken: 120 stays 120, while
    // 12.5, "120" or nothing gives 0.
    params: (_q, extra) => ({
      initialTotalPoints: typeof extra === 'number' && Number.isInteger(extra) ? extra : 0,
    }),
  }),
  screenRoute({
    name: 'editAvatar',
    path: '/profile/edit-avatar',
    access: 'login',
    title: '修改头像',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/profile/presentation/edit_profile_avatar_screen'),
      'EditProfileAvatarScreen',
    ),
  }),
  screenRoute({
    name: 'editProfileName',
    path: '/profile/edit-name',
    access: 'login',
    title: '修改昵称',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/profile/presentation/edit_profile_name_screen'),
      'EditProfileNameScreen',
    ),
  }),
];

/**
 * Both favourites screens are exports of one module, so their routes share this loader and differ
 * only in the export they name. A module is evaluated once, so opening the second screen reuses
 * what the first one loaded.
 */
const favoriteListScreens = () => import('../../features/favorites/presentation/favorite_list_screens');

/**
 * The login is required throughout, as these pages show or send the user's own data. The two
 * detail pages fall back to their lists, `messageList` and `feedbackHistory`, and the message list
 * itself names no fallback.
 */
const userRecordRoutes = [
  screenRoute({
    name: 'messageList',
    path: '/messages',
    access: 'login',
    title: '消息中心',
    screen: lazyScreen(
      () => import('../../features/message/presentation/message_list_screen'),
      'MessageListScreen',
    ),
    // Without a valid type in the address this is undefined, and the list opens with no type
    // selected by the route.
    params: (q) => ({ initialType: messageTypeParam(q) }),
  }),
  screenRoute({
    name: 'messageDetail',
    path: '/message/detail',
    access: 'login',
    title: '消息详情',
    back: { name: 'messageList' },
    screen: lazyScreen(
      () => import('../../features/message/presentation/message_detail_screen'),
      'MessageDetailScreen',
    ),
    // The id is passed on even when it is missing or not a number, as undefined, so the screen has
    // to cope with having none.
    params: (q) => ({ messageId: intParam(q, 'messageId') }),
  }),
  screenRoute({
    name: 'announcementFavorites',
    path: '/announcement_favorites',
    access: 'login',
    title: '关注公告',
    back: PROFILE_TAB,
    screen: lazyScreen(favoriteListScreens, 'AnnouncementFavoritesScreen'),
  }),
  screenRoute({
    name: 'jobFavorites',
    path: '/job_favorites',
    access: 'login',
    title: '职位收藏',
    back: PROFILE_TAB,
    screen: lazyScreen(favoriteListScreens, 'JobFavoritesScreen'),
  }),
  screenRoute({
    name: 'viewRecords',
    path: '/view_records',
    access: 'login',
    title: '浏览记录',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/view_records/presentation/view_record_screen'),
      'ViewRecordScreen',
    ),
  }),
  screenRoute({
    name: 'feedback',
    path: '/feedback',
    access: 'login',
    title: '意见反馈',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/feedback/presentation/feedback_submit_screen'),
      'FeedbackSubmitScreen',
    ),
  }),
  screenRoute({
    name: 'feedbackHistory',
    path: '/feedback/history',
    access: 'login',
    title: '反馈记录',
    back: PROFILE_TAB,
    screen: lazyScreen(
      () => import('../../features/feedback/presentation/feedback_history_screen'),
      'FeedbackHistoryScreen',
    ),
  }),
  screenRoute({
    name: 'feedbackDetail',
    path: '/feedback/detail',
    access: 'login',
    title: '反馈详情',
    back: { name: 'feedbackHistory' },
    screen: lazyScreen(
      () => import('../../features/feedback/presentation/feedback_detail_screen'),
      'FeedbackDetailScreen',
    ),
    // A feedback record (a plain record object), else none.
    params: (_q, extra) => ({ feedback: isRecordObject(extra) ? extra : undefined }),
  }),
];

/**
 * The groups are joined into one flat list, the only one exported here. A route added to a group
 * is picked up by itself, but a new group must be spread in here or its pages are not registered
 * with the rest.
 */
export const accountRoutes = [
  ...startAndLoginRoutes,
  ...settingsRoutes,
  ...profileRoutes,
  ...userRecordRoutes,
];
