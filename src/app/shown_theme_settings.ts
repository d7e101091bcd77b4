import { atom } from 'jotai';
import { type AppThemeSettings, CLASSIC_DEFAULT_SETTINGS } from '../core/theme/app_theme_settings';

/** The skin settings the root view shows: the classic skin until the root wiring decides otherwise. */
export const shownThemeSettingsAtom = atom<AppThemeSettings>(CLASSIC_DEFAULT_SETTINGS);
