/**
 * The picker dialogs of the module: a one-column list and date or date-and-time wheels, each a
 * bottom dialog with a title and "取消" / "确定". "确定" closes it and hands the selection over;
 * "取消" and a tap outside close it without a choice.
 *
 *     const pickers = usePickers();                     // in a page; closes its pickers when it goes
 *     const index = await pickers.showList('性别', ['男', '女']);        // undefined: no choice
 *     const date = await pickers.showDate('选择日期', 'day');            // undefined: no choice
 *     PickerUtil.formatDate(date, DATE_PATTERN)                           // "1985-07-09"
 *
 * A list opens at its first row, a date wheel at the current date and time; the years run from
 * 1900 to 2100. The wheels themselves are loaded on the first opening, so they stay out of the
 * start-up code.
 *
 * The keyboard works an open picker as well: it takes the focus on its first wheel, Tab goes round
 * its wheels, "取消" and "确定", Up and Down (Page Up and Page Down) turn the focused wheel, Enter
 * presses "确定" or "取消", Escape is "取消", and the focus then goes back to the control that
 * opened it (see `picker_keys`).
 */
import { useEffect, useMemo } from 'react';
import { CODE_FAILED_TEXT, loadOnce } from '../../utils/load_once';
import { ToastUtil } from '../../utils/toast_util';
import { focusOpener } from './focus_opener';

/** The wheel columns of a date picker: up to the day, the minute or the second. */
export type DateColumns = 'day' | 'minute' | 'second';

/** A date text pattern: the tokens "yyyy", "mm", "dd", "HH", "nn", "ss" and literal separators. */
export type DatePattern = readonly string[];

/** Four-digit year, two-digit month and day: 1985-07-09. */
export const DATE_PATTERN: DatePattern = ['yyyy', '-', 'mm', '-', 'dd'];
/** The date, a blank, the two-digit hour (00 to 23) and minute: 2024-03-05 14:07. */
export const DATE_TIME_PATTERN: DatePattern = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

export const PICKER_MIN_DATE = new Date(1900, 0, 1, 0, 0, 0);
export const PICKER_MAX_DATE = new Date(2100, 11, 31, 23, 59, 59);

/** An open picker: its outcome, and a way to close it without a choice. */
export interface PickerRequest<T> {
  readonly result: Promise<T | undefined>;
  close(): void;
}

const two = (n: number): string => String(n).padStart(2, '0');

const tokens: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  mm: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  nn: (d) => two(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
};

type Dialogs = typeof import('./picker_dialogs');
const loadDialogs = loadOnce(() => import('./picker_dialogs'));

/** The picker waiting for its wheels or open: there is one at a time. */
let current: PickerRequest<unknown> | undefined;

/**
 * Opens a dialog once its code is there; a close before that keeps it from opening. A picker
 * asked for while another is waiting or open takes its place (the other closes without a choice),
 * so two taps on a row while the wheels are on their way open one picker. When the wheels' code
 * fails, or has not come by the deadline, a toast says so and the picker closes without a choice;
 * the next one fetches the code again.
 */
function request<T>(
  open: (d: Dialogs, settle: (value: T | undefined) => void, opener: HTMLElement | null) => () => void,
): PickerRequest<T> {
  current?.close();
  // Taken now: by the time the wheels have loaded, the handler may have moved on.
  const opener = focusOpener();
  let closed = false;
  let closeDialog: (() => void) | undefined;
  let settle: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = (value) => {
      if (closed) return;
      closed = true;
      if (current === picker) current = undefined;
      resolve(value);
    };
  });
  loadDialogs().then(
    (d) => {
      if (!closed) closeDialog = open(d, settle, opener);
    },
    (error: unknown) => {
      console.log(`picker: the picker could not be loaded: ${error}`);
      if (closed) return;
      ToastUtil.showToast(CODE_FAILED_TEXT);
      settle(undefined);
    },
  );
  const picker: PickerRequest<T> = {
    result,
    close() {
      const close = closeDialog;
      settle(undefined);
      close?.();
    },
  };
  current = picker;
  return picker;
}

export const PickerUtil = {
  /** A one-column list over `items`, opening at the first row; gives the chosen index. */
  openList(title: string, items: readonly string[]): PickerRequest<number> {
    return request((d, settle, opener) => d.openListDialog(title, items, settle, opener));
  },

  /** A date wheel with the given columns, opening at now; gives the chosen date and time. */
  openDate(title: string, columns: DateColumns): PickerRequest<Date> {
    return request((d, settle, opener) => d.openDateDialog(title, columns, new Date(), settle, opener));
  },

  /** The date written by `pattern`: each token replaced, everything else copied as it is. */
  formatDate(date: Date, pattern: DatePattern): string {
    return pattern.map((part) => tokens[part]?.(date) ?? part).join('');
  },
};

export interface Pickers {
  showList(title: string, items: readonly string[]): Promise<number | undefined>;
  showDate(title: string, columns: DateColumns): Promise<Date | undefined>;
}

/** The pickers of one page: any still open when the page goes are closed without a choice. */
export function usePickers(): Pickers {
  const open = useMemo(() => new Set<PickerRequest<unknown>>(), []);
  useEffect(
    () => () => {
      for (const picker of [...open]) picker.close();
      open.clear();
    },
    [open],
  );
  return useMemo(() => {
    const track = <T>(picker: PickerRequest<T>): Promise<T | undefined> => {
      open.add(picker);
      return picker.result.finally(() => open.delete(picker));
    };
    return {
      showList: (title, items) => track(PickerUtil.openList(title, items)),
      showDate: (title, columns) => track(PickerUtil.openDate(title, columns)),
    };
  }, [open]);
}
