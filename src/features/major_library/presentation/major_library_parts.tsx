/**
 * The cards of "专业库查询": the search card, the tree card with its level
 * tabs and three columns, the result table, and the loading and failure
 * cards. Each takes plain props and reports taps.
 */

import { DownOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, type RefObject, useCallback } from 'react';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { WindowedList } from '../../../shared/list/windowed_list';
import { classicOr } from '../../../shared/presentation/secondary_page';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { SEARCH_KEYWORD_MAX_LENGTH } from '../../../shared/utils/search_limits';
import type { EducationLevelItem, MajorNode, MajorSearchHit } from '../data/major_library_repository';

const MUTED = '#667085';
export const MAJOR_NOTE =
  '说明:部分省份公务员考试未单独发布专业指导目录，请参考教育部专业目录查询，专业目录来源官方网站，由观澜讯报整理发布，仅供参考，专业如有疑问，请务必联系招考单位进行咨询并核实';

/**
 * One accent for the tabs, the tree columns, the result table and the retry buttons, so they
 * change together with the skin. The search card takes a different classic blue and computes its
 * fill itself.
 */
export function useMajorAccent(): string {
  const skin = useSkin();
  return classicOr(skin, '#2563EB', skin.accent);
}

/**
 * Null, undefined, an empty text and one of spaces alone all give the fallback; anything else
 * comes back trimmed, so " 本科 " becomes "本科".
 */
const trimmedOr = (text: string | null | undefined, fallback: string) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
};

export interface SearchCardProps {
  /**
   * Null means no education is chosen and draws the prompt in its place.
   */
  readonly educationLabel: string | null;
  readonly keyword: string;
  /**
   * Disables the search button and changes its text. The field stays usable, and Enter in it still
   * reports a search meanwhile.
   */
  readonly searching: boolean;
  readonly onPickEducation: () => void;
  readonly onKeyword: (text: string) => void;
  readonly onSearch: () => void;
  readonly onClear: () => void;
}

/**
 * Holds no state: the keyword comes in as a prop and each keystroke goes out through onKeyword, so
 * a parent that does not store the text leaves the field unchanged. Both the button and Enter end
 * in the same onSearch, which receives no argument; the parent already has the keyword.
 */
export function SearchCard(props: SearchCardProps) {
  const skin = useSkin();
  const fill = classicOr(skin, '#3B82F6', skin.accent);
  return (
    <section className="major-card" aria-label="专业查询">
      <button type="button" className="major-form-row" onClick={props.onPickEducation}>
        <span className="major-form-label">
          <span className="major-required">*</span>学历
        </span>
        <span className="major-form-value" style={{ color: props.educationLabel ? '#0F172A' : '#94A3B8' }}>
          {props.educationLabel ?? '点击选择专业学历'}
          <DownOutline fontSize={12} color="#94A3B8" />
        </span>
      </button>
      <form
        className="major-form-row"
        onSubmit={(event) => {
          // The field is the form's single input and the form has no submit button, so Enter
          // submits it implicitly. Without this call the browser would carry out that submission
          // itself and load the page anew, losing its state.
          event.preventDefault();
          props.onSearch();
        }}
      >
        <label className="major-form-label" htmlFor="major-keyword">
          <span className="major-required">*</span>专业
        </label>
        <input
          id="major-keyword"
          className="major-keyword"
          type="search"
          enterKeyHint="search"
          placeholder="请输入专业，例如：汉语言文学"
          maxLength={SEARCH_KEYWORD_MAX_LENGTH}
          value={props.keyword}
          onChange={(event) => props.onKeyword(event.target.value)}
        />
      </form>
      <div className="major-buttons">
        <button
          type="button"
          className="major-button"
          style={{ background: '#F1F5F9', color: fill }}
          onClick={props.onClear}
        >
          清除
        </button>
        <button
          type="button"
          className="major-button"
          disabled={props.searching}
          style={{ background: props.searching ? '#93C5FD' : fill, color: '#FFFFFF' }}
          onClick={props.onSearch}
        >
          {props.searching ? '查询中' : '查询'}
        </button>
      </div>
      <p className="major-note">{MAJOR_NOTE}</p>
    </section>
  );
}

