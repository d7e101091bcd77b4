/**
 * The point centre, the daily sign-in and the point records on the server.
 * Nothing is caught: every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroUsersDtosUserPointCenterDto,
  TessaroUsersDtosUserPointRecordDto,
  TessaroUsersDtosUserPointSignInResultDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import type { ListPage } from '../../../shared/list/paged_list_controller';

export class UserPointRepository {
  constructor(private readonly rest: RestClient) {}

  /** The total, the streak and the week's rewards (GET /api/UserPoint/center). */
  fetchPointCenter(): Promise<TessaroUsersDtosUserPointCenterDto> {
    return this.rest.userPoint.getApiUserPointCenter();
  }

  /** Signs in for today (POST /api/UserPoint/sign-in). */
  signIn(): Promise<TessaroUsersDtosUserPointSignInResultDto> {
    return this.rest.userPoint.postApiUserPointSignIn();
  }

  /**
   * The twenty records at `skipCount`, newest business date first
   * (GET /api/UserPoint/records). A reply without a total counts the records
   * up to this page's end, so no page is asked for after it.
   */
  async fetchPointRecords(skipCount: number): Promise<ListPage<TessaroUsersDtosUserPointRecordDto>> {
    const page = await this.rest.userPoint.getApiUserPointRecords({ skipCount });
    const items = page.items ?? [];
    return { items, totalCount: page.totalCount ?? skipCount + items.length };
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const userPointRepositoryProvider = atomWithDefault<UserPointRepository>(
  (get) => new UserPointRepository(get(restClientProvider)),
);
