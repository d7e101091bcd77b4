/** The home sections 重点招考, 紧急公告 and 低分上岸机会. */
import { useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppSkinCard } from '../../../core/theme/app_skin_views';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import {
  type TessaroPositionsDtosLowScoreOpportunityDto as LowScore,
  type TessaroPositionsDtosAnnouncementSummaryAppListDto as Summary,
  TessaroEnumsAnnouncementType,
  type TessaroPositionsDtosUrgentAnnouncementDto as Urgent,
} from '../../../generated/models';
import { showInfoToastLater } from '../../../shared/presentation/lazy_toast';
import {
  formatLowestScore,
  INCOMPLETE_ANNOUNCEMENT_MESSAGE,
  MISSING_POSITION_ID_MESSAGE,
  summaryTarget,
  summaryTitle,
  urgentDaysText,
  urgentSubtitle,
  urgentVisual,
} from '../models/home_section_content';
import { homeKeys } from '../providers/home_keys';
import { lowScoreOpportunitiesProvider, urgentAnnouncementsProvider } from '../providers/home_providers';
import { latestAnnouncementSummariesProvider } from '../providers/latest_announcement_summaries';
import {
  AssignmentIcon,
  NotificationsActiveIcon,
  PeopleIcon,
  StarIcon,
  TimerIcon,
  WorkIcon,
} from './home_icons';
import { SectionBody, SectionTitle } from './home_section_frame';

/** Colours of the classic skin's summary card, fixed by its design. */
const CLASSIC_SUMMARY = {
  top: '#DAF3FF',
  corner: '#E6F7FF',
  ribbon: '#79D4FF',
  title: '#111827',
  hint: '#94A3B8',
  body: '#718096',
};
/**
 * Also colours the department column in the rows, so changing it affects more than the header.
 */
const TABLE_HEAD = '#64748B';
/** The score table's height with its header and three rows of two lines. */
const SCORE_TABLE_RESERVE = 230;
const TABLE_TEXT = '#0F172A';

/**
 * Returns the retry action for a section's error card. Invalidating marks the matching queries
 * stale and refetches those in use; matching is by key prefix, so a shorter key would reach more
 * queries than the section's own.
 */
function useInvalidate(queryKey: readonly unknown[]) {
  const client = useAtomValue(queryClientAtom);
  return () => void client.invalidateQueries({ queryKey });
}

/**
 * The whole card is one button, and the caller decides what a tap does. It reads no provider of
 * summaries itself, so it can be rendered from a single summary object.
 */
export function HomeSummaryCard({ summary, onTap }: { summary: Summary; onTap: () => void }) {
  const skin = useSkin();
  // The classic skin uses the fixed colours above, and the other skins take theirs from the skin.
  // The card surface is the exception: it comes from the skin in both cases.
  const classic = skin.kind === AppThemeKind.classic;
  const top = classic ? CLASSIC_SUMMARY.top : cssColor(skin.mutedFill);
  const surface = cssColor(skin.cardSurface);
  const title = classic ? CLASSIC_SUMMARY.title : cssColor(skin.titleText);
  const hint = classic ? CLASSIC_SUMMARY.hint : cssColor(skin.hintText);
  const body = classic ? CLASSIC_SUMMARY.body : cssColor(skin.bodyText);
  // This type hides the child announcement count at the end of the card. A summary without a type
  // does not match, so it keeps the count.
  const national = summary.type === TessaroEnumsAnnouncementType.value0;
  // A missing number is shown as 0, so it looks the same as a real zero: a null
  // totalPositionNumber reads 职位 0个. The number takes the title colour and the words around it the
  // body colour.
  const stat = (prefix: string, n: number | null | undefined, suffix: string) => (
    <span style={{ color: body }}>
      {prefix}
      <b style={{ color: title }}>{n ?? 0}</b>
      {suffix}
    </span>
  );
  // The gradient runs from the top colour to the surface at 64% of the height; the repeated
  // surface stop keeps the rest flat.
  return (
    <button
      type="button"
      className="home-summary-card"
      data-testid="home-summary-card"
      style={{ background: `linear-gradient(to bottom, ${top} 0%, ${surface} 64%, ${surface} 100%)` }}
      onClick={onTap}
    >
      <span
        className="home-summary-ribbon"
        style={{ background: classic ? CLASSIC_SUMMARY.ribbon : cssColor(skin.accent), color: title }}
      >
        近期推荐
      </span>
      <span
        className="home-summary-corner"
        style={{ background: classic ? CLASSIC_SUMMARY.corner : cssColor(skin.mutedFill) }}
      >
        <StarIcon size={42} />
      </span>
      <span className="home-summary-title" style={{ color: title }}>
        {summaryTitle(summary)}
      </span>
      <span className="home-summary-stats">
        <span className="home-stat">
          <PeopleIcon size={16} color={hint} />
          {stat('招录 ', summary.totalRecruitmentNumber, ' 人')}
        </span>
        <span className="home-stat">
          <WorkIcon size={16} color={hint} />
          {stat('职位 ', summary.totalPositionNumber, '个')}
        </span>
        {national ? null : (
          <span className="home-stat">{stat('', summary.childAnnouncementCount, ' 个子公告')}</span>
        )}
      </span>
    </button>
  );
}

