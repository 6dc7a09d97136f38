/** Watching what a warm-up makes unseen: the test ids of every element added to the document. */
export function watchMadeTestIds(): { made: Set<string>; stop(): void } {
  const made = new Set<string>();
  const watcher = new MutationObserver((records) => {
    for (const node of records.flatMap((r) => [...r.addedNodes])) {
      if (!(node instanceof Element)) continue;
      for (const found of [node, ...node.querySelectorAll('[data-testid]')]) {
        const id = found.getAttribute('data-testid');
        if (id) made.add(id);
      }
    }
  });
  watcher.observe(document.body, { childList: true, subtree: true });
  return { made, stop: () => watcher.disconnect() };
}
