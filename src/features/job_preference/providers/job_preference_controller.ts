/**
 * The match preference being edited: the dimensions the server offers, the
 * selection (changed in memory until it is saved), the zero-score rule and
 * the template it comes from; and the template list.
 */

import { GC_TIME } from '../../../core/providers/query_lifetimes';
import type {
  TessaroEnumsPositionMatchDimension,
  TessaroPositionsDtosUserPositionMatchDimensionDto,
  TessaroPositionsDtosUserPositionMatchPreferenceDto,
  TessaroPositionsDtosUserPositionMatchTemplateDto,
} from '../../../generated/models';
import { failureText, StateController, type StoreAccess } from '../../../shared/list/controller_provider';
import { frozenList, stateRecord } from '../../../shared/list/paged_list_controller';
import { announceMatchInputsChanged } from '../../../shared/session/match_inputs';
import { atomWithSessionQuery, sessionScopedProvider } from '../../../shared/session/session_scoped_provider';
import { jobPreferenceRepositoryProvider } from '../data/job_preference_repository';

type Dimension = TessaroEnumsPositionMatchDimension;
type Preference = TessaroPositionsDtosUserPositionMatchPreferenceDto;

/** The keys of the job preference's queries. */
export const jobPreferenceKeys = {
  all: ['jobPreference'] as const,
  templates: ['jobPreference', 'templates'] as const,
};

export interface JobPreferenceFields {
  /** The first load has started. */
  readonly initialized: boolean;
  readonly isInitialLoading: boolean;
  /** A save or a template application runs. */
  readonly isSaving: boolean;
  /** A preference of the user's has been read; before that there is nothing of theirs to save. */
  readonly loaded: boolean;
  readonly dimensions: readonly TessaroPositionsDtosUserPositionMatchDimensionDto[];
  /** In the order the choices were made. */
  readonly selectedDimensions: readonly Dimension[];
  readonly activeTemplateId: number | null;
  readonly zeroScoreWhenEducationAndMajorMismatch: boolean;
  readonly errorMessage: string | null;
}

export class JobPreferenceState extends stateRecord<JobPreferenceFields>() {
  static readonly initial = new JobPreferenceState({
    initialized: false,
    isInitialLoading: false,
    isSaving: false,
    loaded: false,
    dimensions: [],
    selectedDimensions: [],
    activeTemplateId: null,
    zeroScoreWhenEducationAndMajorMismatch: true,
    errorMessage: null,
  });

  get selectedCount(): number {
    return this.selectedDimensions.length;
  }

  /** A save would send the user's own selection: a preference with dimensions was read. */
  get canSave(): boolean {
    return this.loaded && this.dimensions.length > 0 && !this.isSaving;
  }
}

/** The outcome of applying a template: applied, perhaps with the reload after it failed. */
export type TemplateApplication =
  | { readonly kind: 'applied' }
  | { readonly kind: 'appliedReloadFailed'; readonly message: string }
  | { readonly kind: 'failed' };

export class JobPreferenceController extends StateController<JobPreferenceState> {
  /** Counts the first loads, so that an answer a newer try replaced is dropped. */
  private firstLoads = 0;

  constructor(store: StoreAccess, publish: (state: JobPreferenceState) => void) {
    super(store, publish, JobPreferenceState.initial);
    queueMicrotask(() => void this.initialize());
  }

  private get repository() {
    return this.store.get(jobPreferenceRepositoryProvider);
  }

  private fromPreference(preference: Preference, keepMissing: boolean): JobPreferenceState {
    const s = this.state;
    return s.copyWith({
      loaded: true,
      dimensions: frozenList(preference.dimensions ?? (keepMissing ? s.dimensions : [])),
      selectedDimensions: frozenList(preference.selectedDimensions ?? []),
      activeTemplateId: preference.sourceTemplateId ?? null,
      zeroScoreWhenEducationAndMajorMismatch:
        preference.zeroScoreWhenEducationAndMajorMismatch ??
        (keepMissing ? s.zeroScoreWhenEducationAndMajorMismatch : true),
    });
  }

