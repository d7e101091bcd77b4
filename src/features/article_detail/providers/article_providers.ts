/**
 * The article pages' providers. Both keep the app's automatic retries: the
 * loading state stays until the last one. An article lives while its page
 * is open; the guide for the app's run.
 */
import { atomWithQuery } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import { keyedProvider } from '../../../shared/list/controller_provider';
import { articleRepositoryProvider } from '../data/article_repository';

export const articleKeys = {
  detail: (id: number) => ['article', 'detail', id] as const,
  guide: ['article', 'guide'] as const,
};

export const articleDetailProvider = keyedProvider('articleDetailProvider', (id) =>
  atomWithQuery((get) => {
    const repository = get(articleRepositoryProvider);
    return {
      queryKey: articleKeys.detail(id),
      queryFn: () => repository.fetchArticle(id),
      gcTime: GC_TIME.whenUnwatched,
    };
  }),
);

export const articleGuideProvider = atomWithQuery((get) => {
  const repository = get(articleRepositoryProvider);
  return {
    queryKey: articleKeys.guide,
    queryFn: () => repository.fetchGuide(),
    gcTime: GC_TIME.forever,
  };
});
