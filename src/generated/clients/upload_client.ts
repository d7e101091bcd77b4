import type { AxiosInstance } from 'axios';
import { TessaroUploadsDtosUploadOutput } from '../models';
import { singleFileForm, type UploadSource } from './multipart';
import { callForRecord } from './operation';

/** Uploading an image file (feedback images, the avatar). */
export class UploadClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** POST /api/Upload/Upload: a multipart form with the one file part "File". */
  async postApiUploadUpload(file: UploadSource): Promise<TessaroUploadsDtosUploadOutput> {
    const form = await singleFileForm(file);
    return callForRecord(this.http, TessaroUploadsDtosUploadOutput, {
      method: 'post',
      path: '/api/Upload/Upload',
      body: form,
    });
  }
}
