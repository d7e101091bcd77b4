/*
 * Pins the exact requests the two announcement repositories send and the way they read replies,
 * with a recording HTTP client in place of a server. A test builds its repositories through setUp
 * with a canned reply, awaits a call, then compares the path and query of the last recorded
 * request or the value returned. The query strings are compared whole, so the order of keys and
 * the absence of a key are checked along with the values. The reply tests cover missing totals,
 * missing items, error statuses, undecodable bodies and the shared region tree.
 */
import { describe, expect, test } from 'vitest';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as Attention,
  TessaroPositionsDtosAnnouncementEmploymentTypeFilter as Employment,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as Establishment,
  TessaroPositionsDtosAnnouncementHotFilter as Hot,
  TessaroPositionsDtosAnnouncementMajorRequirementFilter as Major,
  TessaroEnumsPositionMatchScope as MatchScope,
  TessaroPositionsDtosAnnouncementRegistrationPeriodFilter as Period,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as Recruitment,
  TessaroEnumsAnnouncementSpecialType as SpecialType,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as Status,
  TessaroEnumsAnnouncementType as Type,
} from '../../../generated/models';
import { RestClient } from '../../../generated/rest_client';
import { type RecordedRequest, recordingHttp } from '../../../test/recording_http';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';
import {
  AnnouncementListItemData,
  AnnouncementRepository,
  AnnouncementSummaryRepository,
} from './announcement_repository';

/**
 * Each call makes a fresh recording, so no request or reply leaks between tests. Both repositories
 * sit on the same client, and the default body is an empty page for tests that look only at the
 * request.
 */
function setUp(body: unknown = { items: [], totalCount: 0 }) {
  const recording = recordingHttp({ body: JSON.stringify(body) });
  const rest = new RestClient(recording.http);
  return {
    recording,
    repository: new AnnouncementRepository(rest),
    summaries: new AnnouncementSummaryRepository(rest),
    /** The last request as method, path and query. */
    last(): RecordedRequest {
      // Call this only after the repository call has been awaited: the assertion assumes that at
      // least one request is recorded.
      return recording.requests.at(-1)!;
    },
  };
}

/**
 * The query is form encoded, where a space is written as "+", which decodeURIComponent leaves
 * alone. The plus signs are replaced before decoding, because a real plus arrives as %2B and would
 * otherwise be turned into a space as well.
 */
const decoded = (request: RecordedRequest) => decodeURIComponent(request.query.replaceAll('+', ' '));

