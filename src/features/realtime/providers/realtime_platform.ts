/**
 * The device pieces of the realtime assistant, as one provider a test can
 * replace: the socket, the relay's address, the user's access token, the
 * microphone and the answer player's files and audio.
 */
import { atomWithDefault } from 'jotai/utils';
import { AppConfig } from '../../../core/config/app_config';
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

export const realtimePlatformProvider = atomWithDefault<RealtimePlatform>((get) => {
  const secure = get(secureStorageServiceProvider);
  const files = new MemorySegmentFiles();
  return {
    openSocket: openBrowserSocket,
    endpoint: () => AppConfig.qwenRealtimeEndpoint,
    accessToken: () => secure.getAuthToken(),
    createRecorder: () => scriptedMicrophoneIfChosen() ?? webMicrophone(),
    files,
    createAudioPlayer: () => new HtmlAudioSegmentPlayer(files),
    log: import.meta.env.DEV ? (line) => console.debug(line) : () => {},
  };
});
