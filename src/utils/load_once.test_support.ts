/**
 * Code fetched on first use, held by a test: it fails (as a lost connection), or once `hang()`
 * has been called waits until `arrive()`. A test file makes one in `vi.hoisted` and serves the
 * module through it in `vi.mock`:
 *
 *   const code = await vi.hoisted(async () => (await import('.../load_once.test_support')).heldCode());
 *   vi.mock('./some_module', (importOriginal) => code.serve(importOriginal));
 */
export function heldCode() {
  const state = { fail: true, arrive: () => {}, wait: Promise.resolve() };
  return {
    state,
    /** From now on the code comes only when `state.arrive()` is called. */
    hang() {
      state.fail = false;
      state.wait = new Promise<void>((resolve) => {
        state.arrive = resolve;
      });
    },
    /** The module as its fetch would give it now: a failure, or the module once it arrives. */
    async serve<M>(importOriginal: () => Promise<M>): Promise<M> {
      if (state.fail) throw new Error('Failed to fetch dynamically imported module');
      await state.wait;
      return importOriginal();
    },
  };
}
