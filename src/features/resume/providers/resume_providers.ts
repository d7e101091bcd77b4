/**
 * The resume feature's asynchronous values: one key factory and one options
 * function per query, used by views (`useResumeQuery`), by imperative reads
 * (`fetchQuery`) and by invalidation alike. Values are dropped as soon as no
 * view watches them (the next watch loads them again); the profile is not
 * retried by itself. The user's own values (the resumes and their profiles)
 * belong to the login session (`resumeQueryInSession`); the lookups are
 * everyone's.
 *
 *   const list = useResumeQuery(resumeListProvider(repository));
 *   await client.invalidateQueries({ queryKey: resumeKeys.list });
 */
import {
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/query-core';
import { type Getter, useAtomValue } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { GC_TIME } from '../../../core/providers/query_lifetimes';
import type {
  TessaroEnumsEducationLevel,
  TessaroRegionsRegionDto,
  TessaroResumesMajorDto,
  TessaroResumesProfessionalTitleDto,
  TessaroResumesQualificationCertificateDto,
  TessaroResumesResumeDto,
  TessaroResumesResumeProfileResultDto,
  TessaroResumesSchoolsDtosSchoolListDto,
} from '../../../generated/models';
import {
  sessionKeyProvider,
  sessionQueryKey,
  sessionScopedQuery,
} from '../../../shared/session/session_scoped_provider';
import type { ResumeActionsRepository } from '../data/resume_actions_repository';
import { type ResumeRepository, resumeRepositoryProvider } from '../data/resume_repository';
import type { ResumeFormEnums } from '../models/resume_form_enums';

export const resumeKeys = {
  all: ['resume'] as const,
  list: ['resume', 'list'] as const,
  detail: (id: number) => ['resume', 'detail', id] as const,
  defaultResume: ['resume', 'default'] as const,
  formEnums: ['resume', 'formEnums'] as const,
  regionChildren: (parentCode: string | undefined) =>
    ['resume', 'regionChildren', parentCode ?? null] as const,
  regionTree: ['resume', 'regionTree'] as const,
  regionById: (id: number | undefined) => ['resume', 'regionById', id ?? null] as const,
  regionFullname: (id: number | undefined) => ['resume', 'regionFullname', id ?? null] as const,
  schools: ['resume', 'schools'] as const,
  majorTree: (level: number | undefined) => ['resume', 'majorTree', level ?? null] as const,
  majorById: (id: number | undefined) => ['resume', 'majorById', id ?? null] as const,
  titleTree: ['resume', 'titleTree'] as const,
  titleById: (id: number | undefined) => ['resume', 'titleById', id ?? null] as const,
  certificateTree: ['resume', 'certificateTree'] as const,
  certificateById: (id: number | undefined) => ['resume', 'certificateById', id ?? null] as const,
  profile: (id: number) => ['resume', 'profile', id] as const,
};

type Options<T> = QueryObserverOptions<T, Error, T, T, QueryKey>;

/** The second parts of the keys of the user's own values. */
const USER_OWNED: ReadonlySet<unknown> = new Set(['list', 'detail', 'default', 'profile']);

function isUserOwned(queryKey: QueryKey): boolean {
  return queryKey[0] === resumeKeys.all[0] && USER_OWNED.has(queryKey[1]);
}

/** A query as the current session asks it: the user's own values carry the session in their key. */
export function resumeQueryInSession<T>(get: Getter, query: Options<T>): Options<T> {
  return isUserOwned(query.queryKey) ? sessionScopedQuery(get, query) : query;
}

function options<T>(
  queryKey: QueryKey,
  queryFn: () => Promise<T>,
  extra: Partial<Options<T>> = {},
): Options<T> {
  return { queryKey, queryFn, gcTime: GC_TIME.whenUnwatched, ...extra };
}

/** The user's resumes, in the server's order (read by the national-exam job selection too). */
export const resumeListProvider = (repo: ResumeRepository) =>
  options<TessaroResumesResumeDto[]>(resumeKeys.list, () => repo.fetchResumes());

/** One resume by id. */
export const resumeDetailByIdProvider = (repo: ResumeRepository, id: number) =>
  options<TessaroResumesResumeDto>(resumeKeys.detail(id), () => repo.fetchResume(id));

export const resumeFormEnumsProvider = (repo: ResumeRepository) =>
  options<ResumeFormEnums>(resumeKeys.formEnums, () => repo.fetchFormEnums());

export const regionChildrenProvider = (repo: ResumeRepository, parentCode: string | undefined) =>
  options<TessaroRegionsRegionDto[]>(resumeKeys.regionChildren(parentCode), () =>
    repo.fetchRegionChildren(parentCode),
  );

export const regionFullTreeProvider = (repo: ResumeRepository) =>
  options<TessaroRegionsRegionDto[]>(resumeKeys.regionTree, () => repo.fetchRegionTree());

/** One region by id; nothing, without a request, for none or 0. */
export const regionByIdProvider = (repo: ResumeRepository, id: number | undefined) =>
  options<TessaroRegionsRegionDto | null>(resumeKeys.regionById(id), async () =>
    id === undefined || id === 0 ? null : ((await repo.fetchRegion(id)) ?? null),
  );

/** A region's full name; nothing for none or 0, and nothing (never a failure) when it cannot be looked up. */
export const regionFullnameProvider = (repo: ResumeRepository, id: number | undefined) =>
  options<string | null>(
    resumeKeys.regionFullname(id),
    async () => {
      if (id === undefined || id === 0) return null;
      try {
        const name = (await repo.fetchRegionFullName(id)).trim();
        return name === '' ? null : name;
      } catch {
        return null;
      }
    },
    { retry: false },
  );

export const allSchoolsProvider = (repo: ResumeRepository) =>
  options<TessaroResumesSchoolsDtosSchoolListDto[]>(resumeKeys.schools, () => repo.fetchSchools());

export const majorTreeProvider = (repo: ResumeRepository, level: TessaroEnumsEducationLevel | undefined) =>
  options<TessaroResumesMajorDto[]>(resumeKeys.majorTree(level?.json), () => repo.fetchMajorTree(level));

/** One major by id; nothing, without a request, for none or 0. */
export const majorByIdProvider = (repo: ResumeRepository, id: number | undefined) =>
  options<TessaroResumesMajorDto | null>(resumeKeys.majorById(id), async () =>
    id === undefined || id === 0 ? null : repo.fetchMajor(id),
  );

export const professionalTitleTreeProvider = (repo: ResumeRepository) =>
  options<TessaroResumesProfessionalTitleDto[]>(resumeKeys.titleTree, () =>
    repo.fetchProfessionalTitleTree(),
  );

/** One title by id; id 0 is asked for like any other. */
export const professionalTitleByIdProvider = (repo: ResumeRepository, id: number | undefined) =>
  options<TessaroResumesProfessionalTitleDto | null>(resumeKeys.titleById(id), async () =>
    id === undefined ? null : repo.fetchProfessionalTitle(id),
  );

export const qualificationCertificateTreeProvider = (repo: ResumeRepository) =>
  options<TessaroResumesQualificationCertificateDto[]>(resumeKeys.certificateTree, () =>
    repo.fetchCertificateTree(),
  );

export const qualificationCertificateByIdProvider = (repo: ResumeRepository, id: number | undefined) =>
  options<TessaroResumesQualificationCertificateDto | null>(resumeKeys.certificateById(id), async () =>
    id === undefined ? null : repo.fetchCertificate(id),
  );

/** Generates the profile anew for every new watch; failures are retried only by the user. */
export const resumeProfileProvider = (repo: ResumeActionsRepository, id: number) =>
  options<TessaroResumesResumeProfileResultDto>(resumeKeys.profile(id), () => repo.generateProfile(id), {
    retry: false,
  });

/** The state of a query in the current session, followed while the calling view shows. */
export function useResumeQuery<T>(asked: Options<T>): QueryObserverResult<T, Error> {
  const client = useAtomValue(queryClientAtom);
  const session = useAtomValue(sessionKeyProvider);
  const query = isUserOwned(asked.queryKey)
    ? { ...asked, queryKey: sessionQueryKey(session, asked.queryKey) }
    : asked;
  const hash = JSON.stringify(query.queryKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one observer per key; the options of a key do not change
  const observer = useMemo(() => new QueryObserver<T, Error, T, T, QueryKey>(client, query), [client, hash]);
  // One subscription per observer: subscribing anew on every render would refetch a failed query each time.
  const subscribe = useCallback((listener: () => void) => observer.subscribe(listener), [observer]);
  const enabled = query.enabled;
  useEffect(() => {
    if (enabled !== undefined) observer.setOptions({ ...observer.options, enabled });
  }, [observer, enabled]);
  return useSyncExternalStore(subscribe, () => observer.getCurrentResult());
}

/** The resume repository of the calling view's store. */
export function useResumeRepository(): ResumeRepository {
  return useAtomValue(resumeRepositoryProvider);
}

/** The query client of the calling view's store. */
export function useResumeQueryClient(): QueryClient {
  return useAtomValue(queryClientAtom);
}
