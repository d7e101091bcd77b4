/**
 * Data access of the announcements feature: the requests of the announcement
 * lists, the urgent list, an announcement's positions, the detail pages, the
 * region and exam-category trees, the summaries and a summary's children.
 * The server filters, matches and sorts; these classes only fix which query
 * keys each request carries. Nothing is caught here: every failure reaches
 * the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import {
  TessaroPositionsDtosAnnouncementAttentionRangeFilter as AttentionRangeFilters,
  TessaroPositionsDtosAnnouncementEstablishmentFilter as EstablishmentFilters,
  TessaroPositionsDtosAnnouncementHotFilter as HotFilters,
  type PagedResultDto,
  TessaroPositionsDtosAnnouncementRecruitmentRangeFilter as RecruitmentRangeFilters,
  TessaroPositionsDtosAnnouncementRegistrationStatusFilter as RegistrationStatusFilters,
  type TessaroEnumsAnnouncementSpecialType,
  type TessaroEnumsAnnouncementType,
  TessaroEnumsPositionMatchScope,
  type TessaroPositionsDtosAnnouncementAppDto,
  type TessaroPositionsDtosAnnouncementAppListDto,
  type TessaroPositionsDtosAnnouncementAttentionRangeFilter,
  type TessaroPositionsDtosAnnouncementEmploymentTypeFilter,
  type TessaroPositionsDtosAnnouncementEstablishmentFilter,
  type TessaroPositionsDtosAnnouncementHotFilter,
  type TessaroPositionsDtosAnnouncementMajorRequirementFilter,
  type TessaroPositionsDtosAnnouncementPositionAppListDto,
  type TessaroPositionsDtosAnnouncementRecruitmentRangeFilter,
  type TessaroPositionsDtosAnnouncementRegistrationPeriodFilter,
  type TessaroPositionsDtosAnnouncementRegistrationStatusFilter,
  type TessaroPositionsDtosAnnouncementSummaryAppListDto,
  type TessaroPositionsDtosExamCategoryDto,
  type TessaroPositionsDtosUrgentAnnouncementDto,
  type TessaroRegionsRegionDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { normalizeExamCategoryTree } from '../../../shared/utils/exam_category_tree_utils';
import type { AnnouncementFilterSelection } from '../models/announcement_filter_selection';

type Establishment = TessaroPositionsDtosAnnouncementEstablishmentFilter;
type EmploymentType = TessaroPositionsDtosAnnouncementEmploymentTypeFilter;
type MajorRequirement = TessaroPositionsDtosAnnouncementMajorRequirementFilter;
type AttentionRange = TessaroPositionsDtosAnnouncementAttentionRangeFilter;
type RecruitmentRange = TessaroPositionsDtosAnnouncementRecruitmentRangeFilter;
type RegistrationStatus = TessaroPositionsDtosAnnouncementRegistrationStatusFilter;
type RegistrationPeriod = TessaroPositionsDtosAnnouncementRegistrationPeriodFilter;
type HotFilter = TessaroPositionsDtosAnnouncementHotFilter;
type MatchScope = TessaroEnumsPositionMatchScope;
type SpecialType = TessaroEnumsAnnouncementSpecialType;

/** One announcement of a list, as the list screens read it. */
export class AnnouncementListItemData {
  readonly announcement: TessaroPositionsDtosAnnouncementAppListDto;

  constructor(announcement: TessaroPositionsDtosAnnouncementAppListDto) {
    this.announcement = announcement;
    Object.freeze(this);
  }
}

/** A page of records and the server's total for the query. */
interface Page<T> {
  readonly items: readonly T[];
  readonly totalCount: number;
}

function page<T>(items: readonly T[], totalCount: number): Page<T> {
  return Object.freeze({ items: Object.freeze([...items]), totalCount });
}

export type AnnouncementListPage = Page<AnnouncementListItemData>;
export type UrgentAnnouncementPage = Page<TessaroPositionsDtosUrgentAnnouncementDto>;
export type AnnouncementPositionsPage = Page<TessaroPositionsDtosAnnouncementPositionAppListDto>;
export type AnnouncementSummaryPage = Page<TessaroPositionsDtosAnnouncementSummaryAppListDto>;

/** The child announcements of one summary: a plain pair, not a page record. */
export interface AnnouncementSummaryChildren {
  readonly items: readonly TessaroPositionsDtosAnnouncementAppListDto[];
  readonly totalCount: number;
}

