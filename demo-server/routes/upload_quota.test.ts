/*
 * Checks how stored pictures are held within their space limits: when a user is refused, and which
 * files are dropped to make room. The HTTP tests use two logged-in users, one who fills the quota
 * and one whose files must survive it. The server takes its time from the shared `clock` variable,
 * so a test can let an hour pass by adding to it. The last group calls `makeRoom` directly with
 * small numbers, which reaches the limit on the whole store without sending hundreds of megabytes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoPassword,
  loginDemoSms,
  PNG,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';
import { THEME_IMAGE_LIMITS, THEME_IMAGE_MAX_BYTES } from './app_theme';
import { makeRoom, type QuotaFile, UPLOAD_LIMITS, UPLOAD_MAX_BYTES } from './upload';

let app: FastifyInstance;
let clock: number;
let owner: Tokens;
let other: Tokens;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 21, 2, 0, 0);
  // The server gets a function that reads `clock` at each call, so a later change to the variable
  // is seen at once. The token lifetime is set here because one test moves the clock by an hour
  // and goes on using tokens issued before that.
  ({ app } = await buildDemoServer({ now: () => clock, accessTokenLifetime: 86_400 }));
  owner = await loginDemoSms(app);
  other = await loginDemoPassword(app);
});
afterEach(() => app.close());

/** A PNG of `bytes` bytes: the signature and header, then padding (the upload reads what the bytes are, not the picture). */
const pngOf = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);

async function upload(tokens: Tokens, data: Buffer) {
  const reply = await postMultipart(
    app,
    '/api/Upload/Upload',
    [{ field: 'File', fileName: 'a.png', type: 'image/png', data }],
    bearer(tokens),
  );
  // A refusal carries no address, so `url` is then empty and the caller has to look at `status`
  // first.
  return {
    status: reply.statusCode,
    url: reply.statusCode === 200 ? (reply.json().url as string) : '',
    reply,
  };
}

/**
 * Stored files are served without a token, so the status alone tells whether a file is still
 * there: 200 if kept, 404 if dropped.
 */
const served = async (url: string) => (await app.inject({ method: 'GET', url })).statusCode;

/**
 * Makes the user's record name the address. `namedUploadIds` collects avatars, so from here on the
 * file cannot be dropped to make room.
 */
async function setAvatar(tokens: Tokens, avatar: string) {
  const reply = await app.inject({
    method: 'PUT',
    url: '/api/UserInfo/update',
    headers: bearer(tokens),
    payload: { name: '', avatar },
  });
  expect(reply.statusCode).toBe(200);
}

describe('uploads per user', () => {
  test("one user's 21 uploads of 10 MB are refused past the quota and leave another's avatar and feedback picture", async () => {
    const avatar = (await upload(owner, pngOf(1024))).url;
    await setAvatar(owner, avatar);
    const picture = (await upload(owner, pngOf(1024))).url;
    const feedback = await app.inject({
      method: 'POST',
      url: '/api/UserFeedback',
      headers: bearer(owner),
      payload: { feedbackType: 'other', content: '图片', imageUrls: [picture] },
    });
    expect(feedback.statusCode).toBe(200);

    const statuses: number[] = [];
    let refused: Awaited<ReturnType<typeof upload>>['reply'] | undefined;
    // The clock stands still during the loop, so the earlier files have an age of zero and cannot
    // be dropped. That is why the uploads past the quota are refused instead of replacing older
    // ones.
    for (let i = 0; i < 21; i++) {
      const result = await upload(other, pngOf(UPLOAD_MAX_BYTES));
      statuses.push(result.status);
      if (result.status !== 200) refused ??= result.reply;
    }
    // 50 MB / 10 MB gives 5, so five uploads answer 200 and the other sixteen 413. The fifth fills
    // the quota exactly, which is allowed; the sixth would make 60 MB.
    const fit = Math.floor(UPLOAD_LIMITS.perUser / UPLOAD_MAX_BYTES);
    expect(statuses).toEqual([...Array(fit).fill(200), ...Array(21 - fit).fill(413)]);
    expect(refused!.json().error.message).toBe('上传空间已满：每位用户最多保存 50 MB 的文件，请稍后再试');
    expect(await served(avatar)).toBe(200);
    expect(await served(picture)).toBe(200);
  });

  test('after an hour the files no record names make room; a named one is never dropped', async () => {
    const first = (await upload(other, pngOf(UPLOAD_MAX_BYTES))).url;
    await setAvatar(other, first);
    const unnamed: string[] = [];
    // With the avatar file these four make 50 MB, so the quota is full and the next upload needs
    // one file to go.
    for (let i = 1; i < 5; i++) unnamed.push((await upload(other, pngOf(UPLOAD_MAX_BYTES))).url);
    expect((await upload(other, pngOf(UPLOAD_MAX_BYTES))).status).toBe(413);

    // Moves the time by exactly the keep time, which is enough because `makeRoom` compares the age
    // with `>=`.
    clock += UPLOAD_LIMITS.unnamedKeepMs;
    // The avatar is the oldest file but is skipped as named. Dropping the next one leaves 40 MB,
    // the new 10 MB then fit, and the loop stops, so the other three stay.
    expect((await upload(other, pngOf(UPLOAD_MAX_BYTES))).status).toBe(200);
    expect(await served(first)).toBe(200);
    // The oldest file no record names went.
    expect(await Promise.all(unnamed.map(served))).toEqual([404, 200, 200, 200]);
  });
});

