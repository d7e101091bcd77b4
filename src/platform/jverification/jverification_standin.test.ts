import { describe, expect, test } from 'vitest';
import {
  DEFAULT_SCRIPT_SETTINGS,
  demoLoginToken,
  loadScriptSettings,
  parseScriptSettings,
  type ScriptSettingsStorage,
  saveScriptSettings,
} from './jverification_standin';

function memoryStorage(initial: string | null = null): ScriptSettingsStorage & { text: string | null } {
  const storage = {
    text: initial,
    async load() {
      return storage.text;
    },
    async save(text: string) {
      storage.text = text;
    },
  };
  return storage;
}

describe('script settings', () => {
  test('the default success token is the demo server form for 13800138000', () => {
    expect(DEFAULT_SCRIPT_SETTINGS).toEqual({ preset: 'success', phone: '13800138000' });
    expect(demoLoginToken(DEFAULT_SCRIPT_SETTINGS.phone)).toBe('jv-demo-13800138000');
  });

  test.each<[string | null, { preset: string; phone: string }]>([
    [null, { preset: 'success', phone: '13800138000' }],
    ['not json', { preset: 'success', phone: '13800138000' }],
    ['42', { preset: 'success', phone: '13800138000' }],
    ['{"preset":"cancelled","phone":"13912345678"}', { preset: 'cancelled', phone: '13912345678' }],
    ['{"preset":"nope","phone":"13912345678"}', { preset: 'success', phone: '13912345678' }],
    ['{"preset":"toString","phone":"13912345678"}', { preset: 'success', phone: '13912345678' }],
    ['{"preset":"noPlatform","phone":"1391234567"}', { preset: 'noPlatform', phone: '13800138000' }],
    ['{"preset":"noPlatform","phone":"23912345678"}', { preset: 'noPlatform', phone: '13800138000' }],
  ])('stored %j reads as %j', (text, expected) => {
    expect(parseScriptSettings(text)).toEqual(expected);
  });

  test('a saved pick is loaded again; an invalid phone is refused and nothing is stored', async () => {
    const storage = memoryStorage();
    await saveScriptSettings({ preset: 'loginFailure', phone: '13700000001' }, storage);
    expect(await loadScriptSettings(storage)).toEqual({ preset: 'loginFailure', phone: '13700000001' });
    await expect(saveScriptSettings({ preset: 'success', phone: '123' }, storage)).rejects.toThrow('11 位');
    expect(await loadScriptSettings(storage)).toEqual({ preset: 'loginFailure', phone: '13700000001' });
  });

  test('a storage that fails to load gives the defaults', async () => {
    const storage: ScriptSettingsStorage = {
      load: () => Promise.reject(new Error('no storage')),
      save: () => Promise.resolve(),
    };
    expect(await loadScriptSettings(storage)).toEqual(DEFAULT_SCRIPT_SETTINGS);
  });
});
