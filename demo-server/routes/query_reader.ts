/**
 * Reading the query of a list request: repeated keys for lists, whole
 * numbers checked, paging bounded; every problem is collected so that one
 * 400 answer lists them all. Every list route reads its query here, so a
 * page is bounded alike everywhere.
 */
import type { FastifyReply } from 'fastify';
import { integerQuery, sendValidationErrors, type ValidationIssue } from './validation';

type Query = Record<string, string | string[] | undefined>;

/**
 * The largest page: a registration statistics table expanded to all its
 * rows asks for its whole total at once, and a national examination's table
 * can run past a thousand rows.
 */
export const MAX_PAGE_SIZE = 5000;

export class ListQuery {
  readonly issues: ValidationIssue[] = [];
  private readonly query: Query;

  constructor(query: unknown) {
    this.query = (query ?? {}) as Query;
  }

  /** A key's values: a repeated key gives several, a single one gives one; blank ones are left out. */
  protected values(key: string): string[] {
    const value = this.query[key];
    if (value === undefined) return [];
    return (Array.isArray(value) ? value : [value]).filter((v) => v.trim() !== '');
  }

  ints(key: string): number[] {
    const out: number[] = [];
    for (const text of this.values(key)) {
      const n = integerQuery(text);
      if (n === undefined) this.issues.push({ message: `参数 ${key} 必须是整数`, members: [key] });
      else out.push(n);
    }
    return out;
  }

  int(key: string): number | undefined {
    return this.ints(key)[0];
  }

  /** A required whole number; a missing one is a problem of the query. */
  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === undefined && this.values(key).length === 0)
      this.issues.push({ message: `参数 ${key} 不能为空`, members: [key] });
    return value ?? 0;
  }

  text(key: string): string | undefined {
    const value = this.values(key)[0]?.trim();
    return value === '' ? undefined : value;
  }

  paging(defaultSize = 10): { skip: number; size: number } {
    const skip = this.int('SkipCount') ?? 0;
    const size = this.int('MaxResultCount') ?? defaultSize;
    if (skip < 0) this.issues.push({ message: 'SkipCount 不能小于 0', members: ['SkipCount'] });
    if (size < 1 || size > MAX_PAGE_SIZE)
      this.issues.push({
        message: `MaxResultCount 必须在 1 到 ${MAX_PAGE_SIZE} 之间`,
        members: ['MaxResultCount'],
      });
    return { skip, size };
  }

  /** Answers the query's problems with a 400; true when it did. */
  rejected(reply: FastifyReply): boolean {
    if (this.issues.length === 0) return false;
    sendValidationErrors(reply, this.issues);
    return true;
  }
}

/** One page of a list as the server answers it. */
export function pageOf<T, R>(
  list: readonly T[],
  paging: { skip: number; size: number },
  map: (item: T) => R,
) {
  return { totalCount: list.length, items: list.slice(paging.skip, paging.skip + paging.size).map(map) };
}

/** Whether an item in `ids` (province, city, district) lies in one of the chosen regions; none chosen: all. */
export function inRegions(
  regionIds: readonly number[],
  ids: readonly (number | null | undefined)[],
): boolean {
  return regionIds.length === 0 || regionIds.some((id) => ids.includes(id));
}
