/**
 * The device pieces of the realtime assistant, as one provider a test can
 * replace: the socket, the relay's address, the user's access token and its
 * renewal, the microphone and the answer player's files and audio.
 */
import { atomWithDefault } from 'jotai/utils';
import { AuthException } from '../../../core/auth/auth_exception';
import { AppConfig } from '../../../core/config/app_config';
import { httpClientProvider } from '../../../core/network/authenticated_http_client';
import { type SessionRefresh, sessionRefreshOf } from '../../../core/network/session_refresh';
import { secureStorageServiceProvider } from '../../../core/storage/secure_storage_service';
import {
  HtmlAudioSegmentPlayer,
  MemorySegmentFiles,
  type SegmentAudioPlayer,
  type SegmentFileStore,
} from '../../../platform/audio/segment_audio';
import type { MicrophoneFactory, MicrophoneRecorder } from '../../../platform/microphone/microphone';
import { scriptedMicrophoneIfChosen } from '../../../platform/microphone/microphone_standin';
import {
  openBrowserSocket,
  type RealtimeSocketOpener,
} from '../../../platform/realtime_socket/realtime_socket';

export interface RealtimePlatform {
  readonly openSocket: RealtimeSocketOpener;
  readonly endpoint: () => string;
  readonly accessToken: () => Promise<string | null>;
  /** The session's one token refresh: the new token, null when the login is over. */
  readonly renewAccessToken: () => Promise<string | null>;
  readonly createRecorder: MicrophoneFactory;
  readonly files: SegmentFileStore;
  readonly createAudioPlayer: () => SegmentAudioPlayer;
  readonly log: (line: string) => void;
}

/** The browser's microphone, loaded with its audio worklet only when a recording starts. */
function webMicrophone(): MicrophoneRecorder {
  let recorder: Promise<MicrophoneRecorder> | undefined;
  const load = () => {
    recorder ??= import('../../../platform/microphone/web_microphone').then((m) => new m.WebMicrophone());
    return recorder;
  };
  return {
    hasPermission: async () => (await load()).hasPermission(),
    startStream: async (config, onChunk) => (await load()).startStream(config, onChunk),
    stop: async () => (recorder ? (await recorder).stop() : undefined),
    dispose: async () => (recorder ? (await recorder).dispose() : undefined),
  };
}

/**
 * Renews the login through `refresh`, the refresh the app's API clients
 * share (one token request at a time for the whole session). A login that
 * cannot be renewed gives null; the auth service has then already deleted a
 * refresh token the server refused, and the page asks the user to log in.
 */
export async function renewThrough(refresh: SessionRefresh | undefined): Promise<string | null> {
  if (!refresh) return null;
  try {
    return await refresh.refreshAccessToken();
  } catch (error) {
    if (error instanceof AuthException) return null;
    throw error;
  }
}

export const realtimePlatformProvider = atomWithDefault<RealtimePlatform>((get) => {
  const secure = get(secureStorageServiceProvider);
  const client = get(httpClientProvider);
  const files = new MemorySegmentFiles();
  return {
    openSocket: openBrowserSocket,
    endpoint: () => AppConfig.qwenRealtimeEndpoint,
    accessToken: () => secure.getAuthToken(),
    renewAccessToken: () => renewThrough(sessionRefreshOf(client)),
    createRecorder: () => scriptedMicrophoneIfChosen() ?? webMicrophone(),
    files,
    createAudioPlayer: () => new HtmlAudioSegmentPlayer(files),
    log: import.meta.env.DEV ? (line) => console.debug(line) : () => {},
  };
});
