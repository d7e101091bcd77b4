/*
 * Checks, without a network, what the two repositories send and what they return. Both are built
 * over one REST client on a recording HTTP stub that answers with a body the test chooses. The
 * first table compares the recorded request of a call with the expected method, path, query and
 * body; the later tests feed in answers with parts missing and look at the returned value.
 */
import { describe, expect, test } from 'vitest';
import { TessaroUsersDtosUpdateUserInfoDto } from '../../../generated/models';
import { RestClient } from '../../../generated/rest_client';
import { recordingHttp } from '../../../test/recording_http';
import { ProfileRepository } from './profile_repository';
import { UserPointRepository } from './user_point_repository';

/**
 * The body is turned into JSON as a server would send it, so a key set to undefined would vanish
 * from the answer. The default {} suits tests that look at the request alone.
 */
function setUp(body: unknown = {}) {
  const recording = recordingHttp({ body: JSON.stringify(body) });
  const rest = new RestClient(recording.http);
  return { recording, profile: new ProfileRepository(rest), points: new UserPointRepository(rest) };
}

type Repositories = ReturnType<typeof setUp>;

const picture = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });

describe('the requests of the profile and the points', () => {
  test.each<[string, (r: Repositories) => Promise<unknown>, string, string, string, unknown]>([
    ['the current user', (r) => r.profile.fetchCurrentUser(), 'GET', '/api/UserInfo/get', '', undefined],
    ['the counters', (r) => r.profile.fetchUserStats(), 'GET', '/api/UserInfo/stats', '', undefined],
    [
      'a saved nickname and avatar',
      (r) =>
        r.profile.updateUser(TessaroUsersDtosUpdateUserInfoDto.create({ name: '小林', avatar: 'a.png' })),
      'PUT',
      '/api/UserInfo/update',
      '',
      { name: '小林', avatar: 'a.png' },
    ],
    ['an image upload', (r) => r.profile.uploadImage(picture), 'POST', '/api/Upload/Upload', '', 'form'],
    [
      'the activity articles',
      (r) => r.profile.fetchActivityArticles(),
      'GET',
      '/api/Article',
      'CategoryName=%E6%B4%BB%E5%8A%A8&MaxResultCount=10&Sorting=CreationTime+DESC',
      undefined,
    ],
    ['the point centre', (r) => r.points.fetchPointCenter(), 'GET', '/api/UserPoint/center', '', undefined],
    ["today's sign-in", (r) => r.points.signIn(), 'POST', '/api/UserPoint/sign-in', '', undefined],
    [
      'the records after forty',
      (r) => r.points.fetchPointRecords(40),
      'GET',
      '/api/UserPoint/records',
      'MaxResultCount=20&SkipCount=40&Sorting=bizDate+desc%2CcreationTime+desc',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // A fresh recording per row keeps the count below at exactly one request.
    const r = setUp();
    await call(r);
    expect(r.recording.requests).toHaveLength(1);
    const [sent] = r.recording.requests;
    // The query is compared as encoded text, so the order of its parameters counts too.
    expect([sent.method, sent.path, sent.query]).toEqual([method, path, query]);
    // A form body cannot be compared as JSON, so the check is that its "File" part holds a File. A
    // row with undefined requires that no data was sent.
    if (body === 'form') expect((sent.data as FormData).get('File')).toBeInstanceOf(File);
    else if (body !== undefined) expect(JSON.parse(String(sent.data))).toEqual(body);
    else expect(sent.data).toBeUndefined();
  });
});

describe('what the repositories make of the answers', () => {
  test.each<[string, unknown, number, { ids: number[]; totalCount: number }]>([
    [
      'a page with its total',
      { items: [{ id: 1 }, { id: 2 }], totalCount: 45 },
      20,
      { ids: [1, 2], totalCount: 45 },
    ],
    [
      'a page without a total ends at its last record',
      { items: [{ id: 3 }] },
      20,
      { ids: [3], totalCount: 21 },
    ],
    ['an answer without items is an empty page', { totalCount: 60 }, 40, { ids: [], totalCount: 60 }],
  ])('point records: %s', async (_name, answer, skip, expected) => {
    // With no total the repository adds the offset and the page length: 20 + 1 gives 21. A given
    // total is kept even for an empty page, as with 60 at offset 40.
    const page = await setUp(answer).points.fetchPointRecords(skip);
    expect({ ids: page.items.map((item) => item.id), totalCount: page.totalCount }).toEqual(expected);
  });

  test.each<[string, unknown, string | undefined]>([
    ['an address', { url: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    ['no address', {}, undefined],
  ])('an upload answering %s gives it back', async (_name, answer, expected) => {
    expect(await setUp(answer).profile.uploadImage(picture)).toBe(expected);
  });

  test('activity articles without items are an empty list', async () => {
    expect(await setUp({ totalCount: 0 }).profile.fetchActivityArticles()).toEqual([]);
  });
});
