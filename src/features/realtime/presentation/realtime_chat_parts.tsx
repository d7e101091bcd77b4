/** The parts of the realtime text chat: connection dot, bubbles with the streaming cursor, input bar. */
import { AudioFill, AudioOutline } from 'antd-mobile-icons';
import { memo, useState } from 'react';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../../shared/utils/chat_limits';
import { type ChatMessage, MessageRole } from '../providers/realtime_notifier';
import { PaperPlaneIcon } from './realtime_icons';

/** Fixed: the light red of a dot that is not connected. */
const DISCONNECTED_RED = '#E57373';

/**
 * The inline red applies only while disconnected: an inline background would override a colour set
 * by the `realtime-dot-on` class, so the connected dot leaves its colour to the stylesheet.
 */
export function ConnectionDot({ connected }: { readonly connected: boolean }) {
  return (
    <span
      className={`realtime-dot${connected ? ' realtime-dot-on' : ''}`}
      style={connected ? undefined : { background: DISCONNECTED_RED }}
      role="img"
      aria-label={connected ? '已连接' : '未连接'}
    />
  );
}

/**
 * `memo` compares props by identity, so a finished bubble is skipped while the answer grows, as
 * long as its message object stays the same one. A changed message must therefore be a new object;
 * editing its text in place would not show. The streaming bubble gets a fresh object on each
 * render of the screen, so it follows the text.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
  streaming,
}: {
  readonly message: ChatMessage;
  readonly streaming: boolean;
}) {
  const skin = useSkin();
  // Any role other than user takes the assistant's side, label and muted fill.
  const mine = message.role === MessageRole.user;
  const background = mine ? withAlpha(skin.accent, 0.16) : skin.mutedFill;
  return (
    <div className={`realtime-row${mine ? ' realtime-row-mine' : ''}`}>
      <div
        className={`realtime-bubble${mine ? ' realtime-bubble-mine' : ''}`}
        style={{ background: cssColor(background), color: cssColor(skin.titleText) }}
        data-role={message.role}
      >
        <div className="realtime-bubble-label">{mine ? '你' : '助手'}</div>
        <span className="realtime-bubble-text">{message.text}</span>
        {message.cut ? <span className="realtime-bubble-cut">（回答已中断）</span> : null}
        {streaming ? (
          <span
            className="realtime-cursor"
            style={{ background: cssColor(skin.accent) }}
            aria-hidden="true"
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * The draft lives here, while the connection and microphone states come from the parent. Losing
 * the connection disables the controls but keeps the draft. A tap on the microphone only calls
 * `onMic`; the button changes once `micActive` does.
 */
export function InputBar({
  connected,
  micActive,
  onSend,
  onMic,
}: {
  readonly connected: boolean;
  readonly micActive: boolean;
  readonly onSend: (text: string) => void;
  readonly onMic: () => void;
}) {
  const skin = useSkin();
  const [text, setText] = useState('');
  const send = () => {
    // A draft of spaces alone is neither sent nor cleared. The trim serves only this test: " hi "
    // goes out with its spaces.
    if (text.trim() === '') return;
    onSend(text);
    // Clears at once, since `onSend` returns nothing to wait for.
    setText('');
  };
  const accent = cssColor(skin.accent);
  return (
    <form
      className="realtime-input-bar"
      style={{ background: cssColor(skin.cardSurface), borderTopColor: cssColor(skin.outline) }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter and the
        // send button both arrive here.
        event.preventDefault();
        send();
      }}
    >
      <button
        type="button"
        className={`realtime-mic${micActive ? ' realtime-mic-on' : ''}`}
        style={
          micActive ? undefined : { background: cssColor(skin.mutedFill), color: cssColor(skin.bodyText) }
        }
        disabled={!connected}
        aria-label={micActive ? '关闭麦克风' : '打开麦克风'}
        aria-pressed={micActive}
        onClick={onMic}
      >
        {micActive ? <AudioFill fontSize={20} /> : <AudioOutline fontSize={20} />}
      </button>
      <input
        className="realtime-input"
        style={{ background: cssColor(skin.inputFill), color: cssColor(skin.titleText) }}
        value={text}
        maxLength={CHAT_MESSAGE_MAX_LENGTH}
        onChange={(event) => setText(event.target.value)}
        placeholder={connected ? '输入消息…' : '请先连接服务'}
        disabled={!connected}
        enterKeyHint="send"
        aria-label="消息"
      />
      <button
        type="submit"
        className="realtime-send"
        disabled={!connected}
        aria-label="发送"
        style={{ color: accent, opacity: connected ? 1 : 0.38 }}
      >
        <PaperPlaneIcon size={24} />
      </button>
    </form>
  );
}
