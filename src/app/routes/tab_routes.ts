/** The five tabs of the shell, in branch order: the table gives each its branch by its place here. */
import type { NavTarget } from '../../core/router/navigator';
import { lazyScreen, screenRoute } from '../../core/router/route_builders';

/** Back's fallback for the pages that open from 我的 (settings, the user's records). */
export const PROFILE_TAB: NavTarget = { name: 'profile' };

/** Back's fallback for the position pages beside the jobs tab. */
export const JOBS_TAB: NavTarget = { name: 'jobs' };

export const tabRoutes = [
  screenRoute({
    name: 'home',
    path: '/',
    access: 'public',
    title: '首页',
    screen: lazyScreen(() => import('../../features/home/presentation/home_screen'), 'HomeScreen'),
  }),
  screenRoute({
    name: 'announcements',
    path: '/announcements',
    access: 'public',
    title: '公告',
    screen: lazyScreen(
      () => import('../../features/announcement/presentation/announcement_screen'),
      'AnnouncementScreen',
    ),
  }),
  screenRoute({
    name: 'aiRecommendation',
    path: '/ai-recommendation',
    access: 'public',
    title: 'AI荐岗',
    screen: lazyScreen(
      () => import('../../features/ai_recommendation/presentation/ai_recommendation_screen'),
      'AiRecommendationScreen',
    ),
  }),
  screenRoute({
    name: 'jobs',
    path: '/jobs',
    access: 'public',
    title: '职位',
    screen: lazyScreen(() => import('../../features/jobs/presentation/jobs_screen'), 'JobsScreen'),
  }),
  screenRoute({
    name: 'profile',
    path: '/profile',
    access: 'public',
    title: '我的',
    screen: lazyScreen(
      () => import('../../features/profile/presentation/profile_screen/index'),
      'ProfileScreen',
    ),
  }),
] as const;
