/**
 * In a browser there is no native side for the push and one-tap-login
 * channels (nor, here, speech recognition). The development build, and builds made with the setting
 * APP_PLATFORM_STANDINS=1 (the demo and the end-to-end tests), attach scripted
 * stand-ins in their place; other web builds run without them, as a phone
 * without the plug-ins would. These builds also expose the installer
 * stand-in's record of what it would have installed.
 */
import { installWebInstallerStandIn } from './installer/web_installer_standin';
import { installJPushStandIn } from './jpush/jpush_standin';
import { installJVerificationStandIn } from './jverification/jverification_standin';
import { installSpeechStandIn } from './speech/scripted_speech_recognizer';

export function platformStandInsEnabled(): boolean {
  return import.meta.env.DEV || import.meta.env.APP_PLATFORM_STANDINS === '1';
}

let installed = false;

export function installPlatformStandIns(): void {
  if (installed) return;
  installed = true;
  installJVerificationStandIn();
  installJPushStandIn();
  installWebInstallerStandIn();
  installSpeechStandIn();
}
