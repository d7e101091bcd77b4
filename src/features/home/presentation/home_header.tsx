/** The pinned header of the home tab: logo, search pill and message bell. */
import { useAtomValue } from 'jotai';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { messageUnreadStatsProvider } from '../../message';
import { BellIcon, SearchIcon } from './home_icons';

/** The unread dot's colour, fixed in every skin. */
const UNREAD_DOT_RED = '#FF4D4F';
/**
 * Used by Logo under the cloud skin alone; the other skins draw ClassicLogo and request no picture
 * for the word mark.
 */
const CLOUD_LOGO = 'design/images/skin1/logo.png';

/** The app's word mark; the cloud skin has a picture of its own. */
function ClassicLogo({ height }: { height: number }) {
  // Only the height is set, so the width follows the 132 by 32 viewBox: height 32 gives 132,
  // height 28 gives 115.5. The latter is wider than the 104 Logo allows in compact mode, where
  // maxWidth lets the drawing scale down instead of being cut.
  return (
    <svg height={height} viewBox="0 0 132 32" role="img" aria-label="澄途学" style={{ maxWidth: '100%' }}>
      <rect x="0" y="2" width="28" height="28" rx="9" fill="#3B82F6" />
      <path d="M7 21c4-6 8-4 11-10" stroke="#fff" strokeWidth="2.6" fill="none" strokeLinecap="round" />
      <path d="M18 11V5l6 2.2-6 2.2" fill="#FFD66B" />
      <text x="35" y="23" fontSize="18" fontWeight="700" fill="#0F172A">
        澄途学
      </text>
    </svg>
  );
}

function Logo({ compact }: { compact: boolean }) {
  const skin = useSkin();
  const cloud = skin.kind === AppThemeKind.cloud;
  // The height and the width cap are chosen by the same two flags and belong together: cloud takes
  // 48 by 152, or 42 by 124 when compact, and the others take 32 by 132, or 28 by 104.
  const height = cloud ? (compact ? 42 : 48) : compact ? 28 : 32;
  const maxWidth = cloud ? (compact ? 124 : 152) : compact ? 104 : 132;
  if (!cloud) {
    return (
      <span className="home-logo" style={{ height, maxWidth }}>
        <ClassicLogo height={height} />
      </span>
    );
  }
  // Shown in place of the cloud picture as a square with the logo's height, so the header row
  // keeps its height. The role and label let a screen reader announce the failed picture.
  const broken = (
    <span
      className="home-logo-broken"
      style={{ width: height, height }}
      role="img"
      aria-label="图片加载失败"
    />
  );
  return (
    <span className="home-logo" style={{ height, maxWidth }}>
      <SkinPicture path={CLOUD_LOGO} height={height} alt="澄途学" fallback={broken} style={{ maxWidth }} />
    </span>
  );
}

function UnreadBell({ compact }: { compact: boolean }) {
  const navigator = useNavigator();
  const skin = useSkin();
  const stats = useAtomValue(messageUnreadStatsProvider);
  // Any status but success, and a missing total, count as 0, so the dot stays hidden until a count
  // of at least 1 is known.
  const unread = stats.status === 'success' ? (stats.data.totalUnreadCount ?? 0) : 0;
  return (
    <button
      type="button"
      className="home-bell"
      aria-label="消息"
      data-testid="home-bell"
      onClick={() => void navigator.push({ name: 'messageList' })}
    >
      <BellIcon size={compact ? 22 : 24} color={cssColor(skin.titleText)} />
      {unread >= 1 ? (
        <span className="home-bell-dot" data-testid="home-bell-dot" style={{ background: UNREAD_DOT_RED }} />
      ) : null}
    </button>
  );
}

/**
 * The compact flag comes from the caller and is passed down to the logo and the bell, so all parts
 * of the row change size together. The search pill is a button rather than an input: tapping it
 * uses go to reach the announcements, while the bell uses push for the message list.
 */
export function HomeHeader({ compact }: { compact: boolean }) {
  const navigator = useNavigator();
  const skin = useSkin();
  const gap = compact ? 8 : 12;
  return (
    <div className="home-header-row" style={{ gap, paddingInline: compact ? 12 : 16 }}>
      <Logo compact={compact} />
      <button
        type="button"
        className="home-search-pill"
        data-testid="home-search"
        style={{
          height: compact ? 36 : 40,
          background: cssColor(skin.inputFill),
          border: skin.kind === AppThemeKind.prairieDog ? `1px solid ${cssColor(skin.outline)}` : 'none',
        }}
        onClick={() => void navigator.go({ name: 'announcements' })}
      >
        <SearchIcon size={16} color="#94A3B8" />
        <span className="home-search-text">搜索公告、职位</span>
      </button>
      <UnreadBell compact={compact} />
    </div>
  );
}
