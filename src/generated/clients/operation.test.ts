/*
 * Drives the generated API operations through a `RestClient` whose HTTP layer answers with canned
 * replies and records the requests. The groups follow the reply forms: record, page, list, text
 * and no result, then error statuses, interceptors, overlapping calls and uploads. A test builds
 * its own client, makes the call and checks either the value read or the exact failure, so no
 * state passes from one test to another. Failures are told apart by where they arise: parsing and
 * kind checks give an `AxiosError` with a cause, while missing values and unreadable fields give
 * errors of their own.
 */
import { AxiosError, isAxiosError } from 'axios';
import { describe, expect, test } from 'vitest';
import { type CannedReply, recordingHttp } from '../../test/recording_http';
import { JsonReadError } from '../models';
import { RestClient } from '../rest_client';
import { fileNameOf, mimeTypeOf } from './multipart';
import { isJsonContentType, LONG_REPLY_CHARS, NullReplyError, ReplyKindError } from './operation';

/**
 * The client is built on the same `http` that is returned, so an interceptor a test adds there
 * also acts on the client's calls. The spread passes on the recorder's other members, such as
 * `requests`.
 */
function restOver(reply: CannedReply) {
  const recording = recordingHttp(reply);
  return { ...recording, rest: new RestClient(recording.http) };
}

/** The failure of the unclassified kind: an AxiosError without code and response, with its cause. */
function expectUnclassified(error: unknown, cause: new (...args: never[]) => Error): void {
  // This check has to come first, because the cast below it proves nothing at run time.
  expect(isAxiosError(error)).toBe(true);
  const failure = error as AxiosError;
  expect(failure.response).toBeUndefined();
  expect(failure.code).toBeUndefined();
  // The cause is what separates a parse failure (`SyntaxError`) from a reply of the wrong kind
  // (`ReplyKindError`); the outer error looks the same for both.
  expect(failure.cause).toBeInstanceOf(cause);
  expect(failure.message).not.toBe('');
}

