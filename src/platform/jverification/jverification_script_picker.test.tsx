// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { JVerificationService } from '../../core/auth/jverification_service';
import { JVerificationScriptPicker } from './jverification_script_picker';
import {
  installJVerificationStandIn,
  JVERIFICATION_SCRIPT_KEY,
  type JVerificationStandIn,
  type ScriptSettingsStorage,
  saveScriptSettings,
} from './jverification_standin';

let installed: JVerificationStandIn | undefined;

afterEach(() => {
  installed?.detach();
  installed = undefined;
  cleanup();
  localStorage.clear();
});

/**
 * The text stays readable on the returned object, so a test can inspect exactly what was saved,
 * with null meaning that nothing was.
 */
function memoryStorage(initial: string | null = null) {
  const storage: ScriptSettingsStorage & { text: string | null } = {
    text: initial,
    load: async () => storage.text,
    save: async (text) => {
      storage.text = text;
    },
  };
  return storage;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the picker's load or save has
 * finished and act has applied its state updates before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('JVerificationScriptPicker', () => {
  test('shows the stored pick and stores a new one, which the installed stand-in follows at once', async () => {
    const storage = memoryStorage('{"preset":"success","phone":"13912345678"}');
    installed = installJVerificationStandIn(storage, async (phone) => ({ token: `issued-for-${phone}` }));
    render(<JVerificationScriptPicker storage={storage} />);
    await settle();
    expect(screen.getByText('成功时由运营商为 13912345678 签发一次性 loginToken')).toBeTruthy();
    expect((await new JVerificationService().loginAuth()).loginToken).toBe('issued-for-13912345678');

    fireEvent.click(screen.getByText('获取 token 失败（6001）'));
    // The save is asynchronous, so the storage is read only after it has settled.
    await settle();
    expect(JSON.parse(storage.text ?? '{}')).toEqual({ preset: 'loginFailure', phone: '13912345678' });
    await expect(new JVerificationService().loginAuth()).rejects.toThrow('获取token失败');
  });

  test('a phone number is stored only when it has 11 digits', async () => {
    const storage = memoryStorage();
    render(<JVerificationScriptPicker storage={storage} />);
    await settle();
    const input = screen.getByPlaceholderText('11 位手机号');
    // Seven digits fail the phone check, so the picker shows the error and never calls save.
    fireEvent.change(input, { target: { value: '1371234' } });
    await settle();
    expect(screen.getByText('手机号须为 11 位数字')).toBeTruthy();
    expect(storage.text).toBeNull();

    fireEvent.change(input, { target: { value: '13712345678' } });
    await settle();
    expect(screen.queryByText('手机号须为 11 位数字')).toBeNull();
    // The storage began empty, so the preset saved beside the new phone is the default one.
    expect(JSON.parse(storage.text ?? '{}')).toEqual({ preset: 'authPage', phone: '13712345678' });
    expect(screen.getByText('成功时由运营商为 13712345678 签发一次性 loginToken')).toBeTruthy();
  });
});

test('by default the pick is kept in the plain preferences under its key', async () => {
  installed = installJVerificationStandIn();
  await saveScriptSettings({ preset: 'cancelled', phone: '13800138000' });
  expect(localStorage.getItem(`CapacitorStorage.${JVERIFICATION_SCRIPT_KEY}`)).toBe(
    '{"preset":"cancelled","phone":"13800138000"}',
  );
  // A cancelled login resolves with code 6002, unlike the 6001 failure above, which rejects.
  const result = await new JVerificationService().loginAuth();
  expect(result.code).toBe(6002);
});
