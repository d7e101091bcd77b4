export type { SecureKeyStore } from './secure_key_store';
export { SecureStoreException } from './secure_key_store';
export { indexedDbSecureStoreDatabase, WebSecureStore } from './web_secure_store';

import type { SecureKeyStore } from './secure_key_store';
import { indexedDbSecureStoreDatabase, WebSecureStore } from './web_secure_store';

let platformStore: SecureKeyStore | undefined;

/**
 * The secure store of the platform the app runs on, one for the page: the entry's read of the
 * token (for the reads it sends ahead) and the app's own then share its database and its key.
 */
export function platformSecureStore(): SecureKeyStore {
  platformStore ??= new WebSecureStore(indexedDbSecureStoreDatabase());
  return platformStore;
}
