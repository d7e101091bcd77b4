import type { AxiosInstance } from 'axios';
import {
  type PagedResultDto,
  TessaroUsersDtosUserPointCenterDto,
  TessaroUsersDtosUserPointRecordDto,
  TessaroUsersDtosUserPointSignInResultDto,
} from '../models';
import { callForPage, callForRecord } from './operation';

/** The point centre, the daily sign-in and the point records. */
export class UserPointClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/UserPoint/center */
  getApiUserPointCenter(): Promise<TessaroUsersDtosUserPointCenterDto> {
    return callForRecord(this.http, TessaroUsersDtosUserPointCenterDto, {
      method: 'get',
      path: '/api/UserPoint/center',
    });
  }

  /** POST /api/UserPoint/sign-in: no query, no body. */
  postApiUserPointSignIn(): Promise<TessaroUsersDtosUserPointSignInResultDto> {
    return callForRecord(this.http, TessaroUsersDtosUserPointSignInResultDto, {
      method: 'post',
      path: '/api/UserPoint/sign-in',
    });
  }

  /** GET /api/UserPoint/records: twenty records per page, newest business date first. */
  getApiUserPointRecords(
    query: { readonly skipCount?: number | null } = {},
  ): Promise<PagedResultDto<TessaroUsersDtosUserPointRecordDto>> {
    return callForPage(this.http, TessaroUsersDtosUserPointRecordDto, {
      method: 'get',
      path: '/api/UserPoint/records',
      query: [
        ['MaxResultCount', 20],
        ['SkipCount', query.skipCount],
        ['Sorting', 'bizDate desc,creationTime desc'],
      ],
    });
  }
}
