/*
 * Runs the resume import route on servers built with deliberately small document limits and checks
 * the status and message that each breach gets. `serverWith` builds the server and logs in, a
 * document builder makes the DOCX or PDF bytes, and `upload` posts them as the `File` part. Where
 * reading must not block the server, `uploadWhileOthersAreAnswered` wraps `upload` and sends a
 * second request alongside it. The module-level `app` holds the current test's server so that the
 * hook can close it, which means a test should call `serverWith` once.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import type { DocumentLimits } from '../data/document_limits';
import { buildDemoServer } from '../server';
import {
  buildPdfPages,
  buildResumeDocx,
  buildResumePdf,
  withDeclaredSize,
} from '../testing/resume_documents';
import { bearer, loginDemoSms, postMultipart, type Tokens } from '../testing/route_test_support';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

async function serverWith(
  limits: Partial<DocumentLimits>,
): Promise<{ app: FastifyInstance; tokens: Tokens }> {
  // The parentheses make this an assignment to the outer `app`; without them the brace would open
  // a block.
  ({ app } = await buildDemoServer({ documentLimits: limits }));
  return { app, tokens: await loginDemoSms(app) };
}

const upload = (server: FastifyInstance, tokens: Tokens, fileName: string, data: Uint8Array) =>
  postMultipart(
    server,
    '/api/Resume/Import',
    [{ field: 'File', fileName, data: Buffer.from(data) }],
    bearer(tokens),
  );

/**
 * Sends the upload and, while it is read, a request of another kind: that
 * one is answered before the upload's answer comes, so the document never
 * holds the server's event loop.
 */
async function uploadWhileOthersAreAnswered(
  server: FastifyInstance,
  tokens: Tokens,
  fileName: string,
  data: Uint8Array,
) {
  // Tells the order of the two answers: the flag flips only when the upload's reply has arrived.
  let uploadAnswered = false;
  // Not awaited here, so the upload is still under way when the next request goes out.
  const pending = upload(server, tokens, fileName, data).then((reply) => {
    uploadAnswered = true;
    return reply;
  });
  const other = await server.inject({ method: 'GET', url: '/api/Resume/all', headers: bearer(tokens) });
  expect(other.statusCode).toBe(200);
  // Must come before `pending` is awaited, since after that the flag is true in every successful
  // run.
  expect(uploadAnswered).toBe(false);
  return pending;
}

/**
 * The index makes each text distinct: `paragraphs(2)` gives 段落0 and 段落1. The zip case below uses
 * these as object keys, where equal names would collapse into one entry.
 */
const paragraphs = (count: number, text = '段落') => Array.from({ length: count }, (_, i) => `${text}${i}`);
const RESUME = ['个人简历', '性别：女', '民族：汉族', '政治面貌：中共党员'];

