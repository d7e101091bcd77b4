/*
 * Runs IdPhotoRepository against a scripted transport and checks the form it sends, the answers it
 * accepts as images, its cancelling and the texts of idPhotoError; the last group checks how a
 * server standard becomes a preset entry. The scripted handler answers with text, so setUp wraps
 * the transport in binary, which turns bodies into the ArrayBuffer the repository expects.
 * Failures are caught as values by failureOf and mostly passed on to idPhotoError, as a caller of
 * generate would do.
 */
import { type AxiosAdapter, AxiosError, CanceledError } from 'axios';
import { describe, expect, test } from 'vitest';
import { TessaroIdPhotosDtosIdPhotoStandardDto } from '../../../generated/models';
import { jpegOfSize, pngOfSize } from '../../../test/id_photo_test_images';
import { createTestSession, failureOf } from '../../../test/network_test_support';
import { deferred, type ScriptedHandler, type ScriptedReply } from '../../../test/scripted_adapter';
import { IdPhotoOptions } from '../models/id_photo_options';
import { IdPhotoRepository, idPhotoError, presetEntryOf } from './id_photo_repository';

/** Bytes as the text body the scripted transport answers with (one character per byte). */
const asBody = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const PNG = pngOfSize(295, 413);
const JPEG = jpegOfSize(295, 413);

/** The transport's text bodies turned into the bytes a browser would hand over for "arraybuffer". */
function binary(adapter: AxiosAdapter): AxiosAdapter {
  const bytesOf = (data: unknown) =>
    typeof data === 'string' ? Uint8Array.from(data, (c) => c.charCodeAt(0)).buffer : data;
  // The adapter is awaited inside the try, since a rejection of a promise returned directly would
  // skip the catch below.
  return async (config) => {
    try {
      const response = await adapter(config);
      return {
        ...response,
        data: config.responseType === 'arraybuffer' ? bytesOf(response.data) : response.data,
      };
    } catch (error) {
      // Error bodies are JSON texts, sent as UTF-8.
      if (error instanceof AxiosError && error.response && typeof error.response.data === 'string')
        error.response.data = new TextEncoder().encode(error.response.data).buffer;
      // The same error object goes on with only its body replaced, so its code and status still
      // reach idPhotoError.
      throw error;
    }
  };
}

/**
 * Only an access token is stored by default; a test that needs a successful refresh adds a refresh
 * token.
 */
function setUp(handler: ScriptedHandler, tokens: Record<string, string> = { auth_token: 'a1' }) {
  const session = createTestSession(handler, tokens);
  const repository = new IdPhotoRepository(
    session.newClient({ receiveTimeout: 180_000, sendTimeout: 60_000 }),
  );
  // The repository's client gets the binary transport; the token endpoint keeps the plain one.
  const http = (repository as unknown as { http: { defaults: { adapter: unknown } } }).http;
  // The field is private to TypeScript only, so the cast reaches it at run time. The adapter is
  // replaced before the first request is sent.
  http.defaults.adapter = binary(session.transport.adapter);
  // The photo is four bytes long, the options are the defaults and the signal is never aborted
  // unless a test gives its own.
  const generate = (options = new IdPhotoOptions(), signal = new AbortController().signal) =>
    repository.generate(new Uint8Array([0xff, 0xd8, 0xff, 1]), options, signal, () => {});
  return { session, repository, generate };
}

const image = (bytes: Uint8Array, type: string, headers: Record<string, string> = {}): ScriptedReply => ({
  status: 200,
  body: asBody(bytes),
  headers: { 'content-type': type, ...headers },
});

