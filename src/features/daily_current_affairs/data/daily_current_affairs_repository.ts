/**
 * The daily current-affairs column of the content server: the newest five
 * articles and one article. It catches only to give format failures and the
 * missing article their own messages.
 */
import { atom } from 'jotai';
import {
  articleDetailFromJson,
  articleFromJson,
  CmsFormatError,
  type DailyCurrentAffairsArticle,
  type DailyCurrentAffairsArticleDetail,
} from '../models/daily_current_affairs_article';
import { _asMap, type CmsUsageClient, CmsUsageException, cmsUsageClientProvider } from './cms_usage_client';

/**
 * Used both as the requested page size and as the cap on what is read from the answer.
 */
export const LATEST_ARTICLE_COUNT = 5;
/**
 * The detail screen looks for this text in the error to tell a missing article from other
 * failures, so both must use this constant.
 */
export const ARTICLE_NOT_FOUND_MESSAGE = '文章不存在或已删除';

export class DailyCurrentAffairsRepository {
  constructor(private readonly client: CmsUsageClient) {}

  /** GET /api/services/app/CMSUsage/GetDunmereZaoBaoArticleList, newest first; all or nothing. */
  async fetchLatest(): Promise<readonly DailyCurrentAffairsArticle[]> {
    const result = await this.client.get('/api/services/app/CMSUsage/GetDunmereZaoBaoArticleList', {
      skipCount: 0,
      maxResultCount: LATEST_ARTICLE_COUNT,
      sorting: 'CreationTime desc',
    });
    const page = _asMap(result);
    // These checks separate a result that is no object from one whose items are no list; an empty
    // list passes and gives no articles.
    if (!page) throw new CmsUsageException('墨岚早报响应格式异常');
    if (!Array.isArray(page.items)) throw new CmsUsageException('墨岚早报列表响应格式异常');
    // Cutting before mapping means a malformed sixth element, if the server sent more than asked
    // for, is not read and cannot fail the list.
    return page.items.slice(0, LATEST_ARTICLE_COUNT).map((item) => {
      const json = _asMap(item);
      if (!json) throw new CmsUsageException('墨岚早报响应格式异常');
      try {
        return articleFromJson(json);
      } catch (error) {
        // Just the reader's format errors are translated; an unexpected error keeps its type and
        // stack.
        if (error instanceof CmsFormatError) throw new CmsUsageException('墨岚早报列表响应格式异常');
        throw error;
      }
    });
  }

  /** GET /api/services/app/CMSUsage/ReadArticle?id=N. */
  async fetchDetail(id: number): Promise<DailyCurrentAffairsArticleDetail> {
    try {
      const json = _asMap(await this.client.get('/api/services/app/CMSUsage/ReadArticle', { id }));
      // Thrown inside the try on purpose of the flow below: the catch turns it into the same
      // detail message as a bad field.
      if (!json) throw new CmsFormatError('文章格式无效');
      return articleDetailFromJson(json);
    } catch (error) {
      // Keeps the status with the new message. Other client errors, such as a 401 or a failed
      // login, reach the last line unchanged.
      if (error instanceof CmsUsageException && error.statusCode === 404) {
        throw new CmsUsageException(ARTICLE_NOT_FOUND_MESSAGE, 404);
      }
      if (error instanceof CmsFormatError) throw new CmsUsageException('墨岚早报详情响应格式异常');
      throw error;
    }
  }
}

export const dailyCurrentAffairsRepositoryProvider = atom(
  (get) => new DailyCurrentAffairsRepository(get(cmsUsageClientProvider)),
);
