/**
 * The national examination's announcement (GET /api/Announcement/{id}),
 * one member per id, forgotten once no screen watches it, so a later
 * opening loads it again. A failure is the value's error.
 */

import { queryClientAtom } from 'jotai-tanstack-query';
import type { TessaroPositionsDtosAnnouncementAppDto } from '../../../generated/models';
import type { StoreAccess } from '../../../shared/list/controller_provider';
import { keyedQuery } from '../../announcement';

/** The keys of the national examination's queries. */
export const nationalExamKeys = {
  all: ['nationalExam'] as const,
  detail: (announcementId: number) => ['nationalExam', 'detail', announcementId] as const,
};

export const nationalExamDetailProvider = keyedQuery<TessaroPositionsDtosAnnouncementAppDto>(
  'nationalExamDetailProvider',
  nationalExamKeys.detail,
  (repository, id) => repository.fetchAnnouncementDetail(id),
);

/** "点击重试": loads the announcement again. */
export function reloadNationalExamDetail(store: StoreAccess, announcementId: number): Promise<void> {
  return store.get(queryClientAtom).invalidateQueries({ queryKey: nationalExamKeys.detail(announcementId) });
}
