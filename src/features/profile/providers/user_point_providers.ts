/**
 * The point centre (total, streak, the week's rewards) with the daily
 * sign-in, and the point records twenty a page. Both are kept for the login
 * session: a later visit shows what was last loaded; a new session starts
 * over. The server computes everything; the app only asks and shows.
 */

import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroUsersDtosUserPointCenterDto,
  TessaroUsersDtosUserPointRecordDto,
  TessaroUsersDtosUserPointSignInResultDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { requestFailureMessage } from '../../../shared/utils/server_message';

export type PointCenterValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly center: TessaroUsersDtosUserPointCenterDto };

/**
 * A sign-in the server granted. The centre is reloaded after it; when that
 * reload fails, `reloadError` says so and the centre shown is the one from
 * before, marked as signed in today with the totals the sign-in answered, so
 * the granted points are never told as a failure nor asked for again.
 */
export interface SignInOutcome {
  readonly result: TessaroUsersDtosUserPointSignInResultDto;
  readonly reloadError?: unknown;
}

export class UserPointCenterController extends StateController<PointCenterValue> {
  private generation = 0;
  private signingIn = false;

  constructor(store: StoreAccess, publish: (value: PointCenterValue) => void) {
    super(store, publish, { kind: 'loading' });
    void this.refresh().catch(() => undefined);
  }

  private get rest(): RestClient {
    return this.store.get(restClientProvider);
  }

  private fetchCenter(): Promise<TessaroUsersDtosUserPointCenterDto> {
    return this.rest.userPoint.getApiUserPointCenter();
  }

  /** Whether a sign-in is on its way; a tap meanwhile sends nothing. */
  get isSigningIn(): boolean {
    return this.signingIn;
  }

  /**
   * Signs in for today, then reloads the centre; publishes nothing on the way.
   * Fails only when the sign-in itself fails; null when one is already running
   * (taps in one task reach here before any screen state changes).
   */
  async signIn(): Promise<SignInOutcome | null> {
    if (this.signingIn) return null;
    this.signingIn = true;
    try {
      const result = await this.rest.userPoint.postApiUserPointSignIn();
      const mine = ++this.generation;
      try {
        const center = await this.fetchCenter();
        if (mine === this.generation) this.setState({ kind: 'data', center });
        return { result };
      } catch (reloadError) {
        const shown = this.state;
        if (mine === this.generation && shown.kind === 'data')
          this.setState({ kind: 'data', center: signedInCenter(shown.center, result) });
        return { result, reloadError };
      }
    } finally {
      this.signingIn = false;
    }
  }

  /** Loads the centre behind the loading view; fails with the load's failure after publishing it. */
  async refresh(): Promise<void> {
    const mine = ++this.generation;
    this.setState({ kind: 'loading' });
    try {
      const center = await this.fetchCenter();
      if (mine === this.generation) this.setState({ kind: 'data', center });
    } catch (error) {
      if (mine === this.generation) this.setState({ kind: 'error', error });
      throw error;
    }
  }
}

/** The centre shown before a granted sign-in, brought up to date as far as the sign-in's answer tells. */
function signedInCenter(
  center: TessaroUsersDtosUserPointCenterDto,
  result: TessaroUsersDtosUserPointSignInResultDto,
): TessaroUsersDtosUserPointCenterDto {
  return {
    ...center,
    hasSignedInToday: true,
    totalPoints: result.totalPoints ?? center.totalPoints,
    continuousSignInDays: result.continuousSignInDays ?? center.continuousSignInDays,
    // The day the server offered as today's is the one just received.
    rewards: center.rewards?.map((reward) =>
      reward.isCurrent === true ? { ...reward, isReceived: true } : reward,
    ),
  };
}

export const userPointCenterProvider = sessionScopedProvider<PointCenterValue, UserPointCenterController>({
  name: 'userPointCenterProvider',
  initialState: { kind: 'loading' },
  create: (store, publish) => new UserPointCenterController(store, publish),
});

export const POINT_RECORDS_PAGE_SIZE = 20;
export const POINT_RECORDS_FALLBACK_MESSAGE = '积分明细加载失败，请稍后重试';

