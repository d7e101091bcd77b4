/** The view of the intention flow: the step header, the current step and the bottom button. */

import type { QueryObserverResult } from '@tanstack/query-core';
import { Button } from 'antd-mobile';
import { AddCircleOutline } from 'antd-mobile-icons';
import type { RefObject } from 'react';
import type { TessaroResumesResumeDto } from '../../../../generated/models';
import { useLoadMoreOnScroll } from '../../../../shared/list/list_hooks';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import type { ResumeFormEnums } from '../../../resume';
import { NationalExamIntentionOptions } from '../../models/national_exam_intention';
import type { Palette } from '../use_palette';
import { answeredCount, type IntentionForm } from './intention_form';
import {
  FieldRow,
  NationalExamResumeCard,
  ResultList,
  type Results,
  StepHeader,
  Tip,
} from './intention_parts';

/** The next result page is asked for this close to the end. */
const LOAD_MORE_DISTANCE = 240;

/**
 * The form fields whose values are labels picked from a fixed table. The key travels with the
 * title and the options through `onPickOptions`, so one callback serves three rows; regions and
 * relocation have callbacks of their own.
 */
type OptionKey = 'organizationLevels' | 'departments' | 'positionPreferences';

/**
 * Everything the view shows comes in here and every action goes out through a callback; the view
 * keeps no state of its own. `onEditResume` without an id is the request to add a new resume.
 */
export interface IntentionStepsProps {
  palette: Palette;
  scrollRef: RefObject<HTMLDivElement | null>;
  active: boolean;
  step: number;
  saving: boolean;
  resumes: QueryObserverResult<TessaroResumesResumeDto[], Error>;
  enums: ResumeFormEnums | undefined;
  selectedResumeId: number | undefined;
  form: IntentionForm;
  results: Results | null;
  onSelectStep(index: number): void;
  onRetryResumes(): void;
  onChooseResume(id: number): void;
  onEditResume(id?: number): void;
  onNext(): void;
  onComplete(resume: TessaroResumesResumeDto): void;
  onPickRegions(): void;
  onPickOptions(title: string, options: readonly string[], key: OptionKey): void;
  onPickRelocation(): void;
  onRetrySearch(): void;
  onLoadMore(): void;
  onOpenPosition(index: number): void;
}

