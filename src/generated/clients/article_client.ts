import type { AxiosInstance } from 'axios';
import { type PagedResultDto, TessaroArticlesArticleDto, TessaroArticlesArticleListDto } from '../models';
import { callForPage, callForRecord } from './operation';
import { pathInteger } from './query';

/** Articles: the activity page, one article by id, the first article of a title. */
export class ArticleClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Article: the ten newest articles of the category named "活动". */
  getApiArticle(): Promise<PagedResultDto<TessaroArticlesArticleListDto>> {
    return callForPage(this.http, TessaroArticlesArticleListDto, {
      method: 'get',
      path: '/api/Article',
      query: [
        ['CategoryId', null],
        ['CategoryName', '活动'],
        ['Keyword', null],
        ['MaxResultCount', 10],
        ['SkipCount', null],
        ['Sorting', 'CreationTime DESC'],
      ],
    });
  }

  /** GET /api/Article/{id}: the full article, its content included. */
  getApiArticleId(id: number): Promise<TessaroArticlesArticleDto> {
    return callForRecord(this.http, TessaroArticlesArticleDto, {
      method: 'get',
      path: `/api/Article/${pathInteger(id)}`,
    });
  }

  /** GET /api/Article/first-by-title: the article of exactly this title (camel-case key "title"). */
  getApiArticleFirstByTitle(
    query: { readonly title?: string | null } = {},
  ): Promise<TessaroArticlesArticleDto> {
    return callForRecord(this.http, TessaroArticlesArticleDto, {
      method: 'get',
      path: '/api/Article/first-by-title',
      query: [['title', query.title]],
    });
  }
}