/**
 * Turns a rejection into a returned value, so a test can make several assertions on one error
 * object, including identity with `toBe`.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // This stands outside the `try`: thrown inside, it would be caught and returned as though the
  // operation had failed with it.
  throw new Error('the operation did not fail');
}

// Only the text before the first ";" counts, trimmed and lowercased. "application/jsonp" and
// "application/json-seq" fail because a subtype must end in "+json" unless the whole type is one
// of the two exact names, and "json" fails for want of a slash.
describe('isJsonContentType', () => {
  test.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON;charset=UTF-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; v=1', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['json', false],
    ['', false],
    [null, false],
  ])('%s → %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('record replies', () => {
  const call = (rest: RestClient) => rest.message.getApiMessageUnreadStats();

  test('a JSON object with a JSON content type is read into the record', async () => {
    // The count 3.9 is read as 3, and the key `extra` is dropped because the record does not know
    // it.
    const { rest } = restOver({ body: '{"totalUnreadCount":3.9,"examUnreadCount":1,"extra":true}' });
    expect(await call(rest)).toEqual({ totalUnreadCount: 3, examUnreadCount: 1 });
  });

  // The cases fail at two different steps. The first two bodies are valid JSON but stay text
  // because their content type does not name JSON, so the kind check meets a string; the array,
  // number and string parse and then fail that same check. The last two never get past
  // `JSON.parse`, hence `SyntaxError`.
  test.each<[string, CannedReply, new (...args: never[]) => Error]>([
    [
      'a JSON object sent as text/plain',
      { contentType: 'text/plain', body: '{"totalUnreadCount":3}' },
      ReplyKindError,
    ],
    [
      'a JSON object without a content type',
      { contentType: null, body: '{"totalUnreadCount":3}' },
      ReplyKindError,
    ],
    ['a JSON array', { body: '[{"totalUnreadCount":3}]' }, ReplyKindError],
    ['a JSON number', { body: '3' }, ReplyKindError],
    ['a JSON string', { body: '"x"' }, ReplyKindError],
    ['a body announced as JSON that is not JSON', { body: '{"totalUnreadCount":' }, SyntaxError],
    ['an HTML page announced as JSON', { body: '<html></html>' }, SyntaxError],
  ])('%s fails with an unclassified HTTP failure', async (_name, reply, cause) => {
    const { rest } = restOver(reply);
    expectUnclassified(await failureOf(call(rest)), cause);
  });

  // An empty body becomes null before the content type is looked at, so text/plain makes no
  // difference to it. The text `null` reaches the same value by being parsed.
  test.each<[string, CannedReply]>([
    ['an empty body', { body: '' }],
    ['an empty body with a text content type', { contentType: 'text/plain', body: '' }],
    ['the JSON text null', { body: 'null' }],
  ])('%s fails with the null-value error', async (_name, reply) => {
    const { rest } = restOver(reply);
    const error = await failureOf(call(rest));
    expect(error).toBeInstanceOf(NullReplyError);
    // The null check runs after the interceptors and throws a plain `Error`, so a caller that
    // handles only Axios failures has to treat this one separately.
    expect(isAxiosError(error)).toBe(false);
  });

  test('a reading failure reaches the caller unchanged', async () => {
    // The body is an object and passes the kind check; the failure arises later, while the record
    // is read, and is therefore not wrapped in an `AxiosError`.
    const { rest } = restOver({ body: '{"totalUnreadCount":"three"}' });
    const error = await failureOf(call(rest));
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe('totalUnreadCount');
  });
});

describe('page replies', () => {
  const call = (rest: RestClient) => rest.school.getApiSchool();

  test('items and totalCount are read', async () => {
    const { rest } = restOver({
      body: '{"totalCount":25.0,"items":[{"id":1,"schoolName":"北京大学","unknownKey":1}]}',
    });
    const page = await call(rest);
    expect(page.totalCount).toBe(25);
    expect(page.items).toHaveLength(1);
    // `unknownKey` is gone from the item, so elements of a page are read by the same rules as a
    // single record.
    expect(page.items![0]).toEqual({ id: 1, schoolName: '北京大学' });
  });

  test('a page without items leaves them unset', async () => {
    const { rest } = restOver({ body: '{"totalCount":0}' });
    // `toEqual` treats an undefined property like a missing one, so this holds whether `items` is
    // absent or set to undefined.
    expect(await call(rest)).toEqual({ totalCount: 0 });
  });

  test('a null element fails the whole page with the reading error', async () => {
    // The first element is valid, yet no partial page is returned.
    const { rest } = restOver({ body: '{"items":[{"id":1},null],"totalCount":2}' });
    expect(await failureOf(call(rest))).toBeInstanceOf(JsonReadError);
  });

  test('a bare list where a page is expected is an unclassified failure', async () => {
    // An array is also `typeof 'object'`, so the kind check has to exclude arrays explicitly;
    // otherwise `[]` would go on to the page reader.
    const { rest } = restOver({ body: '[]' });
    expectUnclassified(await failureOf(call(rest)), ReplyKindError);
  });
});

describe('list replies', () => {
  const call = (rest: RestClient) => rest.region.getApiRegionTree();

  test('a bare list is read element by element, nested children to any depth', async () => {
    const { rest } = restOver({
      body: '[{"id":1,"name":"北京","children":[{"id":2,"children":[{"id":3,"name":"朝阳"}]}]},{"id":9}]',
    });
    const regions = await call(rest);
    expect(regions.map((r) => r.id)).toEqual([1, 9]);
    // Follows region 1 to 2 to 3. Region 2 carries no name, which does not stop its children from
    // being read.
    expect(regions[0]!.children![0]!.children![0]).toEqual({ id: 3, name: '朝阳' });
  });

  // An empty list is a value and passes the null check, unlike an empty body, which fails with
  // `NullReplyError`.
  test('[] gives an empty list', async () => {
    const { rest } = restOver({ body: '[]' });
    expect(await call(rest)).toEqual([]);
  });

  // The outer array passes the kind check in these cases; it is the reading of an element that
  // fails, so the error is not an HTTP failure.
  test.each([
    ['a null element', '[{"id":1},null]'],
    ['an element that is not an object', '[{"id":1},3]'],
    ['an element that cannot be read', '[{"id":"x"}]'],
  ])('%s fails the whole list with the reading error', async (_name, body) => {
    const { rest } = restOver({ body });
    expect(await failureOf(call(rest))).toBeInstanceOf(JsonReadError);
  });

  // A page-shaped object is not unwrapped into its `items`, and `[]` sent as text/plain stays a
  // two-character string.
  test.each<[string, CannedReply]>([
    ['a JSON object', { body: '{"items":[]}' }],
    ['a list sent as text/plain', { contentType: 'text/plain', body: '[]' }],
  ])('%s fails with an unclassified HTTP failure', async (_name, reply) => {
    const { rest } = restOver(reply);
    expectUnclassified(await failureOf(call(rest)), ReplyKindError);
  });

  test('an empty body fails with the null-value error', async () => {
    const { rest } = restOver({ body: '' });
    expect(await failureOf(call(rest))).toBeInstanceOf(NullReplyError);
  });

  /** A region list of `count` regions, as JSON text. */
  const regionsText = (count: number) =>
    JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `地区${i + 1}` })));

  // With 3 regions the text is 67 characters long, with 2,000 it is 53,787, so the two cases lie
  // on either side of `LONG_REPLY_CHARS` (32,768).
  test.each([
    ['a short reply is read in the task that decoded it', 3, false],
    ['a long reply is read after the browser has had its turn', 2_000, true],
  ])('%s', async (_name, count, turnFirst) => {
    const body = regionsText(count);
    // Guards the test data: if the threshold or the region text changed so that a case fell on the
    // other side, the timing check below would no longer test what its title says.
    expect(body.length >= LONG_REPLY_CHARS).toBe(turnFirst);
    let turned = false;
    // The reply is given as a function so that the timer is queued while the request is being
    // answered, ahead of the timer the operation itself sets for a long reply.
    const { http } = recordingHttp(() => {
      // A task queued as the reply arrives: the browser's next turn.
      setTimeout(() => {
        turned = true;
      }, 0);
      return { body };
    });
    const regions = await call(new RestClient(http));
    // A short reply settles through promise callbacks alone, which run before a timer can fire. A
    // long one waits for a zero-delay timer queued later than the one above, so `turned` is
    // already true.
    expect(turned).toBe(turnFirst);
    expect(regions).toHaveLength(count);
    expect(regions.at(-1)).toEqual({ id: count, name: `地区${count}` });
  });
});