describe('fetchAnnouncementPage', () => {
  // A hot preset is never sent under a key of its own; it fills other filters, and only those left
  // unchosen. Preset 1 stands for establishment 1 and attention 1, so beside a chosen
  // establishment 2 the query keeps 2 and gains just the attention key. Preset 2 stands for
  // recruitment 3 and registration status 1; with 1 and 5 chosen, both choices stay and the preset
  // adds nothing. List values repeat their key, and an empty list or a blank keyword leaves its
  // key out.
  test.each<[string, Parameters<AnnouncementRepository['fetchAnnouncementPage']>, string]>([
    ['defaults', ['', null], 'MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=latest'],
    [
      'a keyword of only blanks sends no Title',
      ['   ', null],
      'MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'a keyword with blanks around it sends the word',
      ['  公安 ', null],
      'MatchMode=1&MatchScope=0&Title=公安&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'regions, scope, sorting and skip',
      ['', [110000, 440300], { matchScope: MatchScope.value1, sorting: 'mostrecruitment', skipCount: 20 }],
      'MatchMode=1&MatchScope=1&RegionIds=110000&RegionIds=440300&MaxResultCount=10&SkipCount=20&Sorting=mostrecruitment',
    ],
    [
      'one category sends both keys',
      ['', null, { examCategoryId: 3, examCategoryIds: [3] }],
      'MatchMode=1&MatchScope=0&ExamCategoryId=3&ExamCategoryIds=3&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'hot preset 1 beside a chosen establishment',
      ['', null, { hotFilter: Hot.value1, establishmentFilter: [Establishment.value2] }],
      'MatchMode=1&MatchScope=0&EstablishmentFilter=2&AttentionRangeFilter=1&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'hot preset 1 alone',
      ['', null, { hotFilter: Hot.value1 }],
      'MatchMode=1&MatchScope=0&EstablishmentFilter=1&AttentionRangeFilter=1&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'hot preset 2 alone',
      ['', null, { hotFilter: Hot.value2 }],
      'MatchMode=1&MatchScope=0&RecruitmentRangeFilter=3&RegistrationStatusFilter=1&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'hot preset 2 never overrides chosen values',
      [
        '',
        null,
        {
          hotFilter: Hot.value2,
          recruitmentRangeFilter: Recruitment.value1,
          registrationStatusFilter: [Status.value5],
        },
      ],
      'MatchMode=1&MatchScope=0&RecruitmentRangeFilter=1&RegistrationStatusFilter=5&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
    [
      'every filter, in the key order',
      [
        'x',
        [1],
        {
          registrationPeriodFilter: Period.value2,
          registrationStatusFilter: [Status.value2, Status.value3],
          recruitmentRangeFilter: Recruitment.value2,
          attentionRangeFilter: Attention.value4,
          majorRequirementFilter: Major.value2,
          employmentTypeFilter: [Employment.value1, Employment.value2],
          establishmentFilter: [Establishment.value3],
          specialType: SpecialType.value1,
          examCategoryIds: [4, 5],
          sorting: 'comprehensive',
        },
      ],
      'MatchMode=1&MatchScope=0&RegionIds=1&Title=x&SpecialType=1&ExamCategoryIds=4&ExamCategoryIds=5&' +
        'EstablishmentFilter=3&EmploymentTypeFilter=1&EmploymentTypeFilter=2&MajorRequirementFilter=2&' +
        'AttentionRangeFilter=4&RecruitmentRangeFilter=2&RegistrationStatusFilter=2&RegistrationStatusFilter=3&' +
        'RegistrationPeriodFilter=2&MaxResultCount=10&SkipCount=0&Sorting=comprehensive',
    ],
    [
      'empty lists send nothing',
      [
        '',
        [],
        {
          establishmentFilter: [],
          employmentTypeFilter: [],
          registrationStatusFilter: [],
          examCategoryIds: [],
        },
      ],
      'MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0&Sorting=latest',
    ],
  ])('%s', async (_name, args, query) => {
    const { repository, last } = setUp();
    await repository.fetchAnnouncementPage(...args);
    expect(last().path).toBe('/api/Announcement');
    // The comparison is with the full string, so a new, lost or reordered key fails the case.
    expect(decoded(last())).toBe(query);
  });

  test('the reply becomes list items in reply order; a missing total counts the items', async () => {
    // The body carries no totalCount, so the expected total of 10 can come only from the number of
    // items.
    const items = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `公告${i + 1}` }));
    const { repository } = setUp({ items });
    const page = await repository.fetchAnnouncementPage('', null);
    expect(page.totalCount).toBe(10);
    expect(page.items.map((item) => item.announcement.id)).toEqual(items.map((item) => item.id));
    expect(page.items[0]).toBeInstanceOf(AnnouncementListItemData);
    // The list of items is frozen, so code that receives a page has to copy it before sorting or
    // appending.
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // The opposite gap: the server's 37 is kept although no item came, so the total is not recounted
  // when the server gives one.
  test('a reply without items is an empty page with the server total', async () => {
    const { repository } = setUp({ totalCount: 37 });
    expect(await repository.fetchAnnouncementPage('', null)).toEqual({ items: [], totalCount: 37 });
  });

  test('an error status reaches the caller unchanged', async () => {
    const { repository, recording } = setUp();
    // Replaces the canned reply of setUp for the request that follows, so it has to come before
    // the repository call.
    recording.reply({ status: 404, body: '{"error":{"message":"不存在"}}' });
    await expect(repository.fetchAnnouncementPage('', null)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  test('a reply that does not decode fails with the reading error', async () => {
    // The id is a string where a number is expected. The error must name the place in the reply,
    // here items[0].id, so that a changed server format can be traced to its field.
    const { repository } = setUp({ items: [{ id: 'one' }] });
    await expect(repository.fetchAnnouncementPage('', null)).rejects.toThrow(/items\[0\]\.id/);
  });
});

describe('fetchUrgentAnnouncementPage', () => {
  // Combines a preset with a filter chosen by hand, so the last case of the table shows both in
  // one query: RecruitmentRangeFilter=3 and RegistrationStatusFilter=1 from the preset,
  // EmploymentTypeFilter=2 from the choice.
  const hot2 = new AnnouncementFilterSelection({
    hotFilter: Hot.value2,
    employmentTypeFilter: [Employment.value2],
  });
  // This endpoint gets no Sorting key. The caller passes categories as one list, and the
  // repository derives the single key from it: [7] sends ExamCategoryId and ExamCategoryIds, while
  // [7, 8] sends only the repeated ExamCategoryIds.
  test.each<[string, Parameters<AnnouncementRepository['fetchUrgentAnnouncementPage']>, string]>([
    [
      'nothing chosen',
      [[], AnnouncementFilterSelection.empty, '', MatchScope.value0, null],
      'MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0',
    ],
    [
      'one category',
      [[7], AnnouncementFilterSelection.empty, '', MatchScope.value0, null],
      'MatchMode=1&MatchScope=0&ExamCategoryId=7&ExamCategoryIds=7&MaxResultCount=10&SkipCount=0',
    ],
    [
      'two categories',
      [[7, 8], AnnouncementFilterSelection.empty, '', MatchScope.value1, null],
      'MatchMode=1&MatchScope=1&ExamCategoryIds=7&ExamCategoryIds=8&MaxResultCount=10&SkipCount=0',
    ],
    [
      'the selection through its normalised form, keyword, regions and skip',
      [[], hot2, ' 医院 ', MatchScope.value0, [330100], { skipCount: 30 }],
      'MatchMode=1&MatchScope=0&RegionIds=330100&Title=医院&EmploymentTypeFilter=2&RecruitmentRangeFilter=3&' +
        'RegistrationStatusFilter=1&MaxResultCount=10&SkipCount=30',
    ],
  ])('%s', async (_name, args, query) => {
    const { repository, last } = setUp();
    await repository.fetchUrgentAnnouncementPage(...args);
    expect(last().path).toBe('/api/Announcement/urgent/paged');
    expect(decoded(last())).toBe(query);
  });

  // Same fallback as for the plain list: without a total from the server, the items on the page
  // are counted.
  test('a reply of ten items without a total has the total ten', async () => {
    const { repository } = setUp({ items: Array.from({ length: 10 }, (_, i) => ({ id: i })) });
    const page = await repository.fetchUrgentAnnouncementPage(
      [],
      AnnouncementFilterSelection.empty,
      '',
      MatchScope.value0,
      null,
    );
    expect(page.totalCount).toBe(10);
  });
});

describe('positions and details', () => {
  test('positions of an announcement, and a reply without a total counts as 0', async () => {
    const { repository, last } = setUp({ items: [{ id: 1 }, { id: 2 }] });
    const page = await repository.fetchAnnouncementPositions(42, MatchScope.value1, { skipCount: 10 });
    // Compared without decoding, so the "+" for the space in the sort order is visible. The last
    // key is matchMode with a small m, unlike the MatchMode of the list queries.
    expect(last().url).toBe(
      '/api/Announcement/42/positions?MatchScope=1&MaxResultCount=10&SkipCount=10&Sorting=MatchDegree+DESC&matchMode=1',
    );
    // Positions differ from the announcement pages here: two items arrive without a total, and the
    // total is 0, not 2.
    expect(page).toEqual({ items: [{ id: 1 }, { id: 2 }], totalCount: 0 });
  });

  test('positions without a skip start at 0', async () => {
    const { repository, last } = setUp();
    await repository.fetchAnnouncementPositions(5, MatchScope.value0);
    expect(last().query).toContain('SkipCount=0');
  });

  test('the announcement detail has no query', async () => {
    const { repository, recording } = setUp({ title: '公告' });
    expect(await repository.fetchAnnouncementDetail(9)).toEqual({ title: '公告' });
    // Comparing the whole list of requests, and not just the last, also shows that the call made
    // exactly one.
    expect(recording.requests.map((r) => r.url)).toEqual(['/api/Announcement/9']);
  });

  test('both region trees are the whole tree, asked for once per run', async () => {
    const { repository, recording } = setUp([{ id: 110000, name: '北京市' }]);
    // Both calls start before any reply has come, so they have to share the request in flight;
    // keeping only finished results would send two.
    const [first, second] = await Promise.all([
      repository.fetchRegionTree(),
      repository.fetchRegionSelectionTree(),
    ]);
    expect([first, second]).toEqual([[{ id: 110000, name: '北京市' }], [{ id: 110000, name: '北京市' }]]);
    // The check is on identity, not equality: the later call gets the very same array, so a change
    // made to it by one caller would be seen by the others.
    expect(await repository.fetchRegionTree()).toBe(first);
    expect(recording.requests.map((r) => r.url)).toEqual(['/api/Region/tree']);
  });

  test('a region tree that failed is asked for again', async () => {
    // The reply function reads this variable at each request, so changing it between the calls
    // turns the failing server into a working one.
    let status = 500;
    const recording = recordingHttp(() => ({ status, body: status === 200 ? '[{"id":1}]' : '{}' }));
    const repository = new AnnouncementRepository(new RestClient(recording.http));
    await expect(repository.fetchRegionTree()).rejects.toBeDefined();
    status = 200;
    expect(await repository.fetchRegionTree()).toEqual([{ id: 1 }]);
    // Two requests mean that the failure was not kept. If the rejected promise were cached, one
    // failed load would block the region tree for later calls as well.
    expect(recording.requests).toHaveLength(2);
  });

  // The single root "全部" only wraps the real categories, so its children take its place. They
  // arrive as ids 3, 2 with order 2, 1 and must come back sorted by order, as 2, 3.
  test('the exam categories come back normalised: one root is dropped for its sorted children', async () => {
    const { repository, last } = setUp([
      {
        id: 1,
        parentId: 0,
        name: '全部',
        children: [
          { id: 3, parentId: 1, name: '事业单位', order: 2 },
          { id: 2, parentId: 1, name: '省考', order: 1 },
        ],
      },
    ]);
    const tree = await repository.fetchExamCategories();
    expect(last().url).toBe('/api/ExamCategory');
    expect(tree.map((node) => node.id)).toEqual([2, 3]);
  });
});

describe('summaries', () => {
  // Summaries take the page size as their first argument and send neither MatchMode, MatchScope
  // nor Sorting. A type of null is treated like a missing one and sends no Type key.
  test.each<[string, Parameters<AnnouncementSummaryRepository['fetchSummaryPage']>, string]>([
    ['the home tab\u2019s three', [3], 'MaxResultCount=3&SkipCount=0'],
    [
      'type, keyword, regions and skip',
      [10, { type: Type.value1, keyword: ' 联考 ', regionIds: [320000], skipCount: 10 }],
      'RegionIds=320000&Type=1&Title=联考&MaxResultCount=10&SkipCount=10',
    ],
    ['no type and a blank keyword', [10, { type: null, keyword: '  ' }], 'MaxResultCount=10&SkipCount=0'],
  ])('fetchSummaryPage: %s', async (_name, args, query) => {
    const { summaries, last } = setUp();
    await summaries.fetchSummaryPage(...args);
    expect(last().path).toBe('/api/AnnouncementSummary');
    expect(decoded(last())).toBe(query);
  });

  // The summary id goes into the path, not the query. The preset is resolved as in the other
  // lists: preset 1 becomes EstablishmentFilter=1 and AttentionRangeFilter=1.
  test.each<[string, Parameters<AnnouncementSummaryRepository['fetchSummaryChildren']>, string]>([
    [
      'an empty region list sends no RegionIds',
      [AnnouncementFilterSelection.empty, 12, '', MatchScope.value0, []],
      'MatchMode=1&MatchScope=0&MaxResultCount=10&SkipCount=0',
    ],
    [
      'filters, keyword, regions and skip; never categories or sorting',
      [
        new AnnouncementFilterSelection({ hotFilter: Hot.value1 }),
        12,
        '教师',
        MatchScope.value1,
        [1, 2],
        { skipCount: 20 },
      ],
      'MatchMode=1&MatchScope=1&RegionIds=1&RegionIds=2&Title=教师&EstablishmentFilter=1&AttentionRangeFilter=1&MaxResultCount=10&SkipCount=20',
    ],
  ])('fetchSummaryChildren: %s', async (_name, args, query) => {
    const { summaries, last } = setUp();
    await summaries.fetchSummaryChildren(...args);
    expect(last().path).toBe('/api/AnnouncementSummary/12/children');
    expect(decoded(last())).toBe(query);
  });

  // The two methods take different arguments, so the table holds ready-made calls that need only
  // the repository.
  test.each([
    ['fetchSummaryPage', (s: AnnouncementSummaryRepository) => s.fetchSummaryPage(10)],
    [
      'fetchSummaryChildren',
      (s: AnnouncementSummaryRepository) =>
        s.fetchSummaryChildren(AnnouncementFilterSelection.empty, 1, '', MatchScope.value0, []),
    ],
  ])('%s: ten items without a total have the total ten', async (_name, call) => {
    const { summaries } = setUp({ items: Array.from({ length: 10 }, (_, i) => ({ id: i })) });
    expect((await call(summaries)).totalCount).toBe(10);
  });
});
