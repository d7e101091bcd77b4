/**
 * The page of the user's resumes ("/resume") in one of three modes: the list
 * (the selected or first resume, with a switcher), one resume (query
 * "resumeId"; a save closes the page with the id) and create (query
 * "mode=create"; a save closes the page with the new id). The national-exam
 * job selection opens the last two and awaits the id (`navigation.ts`).
 */

import type { QueryKey } from '@tanstack/query-core';
import { Button, NavBar } from 'antd-mobile';
import { CloseCircleOutline, RedoOutline } from 'antd-mobile-icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { TessaroResumesCreateUpdateResumeDto, TessaroResumesResumeDto } from '../../../generated/models';
import { useMountedRef } from '../../../shared/list/list_hooks';
import { type QueryLoadState, QueryRetryingNotice } from '../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../shared/presentation/spin_loading';
import { announceMatchInputsChanged } from '../../../shared/session/match_inputs';
import { openResumeCreate } from '../navigation';
import {
  resumeDetailByIdProvider,
  resumeKeys,
  resumeListProvider,
  useResumeQuery,
  useResumeQueryClient,
  useResumeRepository,
} from '../providers/resume_providers';
import { useResumeColors } from './resume_colors';
import { ResumeForm } from './resume_form';
import { ResumeSheet, SheetOption } from './resume_sheet';
import './resume.css';

/**
 * Decides which resume form the user sees and carries out what follows a save, a deletion, a
 * creation or a switch. The screen picks a page from its props and, in list mode, from the list
 * query; a form goes through ResumeFormForId, which loads a stored resume first and passes the
 * screen's handlers on. Those handlers write through the repository, then refresh or drop the
 * affected queries, and then either close the page or change the selected id. Resume data stays in
 * the query client, while the screen's own state holds the selected id and the rows of an open
 * switcher.
 */
export interface ResumeScreenProps {
  /**
   * Undefined means that no resume was asked for; 0 is an ordinary id.
   */
  readonly resumeId: number | undefined;
  /**
   * Wins over resumeId when both are given.
   */
  readonly createMode: boolean;
}

/** The title of a resume in the switcher: its name, or "我的报考简历" and its position counted from 1. */
export function resumeTitle(resume: TessaroResumesResumeDto, index: number): string {
  // Trimming serves only to detect a blank name; a real name is shown with its spaces. A blank
  // name at index 2 becomes 我的报考简历3.
  return resume.resumeName?.trim() ? resume.resumeName : `我的报考简历${index + 1}`;
}

/** The loading page keeps the title and the back arrow, so the user is never stuck on a spinner. */
/** The page while its query loads, with the retrying notice after a failed try. */
function CenteredLoading({ result, queryKey }: { result: QueryLoadState<unknown>; queryKey: QueryKey }) {
  return (
    <TitledPage>
      <QueryRetryingNotice result={result} queryKey={queryKey} />
      <div className="resume-center" role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    </TitledPage>
  );
}

export function ResumeErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="resume-center" role="alert">
      <CloseCircleOutline fontSize={48} color="#e53935" />
      <div className="resume-error-text">{message}</div>
      <Button color="primary" onClick={onRetry}>
        <RedoOutline /> 重试
      </Button>
    </div>
  );
}

/**
 * Frame of the loading and failure pages. The empty list draws its own bar because it also needs a
 * button on the right.
 */
function TitledPage({ children }: { children: React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="page resume-page">
      <NavBar onBack={() => popOrGo(navigator)}>我的简历</NavBar>
      {children}
    </div>
  );
}

