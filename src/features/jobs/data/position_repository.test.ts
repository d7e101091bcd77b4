import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsPositionEstablishmentFilter as Establishment,
  TessaroPositionsPositionHeatFilter as Heat,
  TessaroPositionsPositionHotFilter as Hot,
  TessaroEnumsPositionMatchScope as MatchScope,
  TessaroPositionsPositionSpecialRequirementFilter as Special,
} from '../../../generated/models';
import { RestClient } from '../../../generated/rest_client';
import { type RecordedRequest, recordingHttp } from '../../../test/recording_http';
import { type PositionFilterFields, PositionFilterSelection } from '../models/position_filter_selection';
import { type PositionPageQuery, PositionRepository } from './position_repository';

/**
 * Every call builds its own recorder and client, so no case sees the requests of another. The
 * default body is an empty page, enough for tests that look only at the request.
 */
function setUp(body: unknown = { items: [], totalCount: 0 }) {
  const recording = recordingHttp({ body: JSON.stringify(body) });
  return {
    repository: new PositionRepository(new RestClient(recording.http)),
    // A function rather than a value, because the list of requests is still empty when setUp
    // returns; call it after the repository call has been awaited.
    last: (): RecordedRequest => recording.requests.at(-1)!,
  };
}

/**
 * Pluses become blanks before the percent codes are decoded. The other way round, a real plus sent
 * as %2B would be turned into a blank too.
 */
const decoded = (request: RecordedRequest) => decodeURIComponent(request.query.replaceAll('+', ' '));
/**
 * The shared end of the expected queries with default paging and sorting. The row with a skip of
 * 20 and another sort has to spell its own end out.
 */
const TAIL = 'MaxResultCount=10&SkipCount=0&Sorting=match';

/**
 * `fields` fill the filter selection, while `rest` is spread last and so overrides the defaults
 * for keyword, scope and sorting.
 */
function query(fields: PositionFilterFields = {}, rest: Partial<PositionPageQuery> = {}): PositionPageQuery {
  return {
    filters: new PositionFilterSelection(fields),
    keyword: '',
    matchScope: MatchScope.value0,
    sorting: 'match',
    ...rest,
  };
}

describe('fetchPositionPage', () => {
  // Each row gives a name, a query and the full decoded query string. Preset 1 goes out as
  // establishment 1 and heat 1, preset 2 as registration status 1, and no parameter for the
  // presets themselves is expected. A value the user chose wins over the preset's: preset 1 with
  // heat 3 sends HeatFilter=3.
  test.each<[string, PositionPageQuery, string]>([
    ['defaults', query(), `MatchMode=1&MatchScope=0&${TAIL}`],
    ['a keyword of blanks sends no Name', query({}, { keyword: '   ' }), `MatchMode=1&MatchScope=0&${TAIL}`],
    [
      'hot preset 1 alone',
      query({ hotFilter: [Hot.value1] }),
      `MatchMode=1&MatchScope=0&EstablishmentFilter=1&HeatFilter=1&${TAIL}`,
    ],
    [
      'hot preset 2 beside the user’s establishment',
      query({ hotFilter: [Hot.value2], establishmentFilter: [Establishment.value2] }),
      `MatchMode=1&MatchScope=0&EstablishmentFilter=2&RegistrationStatusFilter=1&${TAIL}`,
    ],
    [
      'both presets',
      query({ hotFilter: [Hot.value1, Hot.value2] }),
      `MatchMode=1&MatchScope=0&EstablishmentFilter=1&HeatFilter=1&RegistrationStatusFilter=1&${TAIL}`,
    ],
    [
      'hot preset 1 with heat 3',
      query({ hotFilter: [Hot.value1], heatFilter: Heat.value3 }),
      `MatchMode=1&MatchScope=0&EstablishmentFilter=1&HeatFilter=3&${TAIL}`,
    ],
    [
      'one category sends both keys',
      query({}, { examCategoryId: 7, examCategoryIds: [7] }),
      `MatchMode=1&MatchScope=0&ExamCategoryId=7&ExamCategoryIds=7&${TAIL}`,
    ],
    [
      'two categories, regions, keyword, scope, sort and skip',
      query(
        { excludeSpecialRequirementFilters: [Special.value14, Special.value1] },
        {
          examCategoryIds: [3, 4],
          regionIds: [3, 7],
          keyword: ' 税务 ',
          matchScope: MatchScope.value1,
          sorting: 'mostrecruitment',
          skipCount: 20,
        },
      ),
      'MatchMode=1&MatchScope=1&RegionIds=3&RegionIds=7&Name=税务&ExamCategoryIds=3&ExamCategoryIds=4&ExcludeSpecialRequirementFilters=14&ExcludeSpecialRequirementFilters=1&MaxResultCount=10&SkipCount=20&Sorting=mostrecruitment',
    ],
  ])('%s', async (_name, given, expected) => {
    const { repository, last } = setUp();
    await repository.fetchPositionPage(given);
    expect(last().path).toBe('/api/Position');
    expect(decoded(last())).toBe(expected);
  });

  // The total falls back to the item count only when the reply has none: four items give 4. A
  // total that is present is kept even beside missing items, hence length 0 with total 9.
  test.each([
    [
      'a reply without a total counts its items',
      { items: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] },
      4,
      4,
    ],
    ['a reply without items is an empty page', { totalCount: 9 }, 0, 9],
  ])('%s', async (_name, body, length, total) => {
    const page = await setUp(body).repository.fetchPositionPage(query());
    expect(page.items).toHaveLength(length);
    expect(page.totalCount).toBe(total);
  });
});

describe('fetchPositionAnnouncementId', () => {
  test('asks for the position in match mode 1 and gives its announcement', async () => {
    const { repository, last } = setUp({ id: 5, announcementId: 10007 });
    expect(await repository.fetchPositionAnnouncementId(5)).toBe(10007);
    // The repository passes only the id; `matchMode=1` must be added by the client beneath it.
    expect(`${last().path}?${last().query}`).toBe('/api/Position/5?matchMode=1');
  });

  // The result has to be `undefined` itself; a null would not pass.
  test('a record without an announcement gives none', async () => {
    expect(await setUp({ id: 5 }).repository.fetchPositionAnnouncementId(5)).toBeUndefined();
  });
});

describe('the single requests', () => {
  // Both calls take a position id but go to different endpoints, so each row pins the whole path.
  // One reply body serves both, since only the request is checked.
  test.each<[string, (r: PositionRepository) => Promise<unknown>, string]>([
    [
      'a position detail, in match mode 1',
      (r) => r.fetchPositionDetail(7),
      '/api/Announcement/positions/7?matchMode=1',
    ],
    [
      'the announcement of a position',
      (r) => r.fetchPositionAnnouncementId(5),
      '/api/Position/5?matchMode=1',
    ],
  ])('%s', async (_name, call, sent) => {
    const { repository, last } = setUp({ id: 5, name: '综合管理岗' });
    await call(repository);
    expect(`${last().method} ${last().path}?${last().query}`).toBe(`GET ${sent}`);
  });
});
