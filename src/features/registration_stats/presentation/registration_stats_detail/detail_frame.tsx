/** The frame of the snapshot detail: its back control, its way back and its background. */
import { LeftOutline } from 'antd-mobile-icons';
import { popOrGo } from '../../../../core/router/back_navigation';
import type { AppNavigator } from '../../../../core/router/navigator';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor } from '../../../../core/theme/colors';

/** Back when there is a page to return to; else (opened by a link) the route's fallback, the list. */
export function leaveRegistrationStatsDetail(navigator: AppNavigator): void {
  popOrGo(navigator);
}

export function useDetailBackground(): string {
  const skin = useSkin();
  return skin.kind === AppThemeKind.classic
    ? 'linear-gradient(180deg, #E0F2FE 0%, #F8FAFC 23%, #F8FAFC 100%)'
    : cssColor(skin.secondaryPageBackground);
}

export function BackControl({ onBack }: { readonly onBack: () => void }) {
  return (
    <button type="button" className="registration-detail-back" aria-label="返回" onClick={onBack}>
      <LeftOutline fontSize={22} color="#0F172A" />
    </button>
  );
}
