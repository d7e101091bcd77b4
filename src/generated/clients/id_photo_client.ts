import type { AxiosInstance } from 'axios';
import { TessaroIdPhotosDtosIdPhotoStandardDto } from '../models';
import { callForList } from './operation';

/** The ID-photo standards of the examinations. */
export class IdPhotoClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/app/id-photo/standards: a plain list, in the order of the reply. */
  getApiAppIdPhotoStandards(): Promise<TessaroIdPhotosDtosIdPhotoStandardDto[]> {
    return callForList(this.http, TessaroIdPhotosDtosIdPhotoStandardDto, {
      method: 'get',
      path: '/api/app/id-photo/standards',
    });
  }
}