export function ResumeScreen({ resumeId, createMode }: ResumeScreenProps) {
  const navigator = useNavigator();
  const store = useStore();
  const repo = useResumeRepository();
  const client = useResumeQueryClient();
  const mounted = useMountedRef();
  const colors = useResumeColors();
  // May name a resume that is not in the list, for example just after a creation. The choice of
  // the page below checks it against the list at each render.
  const [selectedId, setSelectedId] = useState<number | undefined>();
  // The rows are a snapshot taken when the switcher opens, so a refetch in the meantime does not
  // move them under the user's finger. Undefined means closed.
  const [switcher, setSwitcher] = useState<
    { resumes: readonly TessaroResumesResumeDto[]; current: number } | undefined
  >();
  const listMode = !createMode && resumeId === undefined;
  // Hooks cannot be called conditionally, so the query exists in the other modes too, and
  // `enabled` keeps it from asking the server there.
  const list = useResumeQuery({ ...resumeListProvider(repo), enabled: listMode });

  // Marks the queries stale and refetches those in use; the promise settles once these refetches
  // are done.
  const invalidate = (...keys: (readonly unknown[])[]) =>
    Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));

  // Creates when id is undefined and updates otherwise. A failure ends in a toast and is not
  // thrown on, so the form's promise resolves either way.
  const save = async (draft: TessaroResumesCreateUpdateResumeDto, id: number | undefined) => {
    try {
      const saved = await repo.saveResume(draft, id);
      // Every match the app shows was worked out from the resume as it was.
      void announceMatchInputsChanged(store);
      // The announcement stands before this check, so it goes out even if the user left during the
      // request. The steps below must not run then: a late pop would act on whatever page is
      // showing by that time.
      if (!mounted.current) return;
      await invalidate(
        resumeKeys.list,
        resumeKeys.defaultResume,
        ...(saved.id === undefined ? [] : [resumeKeys.detail(saved.id)]),
      );
      ToastUtils.showSuccess(id === undefined ? '简历已创建' : '简历已更新');
      // The opener of a one-resume or create page awaits this id. In list mode the page stays, and
      // the id that was saved stands in if the reply has none.
      if (!listMode) navigator.pop(saved.id);
      else setSelectedId(saved.id ?? id);
    } catch (error) {
      if (mounted.current) ToastUtils.showError(userFriendlyErrorMessage(error));
    }
  };

  // Unlike save, this does not catch: a failed deletion rejects to the form that called it, and
  // neither the queries nor the selection change.
  const remove = async (id: number) => {
    await repo.deleteResume(id);
    void announceMatchInputsChanged(store);
    if (!mounted.current) return;
    // Removed rather than invalidated, because the form of this id is still on screen and
    // invalidating would refetch a resume that no longer exists.
    client.removeQueries({ queryKey: resumeKeys.detail(id) });
    await invalidate(resumeKeys.list, resumeKeys.defaultResume);
    ToastUtils.showSuccess('简历已删除');
    // With no selection, list mode falls back to the first remaining resume or to the empty page.
    // A one-resume page closes without an id.
    if (resumeId === undefined) setSelectedId(undefined);
    else navigator.pop();
  };

  const create = async () => {
    const created = await openResumeCreate(navigator);
    // Undefined means the create page was left without a save, so the selection stays as it was.
    if (created !== undefined && mounted.current) {
      // Selected before the list holds it. Until the refetch brings the new resume in, the first
      // one is shown; then the selection takes effect by itself.
      setSelectedId(created);
      await invalidate(resumeKeys.list, resumeKeys.detail(created));
    }
  };

  // The key gives each id its own form instance, so text typed for one resume does not carry over
  // to another. Id 0 keeps its own key, since `??` replaces only null and undefined. Switching is
  // offered only when a list is passed in.
  const formFor = (id: number | undefined, resumes: readonly TessaroResumesResumeDto[] = []) => (
    <ResumeFormForId
      key={id ?? 'create'}
      id={id}
      onSubmit={(draft) => save(draft, id)}
      onCreate={create}
      onSelectResume={
        resumes.length > 0 && id !== undefined ? async () => setSwitcher({ resumes, current: id }) : undefined
      }
      onDelete={id === undefined ? undefined : () => remove(id)}
    />
  );

  let page: React.ReactNode;
  // The order matters: create mode is tested first, so with resumeId 3 and create mode both set, a
  // blank form opens.
  if (createMode) page = formFor(undefined);
  else if (resumeId !== undefined) page = formFor(resumeId);
  else if (list.status === 'pending') page = <CenteredLoading result={list} queryKey={resumeKeys.list} />;
  else if (list.status === 'error')
    page = (
      <TitledPage>
        <ResumeErrorState
          message={userFriendlyErrorMessage(list.error)}
          onRetry={() => void list.refetch()}
        />
      </TitledPage>
    );
  else if (list.data.length === 0)
    page = (
      <div className="page resume-page" style={{ background: colors.page }} data-testid="resume-empty">
        <NavBar
          onBack={() => popOrGo(navigator)}
          right={
            <button type="button" className="resume-text-button" onClick={() => void create()}>
              新增
            </button>
          }
        >
          我的简历
        </NavBar>
        <div className="resume-center">
          <div className="resume-empty-text" style={{ color: colors.hint }}>
            暂无简历
          </div>
          <Button color="primary" onClick={() => void create()}>
            新增简历
          </Button>
        </div>
      </div>
    );
  else {
    // A selection missing from the list falls back to the first row: with ids 4 and 7 and a
    // selection of 9, resume 4 is shown. The empty list was handled above, so the first row
    // exists.
    const id = list.data.some((r) => r.id === selectedId) ? selectedId : list.data[0]!.id;
    page = formFor(id, list.data);
  }

  return (
    <>
      {page}
      <ResumeSheet
        visible={switcher !== undefined}
        title="选择简历"
        onClose={() => setSwitcher(undefined)}
        testId="resume-switcher"
      >
        {switcher?.resumes.map((resume, i) => (
          <SheetOption
            key={resume.id ?? `n${i}`}
            label={resumeTitle(resume, i)}
            selected={resume.id === switcher.current}
            onTap={() => {
              const chosen = resume.id;
              // A resume without an id cannot be loaded, so the tap is ignored and the sheet stays
              // open.
              if (chosen === undefined) return;
              const current = switcher.current;
              setSwitcher(undefined);
              // Tapping the resume already shown just closes the sheet. For another one, a cached
              // detail is marked stale so that an old copy does not count as fresh.
              if (chosen !== current) {
                setSelectedId(chosen);
                void client.invalidateQueries({ queryKey: resumeKeys.detail(chosen) });
              }
            }}
          />
        ))}
      </ResumeSheet>
    </>
  );
}

