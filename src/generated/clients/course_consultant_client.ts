import type { AxiosInstance } from 'axios';
import { TessaroCourseConsultantsDtosCourseConsultantDto } from '../models';
import { callForList } from './operation';

/** The course consultants to contact. */
export class CourseConsultantClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /** GET /api/course-consultant: a plain list, not a page. */
  getApiCourseConsultant(): Promise<TessaroCourseConsultantsDtosCourseConsultantDto[]> {
    return callForList(this.http, TessaroCourseConsultantsDtosCourseConsultantDto, {
      method: 'get',
      path: '/api/course-consultant',
    });
  }
}
