/**
 * Query pieces both interview score repositories send the same way: the
 * announcement type as the server's enumeration, a trimmed keyword, a
 * region list that is left out when empty, and a page read with its
 * defaults (no items: an empty list; no total: 0).
 */
import {
  type PagedResultDto,
  TessaroEnumsAnnouncementType,
  type TessaroEnumsDtosEnumItemDto,
} from '../../../generated/models';
import { isUnknownMember } from '../../../generated/models/enumeration';
import type { ListPage } from '../../../shared/list/paged_list_controller';

/** The type member of a server value; none for no value and for a value the app does not know. */
export function announcementTypeOf(
  value: number | null | undefined,
): TessaroEnumsAnnouncementType | undefined {
  if (value === null || value === undefined) return undefined;
  const member = TessaroEnumsAnnouncementType.fromJson(value);
  return isUnknownMember(member) ? undefined : member;
}

/** The keyword without surrounding blanks; none when nothing is left. */
export function trimmedKeyword(keyword: string | null | undefined): string | undefined {
  const trimmed = keyword?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

export const nonEmptyIds = (ids: readonly number[] | null | undefined): readonly number[] | undefined =>
  ids && ids.length > 0 ? ids : undefined;

export function readPage<T>(reply: PagedResultDto<T>): ListPage<T> {
  return Object.freeze({ items: Object.freeze([...(reply.items ?? [])]), totalCount: reply.totalCount ?? 0 });
}

/** The announcement types with a value, in ascending order of it. */
export function sortedAnnouncementTypes(
  items: readonly TessaroEnumsDtosEnumItemDto[],
): TessaroEnumsDtosEnumItemDto[] {
  return items
    .filter((item) => item.value !== undefined && item.value !== null)
    .sort((a, b) => (a.value ?? 0) - (b.value ?? 0));
}
