/**
 * The favourite toggle of a detail screen: add, or remove by the id of the
 * favourite made here (else found by a lookup). Favourites belong to a user,
 * so a logged-out user logs in first and the toggle acts after a successful
 * login, on the value the server then reports; nothing is ever sent without
 * a token. Failures show their own text as an error toast.
 */
import { failureText } from '../../core/network/api_error_utils';
import type { TessaroEnumsEntityType } from '../../generated/models';
import type { FavoriteRepository } from './data/favorite_repository';

/** The removal found no favourite to remove. */
export const FAVORITE_NOT_FOUND_TEXT = '未找到可取消的收藏记录';

export interface FavoriteToggleTexts {
  /** The success toast after adding, e.g. "职位已加入收藏". */
  readonly added: string;
  /** The success toast after removing, e.g. "已取消职位收藏". */
  readonly removed: string;
}

export interface FavoriteToggleDeps {
  readonly repository: FavoriteRepository;
  isLoggedIn(): Promise<boolean>;
  /** Opens the login flow; true when the user logged in. */
  login(): Promise<boolean>;
  /** The server's value again, read after a login (the user's own mark), undefined when unknown. */
  reloadServerValue(): Promise<boolean | undefined>;
  /** Whether the screen is still shown (toasts of success need it). */
  isShown(): boolean;
  showSuccess(text: string): void;
  showError(text: string): void;
}

/** The removal found nothing; its text is the message alone. */
class FavoriteNotFoundError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The id of the favourite created on this screen, kept for its removal. */
export interface FavoriteIdBox {
  id: number | undefined;
}

/**
 * One toggle from the value shown: gives the new value, or undefined when
 * nothing changed. Never throws.
 */
export async function runFavoriteToggle(
  deps: FavoriteToggleDeps,
  entityType: TessaroEnumsEntityType,
  entityId: number,
  shown: boolean,
  box: FavoriteIdBox,
  texts: FavoriteToggleTexts,
): Promise<boolean | undefined> {
  let current = shown;
  try {
    if (!(await deps.isLoggedIn())) {
      if (!(await deps.login()) || !deps.isShown()) return undefined;
      // The mark shown before the login was nobody's; the user's own decides.
      current = (await deps.reloadServerValue()) ?? false;
      if (current) {
        if (deps.isShown()) deps.showSuccess(texts.added);
        return true;
      }
    }
    if (current) {
      const id = box.id ?? (await deps.repository.findFavoriteByEntity(entityId, entityType)).favoriteId;
      if (id === undefined) throw new FavoriteNotFoundError(FAVORITE_NOT_FOUND_TEXT);
      await deps.repository.removeFavorite(id);
      box.id = undefined;
      if (!deps.isShown()) return undefined;
      deps.showSuccess(texts.removed);
      return false;
    }
    const record = await deps.repository.addFavorite(entityId, entityType);
    box.id = record.id;
    if (!deps.isShown()) return undefined;
    deps.showSuccess(texts.added);
    return true;
  } catch (error) {
    deps.showError(failureText(error));
    return undefined;
  }
}
