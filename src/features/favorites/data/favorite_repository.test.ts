/*
 * Checks the favourites repository through the real generated client over a recorded HTTP layer,
 * looking at both the answers and the requests sent. setUp builds a paging server from a list, and
 * `skips` reads from the recorded requests where each page started. Most lookup cases vary the
 * page length or the reported total, as these two decide when the paging stops. Tests that need a
 * fixed or failing reply replace the server's answer with `recording.reply`.
 */
import { describe, expect, test } from 'vitest';
import { TessaroEnumsEntityType as EntityType } from '../../../generated/models';
import { RestClient } from '../../../generated/rest_client';
import { type RecordedRequest, recordingHttp } from '../../../test/recording_http';
import { FAVORITE_NOT_FOUND, FavoriteRepository } from './favorite_repository';

/**
 * Both fields are optional so that the server can also return records that lack one of them.
 */
interface Favourite {
  id?: number;
  entityId?: number;
}

/** A server holding `favourites` (newest first), answering each page as asked; `total` overrides the total. */
function setUp(favourites: Favourite[], options: { total?: number | null; pageCap?: number } = {}) {
  // Cuts the page out of the list as the query asks: with 60 favourites, SkipCount 50 and
  // MaxResultCount 50 return the last 10.
  const recording = recordingHttp((request) => {
    const query = new URLSearchParams(request.query);
    const skip = Number(query.get('SkipCount'));
    // `pageCap` plays a server that returns fewer items than requested.
    const size = Math.min(Number(query.get('MaxResultCount')), options.pageCap ?? Number.POSITIVE_INFINITY);
    const items = favourites.slice(skip, skip + size);
    // Left out, the total is the true length; a number replaces it, and null produces a reply
    // without `totalCount`.
    const total = options.total === undefined ? favourites.length : options.total;
    return { body: JSON.stringify(total === null ? { items } : { items, totalCount: total }) };
  });
  return { recording, repository: new FavoriteRepository(new RestClient(recording.http)) };
}

const skips = (requests: RecordedRequest[]) =>
  requests.map((request) => Number(new URLSearchParams(request.query).get('SkipCount')));

/**
 * Ids count from 1 and entity ids from `offset`, so the two cannot be mixed up unnoticed: the item
 * at index 50 has id 51 and entity id 1050. Small entity ids such as 1 are therefore never in the
 * list.
 */
const many = (count: number, offset = 1000): Favourite[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, entityId: offset + i }));

