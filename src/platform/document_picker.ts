/**
 * The document picker of the PDF import page: a hidden file input that accepts PDF files.
 *
 * A picked file is kept in memory under a local path that ends in "/" and the file's own name;
 * `readLocalFile` (local_file.ts) reads it back for the upload. A name that does not end in
 * ".pdf" (in any case) or that holds "_" counts as nothing picked, and so does a cancel: the
 * picker then gives undefined and shows nothing. Open it from the user's tap itself, as browsers
 * open a file chooser only on a fresh gesture.
 */

export interface DocumentPickerImpl {
  /** The local path of the picked PDF file, or undefined when nothing was picked. */
  pickPdf(): Promise<string | undefined>;
}

const kept = new Map<string, Blob>();
let counter = 0;

/** Whether a file name is one the import accepts: ends in ".pdf", any case, and holds no "_". */
export function isAcceptedPdfName(name: string): boolean {
  return name.toLowerCase().endsWith('.pdf') && !name.includes('_');
}

/** The file kept under a local path of the picker; undefined for any other path. */
export function pickedFile(path: string): Blob | undefined {
  return kept.get(path);
}

/** Keeps a file in memory and gives its local path. */
export function keepPickedFile(file: Blob, name: string): string {
  counter += 1;
  const path = `picked-file://${counter}/${name}`;
  kept.set(path, file);
  return path;
}

/** Picks from a hidden file input. */
export class FileInputDocumentPicker implements DocumentPickerImpl {
  pickPdf(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.pdf,application/pdf';
      input.style.display = 'none';
      const done = (path: string | undefined) => {
        input.remove();
        resolve(path);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file || !isAcceptedPdfName(file.name)) done(undefined);
        else done(keepPickedFile(file, file.name));
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

let current: DocumentPickerImpl | undefined;

export const DocumentPicker = {
  /** Opens the picker; call it synchronously from the user's tap. */
  pickPdf(): Promise<string | undefined> {
    current ??= new FileInputDocumentPicker();
    return current.pickPdf();
  },

  /** Puts the host's own picker (or a test's) in place of the browser form; undefined restores it. */
  install(picker: DocumentPickerImpl | undefined): void {
    current = picker;
  },
};
