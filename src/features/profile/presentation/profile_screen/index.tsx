/**
 * The fifth tab "我的": it reads the login state, the user, the counters, the
 * unread messages and the activities, and composes the header, the cards and
 * the menu, which take plain props. The user and the counters are watched
 * only while logged in, so each lives in a small view of its own here.
 */
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import type { RouteName } from '../../../../core/router/navigator';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useSkin } from '../../../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor } from '../../../../core/theme/colors';
import { SkinPicture } from '../../../../core/theme/skin_picture';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { isRetrying, RetryingNotice } from '../../../../shared/presentation/retrying_notice';
import { isAuthenticatedProvider, requestLogin } from '../../../auth';
import { messageUnreadStatsProvider } from '../../../message';
import { profileDisplayName } from '../../profile_utils';
import { profileActivityArticlesProvider } from '../../providers/profile_activity_providers';
import { profileKeys } from '../../providers/profile_keys';
import {
  currentUserProvider,
  currentUserStatsProvider,
  userOf,
  useUserProfileController,
} from '../../providers/user_profile_providers';
import { ActivityCarousel, ActivityCarouselError, ActivityCarouselLoading } from './activity_carousel';
import { JobPreferenceBanner, NO_STATS, ResumeOverviewCard, StatRow, statValuesOf } from './cards';
import { ProfileTopBackground, SignInPill, SummaryLayout, TopActions } from './header';
import { ShortcutSection, ToolsSection } from './menu';
import { useInvalidate, useOpenProfileDetails, usePushUntilClosed } from './navigation';
import '../profile.css';

export { startProfileActivityLoad } from '../../providers/profile_activity_providers';
export { resolveActivityCoverUrl } from './activity_carousel';

/**
 * The navigator's push cut down to a route name and an optional query. The promise settles when
 * the pushed page gives its result, which the callers here drop with `void`.
 */
type Push = (name: RouteName, query?: Record<string, string>) => Promise<unknown>;

/**
 * The header card of a logged-in user. Everything it shows follows from `user` first and the load
 * status second: as long as `userOf` yields a user, neither `loading` nor `failed` can be true, so
 * the name stays up even when the status is 'error'.
 */
function LoggedInSummary({ push, openDetails }: { push: Push; openDetails: () => void }) {
  const value = useAtomValue(currentUserProvider);
  const controller = useUserProfileController();
  const user = userOf(value);
  const loading = !user && value.status === 'pending';
  const failed = !user && value.status === 'error';
  // Only a first load can show the notice: with a user at hand, or after the final failure,
  // `loading` is false and the card alone is returned.
  const retrying = loading && isRetrying(value);
  // The order matters: both flags are false once there is a user, and also for a 'success' without
  // one, where `profileDisplayName` gets undefined for the name and the phone and has to supply
  // the text.
  const title = loading
    ? '正在加载用户信息…'
    : failed
      ? '用户信息加载失败，点击重试'
      : profileDisplayName(user?.name, { phone: user?.phone });
  const summary = (
    <SummaryLayout
      avatar={user?.avatar}
      title={title}
      subtitle={!failed}
      trailing={<SignInPill onClick={() => void push('pointCenter')} />}
      onTap={() => {
        // After a failure the whole card is the retry button, so it must return before
        // `openDetails`. The empty catch keeps a second failure from becoming an unhandled
        // rejection; the outcome reaches the screen through `value`.
        if (failed) {
          controller.refreshProfile().catch(() => {});
          return;
        }
        // Reached while the user is still loading too, so the details can be opened before the
        // name is known.
        openDetails();
      }}
    />
  );
  if (!retrying) return summary;
  return (
    <>
      {summary}
      <RetryingNotice
        progress={value}
        onRetryNow={() => controller.refreshProfile().catch(() => {})}
        sideMargins={false}
      />
    </>
  );
}

/**
 * Mounted only while logged in, which is what keeps the counters' atom unwatched otherwise.
 */
function LoggedInStats({ skin, onOpen }: { skin: AppSkinTokens; onOpen: (route: RouteName) => void }) {
  const stats = useAtomValue(currentUserStatsProvider);
  // A pending load and a failed one look the same: both fall back to `NO_STATS`, the row that the
  // logged-out screen shows, and no error is reported here.
  const values = stats.status === 'success' ? statValuesOf(stats.data) : NO_STATS;
  return <StatRow values={values} skin={skin} onOpen={onOpen} />;
}

