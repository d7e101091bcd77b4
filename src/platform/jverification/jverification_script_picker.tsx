import { Input, List, Radio } from 'antd-mobile';
import { useEffect, useState } from 'react';
import {
  DEFAULT_SCRIPT_SETTINGS,
  isDemoPhone,
  JVERIFICATION_PRESET_IDS,
  JVERIFICATION_PRESETS,
  type JVerificationPresetId,
  type JVerificationScriptSettings,
  loadScriptSettings,
  preferencesScriptStorage,
  type ScriptSettingsStorage,
  saveScriptSettings,
} from './jverification_standin';

export interface JVerificationScriptPickerProps {
  readonly storage?: ScriptSettingsStorage;
}

/**
 * Lets a person choose, in the development build, what the one-tap login
 * stand-in answers. Each change is stored at once and applies to the next call.
 */
export function JVerificationScriptPicker({
  storage = preferencesScriptStorage,
}: JVerificationScriptPickerProps) {
  const [settings, setSettings] = useState<JVerificationScriptSettings>(DEFAULT_SCRIPT_SETTINGS);
  // Kept apart from the settings so that a half-typed number can be shown without being stored.
  const [phoneDraft, setPhoneDraft] = useState(DEFAULT_SCRIPT_SETTINGS.phone);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the storage changes, so a load that finishes late cannot
    // overwrite newer state.
    let active = true;
    void loadScriptSettings(storage).then((loaded) => {
      if (!active) return;
      setSettings(loaded);
      setPhoneDraft(loaded.phone);
    });
    return () => {
      active = false;
    };
  }, [storage]);

  const store = (next: JVerificationScriptSettings) => {
    // The view changes before the save settles; a rejected save becomes the error line.
    setSettings(next);
    saveScriptSettings(next, storage).then(
      () => setError(null),
      (e: unknown) => setError(e instanceof Error ? e.message : '保存失败'),
    );
  };

  const onPhoneChange = (value: string) => {
    setPhoneDraft(value);
    // Typing 1371234 only sets the error, so the settings and the description keep the last valid
    // phone. The eleventh digit of a valid number triggers the save.
    if (isDemoPhone(value)) store({ ...settings, phone: value });
    else setError('手机号须为 11 位数字');
  };

  return (
    <div data-testid="jverification-script-picker">
      <List header="一键登录模拟">
        <List.Item
          title="模拟手机号"
          description={`成功时由运营商为 ${settings.phone} 签发一次性 loginToken`}
        >
          <Input placeholder="11 位手机号" value={phoneDraft} maxLength={11} onChange={onPhoneChange} />
        </List.Item>
        {error ? <List.Item>{error}</List.Item> : null}
      </List>
      <Radio.Group
        value={settings.preset}
        onChange={(value) => store({ ...settings, preset: value as JVerificationPresetId })}
      >
        <List header="原生返回">
          {JVERIFICATION_PRESET_IDS.map((id) => (
            <List.Item key={id}>
              <Radio value={id}>{JVERIFICATION_PRESETS[id].label}</Radio>
            </List.Item>
          ))}
        </List>
      </Radio.Group>
    </div>
  );
}
