/**
 * The two tables of the score line page, scrolling sideways inside their
 * card: the TOP10 rankings and the query results. Every cell has its
 * column's width; a row's action opens the position.
 */
import type { ReactNode } from 'react';
import type {
  TessaroPositionsDtosInterviewMajorScoreRankingItemDto,
  TessaroPositionsDtosInterviewScoreLineDto,
} from '../../../../generated/models';
import { formatLineScore } from '../interview_score_format';

type RankingItem = TessaroPositionsDtosInterviewMajorScoreRankingItemDto;
type Line = TessaroPositionsDtosInterviewScoreLineDto;

/**
 * The accent colours the link texts and the text and border of the action button; the header fill
 * is the background of the header row.
 */
export interface TableColors {
  readonly accent: string;
  readonly headerFill: string;
}

/** A text trimmed, "--" when it is none or blank. */
export const cellText = (text: string | null | undefined) => text?.trim() || '--';

/**
 * The column's width is passed in by hand, and the row cells below the title repeat the same
 * number. Change both together, or the title no longer stands over its column.
 */
function HeaderCell({ width, title }: { width: number; title: string }) {
  return (
    <div className="score-table-cell score-table-header-cell" style={{ width }}>
      {title}
    </div>
  );
}

/**
 * A text cell; one in the accent colour reads as a link, so it is one: a tap
 * opens the row, like its "查看详情".
 */
function TextCell({
  width,
  text,
  color,
  onPress,
}: {
  width: number;
  text: string | null | undefined;
  /**
   * Left out, the inline style is undefined and the stylesheet's colour applies.
   */
  color?: string;
  onPress?: () => void;
}) {
  // The handler, not the colour, decides between a button and a plain div. A coloured text without
  // a handler therefore stays plain text that keyboard and screen reader users cannot activate.
  if (onPress)
    return (
      <button type="button" className="score-table-cell score-table-link" style={{ width }} onClick={onPress}>
        <span className="score-table-text" style={color ? { color } : undefined}>
          {cellText(text)}
        </span>
      </button>
    );
  return (
    <div className="score-table-cell" style={{ width }}>
      <span className="score-table-text" style={color ? { color } : undefined}>
        {cellText(text)}
      </span>
    </div>
  );
}

/**
 * The score goes through formatLineScore, so 130 reads "130.0", 99.5 reads "99.5" and a missing
 * score reads "--". A score of 0 is a real value and reads "0.0".
 */
function ScoreCell({
  width,
  score,
  strong,
}: {
  width: number;
  score: number | null | undefined;
  /**
   * Picks the darker of two text colours; left out, the cell takes the lighter one.
   */
  strong?: boolean;
}) {
  return (
    <div
      className="score-table-cell score-table-score"
      style={{ width, color: strong ? '#0F172A' : '#344054' }}
    >
      {formatLineScore(score)}
    </div>
  );
}

/**
 * The button is shown for each row, even one that has no position to open; the handler given by
 * the table's caller has to deal with that case.
 */
function ActionCell({ width, accent, onPress }: { width: number; accent: string; onPress: () => void }) {
  return (
    <div className="score-table-cell" style={{ width }}>
      <button
        type="button"
        className="score-table-action"
        style={{ color: accent, borderColor: accent }}
        onClick={onPress}
      >
        查看详情
      </button>
    </div>
  );
}

/**
 * The outer div is the scrolling box and the inner one has a fixed pixel width, so a narrow card
 * scrolls the table instead of squeezing its columns. The header sits inside the fixed-width part
 * and moves sideways together with the rows.
 */
