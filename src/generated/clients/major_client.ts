import type { AxiosInstance } from 'axios';
import {
  type TessaroEnumsEducationLevel,
  TessaroResumesMajorDto,
  TessaroResumesMajorLibrarySearchResultDto,
} from '../models';
import { callForList, callForRecord } from './operation';
import { pathInteger } from './query';

export interface GetApiMajorLibrarySearchQuery {
  readonly educationLevel?: TessaroEnumsEducationLevel | null;
  readonly keyword?: string | null;
}

/** The majors of an education level as a tree, one major, and the majors library search. */
export class MajorClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Major: the major tree of one level (camel-case key "educationLevel"). */
  getApiMajor(
    query: { readonly educationLevel?: TessaroEnumsEducationLevel | null } = {},
  ): Promise<TessaroResumesMajorDto[]> {
    return callForList(this.http, TessaroResumesMajorDto, {
      method: 'get',
      path: '/api/Major',
      query: [['educationLevel', query.educationLevel]],
    });
  }

  /** GET /api/Major/{id} */
  getApiMajorId(id: number): Promise<TessaroResumesMajorDto> {
    return callForRecord(this.http, TessaroResumesMajorDto, {
      method: 'get',
      path: `/api/Major/${pathInteger(id)}`,
    });
  }

  /** GET /api/Major/library-search (Pascal-case keys). */
  getApiMajorLibrarySearch(
    query: GetApiMajorLibrarySearchQuery = {},
  ): Promise<TessaroResumesMajorLibrarySearchResultDto[]> {
    return callForList(this.http, TessaroResumesMajorLibrarySearchResultDto, {
      method: 'get',
      path: '/api/Major/library-search',
      query: [
        ['EducationLevel', query.educationLevel],
        ['Keyword', query.keyword],
      ],
    });
  }
}
