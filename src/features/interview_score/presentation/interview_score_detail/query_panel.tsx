/**
 * The query panel: the two mode tabs with the selected tab's painted
 * background, and the search card of the current mode (regions, then the
 * keyword or the two score fields, then "查询").
 */
import { DownOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { secondaryPageDecorationFor } from '../../../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { SEARCH_KEYWORD_MAX_LENGTH } from '../../../../shared/utils/search_limits';
import { SCORE_TEXT_MAX_LENGTH, scoreInputText } from '../../models/score_range';
import { QueryMode, type SearchModeState } from '../../providers/interview_score_detail_controller';
import { useElementWidth } from '../use_element_width';
import { selectedQueryTabPath } from './query_tab_path';

/**
 * Sizes both the drawing and the path inside it, so the two stay equal when it changes.
 */
const TAB_HEIGHT = 36;

/**
 * The path is computed in pixels and so needs the tab's real width. Until the element has been
 * measured the width is 0 and nothing is drawn. The wrapper is always rendered, because it is the
 * element being measured.
 */
function SelectedTabBackground({ isLeft, color }: { isLeft: boolean; color: string }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div ref={ref} className="query-tab-background" aria-hidden>
      {width > 0 ? (
        <svg width={width} height={TAB_HEIGHT} aria-hidden="true">
          <path d={selectedQueryTabPath(width, TAB_HEIGHT, isLeft)} fill={color} />
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Only the selected tab holds a background, so a switch mounts a new one in the other tab, which
 * measures itself again. A tap on the selected tab is reported as well.
 */
function QueryModeTabs({ mode, onSwitch }: { mode: QueryMode; onSwitch: (mode: QueryMode) => void }) {
  const skin = useSkin();
  const classic = skin.kind === AppThemeKind.classic;
  // The selected tab's label is text in the accent: its text shade.
  const accent = cssColor(skin.accentText);
  // Outside the classic skin the fill is the accent at 12 percent opacity, which leaves the
  // accent-coloured label readable on top of it.
  const fill = classic ? '#DBEAFE' : cssColor(withAlpha(skin.accent, 0.12));
  // The order here places the tabs from left to right. The background takes the position mode to
  // be the left one, so swapping the entries means changing its isLeft as well.
  const tabs: [QueryMode, string][] = [
    [QueryMode.position, '按职位'],
    [QueryMode.scoreRange, '按分数区间'],
  ];
  return (
    <div className="query-mode-tabs" role="tablist">
      {tabs.map(([tabMode, label]) => {
        const selected = tabMode === mode;
        return (
          <button
            key={tabMode}
            type="button"
            role="tab"
            aria-selected={selected}
            className="query-mode-tab"
            onClick={() => onSwitch(tabMode)}
          >
            {selected ? <SelectedTabBackground isLeft={tabMode === QueryMode.position} color={fill} /> : null}
            <span className="query-mode-tab-label" style={{ color: selected ? accent : '#94A3B8' }}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * With a handler the whole row is one button, as for the regions. The keyword row passes none and
 * stays a plain div, because an input must not be nested inside a button.
 */
function SearchRow({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="search-row-label">{label}</span>
      <span className="search-row-control">{children}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="search-row search-row-button" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="search-row">{content}</div>
  );
}

/**
 * Text is filtered before it is reported, so 6a0 reaches the state as 60. The filter only removes
 * characters and does not judge the number: 60.5.1 gets through here and is refused by
 * checkScoreRange.
 */
function ScoreInputField({
  value,
  hint,
  onChange,
}: {
  value: string;
  /**
   * Serves as the placeholder and as the accessible name, since the two fields share one visible
   * label.
   */
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="score-input-field"
      inputMode="decimal"
      maxLength={SCORE_TEXT_MAX_LENGTH}
      placeholder={hint}
      aria-label={hint}
      value={value}
      onChange={(event) => onChange(scoreInputText(event.target.value))}
    />
  );
}

/**
 * The panel keeps no state of its own: what it shows comes from mode and search, and every edit
 * goes out through a callback.
 */
export interface QueryPanelProps {
  readonly mode: QueryMode;
  /**
   * Has to be the state of the mode given above, or the fields would show the other mode's
   * entries.
   */
  readonly search: SearchModeState;
  readonly onSwitch: (mode: QueryMode) => void;
  readonly onPickRegion: () => void;
  readonly onKeyword: (text: string) => void;
  readonly onMinScore: (text: string) => void;
  readonly onMaxScore: (text: string) => void;
  /**
   * Not called while a search is running, because the button is disabled then.
   */
  readonly onSubmit: () => void;
}

/**
 * The region row and the button are common to both modes; only the middle part changes. Switching
 * removes the other mode's inputs from the page, so their text lasts only because it lives in the
 * search state.
 */
export function QueryPanel({
  mode,
  search,
  onSwitch,
  onPickRegion,
  onKeyword,
  onMinScore,
  onMaxScore,
  onSubmit,
}: QueryPanelProps) {
  const skin = useSkin();
  // The query button's fill is under white text: the accent's text shade.
  const accent = cssColor(skin.accentText);
  // During a search the button is disabled, turns pale and changes its label, so a second tap
  // cannot start another search from here. The fields stay editable meanwhile.
  return (
    <section className="query-panel">
      <QueryModeTabs mode={mode} onSwitch={onSwitch} />
      <div
        className="query-panel-area"
        style={{
          background: secondaryPageDecorationFor(skin, 'linear-gradient(180deg, #DBEAFE 0%, #F8FAFC 46%)'),
        }}
      >
        <div className="search-card">
          <SearchRow label="地区" onTap={onPickRegion}>
            <span className="search-row-value" data-testid="query-region-label">
              {search.regionLabel}
            </span>
            <DownOutline fontSize={12} color="#94A3B8" />
          </SearchRow>
          <div className="search-card-divider" />
          {mode === QueryMode.position ? (
            <SearchRow label="其他">
              <input
                className="search-keyword-input"
                placeholder="请输入工作单位/职位代码/职位名称"
                aria-label="请输入工作单位/职位代码/职位名称"
                maxLength={SEARCH_KEYWORD_MAX_LENGTH}
                value={search.keyword}
                onChange={(event) => onKeyword(event.target.value)}
              />
            </SearchRow>
          ) : (
            <>
              <div className="search-row score-range-row">
                <span className="search-row-label">分数区间</span>
                <span className="score-range-fields">
                  <ScoreInputField value={search.minScore} hint="请输入最低分" onChange={onMinScore} />
                  <ScoreInputField value={search.maxScore} hint="请输入最高分" onChange={onMaxScore} />
                </span>
              </div>
              <div className="score-range-note">
                <span className="score-range-mark">*</span>输入整数，低分不小于41，高分不大于154
              </div>
            </>
          )}
          <div className="search-card-actions">
            <button
              type="button"
              className="search-submit"
              disabled={search.isSearching}
              style={{ background: search.isSearching ? '#93C5FD' : accent }}
              onClick={onSubmit}
            >
              {search.isSearching ? '查询中' : '查询'}
            </button>
          </div>
        </div>
      </div>
    </section>
  );
}
