import { expect, type Locator, type Page } from '@playwright/test';
import { touchDrag } from './touch';

/**
 * The text of `item` in every row of a list view, in row order. The list keeps only the rows near
 * its viewport in the DOM, so it is scrolled through (short of its end, where a scroll the user
 * started would load more) and put back where it was.
 */
export function rowTexts(list: Locator, item: string): Promise<string[]> {
  return list.evaluate(async (el, selector) => {
    const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const seen = new Map<number, string>();
    const collect = () => {
      for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
        const hit = row.matches(selector) ? row : row.querySelector(selector);
        if (hit) seen.set(Number(row.dataset.index), hit.textContent ?? '');
      }
    };
    const start = el.scrollTop;
    const last = Math.max(0, el.scrollHeight - el.clientHeight - 20);
    for (let y = 0; ; y = Math.min(y + el.clientHeight / 2, last)) {
      el.scrollTop = y;
      await frames();
      collect();
      if (y >= last) break;
    }
    el.scrollTop = start;
    await frames();
    return [...seen].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  }, item);
}

/** Scrolls the list view until a row holding `text` is in the DOM and in view. */
export async function scrollToRow(list: Locator, text: string): Promise<void> {
  await list.evaluate(async (el, wanted) => {
    const frames = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const find = () =>
      [...el.querySelectorAll<HTMLElement>('[data-index]')].find((row) => row.textContent?.includes(wanted));
    const last = Math.max(0, el.scrollHeight - el.clientHeight - 20);
    for (let y = 0; !find(); y = Math.min(y + el.clientHeight / 2, last)) {
      el.scrollTop = y;
      await frames();
      if (y >= last) break;
    }
    find()?.scrollIntoView({ block: 'center' });
    await frames();
  }, text);
}

/** A pull-down on a list view from its top, once the header of an earlier pull has closed. */
export async function pullDownList(page: Page, list: Locator): Promise<void> {
  await expect
    .poll(() => list.locator('.adm-pull-to-refresh-head').evaluate((el) => el.clientHeight))
    .toBe(0);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await touchDrag(page, list, 240, { steps: 16 });
}
