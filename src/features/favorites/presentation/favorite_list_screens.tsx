/**
 * The favourite announcements ("关注公告") and positions ("职位收藏"), newest
 * first, ten at a time. A card opens its detail; coming back reloads the
 * first page, so a favourite removed there is gone from the list.
 */
import { StarOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import { TessaroEnumsEntityType, type TessaroUsersUserFavoriteDto } from '../../../generated/models';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { useScreenPagedList } from '../../../shared/list/use_screen_paged_list';
import { USER_CENTRE_ROW_GAP, UserCentreList } from '../../../shared/presentation/user_centre_list';
import { CardSkeleton, UserCentrePage } from '../../../shared/presentation/user_centre_page';
import { useMatchInputsChanged } from '../../../shared/session/match_inputs';
import { favoriteRepositoryProvider } from '../data/favorite_repository';
import {
  AnnouncementFavoriteCard,
  JobFavoriteCard,
  openAnnouncementOf,
  openPositionOf,
} from './favorite_cards';

/** A favourite list asks for its next page this close to the end. */
const LOAD_MORE_DISTANCE = 240;
const PAGE_SIZE = 10;

/** Pages are appended without removing duplicates, so an id can repeat. */
const rowKey = (item: TessaroUsersUserFavoriteDto, index: number) => `${item.id}-${index}`;

interface FavoriteListKind {
  readonly title: string;
  readonly testId: string;
  readonly entityType: TessaroEnumsEntityType;
  readonly skeletonCount: number;
  readonly skeletonHeight: number;
  readonly errorTitle: string;
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  readonly endText: string;
  readonly open: typeof openAnnouncementOf;
  readonly Card: typeof AnnouncementFavoriteCard;
}

const ANNOUNCEMENTS: FavoriteListKind = {
  title: '关注公告',
  testId: 'announcement-favorites-screen',
  entityType: TessaroEnumsEntityType.value0,
  skeletonCount: 4,
  skeletonHeight: 102,
  errorTitle: '公告收藏加载失败',
  emptyIcon: <StarOutline fontSize={48} />,
  emptyText: '还没有关注的公告',
  endText: '没有更多公告了',
  open: openAnnouncementOf,
  Card: AnnouncementFavoriteCard,
};

const POSITIONS: FavoriteListKind = {
  title: '职位收藏',
  testId: 'job-favorites-screen',
  entityType: TessaroEnumsEntityType.value1,
  skeletonCount: 5,
  skeletonHeight: 146,
  errorTitle: '职位收藏加载失败',
  emptyIcon: <UnorderedListOutline fontSize={48} />,
  emptyText: '还没有收藏的职位',
  endText: '没有更多职位了',
  open: openPositionOf,
  Card: JobFavoriteCard,
};

function FavoriteList({ kind }: { readonly kind: FavoriteListKind }) {
  return (
    <UserCentrePage title={kind.title} classicBackground="#F5F7FB" testId={kind.testId}>
      <FavoriteListBody kind={kind} />
    </UserCentrePage>
  );
}

/** The rows, inside the frame, which starts them again in a new session. */
function FavoriteListBody({ kind }: { readonly kind: FavoriteListKind }) {
  const repository = useAtomValue(favoriteRepositoryProvider);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const list = useScreenPagedList<TessaroUsersUserFavoriteDto>((loaded) =>
    repository.fetchFavorites(kind.entityType, PAGE_SIZE, { skipCount: loaded }),
  );
  // The cards carry the user's match (a degree, a count of fitting positions).
  useMatchInputsChanged(() => void list.refresh());
  const open = async (item: TessaroUsersUserFavoriteDto) => {
    await kind.open(navigator, item);
    if (mounted.current) void list.refresh();
  };
  return (
    <UserCentreList
      list={list}
      skeleton={<CardSkeleton count={kind.skeletonCount} height={kind.skeletonHeight} />}
      errorTitle={kind.errorTitle}
      emptyIcon={kind.emptyIcon}
      emptyText={kind.emptyText}
      endText={kind.endText}
      loadMoreDistance={LOAD_MORE_DISTANCE}
      itemKey={rowKey}
      estimatedItemHeight={kind.skeletonHeight + USER_CENTRE_ROW_GAP}
      renderItem={(item) => <kind.Card item={item} onOpen={() => void open(item)} />}
    />
  );
}

export function AnnouncementFavoritesScreen() {
  return <FavoriteList kind={ANNOUNCEMENTS} />;
}

export function JobFavoritesScreen() {
  return <FavoriteList kind={POSITIONS} />;
}
