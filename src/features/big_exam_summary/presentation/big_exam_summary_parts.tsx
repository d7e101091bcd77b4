/**
 * The parts of "大考机会": the tab tiles, the overview card, the comparison
 * table, the announcement card with its status badge, the institution tab's
 * filter row, the year sheet and the placeholder. Each takes plain props.
 */
import { BillOutline, DownOutline, TeamOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useSkin } from '../../../core/theme/app_skin_context';
import { SkinPicture } from '../../../core/theme/skin_picture';
import { SheetOption, showOptionSheet } from '../../../shared/presentation/bottom_sheet';
import type { OverlayContext } from '../../../shared/presentation/overlay_host';
import { classicOr } from '../../../shared/presentation/secondary_page';
import { formatLocation, formatShortDate } from '../../../shared/utils/display_text';
import type {
  BigExamAnnouncement,
  BigExamComparisonItem,
  BigExamOverview,
} from '../data/big_exam_summary_repository';
import {
  BIG_EXAM_TABS,
  type BigExamSummaryTab,
  buildInstitutionSuitability,
  formatCount,
  formatDateRange,
  formatDateText,
  formatMonthDayLabel,
  safeText,
  selectableYears,
  statusColors,
} from '../models/big_exam_summary_models';

/** The blue of the institution tab's count and the year sheet's mark. */
const COUNT_BLUE = '#4F83FF';
/** The comparison shows at most this many years. */
const COMPARISON_YEARS = 3;

/** Opens an announcement's detail; an entry without id opens nothing. */
export function openAnnouncement(navigator: AppNavigator, id: number | null | undefined): void {
  // Compares with null and undefined instead of testing truthiness, so an id of 0 would still open
  // a page.
  if (id === undefined || id === null) return;
  // The id travels as query text, so 42 becomes "42". The result of the push is not awaited; the
  // click handler returns at once.
  void navigator.push({ name: 'announcementDetail', query: { announcementId: String(id) } });
}

/**
 * Keeps no selection of its own: a tap only reports the tab through onSelect, and the highlight
 * moves once the parent passes a new `selected`. Tapping the active tab reports it again, so the
 * handler must cope with repeats.
 */
