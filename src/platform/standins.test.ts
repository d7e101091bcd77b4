// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { STANDIN_REGISTRATION_ID } from './jpush/jpush_standin';
import { hasPlatformChannel, MethodChannel } from './method_channel';
import { STANDIN_CHANNELS } from './standin_channels';
import { installPlatformStandIns } from './standins';

test('each stand-in is attached by the first call of its channel, which it answers', async () => {
  installPlatformStandIns();
  expect(hasPlatformChannel(STANDIN_CHANNELS.jpush)).toBe(false);
  expect(hasPlatformChannel(STANDIN_CHANNELS.jverification)).toBe(false);
  expect(window.__tessaroJPush).toBeUndefined();

  expect(await new MethodChannel(STANDIN_CHANNELS.jpush).invokeMethod('initialize')).toEqual({
    registrationId: STANDIN_REGISTRATION_ID,
    isPushStopped: false,
  });
  expect(window.__tessaroJPush?.methods).toEqual(['initialize']);
  expect(hasPlatformChannel(STANDIN_CHANNELS.jverification)).toBe(false);

  // The demo's default script: the carrier's page decides, so the check says one-tap login works.
  expect(await new MethodChannel(STANDIN_CHANNELS.jverification).invokeMethod('isVerifyEnabled')).toBe(true);
  expect(hasPlatformChannel(STANDIN_CHANNELS.jverification)).toBe(true);
});
