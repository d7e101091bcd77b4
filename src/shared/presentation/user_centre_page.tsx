/**
 * The frame of the user-centre list pages: a top bar with the back arrow
 * (back, else the home tab) and a centred title, on the page colour the
 * classic skin fixes and the other skins take from their tokens. What the
 * page shows is the user's own: its content starts again, with its state, in
 * a new login session.
 */
import { NavBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { popOrGo } from '../../core/router/back_navigation';
import { useNavigator } from '../../core/router/navigator_context';
import { useSkin } from '../../core/theme/app_skin_context';
import { AppThemeKind } from '../../core/theme/app_theme_kind';
import { cssColor } from '../../core/theme/colors';
import { sessionKeyProvider } from '../session/session_scoped_provider';
import './user_centre_page.css';

export function UserCentrePage({
  title,
  classicBackground,
  testId,
  right,
  onBack,
  below,
  children,
}: {
  readonly title: string;
  /** The page colour under the classic skin, e.g. "#F5F7FB". */
  readonly classicBackground: string;
  readonly testId: string;
  readonly right?: ReactNode;
  /** In place of back-or-home. */
  readonly onBack?: () => void;
  /** Under the bar (a tab bar). */
  readonly below?: ReactNode;
  readonly children: ReactNode;
}) {
  const skin = useSkin();
  const navigator = useNavigator();
  const session = useAtomValue(sessionKeyProvider);
  const background =
    skin.kind === AppThemeKind.classic ? classicBackground : cssColor(skin.secondaryPageBackground);
  return (
    <div className="page user-centre-page" style={{ background } as CSSProperties} data-testid={testId}>
      <NavBar className="user-centre-bar" onBack={onBack ?? (() => popOrGo(navigator))} right={right}>
        {title}
      </NavBar>
      {below}
      <Fragment key={session}>{children}</Fragment>
    </div>
  );
}

/** The accent of a user-centre page: a fixed blue under the classic skin, else the skin's accent. */
export function useUserCentreAccent(classic: string): string {
  const skin = useSkin();
  return skin.kind === AppThemeKind.classic ? classic : cssColor(skin.accent);
}

/** Blank cards while the first page loads. */
export function CardSkeleton({ count, height }: { readonly count: number; readonly height: number }) {
  return (
    <div className="uc-skeleton" role="status" aria-label="加载中" data-testid="list-skeleton">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their position
        <div key={i} className="uc-skeleton-card" style={{ height }} />
      ))}
    </div>
  );
}
