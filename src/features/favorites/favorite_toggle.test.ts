/*
 * Runs the toggle against mocked repository calls, login and toasts, checking the value returned,
 * the requests made and the text shown. One setup function builds the dependencies from a few
 * options, so a test names only what differs from a logged-in user with no favourite on record.
 * The box it returns carries the id of a created favourite from one toggle to the next, which is
 * why the order of calls within a test matters. The cases follow the toggle's branches: add,
 * remove, login first, and failure.
 */
import { describe, expect, test, vi } from 'vitest';
import { TessaroEnumsEntityType } from '../../generated/models';
import type { FavoriteRepository } from './data/favorite_repository';
import { type FavoriteToggleDeps, runFavoriteToggle } from './favorite_toggle';

const TEXTS = { added: '职位已加入收藏', removed: '已取消职位收藏' };
const POSITION = TessaroEnumsEntityType.value1;

/**
 * With no options the user is logged in, a login would succeed, the server's value after it is
 * unknown, and the lookup finds nothing.
 */
function setUp(
  options: { loggedIn?: boolean; loginWorks?: boolean; serverAfterLogin?: boolean; found?: number } = {},
) {
  const repository = {
    addFavorite: vi.fn(async () => ({ id: 77 })),
    removeFavorite: vi.fn(async () => {}),
    findFavoriteByEntity: vi.fn(async () =>
      options.found === undefined ? { found: false } : { found: true, favoriteId: options.found },
    ),
  };
  // The intersection types both toasts as mocks, so a test can read `mock.calls` from them;
  // `FavoriteToggleDeps` alone types them as plain functions.
  const deps: FavoriteToggleDeps & {
    showSuccess: ReturnType<typeof vi.fn>;
    showError: ReturnType<typeof vi.fn>;
  } = {
    repository: repository as unknown as FavoriteRepository,
    isLoggedIn: async () => options.loggedIn ?? true,
    login: vi.fn(async () => options.loginWorks ?? true),
    // When the option is left out this gives undefined, which the toggle treats as "not a
    // favourite" and goes on to add.
    reloadServerValue: async () => options.serverAfterLogin,
    isShown: () => true,
    showSuccess: vi.fn<(text: string) => void>(),
    showError: vi.fn<(text: string) => void>(),
  } satisfies FavoriteToggleDeps;
  // The box starts without an id, like a screen that has created no favourite yet. A new one for
  // each call keeps an id from leaking into another test.
  return { repository, deps, box: { id: undefined as number | undefined } };
}

describe('runFavoriteToggle', () => {
  test('adding keeps the new id, and removing uses it without a lookup', async () => {
    const { repository, deps, box } = setUp();
    expect(await runFavoriteToggle(deps, POSITION, 5, false, box, TEXTS)).toBe(true);
    expect(repository.addFavorite).toHaveBeenCalledWith(5, POSITION);
    // The first toggle stored 77 in `box.id`, so this one takes the id from there and never
    // reaches the lookup.
    expect(await runFavoriteToggle(deps, POSITION, 5, true, box, TEXTS)).toBe(false);
    expect(repository.removeFavorite).toHaveBeenCalledWith(77);
    expect(repository.findFavoriteByEntity).not.toHaveBeenCalled();
    expect(deps.showSuccess.mock.calls).toEqual([[TEXTS.added], [TEXTS.removed]]);
  });

  test('removing a favourite the server reported looks it up; none found shows the message and changes nothing', async () => {
    const { repository, deps, box } = setUp();
    // The box is empty, so the id must come from the lookup. `{ found: false }` has no
    // `favoriteId`, and the toggle stops before `removeFavorite`.
    expect(await runFavoriteToggle(deps, POSITION, 5, true, box, TEXTS)).toBeUndefined();
    expect(repository.findFavoriteByEntity).toHaveBeenCalledWith(5, POSITION);
    expect(repository.removeFavorite).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith('未找到可取消的收藏记录');
  });

  test('logged out: the login comes first and nothing is sent when it is cancelled', async () => {
    const { repository, deps, box } = setUp({ loggedIn: false, loginWorks: false });
    expect(await runFavoriteToggle(deps, POSITION, 5, false, box, TEXTS)).toBeUndefined();
    expect(deps.login).toHaveBeenCalled();
    expect(repository.addFavorite).not.toHaveBeenCalled();
  });

  // Both rows toggle from a shown value of false, so the difference comes from the server's value
  // after the login: false leads to one add, true returns at once with none.
  test.each([
    ['not yet a favourite: added after the login', false, true, 1],
    ['already the user’s favourite: shown as such, nothing sent', true, true, 0],
  ])('logged out, %s', async (_name, serverAfterLogin, result, adds) => {
    const { repository, deps, box } = setUp({ loggedIn: false, serverAfterLogin });
    expect(await runFavoriteToggle(deps, POSITION, 5, false, box, TEXTS)).toBe(result);
    expect(repository.addFavorite).toHaveBeenCalledTimes(adds);
  });

  test('a failed request shows its own text and changes nothing', async () => {
    const { repository, deps, box } = setUp();
    // Rejects one call only. The toggle catches the error itself, so the promise resolves to
    // undefined instead of rejecting.
    repository.addFavorite.mockRejectedValueOnce(new Error('网络连接失败'));
    expect(await runFavoriteToggle(deps, POSITION, 5, false, box, TEXTS)).toBeUndefined();
    expect(deps.showError).toHaveBeenCalledWith(expect.stringContaining('网络连接失败'));
  });
});
