/**
 * What the settings pages ask of the server: the article of a legal title
 * and the cancellation of the account. Nothing is caught.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import { cancelAccountBody, type TessaroArticlesArticleDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export class SettingsRepository {
  constructor(private readonly rest: RestClient) {}

  /** The article of exactly this title, sent as given (GET /api/Article/first-by-title). */
  fetchLegalArticle(title: string): Promise<TessaroArticlesArticleDto> {
    return this.rest.article.getApiArticleFirstByTitle({ title });
  }

  /**
   * Cancels the account of the phone with the SMS code sent to it
   * (POST /api/UserInfo/cancel); phone and code are sent trimmed.
   */
  cancelAccount(phone: string, msgId: string, code: string): Promise<void> {
    return this.rest.userInfo.postApiUserInfoCancel(cancelAccountBody(phone, msgId, code));
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const settingsRepositoryProvider = atomWithDefault<SettingsRepository>(
  (get) => new SettingsRepository(get(restClientProvider)),
);