export function LoadingCard() {
  return (
    <section className="major-card major-state" role="status">
      <SpinLoading style={{ '--size': '24px' }} />
      <span>正在加载学历与专业目录</span>
    </section>
  );
}

/**
 * A message that is blank after trimming is left out, so the title and the retry button stand
 * alone instead of around an empty line.
 */
export function InitErrorCard({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const accent = useMajorAccent();
  return (
    <section className="major-card major-state" role="alert">
      <ExclamationCircleOutline fontSize={36} color="#F87171" />
      <span className="major-state-title">初始化失败</span>
      {message.trim() !== '' ? <span className="major-state-text">{message}</span> : null}
      <button type="button" className="major-retry" style={{ background: accent }} onClick={onRetry}>
        重新加载
      </button>
    </section>
  );
}

/**
 * Works by position, not by the level's value, because two levels may carry the same value and
 * would then both look selected. A tap on the tab already selected is reported too, which lets the
 * parent load that level again.
 */
function EducationTabBar({
  levels,
  selectedIndex,
  onSelect,
}: {
  readonly levels: readonly EducationLevelItem[];
  /**
   * An index outside the list selects no tab.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}) {
  const accent = useMajorAccent();
  return (
    <div className="major-level-tabs" role="tablist">
      {levels.map((level, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: levels may share a value
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="major-level-tab"
            style={{ color: selected ? accent : MUTED, fontWeight: selected ? 700 : 400 }}
            onClick={() => onSelect(index)}
          >
            {trimmedOr(level.name, '未命名')}
            <span
              className="major-level-underline"
              style={{ background: accent, width: selected ? 32 : 0 }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * One column of the tree, in two forms: with onSelect the rows are buttons that report their
 * index, without it they are plain boxes. An empty list replaces the whole column with emptyText
 * but keeps data-column, so the column can be found in both cases.
 */
function MajorColumn({
  label,
  nodes,
  emptyText,
  selectedIndex,
  onSelect,
  showCodes = false,
}: {
  readonly label: string;
  readonly nodes: readonly MajorNode[];
  readonly emptyText: string;
  /**
   * Left out for the columns that cannot be chosen from; undefined equals no index, so no row is
   * highlighted there.
   */
  readonly selectedIndex?: number;
  readonly onSelect?: (index: number) => void;
  /**
   * Set for the majors column; the other two leave it off, and a code on their nodes is not drawn.
   */
  readonly showCodes?: boolean;
}) {
  const skin = useSkin();
  const accent = useMajorAccent();
  // Outside the classic skin the background is the accent at 0.14 opacity, so it follows the
  // accent colour of the selected row's text.
  const highlight = skin.kind === AppThemeKind.classic ? '#EAF3FF' : cssColor(withAlpha(skin.accent, 0.14));
  if (nodes.length === 0)
    return (
      <div className="major-column major-column-empty" data-column={label}>
        {emptyText}
      </div>
    );
  return (
    <div className="major-column" data-column={label}>
      {nodes.map((node, index) => {
        const selected = index === selectedIndex;
        // Trimmed before the test below, so a missing or blank code adds no empty span: a major
        // without a code shows its name alone.
        const code = node.majorCode?.trim() ?? '';
        const content = (
          <>
            <span>{trimmedOr(node.majorName, '--')}</span>
            {showCodes && code !== '' ? <span className="major-code">{code}</span> : null}
          </>
        );
        // The presence of the callback decides the element. A button brings keyboard focus and
        // aria-current with it, which would mislead on rows that do nothing.
        return onSelect ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: nodes may come without ids
            key={index}
            type="button"
            aria-current={selected}
            className="major-column-row"
            style={selected ? { background: highlight, color: accent, fontWeight: 600 } : undefined}
            onClick={() => onSelect(index)}
          >
            {content}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: nodes may come without ids
          <div key={index} className="major-column-row">
            {content}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The three lists arrive ready to draw: the card does not walk the children of a node. Whoever
 * passes them must keep subCategories and majors in step with the selected category, since nothing
 * here checks that they belong together.
 */
export interface MajorTreeCardProps {
  readonly levels: readonly EducationLevelItem[];
  readonly selectedLevelIndex: number;
  readonly loading: boolean;
  /**
   * Null means no failure. A text is shown under the title even when categories still holds an
   * earlier tree.
   */
  readonly error: string | null;
  readonly categories: readonly MajorNode[];
  /**
   * May lie past the end: it is clamped when drawn, so 7 with two categories highlights index 1.
   * That branch runs with at least one category, so the upper bound is never -1.
   */
  readonly selectedCategoryIndex: number;
  readonly subCategories: readonly MajorNode[];
  readonly majors: readonly MajorNode[];
  /**
   * Both callbacks report a position, in levels and in categories, not an enumeration value or an
   * id.
   */
  readonly onLevel: (index: number) => void;
  readonly onCategory: (index: number) => void;
}

/**
 * Chooses one body below the tabs. The tabs are drawn in every case, which matters after a
 * failure: that body has no retry button, so tapping a tab, the same one included, is the way on
 * from here.
 */
export function MajorTreeCard(props: MajorTreeCardProps) {
  const skin = useSkin();
  let body: ReactNode;
  // The order of these branches is the priority. Loading comes first so that an error or a tree
  // left from the previous level is not shown under the newly selected tab; an error comes before
  // the empty case because a failed level usually has no categories either and would otherwise
  // read as having no data.
  if (props.loading)
    body = (
      <div className="major-tree-state" role="status" aria-label="加载中">
        <SpinLoading style={{ '--size': '24px' }} />
      </div>
    );
  else if (props.error !== null)
    body = (
      <div className="major-tree-state" role="alert">
        <ExclamationCircleOutline fontSize={32} color="#F87171" />
        <span className="major-state-title">专业目录加载失败</span>
        <span className="major-state-text">{props.error}</span>
      </div>
    );
  else if (props.categories.length === 0) body = <div className="major-tree-state">暂无专业目录数据</div>;
  else
    body = (
      <div className="major-tree" data-testid="major-tree">
        <div className="major-tree-header" style={{ background: classicOr(skin, '#F8FAFC', skin.mutedFill) }}>
          <span>门类</span>
          <span>专业类</span>
          <span>专业名称</span>
        </div>
        <div className="major-tree-columns">
          <MajorColumn
            label="门类"
            nodes={props.categories}
            emptyText="暂无门类"
            selectedIndex={Math.min(props.selectedCategoryIndex, props.categories.length - 1)}
            onSelect={props.onCategory}
          />
          <MajorColumn label="专业类" nodes={props.subCategories} emptyText="暂无专业类" />
          <MajorColumn label="专业名称" nodes={props.majors} emptyText="暂无专业名称" showCodes />
        </div>
      </div>
    );
  return (
    <section className="major-card" aria-label="专业目录">
      <EducationTabBar
        levels={props.levels}
        selectedIndex={props.selectedLevelIndex}
        onSelect={props.onLevel}
      />
      {body}
    </section>
  );
}

/**
 * The single source for the header, the cells and the grid widths, so adding or moving a column
 * here changes all three. The widths add up to 96 + 110 + 148 + 220 + 136 = 710 pixels. Labels
 * must stay unique, as they are the React keys, and renderRow finds the accent-coloured column by
 * its label 专业名称, so renaming that one means changing both places.
 */
const RESULT_COLUMNS: readonly {
  label: string;
  width: number;
  /**
   * May return undefined; the cell then shows "--".
   */
  text: (hit: MajorSearchHit) => string | undefined;
}[] = [
  { label: '学历', width: 96, text: (hit) => hit.educationLevelText },
  { label: '门类', width: 110, text: (hit) => hit.categoryName },
  { label: '专业类', width: 148, text: (hit) => hit.subCategoryName },
  { label: '专业名称', width: 220, text: (hit) => hit.majorName },
  { label: '专业代码', width: 136, text: (hit) => hit.majorCode },
];

/**
 * The position tells apart even two hits equal in every field. Defined outside the component, the
 * function stays the same one from render to render.
 */
const resultKey = (_hit: MajorSearchHit, index: number) => String(index);

export interface SearchResultCardProps {
  readonly results: readonly MajorSearchHit[];
  readonly searching: boolean;
  /**
   * Null means the last search did not fail; an empty text still counts as a failure.
   */
  readonly error: string | null;
  /**
   * Takes no keyword, so the parent decides what a retry searches for.
   */
  readonly onRetry: () => void;
  /** The box that scrolls the page, so only the rows near the view are mounted. */
  readonly scrollRef: RefObject<HTMLElement | null>;
}

/** A result row's height before it is measured: two lines of text. */
const RESULT_ROW_HEIGHT = 64;

/** The fixed columns side by side, wider than the card, so the table scrolls sideways. */
const RESULT_GRID: CSSProperties = {
  gridTemplateColumns: RESULT_COLUMNS.map((column) => `${column.width}px`).join(' '),
};

/**
 * Draws the heading and the count in every state and one body under them. The count is the length
 * of the whole list, not the number of mounted rows, so 300 hits read 共 300 条 while few rows exist
 * in the page.
 */
export function SearchResultCard({ results, searching, error, onRetry, scrollRef }: SearchResultCardProps) {
  const skin = useSkin();
  const accent = useMajorAccent();
  // Kept between renders until the accent changes, so the list is not handed a new row function
  // each time the card renders. Each row spreads the same grid template as the header; without
  // that the cells would not line up with their titles. Stripes go by the index in the full list,
  // not among mounted rows: 0 is white, 1 tinted, 2 white, and a row keeps its colour while
  // scrolling.
  const renderRow = useCallback(
    (hit: MajorSearchHit, index: number) => (
      <div
        className="major-result-row"
        data-testid="major-result-row"
        style={{ ...RESULT_GRID, background: index % 2 === 1 ? '#FCFDFF' : '#FFFFFF' }}
      >
        {RESULT_COLUMNS.map((column) => (
          <div
            key={column.label}
            className="major-result-td"
            style={column.label === '专业名称' ? { color: accent } : undefined}
          >
            <span className="major-result-cell">{trimmedOr(column.text(hit), '--')}</span>
          </div>
        ))}
      </div>
    ),
    [accent],
  );
  let body: ReactNode;
  // Tested before the error, so a retry shows the spinner even if the previous failure text is
  // still set. The empty case comes last, because an empty list says "nothing found" only once a
  // search has ended without failing.
  if (searching)
    body = (
      <div className="major-tree-state" role="status" aria-label="加载中">
        <SpinLoading style={{ '--size': '24px' }} />
      </div>
    );
  else if (error !== null)
    body = (
      <div className="major-tree-state" role="alert">
        <span className="major-state-title">查询失败</span>
        <span className="major-state-text">{error}</span>
        <button type="button" className="major-retry" style={{ background: accent }} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  else if (results.length === 0) body = <div className="major-tree-state">未查询到相关专业</div>;
  else
    body = (
      <div className="major-result-scroll">
        <div className="major-result-table" data-testid="major-result-table">
          <div
            className="major-result-row major-result-header"
            style={{ ...RESULT_GRID, background: classicOr(skin, '#F7F9FC', skin.mutedFill) }}
          >
            {RESULT_COLUMNS.map((column) => (
              <div key={column.label} className="major-result-th">
                {column.label}
              </div>
            ))}
          </div>
          <WindowedList
            items={results}
            // Hits may come without ids.
            itemKey={resultKey}
            renderItem={renderRow}
            scrollRef={scrollRef}
            estimatedItemHeight={RESULT_ROW_HEIGHT}
          />
        </div>
      </div>
    );
  return (
    <section className="major-card" aria-label="查询结果">
      <div className="major-result-head">
        <span className="major-result-title">查询结果</span>
        <span className="major-result-count">{`共 ${results.length} 条`}</span>
      </div>
      <div className="major-result-hint">左右滑动查看表格</div>
      {body}
    </section>
  );
}
