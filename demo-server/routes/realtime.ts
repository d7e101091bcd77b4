import websocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { DemoContext } from '../context';
import { answerFor, INPUT_TRANSCRIPT, spokenPcm } from '../data/realtime_voice';
import { sendBadRequest } from '../errors';
import type { RouteModule } from './route_module';

/**
 * The relay of the realtime speech service, playing the service itself.
 *
 * A browser cannot send an Authorization header with a web-socket handshake,
 * so the app offers two subprotocols: "tessaro-realtime" and
 * "bearer.<base64url access token>". The relay checks the token (no valid
 * token, no upgrade), answers with "tessaro-realtime", and from then on
 * speaks the service's own JSON events. A production relay would open the
 * service's socket with its key and pass every frame through unchanged.
 *
 * Test switch (only where admin routes are on): POST
 * "/__admin/realtime/close" with an optional close `code` (1000, 1001, 1011
 * or 4000 to 4999) and `reason` makes the relay close every open socket from
 * its side, as a service ending a session would.
 */
export const REALTIME_PATH = '/api-ws/v1/realtime';
const PROTOCOL = 'tessaro-realtime';
const TOKEN_PREFIX = 'bearer.';
/** Voiced input louder than this (RMS of 16-bit samples, 0 … 1) counts as speech. */
const SPEECH_RMS = 0.03;
/** Silence after speech that ends the user's turn. */
const END_OF_TURN_MS = 600;
const TEXT_PIECE_MS = 60;
const AUDIO_PIECE_BYTES = 9_600;

export interface RealtimeDemoState {
  readonly open: Set<WebSocket>;
  opened: number;
  closed: number;
  /** Handshakes refused for want of a valid token. */
  refused: number;
  /** The next answers leave out "response.audio.done" (a lost event). */
  omitAudioDone: boolean;
  /** Every client event received, by type, in order. */
  readonly received: string[];
}

const states = new WeakMap<DemoContext, () => RealtimeDemoState>();

/** What a test can see and switch of the realtime relay of one demo server. */
export function realtimeDemo(ctx: DemoContext) {
  const state = () => states.get(ctx)!();
  return {
    get openSockets() {
      return state().open.size;
    },
    get opened() {
      return state().opened;
    },
    get closed() {
      return state().closed;
    },
    get refused() {
      return state().refused;
    },
    get received() {
      return [...state().received];
    },
    set omitAudioDone(on: boolean) {
      state().omitAudioDone = on;
    },
    /** Sends the service's "error" event to every open socket. */
    sendError(message: string) {
      for (const socket of state().open) socket.send(JSON.stringify({ type: 'error', error: { message } }));
    },
    /** Closes every open socket from the server's side. */
    closeAll(code?: number, reason?: string) {
      for (const socket of state().open) socket.close(code, reason);
    },
  };
}

/** Close codes a test may ask the relay to close with (the peer may send these). */
function isAllowedCloseCode(code: number): boolean {
  return code === 1000 || code === 1001 || code === 1011 || (code >= 4000 && code <= 4999);
}

/** The longest close reason a closing frame can carry, in bytes. */
const MAX_CLOSE_REASON_BYTES = 123;

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['sec-websocket-protocol'];
  const values = (typeof header === 'string' ? header : '').split(',').map((v) => v.trim());
  const entry = values.find((v) => v.startsWith(TOKEN_PREFIX));
  if (!values.includes(PROTOCOL) || !entry) return undefined;
  try {
    return Buffer.from(entry.slice(TOKEN_PREFIX.length), 'base64url').toString('utf8');
  } catch {
    return undefined;
  }
}

function rmsOf(pcm: Buffer): number {
  const samples = Math.floor(pcm.length / 2);
  if (samples === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples; i++) {
    const v = pcm.readInt16LE(i * 2) / 32_768;
    sum += v * v;
  }
  return Math.sqrt(sum / samples);
}