export interface UserPointRecordFields {
  readonly items: readonly TessaroUsersDtosUserPointRecordDto[];
  readonly totalPoints: number;
  readonly totalCount: number;
  readonly isInitialLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
}

export class UserPointRecordState implements UserPointRecordFields {
  static readonly initial = new UserPointRecordState({
    items: [],
    totalPoints: 0,
    totalCount: 0,
    isInitialLoading: false,
    isRefreshing: false,
    isLoadingMore: false,
    hasMore: true,
    errorMessage: null,
  });

  readonly items!: readonly TessaroUsersDtosUserPointRecordDto[];
  readonly totalPoints!: number;
  readonly totalCount!: number;
  readonly isInitialLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly hasMore!: boolean;
  readonly errorMessage!: string | null;

  constructor(fields: UserPointRecordFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the fields given; `errorMessage: null` clears it, leaving it out keeps it. */
  copyWith(changes: Partial<UserPointRecordFields>): UserPointRecordState {
    const next: Record<string, unknown> = { ...(this as UserPointRecordFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new UserPointRecordState(next as unknown as UserPointRecordFields);
  }
}

/** The server's message of a failed load, else the fixed line. */
export function pointRecordErrorMessage(error: unknown): string {
  return requestFailureMessage(error, POINT_RECORDS_FALLBACK_MESSAGE) ?? POINT_RECORDS_FALLBACK_MESSAGE;
}

export class UserPointRecordController extends StateController<UserPointRecordState> {
  /** Raised by every refresh, so a next page never lands on a list reloaded meanwhile. */
  private generation = 0;

  constructor(store: StoreAccess, publish: (state: UserPointRecordState) => void) {
    super(store, publish, UserPointRecordState.initial);
  }

  private get rest(): RestClient {
    return this.store.get(restClientProvider);
  }

  private update(changes: Partial<UserPointRecordFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  /** The first visit's load, starting from the total the centre showed. */
  initialize(initialTotal: number): Promise<void> {
    if (this.state.isInitialLoading || this.state.items.length > 0) return Promise.resolve();
    this.update({ totalPoints: initialTotal });
    return this.refresh({ showLoading: true });
  }

  async refresh({ showLoading = false }: { readonly showLoading?: boolean } = {}): Promise<void> {
    const mine = ++this.generation;
    this.update({
      isInitialLoading: showLoading,
      isRefreshing: !showLoading,
      isLoadingMore: false,
      errorMessage: null,
    });
    try {
      const center = await this.rest.userPoint.getApiUserPointCenter();
      const page = await this.rest.userPoint.getApiUserPointRecords({ skipCount: 0 });
      if (mine !== this.generation) return;
      const items = page.items ?? [];
      const totalCount = page.totalCount ?? items.length;
      this.update({
        items,
        totalCount,
        totalPoints: center.totalPoints ?? this.state.totalPoints,
        hasMore: items.length < totalCount,
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        errorMessage: null,
      });
    } catch (error) {
      if (mine !== this.generation) return;
      this.update({
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        errorMessage: pointRecordErrorMessage(error),
      });
    }
  }

  async loadMore(): Promise<void> {
    const now = this.state;
    if (now.isInitialLoading || now.isLoadingMore || !now.hasMore) return;
    const mine = this.generation;
    this.update({ isLoadingMore: true, errorMessage: null });
    try {
      const page = await this.rest.userPoint.getApiUserPointRecords({ skipCount: now.items.length });
      if (mine !== this.generation) return;
      const items = [...this.state.items, ...(page.items ?? [])];
      const totalCount = page.totalCount ?? items.length;
      this.update({ items, totalCount, hasMore: items.length < totalCount, isLoadingMore: false });
    } catch (error) {
      if (mine !== this.generation) return;
      this.update({ isLoadingMore: false, errorMessage: pointRecordErrorMessage(error) });
    }
  }
}

export const userPointRecordControllerProvider = sessionScopedProvider<
  UserPointRecordState,
  UserPointRecordController
>({
  name: 'userPointRecordControllerProvider',
  initialState: UserPointRecordState.initial,
  create: (store, publish) => new UserPointRecordController(store, publish),
});
