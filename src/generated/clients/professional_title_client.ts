/*
 * Reads professional titles over HTTP, either the top of the tree or one title by id. Both methods
 * only describe a request and hand it, with the injected axios instance and the model class, to
 * the call helpers.
 */
import type { AxiosInstance } from 'axios';
import { TessaroResumesProfessionalTitleDto } from '../models';
import { callForList, callForRecord } from './operation';
import { pathInteger } from './query';

/** The tree of professional titles. */
export class ProfessionalTitleClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/ProfessionalTitle: the top-level titles with their children. */
  getApiProfessionalTitle(): Promise<TessaroResumesProfessionalTitleDto[]> {
    return callForList(this.http, TessaroResumesProfessionalTitleDto, {
      method: 'get',
      path: '/api/ProfessionalTitle',
    });
  }

  /** GET /api/ProfessionalTitle/{id} */
  getApiProfessionalTitleId(id: number): Promise<TessaroResumesProfessionalTitleDto> {
    // The id goes into the path as decimal text, so 7 requests /api/ProfessionalTitle/7.
    return callForRecord(this.http, TessaroResumesProfessionalTitleDto, {
      method: 'get',
      path: `/api/ProfessionalTitle/${pathInteger(id)}`,
    });
  }
}
