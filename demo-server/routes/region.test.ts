/*
 * Checks the region routes by injecting requests into one app, built once because the tests only
 * read. List bodies pass through the generated `TessaroRegionsRegionDto` reader, so those tests
 * also cover the record shape the client decodes. Plain-text, empty and error answers are compared
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readList } from '../../src/generated/models/json_codec';
import { TessaroRegionsRegionDto } from '../../src/generated/models/reference_records';
import { buildDemoServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildDemoServer());
});
afterAll(() => app.close());

/**
 * `inject` hands the request to Fastify in-process, so no port is opened.
 */
const get = (url: string) => app.inject({ method: 'GET', url });

function readRegions(body: string): TessaroRegionsRegionDto[] {
  return readList(TessaroRegionsRegionDto, JSON.parse(body));
}

describe('GET /api/Region/tree', () => {
  // An id of 0 means the same as no id, so both URLs must give the whole tree.
  test.each(['/api/Region/tree', '/api/Region/tree?id=0'])(
    '%s answers the whole tree, without a login',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const tree = readRegions(reply.body);
      expect(tree).toHaveLength(34);
      expect(tree.every((province) => province.rank === 1)).toBe(true);
      const guangdong = tree.find((province) => province.name === '广东省');
      expect(guangdong).toMatchObject({ id: 440000, code: '440000', rank: 1 });
      const shenzhen = guangdong?.children?.find((city) => city.name === '深圳市');
      expect(shenzhen).toMatchObject({ id: 440300, parentCode: '440000', rank: 2 });
      const nanshan = shenzhen?.children?.find((district) => district.name === '南山区');
      // In the tree a district carries an empty list, which sets it apart from the one-level
      // listing below, where `children` has no value.
      expect(nanshan).toMatchObject({ id: 440305, parentCode: '440300', rank: 3, children: [] });
    },
  );

  // The region asked for is itself the root of the answer; its province is not wrapped around it.
  test('with an id answers that region with its subtree', async () => {
    const tree = readRegions((await get('/api/Region/tree?id=440300')).body);
    expect(tree).toHaveLength(1);
    expect(tree[0]).toMatchObject({ id: 440300, name: '深圳市', rank: 2 });
    expect(tree[0]?.children?.map((district) => district.name)).toContain('南山区');
  });

  // An id that is a valid integer but matches nothing is an empty result here, while text that is
  // no integer is rejected before any lookup.
  test('an unknown id answers an empty list; a malformed one a validation error', async () => {
    expect((await get('/api/Region/tree?id=999999')).json()).toEqual([]);
    const bad = await get('/api/Region/tree?id=abc');
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error.message).toBe('地区编号必须是整数');
  });
});

describe('GET /api/Region/children', () => {
  // Without `parentCode` the route lists the provinces. With one it goes a single level down, so
  // the rank in the first row rises from 1 to 2 to 3.
  test.each([
    ['/api/Region/children', 34, { id: 110000, name: '北京市', rank: 1 }],
    ['/api/Region/children?parentCode=440000', 21, { id: 440100, name: '广州市', rank: 2 }],
    ['/api/Region/children?parentCode=110100', 16, { id: 110101, name: '东城区', rank: 3 }],
  ])('%s lists one level, without subtrees', async (url, count, first) => {
    const list = readRegions((await get(url)).body);
    expect(list).toHaveLength(count);
    expect(list[0]).toMatchObject(first);
    // The route writes `children` as null when it lists one level, and the reader turns that into
    // undefined.
    expect(list.every((region) => region.children === undefined)).toBe(true);
  });

  // `parentCode` is looked up as text and not parsed as a number, so a district's code, an
  // unmatched code and a non-numeric one all give an empty list with status 200, not a 400.
  test.each(['110105', '000000', '%E5%8C%97%E4%BA%AC'])('the code %s has no children', async (code) => {
    const reply = await get(`/api/Region/children?parentCode=${code}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([]);
  });
});

describe('GET /api/Region/fullname/{regionId}', () => {
  // Names are joined from the province down without a separator. In the last case a name that
  // repeats its parent's appears once.
  test.each([
    [440000, '广东省'],
    [440300, '广东省深圳市'],
    [440305, '广东省深圳市南山区'],
    [110105, '北京市朝阳区'],
  ])('%i is %s, as plain text', async (id, name) => {
    const reply = await get(`/api/Region/fullname/${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe(name);
  });

  // Unlike the tree route, which answers an unknown id with an empty list, this one has no name to
  // give and answers 404.
  test('an unknown region is a 404 in the error shape; a malformed id a 400', async () => {
    const missing = await get('/api/Region/fullname/999999');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error.message).toBe('地区不存在');
    expect((await get('/api/Region/fullname/x1')).statusCode).toBe(400);
  });
});
