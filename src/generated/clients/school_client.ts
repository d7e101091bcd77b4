import type { AxiosInstance } from 'axios';
import { type PagedResultDto, TessaroResumesSchoolsDtosSchoolListDto } from '../models';
import { callForPage } from './operation';

/** The schools. */
export class SchoolClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/School: up to 3000 schools in one request, in the server's default order. */
  getApiSchool(): Promise<PagedResultDto<TessaroResumesSchoolsDtosSchoolListDto>> {
    return callForPage(this.http, TessaroResumesSchoolsDtosSchoolListDto, {
      method: 'get',
      path: '/api/School',
      query: [
        ['MaxResultCount', 3000],
        ['SkipCount', null],
        ['Sorting', null],
      ],
    });
  }
}
