/*
 * Checks the wording of the companion page as plain function calls, without rendering. Each table
 * row holds a state and the exact sentence expected for it, so a change of wording in the models
 * has to be repeated here. Rows share no state and may run in any order.
 */
import { describe, expect, test } from 'vitest';
import { AudioPhase as P, ConnectionStatus as S } from '../../realtime/providers/realtime_audio_notifier';
import { companionBottomHint, companionStatusLine, isCompactHeight } from './companion_texts';

describe('companion texts', () => {
  test.each([
    [S.disconnected, P.listening, '当前未连接语音服务'],
    [S.connecting, P.idle, '正在为您接入语音陪伴'],
    [S.error, P.idle, '连接出现波动，请点击下方重试'],
    [S.connected, P.speaking, '正在回应你，请稍候片刻'],
    [S.connected, P.listening, '放轻松，直接说出你此刻的感受'],
    [S.connected, P.idle, '准备开始一段轻量的情绪梳理'],
  ])('status line for %s / %s', (status, phase, line) => {
    expect(companionStatusLine(status, phase)).toBe(line);
  });

  // The login flag replaces the disconnected texts but not the connecting ones, so an attempt
  // under way is still reported.
  test.each([
    [S.disconnected, '登录后即可开始语音陪伴', '登录后点击麦克风开始'],
    [S.connecting, '正在为您接入语音陪伴', '正在连接，请稍候'],
  ])('without a login, %s reads %s / %s', (status, line, hint) => {
    expect(companionStatusLine(status, P.idle, true)).toBe(line);
    expect(companionBottomHint(status, P.idle, false, true)).toBe(hint);
  });

  // Several rows fix the order of the rules: connecting wins whatever the microphone does, and
  // connected, listening with the microphone off invites a tap, not speech.
  test.each([
    [S.connecting, P.idle, false, '正在连接，请稍候'],
    [S.connecting, P.listening, true, '正在连接，请稍候'],
    [S.connected, P.listening, false, '点击麦克风开始说话'],
    [S.disconnected, P.idle, false, '点击麦克风开始连接'],
    [S.error, P.idle, true, '连接失败，点击重试'],
    [S.connected, P.speaking, true, '正在回复，请稍候'],
    [S.connected, P.listening, true, '我在听，您请说'],
    [S.connected, P.idle, true, '准备开始倾听'],
    [S.disconnected, P.idle, true, '对话未连接'],
  ])('hint for %s / %s / mic %s', (status, phase, mic, hint) => {
    expect(companionBottomHint(status, phase, mic)).toBe(hint);
  });

  test('a middle area of 619 px is compact, 620 px is not', () => {
    expect(isCompactHeight(619)).toBe(true);
    expect(isCompactHeight(620)).toBe(false);
  });
});
