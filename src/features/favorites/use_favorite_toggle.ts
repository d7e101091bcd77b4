/** The favourite toggle of a detail screen as one hook; the flow itself is `runFavoriteToggle`. */
import { useStore } from 'jotai';
import { useRef } from 'react';
import { useNavigator } from '../../core/router/navigator_context';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { TessaroEnumsEntityType } from '../../generated/models';
import { useMountedRef } from '../../shared/list/list_hooks';
import { readAuthLoginStatus } from '../../shared/session/login_status';
import { type ToggleMutation, useToggleMutation } from '../../shared/toggle/use_toggle_mutation';
import { requestLogin } from '../auth';
import { favoriteRepositoryProvider } from './data/favorite_repository';
import {
  type FavoriteIdBox,
  type FavoriteToggleDeps,
  type FavoriteToggleTexts,
  runFavoriteToggle,
} from './favorite_toggle';

/**
 * The favourite of one announcement or position on a detail screen:
 * `serverValue` is the detail's mark; `reloadServerValue` reads it again
 * after a login. Screens call `toggle` and show `value` and `busy`.
 */
export function useFavoriteToggle(
  entityType: TessaroEnumsEntityType,
  id: number | undefined,
  serverValue: boolean,
  options: FavoriteToggleTexts & { readonly reloadServerValue: () => Promise<boolean | undefined> },
): ToggleMutation {
  const store = useStore();
  const navigator = useNavigator();
  const box = useRef<FavoriteIdBox & { key: number | undefined }>({ id: undefined, key: id });
  if (box.current.key !== id) box.current = { id: undefined, key: id };
  const mounted = useMountedRef();
  return useToggleMutation(id, serverValue, async (shown) => {
    if (id === undefined) return undefined;
    const deps: FavoriteToggleDeps = {
      repository: store.get(favoriteRepositoryProvider),
      isLoggedIn: () => readAuthLoginStatus(store),
      login: () => requestLogin(navigator),
      reloadServerValue: options.reloadServerValue,
      isShown: () => mounted.current,
      showSuccess: ToastUtils.showSuccess,
      showError: ToastUtils.showError,
    };
    return runFavoriteToggle(deps, entityType, id, shown, box.current, options);
  });
}
