/**
 * The user's favourite announcements and positions on the server. Nothing is
 * kept on the device and nothing is caught: every call is a request, and its
 * failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type { TessaroEnumsEntityType, TessaroUsersUserFavoriteDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

/** One page of favourites of one kind, in the server's order (newest first). */
export interface FavoritePage {
  readonly items: readonly TessaroUsersUserFavoriteDto[];
  /** The server's total of favourites of that kind; 0 when the reply has none. */
  readonly totalCount: number;
}

/** The answer of a lookup: whether the entity is a favourite, and the favourite's own id when known. */
export interface FavoriteLookupResult {
  readonly found: boolean;
  /** Absent when nothing was found, and also when the found record has no id. */
  readonly favoriteId?: number;
}

/** The one "not found" answer. */
export const FAVORITE_NOT_FOUND: FavoriteLookupResult = Object.freeze({ found: false });

/** The page size of a lookup. */
const LOOKUP_PAGE_SIZE = 50;

export class FavoriteRepository {
  constructor(private readonly rest: RestClient) {}

  /** Marks an announcement (entity type 0) or a position (1) as a favourite; returns the created record. */
  addFavorite(entityId: number, entityType: TessaroEnumsEntityType): Promise<TessaroUsersUserFavoriteDto> {
    return this.rest.userFavorite.postApiUserFavorite({ entityTypeEnum: entityType, entityId });
  }

  /** Removes a favourite by its own id (not the entity's). */
  removeFavorite(favoriteId: number): Promise<void> {
    return this.rest.userFavorite.deleteApiUserFavoriteId(favoriteId);
  }

  /** One page of the user's favourites of one kind, newest first. */
  async fetchFavorites(
    entityType: TessaroEnumsEntityType,
    maxResultCount: number,
    options: { readonly skipCount?: number } = {},
  ): Promise<FavoritePage> {
    const reply = await this.rest.userFavorite.getApiUserFavorite({
      entityTypeEnum: entityType,
      maxResultCount,
      skipCount: options.skipCount ?? 0,
    });
    return Object.freeze({
      items: Object.freeze([...(reply.items ?? [])]),
      totalCount: reply.totalCount ?? 0,
    });
  }

  /**
   * The favourite of one announcement or position: reads the favourites of
   * that kind page by page, one page after the other, until one marks the
   * entity, a page comes back empty or the server's total has been seen.
   */
  async findFavoriteByEntity(
    entityId: number,
    entityType: TessaroEnumsEntityType,
  ): Promise<FavoriteLookupResult> {
    let skipCount = 0;
    for (;;) {
      const page = await this.fetchFavorites(entityType, LOOKUP_PAGE_SIZE, { skipCount });
      const match = page.items.find((item) => item.entityId === entityId);
      if (match) return match.id === undefined ? { found: true } : { found: true, favoriteId: match.id };
      skipCount += page.items.length;
      if (page.items.length === 0 || skipCount >= page.totalCount) return FAVORITE_NOT_FOUND;
    }
  }
}

/** The app-wide favourites repository over the API facade; kept for the app's run. */
export const favoriteRepositoryProvider = atomWithDefault<FavoriteRepository>(
  (get) => new FavoriteRepository(get(restClientProvider)),
);
