/*
 * Checks which toasts survive a page change by driving a `ToastOverlayController` directly, with
 * no view. A test raises toasts, asks for a move, reports the new page stack and then compares the
 * messages left. Whether `nextTask` runs between raising a toast and asking for the move decides
 * the result, because the controller lets a toast travel only when both fall in one task.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ToastOverlayController } from './toast_controller';

let controller: ToastOverlayController;
const shown = () => controller.snapshot().map((entry) => entry.message);
/** Lets the running task end, as the next event of the page would. */
const nextTask = () => vi.advanceTimersByTime(0);

beforeEach(() => {
  // The controller ends a task with a zero-delay timeout, so under fake timers a task lasts until
  // the test advances the clock.
  vi.useFakeTimers();
  controller = new ToastOverlayController();
  controller.followPages(['home', 'form']);
});
afterEach(() => {
  controller.dismissAll();
  vi.useRealTimers();
});

describe('a toast belongs to the page that raised it', () => {
  test.each([
    { move: 'a new page opens over it', pages: ['home', 'form', 'next'] },
    { move: 'the user goes back', pages: ['home'] },
    { move: 'the page is replaced', pages: ['home', 'other'] },
  ])('its notice goes when $move', ({ pages }) => {
    controller.show('info', '请填写问题描述', 'topCenter');
    controller.show('error', '保存失败', 'topCenter');
    // Without this step the notices would share the move's task, be marked as travelling and
    // survive.
    nextTask();
    controller.pageMoveRequested();
    controller.followPages(pages);
    expect(shown()).toEqual([]);
  });

  test('the outcome raised as the page closes itself goes with the user to the page below', () => {
    controller.show('info', '请填写问题描述', 'topCenter');
    nextTask();
    // The info above was raised in task 0; these two and the move all fall in task 1, so only they
    // travel.
    controller.show('success', '模板使用成功', 'topCenter');
    controller.show('error', '偏好刷新失败，请稍后重试', 'topCenter');
    controller.pageMoveRequested();
    nextTask();
    controller.followPages(['home']);
    expect(shown()).toEqual(['模板使用成功', '偏好刷新失败，请稍后重试']);
    // It is the page below's now: it goes when that page is left in turn.
    controller.pageMoveRequested();
    controller.followPages(['home', 'next']);
    expect(shown()).toEqual([]);
  });

  test('a toast raised right after the move was asked for goes with it too', () => {
    controller.pageMoveRequested();
    controller.show('success', '反馈提交成功', 'topCenter');
    nextTask();
    controller.followPages(['home', 'history']);
    expect(shown()).toEqual(['反馈提交成功']);
  });

  test('an overlay over the page (the same top page) keeps its toasts', () => {
    controller.show('info', '请先完成当前步骤', 'topCenter');
    // The top page is still `form`, so `followPages` returns before it looks at any toast.
    controller.followPages(['home', 'form']);
    expect(shown()).toEqual(['请先完成当前步骤']);
  });

  test('an app-wide toast stays through every page change for its time', () => {
    controller.show('info', '会话已过期，请重新登录', 'topCenter', { appWide: true });
    controller.pageMoveRequested();
    controller.followPages(['login']);
    nextTask();
    controller.pageMoveRequested();
    controller.followPages(['login', 'password']);
    expect(shown()).toEqual(['会话已过期，请重新登录']);
    vi.advanceTimersByTime(3000);
    expect(shown()).toEqual([]);
  });

  test('a toast raised before any page was shown stays for its time', () => {
    const early = new ToastOverlayController();
    early.show('info', '启动中', 'topCenter');
    // Its owner has no page, which `followPages` treats like an app-wide toast.
    early.followPages(['home']);
    expect(early.snapshot().map((entry) => entry.message)).toEqual(['启动中']);
    early.dismissAll();
  });
});
