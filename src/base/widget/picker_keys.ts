/**
 * The keyboard of an open wheel picker. The picker takes the focus on its first wheel; Tab and
 * Shift-Tab go round its wheels, "取消" and "确定" (which Enter and Space press); on a wheel, Up
 * and Down move its choice by one row, Page Up and Page Down by ten; Escape is "取消". Each wheel
 * is a spin button named after what it holds, its value the row it shows (the toolkit's own
 * helper buttons inside it, which say the same again, are hidden from screen readers). When the
 * picker closes the focus goes back to the control that opened it.
 *
 * The wheel's focus ring shows only while the picker is worked by keyboard: when it was opened
 * from the keyboard, or a key has been pressed in it since; a tap on it takes the ring away.
 */
import './picker_keys.css';
import { openedByKeys } from './focus_opener';
import { holdFocus } from './modal_focus';

/** Rows a Page Up or Page Down moves. */
export const PAGE_STEP = 10;

const BUTTON = '.adm-picker-header-button';
const WHEEL = '.adm-picker-view-column';
const ROW = '.adm-picker-view-column-item';
const CHOSEN = 'adm-picker-view-column-item-active';
const HELPERS = '.adm-picker-view-column-accessible';
/** Marks the picker's box while the keyboard works it (see picker_keys.css). */
const BY_KEYS = 'data-by-keys';

const steps: Record<string, number> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -PAGE_STEP,
  PageDown: PAGE_STEP,
};

export interface PickerKeysOptions {
  /** The control the focus goes back to. */
  opener: HTMLElement | null;
  /** The name of the wheel at `index` ("年", "性别"). */
  wheelName(index: number): string;
}

function rowsOf(wheel: Element): HTMLElement[] {
  return [...wheel.querySelectorAll<HTMLElement>(ROW)];
}

function setIfChanged(element: Element, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Gives the wheels and buttons under `root` their keyboard parts (again after each redraw). */
function upgrade(root: HTMLElement, options: PickerKeysOptions) {
  for (const button of root.querySelectorAll(BUTTON)) setIfChanged(button, 'tabindex', '0');
  root.querySelectorAll(WHEEL).forEach((wheel, index) => {
    const rows = rowsOf(wheel);
    const chosen = rows.findIndex((row) => row.classList.contains(CHOSEN));
    setIfChanged(wheel, 'tabindex', '0');
    setIfChanged(wheel, 'role', 'spinbutton');
    setIfChanged(wheel, 'aria-label', options.wheelName(index));
    setIfChanged(wheel, 'aria-valuemin', '0');
    setIfChanged(wheel, 'aria-valuemax', String(Math.max(rows.length - 1, 0)));
    setIfChanged(wheel, 'aria-valuenow', String(Math.max(chosen, 0)));
    setIfChanged(wheel, 'aria-valuetext', rows[chosen]?.textContent ?? '');
    // "当前选择的是：…", "选择上一项：…", "选择下一项：…": the spin button says it once.
    for (const helpers of wheel.querySelectorAll(HELPERS)) setIfChanged(helpers, 'aria-hidden', 'true');
  });
}

/**
 * Makes the picker that renders into `host` work from the keyboard, as above. Call the result
 * when the picker closes (more than once does no harm).
 */
export function pickerKeys(host: HTMLElement, options: PickerKeysOptions): () => void {
  let release: (() => void) | undefined;
  let ended = false;
  host.toggleAttribute(BY_KEYS, openedByKeys());

  const refresh = () => {
    upgrade(host, options);
    const picker = host.querySelector<HTMLElement>('.adm-picker');
    const first = host.querySelector<HTMLElement>(WHEEL);
    if (release || ended || !picker || !first) return;
    release = holdFocus(picker, {
      opener: options.opener,
      initialFocus: () => host.querySelector<HTMLElement>(WHEEL) ?? undefined,
      onEscape: () => host.querySelector<HTMLElement>(BUTTON)?.click(),
    });
  };
  const observer = new MutationObserver(refresh);
  observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  refresh();

  const onKey = (event: KeyboardEvent) => {
    host.setAttribute(BY_KEYS, '');
    const target = event.target;
    if (!(target instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
    if (target.matches(BUTTON) && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      target.click();
      return;
    }
    const step = steps[event.key];
    if (step === undefined || !target.matches(WHEEL)) return;
    event.preventDefault();
    const rows = rowsOf(target);
    const chosen = rows.findIndex((row) => row.classList.contains(CHOSEN));
    const next = Math.min(Math.max(chosen + step, 0), rows.length - 1);
    // A tap on a row turns the wheel to it.
    if (next !== chosen) rows[next]?.click();
  };
  host.addEventListener('keydown', onKey);
  const onPointer = () => host.removeAttribute(BY_KEYS);
  host.addEventListener('pointerdown', onPointer);

  return () => {
    if (ended) return;
    ended = true;
    observer.disconnect();
    host.removeEventListener('keydown', onKey);
    host.removeEventListener('pointerdown', onPointer);
    release?.();
  };
}
