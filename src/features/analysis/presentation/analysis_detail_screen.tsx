/**
 * "专业排名分析": a fixed sample analysis of one major in five blocks and a
 * bar at the bottom. It reads nothing and keeps nothing; its buttons only
 * show toasts.
 */
import { HistogramOutline, LeftOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { ShareOutlineIcon } from '../../../core/share/app_share_button';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import {
  HEATMAP_PEAK_TEXT,
  HEATMAP_ROWS,
  LEGEND_SWATCHES,
  OPPORTUNITIES,
  type Opportunity,
  SAMPLE_FOOTNOTE,
  SAMPLE_MAJOR,
  SAMPLE_SCORES,
  TREND_COLUMNS,
  TREND_TIP,
  type TrendColumn,
} from './analysis_sample';
import './analysis_detail.css';

/**
 * The shared frame of the four cards the screen shows above the opportunities. `testId` is
 * required and ends up as the section's `data-testid`, so a test can find each card by it.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section className="analysis-card" data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * The two figures are printed exactly as the sample holds them, with the unit added in a
 * `<small>`. The rate must therefore already be in percent and without its sign: 18 reads as
 * "18%", while 0.18 would read as "0.18%".
 */
function MajorInfoCard() {
  return (
    <Card testId="analysis-major-info">
      <div className="analysis-major-head">
        <div>
          <span className="analysis-tag">当前专业</span>
          <div className="analysis-major-name">{SAMPLE_MAJOR.name}</div>
        </div>
        <span className="analysis-chart-icon" aria-hidden>
          <HistogramOutline fontSize={20} />
        </span>
      </div>
      <div className="analysis-figures">
        <div className="analysis-figure">
          <span className="analysis-figure-label">全省分析样本人数</span>
          <span className="analysis-figure-value">
            {SAMPLE_MAJOR.sampleSize}
            <small>人</small>
          </span>
        </div>
        <span className="analysis-figure-line" />
        <div className="analysis-figure">
          <span className="analysis-figure-label">平均进面率</span>
          <span className="analysis-figure-value" style={{ color: '#10B981' }}>
            {SAMPLE_MAJOR.interviewRate}
            <small>%</small>
          </span>
        </div>
      </div>
    </Card>
  );
}

/**
 * The marks on the track and the three figures below it are independent. The numeric `left` values
 * (30, 150, 230) are fixed pixel offsets that React writes as `30px` and so on, and nothing
 * derives them from `SAMPLE_SCORES`. Whoever changes a score has to move its mark by hand, and the
 * offsets do not scale with the width of the track.
 */
function HistoricalScoreCard() {
  return (
    <Card testId="analysis-history">
      <div className="analysis-card-title-row">
        <span className="analysis-card-title">历史进面分数分布</span>
        <span className="analysis-card-aside">近5年均值</span>
      </div>
      <div className="analysis-track">
        <span className="analysis-track-bar" />
        <span className="analysis-track-range" />
        <span className="analysis-track-marker" style={{ left: 30 }} />
        <span className="analysis-track-marker" style={{ left: 230 }} />
        <span className="analysis-track-dot" style={{ left: 150 }} />
      </div>
      <div className="analysis-track-values">
        <div style={{ textAlign: 'left' }}>
          <span className="analysis-figure-label">最低进面</span>
          <strong>{SAMPLE_SCORES.lowest}</strong>
        </div>
        <div style={{ textAlign: 'center', color: '#3B82F6' }}>
          <span className="analysis-figure-label" style={{ color: '#3B82F6' }}>
            平均分
          </span>
          <strong>{SAMPLE_SCORES.average}</strong>
        </div>
        <div style={{ textAlign: 'right' }}>
          <span className="analysis-figure-label">最高录取</span>
          <strong>{SAMPLE_SCORES.highest}</strong>
        </div>
      </div>
    </Card>
  );
}

/**
 * One column of the trend chart. It is called as a plain function by `map`, so its root element
 * has to carry the key, and the labels must differ between columns. `share` is a fraction of the
 * bar area's height: 0.6 gives a bar of 60%. Nothing clamps it, so it has to stay between 0 and 1.
 */
function buildBarCol(column: TrendColumn) {
  // The chip's slot is rendered even without a `valText`, so each column has the same three parts.
  // A `secondLine` brings its own line break; without one, neither appears.
  return (
    <div key={column.label} className="analysis-bar-col">
      <span className="analysis-bar-chip-slot">
        {column.valText ? <span className="analysis-bar-chip">{column.valText}</span> : null}
      </span>
      <div className="analysis-bar-area" style={column.hasBg ? { background: '#EFF6FF' } : undefined}>
        <span
          className="analysis-bar"
          style={{ height: `${column.share * 100}%`, background: column.color }}
        />
      </div>
      <span
        className="analysis-bar-label"
        style={column.isHighlighted ? { color: '#3B82F6', fontWeight: 600 } : undefined}
      >
        {column.label}
        {column.secondLine ? <br /> : null}
        {column.secondLine}
      </span>
    </div>
  );
}

/**
 * The columns stand in the order of `TREND_COLUMNS`. `buildBarCol` is handed to `map` directly,
 * which also passes the index and the array; a second parameter added to it would silently receive
 * the index.
 */
function ScoreTrendCard() {
  return (
    <Card testId="analysis-trend">
      <span className="analysis-card-title">分数值年度趋势</span>
      <div className="analysis-bars">{TREND_COLUMNS.map(buildBarCol)}</div>
      <div className="analysis-tip">
        <UpOutline fontSize={16} color="#F59E0B" />
        <span>{TREND_TIP}</span>
      </div>
    </Card>
  );
}

/**
 * The colour itself is the key, so `LEGEND_SWATCHES` must not hold the same colour twice. The
 * heatmap's cells are keyed by position instead, which lets colours repeat there.
 */
function buildLegendBox(color: string) {
  return <span key={color} className="analysis-legend-box" style={{ background: color }} />;
}

function HeatmapCard() {
  // The index of the bottom right cell once the rows are flattened, which is the one that shows
  // the peak text. It counts on five colours in each row: four rows give 4 * 5 - 1 = 19. With rows
  // of another length the text would land in a different cell or in none.
  const last = HEATMAP_ROWS.length * 5 - 1;
  // `flat()` lays the rows end to end, so the cell in row r and column c, both counted from 0, has
  // the index r * 5 + c.
  return (
    <Card testId="analysis-heatmap">
      <span className="analysis-card-title">专业热度与分数关联</span>
      <div className="analysis-heatmap">
        {HEATMAP_ROWS.flat().map((color, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the fixed grid
          <span key={index} className="analysis-heatmap-cell" style={{ background: color }}>
            {index === last ? HEATMAP_PEAK_TEXT : null}
          </span>
        ))}
      </div>
      <div className="analysis-legend">
        <span>低报招比</span>
        <span className="analysis-legend-boxes">{LEGEND_SWATCHES.map(buildLegendBox)}</span>
        <span>高报招比</span>
      </div>
    </Card>
  );
}

/**
 * Keys are the title among the cards and the tag text within one card, so titles must be unique in
 * the list and tags unique in their item. An empty tag list just leaves an empty tag row.
 */
function buildOpportunityCard(item: Opportunity) {
  return (
    <div key={item.title} className="analysis-opportunity" data-testid="analysis-opportunity">
      <div className="analysis-opportunity-main">
        <div className="analysis-opportunity-title">{item.title}</div>
        <div className="analysis-opportunity-location">{`工作地点： ${item.location}`}</div>
        <div className="analysis-opportunity-tags">
          {item.tags.map((tag) => (
            <span key={tag} className="analysis-chip">
              {tag}
            </span>
          ))}
        </div>
      </div>
      <div className="analysis-opportunity-score">
        <strong>{item.score}</strong>
        <span>去年进面分</span>
      </div>
    </div>
  );
}

/**
 * Called as a function, not rendered as a component, so it must stay free of hooks unless the
 * screen is meant to own them.
 */
function buildSectionTitle() {
  return (
    <div className="analysis-section-title">
      <span className="analysis-section-bar" />
      <span className="analysis-section-text">同专业低分上岸机会</span>
      <button type="button" className="analysis-more" onClick={() => ToastUtils.showInfo('查看更多低分机会')}>
        查看更多
        <RightOutline fontSize={12} />
      </button>
    </div>
  );
}

/**
 * Strokes and fill use `currentColor`, so the icon follows the text colour of the button around
 * it. The 24-unit drawing is scaled to 18 pixels, which makes the 1.8 stroke about 1.35 pixels
 * wide. It is hidden from screen readers because the button's text already names the action.
 */
function RocketIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M12 2c3.5 2 5.5 5.6 5.5 9.6L15 16H9l-2.5-4.4C6.5 7.6 8.5 4 12 2z"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="9" r="1.8" fill="currentColor" />
      <path
        d="M9 16l-3 3 .5-4M15 16l3 3-.5-4M10.5 19h3"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The accent comes in as an argument because the screen has already resolved it from the skin.
 */
function buildStickyBottomAction(accent: string) {
  return (
    <div className="analysis-bottom-bar">
      <button
        type="button"
        className="analysis-guide-button"
        style={{ background: accent }}
        onClick={() => ToastUtils.showSuccess('正在生成个性化报考指南...')}
      >
        生成个性化报考指南
        <RocketIcon />
      </button>
      <div className="analysis-footnote">{SAMPLE_FOOTNOTE}</div>
    </div>
  );
}

/**
 * Reads the navigator and the skin once and hands down only what is needed; the cards take no
 * props and render from the sample constants. The bottom bar is a sibling of the page body, not
 * part of it, so it stays outside the body's content.
 */
export function AnalysisDetailScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  // The classic skin uses this page's own fixed colours; any other skin supplies its secondary
  // background and accent, converted by `cssColor` for use in inline styles. The colours inside
  // the cards, such as the green rate and the blue average, are fixed and do not follow the skin.
  const classic = skin.kind === AppThemeKind.classic;
  const background = classic ? '#F8FAFC' : cssColor(skin.secondaryPageBackground);
  const accent = classic ? '#1D70F5' : cssColor(skin.accent);
  return (
    <div className="page analysis-detail-screen" style={{ background }} data-testid="analysis-detail-screen">
      <header className="analysis-app-bar">
        <button
          type="button"
          className="analysis-icon-button"
          aria-label="返回"
          onClick={() => popOrGo(navigator)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <h1 className="analysis-title">专业排名分析</h1>
        <button
          type="button"
          className="analysis-icon-button"
          aria-label="分享"
          onClick={() => ToastUtils.showInfo('分享')}
        >
          <ShareOutlineIcon />
        </button>
      </header>
      <div className="page-body analysis-body">
        <MajorInfoCard />
        <HistoricalScoreCard />
        <ScoreTrendCard />
        <HeatmapCard />
        {buildSectionTitle()}
        <div className="analysis-opportunities">{OPPORTUNITIES.map(buildOpportunityCard)}</div>
      </div>
      {buildStickyBottomAction(accent)}
    </div>
  );
}
