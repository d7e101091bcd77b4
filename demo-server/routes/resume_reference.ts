/*
 * Answers GET requests from the reference data module and keeps no state of its own. List routes
 * turn nodes into records whose name field differs by tree, while id routes look one node up in a
 * `byId` map and fall back to `sendNotFound`. Numbers from the query or the path go through
 * `integerQuery`, and each route decides what its undefined result means: a validation error, or
 * an id that finds nothing.
 */
import {
  type MajorNode,
  majors,
  type NamedNode,
  professionalTitles,
  qualificationCertificates,
  SYS_ENUMS,
  schools,
} from '../data/resume_reference';
import { sendNotFound } from '../errors';
import type { RouteModule } from './route_module';
import { integerQuery, sendValidationErrors } from './validation';

/**
 * Largest page a caller may ask for. A larger size is refused, not cut down to this.
 */
const MAX_SCHOOLS = 3000;

/**
 * Walks the subtree by recursion, so one node carries all its descendants; a leaf gets an empty
 * `children` array.
 */
function titleRecord(node: NamedNode): Record<string, unknown> {
  return {
    id: node.id,
    parentId: node.parentId,
    titleName: node.name,
    order: node.order,
    children: node.children.map(titleRecord),
  };
}

function certificateRecord(node: NamedNode): Record<string, unknown> {
  return {
    id: node.id,
    parentId: node.parentId,
    certName: node.name,
    order: node.order,
    children: node.children.map(certificateRecord),
  };
}

/**
 * Hands out the node itself, so a field added to `MajorNode` data shows up in the answer too.
 */
const majorRecord = (node: MajorNode): MajorNode => node;

/**
 * The resume form's reference data: the twelve GET /api/SysEnum/* label
 * lists, GET /api/School (one page), GET /api/Major (the tree of one
 * education level) and /api/Major/{id}, and the trees of professional titles
 * and qualification certificates with one node by id. No login needed.
 */
export const registerResumeReference: RouteModule = (app) => {
  // Each key of `SYS_ENUMS` becomes the last part of a path, so a new entry gets its route without
  // a change here.
  for (const [path, items] of Object.entries(SYS_ENUMS)) app.get(`/api/SysEnum/${path}`, async () => items);

  app.get<{ Querystring: { SkipCount?: string; MaxResultCount?: string } }>(
    '/api/School',
    async (request, reply) => {
      const skip = request.query.SkipCount === undefined ? 0 : integerQuery(request.query.SkipCount);
      const size =
        request.query.MaxResultCount === undefined ? 10 : integerQuery(request.query.MaxResultCount);
      // An undefined value here means the parameter was given but is no integer, since an absent
      // one already has its default. A size of 3000 passes and 3001 is refused.
      if (skip === undefined || skip < 0 || size === undefined || size < 1 || size > MAX_SCHOOLS)
        return sendValidationErrors(reply, [
          {
            message: `SkipCount 不能小于 0，MaxResultCount 必须在 1 到 ${MAX_SCHOOLS} 之间`,
            members: ['MaxResultCount'],
          },
        ]);
      const all = schools();
      // With skip 20 and size 10 this gives items 20 to 29. A skip past the end gives an empty
      // page, and `totalCount` still counts the whole list.
      return { items: all.slice(skip, skip + size), totalCount: all.length };
    },
  );

  app.get<{ Querystring: { educationLevel?: string } }>('/api/Major', async (request, reply) => {
    const raw = request.query.educationLevel;
    // The `!` relies on the data having a level 3; without it this default request would throw.
    if (raw === undefined || raw === '') return majors().byLevel.get(3)!.map(majorRecord);
    const level = integerQuery(raw);
    if (level === undefined)
      return sendValidationErrors(reply, [{ message: '学历必须是整数', members: ['educationLevel'] }]);
    // An integer level without majors answers an empty list, not an error.
    return (majors().byLevel.get(level) ?? []).map(majorRecord);
  });

  app.get<{ Params: { id: string } }>('/api/Major/:id', async (request, reply) => {
    // A malformed id becomes -1 and so ends in the same 404 as an unknown one, as long as no node
    // has the id -1.
    const node = majors().byId.get(integerQuery(request.params.id) ?? -1);
    return node ? majorRecord(node) : sendNotFound(reply, '专业不存在');
  });

  app.get('/api/ProfessionalTitle', async () => professionalTitles().roots.map(titleRecord));
  app.get<{ Params: { id: string } }>('/api/ProfessionalTitle/:id', async (request, reply) => {
    const node = professionalTitles().byId.get(integerQuery(request.params.id) ?? -1);
    return node ? titleRecord(node) : sendNotFound(reply, '职称不存在');
  });

  app.get('/api/QualificationCertificate', async () =>
    qualificationCertificates().roots.map(certificateRecord),
  );
  app.get<{ Params: { id: string } }>('/api/QualificationCertificate/:id', async (request, reply) => {
    const node = qualificationCertificates().byId.get(integerQuery(request.params.id) ?? -1);
    return node ? certificateRecord(node) : sendNotFound(reply, '证书不存在');
  });
};
