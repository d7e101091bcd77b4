import type { QueryClient } from '@tanstack/query-core';
import type { Getter } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import type { TessaroArticlesArticleListDto } from '../../../generated/models';
import { profileRepositoryProvider } from '../data/profile_repository';
import { profileKeys } from './profile_keys';

/**
 * The ten newest articles of the category "活动" for the profile tab's
 * carousel; an answer without items is an empty list. It does not depend on
 * the login state and is fetched again only when invalidated.
 */
function profileActivityArticlesQuery(get: Getter) {
  const repository = get(profileRepositoryProvider);
  return {
    queryKey: profileKeys.activityArticles,
    queryFn: (): Promise<readonly TessaroArticlesArticleListDto[]> => repository.fetchActivityArticles(),
    gcTime: GC_TIME.forever,
  };
}

export const profileActivityArticlesProvider = atomWithQuery<readonly TessaroArticlesArticleListDto[]>(
  profileActivityArticlesQuery,
);

/**
 * Starts the carousel's first load ahead of the tab's first render (the
 * carousel's covers are the largest thing the tab paints); the provider takes
 * the same load up. Nothing when it has loaded before. It retries as the
 * provider does.
 */
export function startProfileActivityLoad(store: { readonly get: Getter }, client: QueryClient): void {
  if (client.getQueryState(profileKeys.activityArticles) !== undefined) return;
  const retry = client.getDefaultOptions().queries?.retry;
  void client.prefetchQuery({
    ...profileActivityArticlesQuery(store.get),
    ...(retry === undefined ? {} : { retry }),
  });
}
