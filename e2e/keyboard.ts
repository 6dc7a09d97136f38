/** Driving the module by keyboard alone: what has the focus, and Tab until something has it. */
import type { Frame, Page } from '@playwright/test';

/** The element that has the focus in the module. */
export interface Focused {
  tag: string;
  /** Its name: its aria-label, else its text. */
  name: string;
  /** The route of the page it is in. */
  route: string | undefined;
  /** The test id of the nearest element (itself or around it) that has one. */
  testId: string | undefined;
  /** A swipe action of a row. */
  isAction: boolean;
  /** The label of the swipe row the element is, or is in. */
  row: string | undefined;
  /** The element lies within its row's visible width. */
  inRow: boolean | undefined;
}

export function focused(module: Frame): Promise<Focused> {
  return module.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const row = el.closest<HTMLElement>('.kit-swipe-row');
    const box = el.getBoundingClientRect();
    const rowBox = row?.getBoundingClientRect();
    return {
      tag: el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      route: el.closest<HTMLElement>('.krv-page')?.dataset.route,
      testId: el.closest<HTMLElement>('[data-testid]')?.dataset.testid,
      isAction: el.closest('.adm-swipe-action-actions') !== null,
      row: row?.getAttribute('aria-label') ?? undefined,
      inRow: rowBox ? box.left >= rowBox.left - 1 && box.right <= rowBox.right + 1 : undefined,
    };
  });
}

/**
 * Tabs (with `back`, Shift-Tabs) until `reached` holds for the focused element; returns every
 * stop on the way, that one last. Fails after 40 stops.
 */
export async function tabUntil(
  page: Page,
  module: Frame,
  reached: (now: Focused) => boolean,
  back = false,
): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(module);
    stops.push(now);
    if (reached(now)) return stops;
  }
  throw new Error(`Tab never got there: ${JSON.stringify(stops)}`);
}
