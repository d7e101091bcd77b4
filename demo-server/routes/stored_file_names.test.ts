/*
 * Checks how the server cleans the name of an uploaded picture, for both routes that store one.
 * Every store is paired with every name, and each pair uploads the same PNG, compares the name at
 * the end of the returned url and then fetches that url. `app` and `tokens` are renewed before
 * each test, and the upload functions read them only when called, because the table is built
 * earlier.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import {
  bearer,
  loginDemoSms,
  type MultipartPart,
  PNG,
  postMultipart,
  type Tokens,
} from '../testing/route_test_support';
import { MAX_FILE_NAME_CHARS } from './upload';

let app: FastifyInstance;
let tokens: Tokens;

beforeEach(async () => {
  ({ app } = await buildDemoServer());
  tokens = await loginDemoSms(app);
});
afterEach(() => app.close());

/** The two places a user's picture is stored under the name it was sent with. */
const stores: [string, (fileName: string) => Promise<string>][] = [
  [
    'an upload',
    async (fileName) =>
      (
        await postMultipart(
          app,
          '/api/Upload/Upload',
          [{ field: 'File', fileName, type: 'image/png', data: PNG }],
          bearer(tokens),
        )
      ).json<{ url: string }>().url,
  ],
  [
    'a skin picture',
    async (fileName) => {
      const parts: MultipartPart[] = [
        { field: 'ImageType', data: '1' },
        { field: 'File', fileName, type: 'image/png', data: PNG },
      ];
      return (await postMultipart(app, '/api/app-theme/images', parts, bearer(tokens))).json<{
        url: string;
      }>().url;
    },
  ],
];

/**
 * Four characters over the limit, so keeping the end drops four of the leading characters and
 * saves the extension.
 */
const long = `${'长'.repeat(MAX_FILE_NAME_CHARS)}.png`;

// Two stores times six names give twelve tests.
test.each(
  stores.flatMap(([store, send]) =>
    [
      [
        'a name of the longest length',
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 4)}.png`,
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 4)}.png`,
      ],
      [
        'a name one longer, which keeps its end',
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 3)}.png`,
        `${'a'.repeat(MAX_FILE_NAME_CHARS - 4)}.png`,
      ],
      ['a Chinese name past the length', long, long.slice(-MAX_FILE_NAME_CHARS)],
      ['a name with folders', '../../etc/照片 1.png', '照片_1.png'],
      ['a name of dots only', '...', 'image.png'],
      ['a hidden name', '.profile.png', 'profile.png'],
    ].map(([name, sent, kept]) => [store, name, send, sent, kept] as const),
  ),
)('%s stores %s as its cleaned name', async (_store, _name, send, sent, kept) => {
  const url = await send(sent);
  // The name is percent-encoded in the url, so it has to be decoded before comparing.
  expect(decodeURIComponent(url.split('/').pop()!)).toBe(kept);
  expect(kept.length).toBeLessThanOrEqual(MAX_FILE_NAME_CHARS);
  // Fetched without a token: the url alone must lead to the stored picture.
  expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
});
