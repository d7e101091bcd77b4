// @vitest-environment jsdom
import { createStore } from 'jotai';
import { afterEach, expect, test, vi } from 'vitest';
import { installedSpeechStandIn } from './scripted_speech_recognizer';
import { speechRecognizerProvider } from './speech_provider';

afterEach(() => {
  vi.unstubAllEnvs();
});

const handlers = { onError: () => {}, onStatus: () => {} };

// In this order: the stand-in, once installed, stays for the run, as in the app.
test('a web build without the stand-ins installs none (and this browser cannot recognise speech)', async () => {
  vi.stubEnv('DEV', false);
  vi.stubEnv('APP_PLATFORM_STANDINS', undefined);
  const speech = createStore().get(speechRecognizerProvider);
  expect(await speech.client(handlers).initialize()).toBe(false);
  expect(installedSpeechStandIn()).toBeUndefined();
  expect(window.__tessaroSpeech).toBeUndefined();
});

test('a build with the stand-ins installs the scripted one when first read, and every store shares it', async () => {
  vi.stubEnv('DEV', false);
  vi.stubEnv('APP_PLATFORM_STANDINS', '1');
  const speech = createStore().get(speechRecognizerProvider);
  expect(installedSpeechStandIn()).toBeDefined();
  expect(window.__tessaroSpeech).toBeDefined();
  expect(await speech.client(handlers).initialize()).toBe(true);
  const first = installedSpeechStandIn();
  createStore().get(speechRecognizerProvider);
  expect(installedSpeechStandIn()).toBe(first);
});
