import { examCategories, examCategoryRecord } from '../data/exam_categories';
import type { RouteModule } from './route_module';

/** GET /api/ExamCategory: the top-level exam categories, each with its subtree. Reference data: no login needed. */
export const registerExamCategory: RouteModule = (app) => {
  app.get('/api/ExamCategory', async () => examCategories().roots.map(examCategoryRecord));
};
