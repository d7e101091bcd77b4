/*
 * Runs the resume repositories over a scripted session, where a callback answers each request and
 * the transport records what was sent. The import test follows one upload through a 401, a token
 * refresh and the repeated request. The others check what callers see on failure: a status and
 * message for the two actions, and a non-retryable error for an unreadable list.
 */
import { describe, expect, test } from 'vitest';
import { isRetryable } from '../../../core/providers/query_client';
import { ResumeImportClient } from '../../../generated/clients/resume_import_client';
import { RestClient } from '../../../generated/rest_client';
import { createTestSession, failureOf } from '../../../test/network_test_support';
import { RestResumeActionsRepository, ResumeActionException } from './resume_actions_repository';
import { PickedResumeDocument } from './resume_document_picker';
import { ResumeRepository } from './resume_repository';

const TOKENS = { auth_token: 'old-access', refresh_token: 'refresh-1' };

/** The parts of a multipart body: each part's field name, file name and bytes. */
async function partsOf(data: unknown): Promise<{ field: string; fileName: string; text: string }[]> {
  // Reading the blobs as text compares the actual content, so a repeated upload with an empty or
  // partial body would show.
  const form = data as FormData;
  const parts: { field: string; fileName: string; text: string }[] = [];
  for (const [field, value] of form.entries())
    parts.push({ field, fileName: (value as File).name, text: await (value as Blob).text() });
  return parts;
}

describe('resume actions', () => {
  test('an import retried after a token refresh sends the whole document again, under its base name', async () => {
    let imports = 0;
    const session = createTestSession((request) => {
      if (request.path.includes('/connect/token'))
        return {
          status: 200,
          body: { access_token: 'new-access', refresh_token: 'refresh-2', expires_in: 3600 },
        };
      // Token requests have returned above and are not counted, so the first import gets the 401
      // and the second gets the draft.
      imports += 1;
      return imports === 1 ? { status: 401 } : { status: 200, body: { draft: { gender: 1 }, warnings: [] } };
    }, TOKENS);
    const repo = new RestResumeActionsRepository(
      new ResumeImportClient(session.client),
      new RestClient(session.client).resumeProfile,
    );
    // With no name given, the part after the last backslash is used. Each quote and the line break
    // become an underscore, so the closing quote plus the break give the double one in
    // 我的_简历__.pdf.
    const document = PickedResumeDocument.fromPath(
      'C:\\docs\\我的"简历"\n.pdf',
      undefined,
      undefined,
      new Blob(['%PDF-1.7 whole document']),
    );
    const result = await repo.importResume(document.file);
    expect(result.draft?.gender?.json).toBe(1);
    const sent = session.transport.requests.filter((r) => r.path === '/api/Resume/Import');
    expect(sent).toHaveLength(2);
    for (const request of sent)
      expect(await partsOf(request.data)).toEqual([
        { field: 'File', fileName: '我的_简历__.pdf', text: '%PDF-1.7 whole document' },
      ]);
    // Proves that the second attempt used the refreshed token and not the one from TOKENS.
    expect(sent[1]!.headers.Authorization).toBe('Bearer new-access');
  });

  // The status comes from the server's response, so it is undefined when the connection fails and
  // no response exists.
  test.each([
    [
      'a 404 with the server message',
      { status: 404, body: { error: { message: '简历不存在或已删除' } } },
      404,
      '简历不存在或已删除',
    ],
    ['no connection', { fail: 'network' as const }, undefined, '网络连接失败，请检查网络后重试'],
  ])(
    'a profile request failing with %s is a ResumeActionException',
    async (_name, reply, status, message) => {
      const session = createTestSession(() => reply, TOKENS);
      const repo = new RestResumeActionsRepository(
        new ResumeImportClient(session.client),
        new RestClient(session.client).resumeProfile,
      );
      const failure = await failureOf(repo.generateProfile(7));
      expect(failure).toBeInstanceOf(ResumeActionException);
      expect(failure).toMatchObject({ statusCode: status, message });
      expect(session.transport.requests[0]!.url).toContain('/api/Resume/Profile/Generate?resumeId=7');
    },
  );
});

describe('resume repository', () => {
  // The status is 200 and only the JSON is broken (a doubled comma), so the failure arises while
  // reading the reply.
  test('a reply that does not parse fails with a failure the query policy does not retry', async () => {
    const session = createTestSession(
      () => ({
        status: 200,
        body: '{"items": [ {"id": 1,, }',
        headers: { 'content-type': 'application/json' },
      }),
      TOKENS,
    );
    const failure = await failureOf(new ResumeRepository(new RestClient(session.client)).fetchResumes());
    expect(isRetryable(failure)).toBe(false);
  });
});
