/**
 * The conversation engine of the AI chats: the server session, one turn as a
 * streamed answer with a buffered answer as fallback, the error texts and
 * clearing. The recommendation tab and the national examination's chat run
 * this same controller, each with its own `AiChatProfile`.
 *
 * A turn that was abandoned (by `clear`, or by the controller's end) never
 * writes into the state again: each turn has a generation, and every write
 * of a turn first checks that it is still the current one.
 */
import type { PreferencesService } from '../../../core/storage/preferences_service';
import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import type { AiChatProfile, AiChatRequestKind } from '../data/ai_chat_profile';
import { type AiChatTransport, AiTransportFailure } from '../data/ai_chat_transport';
import {
  type AiStreamEvent,
  asJsonMap,
  extractStreamError,
  readEventStream,
  textOf,
  trimmedText,
} from '../data/ai_chat_wire';
import { type AiRecommendationMessage, AiRecommendationState } from '../models/ai_chat_state';

/** Texts a turn can end with. */
export const AiChatTexts = {
  noResult: '暂时没有生成推荐结果，请换个条件再试。',
  stopped: '已停止生成',
  generationFailed: '生成失败，请稍后重试',
  slow: 'AI 荐岗查询时间较长，请稍后重试或缩小岗位条件',
  unavailable: 'AI 荐岗暂时不可用，请稍后重试',
} as const;

/** The failures of the language itself: their texts are for developers, never shown. */
const PROGRAMMING_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError];

export interface AiChatDeps {
  readonly profile: AiChatProfile;
  readonly transport: AiChatTransport;
  readonly preferences: () => Promise<PreferencesService>;
  /**
   * The id of the logged-in user, undefined when none is known. A stored
   * chat id is offered again only to the user who stored it: the device may
   * have changed hands since, by a logout and another login in this or an
   * earlier run, and one user's conversation is never the next one's.
   */
  readonly owner: () => Promise<string | undefined>;
}

/** The preference that names the user a chat's stored id belongs to, beside the id's own. */
export const chatOwnerKey = (sessionKey: string) => `${sessionKey}_owner`;

export class AiRecommendationController extends StateController<AiRecommendationState> {
  private _cancelToken: AbortController | undefined;
  private _sessionInit: Promise<void> | undefined;
  private _sessionInitDone = false;
  /** Raised by every turn and by `clear`; a turn writes only while it holds the current one. */
  private generation = 0;

  constructor(
    store: StoreAccess,
    publish: (state: AiRecommendationState) => void,
    private readonly deps: AiChatDeps,
  ) {
    super(store, publish, AiRecommendationState.initial);
    this.onDispose(() => this._cancelToken?.abort());
    queueMicrotask(() => {
      if (!this.isDisposed) void this.initializeSession();
    });
  }

  /**
   * The shared session set-up; never fails. With `refresh` a completed set-up
   * is run again while no turn runs; a running one is never started twice.
   */
  initializeSession(options: { refresh?: boolean } = {}): Promise<void> {
    if (options.refresh && this._sessionInit && this._sessionInitDone && !this.state.isSending) {
      this._sessionInit = undefined;
      this._sessionInitDone = false;
    }
    if (this._sessionInit) return this._sessionInit;
    const task = this._initializeSession().finally(() => {
      if (this._sessionInit === task) this._sessionInitDone = true;
    });
    this._sessionInit = task;
    return task;
  }

  /** Ends the conversation on screen; the request in flight runs on but writes nothing. The session stays. */
  clear(): void {
    this.generation++;
    this.setState(
      this.state.copyWith({ messages: Object.freeze([]), isSending: false, streamingContent: '' }),
    );
  }

  /** One turn: the user's message, then the streamed answer (or the buffered one, or an error text). */
  async sendMessage(text: string): Promise<void> {
    const message = text.trim();
    if (message === '' || this.state.isSending) return;
    await this.initializeSession();
    if (this.isDisposed || this.state.isSending) return;
    const cancel = new AbortController();
    this._cancelToken = cancel;
    const turn = ++this.generation;
    const current = () => !this.isDisposed && this.generation === turn;
    this.setState(
      this.state.copyWith({
        messages: Object.freeze([...this.state.messages, { role: 'user', content: message }]),
        isSending: true,
        streamingContent: '',
      }),
    );
    let sessionId = this.state.sessionId;
    try {
      if (!sessionId) sessionId = await this._ensureSession(null);
      if (!current()) return;
      const { transport, profile } = this.deps;
      const body = await this.body('stream', { message, sessionId });
      const reply = await transport.openStream(profile.endpoints.stream, body, cancel.signal);
      if (!current()) {
        void reply.body?.cancel().catch(() => undefined);
        return;
      }
      if (reply.status > 399) {
        const error = await extractStreamError(reply.body);
        if (current()) this._appendAssistant(error);
        return;
      }
      if (reply.body) {
        await readEventStream(
          reply.body,
          (event) => {
            if (!current() || !this.state.isSending) return false;
            this._handleEvent(event);
            return this.state.isSending;
          },
          () => current() && this.state.isSending,
        );
      }
      if (current() && this.state.isSending) {
        this._finishStreaming();
        this.deps.profile.onTurnAnswered?.();
      }
    } catch (failure) {
      if (!current() || !this.state.isSending) return;
      if (failure instanceof AiTransportFailure && failure.kind === 'cancelled') {
        this._appendAssistant(this._finalizeStreamedText(AiChatTexts.stopped));
        return;
      }
      const answer = await this._tryBufferedChat(message, sessionId, cancel.signal);
      if (!current() || !this.state.isSending) return;
      this._appendAssistant(answer ?? this._friendlyError(failure));
      if (answer !== undefined) this.deps.profile.onTurnAnswered?.();
    }
  }

