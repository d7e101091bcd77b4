/**
 * A scripted realtime platform for tests: a socket whose handshake the test
 * completes or fails, the frames the app sent, events to push to the app,
 * a stored token and its renewal, the scripted microphone and an audio
 * player whose plays the test ends.
 */

import type { RealtimePlatform } from '../../features/realtime/providers/realtime_platform';
import { MemorySegmentFiles, type SegmentAudioPlayer } from '../../platform/audio/segment_audio';
import { ScriptedMicrophoneControl } from '../../platform/microphone/scripted_microphone';
import type { RealtimeSocketHandlers } from '../../platform/realtime_socket/realtime_socket';

export class FakeAudioPlayer implements SegmentAudioPlayer {
  readonly played: string[] = [];
  stops = 0;
  failNext = false;
  private listeners = new Set<() => void>();

  async play(path: string): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cannot play');
    }
    this.played.push(path);
  }
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The current segment has played to its end. */
  end(): void {
    for (const listener of [...this.listeners]) listener();
  }
  async stop(): Promise<void> {
    this.stops++;
  }
  async release(): Promise<void> {}
}

export interface FakeSocket {
  readonly url: string;
  readonly protocols: readonly string[];
  readonly sent: Record<string, unknown>[];
  /** The app closed it. */
  closed: boolean;
  handlers: RealtimeSocketHandlers;
  /** Sends a server event to the app. */
  event(event: Record<string, unknown>): void;
  open(): void;
  fail(error?: Error): void;
  /** The service closes the socket (unasked by the app). */
  serverClose(code?: number, reason?: string): void;
}

/** The stored token and what a renewal of the login gives (a new token, null when the login is over, or a failure). */
export interface FakeLogin {
  token: string | null;
  renewTo: string | null | Error;
  renewals: number;
}

export function fakeRealtimePlatform(
  options: { token?: string | null; renewTo?: string | null | Error } = {},
) {
  const sockets: FakeSocket[] = [];
  const login: FakeLogin = {
    token: options.token === undefined ? 'token-1' : options.token,
    renewTo: options.renewTo === undefined ? 'token-renewed' : options.renewTo,
    renewals: 0,
  };
  const microphone = new ScriptedMicrophoneControl();
  const files = new MemorySegmentFiles();
  const player = new FakeAudioPlayer();
  const logs: string[] = [];
  const platform: RealtimePlatform = {
    endpoint: () => 'https://relay.test/api-ws/v1/realtime',
    accessToken: async () => login.token,
    renewAccessToken: async () => {
      login.renewals++;
      const outcome = login.renewTo;
      if (outcome instanceof Error) throw outcome;
      login.token = outcome;
      return outcome;
    },
    openSocket: (url, protocols, handlers) =>
      new Promise((resolve, reject) => {
        const socket: FakeSocket = {
          url,
          protocols,
          sent: [],
          closed: false,
          handlers,
          event: (event) => handlers.onMessage(JSON.stringify(event)),
          open: () =>
            resolve({
              send: (text) => {
                if (!socket.closed) socket.sent.push(JSON.parse(text));
              },
              close: async () => {
                socket.closed = true;
              },
            }),
          fail: (error = new Error('refused')) => reject(error),
          serverClose: (code = 1000, reason = '') => handlers.onClose({ code, reason }),
        };
        sockets.push(socket);
      }),
    createRecorder: () => microphone.recorder(),
    files,
    createAudioPlayer: () => player,
    log: (line) => logs.push(line),
  };
  const types = (socket: FakeSocket | undefined = sockets.at(-1)) => socket?.sent.map((e) => e.type) ?? [];
  return { platform, sockets, login, microphone, files, player, logs, types };
}

/** Lets queued promise continuations run. */
export async function flush(turns = 6): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