describe('generate', () => {
  test('an invalid option set fails with its rule and sends nothing', async () => {
    const { session, generate } = setUp(() => image(PNG, 'image/png'));
    // Without millimeters the numbers count as pixels, and 35 and 49 are both below the lower
    // limit of 64.
    const failure = await failureOf(generate(new IdPhotoOptions({ width: 35, height: 49 })));
    expect(idPhotoError(failure)).toBe('宽高须为 64–6000 px');
    // The rule is checked before the form is built, so the transport must not have seen a request.
    expect(session.transport.requests).toHaveLength(0);
  });

  test('sends the fields in order, then the photo as "image", with the long time-out', async () => {
    const { session, generate } = setUp(() => image(JPEG, 'image/jpeg'));
    await generate(new IdPhotoOptions({ millimeters: true, width: 25, height: 35 }));
    const [request] = session.transport.to('/api/app/id-photo/generate');
    expect(request!.method).toBe('POST');
    // An upload has no deadline of its own; it fails when 180 s pass without progress.
    expect(request!.extra?.transferIdleTimeout).toBe(180_000);
    const form = request!.data as FormData;
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual([
      'standard',
      'mm_w',
      'mm_h',
      'dpi',
      'min_kb',
      'max_kb',
      'bg',
      'head_ratio',
      'top_pad',
      'mode',
      'format',
      'image',
    ]);
    const file = form.get('image') as File;
    // The name and type are fixed by the repository; the size of 4 is that of the bytes sent by
    // setUp.
    expect([file.name, file.type, file.size]).toEqual(['photo.jpg', 'image/jpeg', 4]);
    // A whole number of millimetres is sent with one decimal, so 25 arrives as 25.0.
    expect(form.get('mm_w')).toBe('25.0');
  });

  test.each<[string, ScriptedReply]>([
    ['a PNG sent as application/octet-stream', image(PNG, 'application/octet-stream')],
    ['three bytes of a PNG signature', image(new Uint8Array([0x89, 0x50, 0x4e]), 'image/png')],
    ['an empty body', image(new Uint8Array(), 'image/png')],
    ['a JPEG with no content type', { status: 200, body: asBody(JPEG) }],
    ['a JPEG with an upper-case content type', image(JPEG, 'IMAGE/JPEG')],
  ])('%s fails with "未收到有效图片，请稍后重试"', async (_name, reply) => {
    const { generate } = setUp(() => reply);
    // An answer needs both an image signature and a content type starting with "image/". The
    // octet-stream row has only the first and the three-byte row only the second. A missing header
    // reads as an empty text, and the comparison is case-sensitive, so IMAGE/JPEG is refused too.
    expect(idPhotoError(await failureOf(generate()))).toBe('未收到有效图片，请稍后重试');
  });

  test.each<[string, Uint8Array, string, Record<string, string>, string, Record<string, unknown>]>([
    ['a JPEG without metadata', JPEG, 'image/jpeg', {}, 'jpg', {}],
    ['metadata that is no JSON', JPEG, 'image/jpeg', { 'x-idphoto-meta': '{oops' }, 'jpg', {}],
    ['metadata that is a JSON array', JPEG, 'image/jpeg', { 'x-idphoto-meta': '[1]' }, 'jpg', {}],
    [
      'a PNG with its metadata',
      PNG,
      'image/png',
      { 'x-idphoto-meta': '{"output":{"dpi":300}}' },
      'png',
      { output: { dpi: 300 } },
    ],
  ])('%s', async (_name, bytes, type, headers, format, metadata) => {
    const { generate } = setUp(() => image(bytes, type, headers));
    const result = await generate();
    expect(result.format).toBe(format);
    // Metadata never fails a photo: a missing header, broken JSON and an array all give an empty
    // object.
    expect(result.metadata).toEqual(metadata);
    expect([...result.bytes]).toEqual([...bytes]);
  });

  test('a repetition after a token refresh sends a fresh copy of the same form', async () => {
    const { session, generate } = setUp(
      (request) => {
        if (request.path.includes('/connect/token'))
          return { status: 200, body: { access_token: 'a2', token_type: 'Bearer', expires_in: 3600 } };
        // The first upload carries a1 and gets 401; the refresh then yields a2, and only the
        // repetition is answered with the image.
        return request.headers.Authorization === 'Bearer a2' ? image(PNG, 'image/png') : { status: 401 };
      },
      { auth_token: 'a1', refresh_token: 'r1' },
    );
    const result = await generate();
    expect(result.format).toBe('png');
    const [first, again] = session.transport.to('/generate');
    const entries = (request: typeof first) => [...(request!.data as FormData).entries()];
    // The form must be another object with equal entries in the same order, because a transport
    // may have consumed the first one.
    expect(again!.data).not.toBe(first!.data);
    expect(entries(again)).toEqual(entries(first));
  });

  test.each([
    ['cancelling its handle', (_r: IdPhotoRepository, c: AbortController) => c.abort()],
    ['closing the repository', (r: IdPhotoRepository) => r.close()],
  ])('%s aborts the upload in flight', async (_name, stop) => {
    // The answer is held back so that the upload is still open when it is stopped.
    const held = deferred<ScriptedReply>();
    const { session, repository, generate } = setUp(() => held.promise);
    const cancel = new AbortController();
    const running = failureOf(generate(new IdPhotoOptions(), cancel.signal));
    // The request reaches the transport some steps after generate is called; stopping earlier
    // would not test an upload in flight.
    await expect.poll(() => session.transport.requests.length).toBe(1);
    // Both ways end in the one signal that generate joins from the caller's signal and the
    // repository's own.
    stop(repository, cancel);
    // The image arrives after the abort and must not turn the cancelled call into a success.
    held.resolve(image(PNG, 'image/png'));
    expect(await running).toBeInstanceOf(CanceledError);
  });
});

