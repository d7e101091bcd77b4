// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TOAST_DURATIONS, ToastUtils } from './toast_utils';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => ToastUtils.dismissAll());
  vi.useRealTimers();
});

function toastWith(text: string): HTMLElement {
  const node = screen.getByText(text);
  const card = node.closest<HTMLElement>('[data-toast-kind]');
  if (!card) throw new Error(`no toast holds ${text}`);
  return card;
}

describe('ToastUtils', () => {
  test.each([
    { name: 'showSuccess', call: (m: string) => ToastUtils.showSuccess(m), kind: 'success', ms: 3000 },
    { name: 'showError', call: (m: string) => ToastUtils.showError(m), kind: 'error', ms: 4000 },
    { name: 'showInfo', call: (m: string) => ToastUtils.showInfo(m), kind: 'info', ms: 3000 },
  ])('$name shows its text at the top centre for $ms ms', ({ call, kind, ms }) => {
    expect(TOAST_DURATIONS[kind as keyof typeof TOAST_DURATIONS]).toBe(ms);
    act(() => call('保存成功'));
    const card = toastWith('保存成功');
    expect(card.getAttribute('data-toast-kind')).toBe(kind);
    expect(card.closest('[data-toast-region]')?.getAttribute('data-toast-region')).toBe('topCenter');
    expect(within(card).getByRole('button', { name: '关闭' })).toBeTruthy();

    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('保存成功')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  test('showSuccess takes another alignment when given one', () => {
    act(() => ToastUtils.showSuccess('主题已切换', { alignment: 'bottomCenter' }));
    const region = toastWith('主题已切换').closest('[data-toast-region]');
    expect(region?.getAttribute('data-toast-region')).toBe('bottomCenter');
  });

  test('an HTML-looking message is shown literally, not as markup', () => {
    const text = '<img src=x onerror="alert(1)"><b>粗体</b>';
    act(() => ToastUtils.showError(text));
    const card = toastWith(text);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('b')).toBeNull();
    expect(card.textContent).toContain(text);
  });

  test('the close button closes only its own toast at once', () => {
    act(() => {
      ToastUtils.showInfo('第一条');
      ToastUtils.showError('第二条');
    });
    act(() => {
      fireEvent.click(within(toastWith('第一条')).getByRole('button', { name: '关闭' }));
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByText('第二条')).not.toBeNull();
    // The closed toast's timer no longer matters; the other still closes on its own.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  test('each toast keeps its own time when several are shown', () => {
    act(() => ToastUtils.showError('失败了'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => ToastUtils.showSuccess('成功了'));
    act(() => vi.advanceTimersByTime(2000));
    // 4 s for the error are over; the success has 1 s left.
    expect(screen.queryByText('失败了')).toBeNull();
    expect(screen.queryByText('成功了')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('成功了')).toBeNull();
  });

  test('the overlay is mounted again if the page removed it', () => {
    act(() => ToastUtils.showInfo('一'));
    act(() => {
      ToastUtils.dismissAll();
      for (const host of document.querySelectorAll('[data-toast-overlay]')) host.remove();
    });
    act(() => ToastUtils.showInfo('二'));
    expect(screen.queryByText('二')).not.toBeNull();
  });

  test('a toast lets taps through to the page; only its close button takes them', () => {
    act(() => ToastUtils.showError('网络错误'));
    const card = toastWith('网络错误');
    expect(card.style.pointerEvents).toBe('none');
    expect(within(card).getByRole('button', { name: '关闭' }).style.pointerEvents).toBe('auto');
  });

  test('the same notice again is one toast whose time starts anew', () => {
    act(() => ToastUtils.showError('请求失败'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => ToastUtils.showError('请求失败'));
    expect(screen.getAllByText('请求失败')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText('请求失败')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('请求失败')).toBeNull();
  });

  test('at most three toasts stand at once; the oldest gives way', () => {
    act(() => {
      for (const text of ['一', '二', '三', '四']) ToastUtils.showInfo(text);
    });
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(3);
  });

  test('dismissErrors closes the error toasts and keeps the others', () => {
    act(() => {
      ToastUtils.showError('加载失败');
      ToastUtils.showInfo('会话已过期，请重新登录');
      ToastUtils.showSuccess('已退出登录');
    });
    act(() => ToastUtils.dismissErrors());
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('会话已过期，请重新登录')).not.toBeNull();
    expect(screen.queryByText('已退出登录')).not.toBeNull();
  });
});
