/**
 * The state behind "报考日历": the visible month's day counts, the selected
 * day's announcements (paged) and a region filter. Disposed with the screen,
 * so every visit starts from today.
 *
 * The day list asks for the selected day by its own year, month and day,
 * also when it is a leading or trailing day of a neighbouring month; the grid
 * stays on the visible month. Loads overlap freely (a quick month change, a
 * day tap while a list loads), and only the newest month load and the newest
 * list load land: a late answer for a month or day no longer shown is
 * dropped. A failed month is kept apart from the list's failure, so the grid
 * shows it (with a retry) instead of an empty month.
 */
import type { TessaroRegionsRegionDto } from '../../../generated/models';
import {
  controllerProvider,
  failureText,
  StateController,
  type StoreAccess,
} from '../../../shared/list/controller_provider';
import { frozenList, stateRecord } from '../../../shared/list/paged_list_controller';
import { regionSelectionLabel } from '../../../shared/utils/region_selection_label';
import {
  type CalendarAnnouncement,
  type CalendarDayCount,
  registrationCalendarRepositoryProvider,
} from '../data/registration_calendar_repository';
import { type CalendarDate, clampedDay, isSameDate, shiftMonth, today } from '../models/calendar_date';

export interface RegistrationCalendarFields {
  readonly initialized: boolean;
  readonly isRegionLoading: boolean;
  readonly regions: readonly TessaroRegionsRegionDto[];
  /** Why the region tree is missing (its last load failed); null while it is in or loading. */
  readonly regionsError: string | null;
  /** The 1st of the month the grid shows. */
  readonly visibleMonth: CalendarDate;
  /** The day whose announcements are listed. */
  readonly selectedDate: CalendarDate;
  readonly calendarDays: readonly CalendarDayCount[];
  readonly items: readonly CalendarAnnouncement[];
  readonly isCalendarLoading: boolean;
  /** The first page of a day list loads behind the placeholder. */
  readonly isListLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isRefreshing: boolean;
  readonly hasMore: boolean;
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionNames: readonly string[];
  readonly totalCount: number;
  /** The text of the day list's last failure. */
  readonly errorMessage: string | null;
  /** The text of the visible month's failed load; the grid shows it in place of the days. */
  readonly monthErrorMessage: string | null;
}

export class RegistrationCalendarState extends stateRecord<RegistrationCalendarFields>() {
  static at(day: CalendarDate): RegistrationCalendarState {
    return new RegistrationCalendarState({
      initialized: false,
      isRegionLoading: false,
      regions: [],
      regionsError: null,
      visibleMonth: shiftMonth(day, 0),
      selectedDate: day,
      calendarDays: [],
      items: [],
      isCalendarLoading: false,
      isListLoading: false,
      isLoadingMore: false,
      isRefreshing: false,
      hasMore: true,
      selectedRegionIds: [],
      selectedRegionNames: [],
      totalCount: 0,
      errorMessage: null,
      monthErrorMessage: null,
    });
  }

  static readonly initial = RegistrationCalendarState.at(today());

  get selectedRegionLabel(): string {
    return regionSelectionLabel(this.selectedRegionNames);
  }
}

/** What a day list is asked for. */
interface DayQuery {
  readonly date: CalendarDate;
  readonly regionIds: readonly number[] | null;
}

const regionFilter = (state: RegistrationCalendarState) =>
  state.selectedRegionIds.length > 0 ? state.selectedRegionIds : null;

export class RegistrationCalendarController extends StateController<RegistrationCalendarState> {
  private monthGeneration = 0;
  private listGeneration = 0;
  /** The query of the items shown; next pages continue it. */
  private shownQuery: DayQuery | undefined;

  constructor(
    store: StoreAccess,
    publish: (state: RegistrationCalendarState) => void,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(store, publish, RegistrationCalendarState.at(today(clock())));
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(registrationCalendarRepositoryProvider);
  }

  /** The first load, once: today, the region tree (its outcome aside) beside the month, then the day. */
  async initialize(): Promise<void> {
    if (this.isDisposed || this.state.initialized) return;
    const now = today(this.clock());
    this.setState(
      this.state.copyWith({
        initialized: true,
        visibleMonth: shiftMonth(now, 0),
        selectedDate: now,
        isCalendarLoading: true,
        isListLoading: true,
        errorMessage: null,
      }),
    );
    await Promise.all([this.ensureRegionsLoaded(), this.reloadMonthAndList(true)]);
  }

  /**
   * The still-loading notice's 重试: the month and the day asked afresh
   * behind their placeholders (a refresh would show an empty day meanwhile);
   * the older tries' answers are dropped.
   */
  async reloadNow(): Promise<void> {
    if (this.isDisposed) return;
    this.setState(this.state.copyWith({ isCalendarLoading: true, isListLoading: true, errorMessage: null }));
    await Promise.all([this.ensureRegionsLoaded(), this.reloadMonthAndList(true)]);
  }

  /** Whether the region tree is there; loads it when it is not and no load runs. */
  async ensureRegionsLoaded(): Promise<boolean> {
    if (this.state.regions.length > 0) return true;
    if (this.state.isRegionLoading) return false;
    this.setState(this.state.copyWith({ isRegionLoading: true, regionsError: null }));
    try {
      const regions = await this.repository.fetchRegionTree();
      if (this.isDisposed) return false;
      this.setState(
        this.state.copyWith({ regions: frozenList(regions), isRegionLoading: false, regionsError: null }),
      );
      return regions.length > 0;
    } catch (error) {
      if (this.isDisposed) return false;
      this.setState(this.state.copyWith({ isRegionLoading: false, regionsError: failureText(error) }));
      return this.state.regions.length > 0;
    }
  }