describe('a document past a limit of the import is refused, and the server answers others meanwhile', () => {
  // Each row holds a case name, the lowered limits, the file name, a builder that runs only inside
  // its own test, and the expected message. One zip overstates its size (0xfff00000 bytes, just
  // under 4 GiB); the next declares 1,000 bytes but holds over 204,800, so the declared size alone
  // cannot decide. The page text case has 30 lines of 30 characters, 900 against 500. The heap
  // case raises the paragraph and element limits so that its 20,000 paragraphs reach the memory
  // limit first. The time limit of 50 ms is worded as 0.05 秒.
  test.each<[string, Partial<DocumentLimits>, string, () => Promise<Uint8Array>, string]>([
    [
      'a DOCX whose zip declares a huge unzipped size',
      { unpackedBytes: 64 * 1024 },
      'cv.docx',
      async () => withDeclaredSize(await buildResumeDocx(RESUME), 'word/document.xml', 0xfff00000),
      '文档解压后超过 64 KB，无法读取',
    ],
    [
      'a DOCX whose entry inflates beyond the limit while declaring a small size',
      { unpackedBytes: 64 * 1024 },
      'cv.docx',
      async () =>
        withDeclaredSize(
          await buildResumeDocx([...RESUME, 'a'.repeat(200 * 1024)]),
          'word/document.xml',
          1000,
        ),
      '文档解压后超过 64 KB，无法读取',
    ],
    [
      'a DOCX of many paragraphs',
      { paragraphs: 500 },
      'cv.docx',
      () => buildResumeDocx([...RESUME, ...paragraphs(600)]),
      '文档超过 500 个段落，无法读取',
    ],
    [
      'a DOCX of many elements',
      { elements: 1000 },
      'cv.docx',
      () => buildResumeDocx([...RESUME, [...paragraphs(300).map((text) => [text, text])]]),
      '文档内容超过 1,000 个元素，无法读取',
    ],
    [
      'a DOCX of many zipped files',
      { zipEntries: 10 },
      'cv.docx',
      () =>
        buildResumeDocx(
          RESUME,
          Object.fromEntries(paragraphs(10).map((name) => [`word/${name}.xml`, '<a/>'])),
        ),
      '文档包含的文件超过 10 个，无法读取',
    ],
    [
      'a PDF of too many pages',
      { pages: 3 },
      'cv.pdf',
      () => buildPdfPages(Array.from({ length: 5 }, () => RESUME)),
      'PDF 文档超过 3 页，无法读取',
    ],
    [
      'a PDF whose compressed content stream unpacks beyond the limit',
      { unpackedBytes: 64 * 1024 },
      'cv.pdf',
      () => buildPdfPages([RESUME], { compress: true, padding: 1024 * 1024 }),
      '文档解压后超过 64 KB，无法读取',
    ],
    [
      'a PDF page of too much text',
      { pageChars: 500 },
      'cv.pdf',
      () => buildResumePdf([...RESUME, ...Array.from({ length: 30 }, () => '字'.repeat(30))]),
      'PDF 文档有一页的文字超过 500 个，无法读取',
    ],
    [
      'a document that needs more than the heap of its reader',
      { heapMb: 4, paragraphs: 1_000_000, elements: 10_000_000 },
      'cv.docx',
      () => buildResumeDocx([...RESUME, ...paragraphs(20_000)]),
      '文档内容过多，读取时超出内存限制，已停止读取',
    ],
    [
      'a document that takes longer than the time limit',
      { timeMs: 50 },
      'cv.pdf',
      () => buildResumePdf(RESUME),
      '文档读取超过 0.05 秒仍未完成，已停止读取',
    ],
  ])('%s: 413 naming the limit', async (_case, limits, fileName, build, message) => {
    const server = await serverWith(limits);
    // The document is fully built before the upload starts, so building it plays no part in the
    // overlap being tested.
    const reply = await uploadWhileOthersAreAnswered(server.app, server.tokens, fileName, await build());
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({
      error: { code: null, message, details: null, validationErrors: null },
    });
  });

  test('a file above the size limit is refused before it is read', async () => {
    const server = await serverWith({ fileBytes: 1024 });
    // 2,048 zero bytes are no PDF, so getting the size message shows that the length is checked
    // before the content.
    const reply = await upload(server.app, server.tokens, 'cv.pdf', new Uint8Array(2048));
    expect(reply.statusCode).toBe(413);
    expect(reply.json().error.message).toBe('简历文件不能超过 1 KB');
  });

  test.each([
    ['a DOCX', 'cv.docx', () => buildResumeDocx(RESUME)],
    ['a PDF', 'cv.pdf', () => buildPdfPages([RESUME, ['第二页']], { compress: true })],
  ])('%s within the same small limits is read', async (_kind, fileName, build) => {
    // These values repeat those of the refusal cases, which shows that the limits still let an
    // ordinary document through; the PDF has two pages against three allowed.
    const server = await serverWith({ unpackedBytes: 64 * 1024, paragraphs: 500, pages: 3, zipEntries: 10 });
    const reply = await upload(server.app, server.tokens, fileName, await build());
    expect(reply.statusCode).toBe(200);
    // The codes come from `RESUME`: 女 gives gender 1, while 汉族 and 中共党员 both give 0.
    expect(reply.json().draft).toMatchObject({ gender: 1, nation: 0, politicalStatus: 0 });
  });

  test('a paragraph of one long word is read in time, and the server answers others meanwhile', async () => {
    // One word of 200,000 letters after a label: a school check tried from each of its letters would
    // take minutes.
    const server = await serverWith({});
    // The first long word shares a paragraph with a study period, the second stands alone after
    // the school's line.
    const docx = await buildResumeDocx([
      '姓名：张三',
      '性别：男',
      `2015.09-2019.06 ${'a'.repeat(200_000)}`,
      '毕业院校：浙江大学',
      'b'.repeat(200_000),
    ]);
    const reply = await uploadWhileOthersAreAnswered(server.app, server.tokens, 'cv.docx', docx);
    expect(reply.statusCode).toBe(200);
    // `toMatchObject` compares array lengths, so exactly one education may come out; a long word
    // taken for another entry would fail here.
    expect(reply.json().draft).toMatchObject({
      gender: 0,
      educations: [expect.objectContaining({ graduationSchool: '浙江大学' })],
    });
  });

  test('documents past the number read at a time are refused with 503 until one is done', async () => {
    const server = await serverWith({ concurrentReads: 1 });
    const docx = await buildResumeDocx(RESUME);
    // Both uploads start before either is awaited, so they compete for the single reading slot.
    const [first, second] = await Promise.all([
      upload(server.app, server.tokens, 'a.docx', docx),
      upload(server.app, server.tokens, 'b.docx', docx),
    ]);
    // Either upload may win the slot, so the codes are sorted before comparing. The default sort
    // compares text, which suits three-digit codes.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 503]);
    const refused = first.statusCode === 503 ? first : second;
    expect(refused.json().error.message).toBe('正在读取的简历文件较多，请稍后再试');
    expect(refused.headers['retry-after']).toBe('5');
    // Runs after both answers are in, and so proves that the finished read gave its slot back.
    expect((await upload(server.app, server.tokens, 'c.docx', docx)).statusCode).toBe(200);
  });
});
