/** What other features use of the resumes: the list, the pages to open for a result, and the option lists. */
export { resumeRepositoryProvider } from './data/resume_repository';
export type { ResumeFormEnums } from './models/resume_form_enums';
export { openResumeCreate, openResumeForResult } from './navigation';
export {
  regionFullTreeProvider,
  resumeFormEnumsProvider,
  resumeKeys,
  resumeListProvider,
  resumeQueryInSession,
  useResumeQuery,
  useResumeRepository,
} from './providers/resume_providers';
