/**
 * The frame of a paged list screen (the announcements and jobs tabs, the
 * urgent and fresh-graduate pages): the page on its ground; above the list
 * what the screen gives (its header, its toolbar) with, for a list narrowed
 * by exam categories, the category bar, and the notice of filter trees or
 * other reference data that did not load (its 重试 also retries a failed
 * list); then the list area: the first load after the first frame,
 * the next page near the end, and inside pull-to-refresh the placeholder,
 * the failure, the empty view or the windowed rows with their footer. A
 * panel the screen opens (a sort menu) lies over the list area.
 *
 * The frame knows no feature: the wording, icons and rows are passed in.
 *
 *     <ListScreenFrame testId="x-screen" className="x-screen" header={<TitleBar />}
 *       list={{ state, controller }} wording={X_WORDING} layout={X_LAYOUT}
 *       rows={{ itemKey, Row }} scrollTestId="x-list-scroll" listClassName="x-list" />
 */
import { type ComponentType, type CSSProperties, memo, type ReactNode, useCallback, useRef } from 'react';
import type { AppNavigator } from '../../core/router/navigator';
import { useNavigator } from '../../core/router/navigator_context';
import type { TessaroPositionsDtosExamCategoryDto } from '../../generated/models';
import { ExamCategoryFilterBar } from '../presentation/exam_category_filter_bar';
import { type ListSearchActions, ListSearchHeader } from './list_header';
import { useAfterFirstFrame, useLoadMoreOnScroll } from './list_hooks';
import { FilterTreesNotice, type ListBodyState, type ListReload } from './list_notices';
import { type ListBodyWording, PagedListBody } from './paged_list_body';
import { WindowedList } from './windowed_list';
import './list_screen_frame.css';

export type { ListBodyWording };

/** What the frame asks of a list's controller: every list screen has a search box. */
export interface ListScreenController extends ListReload, ListSearchActions {
  /** The first load; runs once, however often it is called. */
  initialize(): Promise<void>;
  loadMore(): Promise<void>;
  /** The reference-data notice's 重试: what of it failed, and the list's load when it failed too. */
  retryReferences?(): Promise<void>;
}

/** The exam-category bar's state and actions, for a list that has it. */
export interface ListCategoryControls {
  readonly state: {
    readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
    readonly selectedCategoryIds: readonly number[];
    /** Why the bar or the region picker has nothing to show; null while both trees are in. */
    readonly filterTreesError: string | null;
  };
  readonly actions: {
    selectCategories(ids: readonly number[]): Promise<void>;
    /** The notice's 重试: the trees that failed, and the list's load when it failed too. */
    retryReferences(): Promise<void>;
  };
}

/** How the rows are told apart, and the row view (best memoised: it gets the same props until its item changes). */
export interface ListRows<T> {
  readonly itemKey: (item: T, index: number) => string;
  readonly Row: ComponentType<{ readonly item: T; readonly navigator: AppNavigator }>;
}

/** The list's measures, in pixels. */
export interface ListLayout {
  /** How close to the end the next page is asked for. */
  readonly loadMoreDistance: number;
  /** A card's usual height, for the windowed list's first layout. */
  readonly cardHeight: number;
  /** The space between two cards. */
  readonly gap: number;
}

/** The list's state as the body reads it, and its controller. */
export interface ListScreenList<T> {
  readonly state: ListBodyState & {
    readonly items: readonly T[];
    readonly searchKeyword: string;
    /** Why a filter control of the page misses its reference data (told under the header); null while all is in. */
    readonly filterTreesError?: string | null;
  };
  readonly controller: ListScreenController;
}

