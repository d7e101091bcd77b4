/*
 * Checks the exam category tree that GET /api/ExamCategory returns without a login. Each test
 * fetches the tree afresh, decoded through the generated client model, and then walks it for
 * names, parent links, unique ids and depth. The server is shared because the tests only read.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TessaroPositionsDtosExamCategoryDto } from '../../src/generated/models/exam_category_records';
import { readList } from '../../src/generated/models/json_codec';
import { buildDemoServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildDemoServer());
});
afterAll(() => app.close());

/**
 * The status is asserted before decoding, so a refused request fails there and not as a confusing
 * model error.
 */
async function tree(): Promise<TessaroPositionsDtosExamCategoryDto[]> {
  const reply = await app.inject({ method: 'GET', url: '/api/ExamCategory' });
  expect(reply.statusCode).toBe(200);
  return readList(TessaroPositionsDtosExamCategoryDto, reply.json());
}

/**
 * Puts a node ahead of its descendants, depth first; a node without children contributes just
 * itself.
 */
function flatten(
  nodes: readonly TessaroPositionsDtosExamCategoryDto[],
): TessaroPositionsDtosExamCategoryDto[] {
  return nodes.flatMap((node) => [node, ...flatten(node.children ?? [])]);
}

describe('GET /api/ExamCategory', () => {
  test('answers the five kinds of examination at the top level, without a login', async () => {
    const roots = await tree();
    expect(roots.map((root) => root.name)).toEqual(['国考', '省考', '事业单位', '教师招聘', '国企']);
    // Top-level nodes are marked by parentId 0 and must not be empty.
    expect(roots.every((root) => root.parentId === 0 && (root.children?.length ?? 0) > 0)).toBe(true);
  });

  test('every node names its parent, and ids are unique', async () => {
    const roots = await tree();
    const all = flatten(roots);
    expect(new Set(all.map((node) => node.id)).size).toBe(all.length);
    // Recurses with each child as the next parent, so links are checked at every depth; a leaf
    // ends the walk.
    const check = (node: TessaroPositionsDtosExamCategoryDto) => {
      for (const child of node.children ?? []) {
        expect(child.parentId).toBe(node.id);
        check(child);
      }
    };
    roots.forEach(check);
    expect(all.every((node) => node.isSelectable === true && node.isEnabled === true)).toBe(true);
  });

  test('goes four levels deep under 国考 > 直属机构 > 海关, with siblings not in display order', async () => {
    const roots = await tree();
    const direct = roots[0]?.children?.find((node) => node.name === '直属机构');
    const orders = direct?.children?.map((node) => node.order);
    // Compares with a sorted copy to show that siblings arrive out of `order`, so a reader has to
    // sort them itself.
    expect(orders).not.toEqual([...(orders ?? [])].sort((a, b) => (a ?? 0) - (b ?? 0)));
    const customs = direct?.children?.find((node) => node.name === '海关');
    expect(customs?.children?.map((node) => node.name)).toEqual(['海关综合岗', '海关缉私警察']);
    expect(customs?.children?.[0]).toMatchObject({ children: [], nodeType: expect.anything() });
  });
});
