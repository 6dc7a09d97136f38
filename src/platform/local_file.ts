/**
 * Local files as the platform's pickers hand them to the module: an address the web view can
 * read (a "blob:" URL of a picked file, or a path the host serves).
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read the local file ${path}`);
  return response.blob();
}
