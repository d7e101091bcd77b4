/** The app server's articles by id and the first article of a title. It catches nothing. */
import { atom } from 'jotai';
import { restClientProvider } from '../../../core/network/http_client';
import type { TessaroArticlesArticleDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export const GUIDE_TITLE = '报考指南';

export class ArticleRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/Article/{id}. */
  fetchArticle(id: number): Promise<TessaroArticlesArticleDto> {
    return this.rest.article.getApiArticleId(id);
  }

  /** GET /api/Article/first-by-title?title=报考指南. */
  fetchGuide(): Promise<TessaroArticlesArticleDto> {
    return this.rest.article.getApiArticleFirstByTitle({ title: GUIDE_TITLE });
  }
}

export const articleRepositoryProvider = atom((get) => new ArticleRepository(get(restClientProvider)));
