/** The course consultants of the app's server. It catches nothing. */
import { atom } from 'jotai';
import { restClientProvider } from '../../../core/network/http_client';
import type { TessaroCourseConsultantsDtosCourseConsultantDto } from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';

export class CourseConsultantRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/course-consultant: a plain list, in the server's order. */
  async fetchConsultants(): Promise<readonly TessaroCourseConsultantsDtosCourseConsultantDto[]> {
    return [...(await this.rest.courseConsultant.getApiCourseConsultant())];
  }
}

export const courseConsultantRepositoryProvider = atom(
  (get) => new CourseConsultantRepository(get(restClientProvider)),
);
