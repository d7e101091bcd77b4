/**
 * The text chat with the realtime assistant: the history with the answer
 * streaming into its last bubble, an input bar with a microphone switch, and
 * a connect control in the title bar. Leaving the screen ends the
 * conversation (voice, microphone and socket); the history stays for the
 * next visit, an answer cut by the leaving marked as cut. Logged out, it
 * asks for a login as soon as it opens.
 */
import { NavBar } from 'antd-mobile';
import { LinkOutline, MessageOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { useController } from '../../../shared/list/controller_provider';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { MessageRole, realtimeProvider } from '../providers/realtime_notifier';
import { LoginPrompt, useLoginThen } from './login_prompt';
import { ChatBubble, ConnectionDot, InputBar } from './realtime_chat_parts';
import { HearingIcon, LinkBrokenIcon } from './realtime_icons';
import { useStopOnLeave } from './use_stop_on_leave';
import './realtime.css';

export function RealtimeScreen() {
  const [state, notifier] = useController(realtimeProvider);
  const navigator = useNavigator();
  const skin = useSkin();
  const listRef = useRef<HTMLDivElement>(null);
  useStopOnLeave(() => void notifier.leave());
  const login = useLoginThen(() => void notifier.connect());
  // Logged out, the page asks for a login at once, not only once 连接服务 is tapped.
  useEffect(() => void notifier.checkLogin(), [notifier]);

  const messageCount = state.messages.length;
  const streaming = state.streamingText;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new message and streamed piece scrolls to the end
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [messageCount, streaming]);

  const accent = cssColor(skin.accent);
  const empty = state.messages.length === 0 && state.streamingText === '';
  const action = state.isConnecting ? (
    <SpinLoading style={{ '--size': '20px', '--color': accent } as CSSProperties} aria-label="正在连接" />
  ) : state.isConnected ? (
    <button
      type="button"
      className="realtime-icon-button"
      title="断开连接"
      aria-label="断开连接"
      onClick={() => void notifier.disconnect()}
    >
      <LinkBrokenIcon color={accent} />
    </button>
  ) : (
    <button
      type="button"
      className="realtime-icon-button"
      title="连接服务"
      aria-label="连接服务"
      onClick={() => void notifier.connect()}
    >
      <LinkOutline fontSize={22} color={accent} />
      <span style={{ marginLeft: 4, color: accent, fontSize: 14 }}>连接服务</span>
    </button>
  );

  return (
    <div className="page realtime-page" data-testid="realtime-screen">
      <NavBar className="realtime-nav" onBack={() => popOrGo(navigator)} right={action}>
        <span className="realtime-title">
          实时对话
          <ConnectionDot connected={state.isConnected} />
        </span>
      </NavBar>
      {state.loginRequired ? (
        <LoginPrompt placement="banner" onLogin={login} />
      ) : state.errorMessage ? (
        <div className="realtime-error-banner" role="alert">
          <span>{state.errorMessage}</span>
          <button type="button" onClick={() => void notifier.retry()}>
            重试
          </button>
        </div>
      ) : null}
      {empty ? (
        <div className="realtime-empty">
          <MessageOutline fontSize={64} color={cssColor(skin.outline)} />
          <div>
            {state.isConnected ? '开始对话吧' : state.loginRequired ? '登录后即可开始对话' : '请先连接服务'}
          </div>
        </div>
      ) : (
        <div className="realtime-history" ref={listRef} data-testid="realtime-history">
          {state.messages.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the history only grows at its end
            <ChatBubble key={index} message={message} streaming={false} />
          ))}
          {state.streamingText !== '' ? (
            <ChatBubble message={{ role: MessageRole.assistant, text: state.streamingText }} streaming />
          ) : null}
        </div>
      )}
      {state.isSpeaking ? (
        <div className="realtime-listening" style={{ color: accent }}>
          <HearingIcon color={accent} />
          正在聆听…
        </div>
      ) : null}
      <InputBar
        connected={state.isConnected}
        micActive={state.isMicActive}
        onSend={(text) => notifier.sendTextMessage(text)}
        onMic={() => void notifier.toggleMic()}
      />
    </div>
  );
}