/** The form of one resume: at once for a new one, after loading for a stored one. */
function ResumeFormForId({
  id,
  onSubmit,
  onCreate,
  onSelectResume,
  onDelete,
}: {
  id: number | undefined;
  onSubmit: (draft: TessaroResumesCreateUpdateResumeDto) => Promise<void>;
  onCreate: () => Promise<void>;
  onSelectResume?: () => Promise<void>;
  onDelete?: () => Promise<void>;
}) {
  const repo = useResumeRepository();
  // The 0 merely fills the argument while the query is disabled. Id 0 is a real id, so `enabled`
  // compares with undefined.
  const detail = useResumeQuery({ ...resumeDetailByIdProvider(repo, id ?? 0), enabled: id !== undefined });
  // Must come before the status checks: the disabled query of a new resume has nothing to load and
  // stays pending, so the form would otherwise never appear.
  if (id === undefined) return <ResumeForm isCreate onSubmit={onSubmit} onCreate={onCreate} />;
  if (detail.status === 'pending')
    return <CenteredLoading result={detail} queryKey={resumeKeys.detail(id)} />;
  if (detail.status === 'error')
    return (
      <TitledPage>
        <ResumeErrorState
          message={userFriendlyErrorMessage(detail.error)}
          onRetry={() => void detail.refetch()}
        />
      </TitledPage>
    );
  return (
    <ResumeForm
      isCreate={false}
      initialResume={detail.data}
      onSubmit={onSubmit}
      onCreate={onCreate}
      onSelectResume={onSelectResume}
      onDelete={onDelete}
    />
  );
}
