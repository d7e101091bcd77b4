import type { AxiosInstance } from 'axios';
import { TessaroRegionsRegionDto } from '../models';
import { callForList, callForText } from './operation';
import { pathInteger } from './query';

/** The region tree, the children of one region and the full name of one region. */
export class RegionClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Region/tree: the whole tree, or with `id` the region of that id. */
  getApiRegionTree(query: { readonly id?: number | null } = {}): Promise<TessaroRegionsRegionDto[]> {
    return callForList(this.http, TessaroRegionsRegionDto, {
      method: 'get',
      path: '/api/Region/tree',
      query: [['id', query.id]],
    });
  }

  /** GET /api/Region/children: the direct children of the region with the given code. */
  getApiRegionChildren(
    query: { readonly parentCode?: string | null } = {},
  ): Promise<TessaroRegionsRegionDto[]> {
    return callForList(this.http, TessaroRegionsRegionDto, {
      method: 'get',
      path: '/api/Region/children',
      query: [['parentCode', query.parentCode]],
    });
  }

  /** GET /api/Region/fullname/{regionId}: the full display name, the reply body as text. */
  getApiRegionFullnameRegionId(regionId: number): Promise<string> {
    return callForText(this.http, { method: 'get', path: `/api/Region/fullname/${pathInteger(regionId)}` });
  }
}
