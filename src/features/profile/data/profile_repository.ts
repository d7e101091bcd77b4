/**
 * The signed-in user on the server: the user, the counters, the saved
 * nickname and avatar, the image upload of a new avatar, and the activity
 * articles of the profile tab. Nothing is caught: every failure reaches the
 * caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type { UploadSource } from '../../../generated/clients/multipart';
import {
  type TessaroArticlesArticleListDto,
  type TessaroUsersDtosUpdateUserInfoDto,
  type TessaroUsersDtosUserInfoDto,
  type TessaroUsersDtosUserInfoStatsDto,
  uploadedFileUrl,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export type { UploadSource };

export class ProfileRepository {
  constructor(private readonly rest: RestClient) {}

  /** The signed-in user (GET /api/UserInfo/get). */
  fetchCurrentUser(): Promise<TessaroUsersDtosUserInfoDto> {
    return this.rest.userInfo.getApiUserInfoGet();
  }

  /** The user's three counters (GET /api/UserInfo/stats). */
  fetchUserStats(): Promise<TessaroUsersDtosUserInfoStatsDto> {
    return this.rest.userInfo.getApiUserInfoStats();
  }

  /** Saves the nickname and the avatar address (PUT /api/UserInfo/update); answers the saved user. */
  updateUser(body: TessaroUsersDtosUpdateUserInfoDto): Promise<TessaroUsersDtosUserInfoDto> {
    return this.rest.userInfo.putApiUserInfoUpdate(body);
  }

  /** Uploads an image (POST /api/Upload/Upload); answers its address as the server gave it, if any. */
  async uploadImage(file: UploadSource): Promise<string | undefined> {
    return uploadedFileUrl(await this.rest.upload.postApiUploadUpload(file));
  }

  /**
   * The ten newest articles of the category "活动" (GET /api/Article); an
   * answer without items is an empty list.
   */
  async fetchActivityArticles(): Promise<readonly TessaroArticlesArticleListDto[]> {
    const page = await this.rest.article.getApiArticle();
    return [...(page.items ?? [])];
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const profileRepositoryProvider = atomWithDefault<ProfileRepository>(
  (get) => new ProfileRepository(get(restClientProvider)),
);