  private async _initializeSession(): Promise<void> {
    let stored: string | null = null;
    try {
      const preferences = await this.deps.preferences();
      const key = this.deps.profile.sessionKey;
      const owner = await this.deps.owner();
      if (owner !== undefined && preferences.getString(chatOwnerKey(key)) === owner)
        stored = trimmedText(preferences.getString(key)) ?? null;
    } catch {
      // No stored id: the server makes a new session.
    }
    if (this.isDisposed) return;
    await this._ensureSession(stored);
  }

  /** Asks the server to confirm `candidate` or to make a session; the id to use (`candidate` on any failure). */
  async _ensureSession(candidate: string | null): Promise<string | null> {
    try {
      const body = await this.body('session', { sessionId: candidate });
      const reply = await this.deps.transport.postJson(this.deps.profile.endpoints.session, body);
      if (reply.status > 399) return candidate;
      const id = trimmedText(asJsonMap(reply.data).sessionId);
      if (!id) return candidate;
      await this._persistSession(id);
      if (!this.isDisposed) this.setState(this.state.copyWith({ sessionId: id }));
      return id;
    } catch {
      return candidate;
    }
  }

  private async _persistSession(id: string): Promise<void> {
    try {
      const preferences = await this.deps.preferences();
      const key = this.deps.profile.sessionKey;
      const owner = await this.deps.owner();
      await preferences.setString(key, id);
      // Without a known user the id stays unowned, so no one takes it up later.
      if (owner === undefined) await preferences.remove(chatOwnerKey(key));
      else await preferences.setString(chatOwnerKey(key), owner);
    } catch {
      // The next start asks the server for a session anew.
    }
  }

  /** A request body: the chat's own keys first, then the profile's extras (which cannot replace them). */
  private async body(
    kind: AiChatRequestKind,
    own: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const extra = (await this.deps.profile.extraBody?.(kind)) ?? {};
    const body: Record<string, unknown> = { ...own };
    for (const [key, value] of Object.entries(extra)) if (!(key in own)) body[key] = value;
    return body;
  }

  private _handleEvent(event: AiStreamEvent): void {
    switch (event.type) {
      case 'meta': {
        const id = trimmedText(event.sessionId);
        if (!id) return;
        void this._persistSession(id);
        this.setState(this.state.copyWith({ sessionId: id }));
        return;
      }
      case 'delta': {
        const content = textOf(event.content);
        if (!content) return;
        this.setState(this.state.copyWith({ streamingContent: this.state.streamingContent + content }));
        return;
      }
      case 'error':
        this._appendAssistant(textOf(event.message) ?? AiChatTexts.generationFailed);
        return;
      default:
      // "usage", "done" and any other type change nothing; the turn ends with the stream.
    }
  }

  private _appendAssistant(text: string): void {
    const content = text.trim() || AiChatTexts.noResult;
    const added: AiRecommendationMessage = { role: 'assistant', content };
    this.setState(
      this.state.copyWith({
        messages: Object.freeze([...this.state.messages, added]),
        isSending: false,
        streamingContent: '',
      }),
    );
  }

  /** The answer of a turn that ended without one of its own. */
  _finalizeStreamedText(fallback: string): string {
    const streamed = this.state.streamingContent.trim();
    if (streamed) return streamed;
    const last = this.state.messages.at(-1);
    if (last && last.role !== 'user' && last.content.trim()) return last.content.trim();
    return fallback;
  }

  private _finishStreaming(): void {
    this._appendAssistant(this._finalizeStreamedText(AiChatTexts.noResult));
  }

  /** The buffered answer after a failed stream, or undefined. */
  private async _tryBufferedChat(
    message: string,
    sessionId: string | null,
    signal: AbortSignal,
  ): Promise<string | undefined> {
    try {
      const body = await this.body('chat', { message, sessionId });
      const reply = await this.deps.transport.postJson(this.deps.profile.endpoints.chat, body, signal);
      if (reply.status > 399) return undefined;
      const map = asJsonMap(reply.data);
      const id = trimmedText(map.sessionId);
      if (id && !this.isDisposed) {
        void this._persistSession(id);
        this.setState(this.state.copyWith({ sessionId: id }));
      }
      return trimmedText(map.answer);
    } catch {
      return undefined;
    }
  }

  /** The text shown for a failed turn. */
  _friendlyError(failure: unknown): string {
    if (failure instanceof AiTransportFailure) {
      if (failure.kind === 'connectTimeout' || failure.kind === 'receiveTimeout') return AiChatTexts.slow;
      return failure.ownMessage ?? AiChatTexts.unavailable;
    }
    if (PROGRAMMING_FAULTS.some((kind) => failure instanceof kind)) return AiChatTexts.unavailable;
    const text = failure instanceof Error ? failure.message : textOf(failure);
    if (text?.trim()) return text.replace('Exception: ', '');
    return AiChatTexts.unavailable;
  }
}
