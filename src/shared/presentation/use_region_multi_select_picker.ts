/**
 * The region picker bound to the calling view's skin and page stack. The
 * picker's page (with its sliding panel) is loaded on the first tap, not with
 * the lists that offer it; a tap whose page cannot be loaded says so.
 */
import { useCallback } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { TessaroRegionsRegionDto } from '../../generated/models/reference_records';
import { useOverlayContext } from './overlay_host';
import type { RegionMultiSelectResult } from './region_multi_select_picker';

/** What a tap tells when the picker's code could not be fetched. */
export const PICKER_LOAD_FAILED_MESSAGE = '加载失败，请检查网络连接后重试';

export function useRegionMultiSelectPicker(): (
  regions: readonly TessaroRegionsRegionDto[],
  selectedIds: readonly number[],
) => Promise<RegionMultiSelectResult | undefined> {
  const context = useOverlayContext();
  return useCallback(
    async (regions, selectedIds) => {
      let picker: typeof import('./region_multi_select_picker');
      try {
        picker = await import('./region_multi_select_picker');
      } catch {
        ToastUtils.showError(PICKER_LOAD_FAILED_MESSAGE);
        return undefined;
      }
      return picker.showRegionMultiSelectPicker(context, regions, selectedIds);
    },
    [context],
  );
}
