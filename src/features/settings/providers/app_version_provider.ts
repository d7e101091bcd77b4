import { App } from '@capacitor/app';
import { atomWithDefault } from 'jotai/utils';
import { atomWithQuery } from 'jotai-tanstack-query';

/** Where the installed package's version comes from; tests replace it. */
export interface InstalledVersionReader {
  read(): Promise<string>;
}

export const installedVersionReaderProvider = atomWithDefault<InstalledVersionReader>(() => ({
  read: async () => (await App.getInfo()).version,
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
    queryKey: ['appVersion'],
    queryFn: async () => formatAppVersion(await reader.read()),
    gcTime: Number.POSITIVE_INFINITY,
    retry: false,
  };
});
