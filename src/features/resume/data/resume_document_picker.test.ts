/*
 * Covers the two stages of choosing a resume document: working out name and extension from raw
 * text, then the checks applied to what the platform picker returns. The picker is scripted, so
 * each test decides the name and reported size and sees the result or the exception.
 */
import { describe, expect, test } from 'vitest';
import { ScriptedDocumentPicker } from '../../../platform/document_picker/document_picker';
import {
  FilePickerResumeDocumentPicker,
  isSupportedResumeImportExtension,
  normalizeResumeImportExtension,
  PickedResumeDocument,
  RESUME_DOCUMENT_MAX_BYTES,
  ResumeDocumentSelectionException,
  resumeImportExtensionFromName,
  UnsupportedResumeDocumentException,
} from './resume_document_picker';

const blob = new Blob(['x']);

describe('resume document names', () => {
  // Only one leading dot is removed, so "..pdf" becomes ".pdf", which matches no supported format.
  test.each([
    [' .DOCX ', 'docx'],
    ['.', undefined],
    ['  ', undefined],
    ['..pdf', '.pdf'],
    [undefined, undefined],
  ])('normalizeResumeImportExtension(%j) is %j', (text, expected) => {
    expect(normalizeResumeImportExtension(text)).toBe(expected);
  });

  // The folder part is cut off before the dot is sought, so the dot in "a.b" does not count. A dot
  // in first or last place gives no extension.
  test.each([
    ['.pdf', undefined],
    ['cv.', undefined],
    ['/home/a.b/resume', undefined],
    ['C:\\Users\\me\\CV.Docx', 'docx'],
    ['简历.PDF', 'pdf'],
  ])('resumeImportExtensionFromName(%j) is %j', (name, expected) => {
    expect(resumeImportExtensionFromName(name)).toBe(expected);
  });

  test('".pdf" with two dots is not supported', () => {
    expect(isSupportedResumeImportExtension('..pdf')).toBe(false);
  });

  // The path is checked before name and extension, so a valid "a.pdf" does not rescue a blank one.
  test('a blank name takes the last segment of the path; a blank path is refused', () => {
    expect(PickedResumeDocument.fromPath('/sdcard/简历.pdf', '  ', undefined, blob).fileName).toBe(
      '简历.pdf',
    );
    expect(() => PickedResumeDocument.fromPath(' ', 'a.pdf', 'pdf', blob)).toThrow('文件路径不能为空');
  });
});

describe('picking a resume document', () => {
  // The size is whatever the test reports, 10 by default, and is independent of the one-byte blob;
  // this lets the limit be tested without a large file.
  const pick = (file: { name: string; size?: number } | undefined) =>
    new FilePickerResumeDocumentPicker(
      new ScriptedDocumentPicker().answer(
        file && { path: file.name, name: file.name, size: file.size ?? 10, content: blob },
      ),
    ).pickResumeDocument();

  test('a cancelled picker gives nothing', async () => {
    await expect(pick(undefined)).resolves.toBeUndefined();
  });

  // A name without a dot is passed on whole as its extension, so "resume" fails the format check
  // just as "txt" does.
  test.each([
    ['resume', UnsupportedResumeDocumentException, '仅支持 PDF或DOCX 格式的简历文件'],
    ['简历.txt', UnsupportedResumeDocumentException, '仅支持 PDF或DOCX 格式的简历文件'],
  ])('%s is refused', async (name, type, message) => {
    const failure = await pick({ name }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  });

  test('a document above 20 MB is refused before anything is uploaded', async () => {
    const failure = await pick({ name: '简历.pdf', size: RESUME_DOCUMENT_MAX_BYTES + 1 }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ResumeDocumentSelectionException);
    expect((failure as Error).message).toBe('简历文件不能超过 20 MB，请压缩后重新选择');
    // The limit is inclusive: 20971520 bytes pass, one more is refused.
    await expect(pick({ name: '简历.pdf', size: RESUME_DOCUMENT_MAX_BYTES })).resolves.toBeDefined();
  });

  test('the platform picker is asked for one pdf or docx', async () => {
    const platform = new ScriptedDocumentPicker().answer(undefined);
    await new FilePickerResumeDocumentPicker(platform).pickResumeDocument();
    expect(platform.requests).toEqual([['pdf', 'docx']]);
  });
});
