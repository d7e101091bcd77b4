import { areaList } from '@vant/area-data';

/** 1 province-level region, 2 city, 3 district or county. */
export type RegionLevel = 1 | 2 | 3;

export interface DemoRegion {
  /** The region's id: its six-digit code read as a number. */
  readonly id: number;
  /** The administrative division code, e.g. "110000". */
  readonly code: string;
  readonly name: string;
  readonly parentId: number | null;
  readonly parentCode: string | null;
  readonly level: RegionLevel;
}

export interface RegionData {
  /** Every region, provinces first, then cities, then districts, each in code order. */
  readonly all: readonly DemoRegion[];
  readonly provinces: readonly DemoRegion[];
  readonly byId: ReadonlyMap<number, DemoRegion>;
  readonly byCode: ReadonlyMap<string, DemoRegion>;
  /** The direct children of a region, in code order (none for a district). */
  childrenOf(code: string): readonly DemoRegion[];
}

/** Builds China's provinces, cities and districts from the division codes of `@vant/area-data`. */
export function buildRegions(): RegionData {
  const all: DemoRegion[] = [];
  const byId = new Map<number, DemoRegion>();
  const byCode = new Map<string, DemoRegion>();
  const children = new Map<string, DemoRegion[]>();
  const levels: [Record<string, string>, RegionLevel, (code: string) => string | null][] = [
    [areaList.province_list, 1, () => null],
    [areaList.city_list, 2, (code) => `${code.slice(0, 2)}0000`],
    [areaList.county_list, 3, (code) => `${code.slice(0, 4)}00`],
  ];
  for (const [list, level, parentCodeOf] of levels) {
    for (const code of Object.keys(list).sort()) {
      const parentCode = parentCodeOf(code);
      const parent = parentCode === null ? undefined : byCode.get(parentCode);
      // The package lists every level's parent; a code without one would be a broken entry.
      if (parentCode !== null && !parent) continue;
      const region: DemoRegion = Object.freeze({
        id: Number(code),
        code,
        name: list[code]!,
        parentId: parent?.id ?? null,
        parentCode,
        level,
      });
      all.push(region);
      byId.set(region.id, region);
      byCode.set(code, region);
      if (parentCode !== null) {
        const siblings = children.get(parentCode) ?? [];
        siblings.push(region);
        children.set(parentCode, siblings);
      }
    }
  }
  const provinces = all.filter((region) => region.level === 1);
  return { all, provinces, byId, byCode, childrenOf: (code) => children.get(code) ?? [] };
}

let built: RegionData | undefined;

/** The regions, built once: they are the same for every seed. */
export function regions(): RegionData {
  built ??= buildRegions();
  return built;
}
