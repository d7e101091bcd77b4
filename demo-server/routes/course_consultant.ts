import { COURSE_CONSULTANTS } from '../data/course_consultants';
import type { RouteModule } from './route_module';

/** GET /api/course-consultant: a plain list, public. */
export const registerCourseConsultant: RouteModule = (app) => {
  app.get('/api/course-consultant', async () => COURSE_CONSULTANTS.map((c) => ({ ...c })));
};
