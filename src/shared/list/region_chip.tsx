/** The region chip of a list's filters and the region picker it opens. */
import type { TessaroRegionsRegionDto } from '../../generated/models';
import { RegionFilterButton } from '../presentation/list_filter_controls';
import { useRegionMultiSelectPicker } from '../presentation/use_region_multi_select_picker';
import { useMountedRef } from './list_hooks';

export interface RegionChipProps {
  readonly label: string;
  /** The region tree; the chip is disabled until it has loaded. */
  readonly regions: readonly TessaroRegionsRegionDto[];
  /** The chosen regions; the chip is drawn active while there are any. */
  readonly selectedIds: readonly number[];
  readonly onTap: () => void;
}

/** The chip that opens the region picker. */
export function RegionChip({ label, regions, selectedIds, onTap }: RegionChipProps) {
  return (
    <RegionFilterButton
      label={label}
      enabled={regions.length > 0}
      active={selectedIds.length > 0}
      onTap={onTap}
    />
  );
}

/**
 * Opens the region picker on a tree with its current choice; a new choice
 * goes to `onPicked` while the screen is still open. Leaving the picker
 * without one changes nothing.
 */
export function useRegionPicking(): (
  regions: readonly TessaroRegionsRegionDto[],
  selectedIds: readonly number[],
  onPicked: (ids: readonly number[], names: readonly string[]) => Promise<void>,
) => Promise<void> {
  const pick = useRegionMultiSelectPicker();
  const mounted = useMountedRef();
  return async (regions, selectedIds, onPicked) => {
    const result = await pick(regions, selectedIds);
    if (mounted.current && result) await onPicked(result.ids, result.names);
  };
}
