/**
 * The star of the detail page. The server's mark counts until the user
 * toggles here; from then on the page's own value does, also over a reload
 * that still carries the old mark. One toggle runs at a time. A logged-out
 * user logs in first; the detail is then read again as that user, and an
 * announcement the user already follows only says so.
 */
import { useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator_context';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import {
  TessaroEnumsEntityType,
  type TessaroPositionsDtosAnnouncementAppDto,
} from '../../../../generated/models';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import { readAuthLoginStatus } from '../../../../shared/session/login_status';
import { currentSessionQueryKey } from '../../../../shared/session/session_scoped_provider';
import { requestLogin } from '../../../auth';
import { favoriteRepositoryProvider } from '../../../favorites';
import { announcementDetailQueryKey, failureText } from '../../providers/announcement_providers';

/** A failure the page raises about its own state; its text form is "Bad state: " and the message. */
class StateError extends Error {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

interface FavoriteOverride {
  /** The page's own value once the user toggled here; undefined: the server's value counts. */
  readonly value: boolean | undefined;
  /** The user's favourite record of this announcement, when known. */
  readonly favoriteId: number | undefined;
}

const NO_OVERRIDE: FavoriteOverride = { value: undefined, favoriteId: undefined };

export interface DetailFavorite {
  /** The star shown. */
  readonly value: boolean;
  readonly busy: boolean;
  toggle(): Promise<void>;
  /** Drops the page's own value (another announcement or tab from the router); call while rendering. */
  forget(): void;
}

/** `serverValue` is the loaded detail's mark; `reloadDetail` reads the detail again after a login. */
export function useDetailFavorite(
  announcementId: number,
  serverValue: boolean | undefined,
  reloadDetail: () => Promise<void>,
): DetailFavorite {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [favorite, setFavorite] = useState<FavoriteOverride>(NO_OVERRIDE);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const value = favorite.value ?? serverValue ?? false;

  const toggle = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const repository = store.get(favoriteRepositoryProvider);
    let shown = value;
    let favoriteId = favorite.favoriteId;
    try {
      if (!(await readAuthLoginStatus(store))) {
        // Favourites belong to a user: log in first, then act as that user.
        const loggedIn = await requestLogin(navigator);
        if (!loggedIn || !mounted.current) return;
        await reloadDetail();
        if (!mounted.current) return;
        const reloaded = store
          .get(queryClientAtom)
          .getQueryData<TessaroPositionsDtosAnnouncementAppDto>(
            currentSessionQueryKey(store, announcementDetailQueryKey(announcementId)),
          );
        shown = favorite.value ?? reloaded?.isFavorited ?? false;
        if (shown) {
          ToastUtils.showSuccess('公告已加入关注');
          return;
        }
      }
      if (shown) {
        if (favoriteId === undefined) {
          favoriteId = (await repository.findFavoriteByEntity(announcementId, TessaroEnumsEntityType.value0))
            .favoriteId;
        }
        if (favoriteId === undefined) throw new StateError('未找到可取消的收藏记录');
        await repository.removeFavorite(favoriteId);
        if (!mounted.current) return;
        setFavorite({ value: false, favoriteId: undefined });
        ToastUtils.showSuccess('已取消关注公告');
      } else {
        const record = await repository.addFavorite(announcementId, TessaroEnumsEntityType.value0);
        if (!mounted.current) return;
        setFavorite({ value: true, favoriteId: record.id });
        ToastUtils.showSuccess('公告已加入关注');
      }
    } catch (error) {
      if (mounted.current) ToastUtils.showError(failureText(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { value, busy, toggle, forget: () => setFavorite(NO_OVERRIDE) };
}
