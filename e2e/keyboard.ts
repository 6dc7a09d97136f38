/** Driving the module by keyboard alone: what has the focus, and Tab until something has it. */
import { expect, type Frame, type Page } from '@playwright/test';

/** The element that has the focus in the module. */
export interface Focused {
  tag: string;
  /** Its name: its aria-label, else the texts of the elements its aria-labelledby names, else its text. */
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
  /** Inside an open dialog or sheet. */
  inDialog: boolean;
  /** Inside an open picker. */
  inPicker: boolean;
  /** Its focus ring is drawn (an outline of some width): a picker wheel's around the row it shows. */
  ringed: boolean;
}

export function focused(module: Frame): Promise<Focused> {
  return module.evaluate(() => {
    const el = (document.activeElement ?? document.body) as HTMLElement;
    const row = el.closest<HTMLElement>('.kit-swipe-row');
    const box = el.getBoundingClientRect();
    const rowBox = row?.getBoundingClientRect();
    const labelledBy = el
      .getAttribute('aria-labelledby')
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ');
    const ring = el.matches('.adm-picker-view-column')
      ? el.querySelector('.adm-picker-view-column-item-active')
      : el;
    const style = ring ? getComputedStyle(ring) : undefined;
    return {
      tag: el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? labelledBy ?? el.textContent ?? '').trim(),
      route: el.closest<HTMLElement>('.krv-page')?.dataset.route,
      testId: el.closest<HTMLElement>('[data-testid]')?.dataset.testid,
      isAction: el.closest('.adm-swipe-action-actions') !== null,
      row: row?.getAttribute('aria-label') ?? undefined,
      inRow: rowBox ? box.left >= rowBox.left - 1 && box.right <= rowBox.right + 1 : undefined,
      inDialog: el.closest('[role=dialog]') !== null,
      inPicker: el.closest('.adm-picker') !== null,
      ringed:
        style !== undefined && style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
    };
  });
}

/** Waits until the focused element matches `expected`. */
export const expectFocus = (module: Frame, expected: Partial<Focused>) =>
  expect.poll(() => focused(module)).toMatchObject(expected);

/** Presses each key and gives the name of the focused element after each. */
export async function stops(page: Page, module: Frame, keys: string[]): Promise<string[]> {
  const names: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    names.push((await focused(module)).name);
  }
  return names;
}

/**
 * Tabs (with `back`, Shift-Tabs) until `reached` holds for the focused element; returns every
 * stop on the way, that one last. Fails after `limit` stops (60 unless told).
 */
export async function tabUntil(
  page: Page,
  module: Frame,
  reached: (now: Focused) => boolean,
  { back = false, limit = 60 }: { back?: boolean; limit?: number } = {},
): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(module);
    stops.push(now);
    if (reached(now)) return stops;
  }
  throw new Error(`Tab never got there: ${JSON.stringify(stops.map((stop) => stop.name))}`);
}
