/**
 * Data access of the positions feature. Nothing is caught here: every
 * failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type { RestClient } from '../../../generated/rest_client';

export class PositionRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/Position/{id} with matchMode 1: the position's announcement id, undefined when it has none. */
  async fetchPositionAnnouncementId(positionId: number): Promise<number | undefined> {
    const position = await this.rest.position.getApiPositionId(positionId);
    return position.announcementId ?? undefined;
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const positionRepositoryProvider = atomWithDefault<PositionRepository>(
  (get) => new PositionRepository(get(restClientProvider)),
);
