import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { EDUCATION_LEVEL_NAMES, type MajorNode, majorCatalogue, searchMajors } from '../data/major_library';
import type { RouteModule } from './index';
import { integerQuery, sendValidationErrors } from './validation';

function nodeRecord(node: MajorNode): Record<string, unknown> {
  return {
    id: node.id,
    parentId: node.parentId,
    majorName: node.majorName,
    majorCode: node.majorCode,
    educationLevel: node.educationLevel,
    order: node.order,
    children: node.children.map(nodeRecord),
  };
}

const levelName = (value: number) =>
  EDUCATION_LEVEL_NAMES.find((level) => level.value === value)?.name ?? null;

/**
 * A GET route that another module may already serve from richer data (the
 * resume's reference lists): the first registration stays, so the two can
 * live side by side until their data are joined.
 */
function getUnlessServed(app: FastifyInstance, url: string, handler: RouteHandlerMethod): void {
  if (app.hasRoute({ method: 'GET', url })) return;
  app.get(url, handler);
}

/**
 * The majors library: GET /api/SysEnum/education-levels, GET /api/Major (the
 * tree of one level, query key "educationLevel") and GET
 * /api/Major/library-search (EducationLevel and Keyword). Reference data: no
 * login needed.
 */
export const registerMajorLibrary: RouteModule = (app) => {
  getUnlessServed(app, '/api/SysEnum/education-levels', async () => EDUCATION_LEVEL_NAMES);

  getUnlessServed(app, '/api/Major', async (request, reply) => {
    const raw = (request.query as { educationLevel?: string }).educationLevel;
    const level = raw === undefined ? undefined : integerQuery(raw);
    if (raw !== undefined && level === undefined)
      return sendValidationErrors(reply, [{ message: '学历必须是整数', members: ['educationLevel'] }]);
    const levels = level === undefined ? [...majorCatalogue().keys()] : [level];
    return levels.flatMap((l) => majorCatalogue().get(l) ?? []).map(nodeRecord);
  });

  getUnlessServed(app, '/api/Major/library-search', async (request, reply) => {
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
