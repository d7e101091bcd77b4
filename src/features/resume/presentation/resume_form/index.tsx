/**
 * The page on which one resume is created or edited. The resume screen hosts
 * it, keyed by the resume id, and does the saving, deleting, switching and
 * creating; the form holds the values and the busy flags, and re-reads the
 * stored resume only when its content changed. Leaving it with unsaved
 * changes asks "放弃修改？" first.
 */

import { Dialog, NavBar } from 'antd-mobile';
import { CheckShieldOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { userFriendlyErrorMessage } from '../../../../core/network/api_error_utils';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../../../core/utils/antd_react19';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import type {
  TessaroResumesCreateUpdateResumeDto,
  TessaroResumesResumeDto,
} from '../../../../generated/models';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import { useLeaveGuard } from '../../../../shared/presentation/use_leave_guard';
import { resumeActionsRepositoryProvider } from '../../data/resume_actions_repository';
import { resumeDocumentPickerProvider } from '../../data/resume_document_picker';
import {
  buildDraft,
  formChangedFrom,
  hydrate,
  hydrateDraft,
  type ResumeFormData,
  resumeSignature,
} from '../../models/resume_form_data';
import {
  majorByIdProvider,
  professionalTitleByIdProvider,
  qualificationCertificateByIdProvider,
  regionByIdProvider,
  resumeFormEnumsProvider,
  useResumeQueryClient,
  useResumeRepository,
} from '../../providers/resume_providers';
import { useResumeColors } from '../resume_colors';
import { BasicInfoSection } from './basic_info_section';
import { EducationSection } from './education_section';
import type { FormChange } from './form_context';
import { ImportWarningsCard, ProfileEntry, ResumeSwitcher, UploadArea } from './form_top';
import { RecordSections } from './record_sections';
import { pickAndImport } from './resume_import_flow';
import '../resume.css';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

/**
 * The callbacks hand the work to the owner and return promises. The form waits for `onSubmit` and
 * `onDelete` to clear its busy flags, so those two must settle or the buttons stay disabled.
 */
export interface ResumeFormProps {
  readonly isCreate: boolean;
  /**
   * Left out for a new resume; `hydrate` and `resumeSignature` both accept undefined.
   */
  readonly initialResume?: TessaroResumesResumeDto;
  /** Saves the draft; completes after the save, also when it failed (the screen shows the failure). */
  readonly onSubmit: (draft: TessaroResumesCreateUpdateResumeDto) => Promise<void>;
  readonly onCreate: () => Promise<void>;
  /**
   * When left out, the switcher is still shown but has no tap handler.
   */
  readonly onSelectResume?: () => Promise<void>;
  /** Deletes the shown resume; fails with the request's error. */
  readonly onDelete?: () => Promise<void>;
}

/**
 * The values live in one `form` state. The sections read it and send changes back through
 * `update`; `submit` and the import turn it into a draft with `buildDraft`. The busy flags exist
 * as state, for drawing, and partly in a ref, for the guards in the handlers.
 */
