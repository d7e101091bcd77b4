/**
 * Data access of the jobs tab: one page of the matched position list, the
 * exam-category and region trees of its pickers, and the announcement of a
 * single position (the AI recommenders' position links need it before they
 * open the detail). Nothing is cached and nothing is caught: every failure
 * reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroEnumsPositionMatchScope,
  TessaroPositionsDtosAnnouncementPositionDetailDto,
  TessaroPositionsDtosExamCategoryDto,
  TessaroPositionsPositionListDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { normalizeExamCategoryTree } from '../../../shared/utils/exam_category_tree_utils';
import type { PositionFilterSelection } from '../models/position_filter_selection';

/** One row of a position list: the server's record as it came. */
export class PositionListItemData {
  constructor(readonly dto: TessaroPositionsPositionListDto) {
    Object.freeze(this);
  }
}

/** One page of a position list and the server's total (this page's length when the reply has none). */
export interface PositionListPage {
  readonly items: readonly PositionListItemData[];
  readonly totalCount: number;
}

/** The query of one page of the jobs list. */
export interface PositionPageQuery {
  /** Only the positions of this announcement (the national examination's query). */
  readonly announcementId?: number | null;
  /** The one chosen exam category, given only when exactly one is chosen. */
  readonly examCategoryId?: number | null;
  readonly examCategoryIds?: readonly number[] | null;
  readonly filters: PositionFilterSelection;
  /** Trimmed here; blank sends no keyword. */
  readonly keyword: string;
  readonly matchScope: TessaroEnumsPositionMatchScope;
  readonly regionIds?: readonly number[] | null;
  /** "match", "comprehensive" or "mostrecruitment", sent unchanged. */
  readonly sorting: string;
  readonly skipCount?: number;
}

const nonEmpty = <T>(list: readonly T[] | null | undefined): readonly T[] | undefined =>
  list && list.length > 0 ? list : undefined;

export class PositionRepository {
  constructor(private readonly rest: RestClient) {}

  /** One page of ten positions (GET /api/Position); presets go out as the values they stand for. */
  async fetchPositionPage(query: PositionPageQuery): Promise<PositionListPage> {
    const f = query.filters.normalizedWithoutHot;
    const keyword = query.keyword.trim();
    const reply = await this.rest.position.getApiPosition({
      matchScope: query.matchScope,
      announcementId: query.announcementId ?? undefined,
      regionIds: nonEmpty(query.regionIds),
      name: keyword === '' ? undefined : keyword,
      examCategoryId: query.examCategoryId ?? undefined,
      examCategoryIds: nonEmpty(query.examCategoryIds),
      establishmentFilter: nonEmpty(f.establishmentFilter),
      majorRequirementFilter: f.majorRequirementFilter,
      employmentTypeFilter: nonEmpty(f.employmentTypeFilter),
      heatFilter: f.heatFilter,
      intentRangeFilter: f.intentRangeFilter,
      registrationStatusFilter: nonEmpty(f.registrationStatusFilter),
      educationRequirementFilter: f.educationRequirementFilter,
      ageRequirementFilter: nonEmpty(f.ageRequirementFilter),
      certificateRequirementFilter: nonEmpty(f.certificateRequirementFilter),
      includeSpecialRequirementFilters: nonEmpty(f.includeSpecialRequirementFilters),
      excludeSpecialRequirementFilters: nonEmpty(f.excludeSpecialRequirementFilters),
      fundingSourceFilter: nonEmpty(f.fundingSourceFilter),
      positionNatureFilter: nonEmpty(f.positionNatureFilter),
      skipCount: query.skipCount ?? 0,
      sorting: query.sorting,
    });
    const items = Object.freeze((reply.items ?? []).map((dto) => new PositionListItemData(dto)));
    return Object.freeze({ items, totalCount: reply.totalCount ?? items.length });
  }

  /**
   * One position's detail with the server's verdicts on the user's resume
   * (GET /api/Announcement/positions/{id}, match mode 1).
   */
  fetchPositionDetail(positionId: number): Promise<TessaroPositionsDtosAnnouncementPositionDetailDto> {
    return this.rest.announcement.getApiAnnouncementPositionsPositionId(positionId);
  }

  /** The announcement a position belongs to (GET /api/Position/{id}, match mode 1); absent when the record has none. */
  async fetchPositionAnnouncementId(positionId: number): Promise<number | undefined> {
    const position = await this.rest.position.getApiPositionId(positionId);
    return position.announcementId ?? undefined;
  }

  /** The exam-category tree, normalised for the category bar (GET /api/ExamCategory). */
  async fetchExamCategories(): Promise<readonly TessaroPositionsDtosExamCategoryDto[]> {
    return normalizeExamCategoryTree(await this.rest.examCategory.getApiExamCategory());
  }

  /** The whole region tree for the region picker (GET /api/Region/tree). */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }
}

/** The repository over the current API facade; tests replace it with `store.set`. */
export const positionRepositoryProvider = atomWithDefault<PositionRepository>(
  (get) => new PositionRepository(get(restClientProvider)),
);