function TableFrame({
  width,
  colors,
  header,
  children,
  testId,
}: {
  width: number;
  colors: TableColors;
  header: ReactNode;
  children: ReactNode;
  /**
   * Lets tests tell the two tables apart, as both are built from this frame.
   */
  testId: string;
}) {
  return (
    <div className="score-table-scroll">
      <div className="score-table" style={{ width }} data-testid={testId}>
        <div className="score-table-header" style={{ background: colors.headerFill }}>
          {header}
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * Stripes the rows by their index from zero: rows 0 and 2 are white, rows 1 and 3 slightly tinted.
 */
const rowFill = (index: number) => (index % 2 === 1 ? '#FCFDFF' : '#FFFFFF');

/**
 * Rows appear in the order given; nothing is sorted, ranked or cut to ten here. An empty list
 * leaves the header alone, without a text for the empty case.
 */
export function RankingTable({
  items,
  isHigh,
  colors,
  onOpen,
  withRegion = true,
}: {
  items: readonly RankingItem[];
  /**
   * Switches the title of the score column and the strength of the score's colour. It does not
   * choose the rows, so the caller must pass items that fit the flag.
   */
  isHigh: boolean;
  colors: TableColors;
  /**
   * Receives the whole item, called alike from the region, unit and position name cells and from
   * the action button. The item may lack a position id, which the table does not check.
   */
  onOpen: (item: RankingItem) => void;
  /** The score line rankings start with the region; the major rankings go without it. */
  withRegion?: boolean;
}) {
  // The region column is switched twice, once in the header and once in each row, and both must
  // follow withRegion. With it the columns add up to 740 pixels, without it to 660, and the frame
  // is wider than the columns in both cases.
  return (
    <TableFrame
      width={withRegion ? 780 : 760}
      colors={colors}
      testId="ranking-table"
      header={
        <>
          {withRegion ? <HeaderCell width={80} title="地区" /> : null}
          <HeaderCell width={108} title="招考单位" />
          <HeaderCell width={130} title="职位名称" />
          <HeaderCell width={102} title="职位代码" />
          <HeaderCell width={118} title="专业要求" />
          <HeaderCell width={110} title={isHigh ? '最高进面分数' : '最低进面分数'} />
          <HeaderCell width={92} title="职位详情" />
        </>
      }
    >
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a ranking row is its place
          key={index}
          className="score-table-row"
          style={{ background: rowFill(index), minHeight: 72 }}
          data-testid="ranking-row"
        >
          {withRegion ? (
            <TextCell width={80} text={item.cityName} color={colors.accent} onPress={() => onOpen(item)} />
          ) : null}
          <TextCell
            width={108}
            text={item.departmentName}
            color={colors.accent}
            onPress={() => onOpen(item)}
          />
          <TextCell width={130} text={item.positionName} color={colors.accent} onPress={() => onOpen(item)} />
          <TextCell width={102} text={item.positionCode} />
          <TextCell width={118} text={item.majorName} />
          <ScoreCell width={110} score={item.interviewScore} strong={isHigh} />
          <ActionCell width={92} accent={colors.accent} onPress={() => onOpen(item)} />
        </div>
      ))}
    </TableFrame>
  );
}

/**
 * Unlike the ranking table, the region here is plain text, the code comes from sourcePositionCode
 * and there is no column for the major. Its score title is fixed to the lowest score.
 */
export function SearchResultTable({
  items,
  colors,
  onOpen,
}: {
  items: readonly Line[];
  colors: TableColors;
  /**
   * Takes just the id, and undefined is passed on when a line has none, so the caller must handle
   * it.
   */
  onOpen: (positionId: number | undefined) => void;
}) {
  return (
    <TableFrame
      width={760}
      colors={colors}
      testId="search-result-table"
      header={
        <>
          <HeaderCell width={96} title="地区" />
          <HeaderCell width={122} title="招考单位" />
          <HeaderCell width={132} title="职位名称" />
          <HeaderCell width={114} title="职位代码" />
          <HeaderCell width={114} title="最低进面分数" />
          <HeaderCell width={96} title="职位详情" />
        </>
      }
    >
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are appended without removing repeats
          key={index}
          className="score-table-row"
          style={{ background: rowFill(index), minHeight: 64 }}
          data-testid="search-result-row"
        >
          <TextCell width={96} text={item.cityName} />
          <TextCell
            width={122}
            text={item.departmentName}
            color={colors.accent}
            onPress={() => onOpen(item.positionId)}
          />
          <TextCell
            width={132}
            text={item.positionName}
            color={colors.accent}
            onPress={() => onOpen(item.positionId)}
          />
          <TextCell width={114} text={item.sourcePositionCode} />
          <ScoreCell width={114} score={item.interviewScore} />
          <ActionCell width={96} accent={colors.accent} onPress={() => onOpen(item.positionId)} />
        </div>
      ))}
    </TableFrame>
  );
}