  /** Loads the preference once. */
  async initialize(): Promise<void> {
    if (this.state.initialized || this.isDisposed) return;
    const mine = ++this.firstLoads;
    this.setState(this.state.copyWith({ initialized: true, isInitialLoading: true, errorMessage: null }));
    try {
      const preference = await this.repository.fetchPreference();
      if (mine !== this.firstLoads) return;
      this.setState(this.fromPreference(preference, false).copyWith({ isInitialLoading: false }));
    } catch (error) {
      if (mine !== this.firstLoads) return;
      this.setState(this.state.copyWith({ isInitialLoading: false, errorMessage: failureText(error) }));
    }
  }

  /**
   * Asks for the preference again while its first load runs long (a slow
   * server, a hung try): only the newest answer is shown.
   */
  async reloadNow(): Promise<void> {
    if (!this.state.isInitialLoading) return;
    this.setState(this.state.copyWith({ initialized: false }));
    await this.initialize();
  }

  /** Adds the dimension at the end, or removes its first occurrence. */
  toggleDimension(dimension: Dimension | null | undefined): void {
    if (dimension === undefined || dimension === null) return;
    const selected = [...this.state.selectedDimensions];
    const index = selected.indexOf(dimension);
    if (index >= 0) selected.splice(index, 1);
    else selected.push(dimension);
    this.setState(this.state.copyWith({ selectedDimensions: frozenList(selected) }));
  }

  setZeroScoreWhenEducationAndMajorMismatch(value: boolean): void {
    this.setState(this.state.copyWith({ zeroScoreWhenEducationAndMajorMismatch: value }));
  }

  /**
   * Sends the selection; true when stored. Nothing is sent while no
   * preference of the user's was read: the empty selection of a state that
   * never loaded must not replace theirs.
   */
  async save(): Promise<boolean> {
    const state = this.state;
    if (!state.canSave) return false;
    this.setState(state.copyWith({ isSaving: true, errorMessage: null }));
    try {
      const stored = await this.repository.savePreference(
        state.selectedDimensions,
        state.zeroScoreWhenEducationAndMajorMismatch,
      );
      this.setState(
        this.state.copyWith({ isSaving: false, activeTemplateId: stored.sourceTemplateId ?? null }),
      );
      void announceMatchInputsChanged(this.store);
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isSaving: false, errorMessage: failureText(error) }));
      return false;
    }
  }

  /**
   * Applies a template, then reads the preference again. A template the
   * server applied counts as applied even when that reload fails: the
   * application's own reply then stands in, and the reload's failure is
   * reported beside it.
   */
  async applyTemplate(templateId: number): Promise<TemplateApplication> {
    if (this.state.isSaving) return { kind: 'failed' };
    this.setState(this.state.copyWith({ isSaving: true, errorMessage: null }));
    let applied: Preference;
    try {
      applied = await this.repository.applyTemplate(templateId);
    } catch (error) {
      this.setState(this.state.copyWith({ isSaving: false, errorMessage: failureText(error) }));
      return { kind: 'failed' };
    }
    void announceMatchInputsChanged(this.store);
    try {
      const fetched = await this.repository.fetchPreference();
      this.setState(this.fromPreference(fetched, true).copyWith({ isSaving: false }));
      return { kind: 'applied' };
    } catch (error) {
      const message = failureText(error);
      this.setState(this.fromPreference(applied, true).copyWith({ isSaving: false, errorMessage: message }));
      return { kind: 'appliedReloadFailed', message };
    }
  }

  /** Loads again after a failed or empty load; nothing while the first load runs. */
  async retry(): Promise<void> {
    if (this.state.isInitialLoading) return;
    this.setState(this.state.copyWith({ initialized: false }));
    await this.initialize();
  }
}

/** Lives while the preference page or the template page watches it, within one session. */
export const jobPreferenceControllerProvider = sessionScopedProvider({
  name: 'jobPreferenceControllerProvider',
  initialState: JobPreferenceState.initial,
  create: (store, publish) => new JobPreferenceController(store, publish),
  keepAlive: false,
});

/** The templates, loaded on each opening of the template page and dropped when it closes or the session ends. */
export const jobPreferenceTemplatesProvider = atomWithSessionQuery<
  TessaroPositionsDtosUserPositionMatchTemplateDto[]
>((get) => {
  const repository = get(jobPreferenceRepositoryProvider);
  return {
    queryKey: jobPreferenceKeys.templates,
    queryFn: () => repository.fetchTemplates(),
    gcTime: GC_TIME.whenUnwatched,
  };
});
