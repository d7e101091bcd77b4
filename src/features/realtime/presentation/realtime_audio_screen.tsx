/**
 * The dark, full-screen voice call with the realtime assistant. Opening it
 * connects and starts listening; the figure in the middle shows whether the
 * assistant is idle, listening or speaking, with the running answer text
 * below. The close button, the back gesture and leaving the page all end the
 * conversation: microphone, playback and socket.
 *
 * "未连接" and "对话已结束" tell only of a conversation the user ended; a lost
 * or failed connection reads "连接失败" with its text and 重试, which
 * connects again and listens as the call did. Without a login the call asks
 * for one instead.
 *
 * The animations are CSS, so a frame redraws only the animated layers.
 */

import { AudioMutedOutline, CloseOutline, SoundOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useController } from '../../../shared/list/controller_provider';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { AudioPhase, ConnectionStatus, realtimeAudioProvider } from '../providers/realtime_audio_notifier';
import { ErrorSnackBar } from './error_snack_bar';
import { LoginPrompt, useLoginThen } from './login_prompt';
import { HearingIcon } from './realtime_icons';
import { useStopOnLeave } from './use_stop_on_leave';
import './realtime_audio.css';

const STATUS_LABELS: Record<ConnectionStatus, { text: string; color: string }> = {
  [ConnectionStatus.disconnected]: { text: '未连接', color: 'rgba(255,255,255,0.38)' },
  [ConnectionStatus.connecting]: { text: '正在连接…', color: '#FFC107' },
  [ConnectionStatus.connected]: { text: '已连接', color: '#69F0AE' },
  [ConnectionStatus.error]: { text: '连接失败', color: '#FF5252' },
};

/** The status while the conversation waits for a login. */
const LOGGED_OUT_LABEL = { text: '未登录', color: 'rgba(255,255,255,0.38)' };

/** The caption under the figure: the first rule that holds. */
export function phaseCaption(
  status: ConnectionStatus,
  phase: AudioPhase,
  loginRequired = false,
  /** Connected, but the microphone could not be opened: the call cannot hear. */
  micUnavailable = false,
): { text: string; color: string } {
  if (status === ConnectionStatus.connecting)
    return { text: '正在连接服务…', color: 'rgba(255,255,255,0.38)' };
  if (loginRequired) return { text: '登录后即可开始对话', color: 'rgba(255,255,255,0.38)' };
  if (status === ConnectionStatus.error) return { text: '连接已断开', color: 'rgba(255,82,82,0.7)' };
  if (status === ConnectionStatus.disconnected)
    return { text: '对话已结束', color: 'rgba(255,255,255,0.24)' };
  if (phase === AudioPhase.speaking) return { text: '正在回复…', color: '#A855F7' };
  if (phase === AudioPhase.listening) return { text: '正在聆听…', color: '#60A5FA' };
  if (micUnavailable) return { text: '麦克风未开启', color: 'rgba(255,82,82,0.7)' };
  return { text: '准备就绪', color: 'rgba(255,255,255,0.38)' };
}

function StatusLabel({
  status,
  loginRequired,
}: {
  readonly status: ConnectionStatus;
  readonly loginRequired: boolean;
}) {
  const { text, color } =
    loginRequired && status !== ConnectionStatus.connecting ? LOGGED_OUT_LABEL : STATUS_LABELS[status];
  return (
    <div className="call-status" style={{ color }} data-testid="call-status">
      <span
        className="call-status-dot"
        style={{ background: color, boxShadow: `0 0 6px 1px color-mix(in srgb, ${color} 50%, transparent)` }}
      />
      {text}
    </div>
  );
}

/** A pair of arcs (right and left side) on the circle inscribed in a 220 px square. */
function WaveArc({ index }: { readonly index: number }) {
  return (
    <svg
      className="call-arc"
      viewBox="0 0 220 220"
      style={{ animationDelay: `${-index * 0.66}s` } as CSSProperties}
      aria-hidden="true"
    >
      <path d="M187.78 32.22 A110 110 0 0 1 187.78 187.78 M32.22 187.78 A110 110 0 0 1 32.22 32.22" />
    </svg>
  );
}

