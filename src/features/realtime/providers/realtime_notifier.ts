/**
 * The typed conversation with the realtime assistant, kept for the app's
 * run so the history and the connection outlive the chat screen. The answer
 * streams in as text (gathered into the history) and is spoken at the same
 * time; microphone audio goes straight to the service, and when the service
 * hears the user start speaking the assistant's voice stops at once.
 *
 * An answer still streaming when the connection ends (asked or not) is kept
 * in the history as cut; the next answer starts a message of its own.
 * Leaving the screen also stops the voice. Without a usable login the
 * conversation asks for one (`loginRequired`) instead of an error text.
 *
 * The microphone wish outlives a connection the user did not end: a socket
 * the server closed takes the microphone with it, and the connection that
 * 重试 makes opens it again. Only the user turns the wish off (the
 * microphone switch, disconnecting, leaving).
 */

import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { MicrophoneSession, micFailureText } from '../audio/microphone_session';
import { answerPlayerFor, type PcmStreamPlayer } from '../audio/pcm_stream_player';
import { RealtimeService } from '../data/realtime_service';
import { type RealtimePlatform, realtimePlatformProvider } from './realtime_platform';

export enum MessageRole {
  user = 'user',
  assistant = 'assistant',
}

export interface ChatMessage {
  readonly role: MessageRole;
  readonly text: string;
  /** An answer cut short by the end of its connection. */
  readonly cut?: boolean;
}

export interface RealtimeFields {
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  readonly isMicActive: boolean;
  readonly isSpeaking: boolean;
  readonly messages: readonly ChatMessage[];
  readonly streamingText: string;
  readonly errorMessage: string | null;
  /** The last connect found no login it could use; set until the next connect. */
  readonly loginRequired: boolean;
}

export class RealtimeState implements RealtimeFields {
  static readonly initial = new RealtimeState({
    isConnected: false,
    isConnecting: false,
    isMicActive: false,
    isSpeaking: false,
    messages: [],
    streamingText: '',
    errorMessage: null,
    loginRequired: false,
  });

  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  readonly isMicActive: boolean;
  readonly isSpeaking: boolean;
  readonly messages: readonly ChatMessage[];
  readonly streamingText: string;
  readonly errorMessage: string | null;
  readonly loginRequired: boolean;

  constructor(fields: RealtimeFields) {
    this.isConnected = fields.isConnected;
    this.isConnecting = fields.isConnecting;
    this.isMicActive = fields.isMicActive;
    this.isSpeaking = fields.isSpeaking;
    this.messages = Object.freeze([...fields.messages]);
    this.streamingText = fields.streamingText;
    this.errorMessage = fields.errorMessage;
    this.loginRequired = fields.loginRequired;
    Object.freeze(this);
  }

  /** A copy with the given fields; the error text is cleared unless one is given. */
  copyWith(changes: Partial<RealtimeFields>): RealtimeState {
    return new RealtimeState({ ...this, ...changes, errorMessage: changes.errorMessage ?? null });
  }
}

export class RealtimeNotifier extends StateController<RealtimeState> {
  private readonly service: RealtimeService;
  private readonly player: PcmStreamPlayer;
  private readonly microphone: MicrophoneSession;
  private readonly platform: RealtimePlatform;
  private wantsMic = false;

  constructor(
    store: StoreAccess,
    publish: (state: RealtimeState) => void,
    platform: RealtimePlatform = store.get(realtimePlatformProvider),
  ) {
    super(store, publish, RealtimeState.initial);
    this.platform = platform;
    this.service = new RealtimeService(platform);
    this.player = answerPlayerFor(platform);
    this.microphone = new MicrophoneSession(platform.createRecorder, platform.log, 'RealtimeNotifier');
    this.setupCallbacks();
    this.onDispose(() => {
      void this.stopRecordingInternal();
      void this.player.dispose();
      void this.service.disconnect();
    });
  }

