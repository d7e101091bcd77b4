/** The common frame of the home sections: the title row, the info card and the choice by state. */
import type { QueryKey } from '@tanstack/query-core';
import type { ReactNode } from 'react';
import { AppSkinAssets } from '../../../core/theme/app_skin_assets';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { type QueryLoadState, QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { isRetrying } from '../../../shared/presentation/retrying_notice';
import { ChevronRightIcon, InfoIcon } from './home_icons';

/** The message colour of the info card, the same in every skin. */
const INFO_TEXT = '#475569';

/** The emphasised title's mark: a drawn point, tinted with the accent in the custom skin. */
function PointMark({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill={color} opacity="0.18" />
      <circle cx="12" cy="12" r="5" fill={color} />
    </svg>
  );
}

const POINT_COLORS: Record<AppThemeKind, string | undefined> = {
  [AppThemeKind.classic]: '#3B82F6',
  [AppThemeKind.cloud]: '#07A0DE',
  [AppThemeKind.prairieDog]: '#C98A4B',
  [AppThemeKind.custom]: undefined,
};

export function SectionTitle({
  title,
  actionLabel,
  onAction,
  emphasised = false,
}: {
  title: string;
  actionLabel: string;
  onAction: () => void;
  emphasised?: boolean;
}) {
  const skin = useSkin();
  const titleColor = cssColor(skin.titleText);
  let mark: ReactNode;
  if (emphasised) {
    mark = <PointMark color={POINT_COLORS[skin.kind] ?? cssColor(skin.accent)} />;
  } else if (skin.kind === AppThemeKind.cloud) {
    mark = <SkinPicture path={AppSkinAssets.cloudSectionTitle} size={24} />;
  } else {
    mark = <span className="home-section-bar" style={{ background: cssColor(skin.accent) }} />;
  }
  return (
    <div className="home-section-title">
      <span className="home-section-mark">{mark}</span>
      <h2
        className={emphasised ? 'home-section-heading emphasised' : 'home-section-heading'}
        style={{
          color: titleColor,
          textShadow: emphasised ? `0.25px 0 ${titleColor}, -0.25px 0 ${titleColor}` : undefined,
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        className="home-section-action"
        style={{ color: cssColor(skin.bodyText) }}
        onClick={onAction}
      >
        {actionLabel}
        <ChevronRightIcon size={12} />
      </button>
    </div>
  );
}

export function InfoCard({
  message,
  actionLabel,
  onAction,
  compact = false,
}: {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** One line's height, for a section that has settled on it. */
  compact?: boolean;
}) {
  const skin = useSkin();
  return (
    <div
      className={compact ? 'home-info-card compact' : 'home-info-card'}
      role="status"
      style={{ background: cssColor(skin.cardSurface), border: `1px solid ${cssColor(skin.outline)}` }}
    >
      <InfoIcon size={18} color="#94A3B8" />
      <span className="home-info-text" style={{ color: INFO_TEXT }}>
        {message}
      </span>
      {actionLabel && onAction ? (
        <button
          type="button"
          className="home-info-action"
          style={{ color: cssColor(skin.accentText) }}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** The texts of a section's states. */
export interface SectionTexts {
  readonly loading: string;
  readonly error: string;
  readonly empty: string;
}

/**
 * The content of a section by its provider's state; a reload keeps what is
 * shown. While a first load is retried after a failure, the retrying notice
 * takes the loading card's place; one that runs long is told above it.
 */
export function SectionBody<T>({
  result,
  queryKey,
  texts,
  onRetry,
  reserve,
  children,
}: {
  result: QueryLoadState<readonly T[]>;
  /** The section's query, which "立即重试" starts afresh. */
  queryKey: QueryKey;
  texts: SectionTexts;
  onRetry: () => void;
  /** The height (px) the content takes once loaded, kept from the start so nothing below moves when it arrives. */
  reserve: number;
  children: (items: readonly T[]) => ReactNode;
}) {
  let content: ReactNode;
  // Only what is still coming keeps the content's height: a failed or empty
  // section shrinks to its one-line card instead of a gap the size of a table.
  let settled = true;
  if (result.status === 'error')
    content = <InfoCard message={texts.error} actionLabel="重试" onAction={onRetry} compact />;
  else if (result.status === 'pending' && isRetrying(result)) {
    content = <QueryRetryingNotice result={result} queryKey={queryKey} />;
    settled = false;
  } else if (result.status === 'pending' || result.data === undefined) {
    // A first load that runs long is told above the loading card, with 重试.
    content = (
      <>
        <QueryRetryingNotice result={result} queryKey={queryKey} />
        <InfoCard message={texts.loading} />
      </>
    );
    settled = false;
  } else if (result.data.length === 0) content = <InfoCard message={texts.empty} compact />;
  else content = children(result.data);
  return (
    <div className="home-section-body" style={{ minHeight: settled ? undefined : reserve }}>
      {content}
    </div>
  );
}
