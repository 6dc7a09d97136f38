/**
 * Local files as the platform's pickers hand them to the module: a file the document picker keeps
 * in memory, or an address the web view can read (a "blob:" URL of a picked file, or a path the
 * host serves).
 */
import { pickedFile } from './document_picker';

export async function readLocalFile(path: string): Promise<Blob> {
  const picked = pickedFile(path);
  if (picked) return picked;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read the local file ${path}`);
  return response.blob();
}