  private update(changes: Partial<RealtimeFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  private append(message: ChatMessage, changes: Partial<RealtimeFields> = {}): void {
    this.update({ ...changes, messages: [...this.state.messages, message] });
  }

  private setupCallbacks(): void {
    const s = this.service;
    s.onConnectionChanged = (connected) => {
      if (connected) {
        this.update({ isConnected: true, isConnecting: false });
        if (this.wantsMic && !this.microphone.active) void this.restoreMic();
        return;
      }
      // The microphone of a lost conversation stops with it. A socket error is
      // reported just before the disconnection; its text stays visible.
      const errorMessage = this.state.errorMessage;
      const cut = this.state.streamingText;
      this.update({
        isConnected: false,
        isConnecting: false,
        errorMessage,
        ...(cut === ''
          ? {}
          : {
              streamingText: '',
              messages: [...this.state.messages, { role: MessageRole.assistant, text: cut, cut: true }],
            }),
      });
      if (this.microphone.active) {
        void this.stopRecordingInternal().then(() =>
          this.update({ isMicActive: false, errorMessage: this.state.errorMessage }),
        );
      }
    };
    s.onTextDelta = (piece) => this.update({ streamingText: this.state.streamingText + piece });
    s.onTextDone = (text) => this.append({ role: MessageRole.assistant, text }, { streamingText: '' });
    s.onInputTranscript = (text) => this.append({ role: MessageRole.user, text });
    s.onAudioDelta = (pcm) => this.player.addChunk(pcm);
    s.onAudioDone = () => this.player.finish();
    s.onSpeechStarted = () => {
      void this.player.interrupt();
      this.update({ isSpeaking: true });
    };
    s.onSpeechStopped = () => this.update({ isSpeaking: false });
    s.onError = (text) => this.update({ errorMessage: text });
    s.onLoginRequired = () => this.update({ loginRequired: true });
  }

  sendTextMessage(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.append({ role: MessageRole.user, text: trimmed }, { streamingText: '' });
    this.service.sendTextMessage(trimmed);
  }

  async connect(): Promise<void> {
    if (this.state.isConnecting || this.state.isConnected) return;
    this.update({ isConnecting: true, loginRequired: false });
    await this.service.connect();
  }

  /**
   * Tells at once that there is no login to connect with, as the voice pages
   * do by connecting; a login that is there but cannot be used is found by
   * the connect.
   */
  async checkLogin(): Promise<void> {
    const token = await this.platform.accessToken().catch(() => null);
    if (this.isDisposed || token || this.state.isConnected || this.state.isConnecting) return;
    this.update({ loginRequired: true, errorMessage: this.state.errorMessage });
  }

  /**
   * 重试 of the banner: connects again (the microphone follows when it was
   * on), or, connected, opens again the microphone that failed to start.
   */
  async retry(): Promise<void> {
    if (this.state.isConnected) {
      if (this.wantsMic && !this.microphone.active) await this.restoreMic();
      return;
    }
    await this.connect();
  }

  /** Ends the conversation; the answer already received plays on. */
  async disconnect(): Promise<void> {
    this.wantsMic = false;
    await this.stopRecordingInternal();
    await this.service.disconnect();
    this.update({ isConnected: false, isConnecting: false, isMicActive: false });
  }

  /** The screen went: the voice stops at once, and the conversation ends. */
  async leave(): Promise<void> {
    await this.player.interrupt();
    await this.disconnect();
  }

  async toggleMic(): Promise<void> {
    if (this.state.isMicActive) {
      this.wantsMic = false;
      await this.stopRecordingInternal();
      this.update({ isMicActive: false });
      return;
    }
    this.wantsMic = true;
    await this.restoreMic();
  }

  private async restoreMic(): Promise<void> {
    if (await this.startRecording()) this.update({ isMicActive: true });
  }

  private async startRecording(): Promise<boolean> {
    const outcome = await this.microphone.start((chunk) => this.service.appendAudio(chunk));
    const failure = micFailureText(outcome);
    if (failure !== undefined) this.update({ errorMessage: failure });
    return outcome.kind === 'started';
  }

  private stopRecordingInternal(): Promise<void> {
    return this.microphone.stop();
  }
}

/** The one text conversation of a login session (a new session, another user, starts a new one). */
export const realtimeProvider = sessionScopedProvider({
  name: 'realtimeProvider',
  initialState: RealtimeState.initial,
  create: (store, publish) => new RealtimeNotifier(store, publish),
});
