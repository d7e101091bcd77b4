/**
 * Picking one document from the device. On the web a hidden file input opens
 * the browser's file chooser; tests use `ScriptedDocumentPicker`. The file's
 * bytes are not read here: the picked file is handed on as it is.
 */
import { atomWithDefault } from 'jotai/utils';

/** One picked file. The web gives no path: `path` is the file's name there. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  /** The file's size in bytes. */
  readonly size: number;
  readonly content: Blob;
}

export interface DocumentPicker {
  /** Opens the picker for one file of the given extensions (no dots); undefined when the user cancels. */
  pickOne(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

/** The browser's file chooser through a file input that lives only while it is open. */
export class WebDocumentPicker implements DocumentPicker {
  pickOne(extensions: readonly string[]): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'document-picker-input');
      let done = false;
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file ? { path: file.name, name: file.name, size: file.size, content: file } : undefined);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** A stand-in that answers each pick with the next scripted answer (a file, undefined, or an error). */
export class ScriptedDocumentPicker implements DocumentPicker {
  private readonly answers: (PickedFile | undefined | Error)[] = [];
  readonly requests: (readonly string[])[] = [];

  answer(...answers: (PickedFile | undefined | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickOne(extensions: readonly string[]): Promise<PickedFile | undefined> {
    this.requests.push(extensions);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The app's document picker; a test sets its own. */
export const documentPickerProvider = atomWithDefault<DocumentPicker>(() => new WebDocumentPicker());
