// @vitest-environment jsdom
import { fireEvent, act as rtlAct, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TOAST_DURATIONS } from './toast_controller';
import { ToastUtils, toastOverlayReady } from './toast_utils';

/** Runs `step` and waits for the overlay's view, which is loaded with the first toast. */
async function act(step: () => unknown): Promise<void> {
  await rtlAct(async () => {
    // The step comes first because loading the view starts only when a toast is shown; asked
    // earlier, `toastOverlayReady` would settle at once and the assertions could run before the
    // view is there.
    await step();
    await toastOverlayReady();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The controller is one module-level object shared by all the tests, so a toast left here would
  // show up in the next one.
  await act(() => ToastUtils.dismissAll());
  vi.useRealTimers();
});

function toastWith(text: string): HTMLElement {
  const node = screen.getByText(text);
  // The text sits in an inner span, while the kind, the tap behaviour and the close button belong
  // to the card around it.
  const card = node.closest<HTMLElement>('[data-toast-kind]');
  if (!card) throw new Error(`no toast holds ${text}`);
  return card;
}

describe('ToastUtils', () => {
  test.each([
    { name: 'showSuccess', call: (m: string) => ToastUtils.showSuccess(m), kind: 'success', ms: 3000 },
    { name: 'showError', call: (m: string) => ToastUtils.showError(m), kind: 'error', ms: 4000 },
    { name: 'showInfo', call: (m: string) => ToastUtils.showInfo(m), kind: 'info', ms: 3000 },
  ])('$name shows its text at the top centre for $ms ms', async ({ call, kind, ms }) => {
    // Ties the table's times to the controller's constants. The cast is needed because `kind` is
    // widened to a plain string in the table.
    expect(TOAST_DURATIONS[kind as keyof typeof TOAST_DURATIONS]).toBe(ms);
    await act(async () => call('保存成功'));
    const card = toastWith('保存成功');
    expect(card.getAttribute('data-toast-kind')).toBe(kind);
    expect(card.closest('[data-toast-region]')?.getAttribute('data-toast-region')).toBe('topCenter');
    expect(within(card).getByRole('button', { name: '关闭' })).toBeTruthy();

    // Tests the limit from both sides: a success toast is still there at 2999 ms and gone at 3000
    // ms.
    await act(async () => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('保存成功')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  test('showSuccess takes another alignment when given one', async () => {
    await act(async () => ToastUtils.showSuccess('主题已切换', { alignment: 'bottomCenter' }));
    const region = toastWith('主题已切换').closest('[data-toast-region]');
    expect(region?.getAttribute('data-toast-region')).toBe('bottomCenter');
  });

  test('an HTML-looking message is shown literally, not as markup', async () => {
    // Finding this exact string as text already shows that it was escaped; the queries below
    // confirm that no element was made from it.
    const text = '<img src=x onerror="alert(1)"><b>粗体</b>';
    await act(async () => ToastUtils.showError(text));
    const card = toastWith(text);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('b')).toBeNull();
    expect(card.textContent).toContain(text);
  });

  test('the close button closes only its own toast at once', async () => {
    await act(async () => {
      ToastUtils.showInfo('第一条');
      ToastUtils.showError('第二条');
    });
    await act(async () => {
      fireEvent.click(within(toastWith('第一条')).getByRole('button', { name: '关闭' }));
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByText('第二条')).not.toBeNull();
    // The closed toast's timer no longer matters; the other still closes on its own.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  test('each toast keeps its own time when several are shown', async () => {
    // On one clock, the error is raised at 0 and due at 4000, the success is raised at 2000 and
    // due at 5000.
    await act(async () => ToastUtils.showError('失败了'));
    await act(async () => vi.advanceTimersByTime(2000));
    await act(async () => ToastUtils.showSuccess('成功了'));
    await act(async () => vi.advanceTimersByTime(2000));
    // 4 s for the error are over; the success has 1 s left.
    expect(screen.queryByText('失败了')).toBeNull();
    expect(screen.queryByText('成功了')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('成功了')).toBeNull();
  });

  test('the overlay is mounted again if the page removed it', async () => {
    await act(async () => ToastUtils.showInfo('一'));
    await act(async () => {
      ToastUtils.dismissAll();
      // With its host out of the body, the mounted overlay no longer counts, so the next toast has
      // to unmount the old root and build a new host. The module still holds the old root at that
      // point.
      for (const host of document.querySelectorAll('[data-toast-overlay]')) host.remove();
    });
    await act(async () => ToastUtils.showInfo('二'));
    expect(screen.queryByText('二')).not.toBeNull();
  });

  test('a toast lets taps through to the page; only its close button takes them', async () => {
    await act(async () => ToastUtils.showError('网络错误'));
    const card = toastWith('网络错误');
    // jsdom does no hit testing, so only the inline styles are compared. The button needs its own
    // `auto` because `pointer-events` is inherited from the card.
    expect(card.style.pointerEvents).toBe('none');
    expect(within(card).getByRole('button', { name: '关闭' }).style.pointerEvents).toBe('auto');
  });

  test('the same notice again is one toast whose time starts anew', async () => {
    await act(async () => ToastUtils.showError('请求失败'));
    // 3000 of the error's 4000 ms are used up before the repeat. The old timer would have fired at
    // 4000, but the new one fires at 7000, so the toast must still stand at 6999.
    await act(async () => vi.advanceTimersByTime(3000));
    await act(async () => ToastUtils.showError('请求失败'));
    // The repeat takes the first entry away and adds a new one with a new id, so the text is found
    // once.
    expect(screen.getAllByText('请求失败')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(3999));
    expect(screen.queryByText('请求失败')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('请求失败')).toBeNull();
  });

  test('at most three toasts stand at once; the oldest gives way', async () => {
    await act(async () => {
      // The texts must differ, since equal ones would merge into a single toast and never reach
      // the limit. Info toasts have the role `status`, which is what the count below relies on.
      for (const text of ['一', '二', '三', '四']) ToastUtils.showInfo(text);
    });
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(3);
  });

  test('dismissErrors closes the error toasts and keeps the others', async () => {
    await act(async () => {
      ToastUtils.showError('加载失败');
      ToastUtils.showInfo('会话已过期，请重新登录');
      ToastUtils.showSuccess('已退出登录');
    });
    // The clock is not advanced here, so the error can only have gone through this call and not by
    // running out of time.
    await act(async () => ToastUtils.dismissErrors());
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('会话已过期，请重新登录')).not.toBeNull();
    expect(screen.queryByText('已退出登录')).not.toBeNull();
  });
});
