import type { AxiosInstance } from 'axios';
import { TessaroAppVersionsDtosAppVersionCheckResultDto, TessaroEnumsAppPlatform } from '../models';
import { callForRecord } from './operation';

/** The check for a newer app build. */
export class AppVersionClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/AppVersion/check: always for this app's platform (0), with the installed build number. */
  getApiAppVersionCheck(
    query: { readonly currentVersionCode?: number | null } = {},
  ): Promise<TessaroAppVersionsDtosAppVersionCheckResultDto> {
    return callForRecord(this.http, TessaroAppVersionsDtosAppVersionCheckResultDto, {
      method: 'get',
      path: '/api/AppVersion/check',
      query: [
        ['Platform', TessaroEnumsAppPlatform.value0],
        ['CurrentVersionCode', query.currentVersionCode],
      ],
    });
  }
}
