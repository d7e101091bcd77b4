/**
 * Filling the form from a document: pick it, upload it, merge the extracted
 * draft with what the form holds, load the result and show the warnings.
 * Nothing is saved; every failure ends as an error toast. Effects come in
 * through `ResumeImportDeps`, so the flow is tested without a view.
 */
import { userFriendlyErrorMessage } from '../../../../core/network/api_error_utils';
import type { TessaroResumesCreateUpdateResumeDto } from '../../../../generated/models';
import { ResumeActionException, type ResumeActionsRepository } from '../../data/resume_actions_repository';
import {
  type ResumeDocumentPicker,
  ResumeDocumentSelectionException,
} from '../../data/resume_document_picker';
import {
  type ResumeImportMergeResult,
  ResumeImportMergeService,
} from '../../data/resume_import_merge_service';
import type { ResumeFormEnums } from '../../models/resume_form_enums';

export const IMPORTED_MESSAGE = '已导入，请检查并保存';
export const NOTHING_IMPORTED_MESSAGE = '未识别到可导入的简历内容';

export interface ResumeImportDeps {
  readonly picker: ResumeDocumentPicker;
  readonly actions: ResumeActionsRepository;
  /** The form's option lists; a failure makes the merge keep every enumeration. */
  readonly enums: () => Promise<ResumeFormEnums>;
  readonly lookups: ConstructorParameters<typeof ResumeImportMergeService>;
  /** Whether the form is still shown. */
  readonly mounted: () => boolean;
  /** The form's current content, as the merge starts from it. */
  readonly currentDraft: () => TessaroResumesCreateUpdateResumeDto;
  readonly setImporting: (importing: boolean) => void;
  /** Loads the merged result into the form (in one change) with its warnings. */
  readonly apply: (result: ResumeImportMergeResult) => void;
  readonly toast: {
    error(message: string): void;
    success(message: string): void;
    info(message: string): void;
  };
}

export async function pickAndImport(deps: ResumeImportDeps): Promise<void> {
  let picked: Awaited<ReturnType<ResumeDocumentPicker['pickResumeDocument']>>;
  try {
    picked = await deps.picker.pickResumeDocument();
  } catch (error) {
    deps.toast.error(
      error instanceof ResumeDocumentSelectionException ? error.message : userFriendlyErrorMessage(error),
    );
    return;
  }
  if (!deps.mounted() || !picked) return;
  const current = deps.currentDraft();
  deps.setImporting(true);
  try {
    const result = await deps.actions.importResume(picked.file);
    let enums: ResumeFormEnums | undefined;
    try {
      enums = await deps.enums();
    } catch {
      enums = undefined;
    }
    const merged = await new ResumeImportMergeService(...deps.lookups).merge(current, enums, result);
    if (!deps.mounted()) return;
    deps.apply(merged);
    if (merged.hasImportedContent) deps.toast.success(IMPORTED_MESSAGE);
    else deps.toast.info(NOTHING_IMPORTED_MESSAGE);
  } catch (error) {
    if (deps.mounted())
      deps.toast.error(
        error instanceof ResumeActionException ? error.message : userFriendlyErrorMessage(error),
      );
  } finally {
    if (deps.mounted()) deps.setImporting(false);
  }
}
