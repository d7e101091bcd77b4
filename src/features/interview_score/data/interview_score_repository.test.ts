/*
 * Checks which requests the repository sends and how it reads the replies. setUp puts the
 * repository over a real RestClient whose HTTP side records requests and is given one JSON body; a
 * test then calls a method and compares the last request's path or decoded query. Queries are
 * compared as whole strings, so parameter order, defaults and left-out parameters are all pinned.
 */
import { describe, expect, test } from 'vitest';
import { RestClient } from '../../../generated/rest_client';
import { type RecordedRequest, recordingHttp } from '../../../test/recording_http';
import { InterviewScoreRepository } from './interview_score_repository';

/**
 * The default body is an empty page; methods that read a bare array need one passed in, as the
 * ranking test does with [].
 */
function setUp(body: unknown = { items: [], totalCount: 0 }) {
  const recording = recordingHttp({ body: JSON.stringify(body) });
  return {
    repository: new InterviewScoreRepository(new RestClient(recording.http)),
    // A function, because nothing is recorded until a repository method has run; the non-null
    // assertion relies on that order.
    last: (): RecordedRequest => recording.requests.at(-1)!,
  };
}

/**
 * Plus signs become blanks before the percent decoding. In the other order a literal plus, sent as
 * %2B, would turn into a blank as well.
 */
const decoded = (request: RecordedRequest) => decodeURIComponent(request.query.replaceAll('+', ' '));

describe('fetchInterviewScorePage', () => {
  // The repository passes neither a page size nor a sorting, so those two parameters come from the
  // generated client's defaults.
  test.each<[string, Parameters<InterviewScoreRepository['fetchInterviewScorePage']>, string]>([
    [
      'all types, no keyword, no regions',
      [null, '', null],
      'MaxResultCount=10&SkipCount=0&Sorting=UpdateTime DESC',
    ],
    [
      'a keyword of spaces sends no Title',
      [null, '   ', []],
      'MaxResultCount=10&SkipCount=0&Sorting=UpdateTime DESC',
    ],
    [
      'a type, a trimmed keyword, regions and a skip',
      [1, ' 广东 ', [440000, 440100], { skipCount: 20 }],
      'Type=1&RegionIds=440000&RegionIds=440100&Title=广东&MaxResultCount=10&SkipCount=20&Sorting=UpdateTime DESC',
    ],
    [
      'a type the app does not know sends no Type',
      [9, '', null],
      'MaxResultCount=10&SkipCount=0&Sorting=UpdateTime DESC',
    ],
  ])('%s', async (_name, args, query) => {
    const t = setUp();
    await t.repository.fetchInterviewScorePage(...args);
    expect(decoded(t.last())).toBe(query);
  });

  test('a page without items or total reads as empty with a total of 0', async () => {
    const page = await setUp({}).repository.fetchInterviewScorePage(null, '', null);
    expect(page).toEqual({ items: [], totalCount: 0 });
  });
});

// The minimum 60 goes out as 60.0, and the absent maximum, keyword and regions leave no parameter
// behind.
test.each<[string, Parameters<InterviewScoreRepository['searchPositions']>, string]>([
  [
    'the position mode',
    [{ announcementId: 7, keyword: ' 税务 ', regionIds: [110000] }],
    'InterviewScoreAnnouncementId=7&RegionIds=110000&Keyword=税务&MaxResultCount=20&SkipCount=0&Sorting=InterviewScore DESC',
  ],
  [
    'the score range mode with a minimum only',
    [{ announcementId: 7, minScore: 60 }, { skipCount: 40 }],
    'InterviewScoreAnnouncementId=7&MinInterviewScore=60.0&MaxResultCount=20&SkipCount=40&Sorting=InterviewScore DESC',
  ],
])('searchPositions: %s', async (_name, args, query) => {
  const t = setUp();
  await t.repository.searchPositions(...args);
  expect(decoded(t.last())).toBe(query);
});

test('the announcement types drop entries without a value and go in ascending order', async () => {
  // The value 0 has to survive: a filter by truthiness would drop 国考 along with the entry that has
  // no value.
  const t = setUp([{ value: 2, name: '事业单位' }, { name: '无值' }, { value: 0, name: '国考' }]);
  expect((await t.repository.fetchAnnouncementTypes()).map((type) => type.name)).toEqual([
    '国考',
    '事业单位',
  ]);
});

test.each([
  [true, '/api/InterviewMajorScore/high-ranking'],
  [false, '/api/InterviewMajorScore/low-ranking'],
])('the ranking (high %s) asks %s with the announcement only', async (high, path) => {
  const t = setUp([]);
  await t.repository.fetchRanking(12, high);
  expect([t.last().path, t.last().query]).toEqual([path, 'InterviewScoreAnnouncementId=12']);
});
