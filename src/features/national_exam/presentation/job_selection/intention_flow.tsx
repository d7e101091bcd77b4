/**
 * The first tab of the job selection: choose a resume, fill the intention,
 * then "完成" saves it on the device, reads it back and lists the positions
 * that fit it, page by page. The stored intention fills the form once when
 * the resume list first arrives, unless the user has already acted. A newer
 * search wins over an older one, and a further page of an older search is
 * dropped.
 */
import { useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator_context';
import { ToastUtils } from '../../../../core/utils/toast_utils';
import type { TessaroResumesResumeDto } from '../../../../generated/models';
import { useMountedRef } from '../../../../shared/list/list_hooks';
import { useOverlayContext } from '../../../../shared/presentation/overlay_host';
import { showRegionMultiSelectPicker } from '../../../../shared/presentation/region_multi_select_picker';
import { useMatchInputsChanged } from '../../../../shared/session/match_inputs';
import {
  openResumeCreate,
  openResumeForResult,
  regionFullTreeProvider,
  resumeFormEnumsProvider,
  resumeKeys,
  resumeListProvider,
  useResumeQuery,
  useResumeRepository,
} from '../../../resume';
import { nationalExamIntentionStoreProvider } from '../../data/national_exam_intention_store';
import { nationalExamSearchRepositoryProvider } from '../../data/national_exam_search_repository';
import { NationalExamIntention } from '../../models/national_exam_intention';
import { openNationalPosition } from '../national_exam_position_card';
import { showChoiceSheet, showMultiChoiceSheet } from '../sheets';
import { usePalette } from '../use_palette';
import { EMPTY_FORM, formOf, type IntentionForm } from './intention_form';
import type { Results } from './intention_parts';
import { IntentionSteps } from './intention_steps';
import './intention_flow.css';

/** What the page's back arrow asks of the flow: one step back, true when it went. */
export interface IntentionFlowHandle {
  /**
   * False on the first step, where nothing moved and the caller has to handle the back arrow
   * itself.
   */
  back(): boolean;
}

/**
 * Keeps all state of the three steps and leaves the drawing to IntentionSteps. The refs and
 * results belong to one examination and are not reset when announcementId changes, so another
 * examination needs a new mount.
 */
export function IntentionFlow({
  announcementId,
  onHandle,
  active,
}: {
  announcementId: number;
  /**
   * Receives the handle after mounting, and again whenever this function's identity changes.
   */
  onHandle: (handle: IntentionFlowHandle) => void;
  /**
   * Only passed on to IntentionSteps; it does not pause a search or the restoring here.
   */
  active: boolean;
}) {
  const store = useStore();
  const navigator = useNavigator();
  const overlay = useOverlayContext();
  const queryClient = useAtomValue(queryClientAtom);
  const repo = useResumeRepository();
  const palette = usePalette();
  const mounted = useMountedRef();
  const resumes = useResumeQuery(resumeListProvider(repo));
  const enums = useResumeQuery(resumeFormEnumsProvider(repo)).data;

  // 0 is the choice of a resume, 1 the intention form, 2 the list of positions.
  const [step, setStep] = useState(0);
  // The furthest step the user may jump to. It rises to 1 with the first "next" and to 2 with a
  // saved intention, and is never lowered, so going back does not lock the later steps.
  const [maxReached, setMaxReached] = useState(0);
  const [selectedResumeId, setSelectedResumeId] = useState<number | undefined>(undefined);
  const [form, setForm] = useState<IntentionForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  // Null until the first search begins.
  const [results, setResults] = useState<Results | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref and not state: the restoring reads it after an await, where a state value would still be
  // the one from its own render.
  const touched = useRef(false);
  const restoreAttempted = useRef(false);
  // The number of the latest search. Starting a search raises it; loading a further page only
  // reads it.
  const generation = useRef(0);
  // A ref so that a second call made before the next render already sees it.
  const loadingMore = useRef(false);
  // The intention behind the current results, as read back from the device. Retry, refresh and
  // further pages use it, so edits to the form change nothing in the list until the form is
  // completed again.
  const active_ = useRef<NationalExamIntention | undefined>(undefined);
  // Lets the handle, which is registered once, see the current step. Reading step directly would
  // freeze the value from the render that registered it.
  const stepRef = useRef(step);
  stepRef.current = step;

  // The steps share one scroll container, so each change of step returns it to the top.
  const jumpStep = useCallback((index: number) => {
    setStep(index);
    scrollRef.current?.scrollTo({ top: 0 });
  }, []);
  useEffect(() => {
    onHandle({
      back: () => {
        if (stepRef.current === 0) return false;
        jumpStep(stepRef.current - 1);
        return true;
      },
    });
  }, [onHandle, jumpStep]);

  // The stored intention, once, when the first list arrives; the user's own choice wins.
  const list = resumes.data;
  useEffect(() => {
    if (!list || restoreAttempted.current) return;
    // Set before the list is examined, so an empty first list uses up the attempt too: a resume
    // created later does not bring a stored intention back.
    restoreAttempted.current = true;
    if (list.length === 0) return;
    void (async () => {
      try {
        const intentionStore = await store.get(nationalExamIntentionStoreProvider);
        // Intentions are stored per user and examination; the user is taken from the first resume
        // in the list.
        const userId = list[0]!.userId;
        // Checked after the await, since the user may have left or begun choosing while the store
        // was opening.
        if (!mounted.current || touched.current || !userId) return;
        const stored = intentionStore.load(userId, announcementId);
        // An intention whose resume is no longer in the list is dropped whole, form values
        // included.
        if (!stored || !list.some((r) => r.id === stored.resumeId)) return;
        setSelectedResumeId(stored.resumeId);
        setForm(formOf(stored));
      } catch {
        // Nothing restored: the form starts empty.
      }
    })();
  }, [list, store, announcementId, mounted]);

  const search = async () => {
    const intention = active_.current;
    if (!intention) return;
    // If search 1 is still running when search 2 starts, the counter stands at 2; the answer to
    // search 1 then finds 1 against 2 and is discarded, whichever arrives first.
    const mine = ++generation.current;
    setResults({ kind: 'loading' });
    let outcome: Results;
    try {
      outcome = {
        kind: 'page',
        page: await store.get(nationalExamSearchRepositoryProvider).search(intention, 0),
      };
    } catch {
      outcome = { kind: 'error' };
    }
    if (mounted.current && mine === generation.current) setResults(outcome);
  };

  // The results were matched against a resume as it was: a saved resume or preference asks again.
  useMatchInputsChanged(() => {
    // Only a list on show is refreshed. A search still loading or already failed is left as it is.
    if (results?.kind === 'page') void search();
  });

  const loadMore = async () => {
    const intention = active_.current;
    if (loadingMore.current || results?.kind !== 'page' || !intention) return;
    const held = results.page.items;
    // Everything is already held, for example 45 rows of 45, so no request is sent.
    if (held.length >= results.page.totalCount) return;
    loadingMore.current = true;
    // Not raised here: a further page belongs to the search that is showing and must not outdate
    // it.
    const mine = generation.current;
    try {
      const page = await store.get(nationalExamSearchRepositoryProvider).search(intention, held.length);
      if (!mounted.current || mine !== generation.current) return;
      // An empty answer lowers the total to the rows held. With 40 held of a stated 45, the total
      // becomes 40 and the check above ends the loading; otherwise the same empty page would be
      // requested again and again.
      setResults({
        kind: 'page',
        page: {
          items: [...held, ...page.items],
          totalCount: page.items.length > 0 ? page.totalCount : held.length,
        },
      });
    } catch {
      // The rows already shown stay, and since the flag is released below, the same page can be
      // asked for again.
      if (mounted.current && mine === generation.current) ToastUtils.showError('加载更多失败，请重试');
    } finally {
      loadingMore.current = false;
    }
  };

  const complete = async (resume: TessaroResumesResumeDto) => {
    if (saving) return;
    // Both are needed: the user id is the storage key and the resume id is part of the intention.
    if (resume.id == null || !resume.userId) {
      ToastUtils.showError('简历信息不完整，请刷新后重试');
      return;
    }
    const intention = new NationalExamIntention({ announcementId, resumeId: resume.id, ...form });
    setSaving(true);
    try {
      const intentionStore = await store.get(nationalExamIntentionStoreProvider);
      await intentionStore.save(resume.userId, intention);
      if (!mounted.current) return;
      // The search uses what the device really holds. If nothing comes back, the throw below leads
      // to the same message as a failed save.
      const readBack = intentionStore.load(resume.userId, announcementId);
      active_.current = readBack;
      if (!readBack) throw new Error('read back');
      setMaxReached(2);
      jumpStep(2);
      // search turns its own failure into an error result, so the catch below concerns saving and
      // reading back. Awaiting it keeps saving true, and selectStep refuses jumps, until the first
      // page is in.
      await search();
    } catch {
      if (mounted.current) ToastUtils.showError('意向保存失败，请重试');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const editResume = async (resumeId?: number) => {
    touched.current = true;
    const saved =
      resumeId === undefined
        ? await openResumeCreate(navigator)
        : await openResumeForResult(navigator, resumeId);
    if (!mounted.current) return;
    // Done even when the user returned without saving; the number check below decides only whether
    // the selection moves.
    void queryClient.invalidateQueries({ queryKey: resumeKeys.list });
    if (typeof saved === 'number') setSelectedResumeId(saved);
  };

  const pickRegions = async () => {
    touched.current = true;
    try {
      // fetchQuery reuses a cached region tree that is still fresh, so opening the picker again
      // need not load it anew.
      const tree = await queryClient.fetchQuery(regionFullTreeProvider(repo));
      if (!mounted.current) return;
      const picked = await showRegionMultiSelectPicker(overlay, tree, form.regionIds);
      if (picked && mounted.current)
        setForm((f) => ({ ...f, regionIds: picked.ids, regionNames: picked.names }));
    } catch {
      ToastUtils.showError('地区加载失败，请稍后重试');
    }
  };

  const pickOptions = async (
    title: string,
    options: readonly string[],
    key: 'organizationLevels' | 'departments' | 'positionPreferences',
  ) => {
    touched.current = true;
    // The key names both the list shown as chosen and the field written back. An empty selection
    // is still an array and clears the field; a dismissed sheet changes nothing.
    const chosen = await showMultiChoiceSheet(overlay, title, options, form[key]);
    if (chosen && mounted.current) setForm((f) => ({ ...f, [key]: chosen }));
  };

  const pickRelocation = async () => {
    touched.current = true;
    const index = await showChoiceSheet(overlay, '是否接受异地', [
      { label: '接受', checked: form.acceptRelocation === true },
      { label: '不接受', checked: form.acceptRelocation === false },
      { label: '清空选择', checked: false },
    ]);
    // Must come before the mapping, which would turn a dismissed sheet into null and wipe the
    // answer.
    if (index === undefined || !mounted.current) return;
    // Index 0 gives true, 1 gives false and 2 gives null; null means no answer and is kept apart
    // from a refusal.
    setForm((f) => ({ ...f, acceptRelocation: index === 0 ? true : index === 1 ? false : null }));
  };

  const selectStep = (index: number) => {
    if (saving || index === step) return;
    // With maxReached at 1, a tap on step 2 only shows the hint, while a tap on step 0 goes there.
    if (index > maxReached) ToastUtils.showInfo('请先完成当前步骤');
    else jumpStep(index);
  };

  return (
    <IntentionSteps
      palette={palette}
      scrollRef={scrollRef}
      active={active}
      step={step}
      saving={saving}
      resumes={resumes}
      enums={enums}
      selectedResumeId={selectedResumeId}
      form={form}
      results={results}
      onSelectStep={selectStep}
      onRetryResumes={() => void resumes.refetch()}
      onChooseResume={(id) => {
        // Marks the user's own choice, so a stored intention that is still loading cannot replace
        // it.
        touched.current = true;
        setSelectedResumeId(id);
      }}
      onEditResume={(id) => void editResume(id)}
      onNext={() => {
        // The maximum keeps a 2 reached earlier, so passing through the first step again does not
        // lock the results.
        setMaxReached((m) => Math.max(m, 1));
        jumpStep(1);
      }}
      onComplete={(resume) => void complete(resume)}
      onPickRegions={() => void pickRegions()}
      onPickOptions={(title, options, key) => void pickOptions(title, options, key)}
      onPickRelocation={() => void pickRelocation()}
      onRetrySearch={() => void search()}
      onLoadMore={() => void loadMore()}
      onOpenPosition={(index) => {
        if (results?.kind === 'page')
          openNationalPosition(navigator, results.page.items[index]!, announcementId);
      }}
    />
  );
}
