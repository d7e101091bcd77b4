/**
 * The client of the realtime speech service: one web socket, the session
 * configuration, the user's microphone audio and typed messages out, and the
 * service's JSON events in, turned into callbacks. It keeps no conversation
 * state beyond the socket and a connected flag, and never reconnects by itself.
 *
 * The socket goes to the relay named by the build settings, which adds the
 * service's key; the user is known to the relay by the access token carried
 * in the handshake's subprotocol values, never in the address. A token that
 * says it has expired is renewed before the handshake, and a refused
 * handshake renews the login once and tries again: both through the
 * session's one token refresh, so the socket never races the other clients
 * with the rotating refresh token. A browser cannot tell a refused handshake
 * from an unreachable relay, so any failed handshake counts as refused.
 *
 * A socket the service closes, or that fails, is reported as an error text
 * and then the disconnection; a close the owner asked for (`disconnect`) is
 * reported only as the disconnection.
 *
 * Usage:
 *   const service = new RealtimeService(deps);
 *   service.onTextDelta = (piece) => …;  // set every callback once
 *   await service.connect();
 */
import {
  type RealtimeSocket,
  type RealtimeSocketClose,
  type RealtimeSocketOpener,
  realtimeProtocols,
  toWebSocketUrl,
} from '../../../platform/realtime_socket/realtime_socket';
import { isAccessTokenExpired } from './token_expiry';

export const REALTIME_MODEL = 'qwen3-omni-flash-realtime';
export const REALTIME_VOICE = 'Cherry';
export const REALTIME_INSTRUCTIONS = '你是一个智能助手，请用中文回答用户的问题。';

export interface RealtimeServiceDeps {
  readonly openSocket: RealtimeSocketOpener;
  /** The relay's address (the build setting); read at each connect. */
  readonly endpoint: () => string;
  /** The user's access token, none when logged out. */
  readonly accessToken: () => Promise<string | null>;
  /**
   * Renews the login through the session's one token refresh: the new access
   * token, or null when the login is over. A refresh that got no answer fails.
   */
  readonly renewAccessToken: () => Promise<string | null>;
  /** The time now in milliseconds, for the token's expiry; `Date.now` when not given. */
  readonly now?: () => number;
  /** Debug output; the user never sees it. */
  readonly log?: (line: string) => void;
}

/** The error text of a socket the service closed without being asked to. */
export const SOCKET_CLOSED_TEXT = '连接已断开';

/** The session configuration, in the order the service documents its keys. */
export function sessionUpdateEvent(): Record<string, unknown> {
  return {
    type: 'session.update',
    session: {
      modalities: ['text', 'audio'],
      input_audio_format: 'pcm16',
      instructions: REALTIME_INSTRUCTIONS,
      turn_detection: {
        type: 'server_vad',
        threshold: 0.9,
        silence_duration_ms: 2200,
        prefix_padding_ms: 620,
      },
      voice: REALTIME_VOICE,
      output_audio_format: 'pcm24',
    },
  };
}

