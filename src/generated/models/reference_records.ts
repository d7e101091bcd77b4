/**
 * The server's reference lists: the catalogue of majors, majors-library
 * search hits, professional titles, qualification certificates, schools and
 * administrative regions. Four of them are trees whose nodes hold nodes of
 * the same kind under `children`, to any depth; their types are named by hand
 * because a self-containing declaration cannot infer its own type.
 */
import { type RecordOf, type ReplyRecordDef, replyRecord, t } from './json_codec';

/** One node of the catalogue of majors of one education level. */
export interface TessaroResumesMajorDto {
  readonly id?: number;
  readonly parentId?: number;
  /** The number of a `TessaroEnumsEducationLevel` member. */
  readonly educationLevel?: number;
  readonly majorName?: string;
  readonly majorCode?: string;
  readonly order?: number;
  readonly children?: readonly TessaroResumesMajorDto[];
}

export const TessaroResumesMajorDto: ReplyRecordDef<TessaroResumesMajorDto> = replyRecord(
  'TessaroResumesMajorDto',
  {
    id: t.integer,
    parentId: t.integer,
    educationLevel: t.integer,
    majorName: t.text,
    majorCode: t.text,
    order: t.integer,
    children: t.list(t.record(() => TessaroResumesMajorDto)),
  },
);

/** One major found by the majors-library search. */
export const TessaroResumesMajorLibrarySearchResultDto = replyRecord(
  'TessaroResumesMajorLibrarySearchResultDto',
  {
    id: t.integer,
    educationLevel: t.integer,
    educationLevelText: t.text,
    categoryId: t.integer,
    categoryName: t.text,
    subCategoryId: t.integer,
    subCategoryName: t.text,
    majorName: t.text,
    majorCode: t.text,
  },
);
export type TessaroResumesMajorLibrarySearchResultDto = RecordOf<
  typeof TessaroResumesMajorLibrarySearchResultDto
>;

/** One node of the tree of professional titles. */
export interface TessaroResumesProfessionalTitleDto {
  readonly id?: number;
  readonly parentId?: number;
  readonly titleName?: string;
  readonly order?: number;
  readonly children?: readonly TessaroResumesProfessionalTitleDto[];
}

export const TessaroResumesProfessionalTitleDto: ReplyRecordDef<TessaroResumesProfessionalTitleDto> =
  replyRecord('TessaroResumesProfessionalTitleDto', {
    id: t.integer,
    parentId: t.integer,
    titleName: t.text,
    order: t.integer,
    children: t.list(t.record(() => TessaroResumesProfessionalTitleDto)),
  });

/** One node of the tree of qualification certificates. */
export interface TessaroResumesQualificationCertificateDto {
  readonly id?: number;
  readonly parentId?: number;
  readonly certName?: string;
  readonly order?: number;
  readonly children?: readonly TessaroResumesQualificationCertificateDto[];
}

export const TessaroResumesQualificationCertificateDto: ReplyRecordDef<TessaroResumesQualificationCertificateDto> =
  replyRecord('TessaroResumesQualificationCertificateDto', {
    id: t.integer,
    parentId: t.integer,
    certName: t.text,
    order: t.integer,
    children: t.list(t.record(() => TessaroResumesQualificationCertificateDto)),
  });

/** One school of the school list. */
export const TessaroResumesSchoolsDtosSchoolListDto = replyRecord('TessaroResumesSchoolsDtosSchoolListDto', {
  id: t.integer,
  schoolName: t.text,
  order: t.integer,
  creationTime: t.dateTime,
});
export type TessaroResumesSchoolsDtosSchoolListDto = RecordOf<typeof TessaroResumesSchoolsDtosSchoolListDto>;

/** One node of the tree of administrative regions. */
export interface TessaroRegionsRegionDto {
  readonly id?: number;
  readonly code?: string;
  readonly parentCode?: string;
  readonly name?: string;
  /** The level in the tree: 1 for a province-level region. */
  readonly rank?: number;
  readonly children?: readonly TessaroRegionsRegionDto[];
}

export const TessaroRegionsRegionDto: ReplyRecordDef<TessaroRegionsRegionDto> = replyRecord(
  'TessaroRegionsRegionDto',
  {
    id: t.integer,
    code: t.text,
    parentCode: t.text,
    name: t.text,
    rank: t.integer,
    children: t.list(t.record(() => TessaroRegionsRegionDto)),
  },
);

/** A node of any of the reference trees. */
export interface ReferenceTreeNode<N> {
  readonly children?: readonly N[];
}

/** Whether choosing the node opens a further level: its `children` is set and not empty. */
export function hasTreeChildren<N extends ReferenceTreeNode<N>>(node: N): boolean {
  return (node.children?.length ?? 0) > 0;
}

/**
 * Whether the region picker may open the children of a region: the region
 * has a code and its level is absent or below 3 (province or city).
 */
export function canOpenRegionChildren(
  region: TessaroRegionsRegionDto,
): region is TessaroRegionsRegionDto & { readonly code: string } {
  return region.code !== undefined && region.code !== '' && (region.rank === undefined || region.rank < 3);
}