  /** The month `delta` months away, the selected day moved into it (clamped to its last day). */
  async changeMonth(delta: number): Promise<void> {
    const month = shiftMonth(this.state.visibleMonth, delta);
    this.setState(
      this.state.copyWith({
        visibleMonth: month,
        selectedDate: clampedDay(month, this.state.selectedDate.day),
        isCalendarLoading: true,
        isListLoading: true,
        errorMessage: null,
      }),
    );
    await this.reloadMonthAndList(true);
  }

  /** Lists another day (a leading or trailing day of the grid too); the same day does nothing. */
  async selectDate(date: CalendarDate): Promise<void> {
    if (isSameDate(date, this.state.selectedDate)) return;
    this.setState(this.state.copyWith({ selectedDate: date, isListLoading: true, errorMessage: null }));
    await this.fetchAnnouncementPage(true, true);
  }

  async selectRegions(ids: readonly number[], names: readonly string[]): Promise<void> {
    this.setState(
      this.state.copyWith({
        selectedRegionIds: frozenList(ids),
        selectedRegionNames: frozenList(names),
        isCalendarLoading: true,
        isListLoading: true,
        errorMessage: null,
      }),
    );
    await this.reloadMonthAndList(true);
  }

  /** Pull-to-refresh and the retry: the month and the day again, keeping both on screen meanwhile. */
  async refresh(): Promise<void> {
    this.setState(this.state.copyWith({ isRefreshing: true, errorMessage: null }));
    // A pull also asks again for a region tree that failed.
    await Promise.all([this.reloadMonthAndList(false), this.ensureRegionsLoaded()]);
  }

  /** The visible month again (the grid's retry). */
  async retryMonth(): Promise<void> {
    this.setState(this.state.copyWith({ isCalendarLoading: true }));
    await this.fetchMonthCalendar();
  }

  /** The next page of the day shown; nothing while any list load runs or when no page is left. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || s.isListLoading || s.isRefreshing || !s.hasMore || this.shownQuery === undefined)
      return;
    await this.fetchAnnouncementPage(false, false);
  }

  /** The month first, then the day; a newer reload makes an older one stop. */
  private async reloadMonthAndList(showLoading: boolean): Promise<void> {
    const chain = this.monthGeneration + 1;
    await this.fetchMonthCalendar();
    if (this.isDisposed || chain !== this.monthGeneration) return;
    await this.fetchAnnouncementPage(true, showLoading);
  }

  private async fetchMonthCalendar(): Promise<void> {
    const generation = ++this.monthGeneration;
    const month = this.state.visibleMonth;
    try {
      const days = await this.repository.fetchMonthCalendar(
        month.year,
        month.month,
        regionFilter(this.state),
      );
      if (this.isDisposed || generation !== this.monthGeneration) return;
      this.setState(
        this.state.copyWith({
          calendarDays: frozenList(days),
          isCalendarLoading: false,
          monthErrorMessage: null,
        }),
      );
    } catch (error) {
      if (this.isDisposed || generation !== this.monthGeneration) return;
      this.setState(
        this.state.copyWith({
          calendarDays: frozenList([]),
          isCalendarLoading: false,
          monthErrorMessage: failureText(error),
        }),
      );
    }
  }

  private async fetchAnnouncementPage(reset: boolean, showLoading: boolean): Promise<void> {
    const generation = reset ? ++this.listGeneration : this.listGeneration;
    const query: DayQuery = reset
      ? { date: this.state.selectedDate, regionIds: regionFilter(this.state) }
      : this.shownQuery!;
    const skipCount = reset ? 0 : this.state.items.length;
    this.setState(
      this.state.copyWith({
        isListLoading: showLoading,
        isLoadingMore: !reset && !showLoading,
        errorMessage: null,
      }),
    );
    try {
      const { date, regionIds } = query;
      const page = await this.repository.fetchAnnouncementPage(
        date.year,
        date.month,
        date.day,
        regionIds,
        skipCount,
      );
      if (this.isDisposed || generation !== this.listGeneration) return;
      this.shownQuery = query;
      const items = frozenList(reset ? page.items : [...this.state.items, ...page.items]);
      this.setState(
        this.state.copyWith({
          items,
          totalCount: page.totalCount,
          hasMore: page.items.length > 0 && items.length < page.totalCount,
          isListLoading: false,
          isLoadingMore: false,
          isRefreshing: false,
          errorMessage: null,
        }),
      );
    } catch (error) {
      if (this.isDisposed || generation !== this.listGeneration) return;
      const flags = {
        isListLoading: false,
        isLoadingMore: false,
        isRefreshing: false,
        errorMessage: failureText(error),
      };
      if (reset && this.shownQuery !== undefined && !sameQuery(this.shownQuery, query)) {
        // The items shown belong to another day or other regions: they must not stand under this one.
        this.shownQuery = undefined;
        this.setState(
          this.state.copyWith({ ...flags, items: frozenList([]), totalCount: 0, hasMore: false }),
        );
        return;
      }
      this.setState(this.state.copyWith(flags));
    }
  }
}

function sameQuery(a: DayQuery, b: DayQuery): boolean {
  return isSameDate(a.date, b.date) && JSON.stringify(a.regionIds) === JSON.stringify(b.regionIds);
}

/** The calendar's controller; disposed when the screen is closed. */
export const registrationCalendarControllerProvider = controllerProvider({
  name: 'registrationCalendarControllerProvider',
  initialState: RegistrationCalendarState.initial,
  create: (store, publish) => new RegistrationCalendarController(store, publish),
});