export function ResumeForm({
  isCreate,
  initialResume,
  onSubmit,
  onCreate,
  onSelectResume,
  onDelete,
}: ResumeFormProps) {
  const colors = useResumeColors();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The function form makes `hydrate` run for the first render only; later versions of
  // `initialResume` come in through the signature effect below.
  const [form, setForm] = useState<ResumeFormData>(() => hydrate(initialResume));
  const [submitting, setSubmitting] = useState(false);
  const [importing, setImporting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [warnings, setWarnings] = useState<readonly string[]>([]);
  // Mirrors the newest values for code that runs after an await. The import reads the draft once
  // the picker has closed, when the `form` its closure captured may be several edits old.
  const formRef = useRef(form);
  formRef.current = form;
  // State changes show up only at the next render, so two quick taps could both see `submitting`
  // as false. The handlers therefore also write this ref at once, and every render sets it back in
  // line with the state.
  const busy = useRef({ submitting, importing });
  busy.current = { submitting, importing };

  // A reload that brings the same stored content keeps the user's edits.
  const signature = resumeSignature(initialResume);
  // Signature of the content last loaded into the form. It starts equal to the first one, so the
  // effect does nothing on mount and the values from `useState` stand.
  const shownSignature = useRef(signature);
  useEffect(() => {
    // The effect also runs when `initialResume` is merely a new object with the same content; this
    // return is what keeps unsaved edits in that case.
    if (shownSignature.current === signature) return;
    shownSignature.current = signature;
    // Replaces the whole form, unsaved edits included, because the stored content is now
    // different.
    setForm(hydrate(initialResume));
  }, [signature, initialResume]);

  // Passes the change on as a state updater, so two changes made before the next render build on
  // each other instead of the second undoing the first. A change arriving after the form has
  // closed is dropped.
  const update = (change: FormChange) => {
    if (mounted.current) setForm((f) => change(f));
  };

  const repo = useResumeRepository();
  const client = useResumeQueryClient();
  const picker = useAtomValue(resumeDocumentPickerProvider);
  const actions = useAtomValue(resumeActionsRepositoryProvider);
  const startImport = () => {
    // Checks the ref, not the state, so a second tap before the next render starts no second
    // import and none starts during a save.
    if (busy.current.importing || busy.current.submitting) return;
    // Takes the focus from the field being edited, which also closes an on-screen keyboard. The
    // active element can be null or lack `blur`, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Goes through the query client so that these reads share its cache. The comma in `<T,>` keeps
    // the parser from taking it for a JSX tag. The four lookups below are spread by position into
    // the constructor of `ResumeImportMergeService`, so their order (region, major, professional
    // title, certificate) must stay; each turns a null answer into undefined.
    const read = <T,>(options: Parameters<typeof client.fetchQuery<T>>[0]) => client.fetchQuery<T>(options);
    void pickAndImport({
      picker,
      actions,
      enums: () => read(resumeFormEnumsProvider(repo)),
      lookups: [
        async (id) => (await read(regionByIdProvider(repo, id))) ?? undefined,
        async (id) => (await read(majorByIdProvider(repo, id))) ?? undefined,
        async (id) => (await read(professionalTitleByIdProvider(repo, id))) ?? undefined,
        async (id) => (await read(qualificationCertificateByIdProvider(repo, id))) ?? undefined,
      ],
      mounted: () => mounted.current,
      // Reads through the ref because the flow calls this after the picker closes. It builds the
      // draft without `forSubmission`, which only `submit` asks for.
      currentDraft: () => buildDraft(formRef.current),
      setImporting: (on) => {
        // The ref comes first so that `submit` and `startImport` are blocked at once; the state
        // then redraws the buttons and makes the body inert.
        busy.current.importing = on;
        setImporting(on);
      },
      apply: (result) => {
        // An import without content leaves the values alone, yet the warnings are replaced either
        // way, so those of an earlier import never linger. `hydrateDraft` gets the newest form as
        // its base.
        if (result.hasImportedContent) setForm((f) => hydrateDraft(f, result.draft));
        setWarnings(result.warnings);
      },
      toast: {
        error: ToastUtils.showError,
        success: (m) => ToastUtils.showSuccess(m),
        info: ToastUtils.showInfo,
      },
    });
  };

  const submit = async () => {
    if (busy.current.submitting || busy.current.importing) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Set before the first await, so a second tap on save returns at the guard above.
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      // `onSubmit` also completes after a failed save, so reaching the next step does not mean
      // that the resume was stored.
      await onSubmit(buildDraft(formRef.current, { forSubmission: true }));
    } finally {
      // The ref is cleared in any case; the state only while the form is shown, as saving may have
      // led away from it.
      busy.current.submitting = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const confirmDelete = async () => {
    if (!onDelete) return;
    // Resolves to true only when the user confirms; cancelling gives false, and nothing is
    // deleted.
    const answer = await Dialog.confirm({
      title: '删除简历',
      content: '确定删除当前简历吗？删除后无法恢复。',
      cancelText: '取消',
      confirmText: '确定删除',
    });
    // The form may have closed while the dialog was open; the delete request is then not sent.
    if (!mounted.current || !answer) return;
    setDeleting(true);
    try {
      await onDelete();
    } catch (error) {
      // Unlike `onSubmit`, `onDelete` rejects on failure, so the message has to be shown here. The
      // form stays as it was and can be used again once `deleting` is cleared.
      if (mounted.current) ToastUtils.showError(userFriendlyErrorMessage(error));
    } finally {
      if (mounted.current) setDeleting(false);
    }
  };

  // Back asks first while the form would save something the stored resume does not hold.
  const leave = useLeaveGuard(formChangedFrom(form, initialResume), () => popOrGo(navigator));

  // Disables the create, delete and save buttons together. The scrolling body goes inert for an
  // import or a deletion but not for a save, so its top entries take `submitting` as their own
  // `disabled`.
  const anyBusy = submitting || importing || deleting;
  return (
    <div className="page resume-page" style={{ background: colors.page }} data-testid="resume-form">
      <NavBar
        className="resume-nav"
        onBack={leave}
        right={
          isCreate ? null : (
            <button
              type="button"
              className="resume-text-button"
              disabled={anyBusy}
              onClick={() => void onCreate()}
            >
              新增
            </button>
          )
        }
      >
        <span className="resume-nav-title">
          {isCreate ? '新增简历' : '我的简历'}
          <span className="resume-privacy-pill" style={{ color: colors.accent }}>
            <CheckShieldOutline /> 隐私保护中
          </span>
        </span>
      </NavBar>
      <div className="resume-scroll" inert={importing || deleting} data-testid="resume-form-body">
        {isCreate ? (
          <UploadArea importing={importing} disabled={submitting || importing} onTap={startImport} />
        ) : (
          <>
            <ResumeSwitcher
              name={initialResume?.resumeName}
              disabled={submitting}
              onTap={onSelectResume ? () => void onSelectResume() : undefined}
            />
            <ProfileEntry
              disabled={submitting}
              onTap={() =>
                void navigator.push({
                  name: 'resumeProfile',
                  query: { resumeId: String(initialResume?.id ?? '') },
                })
              }
            />
          </>
        )}
        {warnings.length > 0 ? (
          <ImportWarningsCard warnings={warnings} onClose={() => setWarnings([])} />
        ) : null}
        <BasicInfoSection
          form={form}
          update={update}
          isCreate={isCreate}
          onNameTyped={(name) => update((f) => ({ ...f, resumeName: name }))}
        />
        <EducationSection form={form} update={update} />
        <RecordSections form={form} update={update} />
      </div>
      <div className="resume-bottom-bar">
        {onDelete ? (
          <button
            type="button"
            className="resume-delete-button"
            data-testid="resume-delete"
            disabled={anyBusy}
            onClick={() => void confirmDelete()}
          >
            {deleting ? '删除中…' : '删除'}
          </button>
        ) : null}
        <button
          type="button"
          className="resume-filled-button resume-save-button"
          data-testid="resume-save"
          disabled={anyBusy}
          style={{ background: colors.accent }}
          onClick={() => void submit()}
        >
          {submitting ? '保存中…' : '保存简历'}
        </button>
      </div>
    </div>
  );
}
