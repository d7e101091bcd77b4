/**
 * The national examination's positions that fit an intention (POST
 * /api/position/announcement/search), twenty a page, best match first as
 * the server orders them. Nothing is caught.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import {
  TessaroEnumsOrganizationLevel,
  TessaroEnumsPositionMatchMode,
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsPositionListDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { type NationalExamIntention, NationalExamIntentionOptions } from '../models/national_exam_intention';

/** The server's page size of this search. */
export const SEARCH_PAGE_SIZE = 20;

export interface NationalExamPositionPage {
  readonly items: readonly TessaroPositionsPositionListDto[];
  readonly totalCount: number;
}

export interface NationalExamSearchRepository {
  search(intention: NationalExamIntention, skipCount?: number): Promise<NationalExamPositionPage>;
}

/** The levels in the table's order, each once; labels outside the table are dropped. */
export function searchLevels(labels: readonly string[]): TessaroEnumsOrganizationLevel[] {
  return NationalExamIntentionOptions.organizationLevels
    .map((label, index) =>
      labels.includes(label) ? TessaroEnumsOrganizationLevel.fromJson(index + 1) : undefined,
    )
    .filter((level): level is TessaroEnumsOrganizationLevel => level !== undefined);
}

export class ApiNationalExamSearchRepository implements NationalExamSearchRepository {
  constructor(private readonly rest: RestClient) {}

  async search(intention: NationalExamIntention, skipCount = 0): Promise<NationalExamPositionPage> {
    const reply = await this.rest.announcementPositionSearch.postApiPositionAnnouncementSearch({
      maxResultCount: SEARCH_PAGE_SIZE,
      skipCount,
      matchMode: TessaroEnumsPositionMatchMode.value1,
      matchScope: TessaroEnumsPositionMatchScope.value1,
      announcementId: intention.announcementId,
      regionIds: [...intention.regionIds],
      resumeId: intention.resumeId,
      publishOrganizations: [...intention.departments],
      positionPreferences: [...intention.positionPreferences],
      acceptRelocation: intention.acceptRelocation ?? undefined,
      organizationLevels: searchLevels(intention.organizationLevels),
    });
    return Object.freeze({ items: reply.items ?? [], totalCount: reply.totalCount ?? 0 });
  }
}

/** The repository over the current API facade; tests replace it with `store.set`. */
export const nationalExamSearchRepositoryProvider = atomWithDefault<NationalExamSearchRepository>(
  (get) => new ApiNationalExamSearchRepository(get(restClientProvider)),
);