export interface ListScreenFrameProps<T> {
  /** The page's own classes, beside "page". */
  readonly className: string;
  readonly testId: string;
  readonly style?: CSSProperties;
  /** The top of a page: its title bar and search (a tab gives `tabHeader` instead). */
  readonly header?: ReactNode;
  /** The top of a tab: the search box bound to the list and the message bell. */
  readonly tabHeader?: {
    readonly placeholder: string;
    readonly unreadDot: boolean;
    readonly onBell: () => void;
    /** A class of the tab's own for the search box. */
    readonly searchClassName?: string;
  };
  /** The exam-category bar under the header; absent on a list without categories. */
  readonly categories?: ListCategoryControls;
  /** Between the filters and the list area (a keyword chip, a chip row). */
  readonly aboveList?: ReactNode;
  /** Inside the list area above the rows, covered by `overlay` (a toolbar under a sort panel). */
  readonly listTop?: ReactNode;
  /** Over the list area (an open sort panel). */
  readonly overlay?: ReactNode;
  readonly scrollTestId: string;
  /** The class of the box that holds the rows and the footer. */
  readonly listClassName: string;
  readonly list: ListScreenList<T>;
  readonly wording: ListBodyWording;
  readonly layout: ListLayout;
  readonly rows: ListRows<T>;
}

export function ListScreenFrame<T>({
  className,
  testId,
  style,
  header,
  tabHeader,
  categories,
  aboveList,
  listTop,
  overlay,
  scrollTestId,
  listClassName,
  list: { state, controller },
  wording,
  layout,
  rows,
}: ListScreenFrameProps<T>) {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { Row } = rows;
  const renderItem = useCallback((item: T) => <Row item={item} navigator={navigator} />, [Row, navigator]);
  useAfterFirstFrame(() => void controller.initialize());
  useLoadMoreOnScroll(scrollRef, layout.loadMoreDistance, () => void controller.loadMore());
  return (
    <div className={`page ${className}`} data-testid={testId} style={style}>
      {tabHeader ? (
        <ListSearchHeader keyword={state.searchKeyword} actions={controller} {...tabHeader} />
      ) : (
        header
      )}
      {categories ? (
        <ListCategoryBar
          categories={categories.state.categories}
          selectedIds={categories.state.selectedCategoryIds}
          filterTreesError={categories.state.filterTreesError}
          actions={categories.actions}
        />
      ) : (
        <ReferencesNotice message={state.filterTreesError ?? null} controller={controller} />
      )}
      {aboveList}
      <div className="list-screen-body">
        {listTop}
        <div className="page-body" ref={scrollRef} data-testid={scrollTestId}>
          <PagedListBody
            state={state}
            list={controller}
            skeleton={wording.skeleton}
            errorTitle={wording.errorTitle}
            emptyIcon={wording.emptyIcon}
            emptyText={wording.emptyText}
            emptyAction={wording.emptyAction}
            endText={wording.endText}
            className={listClassName}
          >
            <WindowedList
              items={state.items}
              itemKey={rows.itemKey}
              renderItem={renderItem}
              scrollRef={scrollRef}
              estimatedItemHeight={layout.cardHeight + layout.gap}
              gap={layout.gap}
            />
          </PagedListBody>
        </div>
        {overlay}
      </div>
    </div>
  );
}

/** The notice of a page's reference data that did not load, for a list without the category bar. */
const ReferencesNotice = memo(function ReferencesNotice({
  message,
  controller,
}: {
  readonly message: string | null;
  readonly controller: ListScreenController;
}) {
  if (message === null || !controller.retryReferences) return null;
  return (
    <FilterTreesNotice
      message={message}
      onRetry={() => controller.retryReferences?.() ?? Promise.resolve()}
    />
  );
});

/**
 * The exam-category bar and, while a filter tree is missing, the notice that asks for it again.
 * Memoised on what it shows: a page of rows coming in leaves it as it is.
 */
const ListCategoryBar = memo(function ListCategoryBar({
  categories,
  selectedIds,
  filterTreesError,
  actions,
}: {
  readonly categories: ListCategoryControls['state']['categories'];
  readonly selectedIds: ListCategoryControls['state']['selectedCategoryIds'];
  readonly filterTreesError: string | null;
  readonly actions: ListCategoryControls['actions'];
}) {
  return (
    <>
      <ExamCategoryFilterBar
        categories={categories}
        selectedIds={selectedIds}
        onChanged={(ids) => void actions.selectCategories(ids)}
      />
      {filterTreesError !== null ? (
        <FilterTreesNotice message={filterTreesError} onRetry={() => actions.retryReferences()} />
      ) : null}
    </>
  );
});
