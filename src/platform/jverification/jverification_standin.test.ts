import { describe, expect, test } from 'vitest';
import { MethodChannel } from '../method_channel';
import type { CarrierAuthChoice } from './carrier_auth_page';
import type { CarrierTokenIssuer } from './carrier_token';
import {
  DEFAULT_SCRIPT_SETTINGS,
  JVERIFICATION_CHANNEL_NAME,
  type JVerificationNativeCommand,
  JVerificationStandIn,
  loadScriptSettings,
  parseScriptSettings,
  type ScriptSettingsStorage,
  saveScriptSettings,
  scriptFromSettings,
} from './jverification_standin';

function memoryStorage(initial: string | null = null): ScriptSettingsStorage & { text: string | null } {
  // The methods read and write this same object, so its text field shows a test the latest save.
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
  test('by default the carrier page asks, for 13800138000', () => {
    expect(DEFAULT_SCRIPT_SETTINGS).toEqual({ preset: 'authPage', phone: '13800138000' });
  });

  // Preset and phone fall back separately, so one bad field does not discard the other. The value
  // 42 is valid JSON but not an object, toString is only an inherited property name and so no
  // preset, and the last two phones fail for having ten digits and for starting with 2.
  test.each<[string | null, { preset: string; phone: string }]>([
    [null, { preset: 'authPage', phone: '13800138000' }],
    ['not json', { preset: 'authPage', phone: '13800138000' }],
    ['42', { preset: 'authPage', phone: '13800138000' }],
    ['{"preset":"cancelled","phone":"13912345678"}', { preset: 'cancelled', phone: '13912345678' }],
    ['{"preset":"nope","phone":"13912345678"}', { preset: 'authPage', phone: '13912345678' }],
    ['{"preset":"toString","phone":"13912345678"}', { preset: 'authPage', phone: '13912345678' }],
    ['{"preset":"noPlatform","phone":"1391234567"}', { preset: 'noPlatform', phone: '13800138000' }],
    ['{"preset":"noPlatform","phone":"23912345678"}', { preset: 'noPlatform', phone: '13800138000' }],
  ])('stored %j reads as %j', (text, expected) => {
    expect(parseScriptSettings(text)).toEqual(expected);
  });

  test('a saved pick is loaded again; an invalid phone is refused and nothing is stored', async () => {
    const storage = memoryStorage();
    await saveScriptSettings({ preset: 'loginFailure', phone: '13700000001' }, storage);
    expect(await loadScriptSettings(storage)).toEqual({ preset: 'loginFailure', phone: '13700000001' });
    // The phone is checked before the storage is touched, so the earlier pick must still load
    // afterwards.
    await expect(saveScriptSettings({ preset: 'success', phone: '123' }, storage)).rejects.toThrow('11 位');
    expect(await loadScriptSettings(storage)).toEqual({ preset: 'loginFailure', phone: '13700000001' });
  });

  test('a storage that fails to load gives the defaults', async () => {
    // A rejected load is treated like missing settings, so a login can still be scripted when the
    // storage is unavailable.
    const storage: ScriptSettingsStorage = {
      load: () => Promise.reject(new Error('no storage')),
      save: () => Promise.resolve(),
    };
    expect(await loadScriptSettings(storage)).toEqual(DEFAULT_SCRIPT_SETTINGS);
  });
});

/** A carrier that issues numbered tokens and records the numbers it was asked for. */
function countingCarrier(): CarrierTokenIssuer & { asked: string[] } {
  const asked: string[] = [];
  // The function and its asked property share one array, so the recorded numbers can be read after
  // the calls.
  return Object.assign(
    async (phone: string) => {
      // Recorded before the token is built, so the first token is token-1 and not token-0.
      asked.push(phone);
      return { token: `token-${asked.length}` };
    },
    { asked },
  );
}

describe('the carrier page preset', () => {
  // Each row gives the user's choice, the reply to loginAuth and the commands the app receives
  // before that reply. Leaving the page by either route answers 6002; only switching to another
  // login way also opens the password login.
  test.each<[CarrierAuthChoice, unknown, JVerificationNativeCommand[]]>([
    ['login', { code: 6000, content: '获取token成功', loginToken: 'token-1', operator: 'CM' }, []],
    ['otherWay', { code: 6002, content: '用户切换其他登录方式' }, ['openPasswordLogin', 'authPageClosed']],
    ['closed', { code: 6002, content: '用户取消获取token' }, ['authPageClosed']],
  ])('the user choosing %s: loginAuth answers %j after the calls %j', async (choice, reply, commands) => {
    const shownFor: string[] = [];
    const carrier = countingCarrier();
    const standIn = new JVerificationStandIn(
      scriptFromSettings({ preset: 'authPage', phone: '13912345678' }),
      async (phone) => {
        shownFor.push(phone);
        return choice;
      },
      carrier,
    );
    const detach = standIn.attach();
    const channel = new MethodChannel(JVERIFICATION_CHANNEL_NAME);
    const received: string[] = [];
    channel.setMethodCallHandler((call) => {
      received.push(call.method);
      return null;
    });
    try {
      expect(await channel.invokeMethod('isVerifyEnabled')).toBe(true);
      // The availability check must not open the page; only loginAuth does.
      expect(shownFor).toEqual([]);
      expect(await channel.invokeMethod('loginAuth')).toEqual(reply);
      expect(shownFor).toEqual(['13912345678']);
      // Only the user's agreement asks the carrier for a token, for the number shown.
      expect(carrier.asked).toEqual(choice === 'login' ? ['13912345678'] : []);
      expect(received).toEqual(commands);
    } finally {
      channel.setMethodCallHandler(null);
      detach();
    }
  });
});

describe('tokens from the carrier', () => {
  test.each([
    ['success', { code: 6000, content: '获取token成功', loginToken: 'token-2', operator: 'CM' }],
    ['successTokenAsContent', { code: 6000, content: 'token-2' }],
  ] as const)('the %s preset asks the carrier for a new token at every login', async (preset, second) => {
    const carrier = countingCarrier();
    // The page would answer closed, giving 6002, so receiving a token also shows that these
    // presets never open it.
    const detach = new JVerificationStandIn(
      scriptFromSettings({ preset, phone: '13912345678' }),
      async () => 'closed',
      carrier,
    ).attach();
    const channel = new MethodChannel(JVERIFICATION_CHANNEL_NAME);
    try {
      await channel.invokeMethod('loginAuth');
      // The first login used up token-1. A cached token would make this second reply carry it
      // again instead of token-2.
      expect(await channel.invokeMethod('loginAuth')).toEqual(second);
      expect(carrier.asked).toEqual(['13912345678', '13912345678']);
    } finally {
      detach();
    }
  });

  test("a carrier that gives no token makes loginAuth answer the SDK's failure with the carrier's reason", async () => {
    // The user agrees here, so the failure comes from the carrier alone. It arrives as an ordinary
    // reply with code 6001, not as a thrown PlatformException.
    const detach = new JVerificationStandIn(
      scriptFromSettings({ preset: 'authPage', phone: '13912345678' }),
      async () => 'login',
      async () => ({ failure: '本机号码认证请求过于频繁，请 10 分钟后再试' }),
    ).attach();
    try {
      expect(await new MethodChannel(JVERIFICATION_CHANNEL_NAME).invokeMethod('loginAuth')).toEqual({
        code: 6001,
        content: '本机号码认证请求过于频繁，请 10 分钟后再试',
      });
    } finally {
      detach();
    }
  });
});
