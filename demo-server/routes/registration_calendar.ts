/*
 * Answers calendar queries by comparing each announcement's registration period with China's
 * calendar days, all as epoch milliseconds. Both handlers read their parameters through a
 * `ListQuery` that collects issues, stop if it rejects them, and only then filter by region and
 * day. `openOn` decides for both, so with the same regions a day's count in the month view matches
 * the total of that day's list.
 */
import { announcementCity } from '../data/announcement_model';
import { announcementData, DAY_MS, type DemoAnnouncement, wallTime } from '../data/announcements';
import { registrationStageText } from '../data/registration_stage';
import { inRegions, ListQuery, pageOf } from './query_reader';
import type { RouteModule } from './route_module';

/** The server's days are China's calendar days. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The instant China's day `year`-`month`-`day` begins (month from 1). */
function dayStart(year: number, month: number, day: number): number {
  // China's midnight comes eight hours before UTC's: for 1 March 2026 this gives 28 February 2026,
  // 16:00 UTC.
  return Date.UTC(year, month - 1, day) - CHINA_OFFSET_MS;
}

/** Whether registration is open at some moment of the day that begins at `start`. */
function openOn(a: DemoAnnouncement, start: number): boolean {
  // The two spans overlap if registration starts before the next midnight and ends at or after
  // this one. A start exactly at the next midnight belongs to the next day; an end exactly at
  // `start` still counts for this day.
  return a.registrationStartTime < start + DAY_MS && a.registrationEndTime >= start;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The registration calendar: GET /api/RegistrationCalendar/month (for each
 * day of a month, how many announcements have registration open that day)
 * and GET /api/RegistrationCalendar (the announcements of one day, paged,
 * earliest end of registration first). Both narrow by RegionIds. Public data.
 */
export const registerRegistrationCalendar: RouteModule = (app, ctx) => {
  // A function and not a stored value, so each request asks for the context's data again. The bare
  // call below already runs it once while the routes are registered.
  const data = () => announcementData(ctx);
  data();

  // Problems are added to `query.issues` and not thrown, so one reply can report several. The
  // returned values may be out of range until the caller has checked `query.rejected`.
  const readMonth = (query: ListQuery) => {
    const year = query.requiredInt('Year');
    const month = query.requiredInt('Month');
    if (month < 1 || month > 12)
      query.issues.push({ message: '参数 Month 必须在 1 到 12 之间', members: ['Month'] });
    if (year < 1900 || year > 2200) query.issues.push({ message: '参数 Year 无效', members: ['Year'] });
    return { year, month };
  };

  // An announcement matches through its province, its city or the district of any of its
  // positions. `filter` returns a new array, which callers may reorder.
  const inScope = (regionIds: readonly number[]) =>
    data().announcements.filter((a) =>
      inRegions(regionIds, [a.province.id, a.city.id, ...a.positions.map((p) => p.districtId)]),
    );

  app.get('/api/RegistrationCalendar/month', async (request, reply) => {
    const query = new ListQuery(request.query);
    const { year, month } = readMonth(query);
    const regionIds = query.ints('RegionIds');
    if (query.rejected(reply)) return reply;
    const list = inScope(regionIds);
    // Day 0 is the last day of the month before. `month` counts from 1 and `Date.UTC` from 0, so
    // (2028, 2, 0) is 29 February 2028 and gives 29.
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
    return Array.from({ length: days }, (_, i) => {
      const start = dayStart(year, month, i + 1);
      return {
        date: `${year}-${pad(month)}-${pad(i + 1)}T00:00:00`,
        announcementCount: list.filter((a) => openOn(a, start)).length,
      };
    });
  });

  app.get('/api/RegistrationCalendar', async (request, reply) => {
    const query = new ListQuery(request.query);
    const { year, month } = readMonth(query);
    const day = query.requiredInt('Day');
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (day < 1 || day > days)
      query.issues.push({ message: `参数 Day 必须在 1 到 ${days} 之间`, members: ['Day'] });
    const regionIds = query.ints('RegionIds');
    const paging = query.paging();
    if (query.rejected(reply)) return reply;
    const start = dayStart(year, month, day);
    const now = ctx.now();
    // Sorting in place touches only the filtered copy. The id breaks ties between equal end times,
    // so the order stays fixed from page to page.
    const list = inScope(regionIds)
      .filter((a) => openOn(a, start))
      .sort((x, y) => x.registrationEndTime - y.registrationEndTime || x.id - y.id);
    return pageOf(list, paging, (a) => ({
      id: a.id,
      title: a.title,
      provinceName: a.province.name,
      cityName: announcementCity(a)?.name ?? null,
      registrationStartTime: wallTime(a.registrationStartTime),
      registrationEndTime: wallTime(a.registrationEndTime),
      totalRecruitmentNumber: a.totalRecruitmentNumber,
      totalPositionNumber: a.positions.length,
      statusText: registrationStageText(a, now),
    }));
  });
};
