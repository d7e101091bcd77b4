export type { SecureKeyStore } from './secure_key_store';
export { SecureStoreException } from './secure_key_store';
export { indexedDbSecureStoreDatabase, WebSecureStore } from './web_secure_store';

import type { SecureKeyStore } from './secure_key_store';
import { indexedDbSecureStoreDatabase, WebSecureStore } from './web_secure_store';

/** The secure store of the platform the app runs on. */
export function createPlatformSecureStore(): SecureKeyStore {
  return new WebSecureStore(indexedDbSecureStoreDatabase());
}
