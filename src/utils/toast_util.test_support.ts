import { waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { expect } from 'vitest';

/** The toast drawn on the screen, if one shows (it renders only through the toolkit's render hook). */
export function drawnToast(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.adm-toast-mask.kit-toast .adm-toast-main');
}

/** The status region that reads toasts to screen readers. */
export function toastStatusRegion(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.kit-status-region');
}

/** Waits until `text` is both drawn as a toast and held by the status region. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => {
    expect(drawnToast()).toHaveTextContent(text);
    expect(toastStatusRegion()).toHaveTextContent(text);
  });
}

/** Closes the toast that shows and waits until the status region is empty again. */
export async function clearToasts(): Promise<void> {
  Toast.clear();
  await waitFor(() => expect(toastStatusRegion()).toBeEmptyDOMElement());
}
