// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalFile } from '../../../generated/clients/multipart';
import { dispatchBack } from '../../../platform/back_button';
import { DISCARD_TITLE } from '../../../shared/presentation/use_leave_guard';
import {
  installScreenTestHooks,
  json,
  type ListRequest,
  renderListScreen,
  waitForDialogClosed,
} from '../../../test/screen_test_support';
import type { ScriptedReply } from '../../../test/scripted_adapter';
import { feedbackImagePickerProvider } from '../data/feedback_image_picker';
import { FeedbackDetailScreen } from './feedback_detail_screen';
import { FeedbackHistoryScreen } from './feedback_history_screen';
import { FeedbackSubmitScreen } from './feedback_submit_screen';

// Called at the top level, outside the describe blocks, so that it applies to all three suites.
installScreenTestHooks({ clearBody: true });

/**
 * Passed in by `openForm` and `openHistory`; the detail test renders without tokens.
 */
const TOKENS = { auth_token: 'a', refresh_token: 'r' };
/**
 * The order matters: 'bug' comes first and is therefore the preselected type, which leaves 'data'
 * as the choice that counts as a change.
 */
const TYPES = [
  { code: 'bug', name: '功能异常' },
  { code: 'data', name: '数据纠错' },
];

beforeEach(() => {
  // jsdom has no object addresses for the picked pictures.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  // Replaced as well because a picture tile's cleanup calls it when the tile goes away.
  URL.revokeObjectURL = vi.fn();
  // jsdom's Blob cannot be read; the upload only checks that the picture can be.
  if (!Blob.prototype.arrayBuffer) Blob.prototype.arrayBuffer = async () => new ArrayBuffer(0);
});

/**
 * Keyed by request path. A handler is called anew for each request, so it can answer differently
 * as a test's variables change.
 */
type Routes = Record<string, (request: ListRequest) => ScriptedReply | undefined>;

/**
 * Renders the form with a scripted server and returns the harness together with the page element
 * and a `back` that clicks the navigation bar's arrow.
 */
function openForm(routes: Routes = {}) {
  // The given routes are spread last, so a test can replace the default type list.
  const all: Routes = { '/api/UserFeedback/types': () => json(TYPES), ...routes };
  const r = renderListScreen(<FeedbackSubmitScreen />, {
    tokens: TOKENS,
    list: (request) => all[request.path]?.(request),
  });
  // Looked up without waiting: the form is on the page from the first render, before the type list
  // has arrived.
  const page = screen.getByTestId('feedback-submit-screen');
  return { ...r, page, back: () => fireEvent.click(page.querySelector('.adm-nav-bar-back')!) };
}

const picture = (name: string): LocalFile => ({
  path: `/tmp/${name}`,
  content: new Blob(['x'], { type: 'image/png' }),
});

/**
 * Waits until the first chip is pressed. Tests that go on to submit need this, because a submit
 * before a type is chosen stops at the type check and never reaches the description.
 */
async function preselected(page: HTMLElement) {
  await waitFor(() =>
    expect(within(page).getByRole('button', { name: '功能异常' }).getAttribute('aria-pressed')).toBe('true'),
  );
}

