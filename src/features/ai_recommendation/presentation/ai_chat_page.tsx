/**
 * The conversation part of an AI chat screen: the message list, the
 * suggestion chips, the floating composer with dictation, the login before
 * sending and the scrolling. The recommendation tab and the national
 * examination's chat give it their own controller, header and texts.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { speechRecognizerProvider } from '../../../platform/speech/speech_provider';
import { type ControllerProvider, useController } from '../../../shared/list/controller_provider';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { showConfirmDialog } from '../../../shared/presentation/confirm_dialog';
import { useExternalStore } from '../../../shared/presentation/external_store';
import { sessionKeyProvider } from '../../../shared/session/session_scoped_provider';
import { isAuthenticatedProvider, requestLogin } from '../../auth';
import type { AiRecommendationState } from '../models/ai_chat_state';
import type { AiRecommendationController } from '../providers/ai_recommendation_controller';
import { AiChatComposer } from './ai_chat_composer';
import { type AiBubbleTheme, ChatBubble } from './answer/chat_bubbles';
import { useAiJobOpener } from './answer/job_opener';
import { VoiceDictation } from './voice_dictation';

/** The wait before scrolling, so the new bubble has been laid out. */
const SCROLL_DELAY_MS = 80;

export interface AiChatPageProps {
  readonly provider: ControllerProvider<AiRecommendationState, AiRecommendationController>;
  /** The header, given the clear action (none while there is nothing to clear). */
  readonly header: (onClear: (() => void) | undefined) => ReactNode;
  readonly welcome: ReactNode;
  readonly suggestions: readonly string[];
  readonly theme: AiBubbleTheme;
  /** Extra query of the job detail pages opened from answers. */
  readonly jobQuery?: Readonly<Record<string, string>>;
}

export function AiChatPage({ provider, header, welcome, suggestions, theme, jobQuery }: AiChatPageProps) {
  const store = useStore();
  const navigator = useNavigator();
  const [state, controller] = useController(provider);
  // Watched, so the login state is loaded and current when a message is sent.
  const loggedIn = useRef(false);
  loggedIn.current = useAtomValue(isAuthenticatedProvider);
  const mounted = useMountedRef();
  const opener = useAiJobOpener(jobQuery);
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState('');
  // The composer's text as of now, for dictation and for a send that follows it.
  const textRef = useRef('');
  const caretToEnd = useRef(false);

  const updateText = useCallback((next: string) => {
    textRef.current = next;
    setText(next);
  }, []);

  const [dictation] = useState(
    () =>
      new VoiceDictation({
        speech: store.get(speechRecognizerProvider),
        composerText: () => textRef.current,
        setComposerText: (next) => {
          caretToEnd.current = true;
          updateText(next);
        },
        isSending: () => controller.state.isSending,
        isMounted: () => mounted.current === true,
        showInfo: (message) => ToastUtils.showInfo(message),
      }),
  );
  const voice = useExternalStore(dictation);
  // Hiding the tab runs this clean-up too (the page itself stays), so dictation ends with either.
  useEffect(() => () => dictation.leave(), [dictation]);

  // A draft, typed or dictated, belongs to the session it was written in: after a logout or
  // another login the page (kept alive with its tab) must not show the previous user's words.
  const session = useAtomValue(sessionKeyProvider);
  const draftSession = useRef(session);
  useEffect(() => {
    if (draftSession.current === session) return;
    draftSession.current = session;
    dictation.leave();
    dictation.resetSegment();
    updateText('');
  }, [session, dictation, updateText]);

  useEffect(() => {
    const field = inputRef.current;
    if (!caretToEnd.current || !field) return;
    caretToEnd.current = false;
    field.setSelectionRange(field.value.length, field.value.length);
  });

  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) void controller.initializeSession({ refresh: true });
    });
  }, [controller, mounted]);

  const scrollToBottom = useCallback(() => {
    setTimeout(() => {
      const list = listRef.current;
      list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  }, []);
  const messageCount = state.messages.length;
  const streamed = state.streamingContent;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls on every new message and every streamed piece
  useEffect(scrollToBottom, [messageCount, streamed, scrollToBottom]);

  const sendMessage = useCallback(
    async (given: string, fromComposer = false) => {
      // The composer's send during dictation sends all that was heard: the words still typing
      // themselves in are in the composer once dictation has stopped, whatever the field showed
      // at the tap.
      const whole = fromComposer && dictation.isVoiceActive;
      if (dictation.isBusy) await dictation.stop();
      if (!mounted.current) return;
      const message = (whole ? textRef.current : given).trim();
      if (message === '') return;
      if (!loggedIn.current) {
        const loggedIn = await requestLogin(navigator);
        if (!mounted.current || !loggedIn) return;
      }
      // The chat of the session now: a login on the way began a new one, with its own controller.
      const chat = provider.controllerIn(store);
      // A message sent while an answer is being produced is dropped; what was typed stays.
      if (chat.state.isSending) return;
      updateText('');
      dictation.resetSegment();
      await chat.sendMessage(message);
      if (mounted.current) scrollToBottom();
    },
    [provider, store, dictation, mounted, navigator, scrollToBottom, updateText],
  );

  const clearMessages = useCallback(async () => {
    const confirmed = await showConfirmDialog({
      title: '提示',
      content: <div className="ai-dialog-text">确定清空当前对话吗？</div>,
    });
    if (confirmed && mounted.current) controller.clear();
  }, [controller, mounted]);

  return (
    <>
      {header(messageCount > 0 ? () => void clearMessages() : undefined)}
      <div
        ref={listRef}
        className="ai-chat-list"
        data-testid="ai-chat-list"
        onPointerDown={(event) => {
          if (event.target === event.currentTarget) inputRef.current?.blur();
        }}
        onTouchMove={() => inputRef.current?.blur()}
      >
        {welcome}
        <div className="ai-suggestions">
          {suggestions.map((suggestion) => (
            <button
              key={suggestion}
              type="button"
              className="ai-suggestion-chip"
              onClick={() => void sendMessage(suggestion)}
            >
              {suggestion}
            </button>
          ))}
        </div>
        <div className="ai-messages">
          {/* One list, so the streamed answer's bubble is the finished answer's: the same key, kept. */}
          {[
            ...state.messages.map((message, index) => (
              // Messages are only ever appended or cleared all at once.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <ChatBubble key={index} message={message} theme={theme} opener={opener} />
            )),
            ...(state.isSending
              ? [
                  <ChatBubble
                    key={messageCount}
                    message={{ role: 'assistant', content: state.streamingContent }}
                    theme={theme}
                    opener={opener}
                    streaming
                  />,
                ]
              : []),
          ]}
        </div>
      </div>
      <div className="ai-composer-dock">
        <AiChatComposer
          inputRef={inputRef}
          text={text}
          onTextChange={updateText}
          isSending={state.isSending}
          isListening={voice.isListening}
          isStartingVoice={voice.isStartingVoice}
          accent={theme.accent}
          onSend={(value) => void sendMessage(value, true)}
          onVoice={() => void dictation.toggle()}
        />
      </div>
    </>
  );
}
