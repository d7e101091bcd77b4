/**
 * What the position lists (the jobs tab and a national exam's query tab)
 * share: the filter chip's label, the region and filter chips, and the list
 * body with its placeholder, failure, empty view and footer.
 */
import type { ReactNode } from 'react';
import type { TessaroRegionsRegionDto } from '../../../generated/models';
import type { ListBodyState, ListReload } from '../../../shared/list/list_notices';
import type { ListBodyWording } from '../../../shared/list/list_screen_frame';
import { PagedListBody, SkeletonCardList } from '../../../shared/list/paged_list_body';
import { RegionChip, useRegionPicking } from '../../../shared/list/region_chip';
import { RegionFilterButton } from '../../../shared/presentation/list_filter_controls';
import { InboxIcon } from '../../announcement/ui';

/** "筛选" with nothing chosen, else "筛选 " and the count. */
export function positionFilterButtonLabel(count: number): string {
  return count < 1 ? '筛选' : `筛选 ${count}`;
}

/** What the chips read of a position list's state. */
export interface PositionChipState {
  readonly regions: readonly TessaroRegionsRegionDto[];
  readonly selectedRegionIds: readonly number[];
  readonly selectedRegionLabel: string;
  readonly filters: { readonly selectedCount: number };
}

/** The region chip (opening the picker) and the filter chip (opening the filter page). */
export function PositionRegionAndFilterChips({
  state,
  onOpen,
  onRegions,
  onFilters,
}: {
  readonly state: PositionChipState;
  /** Before either chip opens its page (closing the sort panel). */
  readonly onOpen: () => void;
  readonly onRegions: (ids: readonly number[], names: readonly string[]) => Promise<void>;
  readonly onFilters: () => void;
}) {
  const pickRegions = useRegionPicking();
  const filterCount = state.filters.selectedCount;
  return (
    <>
      <RegionChip
        label={state.selectedRegionLabel}
        regions={state.regions}
        selectedIds={state.selectedRegionIds}
        onTap={() => {
          onOpen();
          void pickRegions(state.regions, state.selectedRegionIds, onRegions);
        }}
      />
      <RegionFilterButton
        label={positionFilterButtonLabel(filterCount)}
        enabled
        active={filterCount >= 1}
        onTap={onFilters}
      />
    </>
  );
}

/** What a position list says: five placeholder cards, "职位加载失败", "暂无职位", "没有更多职位了". */
export const POSITION_LIST_WORDING: ListBodyWording = {
  skeleton: <SkeletonCardList count={5} />,
  errorTitle: '职位加载失败',
  emptyIcon: <InboxIcon />,
  emptyText: '暂无职位',
  endText: '没有更多职位了',
};

/** A position list's scrolling content in the position lists' wording (or the list's own reason it is empty), around the rows. */
export function PositionListBody({
  state,
  list,
  className,
  emptyText,
  children,
}: {
  readonly state: ListBodyState;
  readonly list: ListReload;
  readonly className: string;
  /** Why the list is empty, where the list knows better than "暂无职位". */
  readonly emptyText?: string;
  readonly children: ReactNode;
}) {
  const w = POSITION_LIST_WORDING;
  return (
    <PagedListBody
      endText={w.endText}
      state={state}
      list={list}
      skeleton={w.skeleton}
      errorTitle={w.errorTitle}
      emptyIcon={w.emptyIcon}
      emptyText={emptyText ?? w.emptyText}
      className={className}
    >
      {children}
    </PagedListBody>
  );
}