export function BigExamTabs({
  selected,
  onSelect,
}: {
  readonly selected: BigExamSummaryTab;
  readonly onSelect: (tab: BigExamSummaryTab) => void;
}) {
  return (
    <div className="big-exam-tabs" role="tablist">
      {BIG_EXAM_TABS.map((tab) => {
        // Matched by key, not by object identity, so an equal copy of a tab still counts as
        // selected.
        const active = tab.key === selected.key;
        // Carries the same class as the picture below, so both take the same tile styles; only the
        // gradient, from the tab's light colour to white, is set here.
        const fallback = (
          <span
            className="big-exam-tab-art"
            style={{ background: `linear-gradient(150deg, ${tab.palette.light} 0%, #FFFFFF 100%)` }}
          />
        );
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={active}
            className={`big-exam-tab${active ? ' big-exam-tab-active' : ''}`}
            onClick={() => onSelect(tab)}
          >
            <SkinPicture
              path={tab.imageAsset}
              size={72}
              fit="cover"
              className="big-exam-tab-art"
              fallback={fallback}
            />
            <span
              className="big-exam-tab-label"
              style={active ? { color: '#1E293B', fontWeight: 700 } : undefined}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The colours come from the caller because the two users choose differently: the overview card
 * takes the tab's palette whatever the status says, while the announcement card derives them from
 * the status words.
 */
function StatusBadge({
  text,
  colors,
}: {
  text: string;
  colors: { text: string; border: string; fill: string };
}) {
  return (
    <span
      className="big-exam-badge"
      style={{ color: colors.text, borderColor: colors.border, background: colors.fill }}
    >
      {text}
    </span>
  );
}

/**
 * Expects text that is already formatted. The formatters turn a missing value into "--" or "未明确",
 * so the line keeps its place in the card instead of disappearing.
 */
function SummaryInfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="big-exam-info-line">
      <span className="big-exam-info-label">{label}</span>
      <span className="big-exam-info-value">{value}</span>
    </div>
  );
}

/**
 * The whole card is one button; without an announcementId it still renders, but a tap does
 * nothing. A blank status reads "预览发布" here, not "--". The two expected dates are shown by third
 * of the month, so 9 February 2026 reads "2026年2月上旬" and 1 January 2026 just "2026年".
 */
export function OverviewCard({
  overview,
  tab,
  navigator,
}: {
  readonly overview: BigExamOverview;
  readonly tab: BigExamSummaryTab;
  readonly navigator: AppNavigator;
}) {
  return (
    <button
      type="button"
      className="big-exam-overview"
      data-testid="big-exam-overview"
      onClick={() => openAnnouncement(navigator, overview.announcementId)}
    >
      <div className="big-exam-card-head">
        <span className="big-exam-overview-title">{safeText(overview.title)}</span>
        <StatusBadge
          text={safeText(overview.statusText, '预览发布')}
          colors={{ text: tab.palette.primary, border: tab.palette.light, fill: tab.palette.light }}
        />
      </div>
      <SummaryInfoLine label="预计公告发布" value={formatMonthDayLabel(overview.publishTime)} />
      <SummaryInfoLine label="预计笔试时间" value={formatMonthDayLabel(overview.writtenExamTime)} />
      <SummaryInfoLine label="考试科目" value={safeText(overview.examSubjects)} />
    </button>
  );
}

/**
 * One entry makes one table row, in this order. The label is also the row's React key, so labels
 * must stay unique. A count of 0 prints "0"; only a missing one prints "--". The ratio is the text
 * delivered with the item, not worked out from the two counts above it.
 */
const COMPARISON_ROWS: readonly { label: string; value: (item: BigExamComparisonItem) => string }[] = [
  { label: '招录人数', value: (item) => formatCount(item.totalRecruitmentNumber) },
  { label: '报名人数', value: (item) => formatCount(item.totalApplicants) },
  { label: '竞争比', value: (item) => safeText(item.competitionRatioText) },
  { label: '适合职位', value: (item) => formatCount(item.suitablePositionCount) },
];

/**
 * The items are years but are laid out as columns. The header and every data row map the same
 * `shown` array, which keeps a year above its own figures; sort or filter that array once, never
 * per row.
 */
export function ComparisonSection({
  items,
  tab,
}: {
  readonly items: readonly BigExamComparisonItem[];
  readonly tab: BigExamSummaryTab;
}) {
  const skin = useSkin();
  // Keeps the first three in the order received, so with five items the last two are dropped, and
  // with two the table has two columns. slice copies, leaving the caller's array untouched.
  const shown = items.slice(0, COMPARISON_YEARS);
  // Used twice, as the visible heading and as the section's accessible name, so the two cannot
  // drift apart.
  const title = `近年${tab.label}数据对比`;
  return (
    <section className="big-exam-section" aria-label={title}>
      <h2 className="big-exam-section-title">{title}</h2>
      {shown.length === 0 ? (
        <div className="big-exam-placeholder">暂无对比数据</div>
      ) : (
        <div className="big-exam-comparison">
          <div
            className="big-exam-comparison-row"
            style={{ background: classicOr(skin, '#F1F4F8', skin.mutedFill) }}
          >
            <span className="big-exam-comparison-label big-exam-comparison-head">年份</span>
            {shown.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a year may be missing
              <span key={index} className="big-exam-comparison-cell big-exam-comparison-head">
                {formatCount(item.year)}
              </span>
            ))}
          </div>
          {COMPARISON_ROWS.map((row) => (
            <div key={row.label} className="big-exam-comparison-row">
              <span className="big-exam-comparison-label">{row.label}</span>
              {shown.map((item, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns are the years in server order
                <span key={index} className="big-exam-comparison-cell">
                  {row.value(item)}
                </span>
              ))}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Label and value are joined in one template string, giving a single piece of text such as "招录
 * 120".
 */
function InlineMetric({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <span className="big-exam-metric">
      {icon}
      {`${label} ${value}`}
    </span>
  );
}

/**
 * memo compares the three props by reference, so a card in a long list is drawn again only when
 * one of them is a new object. Pass stable `tab` and `navigator` objects, and replace a changed
 * item instead of mutating it, or the old content stays on screen.
 */
export const AnnouncementCard = memo(function AnnouncementCard({
  item,
  tab,
  navigator,
}: {
  readonly item: BigExamAnnouncement;
  readonly tab: BigExamSummaryTab;
  readonly navigator: AppNavigator;
}) {
  // The same cleaned text is shown and matched for colours. A blank status becomes "--", which
  // fits no status rule and so takes the tab's primary colour.
  const status = safeText(item.statusText);
  // Switches the title limit (6 lines against 4), the lower part of the card and the suitability
  // wording. With a count of 0 the institution tab reads "可能有合适职位" and the others "适合职位0个".
  const institution = tab.key === 'institution';
  // Trimmed so that a blank place equals the empty string tested below; the date then stands
  // alone, without a trailing " · ".
  const location = formatLocation(item.provinceName, item.cityName).trim();
  return (
    <button type="button" className="big-exam-card" onClick={() => openAnnouncement(navigator, item.id)}>
      <div className="big-exam-card-head">
        <span className="big-exam-card-title" style={{ WebkitLineClamp: institution ? 6 : 4 }}>
          {safeText(item.title)}
        </span>
        <StatusBadge text={status} colors={statusColors(status, tab)} />
      </div>
      <div className="big-exam-metrics">
        <InlineMetric
          icon={<TeamOutline fontSize={13} />}
          label="招录"
          value={formatCount(item.totalRecruitmentNumber)}
        />
        <InlineMetric
          icon={<BillOutline fontSize={13} />}
          label="职位"
          value={formatCount(item.totalPositionNumber)}
        />
        <span className="big-exam-suitable">
          {institution
            ? buildInstitutionSuitability(item.suitablePositionCount)
            : `适合职位${formatCount(item.suitablePositionCount)}个`}
        </span>
      </div>
      {institution ? (
        <>
          <SummaryInfoLine
            label="报名时间"
            value={formatDateRange(item.registrationStartTime, item.registrationEndTime)}
          />
          <SummaryInfoLine label="笔试时间" value={formatDateText(item.writtenExamTime)} />
        </>
      ) : (
        <div className="big-exam-card-meta">
          {location === ''
            ? formatShortDate(item.publishTime)
            : `${formatShortDate(item.publishTime)} · ${location}`}
        </div>
      )}
    </button>
  );
});

/**
 * Shows only what it is given: both buttons just call back, and the parent must pass the new year
 * or region label for the row to change. The total is printed as it stands, 0 included.
 */
export function InstitutionFilterRow({
  year,
  regionLabel,
  totalCount,
  onYear,
  onRegions,
}: {
  readonly year: number;
  readonly regionLabel: string;
  readonly totalCount: number;
  readonly onYear: () => void;
  readonly onRegions: () => void;
}) {
  return (
    <div className="big-exam-institution-filters">
      <div className="big-exam-institution-buttons">
        <button type="button" className="big-exam-filter-button" onClick={onYear}>
          {String(year)}
          <DownOutline fontSize={11} />
        </button>
        <button type="button" className="big-exam-filter-button" onClick={onRegions}>
          {regionLabel}
          <DownOutline fontSize={11} />
        </button>
      </div>
      <div className="big-exam-found">
        为您找到 <b style={{ color: COUNT_BLUE }}>{totalCount}</b> 场考试
      </div>
    </div>
  );
}

/** The year sheet; resolves with the year tapped, or nothing for the close icon and any dismissal. */
export function showYearPickerSheet(
  context: OverlayContext,
  selectedYear: number,
): Promise<number | undefined> {
  // The clock is read at each opening, so a new year joins the list without a reload. If
  // `selectedYear` lies outside the list, no row is marked.
  const years = selectableYears(new Date().getFullYear());
  // Tapping the row already marked still resolves with its year, so a caller can tell it from a
  // dismissal, which gives undefined and should leave the filter as it was.
  return showOptionSheet<number>(
    context,
    { title: '选择年份', height: '62vh', fixedHeight: true, radius: 20 },
    (close) =>
      years.map((year) => (
        <SheetOption
          key={year}
          label={`${year}年`}
          marked={year === selectedYear}
          markedColor={COUNT_BLUE}
          onTap={() => close(year)}
        />
      )),
  );
}

/** Four blank cards while a tab loads with nothing shown. */
export function BigExamLoadingView() {
  // The blank cards hold no text, so the status role and label are what tell a screen reader that
  // loading is under way. The heights add up to 136 + 3 × 128 = 520 pixels before any gaps.
  return (
    <div className="big-exam-loading" role="status" aria-label="加载中" data-testid="list-skeleton">
      {[136, 128, 128, 128].map((height, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing but their position
        <div key={index} className="big-exam-loading-card" style={{ height }} />
      ))}
    </div>
  );
}
