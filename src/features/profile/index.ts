/** What other features use of 我的: the signed-in user, its query, the keys of its queries and its controller. */

export { profileKeys } from './providers/profile_keys';
export {
  currentUserProvider,
  currentUserQueryKey,
  currentUserQueryOptions,
  userOf,
  userProfileControllerFor,
} from './providers/user_profile_providers';
