// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AudioPhase as P, ConnectionStatus as S } from '../providers/realtime_audio_notifier';
import { ErrorSnackBar } from './error_snack_bar';
import { phaseCaption } from './realtime_audio_screen';

// Unmounts what a test rendered, so that a role query in the next test finds only the bar that
// test renders.
afterEach(() => cleanup());

describe('the call caption', () => {
  // The status is decided before the phase: a speaking phase left over while connecting still
  // reads as connecting. The login flag changes the text only in the disconnected rows; with
  // connecting it is ignored.
  test.each([
    [S.connecting, P.speaking, false, '正在连接服务…'],
    [S.connecting, P.idle, true, '正在连接服务…'],
    [S.disconnected, P.listening, false, '对话已结束'],
    [S.disconnected, P.idle, true, '登录后即可开始对话'],
    [S.error, P.idle, false, '连接已断开'],
    [S.connected, P.speaking, false, '正在回复…'],
    [S.connected, P.listening, false, '正在聆听…'],
    [S.connected, P.idle, false, '准备就绪'],
  ])('%s / %s (login required: %s) reads %s', (status, phase, loginRequired, text) => {
    expect(phaseCaption(status, phase, loginRequired).text).toBe(text);
  });

  // The fourth argument marks the microphone as unavailable. It replaces only the ready text of a
  // connected, idle call; a listening phase or a lost connection keeps its own caption.
  test.each([
    [S.connected, P.idle, '麦克风未开启'],
    [S.connected, P.listening, '正在聆听…'],
    [S.error, P.idle, '连接已断开'],
  ])('with the microphone unavailable, %s / %s reads %s', (status, phase, text) => {
    expect(phaseCaption(status, phase, false, true).text).toBe(text);
  });
});

describe('ErrorSnackBar', () => {
  test('texts queue one at a time; the same text twice in a row shows once; 重试 retries and dismisses', () => {
    const retry = vi.fn();
    const { rerender } = render(<ErrorSnackBar errorMessage="连接失败: A" onRetry={retry} />);
    rerender(<ErrorSnackBar errorMessage="连接失败: A" onRetry={retry} />);
    // A null message does not take down the bar already showing: the first text is still there
    // after the next text has arrived.
    rerender(<ErrorSnackBar errorMessage={null} onRetry={retry} />);
    rerender(<ErrorSnackBar errorMessage="麦克风权限被拒绝" onRetry={retry} />);
    expect(screen.getByRole('alert').textContent).toContain('连接失败: A');
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(retry).toHaveBeenCalledTimes(1);
    // Had the repeated first text been queued, it would show here instead of the second one.
    expect(screen.getByRole('alert').textContent).toContain('麦克风权限被拒绝');
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorSnackBar with a count of reports', () => {
  test('the same text reported anew after 重试 shows again; re-rendered with the same count it does not', () => {
    const retry = vi.fn();
    const bar = (count: number) => (
      <ErrorSnackBar errorMessage="未检测到麦克风" errorCount={count} onRetry={retry} />
    );
    const { rerender } = render(bar(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    // The count is still 1, so this render is no new report and the dismissed text stays away.
    rerender(bar(1));
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(bar(2));
    expect(screen.getByRole('alert').textContent).toContain('未检测到麦克风');
    // A report while the same text shows does not queue it a second time.
    rerender(bar(3));
    // One close is enough to empty the bar, which proves that count 3 added nothing to the queue.
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