describe('FeedbackSubmitScreen', () => {
  // The request list is compared as a whole, so anything sent besides the type list would fail the
  // test.
  test('the first type is chosen once the list arrives; an empty description sends nothing', async () => {
    const f = openForm();
    await preselected(f.page);
    fireEvent.click(within(f.page).getByRole('button', { name: '提交' }));
    expect(await screen.findByText('请填写问题描述')).toBeTruthy();
    expect(f.requests.map((r) => r.path)).toEqual(['/api/UserFeedback/types']);
  });

  test('the contact field takes text, for a phone number or an e-mail address', async () => {
    // One field serves for both a phone number and an e-mail address, so its type must be plain
    // text rather than one made for either.
    const f = openForm();
    const contact = within(f.page).getByLabelText('联系方式') as HTMLInputElement;
    expect(contact.type).toBe('text');
    expect(contact.placeholder).toBe('请输入手机号或邮箱');
    expect(contact.maxLength).toBe(50);
  });

  // Guards the rule that the automatic choice of the first type does not count as a change made by
  // the user.
  test('an unchanged form leaves at once', async () => {
    const f = openForm();
    await preselected(f.page);
    f.back();
    expect(f.navigator.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
  });

  // Each row changes just one thing, so each shows that its own change is enough to bring up the
  // question.
  test.each([
    [
      'a description',
      (page: HTMLElement) =>
        fireEvent.change(within(page).getByLabelText('问题描述'), { target: { value: '打不开' } }),
    ],
    [
      'a contact',
      (page: HTMLElement) =>
        fireEvent.change(within(page).getByLabelText('联系方式'), { target: { value: 'a@b.cn' } }),
    ],
    [
      'another type',
      (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: '数据纠错' })),
    ],
  ])('a form with %s asks before it leaves, by its arrow or the back action', async (_name, change) => {
    const f = openForm();
    await preselected(f.page);
    change(f.page);
    // First round, by the arrow: the question is answered with "继续编辑" and nothing may be popped.
    f.back();
    expect(await screen.findByText(DISCARD_TITLE)).toBeTruthy();
    fireEvent.click(screen.getByText('继续编辑'));
    // The first dialog must be gone before the second round, or the next search for its title
    // could find the old one.
    await waitForDialogClosed(DISCARD_TITLE);
    expect(f.navigator.pop).not.toHaveBeenCalled();

    // Second round, by the back action. `dispatchBack` is called directly and not through
    // `fireEvent`, so it needs its own `act` for React to apply the updates.
    act(() => void dispatchBack());
    expect(await screen.findByText(DISCARD_TITLE)).toBeTruthy();
    fireEvent.click(screen.getByText('放弃'));
    await waitFor(() => expect(f.navigator.pop).toHaveBeenCalledTimes(1));
  });

  // `refuse` and `uploads` are read by the route handlers at each request, so changing `refuse`
  // midway makes the same form succeed on its second try.
  test('a retry after a refused feedback sends it again without uploading its pictures again', async () => {
    let refuse = true;
    let uploads = 0;
    const f = openForm({
      '/api/Upload/Upload': () => json({ url: `/u/${++uploads}.png` }),
      '/api/UserFeedback': () =>
        refuse ? json({ error: { message: '服务繁忙，请稍后重试' } }, 500) : json({ id: 1 }),
    });
    // Setting the picker after the render still works, because the form reads it from the store at
    // the moment the button is tapped.
    f.store.set(feedbackImagePickerProvider, {
      pickImages: async () => [picture('a.png'), picture('b.png')],
    });
    await preselected(f.page);
    fireEvent.change(within(f.page).getByLabelText('问题描述'), { target: { value: '图片里的数据不对' } });
    fireEvent.click(within(f.page).getByRole('button', { name: '上传图片' }));
    await waitFor(() => expect(within(f.page).getAllByTestId('feedback-image')).toHaveLength(2));

    fireEvent.click(within(f.page).getByRole('button', { name: '提交' }));
    expect(await screen.findByText('服务繁忙，请稍后重试')).toBeTruthy();
    // Both pictures went up before the feedback was refused, and both tiles are still there for
    // the retry.
    expect(uploads).toBe(2);
    expect(within(f.page).getAllByTestId('feedback-image')).toHaveLength(2);

    refuse = false;
    fireEvent.click(within(f.page).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(f.navigator.replace).toHaveBeenCalledWith({ name: 'feedbackHistory' }));
    // Still two: the retry reused the addresses from the first try. A fresh upload would have
    // raised the count to 4.
    expect(uploads).toBe(2);
    // Looks at the last post only, the accepted one. Its addresses must be in the order the
    // pictures were picked.
    const posts = f.transport.requests.filter((r) => new URL(r.url).pathname === '/api/UserFeedback');
    expect(JSON.parse(String(posts.at(-1)!.data)).imageUrls).toEqual(['/u/1.png', '/u/2.png']);
    expect(await screen.findByText('反馈提交成功')).toBeTruthy();
  });
});

/**
 * `fields` is spread last, so a test can override a default or add a field such as `replyContent`.
 */
const feedback = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  feedbackType: 'bug',
  feedbackTypeName: '功能异常',
  content: `反馈${id}`,
  status: 0,
  creationTime: '2024-03-05T09:07:00',
  ...fields,
});

