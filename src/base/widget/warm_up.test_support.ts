import { vi } from 'vitest';

/**
 * Watching what a warm-up makes unseen: the test ids of every element added to the document, and
 * the text of each added tree.
 */
export function watchMadeTestIds(): { made: Set<string>; texts: string[]; stop(): void } {
  const made = new Set<string>();
  const texts: string[] = [];
  const watcher = new MutationObserver((records) => {
    for (const node of records.flatMap((r) => [...r.addedNodes])) {
      if (!(node instanceof Element)) continue;
      texts.push(node.textContent ?? '');
      for (const found of [node, ...node.querySelectorAll('[data-testid]')]) {
        const id = found.getAttribute('data-testid');
        if (id) made.add(id);
      }
    }
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  return { made, texts, stop: () => watcher.disconnect() };
}

/**
 * Stands in for the browser's `Image` (unstub with `vi.unstubAllGlobals()`): every picture loads
 * a moment after its `src` is set; the addresses asked for are returned, in order.
 */
export function stubLoadingImages(): string[] {
  const pictures: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      set src(value: string) {
        pictures.push(value);
        setTimeout(() => this.onload?.(), 0);
      }
    },
  );
  return pictures;
}