/** One client's conversation with the played service. */
class Conversation {
  private timers: ReturnType<typeof setTimeout>[] = [];
  private inSpeech = false;
  private voicedMs = 0;
  private silenceMs = 0;
  private pendingText = '';
  private responseCount = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly state: RealtimeDemoState,
  ) {
    this.send({ type: 'session.created', session: { id: `sess_demo_${state.opened}` } });
  }

  send(event: Record<string, unknown>): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(event));
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  receive(text: string): void {
    let event: Record<string, unknown>;
    try {
      event = JSON.parse(text);
    } catch {
      this.send({ type: 'error', error: { message: '无法解析的事件' } });
      return;
    }
    const type = String(event.type);
    this.state.received.push(type);
    if (this.state.received.length > 2000) this.state.received.splice(0, 1000);
    switch (type) {
      case 'session.update':
        this.send({ type: 'session.updated', session: event.session });
        return;
      case 'input_audio_buffer.append':
        this.onAudio(Buffer.from(String(event.audio ?? ''), 'base64'));
        return;
      case 'input_audio_buffer.clear':
        this.inSpeech = false;
        this.voicedMs = 0;
        this.silenceMs = 0;
        this.send({ type: 'input_audio_buffer.cleared' });
        return;
      case 'conversation.item.create': {
        const item = event.item as { content?: { text?: unknown }[] } | undefined;
        this.pendingText = String(item?.content?.[0]?.text ?? '');
        this.send({ type: 'conversation.item.created' });
        return;
      }
      case 'response.create':
        this.respond(this.pendingText);
        return;
      case 'response.cancel':
        this.stop();
        this.send({ type: 'response.done', response: { status: 'cancelled' } });
        return;
      default:
        this.send({ type: 'error', error: { message: `不支持的事件：${type}` } });
    }
  }

  private onAudio(pcm: Buffer): void {
    const ms = Math.floor(pcm.length / 32);
    if (rmsOf(pcm) >= SPEECH_RMS) {
      this.voicedMs += ms;
      this.silenceMs = 0;
      if (!this.inSpeech && this.voicedMs >= 100) {
        this.inSpeech = true;
        this.send({ type: 'input_audio_buffer.speech_started' });
      }
      return;
    }
    if (!this.inSpeech) {
      this.voicedMs = 0;
      return;
    }
    this.silenceMs += ms;
    if (this.silenceMs < END_OF_TURN_MS) return;
    this.inSpeech = false;
    this.voicedMs = 0;
    this.silenceMs = 0;
    this.send({ type: 'input_audio_buffer.speech_stopped' });
    this.send({ type: 'input_audio_buffer.committed' });
    this.send({
      type: 'conversation.item.input_audio_transcription.completed',
      transcript: INPUT_TRANSCRIPT,
    });
    this.respond(INPUT_TRANSCRIPT);
  }

  /** Streams an answer: its text in pieces and its voice as 24 kHz PCM, then the end events. */
  private respond(message: string): void {
    this.stop();
    const id = ++this.responseCount;
    const answer = answerFor(message);
    const pcm = spokenPcm(answer.length, id);
    const pieces = answer.match(/.{1,3}/gsu) ?? [answer];
    const audioPieces = Math.ceil(pcm.length / AUDIO_PIECE_BYTES);
    const steps = Math.max(pieces.length, audioPieces);
    const omitAudioDone = this.state.omitAudioDone;
    this.send({ type: 'response.created', response: { id: `resp_${id}` } });
    for (let i = 0; i < steps; i++) {
      this.later(i * TEXT_PIECE_MS, () => {
        if (i < pieces.length) this.send({ type: 'response.audio_transcript.delta', delta: pieces[i] });
        if (i < audioPieces) {
          const chunk = pcm.subarray(i * AUDIO_PIECE_BYTES, (i + 1) * AUDIO_PIECE_BYTES);
          this.send({ type: 'response.audio.delta', delta: chunk.toString('base64') });
        }
      });
    }
    this.later(steps * TEXT_PIECE_MS, () => {
      if (!omitAudioDone) this.send({ type: 'response.audio.done' });
      this.send({ type: 'response.audio_transcript.done', transcript: answer });
      this.send({ type: 'response.done', response: { status: 'completed' } });
    });
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}

export const registerRealtime: RouteModule = (app, ctx) => {
  states.set(
    ctx,
    ctx.use<RealtimeDemoState>({
      name: 'realtime',
      seed: () => ({ open: new Set(), opened: 0, closed: 0, refused: 0, omitAudioDone: false, received: [] }),
    }),
  );
  const state = () => states.get(ctx)!();
  if (ctx.adminRoutes)
    app.post<{ Body: { code?: unknown; reason?: unknown } | undefined }>(
      '/__admin/realtime/close',
      async (request, reply) => {
        const code = request.body?.code ?? 1000;
        const reason = request.body?.reason ?? '';
        if (typeof code !== 'number' || !Number.isInteger(code) || !isAllowedCloseCode(code))
          return sendBadRequest(reply, '不支持的关闭代码');
        if (typeof reason !== 'string' || Buffer.byteLength(reason) > MAX_CLOSE_REASON_BYTES)
          return sendBadRequest(reply, '关闭原因过长');
        const closed = state().open.size;
        realtimeDemo(ctx).closeAll(code, reason);
        return { ok: true, closed };
      },
    );
  app.register(async (scope) => {
    await scope.register(websocket, {
      options: {
        handleProtocols: (protocols: Set<string>) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
      },
    });
    scope.get(
      REALTIME_PATH,
      {
        websocket: true,
        preValidation: async (request, reply) => {
          const token = tokenOf(request);
          // The relay turns the subprotocol's token into the bearer header it checks.
          request.headers.authorization = token ? `Bearer ${token}` : undefined;
          if (!ctx.userOf(request)) {
            state().refused++;
            return reply.status(401).send();
          }
        },
      },
      (socket) => {
        const data = state();
        data.open.add(socket);
        data.opened++;
        const conversation = new Conversation(socket, data);
        socket.on('message', (raw, isBinary) => {
          if (isBinary) return;
          conversation.receive(raw.toString());
        });
        socket.on('close', () => {
          conversation.stop();
          if (data.open.delete(socket)) data.closed++;
        });
      },
    );
  });
};
