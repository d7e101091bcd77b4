/**
 * The user's browsing records on the server (announcements and positions the
 * user opened). The app only reads them; nothing is caught.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type { TessaroEnumsEntityType, TessaroUsersUserViewRecordDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export interface ViewRecordPage {
  readonly items: readonly TessaroUsersUserViewRecordDto[];
  /** 0 when the server sends none. */
  readonly totalCount: number;
}

export class ViewRecordRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/UserViewRecord/views: ten records of one kind, newest first. */
  async fetchViewRecords(
    entityType: TessaroEnumsEntityType,
    options: { readonly skipCount?: number } = {},
  ): Promise<ViewRecordPage> {
    const reply = await this.rest.userViewRecord.getApiUserViewRecordViews({
      entityTypeEnum: entityType,
      skipCount: options.skipCount ?? 0,
    });
    return { items: reply.items ?? [], totalCount: reply.totalCount ?? 0 };
  }
}

export const viewRecordRepositoryProvider = atomWithDefault<ViewRecordRepository>(
  (get) => new ViewRecordRepository(get(restClientProvider)),
);
