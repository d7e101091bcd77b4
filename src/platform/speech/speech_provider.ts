import { atomWithDefault } from 'jotai/utils';
import { installedSpeechStandIn } from './scripted_speech_recognizer';
import { SharedSpeechRecognizer, UnavailableSpeechRecognizer } from './speech_recognizer';
import { WebSpeechRecognizer, webSpeechConstructor } from './web_speech_recognizer';

/**
 * The app's one recogniser: the scripted stand-in in the builds with
 * stand-ins, else the browser's Web Speech API, else none (dictation tells
 * the user the device cannot do it). The Android build sets its own.
 */
export const speechRecognizerProvider = atomWithDefault<SharedSpeechRecognizer>(
  () =>
    new SharedSpeechRecognizer(
      installedSpeechStandIn() ??
        (webSpeechConstructor() ? new WebSpeechRecognizer() : new UnavailableSpeechRecognizer()),
    ),
);