describe('FeedbackHistoryScreen', () => {
  // Hands the requested offset to `page`, with 0 when the query has none, so a test can answer
  // each page by slicing one array.
  async function openHistory(page: (skip: number) => ScriptedReply) {
    const r = renderListScreen(<FeedbackHistoryScreen />, {
      tokens: TOKENS,
      list: ({ path, query }) =>
        path === '/api/UserFeedback/current-user' ? page(Number(query.get('SkipCount') ?? 0)) : undefined,
    });
    return { ...r, page: screen.getByTestId('feedback-history-screen') };
  }

  test('forty-five feedbacks load twenty at a time by "加载更多", and only the cards near the view are mounted', async () => {
    // The three replies hold ids 1 to 20, 21 to 40 and 41 to 45.
    const all = Array.from({ length: 45 }, (_, i) => feedback(i + 1));
    const h = await openHistory((skip) => json({ items: all.slice(skip, skip + 20), totalCount: 45 }));
    await within(h.page).findAllByTestId('feedback-card');
    // Pins the page size, the offset and the newest-first sorting; the plus sign is how a query
    // string writes a space.
    expect(h.requests.at(-1)!.query.toString()).toBe(
      'MaxResultCount=20&SkipCount=0&Sorting=CreationTime+DESC',
    );
    // `findByRole` waits for the button to come back after the spinner, and the wait on the offset
    // makes sure one page has been asked for before the next tap.
    for (const skip of ['20', '40']) {
      fireEvent.click(await within(h.page).findByRole('button', { name: '加载更多' }));
      await waitFor(() => expect(h.requests.at(-1)!.query.get('SkipCount')).toBe(skip));
    }
    expect(await within(h.page).findByText('共 45 条记录')).toBeTruthy();
    // All 45 are loaded by now, so a smaller number of cards shows that the list is windowed.
    expect(within(h.page).getAllByTestId('feedback-card').length).toBeLessThan(45);
  });

  test('a page without a total counts as none: no "加载更多" under what is shown', async () => {
    const h = await openHistory(() => json({ items: [feedback(1)] }));
    expect(await within(h.page).findByText('共 0 条记录')).toBeTruthy();
    expect(within(h.page).queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  test('a card opens its detail with the feedback handed over', async () => {
    // The spaces around the reply check that it is trimmed and still counts as a reply.
    const h = await openHistory(() =>
      json({ items: [feedback(1, { replyContent: ' 已修复 ' })], totalCount: 1 }),
    );
    const card = await within(h.page).findByTestId('feedback-card');
    expect(within(card).getByText('已收到平台回复')).toBeTruthy();
    fireEvent.click(card);
    expect(h.push).toHaveBeenCalledWith(
      { name: 'feedbackDetail' },
      { extra: expect.objectContaining({ id: 1, content: '反馈1' }) },
    );
  });

  // The retry succeeds with an empty list, so the page must move from the error message to the
  // empty one.
  test('a failed first load offers "重试", which loads again', async () => {
    let fail = true;
    const h = await openHistory(() =>
      fail ? json({ error: { message: '服务繁忙' } }, 500) : json({ items: [], totalCount: 0 }),
    );
    expect(await within(h.page).findByText('记录加载失败')).toBeTruthy();
    fail = false;
    fireEvent.click(within(h.page).getByRole('button', { name: '重试' }));
    expect(await within(h.page).findByText('还没有反馈记录')).toBeTruthy();
  });
});

describe('FeedbackDetailScreen', () => {
  test('the pictures it was sent with open large when tapped', async () => {
    // The cast is needed because the helper's fields are looser than the type the screen asks for.
    renderListScreen(
      <FeedbackDetailScreen feedback={feedback(1, { imageUrls: [' ', '/u/a.png', 'u/b.png'] }) as never} />,
      { list: () => undefined },
    );
    const pictures = screen.getAllByRole('img', { name: '反馈图片' }) as HTMLImageElement[];
    // The blank entry is dropped, so three addresses give two pictures, and both remaining paths
    // are resolved against the API host, with or without a leading slash.
    expect(pictures.map((img) => img.src)).toEqual(['http://api.test/u/a.png', 'http://api.test/u/b.png']);
    // Index 1 is the second picture, which is why the viewer must read "2 / 2" below.
    fireEvent.click(screen.getAllByRole('button', { name: '查看大图' })[1]!);
    const viewer = await waitFor(() => {
      const body = document.querySelector('.feedback-image-viewer');
      expect(body).not.toBeNull();
      return body as HTMLElement;
    });
    expect(Array.from(viewer.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'http://api.test/u/a.png',
      'http://api.test/u/b.png',
    ]);
    // It opens on the picture tapped.
    expect(viewer.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 2');
    act(() => void dispatchBack());
    // Passes when the viewer has left the document and also when it is no longer inside a mask,
    // since both make the expression falsy.
    await waitFor(() =>
      expect(document.querySelector('.feedback-image-viewer')?.closest('.adm-mask')).toBeFalsy(),
    );
  });
});
