/** The words of the voice companion page for each state of the conversation. */
import { AudioPhase, ConnectionStatus } from '../../realtime';

export const COMPANION_GREETING =
  '我是您的专属心理按摩师，有什么问题都可以告诉我。这里会以语音对话的方式陪您梳理情绪与压力，现在就开始说吧。';

/** The line under the avatar; without a login (and not connecting) it asks for one. */
export function companionStatusLine(
  status: ConnectionStatus,
  phase: AudioPhase,
  loginRequired = false,
): string {
  if (loginRequired && status !== ConnectionStatus.connecting) return '登录后即可开始语音陪伴';
  switch (status) {
    case ConnectionStatus.disconnected:
      return '当前未连接语音服务';
    case ConnectionStatus.connecting:
      return '正在为您接入语音陪伴';
    case ConnectionStatus.error:
      return '连接出现波动，请点击下方重试';
    case ConnectionStatus.connected:
      if (phase === AudioPhase.speaking) return '正在回应你，请稍候片刻';
      if (phase === AudioPhase.listening) return '放轻松，直接说出你此刻的感受';
      return '准备开始一段轻量的情绪梳理';
  }
}

/** The hint beside the microphone button: the first rule that holds. */
export function companionBottomHint(
  status: ConnectionStatus,
  phase: AudioPhase,
  micOn: boolean,
  loginRequired = false,
): string {
  if (status === ConnectionStatus.connecting) return '正在连接，请稍候';
  if (loginRequired) return '登录后点击麦克风开始';
  if (!micOn) return status === ConnectionStatus.connected ? '点击麦克风开始说话' : '点击麦克风开始连接';
  if (status === ConnectionStatus.error) return '连接失败，点击重试';
  if (status === ConnectionStatus.connected) {
    if (phase === AudioPhase.speaking) return '正在回复，请稍候';
    if (phase === AudioPhase.listening) return '我在听，您请说';
    return '准备开始倾听';
  }
  return '对话未连接';
}

/** Below this height of the middle area the page uses its compact layout. */
export const COMPACT_BELOW_PX = 620;

export function isCompactHeight(height: number): boolean {
  return height < COMPACT_BELOW_PX;
}