/** The reply's items (none when absent) and its total, or `fallback(items)` when it has none. */
function readPage<T>(reply: PagedResultDto<T>, fallback: (items: readonly T[]) => number): Page<T> {
  const items = reply.items ?? [];
  return page(items, reply.totalCount ?? fallback(items));
}

const countOf = (items: readonly unknown[]) => items.length;

/** The keyword with the surrounding white space removed; none when that leaves nothing. */
function titleOf(keyword: string | null | undefined): string | undefined {
  const trimmed = keyword?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

const nonEmpty = <T>(list: readonly T[] | null | undefined): readonly T[] | undefined =>
  list && list.length > 0 ? list : undefined;

/** The filter arguments of the announcement list. */
export interface AnnouncementPageOptions {
  /** The server's sort text; "latest" when none is given. */
  readonly sorting?: string | null;
  /** The quick preset; expanded into concrete filters, never sent itself. */
  readonly hotFilter?: HotFilter | null;
  readonly establishmentFilter?: readonly Establishment[];
  readonly employmentTypeFilter?: readonly EmploymentType[];
  readonly majorRequirementFilter?: MajorRequirement | null;
  readonly attentionRangeFilter?: AttentionRange | null;
  readonly recruitmentRangeFilter?: RecruitmentRange | null;
  readonly registrationStatusFilter?: readonly RegistrationStatus[];
  readonly registrationPeriodFilter?: RegistrationPeriod | null;
  /** All (0, the default) or only the announcements recommended for the user's resume (1). */
  readonly matchScope?: MatchScope;
  readonly examCategoryId?: number | null;
  readonly examCategoryIds?: readonly number[] | null;
  /** 1 for the fresh-graduate special recruitment. */
  readonly specialType?: SpecialType | null;
  readonly skipCount?: number;
}

/** The seven filter keys of a selection, from its normalised form; empty lists and unset singles stay out. */
function selectionFilters(selection: AnnouncementFilterSelection) {
  const n = selection.normalizedWithoutHot;
  return {
    establishmentFilter: nonEmpty(n.establishmentFilter),
    employmentTypeFilter: nonEmpty(n.employmentTypeFilter),
    majorRequirementFilter: n.majorRequirementFilter,
    attentionRangeFilter: n.attentionRangeFilter,
    recruitmentRangeFilter: n.recruitmentRangeFilter,
    registrationStatusFilter: nonEmpty(n.registrationStatusFilter),
    registrationPeriodFilter: n.registrationPeriodFilter,
  };
}

/** The announcement lists, positions, details and the trees for the filter controls. */
export class AnnouncementRepository {
  /** The region tree of this run, once asked for (none again after a failure). */
  private regionTree: Promise<TessaroRegionsRegionDto[]> | undefined;

  constructor(private readonly rest: RestClient) {}

  /** One page of ten announcements (GET /api/Announcement). */
  async fetchAnnouncementPage(
    keyword: string | null | undefined,
    regionIds: readonly number[] | null | undefined,
    options: AnnouncementPageOptions = {},
  ): Promise<AnnouncementListPage> {
    const hot = options.hotFilter ?? null;
    // The preset fills only the filters the caller left empty.
    let establishment = options.establishmentFilter ?? [];
    let attention = options.attentionRangeFilter ?? null;
    let recruitment = options.recruitmentRangeFilter ?? null;
    let status = options.registrationStatusFilter ?? [];
    if (hot === HotFilters.value1) {
      if (establishment.length === 0) establishment = [EstablishmentFilters.value1];
      attention ??= AttentionRangeFilters.value1;
    } else if (hot === HotFilters.value2) {
      recruitment ??= RecruitmentRangeFilters.value3;
      if (status.length === 0) status = [RegistrationStatusFilters.value1];
    }
    const reply = await this.rest.announcement.getApiAnnouncement({
      matchScope: options.matchScope ?? TessaroEnumsPositionMatchScope.value0,
      regionIds,
      title: titleOf(keyword),
      specialType: options.specialType,
      examCategoryId: options.examCategoryId,
      examCategoryIds: options.examCategoryIds,
      establishmentFilter: nonEmpty(establishment),
      employmentTypeFilter: nonEmpty(options.employmentTypeFilter),
      majorRequirementFilter: options.majorRequirementFilter,
      attentionRangeFilter: attention,
      recruitmentRangeFilter: recruitment,
      registrationStatusFilter: nonEmpty(status),
      registrationPeriodFilter: options.registrationPeriodFilter,
      skipCount: options.skipCount ?? 0,
      sorting: options.sorting ?? 'latest',
    });
    const items = (reply.items ?? []).map((dto) => new AnnouncementListItemData(dto));
    return page(items, reply.totalCount ?? items.length);
  }

  /** One page of ten announcements whose registration ends soon (GET /api/Announcement/urgent/paged). */
  async fetchUrgentAnnouncementPage(
    categoryIds: readonly number[],
    selection: AnnouncementFilterSelection,
    keyword: string | null | undefined,
    matchScope: MatchScope,
    regionIds: readonly number[] | null | undefined,
    options: { readonly skipCount?: number } = {},
  ): Promise<UrgentAnnouncementPage> {
    const reply = await this.rest.announcement.getApiAnnouncementUrgentPaged({
      matchScope,
      regionIds,
      title: titleOf(keyword),
      examCategoryId: categoryIds.length === 1 ? categoryIds[0] : undefined,
      examCategoryIds: nonEmpty(categoryIds),
      ...selectionFilters(selection),
      skipCount: options.skipCount ?? 0,
    });
    return readPage(reply, countOf);
  }

  /** One page of ten positions of an announcement, best match first. */
  async fetchAnnouncementPositions(
    announcementId: number,
    matchScope: MatchScope,
    options: { readonly skipCount?: number } = {},
  ): Promise<AnnouncementPositionsPage> {
    const reply = await this.rest.announcement.getApiAnnouncementAnnouncementIdPositions(announcementId, {
      matchScope,
      skipCount: options.skipCount ?? 0,
    });
    // A reply without a total ends paging after this page.
    return readPage(reply, () => 0);
  }

  fetchAnnouncementDetail(announcementId: number): Promise<TessaroPositionsDtosAnnouncementAppDto> {
    return this.rest.announcement.getApiAnnouncementId(announcementId);
  }

  /**
   * The whole region tree (GET /api/Region/tree), asked for once per run:
   * it is some 370 KB and the same for every screen, and the country's
   * regions do not change while the app runs. A request that fails is not
   * kept, so the next caller asks again.
   */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    if (!this.regionTree) {
      const request = this.rest.region.getApiRegionTree();
      this.regionTree = request;
      request.catch(() => {
        if (this.regionTree === request) this.regionTree = undefined;
      });
    }
    return this.regionTree;
  }

  /** The region tree for the region picker: the same tree as `fetchRegionTree`. */
  fetchRegionSelectionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.fetchRegionTree();
  }

  /** The exam-category tree, normalised for the category bar. */
  async fetchExamCategories(): Promise<readonly TessaroPositionsDtosExamCategoryDto[]> {
    return normalizeExamCategoryTree(await this.rest.examCategory.getApiExamCategory());
  }
}

