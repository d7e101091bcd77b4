/** What other features may use of the profile feature. */
export { currentUserProvider, userOf } from './providers/user_profile_providers';
