/**
 * Announcement records and list handlers for the announcement screen tests.
 */
import { json, type ListHandler } from './screen_test_support';

/** The titles of the announcement cards shown, in order. */
export function cardTitles(page: HTMLElement): (string | null)[] {
  return [...page.querySelectorAll('.announcement-card-open')].map((card) => card.textContent);
}

/** Records of a page: `count` announcements with ids from `first`. */
export function announcements(first: number, count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `公告${first + i}`,
    registrationStatus: '报名中',
    totalPositionNumber: 3,
    totalRecruitmentNumber: 12,
    ...extra,
  }));
}

/** A handler paging over `total` announcements, ten at a time. */
export function pagedList(total: number, extra: Record<string, unknown> = {}): ListHandler {
  return ({ query }) => {
    const skip = Number(query.get('SkipCount') ?? 0);
    return json({
      totalCount: total,
      items: announcements(skip + 1, Math.max(0, Math.min(10, total - skip)), extra),
    });
  };
}
