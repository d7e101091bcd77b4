import { createStore } from 'jotai';

/**
 * The one app-wide provider scope. Providers are atoms; a test builds its own
 * store with `createStore()` and sets the atoms it replaces before use.
 */
export const appStore = createStore();
export type AppStore = ReturnType<typeof createStore>;
