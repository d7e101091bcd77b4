/**
 * Data access of the registration statistics: the snapshot list with its two
 * filter trees, and a snapshot's overview and four detail tables. The server
 * computes every figure; this class only fixes which query keys each request
 * carries. Nothing is caught here: every failure reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  PagedResultDto,
  TessaroPositionsDtosExamCategoryDto,
  TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto,
  TessaroPositionsDtosRegistrationStatsDetailSummaryDto,
  TessaroPositionsDtosRegistrationStatsPositionRankingDto,
  TessaroPositionsDtosRegistrationStatsRegionSummaryDto,
  TessaroPositionsDtosRegistrationStatsSnapshotListDto,
  TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import type { ListPage } from '../../../shared/list/paged_list_controller';

export type Snapshot = TessaroPositionsDtosRegistrationStatsSnapshotListDto;
export type RegionRow = TessaroPositionsDtosRegistrationStatsRegionSummaryDto;
export type DepartmentRow = TessaroPositionsDtosRegistrationStatsDepartmentSummaryDto;
export type PositionRow = TessaroPositionsDtosRegistrationStatsPositionRankingDto;

/** One loaded page of snapshots. */
export type RegistrationStatsPage = ListPage<Snapshot>;

/** What the overview of a snapshot's detail holds. */
export interface RegistrationStatsDetailOverview {
  readonly summary: TessaroPositionsDtosRegistrationStatsDetailSummaryDto;
}

/** One page of one detail table. */
export interface RegistrationStatsTablePage<T> {
  readonly items: readonly T[];
  /** The rows of the whole table. */
  readonly totalCount: number;
  /** The page asked for, from 1. */
  readonly page: number;
  readonly pageSize: number;
}

/** Which page of which snapshot's table, in which order. Compared by value. */
export interface RegistrationStatsTableKey {
  readonly page: number;
  readonly pageSize: number;
  readonly snapshotId: number;
  readonly sorting: string | null;
}

/**
 * The top level of the exam-category tree, as the category sheet offers it:
 * a single root with children gives its children; no root at all gives the
 * list itself; otherwise the roots. Then sorted by `order` (absent as 0),
 * equal orders keeping the order received; the levels below stay as they came.
 */
export function normalizeSnapshotCategories(
  nodes: readonly TessaroPositionsDtosExamCategoryDto[],
): TessaroPositionsDtosExamCategoryDto[] {
  if (nodes.length === 0) return [];
  const roots = nodes.filter((node) => node.parentId === undefined || node.parentId === 0);
  const only = roots.length === 1 ? roots[0] : undefined;
  const top = only?.children && only.children.length > 0 ? only.children : roots.length === 0 ? nodes : roots;
  // Array#sort is stable, which keeps the server's order among equal orders.
  return [...top].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

function tablePage<T>(
  reply: PagedResultDto<T>,
  key: RegistrationStatsTableKey,
): RegistrationStatsTablePage<T> {
  const items = reply.items ?? [];
  return { items, totalCount: reply.totalCount ?? items.length, page: key.page, pageSize: key.pageSize };
}

function detailQuery(key: RegistrationStatsTableKey) {
  return {
    snapshotId: key.snapshotId,
    maxResultCount: key.pageSize,
    skipCount: key.pageSize * (key.page - 1),
    sorting: key.sorting,
  };
}

export class RegistrationStatsRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/RegistrationStats/snapshots: ten snapshots from `skipCount`, newest first. */
  async fetchRegistrationStatsPage(
    categoryId: number | null,
    keyword: string,
    regionIds: readonly number[] | null,
    skipCount = 0,
  ): Promise<RegistrationStatsPage> {
    const title = keyword.trim();
    const reply = await this.rest.registrationStats.getApiRegistrationStatsSnapshots({
      examCategoryId: categoryId,
      title: title === '' ? null : title,
      regionIds: regionIds && regionIds.length > 0 ? regionIds : null,
      skipCount,
    });
    const items = reply.items ?? [];
    return { items, totalCount: reply.totalCount ?? items.length };
  }

  /** GET /api/ExamCategory, normalised for the category sheet. */
  async fetchExamCategories(): Promise<TessaroPositionsDtosExamCategoryDto[]> {
    return normalizeSnapshotCategories(await this.rest.examCategory.getApiExamCategory());
  }

  /** GET /api/Region/tree: the whole tree. */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }

  /** GET /api/RegistrationStats/snapshots/{id}/detail-summary. */
  async fetchDetailOverview(snapshotId: number): Promise<RegistrationStatsDetailOverview> {
    return {
      summary: await this.rest.registrationStats.getApiRegistrationStatsSnapshotsIdDetailSummary(snapshotId),
    };
  }

  /** GET /api/RegistrationStats/detail/regions. */
  async fetchRegionSummaries(key: RegistrationStatsTableKey): Promise<RegistrationStatsTablePage<RegionRow>> {
    return tablePage(
      await this.rest.registrationStats.getApiRegistrationStatsDetailRegions(detailQuery(key)),
      key,
    );
  }

  /** GET /api/RegistrationStats/detail/departments. */
  async fetchDepartmentSummaries(
    key: RegistrationStatsTableKey,
  ): Promise<RegistrationStatsTablePage<DepartmentRow>> {
    return tablePage(
      await this.rest.registrationStats.getApiRegistrationStatsDetailDepartments(detailQuery(key)),
      key,
    );
  }

  /** GET /api/RegistrationStats/detail/competitive-positions. */
  async fetchCompetitivePositions(
    key: RegistrationStatsTableKey,
  ): Promise<RegistrationStatsTablePage<PositionRow>> {
    return tablePage(
      await this.rest.registrationStats.getApiRegistrationStatsDetailCompetitivePositions(detailQuery(key)),
      key,
    );
  }

  /** GET /api/RegistrationStats/detail/low-applicant-positions. */
  async fetchLowApplicantPositions(
    key: RegistrationStatsTableKey,
  ): Promise<RegistrationStatsTablePage<PositionRow>> {
    return tablePage(
      await this.rest.registrationStats.getApiRegistrationStatsDetailLowApplicantPositions(detailQuery(key)),
      key,
    );
  }
}

/** The repository over the app's API client; a test puts its own in its store. */
export const registrationStatsRepositoryProvider = atomWithDefault<RegistrationStatsRepository>(
  (get) => new RegistrationStatsRepository(get(restClientProvider)),
);
