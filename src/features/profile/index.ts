/** What other features use of 我的: the signed-in user, its query and its controller. */
export {
  currentUserProvider,
  currentUserQueryKey,
  currentUserQueryOptions,
  userOf,
  userProfileControllerFor,
} from './providers/user_profile_providers';
