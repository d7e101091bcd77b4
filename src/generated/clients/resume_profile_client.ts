import type { AxiosInstance } from 'axios';
import { TessaroResumesResumeProfileResultDto } from '../models';
import { callForRecord } from './operation';

/** Generates the profile text of one resume. */
export class ResumeProfileClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/Resume/Profile/Generate: the resume id in the query, no body. */
  postApiResumeProfileGenerate(query: {
    readonly resumeId: number;
  }): Promise<TessaroResumesResumeProfileResultDto> {
    return callForRecord(this.http, TessaroResumesResumeProfileResultDto, {
      method: 'post',
      path: '/api/Resume/Profile/Generate',
      query: [['resumeId', query.resumeId]],
    });
  }
}
