/** The head of the detail page: the title, the category and place tags, and the publication line. */
import { EyeOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../../generated/models';
import { buildAnnouncementSourceLabel, formatLocation, formatShortDate } from '../../announcement_utils';

/**
 * A single label of the head. `muted` picks the fixed grey pair, in which case both accent props
 * are ignored; the category tag uses the accent pair, the place tag the grey one.
 */
function MetaTag({
  text,
  muted,
  accent,
  accentSoft,
}: {
  text: string;
  muted: boolean;
  accent: string;
  accentSoft: string;
}) {
  const style: CSSProperties = muted
    ? { color: '#64748b', background: '#f1f5f9' }
    : { color: accent, background: accentSoft };
  return (
    <span className="announcement-detail-tag" style={style}>
      {text}
    </span>
  );
}

/**
 * Sits above the tab bar inside the scrolling area, so it is drawn for both tabs and scrolls away
 * with the content.
 */
export function HeaderSection({
  detail,
  accent,
  accentSoft,
}: {
  detail: TessaroPositionsDtosAnnouncementAppDto;
  accent: string;
  accentSoft: string;
}) {
  // `||` instead of `??`, so that a title of spaces, trimmed to '', gets the fallback as well as a
  // null one.
  const title = detail.title?.trim() || '未命名公告';
  // Same fallback for blank values, which means the category tag is always present and the tag row
  // is never empty.
  const category = detail.examCategoryName?.trim() || '公告';
  // An empty result leaves the place tag out altogether; unlike the category it has no substitute
  // text.
  const location = formatLocation(detail.provinceName, detail.cityName);
  return (
    <section className="announcement-detail-header" data-testid="announcement-detail-header">
      <h1 className="announcement-detail-title">{title}</h1>
      <div className="announcement-detail-tags">
        <MetaTag text={category} muted={false} accent={accent} accentSoft={accentSoft} />
        {location !== '' ? <MetaTag text={location} muted accent={accent} accentSoft={accentSoft} /> : null}
      </div>
      <div className="announcement-detail-meta">
        <span className="announcement-detail-meta-item">发布: {formatShortDate(detail.publishTime)}</span>
        <span className="announcement-detail-meta-item announcement-detail-meta-source">
          来源: {buildAnnouncementSourceLabel(detail)}
        </span>
        <span className="announcement-detail-meta-item announcement-detail-meta-views">
          <EyeOutline fontSize={13} />
          --
        </span>
      </div>
    </section>
  );
}
