import { atomWithQuery } from 'jotai-tanstack-query';
import { restClientProvider } from '../../../core/network/http_client';
import type { TessaroArticlesArticleListDto } from '../../../generated/models';

/** The query key of the activity articles of the profile tab. */
export const profileActivityArticlesQueryKey = ['profileActivityArticles'] as const;

/**
 * The ten newest articles of the category "活动" for the profile tab's
 * carousel; an answer without items is an empty list. It does not depend on
 * the login state and is fetched again only when invalidated.
 */
export const profileActivityArticlesProvider = atomWithQuery<readonly TessaroArticlesArticleListDto[]>(
  (get) => {
    const rest = get(restClientProvider);
    return {
      queryKey: profileActivityArticlesQueryKey,
      queryFn: async () => {
        const page = await rest.article.getApiArticle();
        return [...(page.items ?? [])];
      },
      gcTime: Number.POSITIVE_INFINITY,
    };
  },
);
