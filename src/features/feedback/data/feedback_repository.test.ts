/*
 * Drives the feedback repository through a test store whose requests wait until the test answers
 * or fails them. That gives each test control over the order in which uploads end, and lets it
 * look at what has been sent in between. `settle` lets the repository run on to its next request
 * before the test looks. The retry cases depend on one `FeedbackImageUploads` and the same picture
 * objects being passed to both attempts.
 */
import { describe, expect, test } from 'vitest';
import { restClientProvider } from '../../../core/network/http_client';
import type { LocalFile } from '../../../generated/clients/multipart';
import { createControllerTestStore, type PendingCall, settle } from '../../../test/controller_test_store';
import { FeedbackImageUploads, FeedbackRepository, MISSING_IMAGE_URL_MESSAGE } from './feedback_repository';

const UPLOAD = '/api/Upload/Upload';
const FEEDBACK = '/api/UserFeedback';

/**
 * Each call makes a new object, and uploaded addresses are remembered by object, not by path. A
 * retry must therefore reuse the same `images` array to skip an upload.
 */
const picture = (name: string): LocalFile => ({
  path: `/tmp/${name}`,
  content: new Blob(['x'], { type: 'image/png' }),
});

/**
 * An `autoAnswer` giving undefined leaves each request open, to be answered by hand.
 */
function repository() {
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  return { ...t, repository: new FeedbackRepository(t.store.get(restClientProvider)) };
}

const bodyOf = (call: PendingCall) => JSON.parse(String(call.request.data));

describe('FeedbackRepository.submitFeedback', () => {
  test('without pictures nothing is uploaded; a blank contact is left out; the text is trimmed', async () => {
    const r = repository();
    const sending = r.repository.submitFeedback({
      feedbackType: 'bug',
      content: '  页面打不开 ',
      contactInfo: '   ',
      images: [],
    });
    await settle();
    expect(r.pending(UPLOAD)).toHaveLength(0);
    const post = r.pending(FEEDBACK)[0]!;
    // `submitFeedback` passes both texts on as they are, since '   ' is truthy; the trimming and
    // the dropped contact come from building the body with `newFeedbackBody`.
    expect(bodyOf(post)).toEqual({ feedbackType: 'bug', content: '页面打不开' });
    post.answer({ id: 1 });
    await sending;
  });

  test('three pictures upload at once; when the second fails nothing is sent, and the retry uploads only that one', async () => {
    const r = repository();
    const images = [picture('a.png'), picture('b.png'), picture('c.png')];
    const uploads = new FeedbackImageUploads();
    const first = r.repository.submitFeedback({ feedbackType: 'bug', content: '图', images, uploads });
    // Handles the rejection from the start, so it is not reported as unhandled before the
    // assertion below attaches. `first` itself still rejects.
    first.catch(() => undefined);
    await settle();
    const [a, b, c] = r.pending(UPLOAD);
    expect(r.pending(UPLOAD)).toHaveLength(3);
    // The failure comes first on purpose: the repository waits for all uploads to end, so the
    // addresses of a and c are still remembered before `first` rejects.
    b!.fail(500);
    a!.answer({ url: '/u/a.png' });
    c!.answer({ url: '/u/c.png' });
    await expect(first).rejects.toThrow();
    expect(r.sentTo(FEEDBACK)).toHaveLength(0);

    const retry = r.repository.submitFeedback({ feedbackType: 'bug', content: '图', images, uploads });
    await settle();
    // `sentTo` also counts answered requests: three from the first attempt plus one for b. The
    // only upload still pending is therefore b's.
    expect(r.sentTo(UPLOAD)).toHaveLength(4);
    r.pending(UPLOAD)[0]!.answer({ url: '/u/b.png' });
    await settle();
    const post = r.pending(FEEDBACK)[0]!;
    // The addresses follow the order of `images`, not of completion: b finished last and still
    // stands second.
    expect(bodyOf(post).imageUrls).toEqual(['/u/a.png', '/u/b.png', '/u/c.png']);
    post.answer({ id: 2 });
    await retry;
  });

  test('a feedback the server refused is sent again without uploading its pictures again', async () => {
    const r = repository();
    const images = [picture('a.png')];
    const uploads = new FeedbackImageUploads();
    const first = r.repository.submitFeedback({ feedbackType: 'bug', content: '图', images, uploads });
    first.catch(() => undefined);
    await settle();
    r.pending(UPLOAD)[0]!.answer({ url: '/u/a.png' });
    await settle();
    // The upload had already succeeded and been remembered, so only the feedback itself is left to
    // repeat.
    r.pending(FEEDBACK)[0]!.fail(500);
    await expect(first).rejects.toThrow();

    const retry = r.repository.submitFeedback({ feedbackType: 'bug', content: '图', images, uploads });
    await settle();
    // Still the single upload of the first attempt; the retry went straight to the feedback
    // request.
    expect(r.sentTo(UPLOAD)).toHaveLength(1);
    const post = r.pending(FEEDBACK)[0]!;
    expect(bodyOf(post).imageUrls).toEqual(['/u/a.png']);
    post.answer({ id: 3 });
    await retry;
  });

  test('an upload answered without an address fails with its own message', async () => {
    const r = repository();
    const sending = r.repository.submitFeedback({
      feedbackType: 'bug',
      content: '图',
      images: [picture('a.png')],
    });
    sending.catch(() => undefined);
    await settle();
    // The reply succeeds, but its address is only a space, which trims to nothing and is treated
    // as missing.
    r.pending(UPLOAD)[0]!.answer({ fileName: 'a.png', url: ' ' });
    await expect(sending).rejects.toThrow(MISSING_IMAGE_URL_MESSAGE);
    expect(r.sentTo(FEEDBACK)).toHaveLength(0);
  });
});
