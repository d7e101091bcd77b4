/**
 * The announcement lists' own parts: the filter chip's label, the row of
 * "推荐", region and filter chips, and the announcement filter page they open.
 */

import { useNavigator } from '../../../core/router/navigator_context';
import { TessaroEnumsPositionMatchScope, type TessaroRegionsRegionDto } from '../../../generated/models';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { RegionChip } from '../../../shared/list/region_chip';
import {
  ListToggleFilterButton,
  RegionFilterButton,
} from '../../../shared/presentation/list_filter_controls';
import { AnnouncementFilterSelection } from '../models/announcement_filter_selection';

/** "筛选" with nothing chosen, else "筛选 " and the number of chosen values. */
export function filterButtonLabel(filters: AnnouncementFilterSelection): string {
  const count = filters.selectedCount;
  return count < 1 ? '筛选' : `筛选 ${count}`;
}

export interface ListFilterChipsProps {
  /** 1 selects "推荐"; a tap asks for the other scope. */
  readonly matchScope: TessaroEnumsPositionMatchScope;
  readonly onMatchScope: (scope: TessaroEnumsPositionMatchScope) => void;
  readonly regionLabel: string;
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly selectedRegionIds: readonly number[];
  readonly onRegions: () => void;
  readonly filters: AnnouncementFilterSelection;
  readonly onFilters: () => void;
}

/** The chips of a list's filter row, in their order: "推荐", the region chip and the filter chip. */
export function ListFilterChips({
  matchScope,
  onMatchScope,
  regionLabel,
  regions,
  selectedRegionIds,
  onRegions,
  filters,
  onFilters,
}: ListFilterChipsProps) {
  const recommended = matchScope === TessaroEnumsPositionMatchScope.value1;
  return (
    <>
      <ListToggleFilterButton
        label="推荐"
        selected={recommended}
        onTap={() =>
          onMatchScope(
            recommended ? TessaroEnumsPositionMatchScope.value0 : TessaroEnumsPositionMatchScope.value1,
          )
        }
      />
      <RegionChip label={regionLabel} regions={regions} selectedIds={selectedRegionIds} onTap={onRegions} />
      <RegionFilterButton
        label={filterButtonLabel(filters)}
        enabled
        active={filters.hasAny}
        onTap={onFilters}
      />
    </>
  );
}

/**
 * Opens the filter page on the current filter; the filter it is closed with
 * goes to `onApplied` while the screen is still open. Leaving the page any
 * other way changes nothing.
 */
export function useFilterPage(): (
  filters: AnnouncementFilterSelection,
  onApplied: (selection: AnnouncementFilterSelection) => Promise<void>,
) => Promise<void> {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  return async (filters, onApplied) => {
    const result = await navigator.push({ name: 'announcementFilter' }, { extra: filters });
    if (mounted.current && result instanceof AnnouncementFilterSelection) await onApplied(result);
  };
}
