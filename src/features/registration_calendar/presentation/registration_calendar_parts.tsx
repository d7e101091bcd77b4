/**
 * The parts of "报考日历": the month panel with its arrows, weekday row and
 * day cells, the announcement card with its status badge, and the error,
 * empty and placeholder views. Each takes plain props and reports taps.
 */

import {
  BillOutline,
  CalendarOutline,
  ExclamationCircleOutline,
  LeftOutline,
  RightOutline,
  TeamOutline,
} from 'antd-mobile-icons';
import { memo, type ReactNode } from 'react';
import type { AppNavigator } from '../../../core/router/navigator';
import { useSkin } from '../../../core/theme/app_skin_context';
import { RegionFilterButton } from '../../../shared/presentation/list_filter_controls';
import { classicOr } from '../../../shared/presentation/secondary_page';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import type { CalendarAnnouncement } from '../data/registration_calendar_repository';
import { type CalendarDate, formatCardDate, formatMonthLabel } from '../models/calendar_date';
import type { CalendarCellData } from '../models/calendar_grid';

/** The selected day's blue, and the retry button's on the classic skin. */
export const CALENDAR_BLUE = '#4C8DFF';
/**
 * Sunday first, in step with buildCalendarCells; another order here would put the dates under the
 * wrong names. The names differ from each other, so they also serve as keys.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/**
 * The fill of the retry buttons, chosen by skin. As a hook it has to run unconditionally, which is
 * why CalendarPanel calls it at its top although only the error branch uses the colour.
 */
export function useCalendarAccent(): string {
  const skin = useSkin();
  return classicOr(skin, CALENDAR_BLUE, skin.accent);
}

/**
 * One day as a toggle button that hands its own date back. A leading or trailing cell keeps its
 * neighbouring month, so a tap on 23 February in the March 2025 grid reports February.
 */
const CalendarDayCell = memo(function CalendarDayCell({
  cell,
  onSelect,
}: {
  readonly cell: CalendarCellData;
  readonly onSelect: (date: CalendarDate) => void;
}) {
  // Selection is tested before the month, so a selected leading or trailing day turns blue too
  // instead of staying pale. Today gets no colour of its own, just the 今 label.
  const colors = cell.isSelected
    ? { label: CALENDAR_BLUE, count: CALENDAR_BLUE, background: '#E8F1FF', weight: 700 }
    : cell.inMonth
      ? { label: '#475569', count: '#B6C1D1', background: 'transparent', weight: 500 }
      : { label: '#CBD5E1', count: '#D6DEEA', background: 'transparent', weight: 500 };
  // The spoken label needs the full date, since the visible text may be 今 and a bare day number
  // can occur twice in a grid. 10 March 2025 with 4 reads 2025年3月10日，4场; a count of 0 drops the
  // last part.
  const { year, month, day } = cell.date;
  return (
    <button
      type="button"
      className="calendar-day"
      aria-label={`${year}年${month}月${day}日${cell.count > 0 ? `，${cell.count}场` : ''}`}
      aria-pressed={cell.isSelected}
      data-in-month={cell.inMonth}
      onClick={() => onSelect(cell.date)}
    >
      <span className="calendar-day-box" style={{ background: colors.background }}>
        <span className="calendar-day-label" style={{ color: colors.label, fontWeight: colors.weight }}>
          {cell.isToday ? '今' : day}
        </span>
        <span className="calendar-day-count" style={{ color: colors.count, fontWeight: colors.weight }}>
          {cell.count >= 1 ? `${cell.count}场` : ''}
        </span>
      </span>
    </button>
  );
});

/**
 * The panel holds no state of its own: month and cells come in separately and have to be built
 * from the same month, or the heading and the days disagree. The cells are drawn in the order
 * given, neither sorted nor padded.
 */
export interface CalendarPanelProps {
  readonly month: CalendarDate;
  readonly cells: readonly CalendarCellData[];
  readonly loading: boolean;
  readonly monthError: string | null;
  readonly regionLabel: string;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onRegions: () => void;
  readonly onSelect: (date: CalendarDate) => void;
  readonly onRetryMonth: () => void;
}

/**
 * Swaps just the part below the weekday row, so the arrows and the region button stay usable while
 * a month loads or after it failed.
 */
export function CalendarPanel(props: CalendarPanelProps) {
  const accent = useCalendarAccent();
  let grid: ReactNode;
  // Loading is asked before the error so that a retry shows the spinner: the controller's
  // retryMonth sets the loading flag and leaves the old error text standing until the answer
  // lands.
  if (props.loading) {
    grid = (
      <div className="calendar-grid-state" role="status" aria-label="加载中">
        <SpinLoading style={{ '--size': '22px' }} />
      </div>
    );
  } else if (props.monthError !== null) {
    // The wording is fixed; monthError only decides that this branch runs.
    grid = (
      <div className="calendar-grid-state calendar-grid-error" role="alert">
        <span>本月报考数据加载失败</span>
        <button
          type="button"
          className="calendar-retry"
          style={{ background: accent }}
          onClick={props.onRetryMonth}
        >
          重试
        </button>
      </div>
    );
  } else {
    // The key needs year and month as well as the day: the March 2025 grid holds both 23 February
    // and 23 March.
    grid = (
      <div className="calendar-grid" data-testid="calendar-grid">
        {props.cells.map((cell) => (
          <CalendarDayCell
            key={`${cell.date.year}-${cell.date.month}-${cell.date.day}`}
            cell={cell}
            onSelect={props.onSelect}
          />
        ))}
      </div>
    );
  }
  return (
    <section className="calendar-panel" aria-label="月历">
      <div className="calendar-panel-head">
        <span className="calendar-month-label">{formatMonthLabel(props.month)}</span>
        <button type="button" className="calendar-arrow" aria-label="上个月" onClick={props.onPrevious}>
          <LeftOutline fontSize={14} />
        </button>
        <button type="button" className="calendar-arrow" aria-label="下个月" onClick={props.onNext}>
          <RightOutline fontSize={14} />
        </button>
        <span className="calendar-region">
          <RegionFilterButton label={props.regionLabel} enabled active={false} onTap={props.onRegions} />
        </span>
      </div>
      <div className="calendar-weekdays">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      {grid}
    </section>
  );
}