describe('idPhotoError', () => {
  // Gives a function, so the request runs inside its test and not while the table is being built.
  const failed = (status: number, body?: unknown) => async () => {
    const { generate } = setUp(() => ({ status, body }));
    return idPhotoError(await failureOf(generate()));
  };

  test.each<[string, () => Promise<string>, string]>([
    ['a 401 the refresh could not mend', failed(401), '请登录后重试'],
    ['a 401 with a message of its own', failed(401, { error: { message: '登录已过期' } }), '登录已过期'],
    ['a 503', failed(503), '当前处理照片较多，请稍后重试'],
    ['a 503 with an error object message', failed(503, { error: { message: '排队中' } }), '排队中'],
    ['a 500 whose error is a text', failed(500, { error: '生成器故障' }), '生成器故障'],
    ['a 500 with an empty message', failed(500, { message: '' }), '照片处理失败，请检查网络后重试'],
    [
      'a 400 with the server error shape',
      failed(400, { error: { message: '请上传图片文件' } }),
      '请上传图片文件',
    ],
    ['a body that is no JSON', failed(502, 'Bad Gateway'), '照片处理失败，请检查网络后重试'],
  ])('%s', async (_name, run, message) => {
    // The server's own text goes before the status: a 503 with 排队中 shows that, a bare 503 the busy
    // message. The text is error.message, or error itself when it is a text, or the top-level
    // message when there is no error. An empty text or a body that is no JSON counts as none.
    expect(await run()).toBe(message);
  });

  test.each<[string, ScriptedReply, string]>([
    ['a time-out', { fail: 'timeout' }, '处理等待超时，请稍后重试'],
    ['no connection', { fail: 'network' }, '照片处理失败，请检查网络后重试'],
  ])('%s', async (_name, reply, message) => {
    const { generate } = setUp(() => reply);
    // Neither failure has a response, so the error code alone separates the time-out from the lost
    // connection.
    expect(idPhotoError(await failureOf(generate()))).toBe(message);
  });

  test('a failure outside the HTTP client', () => {
    expect(idPhotoError(new Error('canvas'))).toBe('照片处理失败，请重新选择照片或稍后重试');
  });
});

describe('preset entries', () => {
  // Goes through fromJson, so the rows are written with the server's field names.
  const entry = (json: Record<string, unknown>) =>
    presetEntryOf(TessaroIdPhotosDtosIdPhotoStandardDto.fromJson(json));

  test('all fields, in the order of the table', () => {
    const read = entry({
      id: 3,
      code: 'gk',
      apiStandard: 'guokao',
      name: '国家公务员考试',
      width: 295,
      height: 413,
      sizeUnit: 0,
      dpi: 300,
      minimumKilobytes: 10,
      maximumKilobytes: 100,
      description: '来源：国家公务员局',
      sort: 1,
    });
    // Comparing entries rather than objects makes the order of the keys part of the check. The
    // sort value has no place in the result.
    expect(Object.entries(read)).toEqual([
      ['referenceId', '3'],
      ['code', 'gk'],
      ['id', 'guokao'],
      ['name', '国家公务员考试'],
      ['w', 295],
      ['h', 413],
      ['unit', 'px'],
      ['dpi', 300],
      ['kb_min', 10],
      ['kb_max', 100],
      ['note', '来源：国家公务员局'],
    ]);
  });

  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof presetEntryOf>>]>([
    ['id 12, code gk and no name', { id: 12, code: 'gk' }, { referenceId: '12', id: 'gk', name: 'gk' }],
    ['nothing that names it', {}, { referenceId: undefined, id: 'custom', name: '自定义标准' }],
    ['an empty name', { name: '', code: 'x' }, { name: '' }],
    ['unit code mm with size unit 0', { sizeUnitCode: 'mm', sizeUnit: 0 }, { unit: 'mm' }],
    ['size unit 1 without a code', { sizeUnit: 1 }, { unit: 'mm' }],
    ['neither', {}, { unit: 'px' }],
  ])('%s', (_name, json, expected) => {
    // Only the keys named in a row are compared. A fallback applies to a missing value and not to
    // an empty one: with code x the empty name stays empty, while without a name gk serves as both
    // id and name. A unit code wins over the numeric size unit.
    expect(entry(json)).toMatchObject(expected);
  });
});
