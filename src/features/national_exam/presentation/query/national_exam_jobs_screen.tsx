/**
 * The position query of one national examination (the tab "职位查询"): sort,
 * education, regions and the shared filter page above the paged list of the
 * examination's positions. An error while rows are shown is told as a toast
 * and the rows stay.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../../../core/router/navigator_context';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import { TessaroPositionsPositionEducationRequirementFilter } from '../../../../generated/models';
import { useController } from '../../../../shared/list/controller_provider';
import { useAfterFirstFrame, useLoadMoreOnScroll, useMountedRef } from '../../../../shared/list/list_hooks';
import { FilterTreesNotice } from '../../../../shared/list/list_notices';
import { WindowedList } from '../../../../shared/list/windowed_list';
import { RegionFilterButton } from '../../../../shared/presentation/list_filter_controls';
import { useOverlayContext } from '../../../../shared/presentation/overlay_host';
import { openPositionFilter, type PositionFilterSelection, type PositionListItemData } from '../../../jobs';
import { PositionListBody, PositionRegionAndFilterChips, usePositionSortMenu } from '../../../jobs/ui';
import { nationalExamPositionListControllerProvider } from '../../providers/national_exam_position_list_controller';
import { NationalExamPositionCard, openNationalPosition } from '../national_exam_position_card';
import { showChoiceSheet } from '../sheets';
import './national_exam_jobs.css';

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 240;
/** Space between two cards. */
const CARD_GAP = 14;
/** A card's height before it is measured (one line of name, unit and code). */
const ESTIMATED_CARD_HEIGHT = 182;
/** The education levels by their filter value; index 0 is no level. */
export const EDUCATION_LABELS = ['不限', '官方无要求', '高中', '中专', '专科', '本科', '研究生'] as const;

/** The education control's label: the level's, else "学历". */
export function educationLabel(filters: PositionFilterSelection): string {
  const value = filters.educationRequirementFilter?.json;
  return value !== undefined && value >= 1 && value <= 6 ? EDUCATION_LABELS[value]! : '学历';
}

/** The filters with only the education level replaced; index 0 clears it. */
export function withEducation(filters: PositionFilterSelection, index: number): PositionFilterSelection {
  return filters.copyWith({
    educationRequirementFilter:
      index === 0 ? null : TessaroPositionsPositionEducationRequirementFilter.fromJson(index),
  });
}

/** Pages may repeat a position: its place in the list keeps the key unique. */
const cardKey = (item: PositionListItemData, index: number) => `${index}:${item.dto.id ?? ''}`;

export function NationalExamJobsScreen({ announcementId }: { announcementId: number }) {
  const navigator = useNavigator();
  const overlay = useOverlayContext();
  const [state, controller] = useController(nationalExamPositionListControllerProvider(announcementId));
  const mounted = useMountedRef();
  const scrollRef = useRef<HTMLDivElement>(null);
  const sort = usePositionSortMenu(state.sorting, (sorting) => void controller.updateSorting(sorting));

  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, LOAD_MORE_DISTANCE, () => void controller.loadMore());

  // Rows stay when a later load fails; the failure is still told.
  const hasRows = state.items.length > 0;
  useEffect(() => {
    if (state.errorMessage !== null && hasRows) ToastUtils.showError(state.errorMessage);
  }, [state.errorMessage, hasRows]);

  const education = educationLabel(state.filters);

  const pickEducation = async () => {
    sort.close();
    const filters = state.filters;
    const current = filters.educationRequirementFilter?.json;
    const index = await showChoiceSheet(
      overlay,
      '学历',
      EDUCATION_LABELS.map((label, i) => ({
        label,
        checked: i === 0 ? education === '学历' : current === i,
      })),
    );
    if (index !== undefined && mounted.current) await controller.applyFilters(withEducation(filters, index));
  };
  const openFilters = async () => {
    sort.close();
    const selection = await openPositionFilter(navigator, state.filters);
    if (mounted.current && selection) await controller.applyFilters(selection);
  };
  const open = useCallback(
    (item: PositionListItemData) => openNationalPosition(navigator, item.dto, announcementId),
    [navigator, announcementId],
  );
  // An examination has thousands of positions: only the cards near the view are mounted.
  const renderCard = useCallback(
    (item: PositionListItemData) => <NationalExamPositionCard position={item.dto} onTap={() => open(item)} />,
    [open],
  );

  return (
    <div className="nx-jobs" data-testid="national-jobs-screen">
      <div className="jobs-toolbar">
        {sort.button}
        <span className="jobs-toolbar-space" />
        <RegionFilterButton
          label={education}
          enabled
          active={education !== '学历'}
          onTap={() => void pickEducation()}
        />
        <PositionRegionAndFilterChips
          state={state}
          onOpen={() => sort.close()}
          onRegions={(ids, names) => controller.selectRegions(ids, names)}
          onFilters={() => void openFilters()}
        />
      </div>
      {state.filterTreesError !== null ? (
        <FilterTreesNotice message={state.filterTreesError} onRetry={() => controller.retryReferences()} />
      ) : null}
      <div className="page-body jobs-scroll" ref={scrollRef} data-testid="national-jobs-scroll">
        <PositionListBody state={state} list={controller} className="nx-jobs-list">
          <WindowedList
            items={state.items}
            itemKey={cardKey}
            renderItem={renderCard}
            scrollRef={scrollRef}
            estimatedItemHeight={ESTIMATED_CARD_HEIGHT + CARD_GAP}
            gap={CARD_GAP}
          />
        </PositionListBody>
      </div>
      {sort.panel}
    </div>
  );
}