/**
 * The provider's result goes to SectionBody, which calls the child function only for a loaded list
 * with at least one item. The same key serves the retry action and the retrying notice, so both
 * act on this section's query.
 */
export function SummaryAnnouncements() {
  const navigator = useNavigator();
  const result = useAtomValue(latestAnnouncementSummariesProvider);
  const retry = useInvalidate(homeKeys.latestSummaries);
  // summaryTarget gives the route for a summary, or nothing when the summary cannot be opened; the
  // tap then answers with a message instead of navigating.
  const open = (summary: Summary) => {
    const target = summaryTarget(summary);
    if (!target) showInfoToastLater(INCOMPLETE_ANNOUNCEMENT_MESSAGE);
    else void navigator.push(target);
  };
  // The reserve of 112 equals the strip's height, so the sections below stay put when the cards
  // replace the loading card; change the two together. Cards without an id get keys such as i0,
  // whose prefix keeps them apart from numeric ids.
  return (
    <section className="home-section" data-testid="home-section-summaries">
      <SectionTitle
        title="重点招考"
        actionLabel="全部公告"
        emphasised
        onAction={() => void navigator.push({ name: 'announcementSummary' })}
      />
      <div style={{ height: 16 }} />
      <SectionBody
        result={result}
        queryKey={homeKeys.latestSummaries}
        reserve={112}
        texts={{ loading: '联考公告加载中...', error: '联考公告加载失败', empty: '暂无联考公告' }}
        onRetry={retry}
      >
        {(items) => (
          <div className="home-strip" style={{ height: 112 }}>
            {items.map((summary, i) => (
              <HomeSummaryCard key={summary.id ?? `i${i}`} summary={summary} onTap={() => open(summary)} />
            ))}
          </div>
        )}
      </SectionBody>
    </section>
  );
}

/**
 * Keyed by the status that urgentVisual returns, so a new status there needs an icon here as well.
 */
const URGENT_ICONS = { closing: TimerIcon, open: AssignmentIcon, watching: NotificationsActiveIcon } as const;

function UrgentCard({ item, onTap }: { item: Urgent; onTap: () => void }) {
  const skin = useSkin();
  // One visual supplies the icon, its colour, the badge's text and its tint, which keeps them in
  // agreement for a given status.
  const visual = urgentVisual(item);
  const Icon = URGENT_ICONS[visual.status];
  // When this text is empty or absent the span is left out, and the badge stands alone in its row.
  const days = urgentDaysText(item);
  return (
    <AppSkinCard onTap={onTap}>
      <span className="home-urgent" data-testid="home-urgent-card">
        <Icon size={40} color={visual.color} />
        <span className="home-urgent-column">
          <span className="home-urgent-row">
            <span className="home-urgent-badge" style={{ color: visual.color, background: visual.tint }}>
              {visual.label}
            </span>
            {days ? <span style={{ color: cssColor(skin.hintText), fontSize: 12 }}>{days}</span> : null}
          </span>
          <span className="home-urgent-title" style={{ color: cssColor(skin.titleText) }}>
            {item.title ?? '公告待发布'}
          </span>
          <span className="home-urgent-subtitle" style={{ color: cssColor(skin.bodyText) }}>
            {urgentSubtitle(item)}
          </span>
        </span>
      </span>
    </AppSkinCard>
  );
}

/**
 * Built like SummaryAnnouncements, with its own query and a strip of 100 px that matches the
 * reserve of 100.
 */
