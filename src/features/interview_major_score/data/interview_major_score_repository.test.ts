/*
 * These cases drive the repository through a real RestClient over a recording HTTP stub. What is
 * compared is therefore the path and query string that leave the generated client, not the
 * arguments handed to it. The stub answers with one fixed reply or with a function of the request,
 * and the requests it records are read back after the call has settled.
 */
import { describe, expect, test, vi } from 'vitest';
import { RestClient } from '../../../generated/rest_client';
import { type RecordedRequest, recordingHttp } from '../../../test/recording_http';
import { InterviewMajorScoreRankingType } from '../models/interview_major_score_queries';
import { InterviewMajorScoreRepository, type MajorScorePageFilter } from './interview_major_score_repository';

/**
 * The plus signs are turned into spaces before decoding, because decodeURIComponent leaves them
 * alone. In the other order an encoded plus, %2B, would also end up as a space.
 */
const decoded = (request: RecordedRequest) => decodeURIComponent(request.query.replaceAll('+', ' '));

const ALL: MajorScorePageFilter = {
  typeValue: null,
  keyword: '',
  majorId: null,
  onlyMatchedMajor: false,
  regionIds: null,
};

describe('fetchMajorScorePage', () => {
  // Whole query strings are compared, so a stray parameter or a changed order fails too. Type=0 in
  // the second case shows that zero counts as a chosen type; only null leaves the parameter out.
  test.each<[string, MajorScorePageFilter, string]>([
    [
      'no filter still sends OnlyMatchedMajor',
      ALL,
      'OnlyMatchedMajor=false&MaxResultCount=10&SkipCount=0&Sorting=UpdateTime DESC',
    ],
    [
      'a matched major, a type, regions and a trimmed keyword',
      { typeValue: 0, keyword: ' 国考 ', majorId: 501, onlyMatchedMajor: true, regionIds: [440000] },
      'Type=0&RegionIds=440000&MajorId=501&Keyword=国考&OnlyMatchedMajor=true&MaxResultCount=10&SkipCount=0&Sorting=UpdateTime DESC',
    ],
    [
      'a keyword of blanks sends no Keyword',
      { ...ALL, keyword: '  ' },
      'OnlyMatchedMajor=false&MaxResultCount=10&SkipCount=0&Sorting=UpdateTime DESC',
    ],
  ])('%s', async (_name, filter, query) => {
    const recording = recordingHttp({ body: '{}' });
    await new InterviewMajorScoreRepository(new RestClient(recording.http)).fetchMajorScorePage(filter);
    expect(decoded(recording.requests.at(-1)!)).toBe(query);
  });
});

describe('fetchDetailBundle', () => {
  // Replies are keyed by path, so each part gets its own body whatever order the three requests go
  // out in.
  const bodies: Record<string, unknown> = {
    '/api/InterviewMajorScore/detail': { majorName: '法学' },
    '/api/InterviewMajorScore/distribution': { lowestScore: 100 },
    '/api/InterviewMajorScore/heatmap': { cells: [] },
  };

  test('asks the three parts with the same keys and returns them together', async () => {
    const recording = recordingHttp((request) => ({ body: JSON.stringify(bodies[request.path]) }));
    const bundle = await new InterviewMajorScoreRepository(new RestClient(recording.http)).fetchDetailBundle({
      announcementId: 3,
      majorId: null,
      majorCode: '030101K',
    });
    // The null majorId must vanish from the query rather than be sent as text. Comparing the full
    // list also fixes the number of requests at three.
    expect(recording.requests.map((r) => r.query)).toEqual([
      'InterviewScoreAnnouncementId=3&MajorCode=030101K',
      'InterviewScoreAnnouncementId=3&MajorCode=030101K',
      'InterviewScoreAnnouncementId=3&MajorCode=030101K',
    ]);
    expect([bundle.detail.majorName, bundle.distribution.lowestScore, bundle.heatmap.cells]).toEqual([
      '法学',
      100,
      [],
    ]);
  });

  test('fails with the first failure in order and leaves no rejection unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Only the detail succeeds. Distribution and heat map both fail, which leaves one failure to
      // be reported and a second that could go unhandled.
      const recording = recordingHttp((request) =>
        request.path.endsWith('/detail')
          ? { body: JSON.stringify(bodies[request.path]) }
          : {
              status: 500,
              body: JSON.stringify({ error: { message: `${request.path.split('/').at(-1)}坏了` } }),
            },
      );
      const repository = new InterviewMajorScoreRepository(new RestClient(recording.http));
      // The rejection is turned into a value here. An unexpected success yields undefined, which
      // then fails the check on the URL.
      const failure = await repository
        .fetchDetailBundle({ announcementId: 3, majorId: 5, majorCode: null })
        .then(
          () => undefined,
          (error: { config?: { url?: string } }) => error,
        );
      expect(failure?.config?.url).toContain('/distribution');
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check waits on a timer before looking at the spy.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion throws, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

// The ranking type only picks the endpoint and is absent from the expected query.
test.each([
  [InterviewMajorScoreRankingType.high, '/api/InterviewMajorScore/high-ranking'],
  [InterviewMajorScoreRankingType.low, '/api/InterviewMajorScore/low-ranking'],
])('the %s ranking asks %s with all three keys', async (type, path) => {
  const recording = recordingHttp({ body: '[]' });
  await new InterviewMajorScoreRepository(new RestClient(recording.http)).fetchRanking({
    announcementId: 3,
    majorId: 5,
    majorCode: 'X1',
    type,
  });
  expect([recording.requests[0]!.path, recording.requests[0]!.query]).toEqual([
    path,
    'InterviewScoreAnnouncementId=3&MajorId=5&MajorCode=X1',
  ]);
});
