/**
 * The positions of one national examination for its query tab (GET
 * /api/Position with the announcement, match mode 1 and scope 0, ten a page)
 * and the region tree of its region picker. Nothing is caught.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import { TessaroEnumsPositionMatchScope, type TessaroRegionsRegionDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { keyedProvider } from '../../../shared/list/controller_provider';
import { type PositionFilterSelection, type PositionListPage, PositionRepository } from '../../jobs';

export class NationalExamPositionRepository {
  private readonly positions: PositionRepository;

  constructor(
    readonly announcementId: number,
    rest: RestClient,
  ) {
    this.positions = new PositionRepository(rest);
  }

  /** One page of the examination's positions; the hot presets go out as the filters they stand for. */
  fetchPositionPage(
    filters: PositionFilterSelection,
    regionIds: readonly number[] | null,
    sorting: string,
    { skipCount = 0 }: { readonly skipCount?: number } = {},
  ): Promise<PositionListPage> {
    return this.positions.fetchPositionPage({
      announcementId: this.announcementId,
      filters,
      keyword: '',
      matchScope: TessaroEnumsPositionMatchScope.value0,
      regionIds,
      sorting,
      skipCount,
    });
  }

  /** The whole region tree (GET /api/Region/tree). */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.positions.fetchRegionTree();
  }
}

/** One repository per examination, kept for the app's run; tests replace a member with `store.set`. */
export const nationalExamPositionRepositoryProvider = keyedProvider(
  'nationalExamPositionRepositoryProvider',
  (id) =>
    atomWithDefault<NationalExamPositionRepository>(
      (get) => new NationalExamPositionRepository(id, get(restClientProvider)),
    ),
);
