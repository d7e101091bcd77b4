// The web secure store's database, and the page's own first script that begins to open it. This
// file imports nothing: the build reads it to write that script into the page.

/** The name of the app's own database. */
export const APP_DATABASE = 'tessaro-secure-store';
/** Its object store of the one key, and of the encrypted entries. */
export const KEY_STORE = 'keys';
export const ENTRY_STORE = 'entries';

/** Where the page's own first script leaves its opening of the database (see `pageOpenerScript`). */
export const OPENED_BY_PAGE = '__appSecureStoreOpening';

/**
 * The script the built page runs first, before the app's code has even arrived: it begins opening
 * the app's database (on a fresh install, creating it with the stores the store itself creates),
 * a disk round trip the first requests would otherwise wait for when they read the token. The
 * store made later takes the opening over.
 */
export function pageOpenerScript(): string {
  const stores = JSON.stringify([KEY_STORE, ENTRY_STORE]);
  return `try{var r=indexedDB.open(${JSON.stringify(APP_DATABASE)},1);r.onupgradeneeded=function(){var d=r.result;${stores}.forEach(function(s){if(!d.objectStoreNames.contains(s))d.createObjectStore(s)})};window.${OPENED_BY_PAGE}=r}catch(e){}`;
}
