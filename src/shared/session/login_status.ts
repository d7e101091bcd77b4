/**
 * Whether a login session is stored on this device. It sits below the
 * features because every feature with user state keys that state by it
 * (`session_scoped_provider.ts`); the login and logout flows invalidate it.
 */
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';
import type { AppStore } from '../../core/app_store';
import { GC_TIME } from '../../core/providers/query_lifetimes';
import {
  type SecureStorageService,
  secureStorageServiceProvider,
} from '../../core/storage/secure_storage_service';

/** The query key of the login status. */
export const authLoginStatusQueryKey = ['authLoginStatus'] as const;

function loginStatusQuery(storage: SecureStorageService) {
  return {
    queryKey: authLoginStatusQueryKey,
    // A token of blanks counts: only an absent or empty token is logged out.
    queryFn: async (): Promise<boolean> => {
      const token = await storage.getAuthToken();
      return typeof token === 'string' && token.length > 0;
    },
    gcTime: GC_TIME.forever,
    retry: false,
  };
}

/**
 * Whether a session is stored on this device: an access token of non-zero
 * length. Read once and kept until invalidated; `Auth` invalidates it after
 * every login and every local session clear.
 */
export const authLoginStatusProvider = atomWithQuery<boolean>((get) =>
  loginStatusQuery(get(secureStorageServiceProvider)),
);

/** The login status now, loading it when it is not known or was invalidated. */
export function readAuthLoginStatus(store: Pick<AppStore, 'get'>): Promise<boolean> {
  return store.get(queryClientAtom).fetchQuery(loginStatusQuery(store.get(secureStorageServiceProvider)));
}
