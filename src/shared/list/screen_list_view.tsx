/**
 * The body of a screen that keeps its list in its own state
 * (`useScreenPagedList`): the placeholder, then inside pull-to-refresh the
 * failure (when nothing is shown), the empty view or the rows and footer,
 * with the notice or footer of a load that failed while rows were shown;
 * scrolling near the end asks for the next page.
 */
import { type ReactNode, useRef } from 'react';
import { PagedListBody, useLoadMoreOnScroll } from './list_parts';
import type { ScreenPagedList } from './use_screen_paged_list';

export interface ScreenListViewProps<T> {
  readonly list: ScreenPagedList<T>;
  readonly skeleton: ReactNode;
  readonly errorTitle: string;
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  readonly endText: string;
  /** How close to the end (in pixels) the next page is asked for. */
  readonly loadMoreDistance: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly testId?: string;
}

export function ScreenListView<T>({
  list,
  skeleton,
  errorTitle,
  emptyIcon,
  emptyText,
  endText,
  loadMoreDistance,
  renderItem,
  testId,
}: ScreenListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(scrollRef, loadMoreDistance, () => void list.loadMore());
  return (
    <div className="page-body screen-list-scroll" ref={scrollRef} data-testid={testId}>
      <PagedListBody
        state={{ ...list, isInitialLoading: list.isLoading }}
        list={list}
        skeleton={skeleton}
        errorTitle={errorTitle}
        emptyIcon={emptyIcon}
        emptyText={emptyText}
        endText={endText}
        moreText=""
        className="screen-list-rows"
      >
        {list.items.map(renderItem)}
      </PagedListBody>
    </div>
  );
}
