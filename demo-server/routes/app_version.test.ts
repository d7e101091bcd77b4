/*
 * Tests the version check, the admin call that sets the offered release, and the hosted installer,
 * all through injected requests without a login. The usual path is to post a release to the admin
 * route, ask the check as a given platform and build, and compare the reply. Each test builds its
 * own server and counts on the release starting at the default, build 1.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
});
afterEach(() => app.close());

/**
 * The query is inserted as written, so the cases can leave parameters out or send malformed ones.
 */
const check = (query: string) => app.inject({ method: 'GET', url: `/api/AppVersion/check?${query}` });
const offer = (payload: object) => app.inject({ method: 'POST', url: '/__admin/app-version', payload });

describe('GET /api/AppVersion/check', () => {
  // Build 1 is the edge: it equals the default release, and only a strictly higher release counts
  // as an update.
  test.each([1, 37, 100_000])('by default build %i hears that there is no newer version', async (build) => {
    const reply = await check(`Platform=0&CurrentVersionCode=${build}`);
    expect(reply.statusCode).toBe(200);
    // The release record is sent even when there is no update, so hasUpdate and not the presence
    // of latestVersion tells the app what to do.
    expect(reply.json()).toMatchObject({
      hasUpdate: false,
      isForceUpdate: false,
      latestVersion: { versionCode: 1 },
    });
  });

  test('the release record has every key, in order', async () => {
    await offer({ versionCode: 40, versionName: '1.2.0' });
    const { latestVersion } = (await check('Platform=0&CurrentVersionCode=37')).json();
    // Parsing keeps the order of these keys as in the JSON text, so this pins their order as well
    // as their presence; toMatchObject would notice neither an extra key nor a moved one.
    expect(Object.keys(latestVersion)).toEqual([
      'id',
      'platform',
      'platformText',
      'versionName',
      'versionCode',
      'minSupportedVersionCode',
      'title',
      'releaseNotes',
      'downloadUrl',
      'isForceUpdate',
      'isEnabled',
      'publishTime',
    ]);
    // downloadUrl was not in the offer, so it shows that missing fields come from the default
    // release.
    expect(latestVersion).toMatchObject({
      platform: 0,
      versionName: '1.2.0',
      versionCode: 40,
      downloadUrl: '/hosted/app-release.apk',
    });
    // Whole seconds with a fixed offset: 20:00 UTC is written as 04:00 of the next day with
    // +08:00.
    expect(latestVersion.publishTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  });

  // An update is forced only if there is one. With a lowest supported build of 38, build 37 is
  // forced and 39 is not; build 40 is offered nothing by release 40, even with isForceUpdate set.
  test.each([
    [
      'an optional update',
      { versionCode: 40, releaseNotes: '新增职位匹配\n修复已知问题' },
      37,
      { hasUpdate: true, isForceUpdate: false },
    ],
    [
      'a forced update',
      { versionCode: 40, isForceUpdate: true },
      37,
      { hasUpdate: true, isForceUpdate: true },
    ],
    [
      'a build below the lowest supported one',
      { versionCode: 40, minSupportedVersionCode: 38 },
      37,
      { hasUpdate: true, isForceUpdate: true },
    ],
    [
      'a supported older build',
      { versionCode: 40, minSupportedVersionCode: 38 },
      39,
      { hasUpdate: true, isForceUpdate: false },
    ],
    [
      'the same build',
      { versionCode: 40, isForceUpdate: true },
      40,
      { hasUpdate: false, isForceUpdate: false },
    ],
    ['a newer installed build', { versionCode: 40 }, 41, { hasUpdate: false, isForceUpdate: false }],
  ])('the admin switch offers %s', async (_name, release, build, expected) => {
    expect((await offer(release)).statusCode).toBe(200);
    const reply = await check(`Platform=0&CurrentVersionCode=${build}`);
    // Every field that was offered must also come back unchanged in the record.
    expect(reply.json()).toMatchObject({ ...expected, latestVersion: { ...release } });
  });

  // Here latestVersion is null, unlike the case of an installed build that is already up to date.
  // Platform 1 is valid, so it gets this empty answer and not a 400.
  test.each([
    ['a disabled release', { versionCode: 40, isEnabled: false }, 'Platform=0&CurrentVersionCode=37'],
    ['another platform', { versionCode: 40 }, 'Platform=1&CurrentVersionCode=37'],
  ])('%s offers nothing', async (_name, release, query) => {
    await offer(release);
    expect((await check(query)).json()).toEqual({
      hasUpdate: false,
      isForceUpdate: false,
      latestVersion: null,
    });
  });

  test('each admin call starts from the default release, and a reset restores it', async () => {
    await offer({ versionCode: 40, downloadUrl: 'https://downloads.example.com/tessaro-40.apk' });
    expect((await check('Platform=0&CurrentVersionCode=37')).json().latestVersion.downloadUrl).toBe(
      'https://downloads.example.com/tessaro-40.apk',
    );
    // This call names no versionCode, so the release is build 1 again and build 37 hears of
    // nothing newer. Had the calls been merged, build 40 would still be on offer.
    await offer({ isForceUpdate: true });
    expect((await check('Platform=0&CurrentVersionCode=37')).json()).toMatchObject({ hasUpdate: false });
    // Offers an update once more, so that the reset has something to undo.
    await offer({ versionCode: 40 });
    await app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await check('Platform=0&CurrentVersionCode=37')).json()).toMatchObject({
      hasUpdate: false,
      latestVersion: { versionCode: 1 },
    });
  });

  // Problems are collected rather than stopping at the first, so an empty query reports both
  // parameters, platform first. Platform 3 is the first value past the valid range of 0 to 2.
  test.each([
    ['no query', '', ['Platform', 'CurrentVersionCode']],
    ['an unknown platform', 'Platform=3&CurrentVersionCode=37', ['Platform']],
    ['a build that is not a number', 'Platform=0&CurrentVersionCode=abc', ['CurrentVersionCode']],
    ['build 0', 'Platform=0&CurrentVersionCode=0', ['CurrentVersionCode']],
    ['a fractional build', 'Platform=0&CurrentVersionCode=37.5', ['CurrentVersionCode']],
  ])('refuses %s with the validation errors', async (_name, query, members) => {
    const reply = await check(query);
    expect(reply.statusCode).toBe(400);
    expect(
      reply.json().error.validationErrors.map((issue: { members: string[] }) => issue.members[0]),
    ).toEqual(members);
  });

  // Types are compared with those of the default release: "40" is text, and 40.5 is a number but
  // not a whole one. hasUpdate is worked out by the check and is no setting, so it counts as
  // unknown.
  test.each([
    [{ versionCode: '40' }, '字段 versionCode 的类型应为 整数'],
    [{ versionCode: 40.5 }, '字段 versionCode 的类型应为 整数'],
    [{ isForceUpdate: 'yes' }, '字段 isForceUpdate 的类型应为 布尔值'],
    [{ hasUpdate: true }, '未知的字段：hasUpdate'],
  ])('the admin switch refuses %j', async (body, message) => {
    const reply = await offer(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toBe(message);
  });
});

test('the hosted installer is a small file with the Android package type', async () => {
  const reply = await app.inject({ method: 'GET', url: '/hosted/app-release.apk' });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive');
  // 256 * 1024 is 262144 bytes, and the header carries it as text.
  expect(reply.headers['content-length']).toBe(String(256 * 1024));
  // These four bytes open a ZIP file, the format of Android packages. latin1 maps each byte to one
  // character, so the comparison is exact.
  expect(reply.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
});