export function UrgentAnnouncements() {
  const navigator = useNavigator();
  const result = useAtomValue(urgentAnnouncementsProvider);
  const retry = useInvalidate(homeKeys.urgentAnnouncements);
  const open = (item: Urgent) => {
    // Tests for null and undefined rather than for a falsy value, so an id of 0 would still open.
    // Without an id there is no detail page to name, and the tap shows a message.
    if (item.id === null || item.id === undefined) {
      showInfoToastLater(INCOMPLETE_ANNOUNCEMENT_MESSAGE);
      return;
    }
    // Query values are passed as strings, so an id of 42 becomes '42'; the tab value asks for the
    // details tab.
    void navigator.push({
      name: 'announcementDetail',
      query: { announcementId: String(item.id), tab: 'details' },
    });
  };
  return (
    <section className="home-section" data-testid="home-section-urgent">
      <SectionTitle
        title="紧急公告"
        actionLabel="全部公告"
        onAction={() => void navigator.push({ name: 'urgentAnnouncements' })}
      />
      <div style={{ height: 12 }} />
      <SectionBody
        result={result}
        queryKey={homeKeys.urgentAnnouncements}
        reserve={100}
        texts={{ loading: '紧急公告加载中...', error: '紧急公告加载失败', empty: '暂无紧急公告' }}
        onRetry={retry}
      >
        {(items) => (
          <div className="home-strip" style={{ height: 100 }}>
            {items.map((item, i) => (
              <UrgentCard key={item.id ?? `i${i}`} item={item} onTap={() => open(item)} />
            ))}
          </div>
        )}
      </SectionBody>
    </section>
  );
}

/**
 * Receives a list that is not empty, since SectionBody shows its own card for an empty one.
 * Missing names get placeholder texts, so a row always has four cells.
 */
function ScoreTable({ items }: { items: readonly LowScore[] }) {
  const skin = useSkin();
  const navigator = useNavigator();
  const open = (item: LowScore) => {
    // A row can lack its position id and still be listed with its score; it then shows a message
    // on a tap. As with the urgent cards, 0 counts as an id.
    if (item.positionId === null || item.positionId === undefined) {
      showInfoToastLater(MISSING_POSITION_ID_MESSAGE);
      return;
    }
    void navigator.push({ name: 'jobDetail', query: { positionId: String(item.positionId) } });
  };
  // The header's four spans and each row's four cells follow the same order, so a column has to be
  // added or moved in both. Row keys join the position id, position name and announcement title,
  // for example 7-A-B, or x-- when all three are missing; rows must differ in at least one of
  // them, because React needs sibling keys to be unique.
  return (
    <div
      className="home-score-table"
      style={{ background: cssColor(skin.cardSurface), border: `1px solid ${cssColor(skin.outline)}` }}
    >
      <div className="home-score-row head" style={{ color: TABLE_HEAD }}>
        <span>公告名称</span>
        <span>职位名称</span>
        <span>招考单位</span>
        <span>最低进面分数</span>
      </div>
      {items.map((item) => (
        <button
          key={`${item.positionId ?? 'x'}-${item.positionName ?? ''}-${item.interviewScoreAnnouncementTitle ?? ''}`}
          type="button"
          className="home-score-row"
          data-testid="home-score-row"
          style={{ color: TABLE_TEXT }}
          onClick={() => open(item)}
        >
          <span>{item.interviewScoreAnnouncementTitle ?? '暂无公告'}</span>
          <span>{item.positionName ?? '暂无职位'}</span>
          <span style={{ color: TABLE_HEAD }}>{item.departmentName ?? '暂无单位'}</span>
          <span className="score">{formatLowestScore(item.lowestInterviewScore)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Follows the same path as the two sections above, from provider to SectionBody to content, but
 * draws a table instead of a strip.
 */
export function HistoricalScores() {
  const navigator = useNavigator();
  const result = useAtomValue(lowScoreOpportunitiesProvider);
  const retry = useInvalidate(homeKeys.lowScoreOpportunities);
  // The reserve is a minimum height held only while the first load is pending. A longer table can
  // grow past 230 px, and a failed or empty section shrinks to its short card.
  return (
    <section className="home-section" data-testid="home-section-scores">
      <SectionTitle
        title="低分上岸机会"
        actionLabel="查看更多"
        onAction={() => void navigator.push({ name: 'interviewScores' })}
      />
      <div style={{ height: 12 }} />
      <SectionBody
        result={result}
        queryKey={homeKeys.lowScoreOpportunities}
        reserve={SCORE_TABLE_RESERVE}
        texts={{ loading: '低分上岸机会加载中...', error: '低分上岸机会加载失败', empty: '暂无低分上岸机会' }}
        onRetry={retry}
      >
        {(items) => <ScoreTable items={items} />}
      </SectionBody>
    </section>
  );
}