function CenterFigure({ status, phase }: { readonly status: ConnectionStatus; readonly phase: AudioPhase }) {
  if (status === ConnectionStatus.connecting)
    return (
      <div className="call-figure call-figure-connecting" data-figure="connecting">
        <SpinLoading style={{ '--size': '60px', '--color': 'rgba(255,255,255,0.38)' } as CSSProperties} />
      </div>
    );
  if (phase === AudioPhase.listening)
    return (
      <div className="call-figure" data-figure="listening">
        <span className="call-ring call-ring-outer" />
        <span className="call-ring call-ring-middle" />
        <span className="call-ring call-ring-inner" />
        <span className="call-core call-core-listening">
          <HearingIcon size={40} color="#fff" />
        </span>
      </div>
    );
  if (phase === AudioPhase.speaking)
    return (
      <div className="call-figure" data-figure="speaking">
        {[0, 1, 2].map((i) => (
          <WaveArc key={i} index={i} />
        ))}
        <span className="call-core call-core-speaking">
          <SoundOutline fontSize={40} color="#fff" />
        </span>
      </div>
    );
  return (
    <div className="call-figure" data-figure="idle">
      <span className="call-idle">
        <AudioMutedOutline fontSize={48} color="rgba(255,255,255,0.3)" />
      </span>
    </div>
  );
}

function TranscriptOverlay({ text }: { readonly text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The latest words stay in view as the text grows.
    const box = ref.current;
    if (box && text) box.scrollTop = box.scrollHeight;
  }, [text]);
  return (
    <div className="call-transcript" ref={ref} data-testid="call-transcript">
      {text}
    </div>
  );
}

export function RealtimeAudioScreen() {
  const [state, notifier] = useController(realtimeAudioProvider);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.startListening());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);
  useStopOnLeave(() => void notifier.disconnect());
  // The call has no microphone switch: coming back, it listens again.
  const listenAgain = () => void notifier.startListening();
  const login = useLoginThen(listenAgain);

  const close = async () => {
    await notifier.disconnect();
    if (mounted.current) popOrGo(navigator);
  };
  // Connected with no microphone and an error told: the start failed, so the call cannot be ready.
  const micUnavailable =
    state.connectionStatus === ConnectionStatus.connected && !state.micEnabled && state.errorMessage !== null;
  const caption = phaseCaption(state.connectionStatus, state.phase, state.loginRequired, micUnavailable);
  const hasTranscript = state.transcriptText !== '';
  // The bar with 重试 or 去登录 floats at the bottom; the caption stands above it.
  const barShown = state.loginRequired || state.connectionStatus === ConnectionStatus.error || micUnavailable;
  return (
    <div className="page call-page" data-testid="realtime-audio-screen" data-phase={state.phase}>
      <div className={`call-bg call-bg-${state.phase}`} aria-hidden="true">
        <span className="call-bg-b" />
      </div>
      <div className="call-safe">
        <button type="button" className="call-close" title="结束对话" aria-label="结束对话" onClick={close}>
          <CloseOutline fontSize={22} color="rgba(255,255,255,0.7)" />
        </button>
        <StatusLabel status={state.connectionStatus} loginRequired={state.loginRequired} />
        <CenterFigure status={state.connectionStatus} phase={state.phase} />
        {hasTranscript ? <TranscriptOverlay text={state.transcriptText} /> : null}
        <div
          className="call-caption"
          style={{ color: caption.color, bottom: hasTranscript || barShown ? 120 : 60 }}
          data-testid="call-caption"
        >
          {caption.text}
        </div>
      </div>
      {state.loginRequired ? (
        <LoginPrompt placement="floating-dark" onLogin={login} />
      ) : (
        <ErrorSnackBar
          errorMessage={state.errorMessage}
          errorCount={state.errorCount}
          onRetry={listenAgain}
          dark
        />
      )}
    </div>
  );
}
