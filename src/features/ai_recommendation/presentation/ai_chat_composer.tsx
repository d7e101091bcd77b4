/*
 * Draws the chat's input row and keeps the field's height in step with its text. The text is owned
 * by the caller: typing goes out through `onTextChange` and comes back as `text`, which triggers
 * the new measurement. Enter and the send button both pass on the field's current value, and
 * neither sends while an answer is being produced.
 */
import { AudioFill, AudioOutline, UpOutline } from 'antd-mobile-icons';
import { type KeyboardEvent, type RefObject, useLayoutEffect } from 'react';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../../shared/utils/chat_limits';

/** The microphone while listening. */
export const LISTENING_RED = '#ff4d4f';
/** The text field grows to this many lines. */
const MAX_LINES = 4;
/**
 * Together with `MAX_LINES` this caps the text at 4 × 22 = 88px, padding not included.
 */
const LINE_HEIGHT_PX = 22;

export interface AiChatComposerProps {
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly isSending: boolean;
  readonly isListening: boolean;
  /**
   * Takes precedence over `isListening` when the voice button picks its icon.
   */
  readonly isStartingVoice: boolean;
  readonly accent: string;
  /**
   * Receives the field's value untrimmed and possibly empty.
   */
  readonly onSend: (text: string) => void;
  readonly onVoice: () => void;
}

/** The floating composer: voice button, text field, send button. No control stops an answer. */
export function AiChatComposer(props: AiChatComposerProps) {
  const { inputRef, text, isSending, isListening, isStartingVoice, accent } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows every change of the text
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    // Empty, it is one line (a hidden tab has no width to measure the hint in).
    field.style.height = '';
    if (field.value === '') return;
    // `scrollHeight` is never less than the field's own height, so without this collapse the field
    // could grow but not shrink after a deletion.
    field.style.height = '0px';
    // Measured while the height is zero, so what remains is the space around the text.
    const padding = field.offsetHeight;
    // With 16px of padding, five lines give a `scrollHeight` of 126: 110 is capped at 88, and the
    // field becomes 104px high.
    field.style.height = `${Math.min(field.scrollHeight - padding, MAX_LINES * LINE_HEIGHT_PX) + padding}px`;
  }, [inputRef, text]);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms an input method's candidate
    // must not send half-composed text.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Done before the sending check, so Enter during an answer adds no line break either.
    event.preventDefault();
    if (!isSending) props.onSend(event.currentTarget.value);
  };
  return (
    <div className="ai-composer" data-testid="ai-composer">
      <button
        type="button"
        className="ai-composer-voice"
        aria-label={isListening ? '停止语音输入' : '语音输入'}
        disabled={isSending}
        onClick={props.onVoice}
      >
        {isStartingVoice ? (
          <SpinLoading style={{ '--size': '18px', '--color': accent }} aria-label="正在启动语音" />
        ) : isListening ? (
          <AudioFill fontSize={22} color={LISTENING_RED} />
        ) : (
          <AudioOutline fontSize={22} color={accent} />
        )}
      </button>
      <textarea
        ref={inputRef}
        className="ai-composer-input"
        rows={1}
        maxLength={CHAT_MESSAGE_MAX_LENGTH}
        value={text}
        enterKeyHint="send"
        aria-label="输入框"
        placeholder={isListening ? '正在识别语音...' : '输入专业、学历、地区或岗位偏好'}
        onChange={(event) => props.onTextChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="ai-composer-send"
        aria-label="发送"
        disabled={isSending}
        style={{ background: accent, opacity: isSending ? 0.42 : 1 }}
        onClick={() => props.onSend(inputRef.current?.value ?? text)}
      >
        {isSending ? (
          <SpinLoading style={{ '--size': '18px', '--color': '#fff' }} aria-label="正在生成" />
        ) : (
          <UpOutline fontSize={18} color="#fff" />
        )}
      </button>
    </div>
  );
}
