import { atomWithDefault } from 'jotai/utils';
import { installedSpeechStandIn, installSpeechStandIn } from './scripted_speech_recognizer';
import { SharedSpeechRecognizer, UnavailableSpeechRecognizer } from './speech_recognizer';
import { WebSpeechRecognizer, webSpeechConstructor } from './web_speech_recognizer';

/**
 * The app's one recogniser: the scripted stand-in in the builds with
 * stand-ins (installed when first read), else the browser's Web Speech API,
 * else none (dictation tells the user the device cannot do it). The Android
 * build sets its own.
 */
export const speechRecognizerProvider = atomWithDefault<SharedSpeechRecognizer>(
  () =>
    new SharedSpeechRecognizer(
      installedSpeechStandIn() ??
        // The condition of platformStandInsEnabled(), written out so that a build
        // without the stand-ins leaves the stand-in's code out.
        (import.meta.env.DEV || import.meta.env.APP_PLATFORM_STANDINS === '1'
          ? installSpeechStandIn()
          : webSpeechConstructor()
            ? new WebSpeechRecognizer()
            : new UnavailableSpeechRecognizer()),
    ),
);
