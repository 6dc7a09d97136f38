/**
 * Getting a page's first showing ready ahead of its opening, while the opener is idle: the parts
 * of a first showing that a later one finds done (pictures loaded and turned into images).
 */
import { assetUrl } from '../../res/images';

/** Resolves when the browser is idle (after a short timer where it cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Loads the app's pictures at `paths` one after another, each when the browser is idle; the
 * document keeps them, so that a page showing them does not wait for them. A picture that fails
 * to load is passed over. Resolves when all have been tried.
 */
export async function preloadPictures(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const src = assetUrl(path);
    if (!src) continue;
    await whenIdle();
    await new Promise<void>((resolve) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => resolve();
      image.src = src;
    });
  }
}
