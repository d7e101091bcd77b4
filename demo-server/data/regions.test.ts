/*
 * Checks the region tree for its size and order, for parents that agree with the codes, and for
 * agreement between its list, its maps and its child lookup. One build, made while the suite is
 * collected, serves the tests that read regions; the last test goes through the shared accessor
 * instead.
 */
import { describe, expect, test } from 'vitest';
import { buildRegions, regions } from './regions';

describe('regions built from the division codes', () => {
  const data = buildRegions();

  test('34 province-level regions, Beijing first', () => {
    expect(data.provinces).toHaveLength(34);
    expect(data.provinces[0]).toEqual({
      id: 110000,
      code: '110000',
      name: '北京市',
      parentId: null,
      parentCode: null,
      level: 1,
    });
    expect(data.provinces.map((region) => region.name)).toEqual(
      expect.arrayContaining(['广东省', '新疆维吾尔自治区', '香港特别行政区']),
    );
  });

  test.each([
    ['110105', { name: '朝阳区', parentId: 110100, parentCode: '110100', level: 3 }],
    ['440300', { name: '深圳市', parentId: 440000, parentCode: '440000', level: 2 }],
    ['441900', { name: '东莞市', parentId: 440000, parentCode: '440000', level: 2 }],
  ])('%s', (code, expected) => {
    // A parent code is the child's with its tail zeroed: 110105 keeps four digits and gives
    // 110100, 440300 keeps two and gives 440000.
    expect(data.byCode.get(code)).toMatchObject({ id: Number(code), code, ...expected });
  });

  test('every region below a province hangs under a region one level up, and is among its children', () => {
    const ids = new Set(data.all.map((region) => region.id));
    // A set drops duplicates, so equal sizes prove that no id occurs twice and byId loses no
    // region.
    expect(ids.size).toBe(data.all.length);
    for (const region of data.all) {
      if (region.level === 1) continue;
      const parent = data.byId.get(region.parentId!);
      expect(parent?.level).toBe(region.level - 1);
      expect(data.childrenOf(parent!.code)).toContain(region);
    }
    expect(data.all.filter((region) => region.level === 3).length).toBeGreaterThan(2800);
  });

  test('children come in code order; a district has none', () => {
    const cities = data.childrenOf('440000').map((region) => region.code);
    expect(cities[0]).toBe('440100');
    expect(cities).toEqual([...cities].sort());
    expect(data.childrenOf('110105')).toEqual([]);
  });

  test('the shared set is built once', () => {
    // toBe compares identity, so a second build with equal content would fail here.
    expect(regions()).toBe(regions());
  });
});
