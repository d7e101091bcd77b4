/**
 * A position filter kept in the preferences as the JSON of
 * `PositionFilterSelection.toJson`: the jobs tab under one key, each
 * national examination under its own. An empty selection removes the key;
 * anything unreadable reads as the empty selection and stays as it is.
 */

import { preferencesServiceProvider } from '../../../core/storage/preferences_service';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import { PositionFilterSelection } from './position_filter_selection';

type StoreGet = Pick<StoreAccess, 'get'>;

export async function loadStoredPositionFilters(
  store: StoreGet,
  key: string,
): Promise<PositionFilterSelection> {
  try {
    const preferences = await store.get(preferencesServiceProvider);
    const text = preferences.getString(key);
    if (!text) return PositionFilterSelection.empty;
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
      return PositionFilterSelection.empty;
    return PositionFilterSelection.fromJson(decoded as Record<string, unknown>);
  } catch {
    return PositionFilterSelection.empty;
  }
}

export async function storePositionFilters(
  store: StoreGet,
  key: string,
  selection: PositionFilterSelection,
): Promise<void> {
  try {
    const preferences = await store.get(preferencesServiceProvider);
    if (selection.selectedCount < 1) await preferences.remove(key);
    else await preferences.setString(key, JSON.stringify(selection.toJson()));
  } catch {
    // The filter still applies; it is only not remembered.
  }
}