const LOGGED_ONLY = new Set([
  'session.created',
  'session.updated',
  'input_audio_buffer.committed',
  'input_audio_buffer.cleared',
  'response.created',
  'response.done',
  'response.output_item.added',
  'response.output_item.done',
  'response.content_part.added',
  'response.content_part.done',
  'conversation.item.created',
]);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stringField(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`field ${key} is not a string`);
  return value;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class RealtimeService {
  onTextDelta?: (piece: string) => void;
  /** The assistant's whole answer text. */
  onTextDone?: (text: string) => void;
  /** The transcript of what the user said; kept apart so it is never shown as the assistant's. */
  onInputTranscript?: (text: string) => void;
  onAudioDelta?: (pcm: Uint8Array) => void;
  onAudioDone?: () => void;
  onSpeechStarted?: () => void;
  onSpeechStopped?: () => void;
  onError?: (text: string) => void;
  onConnectionChanged?: (connected: boolean) => void;
  /** No login, or one that cannot be renewed: reported after the disconnection, instead of an error text. */
  onLoginRequired?: () => void;

  private socket: RealtimeSocket | undefined;
  private connected = false;
  /** Raised per socket, so the handlers of a replaced socket stay silent. */
  private socketGeneration = 0;

  constructor(private readonly deps: RealtimeServiceDeps) {}

  get isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<void> {
    if (this.connected) return;
    const generation = ++this.socketGeneration;
    // A socket that failed or was closed by the service is dead; drop it for the new one.
    const dead = this.socket;
    this.socket = undefined;
    if (dead) void dead.close();
    try {
      const socket = await this.openAuthenticated(generation);
      if (generation !== this.socketGeneration) {
        // A disconnect came while the handshake ran: this socket is not wanted.
        if (socket) void socket.close();
        return;
      }
      if (!socket) {
        this.connected = false;
        this.onConnectionChanged?.(false);
        this.onLoginRequired?.();
        return;
      }
      this.socket = socket;
      this.connected = true;
      this.onConnectionChanged?.(true);
      this.send(sessionUpdateEvent());
    } catch (error) {
      if (generation !== this.socketGeneration) return;
      this.connected = false;
      this.onConnectionChanged?.(false);
      this.onError?.(`连接失败: ${errorText(error)}`);
    }
  }

  /**
   * The handshake with a valid login: the socket, or undefined when there is
   * no login to use (or a disconnect made the attempt moot). An expired token
   * is renewed first; a refused handshake with a token not yet renewed
   * renews it and tries once more.
   */
  private async openAuthenticated(generation: number): Promise<RealtimeSocket | undefined> {
    const current = () => generation === this.socketGeneration;
    let token = await this.deps.accessToken();
    let renewed = false;
    if (token && isAccessTokenExpired(token, (this.deps.now ?? Date.now)())) {
      this.log('access token expired; renewing before the handshake');
      token = await this.renew();
      renewed = true;
    }
    if (!current() || !token) return undefined;
    try {
      return await this.openSocket(token, generation);
    } catch (refused) {
      if (renewed || !current()) throw refused;
      this.log(`handshake failed (${errorText(refused)}); renewing the login once`);
      let fresh: string | null;
      try {
        fresh = await this.deps.renewAccessToken();
      } catch {
        // No answer from the token endpoint: the handshake's own failure is the news.
        throw refused;
      }
      if (!current() || !fresh) return undefined;
      return this.openSocket(fresh, generation);
    }
  }

  private async renew(): Promise<string | null> {
    try {
      return await this.deps.renewAccessToken();
    } catch (error) {
      this.log(`token renewal failed: ${errorText(error)}`);
      throw new Error('登录状态更新失败，请检查网络');
    }
  }

  private openSocket(token: string, generation: number): Promise<RealtimeSocket> {
    const url = `${toWebSocketUrl(this.deps.endpoint())}?model=${REALTIME_MODEL}`;
    return this.deps.openSocket(url, realtimeProtocols(token), {
      onMessage: (data) => {
        if (generation === this.socketGeneration) this.onMessage(data);
      },
      onError: (error) => {
        if (generation === this.socketGeneration) this.onSocketError(error);
      },
      onClose: (close) => {
        if (generation === this.socketGeneration) this.onSocketClosed(close);
      },
    });
  }

  async disconnect(): Promise<void> {
    this.connected = false;
    this.onConnectionChanged?.(false);
    this.socketGeneration++;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) await socket.close();
  }

  appendAudio(pcm: Uint8Array): void {
    if (!this.connected) return;
    this.send({ type: 'input_audio_buffer.append', audio: bytesToBase64(pcm) });
  }

  clearAudioBuffer(): void {
    this.send({ type: 'input_audio_buffer.clear' });
  }

  sendTextMessage(text: string): void {
    if (!this.connected || text.trim() === '') return;
    this.send({
      type: 'conversation.item.create',
      item: { type: 'message', role: 'user', content: [{ type: 'input_text', text }] },
    });
    this.send({ type: 'response.create' });
  }

  cancelResponse(): void {
    this.send({ type: 'response.cancel' });
  }

  private send(event: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(event));
  }

  private log(line: string): void {
    this.deps.log?.(`[RealtimeService] ${line}`);
  }

  private onSocketError(error: Error): void {
    this.log(`ws error: ${error.message}`);
    this.socketLost(`WebSocket 错误: ${error.message}`);
  }

  private onSocketClosed(close: RealtimeSocketClose): void {
    this.log(`ws closed (${close.code}${close.reason ? ` ${close.reason}` : ''})`);
    this.socketLost(SOCKET_CLOSED_TEXT);
  }

  /**
   * The socket ended without the owner asking: the text, then the
   * disconnection. A browser reports a failing socket's close right after its
   * error; the loss is told once.
   */
  private socketLost(text: string): void {
    if (!this.connected) return;
    this.connected = false;
    this.onError?.(text);
    this.onConnectionChanged?.(false);
  }

  private onMessage(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new TypeError('frame is not text');
      const event: unknown = JSON.parse(data);
      if (typeof event !== 'object' || event === null || Array.isArray(event))
        throw new TypeError('frame is not a JSON object');
      this.handle(event as Record<string, unknown>);
    } catch (error) {
      this.log(`message parse error: ${errorText(error)}`);
    }
  }

  private handle(event: Record<string, unknown>): void {
    const type = stringField(event, 'type');
    switch (type) {
      case 'response.audio_transcript.delta':
      case 'response.text.delta':
        this.onTextDelta?.(stringField(event, 'delta'));
        return;
      case 'response.audio_transcript.done':
        this.onTextDone?.(stringField(event, 'transcript'));
        return;
      case 'response.text.done':
        this.onTextDone?.(stringField(event, 'text'));
        return;
      case 'response.audio.delta': {
        const delta = stringField(event, 'delta');
        if (delta === '') return;
        const bytes = base64ToBytes(delta);
        try {
          this.onAudioDelta?.(bytes);
        } catch (error) {
          this.log(`message parse error: ${errorText(error)}`);
        }
        return;
      }
      case 'response.audio.done':
        this.onAudioDone?.();
        return;
      case 'input_audio_buffer.speech_started':
        this.onSpeechStarted?.();
        return;
      case 'input_audio_buffer.speech_stopped':
        this.onSpeechStopped?.();
        return;
      case 'conversation.item.input_audio_transcription.completed': {
        const transcript = stringField(event, 'transcript');
        if (transcript !== '') this.onInputTranscript?.(transcript);
        this.log(type);
        return;
      }
      case 'error': {
        const error = event.error;
        const raw =
          typeof error === 'object' && error !== null
            ? (error as Record<string, unknown>).message
            : undefined;
        const message = typeof raw === 'string' && raw !== '' ? raw : '未知错误';
        this.log(`error: ${message}`);
        this.onError?.(message);
        return;
      }
      default:
        this.log(LOGGED_ONLY.has(type) ? `${type} received` : `unhandled event: ${type}`);
    }
  }
}
