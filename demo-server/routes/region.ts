import { type DemoRegion, regions } from '../data/regions';
import { sendNotFound } from '../errors';
import type { RouteModule } from './route_module';
import { integerQuery, sendValidationErrors } from './validation';

/** A region as the server writes it; `children` holds the subtree when one is given. */
function regionRecord(region: DemoRegion, children: unknown[] | null): Record<string, unknown> {
  return {
    id: region.id,
    code: region.code,
    parentCode: region.parentCode,
    name: region.name,
    rank: region.level,
    children,
  };
}

/** A region with its whole subtree; a district has an empty list. */
function subtreeRecord(region: DemoRegion): Record<string, unknown> {
  const data = regions();
  return regionRecord(region, data.childrenOf(region.code).map(subtreeRecord));
}

let wholeTreeJson: string | undefined;

/** The whole tree, written once: it is the same for every seed and about 3,600 regions large. */
function wholeTree(): string {
  wholeTreeJson ??= JSON.stringify(regions().provinces.map(subtreeRecord));
  return wholeTreeJson;
}

/** The names from the province down to the region, a name equal to its parent's written once (北京市朝阳区). */
export function regionFullName(region: DemoRegion): string {
  const data = regions();
  const names: string[] = [];
  for (
    let at: DemoRegion | undefined = region;
    at;
    at = at.parentId === null ? undefined : data.byId.get(at.parentId)
  )
    names.unshift(at.name);
  return names.filter((name, i) => i === 0 || name !== names[i - 1]).join('');
}

/**
 * The administrative regions of China: GET /api/Region/tree (whole, or one
 * region with its subtree), /api/Region/children (one level) and
 * /api/Region/fullname/{regionId}. Reference data: no login needed.
 */
export const registerRegion: RouteModule = (app) => {
  app.get<{ Querystring: { id?: string } }>('/api/Region/tree', async (request, reply) => {
    const raw = request.query.id;
    if (raw === undefined || raw === '')
      return reply.type('application/json; charset=utf-8').send(wholeTree());
    const id = integerQuery(raw);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '地区编号必须是整数', members: ['id'] }]);
    if (id === 0) return reply.type('application/json; charset=utf-8').send(wholeTree());
    const region = regions().byId.get(id);
    return region ? [subtreeRecord(region)] : [];
  });

  app.get<{ Querystring: { parentCode?: string } }>('/api/Region/children', async (request) => {
    const data = regions();
    const parentCode = (request.query.parentCode ?? '').trim();
    const list = parentCode === '' ? data.provinces : data.childrenOf(parentCode);
    return list.map((region) => regionRecord(region, null));
  });

  app.get<{ Params: { regionId: string } }>('/api/Region/fullname/:regionId', async (request, reply) => {
    const id = integerQuery(request.params.regionId);
    if (id === undefined)
      return sendValidationErrors(reply, [{ message: '地区编号必须是整数', members: ['regionId'] }]);
    const region = regions().byId.get(id);
    if (!region) return sendNotFound(reply, '地区不存在');
    return reply.type('text/plain; charset=utf-8').send(regionFullName(region));
  });
};
