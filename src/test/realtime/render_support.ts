/** The fake realtime platform installed in a store, for screen tests. */
import type { createStore } from 'jotai';
import { realtimePlatformProvider } from '../../features/realtime/providers/realtime_platform';
import { fakeRealtimePlatform } from './fake_realtime_platform';

export function realtimeDemoLessPlatform() {
  const fake = fakeRealtimePlatform();
  return {
    ...fake,
    install: (store: ReturnType<typeof createStore>) => store.set(realtimePlatformProvider, fake.platform),
    lastSocket: () => fake.sockets.at(-1)!,
    /** Completes the handshake of the socket opened last. */
    openLastSocket: () => fake.sockets.at(-1)!.open(),
  };
}
