import type { AxiosInstance } from 'axios';
import { TessaroPositionsDtosExamCategoryDto } from '../models';
import { callForList } from './operation';

/** The tree of examination categories. */
export class ExamCategoryClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/ExamCategory: the top-level categories, each with its subtree. */
  getApiExamCategory(): Promise<TessaroPositionsDtosExamCategoryDto[]> {
    return callForList(this.http, TessaroPositionsDtosExamCategoryDto, {
      method: 'get',
      path: '/api/ExamCategory',
    });
  }
}
