import { waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { expect } from 'vitest';
import { ANNOUNCE_DELAY_MS } from './toast_util';

// A toast's text is on the page twice: in the drawn toast, and a short while later
// (`ANNOUNCE_DELAY_MS`) in the status region that reads it to screen readers. A look-up by text
// alone finds one copy or two depending on when it looks, so a test looks a toast up here: the
// drawn toast (`findToast`, `drawnToast`), or the status region when the reading is what it checks
// (`expectAnnounced`).

/** The toast drawn on the screen, if one shows (it renders only through the toolkit's render hook). */
export function drawnToast(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.adm-toast-mask.kit-toast .adm-toast-main');
}

/** Waits until the drawn toast shows exactly `text`, and gives it. */
export async function findToast(text: string): Promise<HTMLElement> {
  return waitFor(() => {
    const toast = drawnToast();
    expect(toast?.textContent).toBe(text);
    return toast as HTMLElement;
  });
}

/** The status region that reads toasts to screen readers. */
export function toastStatusRegion(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.kit-status-region');
}

/** Waits until the status region holds exactly `text` (it goes in `ANNOUNCE_DELAY_MS` after the toast shows). */
export async function expectAnnounced(text: string): Promise<void> {
  await waitFor(() => expect(toastStatusRegion()?.textContent).toBe(text), {
    timeout: ANNOUNCE_DELAY_MS + 1000,
  });
}

/** Closes the toast that shows and waits until it has gone and the status region is empty again. */
export async function clearToasts(): Promise<void> {
  Toast.clear();
  await waitFor(() => {
    expect(drawnToast()).toBeNull();
    expect(toastStatusRegion()?.textContent ?? '').toBe('');
  });
}
