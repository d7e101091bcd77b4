/** The consultants list: fetched on first opening, kept for the app's run, with the app's automatic retries. */
import { atomWithQuery } from 'jotai-tanstack-query';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import { courseConsultantRepositoryProvider } from '../data/course_consultant_repository';

export const courseConsultantKeys = { list: ['courseConsultant', 'list'] as const };

export const courseConsultantListProvider = atomWithQuery((get) => {
  const repository = get(courseConsultantRepositoryProvider);
  return {
    queryKey: courseConsultantKeys.list,
    queryFn: () => repository.fetchConsultants(),
    gcTime: GC_TIME.forever,
  };
});