export function IntentionSteps(p: IntentionStepsProps) {
  const { palette, step, form } = p;
  // The hook runs before any branching because React needs the same hooks on every render, so the
  // condition sits inside the callback. All steps share one scroll container: without the test for
  // step 2, scrolling through the resumes would ask for result pages.
  useLoadMoreOnScroll(p.scrollRef, LOAD_MORE_DISTANCE, () => {
    if (step === 2 && p.active) p.onLoadMore();
  });
  const list = p.resumes.data;
  // The check for undefined matters while nothing is selected: a resume without an id would
  // otherwise equal the missing `selectedResumeId` and count as chosen. If the selected id is not
  // in the list, `chosen` is undefined and the bottom button is disabled.
  const chosen = list?.find((r) => r.id !== undefined && r.id === p.selectedResumeId);
  // Shared by the list of step 0 and the single chosen card of step 1, so a resume can be edited
  // from both.
  const card = (resume: TessaroResumesResumeDto) => (
    <NationalExamResumeCard
      key={resume.id ?? 'none'}
      resume={resume}
      selected={resume.id !== undefined && resume.id === p.selectedResumeId}
      enums={p.enums}
      palette={palette}
      onSelect={() => {
        // A resume without an id cannot be referred to later, so tapping it selects nothing.
        if (resume.id !== undefined) p.onChooseResume(resume.id);
      }}
      onEdit={() => p.onEditResume(resume.id)}
    />
  );

  let body: React.ReactNode;
  // The order of the branches counts. Loading and failure of the resumes come before the step, so
  // they cover the results step as well. Failure is read from missing data rather than from the
  // status: when a refetch fails, the query keeps its earlier data, and the list stays on screen
  // instead of giving way to the retry button.
  if (p.resumes.status === 'pending')
    body = (
      <div className="nx-flow-center">
        <SpinLoading color={palette.accent} />
      </div>
    );
  else if (!list)
    body = (
      <div className="nx-flow-center">
        <Button fill="none" color="primary" onClick={p.onRetryResumes}>
          简历加载失败，点击重试
        </Button>
      </div>
    );
  else if (step === 0)
    body = (
      <>
        {list.length === 0 ? (
          <p className="nx-flow-empty" style={{ color: palette.muted }}>
            暂无简历，请先新增简历
          </p>
        ) : (
          list.map(card)
        )}
        <button
          type="button"
          className="nx-add-resume"
          style={{ borderColor: palette.accent, color: palette.accent }}
          onClick={() => p.onEditResume()}
        >
          <AddCircleOutline /> 新增简历
        </button>
        <Tip palette={palette} />
      </>
    );
  else if (step === 1)
    body = (
      <>
        {chosen ? card(chosen) : null}
        <Tip palette={palette} />
        <h3 className="nx-form-title" style={{ color: palette.title }}>
          完善报考意向
          <small style={{ color: palette.muted }}>{answeredCount(form)}/5项已完善</small>
        </h3>
        <FieldRow label="意向地区" values={form.regionNames} palette={palette} onTap={p.onPickRegions} />
        <FieldRow
          label="机构层级"
          values={form.organizationLevels}
          palette={palette}
          onTap={() =>
            p.onPickOptions('机构层级', NationalExamIntentionOptions.organizationLevels, 'organizationLevels')
          }
        />
        <FieldRow
          label="意向部门"
          values={form.departments}
          palette={palette}
          onTap={() => p.onPickOptions('意向部门', NationalExamIntentionOptions.departments, 'departments')}
        />
        <FieldRow
          label="职位偏好"
          values={form.positionPreferences}
          palette={palette}
          onTap={() =>
            p.onPickOptions(
              '职位偏好',
              NationalExamIntentionOptions.positionPreferences,
              'positionPreferences',
            )
          }
        />
        <FieldRow
          label="是否接受异地"
          note="根据生源地筛选？"
          values={form.acceptRelocation === null ? [] : [form.acceptRelocation ? '接受' : '不接受']}
          palette={palette}
          onTap={p.onPickRelocation}
        />
      </>
    );
  else
    body = (
      <ResultList
        results={p.results}
        palette={palette}
        onRetry={p.onRetrySearch}
        onMore={p.onLoadMore}
        onOpen={p.onOpenPosition}
      />
    );

  // The header stays in every state, but the bottom bar needs a loaded list and one of the first
  // two steps; the results have no further step to go to. While `saving` is true, both the step
  // marks and the bottom button are disabled, and the button shows a spinner in place of its text.
  return (
    <div className="nx-flow">
      <StepHeader step={step} palette={palette} onSelect={p.onSelectStep} disabled={p.saving} />
      <div className="nx-flow-scroll" ref={p.scrollRef} data-testid="national-flow-scroll">
        {body}
      </div>
      {list && step < 2 ? (
        <div className="nx-flow-bottom" style={{ background: palette.card }}>
          <button
            type="button"
            className="nx-flow-primary"
            style={{ background: palette.accent }}
            disabled={!chosen || p.saving}
            onClick={() => {
              // The button is already disabled without a chosen resume; this check also narrows
              // the type, so that `onComplete` receives a resume and not undefined. Step 0 only
              // moves on, step 1 hands the resume over.
              if (!chosen) return;
              if (step === 0) p.onNext();
              else p.onComplete(chosen);
            }}
          >
            {p.saving ? (
              <SpinLoading color="white" style={{ '--size': '18px' } as React.CSSProperties} />
            ) : step === 0 ? (
              '下一步'
            ) : (
              '完成'
            )}
          </button>
        </div>
      ) : null}
    </div>
  );
}