/**
 * Shown with or without a login. The checks run from data to final failure to loading, so each
 * later branch can rely on the earlier ones not holding.
 */
function ActivityCarouselSection({ push }: { push: Push }) {
  const value = useAtomValue(profileActivityArticlesProvider);
  const invalidate = useInvalidate();
  const accent = cssColor(useSkin().accent);
  if (value.status === 'success') {
    // An empty list removes the section altogether, with no placeholder left behind.
    if (value.data.length === 0) return null;
    return <ActivityCarousel articles={value.data} push={push} />;
  }
  // An error counts as final only when no fetch is running. With `isFetching` true the code falls
  // through to the loading view, so the retry card can't be tapped while a request is already
  // under way.
  if (value.status === 'error' && !value.isFetching) {
    // Invalidating marks the list as stale, and as this section is watching it, the query loads
    // again at once.
    return <ActivityCarouselError accent={accent} onRetry={() => invalidate(profileKeys.activityArticles)} />;
  }
  return (
    <>
      <QueryRetryingNotice result={value} queryKey={profileKeys.activityArticles} sideMargins={false} />
      <ActivityCarouselLoading />
    </>
  );
}

/** The fifth tab "我的": summary, resume and counters, tools, shortcuts and activities. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  // This flag picks both the summary and the counters below. Hooks can't be called behind a
  // condition, so reading the user or counter atoms here instead of in the small views would watch
  // them while logged out too.
  const logged = useAtomValue(isAuthenticatedProvider);
  const unread = useAtomValue(messageUnreadStatsProvider);
  const openDetails = useOpenProfileDetails();
  const pushUntilClosed = usePushUntilClosed();
  const invalidate = useInvalidate();
  // Memoised on the navigator, so the function handed to the children stays the same between
  // renders. A call without a query passes a target with no `query` key: `push('pointCenter')`
  // gives `{ name: 'pointCenter' }`.
  const push = useCallback<Push>(
    (name, query) => navigator.push({ name, ...(query ? { query } : {}) }),
    [navigator],
  );
  // Logging in from the header is all the user asked for: the login comes back here to 我的, which
  // then shows the user (the login itself loads the user and the counters).
  const login = () => void requestLogin(navigator);
  // A counter's list may change the counts: they load again once it has closed.
  const openStat = (route: RouteName) =>
    void pushUntilClosed(route).then(() => invalidate(profileKeys.stats));
  // The unread dot needs loaded stats with a total of at least 1: a total of 2 shows it, while 0,
  // a missing total and a pending or failed load do not. The cloud picture is centred in what lies
  // right of the first 112px: in a box 352px wide its left edge is 112 + 120 - 62 = 170px, 62
  // being half its size.
  return (
    <div
      className="page profile-page"
      style={{ background: cssColor(skin.pageBackground) }}
      data-testid="profile-screen"
    >
      <ProfileTopBackground skin={skin} />
      <div className="page-body">
        <div className="profile-scroll">
          <TopActions
            showUnreadDot={unread.status === 'success' && (unread.data.totalUnreadCount ?? 0) >= 1}
            push={push}
          />
          {logged ? (
            <LoggedInSummary push={push} openDetails={openDetails} />
          ) : (
            <SummaryLayout avatar={undefined} title="点击登录" subtitle={false} onTap={login} />
          )}
          <div className="profile-resume-wrap">
            <ResumeOverviewCard
              skin={skin}
              push={push}
              stats={
                logged ? (
                  <LoggedInStats skin={skin} onOpen={openStat} />
                ) : (
                  <StatRow values={NO_STATS} skin={skin} onOpen={openStat} />
                )
              }
            />
            <JobPreferenceBanner skin={skin} push={push} />
            {skin.kind === AppThemeKind.cloud ? (
              <SkinPicture
                path="design/images/skin1/land_win.png"
                size={124}
                className="profile-cloud-decoration"
                style={{ top: -42, left: 'calc(112px + (100% - 112px) / 2 - 62px)' }}
              />
            ) : null}
          </div>
          <ToolsSection skin={skin} push={push} />
          <ShortcutSection skin={skin} push={push} />
          <ActivityCarouselSection push={push} />
        </div>
      </div>
    </div>
  );
}
