/** What other features use of the ID photos: the cached photos are deleted when a session ends. */
export { clearIdPhotoCacheOnSessionEnd } from './data/id_photo_cache';
