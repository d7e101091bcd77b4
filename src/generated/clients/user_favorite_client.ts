import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  type TessaroEnumsEntityType,
  TessaroEnumsPositionMatchMode,
  TessaroUsersCreateUpdateUserFavoriteDto,
  TessaroUsersUserFavoriteDto,
} from '../models';
import { callForNothing, callForPage, callForRecord } from './operation';
import { pathInteger } from './query';

export interface GetApiUserFavoriteQuery {
  readonly entityTypeEnum?: TessaroEnumsEntityType | null;
  readonly maxResultCount?: number | null;
  readonly skipCount?: number | null;
}

/** Favourite announcements and positions. */
export class UserFavoriteClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/UserFavorite: stores a favourite and returns it with its own id. */
  postApiUserFavorite(body: TessaroUsersCreateUpdateUserFavoriteDto): Promise<TessaroUsersUserFavoriteDto> {
    return callForRecord(this.http, TessaroUsersUserFavoriteDto, {
      method: 'post',
      path: '/api/UserFavorite',
      body: TessaroUsersCreateUpdateUserFavoriteDto.toJson(body),
    });
  }

  /** DELETE /api/UserFavorite/{id}: {id} is the favourite's own id; the reply body is not used. */
  deleteApiUserFavoriteId(id: number): Promise<void> {
    return callForNothing(this.http, { method: 'delete', path: `/api/UserFavorite/${pathInteger(id)}` });
  }

  /** GET /api/UserFavorite: one page of the favourites of one entity type, newest first. */
  getApiUserFavorite(
    query: GetApiUserFavoriteQuery = {},
  ): Promise<PagedResultDto<TessaroUsersUserFavoriteDto>> {
    return callForPage(this.http, TessaroUsersUserFavoriteDto, {
      method: 'get',
      path: '/api/UserFavorite',
      query: [
        ['EntityTypeEnum', query.entityTypeEnum],
        ['MatchMode', TessaroEnumsPositionMatchMode.value1],
        ['MaxResultCount', query.maxResultCount],
        ['SkipCount', query.skipCount],
        ['Sorting', 'CreationTime DESC'],
      ],
    });
  }
}