test("skin pictures too: one user's are refused past the quota, and another's saved skin keeps its picture", async () => {
  const skinPicture = async (tokens: Tokens, data: Buffer) =>
    postMultipart(
      app,
      '/api/app-theme/images',
      [
        { field: 'ImageType', data: '2' },
        { field: 'File', fileName: 'bg.png', type: 'image/png', data },
      ],
      bearer(tokens),
    );
  const background = (await skinPicture(owner, pngOf(1024))).json().url as string;
  // Saving the skin is what makes a record name the picture, both as the background and as the
  // icon of all ten menus.
  const saved = await app.inject({
    method: 'PUT',
    url: '/api/app-theme',
    headers: bearer(owner),
    payload: {
      themeColor: '#1e90ff',
      pageBackgroundColor: '#F0F8FF',
      aiPageBackgroundImageUrl: background,
      menuIcons: Array.from({ length: 10 }, (_, i) => ({ appMenuId: i + 1, iconUrl: background })),
    },
  });
  expect(saved.statusCode).toBe(200);
  const statuses: number[] = [];
  for (let i = 0; i < 21; i++)
    statuses.push((await skinPicture(other, pngOf(THEME_IMAGE_MAX_BYTES))).statusCode);
  // The limits must let at most 21 pictures fit: with more, `Array(21 - fit)` would get a negative
  // length and throw.
  const fit = Math.floor(THEME_IMAGE_LIMITS.perUser / THEME_IMAGE_MAX_BYTES);
  expect(statuses).toEqual([...Array(fit).fill(200), ...Array(21 - fit).fill(413)]);
  expect(await served(background)).toBe(200);
});

describe('the store as a whole', () => {
  // The cases below run as user 1 at time 5500. A file stored at 0 is then 5500 ms old and may go
  // unless it is named, while one stored at 5000 is only 500 ms old and must stay.
  const limits = { perUser: 150, total: 250, unnamedKeepMs: 1000 };
  const file = (userId: number, size: number, storedAt: number): QuotaFile => ({ userId, size, storedAt });

  // In the first case 240 + 50 is over 250; `a1` is named, so `b1` goes, and 160 + 50 fits before
  // `c1` is reached. In the last case user 1 would hold 60 + 100, over 150, so `a1` goes although
  // the other user's `b1` comes first.
  test.each<[string, [string, QuotaFile][], string[], number, 'ok' | 'user' | 'total', string[]]>([
    [
      'past the total, only files no record names, older than the keep time, make room, whoever owns them',
      [
        ['a1', file(1, 80, 0)],
        ['b1', file(2, 80, 0)],
        ['c1', file(3, 80, 0)],
      ],
      ['a1'],
      50,
      'ok',
      ['a1', 'c1'],
    ],
    [
      'when only named or new files are left, the upload is refused and nothing is dropped',
      [
        ['a1', file(1, 80, 0)],
        ['b1', file(2, 80, 5000)],
        ['c1', file(3, 80, 0)],
      ],
      ['a1', 'c1'],
      50,
      'total',
      ['a1', 'b1', 'c1'],
    ],
    [
      "past a user's quota only that user's files go",
      [
        ['b1', file(2, 60, 0)],
        ['a1', file(1, 60, 0)],
      ],
      [],
      100,
      'ok',
      ['b1'],
    ],
  ])('%s', (_name, stored, named, size, outcome, left) => {
    // The Map keeps the order of the array, so each case must list its files oldest first.
    // `makeRoom` deletes from this same Map, whose keys are compared afterwards.
    const files = new Map(stored);
    expect(makeRoom(files, (id) => named.includes(id), 1, size, 5500, limits)).toBe(outcome);
    expect([...files.keys()]).toEqual(left);
  });
});