/** The fill and text colour of a status badge, by its exact text. */
export function calendarStatusColors(text: string): { fill: string; text: string } {
  // The match is exact. Any other text, such as the 未知 a card shows for a missing status, gets the
  // grey pair.
  switch (text) {
    case '报名中':
      return { fill: '#F0FDF4', text: '#22C55E' };
    case '即将截止':
      return { fill: '#FFF1F2', text: '#FB7185' };
    case '即将报名':
      return { fill: '#EFF6FF', text: CALENDAR_BLUE };
    default:
      return { fill: '#F1F5F9', text: '#94A3B8' };
  }
}

/** The registration window: "暂无" without dates, one date alone, else start-end. */
export function formatWindow(item: CalendarAnnouncement): string {
  const start = item.registrationStartTime;
  const end = item.registrationEndTime;
  if (!start && !end) return '暂无';
  if (start && end) return `${formatCardDate(start)}-${formatCardDate(end)}`;
  // Exactly one of the two is set here, because the lines above have dealt with none and both; the
  // non-null assertion rests on that order.
  return formatCardDate((start ?? end)!);
}

/** The province and city, each trimmed, blanks dropped, joined by a space. */
export function regionText(item: CalendarAnnouncement): string {
  // Trimming before the blank test also drops a name made of spaces. When nothing is left the
  // result is an empty string, on which the card leaves the whole line out.
  return [item.provinceName, item.cityName]
    .map((name) => name?.trim() ?? '')
    .filter((name) => name !== '')
    .join(' ');
}

export function openCalendarAnnouncement(navigator: AppNavigator, id: number | null | undefined): void {
  // Tested against undefined and null rather than for truthiness, so an id of 0 still opens its
  // page.
  if (id === undefined || id === null) return;
  void navigator.push({ name: 'announcementDetail', query: { announcementId: String(id) } });
}

/**
 * memo skips a render while item and navigator are the same objects as last time, so callers
 * should pass the item on as it is instead of copying it.
 */
export const CalendarAnnouncementCard = memo(function CalendarAnnouncementCard({
  item,
  navigator,
}: {
  readonly item: CalendarAnnouncement;
  readonly navigator: AppNavigator;
}) {
  const status = item.statusText ?? '未知';
  const colors = calendarStatusColors(status);
  // || and not ??, because a title of spaces trims to an empty string, which ?? would keep.
  const title = item.title?.trim() || '未命名公告';
  const region = regionText(item);
  return (
    <button
      type="button"
      className="calendar-card"
      onClick={() => openCalendarAnnouncement(navigator, item.id)}
    >
      <div className="calendar-card-head">
        <span className="calendar-card-title">{title}</span>
        <span className="calendar-badge" style={{ background: colors.fill, color: colors.text }}>
          {status}
        </span>
      </div>
      <div className="calendar-card-stats">
        <span className="calendar-stat">
          <TeamOutline fontSize={13} />
          {`招录 ${item.totalRecruitmentNumber ?? 0} 人`}
        </span>
        <span className="calendar-stat">
          <BillOutline fontSize={13} />
          {`职位 ${item.totalPositionNumber ?? 0} 个`}
        </span>
      </div>
      <div className="calendar-card-line">{`报名时间    ${formatWindow(item)}`}</div>
      {region !== '' ? <div className="calendar-card-line">{`报考地区    ${region}`}</div> : null}
    </button>
  );
});

/**
 * Takes the list's place when the day failed and no items are left. The screen wires both this
 * button and the pull named in the text to the controller's refresh.
 */
export function CalendarErrorCard({ onRetry }: { readonly onRetry: () => void }) {
  const accent = useCalendarAccent();
  return (
    <div className="calendar-state-card" role="alert">
      <ExclamationCircleOutline fontSize={40} color="#F87171" />
      <span>数据加载失败，请下拉重试</span>
      <button type="button" className="calendar-retry" style={{ background: accent }} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Has no retry, since an empty day is a valid answer; the hint points to another day or region
 * instead.
 */
export function CalendarEmptyCard() {
  return (
    <div className="calendar-state-card">
      <CalendarOutline fontSize={40} color="#CBD5E1" />
      <span>当天暂无报考公告</span>
      <span className="calendar-state-hint">切换日期或地区后再看看</span>
    </div>
  );
}

/**
 * The blocks carry no text, so the label on the wrapper speaks for them. Their number and order
 * are fixed, which lets the index serve as key.
 */
export function AnnouncementSkeletonList() {
  return (
    <div className="calendar-skeleton" role="status" aria-label="加载中" data-testid="list-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="calendar-skeleton-block" />
      ))}
    </div>
  );
}
