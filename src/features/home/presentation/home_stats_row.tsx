/** The three statistics cards of the home tab, with their presets and tab switches. */
import { useAtomValue, useStore } from 'jotai';
import { useNavigator } from '../../../core/router/navigator_context';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import type { HomeMatchSummary } from '../models/home_match_summary';
import { type HomeStatCardContent, homeStatCards } from '../models/home_stat_cards';
import { homeMatchSummaryProvider } from '../providers/home_providers';
import { runStatCardAction } from './home_stat_actions';

/**
 * The value and badge take their colours from the card under every skin. The background is the
 * card's own colour only under the cloud skin, otherwise the skin's input fill. A skin with a
 * border width of 0 gets 'none'.
 */
function StatCard({
  card,
  compact,
  onTap,
}: {
  card: HomeStatCardContent;
  compact: boolean;
  onTap: () => void;
}) {
  const skin = useSkin();
  // Decides two things together: the background colour and whether the corner picture is drawn.
  const cloud = skin.kind === AppThemeKind.cloud;
  return (
    <button
      type="button"
      className="home-stat-card"
      data-testid={`home-stat-${card.key}`}
      style={{
        background: cloud ? card.cloudCardColor : cssColor(skin.inputFill),
        border:
          skin.cardBorderWidth > 0 ? `${skin.cardBorderWidth}px solid ${cssColor(skin.outline)}` : 'none',
        padding: compact ? '12px 8px' : '14px 12px',
      }}
      onClick={onTap}
    >
      <span className="home-stat-value" style={{ color: card.accent }} data-part="value">
        {card.valueText}
      </span>
      <span className="home-stat-title" style={{ color: cssColor(skin.titleText) }}>
        {card.title}
      </span>
      <span
        className="home-stat-badge"
        style={{ color: card.accent, background: card.tint }}
        data-part="badge"
      >
        {card.badgeText}
      </span>
      {cloud ? (
        <SkinPicture path={AppSkinAssets.cloudCardCorner} size={28} className="home-stat-corner" />
      ) : null}
    </button>
  );
}

export function HomeStatsRow({ compact }: { compact: boolean }) {
  // The tap handler writes the list presets into this store, so it must be the one the list pages
  // read. A different store would switch the tab but leave the list unfiltered.
  const store = useStore();
  const navigator = useNavigator();
  const result = useAtomValue(homeMatchSummaryProvider);
  // A pending and a failed load both end as undefined here. The row has no loading or error
  // display of its own, so homeStatCards must produce its cards without a summary too.
  const summary: HomeMatchSummary | undefined = result.status === 'success' ? result.data : undefined;
  return (
    <div className="home-stats-row" style={{ gap: compact ? 8 : 12, paddingInline: compact ? 12 : 16 }}>
      {homeStatCards(summary).map((card) => (
        <StatCard
          key={card.key}
          card={card}
          compact={compact}
          onTap={() => void runStatCardAction(card.key, store, navigator)}
        />
      ))}
    </div>
  );
}
