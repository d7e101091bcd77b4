/**
 * The device's copy of each user's skin: the applied skin, the user's own
 * custom skin and the pending-sync flag, as texts in the plain settings store
 * under keys that end in the normalised user id. The skin controller is the
 * only writer.
 */
import type { PreferencesService } from '../storage/preferences_service';
import {
  type AppThemeSettings,
  customThemeStorageKey,
  decodeCustomThemeSettings,
  decodeThemeSettings,
  THEME_LEGACY_KEY,
  themePendingSyncKey,
  themeStorageKey,
} from './app_theme_settings';

export interface StoredTheme {
  readonly applied: AppThemeSettings;
  readonly custom: AppThemeSettings | null;
}

export class AppThemeStorage {
  constructor(private readonly preferences: () => Promise<PreferencesService>) {}

  /** Writes the applied skin of user `u`. */
  async persist(u: string, settings: AppThemeSettings): Promise<void> {
    await (await this.preferences()).setString(themeStorageKey(u), settings.toJsonText());
  }

  /** Writes the custom skin of user `u`. */
  async persistCustom(u: string, settings: AppThemeSettings): Promise<void> {
    await (await this.preferences()).setString(customThemeStorageKey(u), settings.toJsonText());
  }

  /** Sets ("1") or removes the pending-sync flag of user `u`. */
  async setPendingSync(u: string, pending: boolean): Promise<void> {
    const preferences = await this.preferences();
    if (pending) await preferences.setString(themePendingSyncKey(u), '1');
    else await preferences.remove(themePendingSyncKey(u));
  }

  async hasPendingSync(u: string): Promise<boolean> {
    return (await this.preferences()).getString(themePendingSyncKey(u)) === '1';
  }

  /** A text entry of the skin's own (none when absent). */
  async getText(key: string): Promise<string | null> {
    return (await this.preferences()).getString(key);
  }

  async setText(key: string, value: string): Promise<void> {
    await (await this.preferences()).setString(key, value);
  }

  async removeText(key: string): Promise<void> {
    const preferences = await this.preferences();
    if (preferences.getString(key) !== null) await preferences.remove(key);
  }

  /**
   * The stored skin of user `u`. A user without an applied entry takes over
   * the device's legacy single skin, which is then removed.
   */
  async load(u: string): Promise<StoredTheme> {
    const preferences = await this.preferences();
    let appliedText = preferences.getString(themeStorageKey(u));
    if (appliedText === null || appliedText === '') {
      const legacy = preferences.getString(THEME_LEGACY_KEY);
      if (legacy !== null && legacy !== '') {
        await preferences.setString(themeStorageKey(u), legacy);
        await preferences.remove(THEME_LEGACY_KEY);
        appliedText = legacy;
      }
    }
    return {
      applied: decodeThemeSettings(appliedText),
      custom: decodeCustomThemeSettings(preferences.getString(customThemeStorageKey(u))),
    };
  }
}
