/** The app bar's star: outlined, filled in amber while the announcement is followed, a spinner while it changes. */
import { StarFill, StarOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';

/** The filled star's colour; fixed, whatever the skin. */
export const FAVORITE_AMBER = '#F59E0B';

export function FavoriteButton({
  value,
  busy,
  accent,
  onToggle,
}: {
  value: boolean;
  busy: boolean;
  accent: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="announcement-detail-favorite"
      aria-label={value ? '取消关注' : '关注公告'}
      aria-pressed={value}
      data-favorite={value ? 'true' : 'false'}
      disabled={busy}
      onClick={onToggle}
    >
      {busy ? (
        <SpinLoading style={{ '--size': '18px', '--color': accent } as CSSProperties} />
      ) : value ? (
        <StarFill fontSize={22} color={FAVORITE_AMBER} />
      ) : (
        <StarOutline fontSize={22} color="#0f172a" />
      )}
    </button>
  );
}