describe('findFavoriteByEntity', () => {
  test('no favourites: one request, not found', async () => {
    const { repository, recording } = setUp([]);
    // `toBe` demands the shared constant itself, not an equal object.
    expect(await repository.findFavoriteByEntity(7, EntityType.value0)).toBe(FAVORITE_NOT_FOUND);
    expect(recording.requests).toHaveLength(1);
    // The repository passes only the type, the page size and the skip; MatchMode and Sorting are
    // added below it.
    expect(recording.requests[0]!.url).toBe(
      '/api/UserFavorite?EntityTypeEnum=0&MatchMode=1&MaxResultCount=50&SkipCount=0&Sorting=CreationTime+DESC',
    );
  });

  test('the 51st favourite is found by the second request, from SkipCount 50', async () => {
    const favourites = many(60);
    const { repository, recording } = setUp(favourites);
    // Index 50 is the first item beyond a page of 50.
    const target = favourites[50]!;
    expect(await repository.findFavoriteByEntity(target.entityId!, EntityType.value1)).toEqual({
      found: true,
      favoriteId: 51,
    });
    expect(skips(recording.requests)).toEqual([0, 50]);
    expect(recording.requests[1]!.query).toContain('EntityTypeEnum=1');
  });

  test('a short first page: the next request skips what was received, not 50', async () => {
    const { repository, recording } = setUp(many(80), { pageCap: 30 });
    expect(await repository.findFavoriteByEntity(1, EntityType.value0)).toBe(FAVORITE_NOT_FOUND);
    // The pages bring 30, 30 and 20 items; the 80 received equal the total, so no fourth request
    // follows. Stepping by 50 would have missed items 31 to 50.
    expect(skips(recording.requests)).toEqual([0, 30, 60]);
  });

  test('a reply without a total reads only the first page', async () => {
    const { repository, recording } = setUp(many(80), { total: null });
    // Entity 1070 is the 71st item, so it exists but lies beyond the first page. A missing total
    // counts as 0, and the 50 items received already reach that.
    expect(await repository.findFavoriteByEntity(1070, EntityType.value0)).toBe(FAVORITE_NOT_FOUND);
    expect(recording.requests).toHaveLength(1);
  });

  test('an empty page ends the lookup even below the total', async () => {
    const { repository, recording } = setUp(many(10), { total: 500 });
    expect(await repository.findFavoriteByEntity(1, EntityType.value0)).toBe(FAVORITE_NOT_FOUND);
    // After 10 of the claimed 500 items the second page is empty. Without the check for an empty
    // page the skip would stay at 10 and the same request would repeat forever.
    expect(skips(recording.requests)).toEqual([0, 10]);
  });

  test('two favourites of one entity: the first in server order wins', async () => {
    const { repository } = setUp([
      { id: 9, entityId: 3 },
      { id: 4, entityId: 3 },
    ]);
    expect(await repository.findFavoriteByEntity(3, EntityType.value0)).toEqual({
      found: true,
      favoriteId: 9,
    });
  });

  test('a match without an id is found without a favourite id; an item without entity never matches', async () => {
    // The first record has no entity id, and undefined does not equal 5, so the lookup goes on to
    // the second.
    const { repository } = setUp([{ id: 1 }, { entityId: 5 }]);
    const result = await repository.findFavoriteByEntity(5, EntityType.value0);
    expect(result).toEqual({ found: true });
    expect(result.favoriteId).toBeUndefined();
  });

  test('a failing page fails the whole lookup', async () => {
    const { repository, recording } = setUp(many(60));
    // The first page is full, holds no match and reports 60, which forces the second request, and
    // that one fails. Answering "not found" here would pass off an unread page as a negative
    // result.
    recording.reply((request) =>
      request.query.includes('SkipCount=50')
        ? { status: 503, body: '' }
        : { body: JSON.stringify({ items: many(50), totalCount: 60 }) },
    );
    await expect(repository.findFavoriteByEntity(999_999, EntityType.value0)).rejects.toMatchObject({
      response: { status: 503 },
    });
  });
});

describe('the other operations', () => {
  test('addFavorite posts the type number and the entity id', async () => {
    const { repository, recording } = setUp([]);
    recording.reply({ body: '{"id":88,"entityId":7}' });
    expect(await repository.addFavorite(7, EntityType.value1)).toEqual({ id: 88, entityId: 7 });
    const request = recording.requests[0]!;
    expect([request.method, request.url, request.data]).toEqual([
      'POST',
      '/api/UserFavorite',
      '{"entityTypeEnum":1,"entityId":7}',
    ]);
  });

  test('removeFavorite deletes by the favourite id', async () => {
    const { repository, recording } = setUp([]);
    // A 204 has neither body nor content type, so the call has to resolve without any JSON to
    // parse.
    recording.reply({ status: 204, contentType: null, body: '' });
    await repository.removeFavorite(31);
    expect([recording.requests[0]!.method, recording.requests[0]!.url]).toEqual([
      'DELETE',
      '/api/UserFavorite/31',
    ]);
  });

  test('fetchFavorites without a skip sends SkipCount 0; a reply without total or items is empty', async () => {
    const { repository, recording } = setUp([]);
    // An empty object leaves out both fields, so the empty list and the 0 come from the
    // repository's defaults.
    recording.reply({ body: '{}' });
    expect(await repository.fetchFavorites(EntityType.value0, 10)).toEqual({ items: [], totalCount: 0 });
    expect(recording.requests[0]!.url).toBe(
      '/api/UserFavorite?EntityTypeEnum=0&MatchMode=1&MaxResultCount=10&SkipCount=0&Sorting=CreationTime+DESC',
    );
  });
});
