import type { AxiosInstance } from 'axios';
import { TessaroResumesResumeImportResultDto } from '../models';
import { singleFileForm, type UploadSource } from './multipart';
import { callForRecord } from './operation';

/**
 * Sends a resume document to the server, which extracts a resume draft from
 * it. Not on the facade: the resume feature builds it over an HTTP client of
 * its own with longer time-outs.
 */
export class ResumeImportClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/Resume/Import: a multipart form with the one file part "File". */
  async postApiResumeImport(file: UploadSource): Promise<TessaroResumesResumeImportResultDto> {
    const form = await singleFileForm(file);
    return callForRecord(this.http, TessaroResumesResumeImportResultDto, {
      method: 'post',
      path: '/api/Resume/Import',
      body: form,
    });
  }
}
