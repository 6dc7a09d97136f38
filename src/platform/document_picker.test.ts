/*
 * Plays the user's side of the browser file chooser and checks what the picker gives back. A
 * helper starts a pick, finds the hidden input in the document and fires the event a real chooser
 * would. The installed picker is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DocumentPicker,
  FileInputDocumentPicker,
  isAcceptedPdfName,
  keepPickedFile,
} from './document_picker';
import { readLocalFile } from './local_file';

afterEach(() => DocumentPicker.install(undefined));

/** Runs the browser picker and answers its file chooser with `files` (none: a cancel). */
async function pickWith(files: File[] | undefined): Promise<string | undefined> {
  // The pick is not awaited yet: the input is added to the document synchronously, and the promise
  // settles only after an event below.
  const picking = new FileInputDocumentPicker().pickPdf();
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  expect(input.accept).toContain('.pdf');
  if (files === undefined) input.dispatchEvent(new Event('cancel'));
  else {
    // An own property hides the inherited `files` accessor, so the change handler reads this plain
    // array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }
  const path = await picking;
  // A leftover input would be the first match for the next pick's query.
  expect(document.querySelector('input[type="file"]')).toBeNull();
  return path;
}

describe('the document picker', () => {
  it.each([
    ['体检报告.pdf', true],
    ['REPORT.PDF', true],
    ['plan.Pdf', true],
    ['plan_2024.pdf', false],
    ['plan.pdf.txt', false],
    ['plan.doc', false],
    ['pdf', false],
  ])('accepts %s: %s', (name, accepted) => {
    expect(isAcceptedPdfName(name)).toBe(accepted);
  });

  it('keeps a picked file under a path ending in its own name, which reads it back', async () => {
    const file = new File(['%PDF-1.4 a'], '体检报告.pdf', { type: 'application/pdf' });
    const path = await pickWith([file]);
    expect(path?.endsWith('/体检报告.pdf')).toBe(true);
    // `toBe` asks for the very same File object, not one with equal content.
    expect(await readLocalFile(path as string)).toBe(file);
  });

  it.each([
    ['a cancel', undefined],
    ['no file', []],
    ['a name with "_"', [new File(['x'], 'a_b.pdf')]],
    ['another extension', [new File(['x'], 'a.png')]],
  ])('gives nothing for %s', async (_case, files) => {
    expect(await pickWith(files)).toBeUndefined();
  });

  it('uses an installed picker in place of the browser form', async () => {
    const path = keepPickedFile(new Blob(['x']), 'x.pdf');
    DocumentPicker.install({ pickPdf: async () => path });
    await expect(DocumentPicker.pickPdf()).resolves.toBe(path);
  });
});
