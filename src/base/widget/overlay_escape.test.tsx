/*
 * Drives real dialogs and sheets with the Escape key while the lazily loaded focus code is made to
 * fail, hang and finally arrive. The groups share that one held import and must run in order,
 * since the last one releases a load that the second left hanging. Each test opens an overlay,
 * waits until it holds the focus, and then sends the key to the focused element.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { showLoadingDialog } from './loading_dialog';
import { type OverlayHandle, showBottomSheet, showModal } from './overlay';

/** How the focus handling's code comes: it fails, or it waits for `arrive`. */
const code = await vi.hoisted(async () => (await import('../../utils/load_once.test_support')).heldCode());
// Vitest lifts this call above the imports, so `code` has to come from `vi.hoisted` to exist by
// then.
vi.mock('./modal_focus', (importOriginal) => code.serve(importOriginal));

/** Escape where the focus is: in the dialog that has just opened. */
const pressEscape = () =>
  act(() => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));

async function opened(open: () => OverlayHandle, testId: string): Promise<OverlayHandle> {
  const handle = open();
  await screen.findByTestId(testId);
  // The temporary Escape listener sits on the dialog element, so a key sent before the focus is
  // inside would never bubble to it. The dialog itself holding the focus counts too.
  await waitFor(() =>
    expect(screen.getByTestId(testId).closest('[role="dialog"]')).toContainElement(
      document.activeElement as HTMLElement,
    ),
  );
  return handle;
}

const cases = [
  ['a dialog', () => showModal(<p data-testid="content">确认删除？</p>)],
  ['a sheet', () => showBottomSheet(<p data-testid="content">选择</p>)],
] as const;

// In order: the focus handling's code fails, then hangs, then comes.
describe.each([
  ['could not be fetched', () => {}],
  ['is on its way', () => code.hang()],
])('Escape while the focus handling %s', (_name, setUp) => {
  // Run as a hook, `hang` takes effect when its group starts; called while the tests are
  // collected, it would already apply to the first group.
  beforeAll(setUp);

  it.each(cases)('closes %s from its first frame', async (_kind, open) => {
    const handle = await opened(open, 'content');
    pressEscape();
    expect(handle.isOpen).toBe(false);
    // `isOpen` turns false at once, but a sheet may stay up to 1000 ms for its slide, as long as
    // `waitFor` waits by default.
    await waitFor(() => expect(screen.queryByTestId('content')).toBeNull(), { timeout: 5000 });
  });

  it("runs the dialog's own cancel, and leaves the loading dialog open", async () => {
    const cancel = vi.fn();
    const dialog = await opened(
      () => showModal(<p data-testid="content">删除？</p>, { onEscape: cancel }),
      'content',
    );
    pressEscape();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(dialog.isOpen).toBe(true);
    // `onEscape` replaces the closing, so the test has to close the dialog itself.
    dialog.close();
    const loading = await opened(() => showLoadingDialog('正在处理...'), 'loading-dialog');
    pressEscape();
    expect(loading.isOpen).toBe(true);
    loading.close();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull(), { timeout: 5000 });
  });
});

describe('Escape once the focus handling has come', () => {
  it('runs the cancel once: the focus handling takes Escape over', async () => {
    const cancel = vi.fn();
    const dialog = await opened(
      () =>
        showModal(
          <div data-testid="content">
            <button type="button">取消</button>
          </div>,
          { onEscape: cancel },
        ),
      'content',
    );
    act(() => code.state.arrive());
    // The hold is in place once it has moved the focus onto the dialog's first control.
    await waitFor(() => expect(screen.getByRole('button', { name: '取消' })).toHaveFocus(), {
      timeout: 5000,
    });
    pressEscape();
    expect(cancel).toHaveBeenCalledTimes(1);
    dialog.close();
  });
});
