/**
 * The table of the snapshot detail and what frames it: the section card, the
 * table with columns of minimum widths that share out spare room evenly and
 * scroll sideways when they do not fit, its two footers (expand and pager),
 * and the views shown in its place while it loads or after it failed. They
 * only display what they are given and report taps.
 *
 * Rows are mounted through the windowed list: an expanded table of several
 * hundred rows keeps only the rows near the visible part in the page.
 */

import { DownOutline, UpOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  forwardRef,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { WindowedList } from '../../../../shared/list/windowed_list';
import { classicOr } from '../../../../shared/presentation/secondary_page';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';

export interface TableColumnSpec {
  readonly label: string;
  /** The minimum width in logical pixels. */
  readonly width: number;
}

export interface TableCellSpec {
  readonly text: string;
  /** #475569 for ordinary cells. */
  readonly color?: string;
  /** 500 for ordinary cells. */
  readonly fontWeight?: number;
  readonly onTap?: () => void;
}

/** The width of the outer border, counted into the table's minimum width. */
const BORDER_ALLOWANCE = 2;
/** The height of a row before it is measured. */
const ESTIMATED_ROW_HEIGHT = 41;

/** The table's minimum width: the columns' widths and the outer border. */
export function tableMinWidth(columns: readonly TableColumnSpec[]): number {
  return columns.reduce((sum, column) => sum + column.width, 0) + BORDER_ALLOWANCE;
}

function columnStyle(column: TableColumnSpec): CSSProperties {
  // Equal growth from each column's own width shares the spare room out evenly.
  return { flex: `1 0 ${column.width}px` };
}

export interface SummaryTableProps {
  readonly columns: readonly TableColumnSpec[];
  readonly rows: readonly (readonly TableCellSpec[])[];
  readonly footer?: ReactNode;
  /** The page's scroll container, which the rows are windowed against. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /**
   * The rows keep the tallest height they had: a pager under a shorter last
   * page stays where the finger left it, and the page does not scroll up.
   */
  readonly holdRowsHeight?: boolean;
}

/** The tallest height `element` has had while `hold` is on; 0 without it. */
function useTallestHeight(element: RefObject<HTMLElement | null>, hold: boolean): number {
  const [tallest, setTallest] = useState(0);
  const seen = useRef(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!hold || !node) return;
    const measure = () => {
      const height = node.getBoundingClientRect().height;
      if (height > seen.current) {
        seen.current = height;
        setTallest(height);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  });
  return hold ? tallest : 0;
}

/**
 * The longest text that always fits in three lines of the narrowest column (three characters
 * a line); a longer text is clamped to three lines in a box of its own.
 */
const UNCLAMPED_TEXT_LENGTH = 9;

function CellText({ text }: { readonly text: string }) {
  if (text.length <= UNCLAMPED_TEXT_LENGTH) return text;
  return <span className="summary-table-cell-text">{text}</span>;
}

function TableCell({ cell, column, last }: { cell: TableCellSpec; column: TableColumnSpec; last: boolean }) {
  const style: CSSProperties = {
    ...columnStyle(column),
    color: cell.color ?? '#475569',
    fontWeight: cell.fontWeight ?? 500,
  };
  const className = `summary-table-cell${last ? ' summary-table-cell-last' : ''}`;
  if (cell.onTap)
    return (
      <button
        type="button"
        className={`${className} summary-table-cell-tap`}
        style={style}
        onClick={cell.onTap}
      >
        <CellText text={cell.text} />
      </button>
    );
  return (
    <div className={className} style={style}>
      <CellText text={cell.text} />
    </div>
  );
}

/**
 * One row of cells. Memoised on its cells and the columns (both kept while the
 * page shown stays): a scroll renders only the rows it brings in.
 */
const TableRow = memo(function TableRow({
  row,
  columns,
}: {
  readonly row: readonly TableCellSpec[];
  readonly columns: readonly TableColumnSpec[];
}) {
  return (
    <div className="summary-table-row">
      {columns.map((column, index) => (
        <TableCell
          key={column.label}
          cell={row[index] ?? EMPTY_CELL}
          column={column}
          last={index === columns.length - 1}
        />
      ))}
    </div>
  );
});

const EMPTY_CELL: TableCellSpec = { text: '' };

export function SummaryTable({
  columns,
  rows,
  footer,
  scrollRef,
  holdRowsHeight = false,
}: SummaryTableProps) {
  const skin = useSkin();
  const body = useRef<HTMLDivElement>(null);
  const heldHeight = useTallestHeight(body, holdRowsHeight && rows.length > 0);
  const renderRow = useCallback(
    (row: readonly TableCellSpec[]) => <TableRow row={row} columns={columns} />,
    [columns],
  );
  // Keyed by its texts too: the windowed list remembers each key's height, and another page's row at
  // the same place must not lend its height (a three-line row of the last page made page one taller
  // for a frame, which the held height then kept).
  const rowKey = useCallback(
    (row: readonly TableCellSpec[], index: number) =>
      `${index}:${row.map((cell) => cell.text).join('\u001f')}`,
    [],
  );
  if (rows.length === 0) return <div className="summary-table-empty">暂无数据</div>;
  return (
    <>
      <div className="summary-table-scroll">
        <div className="summary-table" style={{ minWidth: tableMinWidth(columns) }}>
          <div
            className="summary-table-header"
            style={{ background: classicOr(skin, '#F1F5F9', skin.mutedFill) }}
          >
            {columns.map((column, index) => (
              <div
                key={column.label}
                className={`summary-table-header-cell${index === columns.length - 1 ? ' summary-table-cell-last' : ''}`}
                style={columnStyle(column)}
              >
                {column.label}
              </div>
            ))}
          </div>
          <div
            ref={body}
            className="summary-table-body"
            style={heldHeight > 0 ? { minHeight: heldHeight } : undefined}
          >
            <WindowedList
              items={rows}
              itemKey={rowKey}
              renderItem={renderRow}
              scrollRef={scrollRef}
              estimatedItemHeight={ESTIMATED_ROW_HEIGHT}
              overscan={400}
            />
          </div>
        </div>
      </div>
      {footer ? <div className="summary-table-footer">{footer}</div> : null}
    </>
  );
}

export function ExpandFooter({
  expanded,
  onTap,
}: {
  readonly expanded: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="summary-table-expand" onClick={onTap}>
      {expanded ? '收起更多' : '展开更多'}
      {expanded ? <UpOutline fontSize={12} /> : <DownOutline fontSize={12} />}
    </button>
  );
}

function PageAction({ label, onTap }: { readonly label: string; readonly onTap?: () => void }) {
  return (
    <button
      type="button"
      className="summary-table-page-action"
      disabled={!onTap}
      style={{ color: onTap ? '#64748B' : '#CBD5E1' }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface PaginationFooterProps {
  readonly page: number;
  readonly totalPages: number;
  readonly onFirst?: () => void;
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  readonly onLast?: () => void;
}

export function PaginationFooter({
  page,
  totalPages,
  onFirst,
  onPrevious,
  onNext,
  onLast,
}: PaginationFooterProps) {
  return (
    <nav className="summary-table-pager" aria-label="分页">
      <PageAction label="首页" onTap={onFirst} />
      <PageAction label="上一页" onTap={onPrevious} />
      <span className="summary-table-page-position">{`${page} / ${totalPages}`}</span>
      <PageAction label="下一页" onTap={onNext} />
      <PageAction label="末页" onTap={onLast} />
    </nav>
  );
}

export const SectionContainer = forwardRef<
  HTMLElement,
  { readonly title: string; readonly children: ReactNode }
>(function SectionContainer({ title, children }, ref) {
  return (
    <section ref={ref} className="summary-section" aria-label={title}>
      <h2 className="summary-section-title">{title}</h2>
      {children}
    </section>
  );
});

export function TableLoadingState() {
  return (
    <div className="summary-table-loading" role="status" aria-label="加载中">
      <SpinLoading style={{ '--size': '22px' }} />
    </div>
  );
}

export function TableErrorState({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className="summary-table-error" role="alert">
      <div className="summary-table-error-text">{`加载失败\n${message}`}</div>
      <button type="button" className="summary-table-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