/** The examination summaries and the announcements of one summary. */
export class AnnouncementSummaryRepository {
  constructor(private readonly rest: RestClient) {}

  /** One page of summaries of one type (all types without `type`). */
  async fetchSummaryPage(
    pageSize: number,
    options: {
      readonly keyword?: string | null;
      readonly regionIds?: readonly number[] | null;
      readonly type?: TessaroEnumsAnnouncementType | null;
      readonly skipCount?: number;
    } = {},
  ): Promise<AnnouncementSummaryPage> {
    const reply = await this.rest.announcementSummary.getApiAnnouncementSummary({
      regionIds: options.regionIds,
      type: options.type,
      title: titleOf(options.keyword),
      maxResultCount: pageSize,
      skipCount: options.skipCount ?? 0,
    });
    return readPage(reply, countOf);
  }

  /** One page of ten announcements of a summary. */
  async fetchSummaryChildren(
    selection: AnnouncementFilterSelection,
    summaryId: number,
    keyword: string | null | undefined,
    matchScope: MatchScope,
    regionIds: readonly number[],
    options: { readonly skipCount?: number } = {},
  ): Promise<AnnouncementSummaryChildren> {
    const reply = await this.rest.announcementSummary.getApiAnnouncementSummaryIdChildren(summaryId, {
      matchScope,
      regionIds: nonEmpty(regionIds),
      title: titleOf(keyword),
      ...selectionFilters(selection),
      skipCount: options.skipCount ?? 0,
    });
    return readPage(reply, countOf);
  }
}

/** The repository over the app's API facade; a new one whenever the facade changes. */
export const announcementRepositoryProvider = atomWithDefault<AnnouncementRepository>(
  (get) => new AnnouncementRepository(get(restClientProvider)),
);

export const announcementSummaryRepositoryProvider = atomWithDefault<AnnouncementSummaryRepository>(
  (get) => new AnnouncementSummaryRepository(get(restClientProvider)),
);
