/**
 * Data access of the majors library: the education levels, the major tree
 * of one level and the library search. Nothing is caught here: every failure
 * reaches the caller unchanged.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import {
  TessaroEnumsEducationLevel,
  type TessaroResumesMajorDto,
  type TessaroResumesMajorLibrarySearchResultDto,
} from '../../../generated/models';
import type { TessaroEnumsDtosEnumItemDto } from '../../../generated/models/enum_item_records';
import type { RestClient } from '../../../generated/rest_client';

export type EducationLevelItem = TessaroEnumsDtosEnumItemDto;
export type MajorNode = TessaroResumesMajorDto;
export type MajorSearchHit = TessaroResumesMajorLibrarySearchResultDto;

/** The level a value stands for; none for no value or a number the enumeration does not have. */
export function toEducationLevel(value: number | null | undefined): TessaroEnumsEducationLevel | undefined {
  if (value === null || value === undefined) return undefined;
  const level = TessaroEnumsEducationLevel.fromJson(value);
  return level.json === undefined ? undefined : level;
}

export class MajorLibraryRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/SysEnum/education-levels, in server order. */
  fetchEducationLevels(): Promise<EducationLevelItem[]> {
    return this.rest.sysEnum.getApiSysEnumEducationLevels();
  }

  /** GET /api/Major?educationLevel=n: the categories of a level with their descendants. */
  fetchMajorTree(level: TessaroEnumsEducationLevel): Promise<MajorNode[]> {
    return this.rest.major.getApiMajor({ educationLevel: level });
  }

  /** GET /api/Major/library-search with the level and the trimmed keyword. */
  searchMajors(level: TessaroEnumsEducationLevel, keyword: string): Promise<MajorSearchHit[]> {
    return this.rest.major.getApiMajorLibrarySearch({ educationLevel: level, keyword: keyword.trim() });
  }
}

/** The repository over the app's API client; a test puts its own in its store. */
export const majorLibraryRepositoryProvider = atomWithDefault<MajorLibraryRepository>(
  (get) => new MajorLibraryRepository(get(restClientProvider)),
);
