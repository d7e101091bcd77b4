/**
 * The ID photo screen's state and everything it does: the automatic preset
 * and the restore of the last photo (each gives way to the other and to any
 * user action), the coupled choices, picking, and the generation from
 * compression to the cache. Every effect comes in through
 * `IdPhotoScreenDeps`, so the whole flow is tested without a view. After
 * each wait it checks that the screen is still shown (`dispose` ends that)
 * and, in a generation, that its handle was not cancelled.
 */
import type { AppSkinTokens } from '../../../core/theme/app_skin_tokens';
import type { PhotoFile, PhotoSource } from '../../../platform/photo_media/photo_media';
import { type Changes, stateRecord } from '../../../shared/list/paged_list_controller';
import type { IdPhotoCache } from '../data/id_photo_cache';
import { type IdPhotoMediaService, pickFailureMessage } from '../data/id_photo_media_service';
import { type IdPhotoPresetEntry, type IdPhotoRepository, idPhotoError } from '../data/id_photo_repository';
import {
  choicesOfOptions,
  collectOptions,
  DEFAULT_DPI,
  fieldCheck,
  type IdPhotoChoices,
  type IdPhotoFieldTexts,
  INITIAL_FIELD_TEXTS,
  NUMBER_FIELDS,
  type NumberFieldName,
  nationalStandard,
  numberText,
  parseNumber,
  progressText,
  referenceKey,
  resolvedEntry,
  selectedEntry,
  switchedSize,
  syncedChoices,
  textsOfOptions,
} from '../models/id_photo_form';
import {
  DEFAULT_STANDARD_NAME,
  IdPhotoDetails,
  type IdPhotoOptions,
  type IdPhotoResult,
  KEEP_BACKGROUND,
  RESIZE_ONLY_MODE,
  TRANSPARENT_BACKGROUND,
} from '../models/id_photo_options';
import { IdPhotoResultAction, IdPhotoResultViewData } from '../models/id_photo_result_view_data';

export const CACHE_FAILED_NOTICE = '照片已生成，本地缓存失败，请及时保存';
export const NO_PHOTO_MESSAGE = '请先选择并裁剪照片';

export type IdPhotoStep = 0 | 1 | 2;

/** The standards as the screen sees them: loading, failed (counting as empty) or loaded. */
export interface StandardsView {
  readonly status: 'loading' | 'error' | 'ready';
  readonly list: readonly IdPhotoPresetEntry[];
}

/** The choices (standard, unit, background, composition, format) and the rest of the screen's state. */
interface IdPhotoScreenFields extends IdPhotoChoices {
  readonly generating: boolean;
  readonly picking: boolean;
  readonly touched: boolean;
  readonly step: IdPhotoStep;
  readonly photo: PhotoFile | undefined;
  readonly cachedFile: string | undefined;
  readonly result: IdPhotoResult | undefined;
  readonly details: IdPhotoDetails | undefined;
  readonly error: string | undefined;
  /** The error line holds the first rule the options break, which goes once they break none. */
  readonly errorIsRule: boolean;
  readonly progressText: string;
  readonly texts: IdPhotoFieldTexts;
  readonly fieldErrors: Readonly<Partial<Record<NumberFieldName, string>>>;
  readonly standards: StandardsView;
}

export class IdPhotoScreenState extends stateRecord<IdPhotoScreenFields>() {
  static readonly initial = new IdPhotoScreenState({
    standard: 'guokao',
    referenceId: undefined,
    millimeters: false,
    background: 'white',
    mode: 'auto',
    format: 'jpg',
    generating: false,
    picking: false,
    touched: false,
    step: 0,
    photo: undefined,
    cachedFile: undefined,
    result: undefined,
    details: undefined,
    error: undefined,
    errorIsRule: false,
    progressText: '',
    texts: INITIAL_FIELD_TEXTS,
    fieldErrors: {},
    standards: { status: 'loading', list: [] },
  });

  /** The preset entry the choices came from. */
  get selected(): IdPhotoPresetEntry | undefined {
    return selectedEntry(this.standards.list, this.referenceId);
  }

  /** The cards take no touches while the picker or a generation runs. */
  get busy(): boolean {
    return this.generating || this.picking;
  }

  get canGenerate(): boolean {
    return !this.busy && this.standards.list.length > 0;
  }

  /** The options of a restored photo, which win over the automatic preset. */
  get restoredOptions(): IdPhotoOptions | undefined {
    return this.details?.options;
  }
}

export interface IdPhotoScreenDeps {
  readonly media: IdPhotoMediaService;
  readonly repository: IdPhotoRepository;
  readonly cache: () => Promise<IdPhotoCache>;
  /** The signed-in user the cached photo belongs to; undefined when unknown. */
  readonly owner: () => Promise<string | undefined>;
  readonly skin: () => AppSkinTokens;
  /** Opens the result page and resolves with the action it closed with. */
  readonly showResult: (view: IdPhotoResultViewData) => Promise<unknown>;
  /** Brings the anchor of a step into view. */
  readonly scrollTo: (step: IdPhotoStep) => void;
  /** Runs a task after the current one. */
  readonly schedule: (task: () => void) => void;
}

