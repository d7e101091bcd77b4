/*
 * Runs `pickAndImport` against a fake picker, a fake upload and spies for the form's effects,
 * while the merge itself is the real one. `deps` builds these from what the picker and the server
 * should answer, so each test states only what differs. The tests then check which effects were
 * called: the toasts, the merged result handed to `apply`, and the importing flag. They cover a
 * cancelled pick, failures before and during the upload, answers with and without content, and a
 * form that closes midway.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  TessaroEnumsGradeEnum,
  type TessaroResumesResumeImportResultDto,
} from '../../../../generated/models';
import { ResumeActionException, type ResumeActionsRepository } from '../../data/resume_actions_repository';
import {
  PickedResumeDocument,
  type ResumeDocumentPicker,
  UnsupportedResumeDocumentException,
} from '../../data/resume_document_picker';
import { EXAM_INTENT_ITEMS, type ResumeFormEnums } from '../../models/resume_form_enums';
import {
  IMPORTED_MESSAGE,
  NOTHING_IMPORTED_MESSAGE,
  pickAndImport,
  type ResumeImportDeps,
} from './resume_import_flow';

/**
 * Holds just two option lists, hence the cast through `unknown`.
 */
const ENUMS = {
  examIntents: EXAM_INTENT_ITEMS,
  genders: [
    { value: 0, name: '男' },
    { value: 1, name: '女' },
  ],
} as unknown as ResumeFormEnums;
/**
 * The content is a bare marker and no real document; nothing parses it, because the upload is
 * faked.
 */
const pdf = PickedResumeDocument.fromPath('简历.pdf', '简历.pdf', 'pdf', new Blob(['%PDF']));

function deps(options: {
  /**
   * An `Error` makes the picker reject, and undefined stands for a cancelled choice.
   */
  picked?: PickedResumeDocument | undefined | Error;
  /**
   * An `Error` makes the upload reject; when left out, the server answers with an empty object.
   */
  reply?: TessaroResumesResumeImportResultDto | Error;
  mounted?: () => boolean;
}) {
  const picker: ResumeDocumentPicker = {
    pickResumeDocument: async () => {
      if (options.picked instanceof Error) throw options.picked;
      return options.picked;
    },
  };
  const importResume = vi.fn(async () => {
    if (options.reply instanceof Error) throw options.reply;
    return options.reply ?? {};
  });
  // `satisfies` checks the shape but keeps the spies' own types, so the tests can read
  // `mock.calls` from them.
  const d = {
    picker,
    actions: { importResume, generateProfile: vi.fn() } as unknown as ResumeActionsRepository,
    enums: async () => ENUMS,
    lookups: [async () => undefined, async () => undefined, async () => undefined, async () => undefined],
    mounted: options.mounted ?? (() => true),
    // The form starts with the other gender than the one imported below, so the success test
    // proves that the imported value wins.
    currentDraft: () => ({ gender: TessaroEnumsGradeEnum.value0 }),
    setImporting: vi.fn(),
    apply: vi.fn(),
    toast: { error: vi.fn(), success: vi.fn(), info: vi.fn() },
  } satisfies ResumeImportDeps;
  // Returned on its own as well, because the cast on `actions` hides that `importResume` is a spy.
  return { ...d, importResume };
}

describe('pickAndImport', () => {
  test('a cancelled picker changes nothing and shows nothing', async () => {
    const d = deps({ picked: undefined });
    await pickAndImport(d);
    for (const effect of [d.importResume, d.setImporting, d.apply, d.toast.error, d.toast.info])
      expect(effect).not.toHaveBeenCalled();
  });

  test('an unsupported file shows its message and uploads nothing', async () => {
    const d = deps({ picked: new UnsupportedResumeDocumentException() });
    await pickAndImport(d);
    expect(d.toast.error).toHaveBeenCalledWith('仅支持 PDF或DOCX 格式的简历文件');
    expect(d.importResume).not.toHaveBeenCalled();
  });

  test('an imported gender is merged and applied with a success toast; the flag is set and cleared', async () => {
    const d = deps({
      picked: pdf,
      reply: { draft: { gender: TessaroEnumsGradeEnum.value1 }, warnings: ['扫描件'] },
    });
    await pickAndImport(d);
    expect(d.apply).toHaveBeenCalledWith(
      expect.objectContaining({
        hasImportedContent: true,
        warnings: ['扫描件'],
        draft: expect.objectContaining({ gender: TessaroEnumsGradeEnum.value1 }),
      }),
    );
    expect(d.toast.success).toHaveBeenCalledWith(IMPORTED_MESSAGE);
    // Compares the whole list of calls, so it proves the order and also that the flag changes
    // exactly twice.
    expect(d.setImporting.mock.calls).toEqual([[true], [false]]);
  });

  test('an answer without a draft shows the information toast and its warnings', async () => {
    const d = deps({ picked: pdf, reply: { warnings: ['无法识别'] } });
    await pickAndImport(d);
    // The flow passes the merged result on untouched, so the extra message at the end of the
    // warnings comes from the merge; the toast shows the same text separately.
    expect(d.apply).toHaveBeenCalledWith(
      expect.objectContaining({
        warnings: ['无法识别', NOTHING_IMPORTED_MESSAGE],
        hasImportedContent: false,
      }),
    );
    expect(d.toast.info).toHaveBeenCalledWith(NOTHING_IMPORTED_MESSAGE);
  });

  test('a failed upload shows the failure’s message, applies nothing and clears the flag', async () => {
    const d = deps({
      picked: pdf,
      reply: new ResumeActionException('仅支持 PDF 或 DOCX 格式的简历文件', 400),
    });
    await pickAndImport(d);
    expect(d.toast.error).toHaveBeenCalledWith('仅支持 PDF 或 DOCX 格式的简历文件');
    expect(d.apply).not.toHaveBeenCalled();
    // The flag must be cleared after a failure too, or the form would stay locked.
    expect(d.setImporting.mock.calls).toEqual([[true], [false]]);
  });

  test('a form closed during the upload drops the result silently', async () => {
    let shown = true;
    const d = deps({
      picked: pdf,
      reply: { draft: { gender: TessaroEnumsGradeEnum.value1 } },
      mounted: () => shown,
    });
    // Closes the form while the upload is running: the check after the picker has already passed,
    // and the next one, after the merge, finds it closed.
    d.importResume.mockImplementation(async () => {
      shown = false;
      return { draft: {} };
    });
    await pickAndImport(d);
    expect(d.apply).not.toHaveBeenCalled();
    expect(d.toast.success).not.toHaveBeenCalled();
    // Just the first call is expected: the flow skips clearing the flag once the form is gone.
    expect(d.setImporting.mock.calls).toEqual([[true]]);
  });
});
