import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  TessaroPositionsDtosRegistrationCalendarAnnouncementDto,
  TessaroPositionsDtosRegistrationCalendarDayDto,
} from '../models';
import { callForList, callForPage } from './operation';

export interface GetApiRegistrationCalendarQuery {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly regionIds?: readonly number[] | null;
  readonly skipCount: number;
}

export interface GetApiRegistrationCalendarMonthQuery {
  readonly year: number;
  readonly month: number;
  readonly regionIds?: readonly number[] | null;
}

/** The announcements of one calendar day and the figures of each day of a month. */
export class RegistrationCalendarClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/RegistrationCalendar: ten announcements of one day per page, earliest end of registration first. */
  getApiRegistrationCalendar(
    query: GetApiRegistrationCalendarQuery,
  ): Promise<PagedResultDto<TessaroPositionsDtosRegistrationCalendarAnnouncementDto>> {
    return callForPage(this.http, TessaroPositionsDtosRegistrationCalendarAnnouncementDto, {
      method: 'get',
      path: '/api/RegistrationCalendar',
      query: [
        ['Year', query.year],
        ['Month', query.month],
        ['Day', query.day],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
        ['MaxResultCount', 10],
        ['SkipCount', query.skipCount],
        ['Sorting', 'RegistrationEndTime ASC'],
      ],
    });
  }

  /** GET /api/RegistrationCalendar/month: the figures of the days of one month. */
  getApiRegistrationCalendarMonth(
    query: GetApiRegistrationCalendarMonthQuery,
  ): Promise<TessaroPositionsDtosRegistrationCalendarDayDto[]> {
    return callForList(this.http, TessaroPositionsDtosRegistrationCalendarDayDto, {
      method: 'get',
      path: '/api/RegistrationCalendar/month',
      query: [
        ['Year', query.year],
        ['Month', query.month],
        ['RegionId', null],
        ['RegionIds', query.regionIds],
      ],
    });
  }
}
