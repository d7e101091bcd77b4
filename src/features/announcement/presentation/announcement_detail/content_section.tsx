/**
 * "公告正文": the announcement's text, folded when long, and its source with
 * the official address. A body with no readable text (only pictures, say)
 * says "暂无内容" and offers the official page when there is one; a picture
 * inside a text says where it was, with the same offer.
 *
 * The text is worked out once per body (`serverHtmlToBodyText` keeps it), not
 * on each render: the page renders again as it scrolls past its head.
 */
import { DownOutline, FileOutline, UpOutline } from 'antd-mobile-icons';
import { memo, useCallback, useMemo } from 'react';
import { serverHtmlToBodyText } from '../../../../core/utils/html_text';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../../generated/models';
import { BodyTextView } from '../../../../shared/presentation/body_text';
import { NO_CONTENT_TEXT } from '../../../../shared/utils/display_text';
import { foldedBodyText } from '../announcement_html';
import { hasOfficialPage, OFFICIAL_PAGE_LABEL, openOriginalAnnouncement } from '../announcement_links';
import { SectionCard } from './section_card';

/**
 * One line of the source block. With `link` the value is a button in the accent colour, otherwise
 * plain text; the full-width colon is added here, so callers pass the label without one.
 */
function SourceRow({
  label,
  value,
  link,
  accent,
  onTap,
}: {
  label: string;
  value: string;
  link: boolean;
  accent: string;
  /**
   * Read only in the `link` branch, so the plain "来源" row leaves it out. A link row needs it, or
   * its button does nothing when tapped.
   */
  onTap?: () => void;
}) {
  return (
    <div className="announcement-detail-source-row">
      <span className="announcement-detail-source-label">{label}：</span>
      {link ? (
        <button
          type="button"
          className="announcement-detail-source-link"
          style={{ color: accent, textDecorationColor: accent }}
          onClick={onTap}
        >
          {value}
        </button>
      ) : (
        <span className="announcement-detail-source-value">{value}</span>
      )}
    </div>
  );
}

/**
 * `memo` skips a render only while all four props keep their identity. The page therefore hands
 * over a toggle held by `useCallback`; an inline arrow in its place would render this section
 * again each time the page does, for instance when scrolling changes the app bar.
 */
export const ContentSection = memo(function ContentSection({
  detail,
  accent,
  expanded,
  onToggleExpanded,
}: {
  detail: TessaroPositionsDtosAnnouncementAppDto;
  accent: string;
  expanded: boolean;
  onToggleExpanded: () => void;
}) {
  // Keyed on the content string, which is compared by value: a reload that brings a new `detail`
  // with the same text keeps this `body` object, and with it the `folded` value below.
  const body = useMemo(() => serverHtmlToBodyText(detail.content), [detail.content]);
  // Decides two things at once: whether the toggle button exists and which body is drawn. Not
  // foldable, the full body shows whatever `expanded` says; foldable, the short body shows until
  // `expanded` is true.
  const folded = useMemo(() => foldedBodyText(body), [body]);
  // The empty string is the sole test for "no readable text": it selects the muted placeholder
  // instead of `BodyTextView`.
  const text = body.text;
  // A null, absent or blank name ends as '', so one comparison covers all three. When name and
  // address are both '', the whole source block goes, divider included.
  const sourceName = detail.originalAnnouncementName?.trim() ?? '';
  // The trimmed address is the one shown, checked and opened, so these three uses can't disagree
  // over stray spaces.
  const sourceUrl = detail.originalAnnouncementUrl?.trim() ?? '';
  // Governs the offers of the official page, not the "来源地址" row: that row appears for any address
  // that isn't blank.
  const officialPage = hasOfficialPage(sourceUrl);
  // The separate button is for a body without text. When there is text, `BodyTextView` receives
  // the same callback instead, so the page is offered here in one of the two places, not both.
  const offerOfficialPage = text === '' && officialPage;
  // Keeps one function per address, so `BodyTextView` gets an unchanged `onOpenOriginal` across
  // renders, for example when only `expanded` flips.
  const openOfficialPage = useCallback(() => openOriginalAnnouncement(sourceUrl), [sourceUrl]);
  return (
    <SectionCard title="公告正文" icon={FileOutline} testId="announcement-content">
      {text === '' ? (
        <div
          className="announcement-detail-text announcement-detail-muted"
          data-testid="announcement-content-text"
        >
          {NO_CONTENT_TEXT}
        </div>
      ) : (
        <BodyTextView
          body={folded.foldable && !expanded ? folded.body : body}
          onOpenOriginal={officialPage ? openOfficialPage : undefined}
          accent={accent}
          className="announcement-detail-text"
          testId="announcement-content-text"
        />
      )}
      {offerOfficialPage ? (
        <button
          type="button"
          className="announcement-detail-expand"
          style={{ color: accent }}
          onClick={openOfficialPage}
        >
          {OFFICIAL_PAGE_LABEL}
        </button>
      ) : null}
      {folded.foldable ? (
        <button
          type="button"
          className="announcement-detail-expand"
          style={{ color: accent }}
          onClick={onToggleExpanded}
        >
          {expanded ? '收起原文' : '展开查看原文'}
          {expanded ? <UpOutline fontSize={13} /> : <DownOutline fontSize={13} />}
        </button>
      ) : null}
      {sourceName !== '' || sourceUrl !== '' ? (
        <div className="announcement-detail-source">
          <div className="announcement-detail-divider" />
          {sourceName !== '' ? (
            <SourceRow label="来源" value={sourceName} link={false} accent={accent} />
          ) : null}
          {sourceUrl !== '' ? (
            <div style={{ marginTop: sourceName !== '' ? 8 : 0 }}>
              <SourceRow
                label="来源地址"
                value={sourceUrl}
                link
                accent={accent}
                onTap={() => openOriginalAnnouncement(sourceUrl)}
              />
            </div>
          ) : null}
        </div>
      ) : null}
    </SectionCard>
  );
});