export class IdPhotoScreenController {
  private current = IdPhotoScreenState.initial;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private cancel: AbortController | undefined;

  constructor(private readonly deps: IdPhotoScreenDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): IdPhotoScreenState => this.current;

  get state(): IdPhotoScreenState {
    return this.current;
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  /**
   * Applies the changes; a key given with undefined clears its field (the
   * error line, a replaced result), unlike `copyWith`, which keeps it.
   */
  private update(changes: Changes<IdPhotoScreenFields>): void {
    if (this.disposed) return;
    this.current = new IdPhotoScreenState({ ...this.current, ...changes });
    for (const listener of [...this.listeners]) listener();
  }

  /** An edit of the choices or fields; a rule error shown follows the options as they now are. */
  private edit(changes: Changes<IdPhotoScreenFields>): void {
    this.update(changes);
    if (!this.current.errorIsRule) return;
    const rule = collectOptions(this.current, this.current.texts).validate();
    this.update({ error: rule, errorIsRule: rule !== undefined });
  }

  private showError(error: string | undefined): void {
    this.update({ error, errorIsRule: false });
  }

  /** Leaving the screen: the last generation's handle is cancelled; later replies change nothing. */
  dispose(): void {
    this.cancel?.abort();
    this.disposed = true;
    this.listeners.clear();
  }

  /** A new value of the standards. */
  receiveStandards(view: StandardsView): void {
    this.update({ standards: view });
    if (view.status !== 'ready') return;
    const list = view.list;
    if (!this.current.restoredOptions) {
      const national = nationalStandard(list);
      if (!national) return;
      this.deps.schedule(() => {
        if (this.isShown && !this.current.touched && !this.current.restoredOptions)
          this.preset(national, false);
      });
    } else {
      this.deps.schedule(() => {
        if (this.isShown) this.resolveReference(list);
      });
    }
  }

  /** Shows the last generated photo of this user again, with its options, unless the user has acted. */
  async restorePhoto(): Promise<void> {
    try {
      const owner = await this.deps.owner();
      if (owner === undefined) return;
      const cache = await this.deps.cache();
      const stored = await cache.load(owner);
      if (!this.isShown || this.current.touched || !stored) return;
      const type = stored.result.format === 'png' ? 'image/png' : 'image/jpeg';
      const photo: PhotoFile = {
        name: stored.file,
        content: new Blob([stored.result.bytes as BlobPart], { type }),
      };
      const options = stored.details?.options;
      this.update({
        result: stored.result,
        cachedFile: stored.file,
        photo,
        details: stored.details,
        ...(options
          ? { ...choicesOfOptions(options), texts: textsOfOptions(options, this.current.texts) }
          : {}),
      });
      if (options) this.resolveReference(this.current.standards.list);
    } catch {
      // A photo that cannot be restored leaves the defaults.
    }
  }

  private resolveReference(list: readonly IdPhotoPresetEntry[]): void {
    if (list.length === 0 || this.current.selected) return;
    const choice = resolvedEntry(list, this.current.standard, this.current.details?.standardName);
    this.update({ referenceId: choice ? referenceKey(choice) : undefined });
  }

  /** Takes a standard's size, resolution and file-size range; a user's choice also moves to step 2. */
  preset(entry: IdPhotoPresetEntry, userSelection = true): void {
    const texts = this.current.texts;
    const synced = syncedChoices('white', 'auto', 'jpg');
    this.edit({
      ...(userSelection ? { touched: true, step: 1 as const } : {}),
      standard: entry.id,
      referenceId: referenceKey(entry),
      millimeters: entry.unit === 'mm',
      texts: {
        ...texts,
        width: entry.w !== undefined ? numberText(entry.w) : texts.width,
        height: entry.h !== undefined ? numberText(entry.h) : texts.height,
        dpi: String(entry.dpi ?? DEFAULT_DPI),
        minKb: String(entry.kb_min ?? 0),
        maxKb: String(entry.kb_max ?? 0),
        headRatio: '0.7',
      },
      background: 'white',
      ...synced,
    });
  }

  /** A background button. */
  selectBackground(background: string): void {
    this.edit({
      touched: true,
      background,
      ...syncedChoices(background, this.current.mode, this.current.format),
    });
  }

  /** "使用灰色背景": not a user choice of its own that would stop a restore. */
  chooseGrayBackground(): void {
    this.edit({ background: 'gray', ...syncedChoices('gray', this.current.mode, this.current.format) });
  }

  /** The composition drop-down; keeping the photo's background and "crop and scale only" go together. */
  selectMode(mode: string): void {
    let background = this.current.background;
    if (mode === RESIZE_ONLY_MODE) background = KEEP_BACKGROUND;
    else if (background === KEEP_BACKGROUND) background = 'white';
    this.edit({ touched: true, mode, background });
  }

  /** The format drop-down; a transparent background stays PNG. */
  selectFormat(format: string): void {
    this.edit({
      touched: true,
      format: this.current.background === TRANSPARENT_BACKGROUND ? 'png' : format,
    });
  }

  /** The unit drop-down: the size fields are converted at the current DPI. */
  selectUnit(unit: 'px' | 'mm'): void {
    this.update({ touched: true });
    const toMillimeters = unit === 'mm';
    const size = switchedSize(this.current.texts, toMillimeters, this.current.millimeters);
    if (!size) return;
    this.edit({ texts: { ...this.current.texts, ...size }, millimeters: toMillimeters, step: 1 });
  }

  editNumberField(name: NumberFieldName, text: string): void {
    const { [name]: _dropped, ...fieldErrors } = this.current.fieldErrors;
    this.edit({ touched: true, step: 1, texts: { ...this.current.texts, [name]: text }, fieldErrors });
  }

  editCustomColor(text: string): void {
    this.edit({ touched: true, texts: { ...this.current.texts, customColor: text } });
  }

  /** The colour picker's answer. */
  takePickedColor(text: string): void {
    this.edit({ texts: { ...this.current.texts, customColor: text } });
  }

  scrollTo(step: IdPhotoStep): void {
    this.update({ step });
    this.deps.scrollTo(step);
  }

  /** The width ÷ height the size fields ask for; undefined while they hold no size. */
  private targetAspect(): number | undefined {
    const width = parseNumber(this.current.texts.width);
    const height = parseNumber(this.current.texts.height);
    return width > 0 && height > 0 ? width / height : undefined;
  }

  async pick(source: PhotoSource = 'gallery'): Promise<void> {
    this.update({ touched: true, picking: true });
    this.showError(undefined);
    try {
      const photo = await this.deps.media.pickAndCrop(source, this.deps.skin(), this.targetAspect());
      if (photo && this.isShown)
        this.update({ photo, result: undefined, cachedFile: undefined, details: undefined, step: 1 });
    } catch (error) {
      this.showError(pickFailureMessage(error));
    } finally {
      this.update({ picking: false });
    }
  }

  async generate(): Promise<void> {
    this.update({ touched: true });
    const start = this.current;
    if (!start.photo) {
      this.showError(NO_PHOTO_MESSAGE);
      this.scrollTo(0);
      return;
    }
    const fieldErrors: Partial<Record<NumberFieldName, string>> = {};
    for (const name of NUMBER_FIELDS) {
      const message = fieldCheck(name, start.texts[name]);
      if (message) fieldErrors[name] = message;
    }
    if (Object.keys(fieldErrors).length > 0) {
      // The fields say what is wrong; an older line below the cards no longer applies.
      this.update({ fieldErrors, error: undefined, errorIsRule: false });
      return;
    }
    const options = collectOptions(start, start.texts);
    const rule = options.validate();
    if (rule !== undefined) {
      this.update({ error: rule, errorIsRule: true });
      return;
    }
    const standardName = start.selected?.name ?? DEFAULT_STANDARD_NAME;
    const cancel = new AbortController();
    this.cancel = cancel;
    const stopped = () => !this.isShown || cancel.signal.aborted;
    this.update({
      generating: true,
      step: 2,
      error: undefined,
      errorIsRule: false,
      progressText: '正在压缩照片…',
    });
    let view: IdPhotoResultViewData | undefined;
    try {
      const bytes = await this.deps.media.compress(start.photo);
      if (stopped()) return;
      this.update({ progressText: '正在上传照片…' });
      const result = await this.deps.repository.generate(bytes, options, cancel.signal, (sent, total) => {
        if (!stopped()) this.update({ progressText: progressText(sent, total) });
      });
      const details = await IdPhotoDetails.fromResult(result, options, standardName);
      if (stopped()) return;
      let cachedFile: string | undefined;
      let notice: string | undefined;
      try {
        const owner = await this.deps.owner();
        if (owner === undefined) throw new Error('no owner');
        cachedFile = (await (await this.deps.cache()).save(result, details, owner)).file;
      } catch {
        notice = CACHE_FAILED_NOTICE;
      }
      if (stopped()) return;
      this.update({ result, details, cachedFile });
      view = new IdPhotoResultViewData(result, details, cachedFile, notice);
    } catch (error) {
      if (!stopped()) this.showError(idPhotoError(error));
    } finally {
      this.update({ generating: false });
    }
    if (view && this.isShown) await this.showResult(view);
  }

  /** A tap on the generated photo in the upload card. */
  async openCurrentResult(): Promise<void> {
    const { result, cachedFile } = this.current;
    if (!result) return;
    const details = this.current.details ?? (await IdPhotoDetails.fromResult(result));
    if (this.isShown)
      await this.showResult(new IdPhotoResultViewData(result, details, cachedFile, undefined));
  }

  private async showResult(view: IdPhotoResultViewData): Promise<void> {
    const action = await this.deps.showResult(view);
    if (!this.isShown) return;
    if (action === IdPhotoResultAction.reselect) await this.pick('gallery');
    else if (action === IdPhotoResultAction.adjust) this.scrollTo(1);
  }
}
