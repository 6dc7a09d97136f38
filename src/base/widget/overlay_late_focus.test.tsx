import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { type OverlayHandle, showModal } from './overlay';

// The focus handling comes only when this test lets it: a dialog opens and closes before that.
let arrive: () => void = () => {};
const arrived = new Promise<void>((resolve) => {
  arrive = resolve;
});
vi.mock('./modal_focus', async (importOriginal) => {
  await arrived;
  return importOriginal();
});

it('a dialog closed before the focus handling has come gives the focus back to its opener once it has', async () => {
  let handle: OverlayHandle | undefined;
  render(
    <button
      type="button"
      onClick={() => {
        handle = showModal(<button type="button">关闭</button>);
      }}
    >
      打开
    </button>,
  );
  const opener = screen.getByRole('button', { name: '打开' });
  act(() => opener.focus());
  fireEvent.click(opener);
  // Until then the dialog itself holds the focus.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('dialog')));
  act(() => handle?.close());
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(document.activeElement).toBe(document.body);

  await act(async () => arrive());
  await waitFor(() => expect(document.activeElement).toBe(opener));
});