describe('text replies', () => {
  const call = (rest: RestClient) => rest.region.getApiRegionFullnameRegionId(12);

  // Text operations ignore the content type and never parse, so quotation marks and broken JSON
  // come through as they are, and an empty body stays "" instead of becoming null. The byte-order
  // mark survives because the decoder is created with `ignoreBOM: true`. The last case is given as
  // bytes since 0xff cannot occur in valid UTF-8; it decodes to U+FFFD between "A" and "B".
  test.each<[string, CannedReply | { body: Uint8Array; contentType?: string }, string]>([
    ['plain text', { contentType: 'text/plain; charset=utf-8', body: '北京市' }, '北京市'],
    ['a quoted JSON string keeps its quotation marks', { body: '"北京市"' }, '"北京市"'],
    ['a JSON object body is taken as text', { body: '{"a":1}' }, '{"a":1}'],
    ['an empty body gives an empty text', { body: '' }, ''],
    ['malformed JSON is not parsed', { body: '{"a":' }, '{"a":'],
    ['a byte-order mark is kept', { contentType: 'text/plain', body: '\uFEFFx' }, '\uFEFFx'],
    [
      'malformed UTF-8 is replaced',
      { contentType: 'text/plain', body: new Uint8Array([0x41, 0xff, 0x42]) },
      'A\uFFFDB',
    ],
  ])('%s', async (_name, reply, expected) => {
    const { rest } = restOver(reply);
    expect(await call(rest)).toBe(expected);
  });

  test('an error status fails with the HTTP failure and its response', async () => {
    const { rest } = restOver({ status: 500, contentType: 'text/plain', body: 'boom' });
    const error = await failureOf(call(rest));
    expect(isAxiosError(error)).toBe(true);
    expect((error as AxiosError).response?.status).toBe(500);
    // The body is fetched as bytes, so getting a string here shows that decoding also ran for the
    // error status.
    expect((error as AxiosError).response?.data).toBe('boom');
  });
});

describe('operations without a result', () => {
  const call = (rest: RestClient) => rest.message.postApiMessageIdRead(5);

  // Neither the kind check nor the null check applies to these calls, so the text `null`, which
  // fails a record operation, succeeds here.
  test.each<[string, CannedReply]>([
    ['an empty body', { body: '' }],
    ['a body not announced as JSON', { contentType: 'text/html', body: '<p>ok</p>' }],
    ['a JSON object', { body: '{"ok":true}' }],
    ['the JSON text null', { body: 'null' }],
    ['204 without a content type', { status: 204, contentType: null }],
  ])('succeed on %s', async (_name, reply) => {
    const { rest } = restOver(reply);
    await expect(call(rest)).resolves.toBeUndefined();
  });

  test('a body announced as JSON that is not JSON fails them', async () => {
    // The reply is still decoded in the JSON form although its value is dropped, so a parse
    // failure rejects the call.
    const { rest } = restOver({ body: 'not json' });
    expectUnclassified(await failureOf(call(rest)), SyntaxError);
  });
});

