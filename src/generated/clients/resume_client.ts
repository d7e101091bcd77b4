import type { AxiosInstance } from 'axios';
import { TessaroResumesCreateUpdateResumeDto, TessaroResumesResumeDto } from '../models';
import { callForList, callForNothing, callForRecord } from './operation';
import { pathInteger } from './query';

/** The logged-in user's resumes. */
export class ResumeClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/Resume: the current resume; the server answers 404 when there is none. */
  getApiResume(): Promise<TessaroResumesResumeDto> {
    return callForRecord(this.http, TessaroResumesResumeDto, { method: 'get', path: '/api/Resume' });
  }

  /** GET /api/Resume/all */
  getApiResumeAll(): Promise<TessaroResumesResumeDto[]> {
    return callForList(this.http, TessaroResumesResumeDto, { method: 'get', path: '/api/Resume/all' });
  }

  /** GET /api/Resume/{id} */
  getApiResumeId(id: number): Promise<TessaroResumesResumeDto> {
    return callForRecord(this.http, TessaroResumesResumeDto, {
      method: 'get',
      path: `/api/Resume/${pathInteger(id)}`,
    });
  }

  /** POST /api/Resume: creates a resume from the whole form record. */
  postApiResume(body: TessaroResumesCreateUpdateResumeDto): Promise<TessaroResumesResumeDto> {
    return callForRecord(this.http, TessaroResumesResumeDto, {
      method: 'post',
      path: '/api/Resume',
      body: TessaroResumesCreateUpdateResumeDto.toJson(body),
    });
  }

  /** PUT /api/Resume/{id}: replaces resume {id} with the whole form record. */
  putApiResumeId(id: number, body: TessaroResumesCreateUpdateResumeDto): Promise<TessaroResumesResumeDto> {
    return callForRecord(this.http, TessaroResumesResumeDto, {
      method: 'put',
      path: `/api/Resume/${pathInteger(id)}`,
      body: TessaroResumesCreateUpdateResumeDto.toJson(body),
    });
  }

  /** DELETE /api/Resume/{id}; the reply body is not used. */
  deleteApiResumeId(id: number): Promise<void> {
    return callForNothing(this.http, { method: 'delete', path: `/api/Resume/${pathInteger(id)}` });
  }
}
