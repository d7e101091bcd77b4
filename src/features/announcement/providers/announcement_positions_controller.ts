/**
 * One announcement, one position and the positions of one announcement,
 * each keyed by its id and released when no screen watches it. Each is the
 * user's (favourite marks, matches), so each belongs to the login session.
 */
import { type QueryMeta, QueryObserver, type QueryObserverResult } from '@tanstack/query-core';
import { type Atom, atom, type Getter } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import {
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosAnnouncementAppDto,
  type TessaroPositionsDtosAnnouncementPositionAppListDto,
  type TessaroPositionsDtosAnnouncementPositionDetailDto,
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
import { MATCH_BEARING_QUERY } from '../../../shared/session/match_inputs';
import {
  atomWithSessionQuery,
  sessionScopedProvider,
  sessionScopedQuery,
} from '../../../shared/session/session_scoped_provider';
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

/** How long a value asked for ahead of its screen is kept for the screen to take up. */
export const AHEAD_OF_SCREEN_HOLD_MS = 15_000;

/** A keyed query's family, and the start of a member's load ahead of its screen. */
export type KeyedQuery<T> = ((id: number) => Atom<QueryObserverResult<T>>) & {
  /**
   * Starts the load of `id`'s value before any screen watches it (the screen the app opens on,
   * from the entry). The value is held for a while, for the screen's watch to find it under way
   * or answered; dropped after that, once no screen watches it, as the family's values are.
   */
  startAhead(store: StoreAccess, id: number): void;
};

/**
 * A query value keyed by an id whose family member is forgotten, and whose
 * cached value is dropped, once no screen watches it. The value belongs to
 * the session: its key carries it (`sessionScopedQuery`), so exact look-ups
 * go through `currentSessionQueryKey`.
 */
export function keyedQuery<T>(
  name: string,
  queryKeyOf: (id: number) => readonly unknown[],
  load: (repository: AnnouncementRepository, id: number) => Promise<T>,
  extra: { readonly meta?: QueryMeta } = {},
): KeyedQuery<T> {
  const options = (get: Getter, id: number) => {
    const repository = get(announcementRepositoryProvider);
    return { queryKey: queryKeyOf(id), queryFn: () => load(repository, id), gcTime: 0, ...extra };
  };
  const family = keyedProvider(name, (id, memberName, release) => {
    const query = atomWithSessionQuery<T>((get) => options(get, id));
    let mounted = false;
    const member = atom(
      (get) => get(query),
      (_get, _set, event: 'mount' | 'unmount') => {
        mounted = event === 'mount';
        if (!mounted) void Promise.resolve().then(() => mounted || release());
      },
    );
    member.onMount = (setAtom) => {
      setAtom('mount');
      return () => setAtom('unmount');
    };
    member.debugLabel = memberName;
    member.toString = () => memberName;
    return member;
  });
  const startAhead = (store: StoreAccess, id: number) => {
    // An observer of its own holds the value (its cache time is nil) until the screen watches it.
    const observer = new QueryObserver<T>(
      store.get(queryClientAtom),
      sessionScopedQuery(store.get, options(store.get, id)),
    );
    const stop = observer.subscribe(() => {});
    setTimeout(stop, AHEAD_OF_SCREEN_HOLD_MS);
  };
  return Object.assign(family, { startAhead });
}

export const announcementDetailQueryKey = (announcementId: number) =>
  ['announcementDetail', announcementId] as const;
export const positionDetailQueryKey = (positionId: number) => ['positionDetail', positionId] as const;

/** One announcement (GET /api/Announcement/{id}); a failure is the value's error. */
export const announcementDetailProvider = keyedQuery<TessaroPositionsDtosAnnouncementAppDto>(
  'announcementDetailProvider',
  announcementDetailQueryKey,
  (repository, id) => repository.fetchAnnouncementDetail(id),
);

/**
 * One position's detail with the server's verdicts (match mode 1); a failure
 * is the value's error. A saved resume or preference asks again.
 */
export const positionDetailProvider = keyedQuery<TessaroPositionsDtosAnnouncementPositionDetailDto>(
  'positionDetailProvider',
  positionDetailQueryKey,
  (repository, id) => repository.fetchPositionDetail(id),
  MATCH_BEARING_QUERY,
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
