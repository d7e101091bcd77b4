/**
 * One announcement and the positions of one announcement, each keyed by its
 * id and released when no screen watches it. Each is the user's (favourite
 * marks, matches), so each belongs to the login session.
 */
import type { QueryMeta } from '@tanstack/query-core';
import { queryClientAtom } from 'jotai-tanstack-query';
import {
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosAnnouncementAppDto,
  type TessaroPositionsDtosAnnouncementPositionAppListDto,
} from '../../../generated/models';
import {
  type ControllerProvider,
  keyedProvider,
  type StoreAccess,
} from '../../../shared/list/controller_provider';
import {
  INITIAL_PAGING,
  type ListPage,
  PagedListController,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { type KeyedQuery, keyedSessionQuery } from '../../../shared/session/keyed_session_query';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { type AnnouncementRepository, announcementRepositoryProvider } from '../data/announcement_repository';

type MatchScope = TessaroEnumsPositionMatchScope;
type Position = TessaroPositionsDtosAnnouncementPositionAppListDto;

export interface AnnouncementPositionsFields extends PagingFields<Position> {
  readonly initialized: boolean;
  /** 0: all positions; 1: those recommended for the user's resume. */
  readonly matchScope: MatchScope;
}

export class AnnouncementPositionsState extends stateRecord<AnnouncementPositionsFields>() {
  static readonly initial = new AnnouncementPositionsState({
    ...INITIAL_PAGING,
    initialized: false,
    matchScope: TessaroEnumsPositionMatchScope.value0,
  });

  /** The loaded positions with a match degree of at least 1. */
  get matchedCount(): number {
    return this.items.filter((item) => (item.matchDegree ?? 0) >= 1).length;
  }
}

/** The positions of one announcement, ten per page, best match first. */
export class AnnouncementPositionsController extends PagedListController<
  Position,
  AnnouncementPositionsState
> {
  protected readonly queryFields = ['matchScope'] as const;

  constructor(
    store: StoreAccess,
    publish: (state: AnnouncementPositionsState) => void,
    readonly announcementId: number,
  ) {
    super(store, publish, AnnouncementPositionsState.initial);
    this.reloadWhenMatchInputsChange();
    queueMicrotask(() => void this.initialize());
  }

  /** The first load; later calls do nothing. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    this.setState(this.state.copyWith({ initialized: true }));
    await this.refresh({ showLoading: true });
  }

  protected fetchPage(state: AnnouncementPositionsState, skipCount: number): Promise<ListPage<Position>> {
    return this.store
      .get(announcementRepositoryProvider)
      .fetchAnnouncementPositions(this.announcementId, state.matchScope, { skipCount });
  }

  /** Another scope starts from an empty list; the current scope changes nothing. */
  async updateMatchScope(scope: MatchScope): Promise<void> {
    if (scope === this.state.matchScope) return;
    await this.reload(
      this.state.copyWith({ matchScope: scope, items: [], hasMore: true, totalCount: 0, errorMessage: null }),
    );
  }
}

/** The positions controller of an announcement in a session; two screens of one id share it. */
export const announcementPositionsControllerProvider: (
  announcementId: number,
) => ControllerProvider<AnnouncementPositionsState, AnnouncementPositionsController> = keyedProvider(
  'announcementPositionsControllerProvider',
  (announcementId, name, release) =>
    sessionScopedProvider({
      name,
      initialState: AnnouncementPositionsState.initial,
      create: (store, publish) => new AnnouncementPositionsController(store, publish, announcementId),
      onDisposed: release,
      keepAlive: false,
    }),
);

/**
 * A query value of the announcements' repository keyed by an id, forgotten
 * (and its cached value dropped) once no screen watches it; it belongs to the
 * session (see `keyedSessionQuery`).
 */
export function keyedQuery<T>(
  name: string,
  queryKeyOf: (id: number) => readonly unknown[],
  load: (repository: AnnouncementRepository, id: number) => Promise<T>,
  extra: { readonly meta?: QueryMeta } = {},
): KeyedQuery<T> {
  return keyedSessionQuery(name, queryKeyOf, announcementRepositoryProvider, load, extra);
}

export const announcementDetailQueryKey = (announcementId: number) =>
  ['announcementDetail', announcementId] as const;

/** One announcement (GET /api/Announcement/{id}); a failure is the value's error. */
export const announcementDetailProvider = keyedQuery<TessaroPositionsDtosAnnouncementAppDto>(
  'announcementDetailProvider',
  announcementDetailQueryKey,
  (repository, id) => repository.fetchAnnouncementDetail(id),
);

/**
 * Reloads an announcement that a screen shows: the shown value stays while
 * the reload runs; the promise settles when the new value (or failure) is in.
 */
export function reloadAnnouncementDetail(store: StoreAccess, announcementId: number): Promise<void> {
  return store
    .get(queryClientAtom)
    .invalidateQueries({ queryKey: announcementDetailQueryKey(announcementId) });
}
