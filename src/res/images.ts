/**
 * The app's pictures, addressed by the asset paths the screens use
 * ("assets/images/back_arrow.png"). Each picture is drawn as an SVG under
 * src/assets/images/ with the same base name; this table is the one place
 * where an asset path becomes a loadable address.
 */
const files = import.meta.glob<string>('../assets/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
  byPath.set(name, url);
}

/** The address of the picture at an asset path such as "assets/images/loading.png"; absent when unknown. */
export function assetUrl(path: string | undefined | null): string | undefined {
  if (!path?.startsWith('assets/images/')) return undefined;
  const file = path.slice('assets/images/'.length);
  const dot = file.lastIndexOf('.');
  return byPath.get(dot > 0 ? file.slice(0, dot) : file);
}

/** Every asset path that has a picture, for the kit page. */
export function assetPaths(): string[] {
  return [...byPath.keys()].sort().map((name) => `assets/images/${name}`);
}
