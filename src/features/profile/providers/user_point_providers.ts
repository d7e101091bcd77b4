/**
 * The point centre (total, streak, the week's rewards) with the daily
 * sign-in, and the point records twenty a page. Both are kept for the login
 * session: a later visit shows what was last loaded; a new session starts
 * over. The server computes everything; the app only asks and shows.
 */

import type {
  TessaroUsersDtosUserPointCenterDto,
  TessaroUsersDtosUserPointRecordDto,
  TessaroUsersDtosUserPointSignInResultDto,
} from '../../../generated/models';
import { StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import {
  type FirstPage,
  INITIAL_PAGING,
  type ListPage,
  PagedListController,
  type PagingFields,
  stateRecord,
} from '../../../shared/list/paged_list_controller';
import { sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { requestFailureMessage } from '../../../shared/utils/server_message';
import { type UserPointRepository, userPointRepositoryProvider } from '../data/user_point_repository';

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

  private get repository(): UserPointRepository {
    return this.store.get(userPointRepositoryProvider);
  }

  private fetchCenter(): Promise<TessaroUsersDtosUserPointCenterDto> {
    return this.repository.fetchPointCenter();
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
      const result = await this.repository.signIn();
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

export const POINT_RECORDS_FALLBACK_MESSAGE = '积分明细加载失败，请稍后重试';

type PointRecord = TessaroUsersDtosUserPointRecordDto;

export interface UserPointRecordFields extends PagingFields<PointRecord> {
  /** The total shown in the banner: the centre's, else the one handed to the first visit. */
  readonly totalPoints: number;
}

export class UserPointRecordState extends stateRecord<UserPointRecordFields>() {
  static readonly initial = new UserPointRecordState({ ...INITIAL_PAGING, totalPoints: 0 });
}

/** The server's message of a failed load, else the fixed line. */
export function pointRecordErrorMessage(error: unknown): string {
  return requestFailureMessage(error, POINT_RECORDS_FALLBACK_MESSAGE) ?? POINT_RECORDS_FALLBACK_MESSAGE;
}

/**
 * A failed load of the records, told in the records' own words: the list
 * shows a failure by its text form, which is this message alone.
 */
class PointRecordLoadError extends Error {
  constructor(cause: unknown) {
    super(pointRecordErrorMessage(cause), { cause });
    this.name = 'PointRecordLoadError';
  }

  override toString(): string {
    return this.message;
  }
}

async function toldAsPointRecordFailure<V>(load: Promise<V>): Promise<V> {
  try {
    return await load;
  } catch (error) {
    throw new PointRecordLoadError(error);
  }
}

/**
 * The point records on the shared paged list: page one comes with the
 * centre's total, next pages are appended, and an empty page ends the list
 * whatever total the server claims.
 */
export class UserPointRecordController extends PagedListController<PointRecord, UserPointRecordState> {
  protected readonly queryFields = [] as const;

  constructor(store: StoreAccess, publish: (state: UserPointRecordState) => void) {
    super(store, publish, UserPointRecordState.initial);
  }

  private get repository(): UserPointRepository {
    return this.store.get(userPointRepositoryProvider);
  }

  /** The first visit's load, starting from the total the centre showed; a later visit sends nothing. */
  initialize(initialTotal: number): Promise<void> {
    if (this.state.isInitialLoading || this.state.items.length > 0) return Promise.resolve();
    this.setState(this.state.copyWith({ totalPoints: initialTotal }));
    return this.refresh({ showLoading: true });
  }

  protected fetchPage(_state: UserPointRecordState, skipCount: number): Promise<ListPage<PointRecord>> {
    return toldAsPointRecordFailure(this.repository.fetchPointRecords(skipCount));
  }

  /** The centre first, for the banner's total, then page one. */
  protected override async fetchFirstPage(
    state: UserPointRecordState,
  ): Promise<FirstPage<PointRecord, UserPointRecordState>> {
    const center = await toldAsPointRecordFailure(this.repository.fetchPointCenter());
    const page = await this.fetchPage(state, 0);
    return { page, alongside: { totalPoints: center.totalPoints ?? this.state.totalPoints } };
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
