/**
 * The body of a user-centre list (favourites, browsing records, messages):
 * the placeholder, then inside pull-to-refresh the failure (when nothing is
 * shown), the empty view or the rows and footer, with the notice or footer
 * of a load that failed while rows were shown; scrolling near the end asks
 * for the next page.
 *
 * Only the rows near the visible part are mounted (`WindowedList`), so a
 * history of hundreds of records keeps a small page; rows keep their natural
 * height and stand {@link USER_CENTRE_ROW_GAP} apart.
 */
import { type ReactNode, useRef } from 'react';
import { useLoadMoreOnScroll } from '../list/list_hooks';
import { PagedListBody } from '../list/paged_list_body';
import type { ScreenPagedList } from '../list/use_screen_paged_list';
import { WindowedList } from '../list/windowed_list';
import './user_centre_page.css';

/** Space below every card of a user-centre list, in pixels. */
export const USER_CENTRE_ROW_GAP = 14;

export interface UserCentreListProps<T> {
  readonly list: ScreenPagedList<T>;
  readonly skeleton: ReactNode;
  readonly errorTitle: string;
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  readonly endText: string;
  /** How close to the end (in pixels) the next page is asked for. */
  readonly loadMoreDistance: number;
  /** A key unique within the list (pages are appended without removing duplicates, so add the index). */
  readonly itemKey: (item: T, index: number) => string;
  /** The height of a card never mounted yet, its gap included. */
  readonly estimatedItemHeight: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly testId?: string;
}

export function UserCentreList<T>({
  list,
  skeleton,
  errorTitle,
  emptyIcon,
  emptyText,
  endText,
  loadMoreDistance,
  itemKey,
  estimatedItemHeight,
  renderItem,
  testId,
}: UserCentreListProps<T>) {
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
        <WindowedList
          items={list.items}
          itemKey={itemKey}
          renderItem={renderItem}
          scrollRef={scrollRef}
          estimatedItemHeight={estimatedItemHeight}
          gap={USER_CENTRE_ROW_GAP}
        />
      </PagedListBody>
    </div>
  );
}