describe('error replies', () => {
  test('a 404 fails with the HTTP failure carrying the decoded body', async () => {
    const { rest } = restOver({ status: 404, body: '{"error":{"code":"NotFound","message":"没有简历"}}' });
    const error = await failureOf(rest.resume.getApiResume());
    expect(isAxiosError(error)).toBe(true);
    expect((error as AxiosError).response?.status).toBe(404);
    expect((error as AxiosError).response?.data).toEqual({
      error: { code: 'NotFound', message: '没有简历' },
    });
  });

  test('an error reply announced as JSON that is not JSON fails with the parse failure', async () => {
    // The parse failure takes the place of the status failure: the caller gets no `response`, and
    // so cannot read the 500 from the error.
    const { rest } = restOver({ status: 500, body: '<html>Internal error</html>' });
    expectUnclassified(await failureOf(rest.resume.getApiResume()), SyntaxError);
  });

  test('an error body that is not announced as JSON stays text', async () => {
    const { rest } = restOver({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    const error = (await failureOf(rest.resume.getApiResume())) as AxiosError;
    expect(error.response?.data).toBe('<h1>Bad gateway</h1>');
  });
});

describe('the interceptors', () => {
  test('see the decoded reply', async () => {
    const { rest, http } = restOver({ body: '{"totalUnreadCount":2}' });
    const seen: unknown[] = [];
    // The handler has to return the response, because the operation goes on with whatever the
    // interceptor chain yields.
    http.interceptors.response.use((response) => {
      seen.push(response.data);
      return response;
    });
    await rest.message.getApiMessageUnreadStats();
    expect(seen).toEqual([{ totalUnreadCount: 2 }]);
  });

  test('see a parse failure and can pass on a failure of their own, which reaches the caller unchanged', async () => {
    const { rest, http } = restOver({ body: '{' });
    // Compared by identity below, to show that the operation neither wraps nor replaces what an
    // interceptor rejects with.
    const mapped = new AxiosError('服务器异常');
    const seen: unknown[] = [];
    http.interceptors.response.use(undefined, (error: unknown) => {
      seen.push(error);
      // Rejecting again keeps the call failed; a plain return value from this handler would turn
      // the failure into a success.
      return Promise.reject(mapped);
    });
    expect(await failureOf(rest.message.getApiMessageUnreadStats())).toBe(mapped);
    expect(seen).toHaveLength(1);
    expectUnclassified(seen[0], SyntaxError);
  });
});

describe('concurrent calls', () => {
  test('overlapping calls on one client get their own replies', async () => {
    // The reply's id is taken from the last segment of the request path, so a call for message 2
    // is answered with `{"id":2}` and a mixed-up reply would show in the results.
    const recording = recordingHttp((request) => ({ body: `{"id":${request.path.split('/').pop()}}` }));
    const client = new RestClient(recording.http).message;
    const results = await Promise.all([1, 2, 3].map((id) => client.getApiMessageId(id)));
    expect(results.map((m) => m.id)).toEqual([1, 2, 3]);
  });
});

describe('uploads', () => {
  // The extension is matched in lower case, so "JPG" gives image/jpeg. An unlisted extension, a
  // name without a dot and the empty name left by a trailing slash all fall back to
  // application/octet-stream.
  test.each([
    ['/pics/a.png', 'a.png', 'image/png'],
    ['/pics/photo.JPG', 'photo.JPG', 'image/jpeg'],
    ['b.jpeg', 'b.jpeg', 'image/jpeg'],
    ['/docs/cv.pdf', 'cv.pdf', 'application/pdf'],
    ['/docs/cv.docx', 'cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['/docs/archive.xyz', 'archive.xyz', 'application/octet-stream'],
    ['/docs/README', 'README', 'application/octet-stream'],
    ['/docs/', '', 'application/octet-stream'],
  ])('%s is sent as %s with %s', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(mimeTypeOf(name)).toBe(type);
  });

  test('a picked File is sent under its own name as the one part "File"', async () => {
    const { rest, requests } = restOver({ body: '{"fileName":"x.png","url":"https://cdn.test/x.png"}' });
    // The `File` is made without a type, so the image/jpeg expected below can only come from the
    // extension of its name.
    const result = await rest.upload.postApiUploadUpload(new File(['jpeg'], 'IMG_1.JPG'));
    expect(result).toMatchObject({ url: 'https://cdn.test/x.png' });
    const parts = [...(requests[0]!.data as FormData).entries()];
    expect(parts).toHaveLength(1);
    const [field, value] = parts[0]!;
    expect(field).toBe('File');
    expect(value).toBeInstanceOf(File);
    expect((value as File).name).toBe('IMG_1.JPG');
    expect((value as File).type).toBe('image/jpeg');
  });

  test('a file that cannot be read fails with its own error before anything is sent', async () => {
    const { rest, requests } = restOver({ body: '{}' });
    const readError = new Error('NotReadableError: the file is gone');
    // Has just the members the upload touches before it fails: the form builder reads one byte
    // through `slice(0, 1).arrayBuffer()`, and that read rejects.
    const unreadable = {
      size: 10,
      slice: () => ({ arrayBuffer: () => Promise.reject(readError) }),
    } as unknown as Blob;
    expect(
      await failureOf(rest.upload.postApiUploadUpload({ path: '/pics/a.png', content: unreadable })),
    ).toBe(readError);
    // An empty request list shows that the trial read is awaited before the request goes out.
    expect(requests).toHaveLength(0);
  });
});
