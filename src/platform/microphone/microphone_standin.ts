/**
 * In builds with the platform stand-ins, a page loaded with
 * `window.__tessaroUseScriptedMicrophone = true` (set before the app starts,
 * as end-to-end tests do) records from the scripted microphone, which it
 * exposes as `window.__tessaroMicrophone`; otherwise the real one is used.
 */
import { platformStandInsEnabled } from '../standins';
import type { MicrophoneRecorder } from './microphone';
import { ScriptedMicrophoneControl } from './scripted_microphone';

declare global {
  interface Window {
    __tessaroUseScriptedMicrophone?: boolean;
    __tessaroMicrophone?: ScriptedMicrophoneControl;
  }
}

export function scriptedMicrophoneIfChosen(): MicrophoneRecorder | undefined {
  if (typeof window === 'undefined' || !platformStandInsEnabled() || !window.__tessaroUseScriptedMicrophone)
    return undefined;
  window.__tessaroMicrophone ??= new ScriptedMicrophoneControl(true);
  return window.__tessaroMicrophone.recorder();
}
