/*
 * Reads and changes the user's own account through four requests that share one Axios instance.
 * Three of them answer with a record, which callForRecord reads with the definition it is given,
 * while the cancellation resolves to nothing. No method takes a user id, so the requests
 * themselves do not say whose account is meant. The methods keep no state between calls and can be
 * called in any order.
 */
import type { AxiosInstance } from 'axios';
import {
  TessaroUsersDtosCancelUserAccountInputDto,
  TessaroUsersDtosUpdateUserInfoDto,
  TessaroUsersDtosUserInfoDto,
  TessaroUsersDtosUserInfoStatsDto,
} from '../models';
import { callForNothing, callForRecord } from './operation';

/** The user's profile, its counters and the account cancellation. */
export class UserInfoClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/UserInfo/get */
  getApiUserInfoGet(): Promise<TessaroUsersDtosUserInfoDto> {
    return callForRecord(this.http, TessaroUsersDtosUserInfoDto, {
      method: 'get',
      path: '/api/UserInfo/get',
    });
  }

  /** PUT /api/UserInfo/update: answers with the profile. */
  putApiUserInfoUpdate(body: TessaroUsersDtosUpdateUserInfoDto): Promise<TessaroUsersDtosUserInfoDto> {
    // Two definitions take part: the body is written with the update input's toJson, the reply is
    // read as the full profile.
    return callForRecord(this.http, TessaroUsersDtosUserInfoDto, {
      method: 'put',
      path: '/api/UserInfo/update',
      body: TessaroUsersDtosUpdateUserInfoDto.toJson(body),
    });
  }

  /** GET /api/UserInfo/stats */
  getApiUserInfoStats(): Promise<TessaroUsersDtosUserInfoStatsDto> {
    return callForRecord(this.http, TessaroUsersDtosUserInfoStatsDto, {
      method: 'get',
      path: '/api/UserInfo/stats',
    });
  }

  /** POST /api/UserInfo/cancel: cancels the account; the reply body is not used. */
  postApiUserInfoCancel(body: TessaroUsersDtosCancelUserAccountInputDto): Promise<void> {
    // The promise carries no value, so a caller learns of a failure only through its rejection.
    return callForNothing(this.http, {
      method: 'post',
      path: '/api/UserInfo/cancel',
      body: TessaroUsersDtosCancelUserAccountInputDto.toJson(body),
    });
  }
}
