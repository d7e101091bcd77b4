/**
 * Data access of the registration calendar: a month's day counts, one day's
 * announcements and the region tree. Nothing is caught, retried or converted
 * here: every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroPositionsDtosRegistrationCalendarAnnouncementDto,
  TessaroPositionsDtosRegistrationCalendarDayDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import type { ListPage } from '../../../shared/list/paged_list_controller';

export type CalendarAnnouncement = TessaroPositionsDtosRegistrationCalendarAnnouncementDto;
export type CalendarDayCount = TessaroPositionsDtosRegistrationCalendarDayDto;

/** One page of a day's announcements. */
export type RegistrationCalendarAnnouncementPage = ListPage<CalendarAnnouncement>;

const regionsOrNull = (ids: readonly number[] | null) => (ids && ids.length > 0 ? ids : null);

export class RegistrationCalendarRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/RegistrationCalendar/month: the count of each day of a month (month from 1). */
  fetchMonthCalendar(
    year: number,
    month: number,
    regionIds: readonly number[] | null,
  ): Promise<CalendarDayCount[]> {
    return this.rest.registrationCalendar.getApiRegistrationCalendarMonth({
      year,
      month,
      regionIds: regionsOrNull(regionIds),
    });
  }

  /** GET /api/RegistrationCalendar: ten announcements of one day from `skipCount`, earliest end first. */
  async fetchAnnouncementPage(
    year: number,
    month: number,
    day: number,
    regionIds: readonly number[] | null,
    skipCount: number,
  ): Promise<RegistrationCalendarAnnouncementPage> {
    const reply = await this.rest.registrationCalendar.getApiRegistrationCalendar({
      year,
      month,
      day,
      regionIds: regionsOrNull(regionIds),
      skipCount,
    });
    const items = reply.items ?? [];
    return { items, totalCount: reply.totalCount ?? items.length };
  }

  /** GET /api/Region/tree: the whole tree. */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }
}

/** The repository over the app's API client; a test puts its own in its store. */
export const registrationCalendarRepositoryProvider = atomWithDefault<RegistrationCalendarRepository>(
  (get) => new RegistrationCalendarRepository(get(restClientProvider)),
);
