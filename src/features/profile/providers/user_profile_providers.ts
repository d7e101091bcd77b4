import type { QueryClient, QueryKey, QueryObserverResult } from '@tanstack/query-core';
import { type Getter, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useMemo } from 'react';
import type { AppStore } from '../../../core/app_store';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import {
  profileChangeBody,
  type TessaroUsersDtosUpdateUserInfoDto,
  type TessaroUsersDtosUserInfoDto,
  type TessaroUsersDtosUserInfoStatsDto,
} from '../../../generated/models';
import {
  atomWithSessionQuery,
  currentSessionQueryKey,
  sessionKeyProvider,
  sessionLoggedInProvider,
  sessionQueryKey,
} from '../../../shared/session/session_scoped_provider';
import { StateError } from '../../../shared/utils/state_error';
import {
  type ProfileRepository,
  profileRepositoryProvider,
  type UploadSource,
} from '../data/profile_repository';
import { profileKeys } from './profile_keys';

/** The signed-in user, or null when no user is known (after `clear`). */
export type CurrentUser = TessaroUsersDtosUserInfoDto | null;

export const MISSING_AVATAR_URL_MESSAGE = '上传成功但未返回头像地址';

/**
 * The query of the current user in the store's current session
 * (`sessionKeyProvider`), for views and for imperative reads.
 */
export function currentUserQueryOptions(store: { readonly get: Getter }) {
  const repository = store.get(profileRepositoryProvider);
  return {
    queryKey: sessionQueryKey(store.get(sessionKeyProvider), profileKeys.currentUser),
    queryFn: (): Promise<CurrentUser> => repository.fetchCurrentUser(),
    gcTime: GC_TIME.forever,
  };
}

/** The key of the current user in the store's current session, for exact look-ups. */
export function currentUserQueryKey(store: Pick<AppStore, 'get'>): QueryKey {
  return currentSessionQueryKey(store, profileKeys.currentUser);
}

/**
 * The current user (GET /api/UserInfo/get) of the current session, asked
 * for only in a logged-in session: a view may still watch it for the moment
 * between a logout and its own unmounting. Changed through
 * `UserProfileController`; never dropped while the session lasts.
 */
export const currentUserProvider = atomWithSessionQuery<CurrentUser>((get) => ({
  ...currentUserQueryOptions({ get }),
  queryKey: profileKeys.currentUser,
  enabled: get(sessionLoggedInProvider) === true,
}));

/** The user's three counters (GET /api/UserInfo/stats) in a logged-in session. */
export const currentUserStatsProvider = atomWithSessionQuery<TessaroUsersDtosUserInfoStatsDto>((get) => {
  const repository = get(profileRepositoryProvider);
  return {
    queryKey: profileKeys.stats,
    queryFn: () => repository.fetchUserStats(),
    gcTime: GC_TIME.forever,
    enabled: get(sessionLoggedInProvider) === true,
  };
});

/** The user held by an observed value of `currentUserProvider`: data with a user, else none. */
export function userOf(result: QueryObserverResult<CurrentUser>): TessaroUsersDtosUserInfoDto | undefined {
  return result.status === 'success' && result.data ? result.data : undefined;
}

/**
 * Changes the current user: reloads it, saves a new nickname or avatar, uploads
 * avatar images and forgets the user. Every change is published through
 * `currentUserProvider`; operations are not queued, the reply that arrives
 * last decides the value.
 */
export class UserProfileController {
  constructor(private readonly store: AppStore) {}

  private get client(): QueryClient {
    return this.store.get(queryClientAtom);
  }

  private get repository(): ProfileRepository {
    return this.store.get(profileRepositoryProvider);
  }

  /** The current user's key in the session now. */
  private get key(): QueryKey {
    return currentUserQueryKey(this.store);
  }

  /**
   * Publishes loading, fetches the user again and publishes the user or the
   * failure; resolves with the user or rejects with that failure.
   */
  async refreshProfile(): Promise<CurrentUser> {
    const client = this.client;
    const key = this.key;
    // Back to loading; a watched value fetches again at once.
    await client.resetQueries({ queryKey: key, exact: true });
    const state = client.getQueryState<CurrentUser>(key);
    if (state?.status === 'success') return state.data ?? null;
    if (state?.status === 'error') throw state.error;
    return client.fetchQuery(currentUserQueryOptions(this.store));
  }

  /** Saves a new nickname (sent as given) and keeps the avatar. */
  async updateName(name: string): Promise<TessaroUsersDtosUserInfoDto> {
    const previous = await this._resolveCurrentUser();
    return this._saveProfile(profileChangeBody(previous ?? undefined, { name }), previous);
  }

  /** Saves a new avatar address and keeps the nickname. */
  async updateAvatar(url: string): Promise<TessaroUsersDtosUserInfoDto> {
    const previous = await this._resolveCurrentUser();
    return this._saveProfile(profileChangeBody(previous ?? undefined, { avatar: url }), previous);
  }

  /** Uploads an image; resolves with its trimmed address. The current user is not changed. */
  async uploadAvatar(file: UploadSource): Promise<string> {
    const url = (await this.repository.uploadImage(file))?.trim() ?? '';
    if (url === '') throw new StateError(MISSING_AVATAR_URL_MESSAGE);
    return url;
  }

  /** Forgets the user without a request: the value becomes data "none". */
  clear(): void {
    const client = this.client;
    // A reply still on its way must not bring the user back.
    void client.cancelQueries({ queryKey: this.key, exact: true });
    client.setQueryData<CurrentUser>(this.key, null);
  }

  /** The user shown now, else one fetched for the purpose (not published). */
  private async _resolveCurrentUser(): Promise<TessaroUsersDtosUserInfoDto | null> {
    const state = this.client.getQueryState<CurrentUser>(this.key);
    if (state?.status === 'success' && state.data) return state.data;
    return this._fetchCurrentUser();
  }

  private _fetchCurrentUser(): Promise<TessaroUsersDtosUserInfoDto> {
    return this.repository.fetchCurrentUser();
  }

  private async _saveProfile(
    body: TessaroUsersDtosUpdateUserInfoDto,
    previous: TessaroUsersDtosUserInfoDto | null,
  ): Promise<TessaroUsersDtosUserInfoDto> {
    const client = this.client;
    try {
      const user = await this.repository.updateUser(body);
      client.setQueryData<CurrentUser>(this.key, user);
      return user;
    } catch (error) {
      if (previous) {
        client.setQueryData<CurrentUser>(this.key, previous);
      } else {
        publishError(client, this.key, error);
      }
      throw error;
    }
  }
}

function publishError(client: QueryClient, queryKey: QueryKey, error: unknown): void {
  const query = client.getQueryCache().build(client, { queryKey, gcTime: GC_TIME.forever });
  query.setState({
    ...query.state,
    status: 'error',
    error: error instanceof Error ? error : new Error(String(error)),
    errorUpdatedAt: Date.now(),
    errorUpdateCount: query.state.errorUpdateCount + 1,
    fetchStatus: 'idle',
  });
}

const controllers = new WeakMap<AppStore, UserProfileController>();

/** The controller of a store's current user (one per store). */
export function userProfileControllerFor(store: AppStore): UserProfileController {
  let controller = controllers.get(store);
  if (!controller) {
    controller = new UserProfileController(store);
    controllers.set(store, controller);
  }
  return controller;
}

/** The controller of the current user, for views. */
export function useUserProfileController(): UserProfileController {
  const store = useStore();
  return useMemo(() => userProfileControllerFor(store), [store]);
}
