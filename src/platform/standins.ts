/**
 * In a browser there is no native side for the push and one-tap-login
 * channels (nor, here, speech recognition). The development build, and builds made with the setting
 * APP_PLATFORM_STANDINS=1 (the demo and the end-to-end tests), attach scripted
 * stand-ins in their place; other web builds run without them, as a phone
 * without the plug-ins would. These builds also expose the installer
 * stand-in's record of what it would have installed.
 *
 * The stand-ins cost the first screen nothing: each one's code is loaded
 * when the app first uses it. The two channels' stand-ins are attached on
 * their first call, which waits for them (see `attachPlatformChannelOnFirstUse`);
 * the installer's and the recogniser's are made by their providers when
 * first read; the carrier's page is drawn by code loaded only when a login
 * asks for it.
 */
import { attachPlatformChannelOnFirstUse } from './method_channel';
import { STANDIN_CHANNELS } from './standin_channels';

export function platformStandInsEnabled(): boolean {
  return import.meta.env.DEV || import.meta.env.APP_PLATFORM_STANDINS === '1';
}

let attached = false;

export function installPlatformStandIns(): void {
  if (attached) return;
  attached = true;
  attachPlatformChannelOnFirstUse(STANDIN_CHANNELS.jverification, async () =>
    (await import('./jverification/jverification_standin')).installJVerificationStandIn(),
  );
  attachPlatformChannelOnFirstUse(STANDIN_CHANNELS.jpush, async () =>
    (await import('./jpush/jpush_standin')).installJPushStandIn(),
  );
}
