import { act, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { type PageHandle, PageHandleProvider } from '../../platform/page_stack/page_container';

/** Wraps `ui` as a module page whose `pop` is a spy (component tests only). */
export function asPage(ui: ReactNode): { ui: ReactNode; pop: ReturnType<typeof vi.fn> } {
  const pop = vi.fn();
  const handle: PageHandle = { route: { name: 'test/page', args: {}, uniqueId: 't1' }, pop };
  return { ui: <PageHandleProvider value={handle}>{ui}</PageHandleProvider>, pop };
}

/** Taps the dimmed area beside the open dialog or sheet, once the mask is there. */
export async function tapOutside(): Promise<void> {
  const mask = await waitFor(() => {
    const found = document.querySelector('.adm-mask');
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
  act(() => mask.click());
}

/**
 * An accessible-name matcher for a control named by its label followed by what it shows (a picker
 * row says "会员类型： 戊等会籍"): matches every name that begins with `label`.
 */
export function namedBy(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}
