import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { EDUCATION_LEVEL_NAMES, searchMajors } from '../data/major_library';
import type { RouteModule } from './route_module';
import { integerQuery, sendValidationErrors } from './validation';

const levelName = (value: number) =>
  EDUCATION_LEVEL_NAMES.find((level) => level.value === value)?.name ?? null;

/**
 * A GET route that the resume's reference lists may already serve (the
 * education levels, with the levels below the catalogue's): the first
 * registration stays.
 */
function getUnlessServed(app: FastifyInstance, url: string, handler: RouteHandlerMethod): void {
  if (app.hasRoute({ method: 'GET', url })) return;
  app.get(url, handler);
}

/**
 * The majors library: GET /api/SysEnum/education-levels and GET
 * /api/Major/library-search (EducationLevel and Keyword). The tree of one
 * level (GET /api/Major) is the resume reference's, over the same catalogue.
 * Reference data: no login needed.
 */
export const registerMajorLibrary: RouteModule = (app) => {
  getUnlessServed(app, '/api/SysEnum/education-levels', async () => EDUCATION_LEVEL_NAMES);

  app.get('/api/Major/library-search', async (request, reply) => {
    const query = request.query as { EducationLevel?: string; Keyword?: string };
    const level = integerQuery(query.EducationLevel ?? '');
    const keyword = (query.Keyword ?? '').trim();
    if (level === undefined)
      return sendValidationErrors(reply, [{ message: '请选择学历', members: ['EducationLevel'] }]);
    if (keyword === '') return [];
    return searchMajors(level, keyword).map(({ category, subCategory, major }) => ({
      id: major.id,
      educationLevel: level,
      educationLevelText: levelName(level),
      categoryId: category.id,
      categoryName: category.majorName,
      subCategoryId: subCategory.id,
      subCategoryName: subCategory.majorName,
      majorName: major.majorName,
      majorCode: major.majorCode,
    }));
  });
};
