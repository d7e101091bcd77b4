import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';
import { atomWithQuery } from 'jotai-tanstack-query';
import { version as packageVersion } from '../../../../package.json';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import { settingsKeys } from './settings_keys';

/** Where the installed package's version comes from; tests replace it. */
export interface InstalledVersionReader {
  read(): Promise<string>;
}

/**
 * The version this web build was made from (the package's own version;
 * only that field of package.json reaches the bundle).
 */
export const WEB_BUILD_VERSION: string = packageVersion;

/**
 * On a phone the installed package says its version; a browser has no
 * package to ask (the app plug-in's web side only fails), so the web build
 * shows the version it was built as.
 */
export const installedVersionReaderProvider = atomWithDefault<InstalledVersionReader>(() => ({
  read: async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).version : WEB_BUILD_VERSION),
}));

/** "V" and the trimmed version, or "--" when it is empty. */
export function formatAppVersion(raw: string): string {
  const version = raw.trim();
  return version === '' ? '--' : `V${version}`;
}

/** The installed version as the settings list shows it (the list shows "--" while it loads or failed). */
export const appVersionProvider = atomWithQuery<string>((get) => {
  const reader = get(installedVersionReaderProvider);
  return {
    queryKey: settingsKeys.appVersion,
    queryFn: async () => formatAppVersion(await reader.read()),
    gcTime: GC_TIME.forever,
    retry: false,
  };
});
