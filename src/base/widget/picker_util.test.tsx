/*
 * Runs the real wheels in a test DOM and checks what comes out of a picker's `result` promise, as
 * well as how dates are written. The list and date tests open a picker through `PickerUtil` and
 * click the toolkit's own elements; the hook and keyboard tests go through small components that
 * call `usePickers`. Each opening follows one path: wait for the wheels, turn or dismiss them,
 * then await the promise, which gives undefined when nothing was chosen. Since a new request
 * closes the picker before it and a closing popup stays in the document for a while, the tests
 * wait for the old popup to go before the next one opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PAGE_STEP } from './picker_keys';
import { DATE_PATTERN, DATE_TIME_PATTERN, type Pickers, PickerUtil, usePickers } from './picker_util';

/**
 * Looked up in the whole document, because a picker renders into a box appended to `body`, outside
 * the container of `render`.
 */
const popup = () => document.querySelector('.adm-picker-popup') as HTMLElement | null;
const columns = () => [...document.querySelectorAll('.adm-picker-view-column')] as HTMLElement[];
/**
 * The text comes back untrimmed, so " 护照" keeps its leading blank; null means that no row is
 * marked as chosen.
 */
const selectedIn = (column: HTMLElement) =>
  column.querySelector('.adm-picker-view-column-item-active')?.textContent ?? null;
const button = (name: string) => screen.getByRole('button', { name });
/** A wheel's own step button, which the spin button speaks for (hidden from screen readers). */
const wheelStep = (name: string) => screen.getByRole('button', { name, hidden: true });
// The wheel hands a new position to the dialog a moment after it settles.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

/**
 * The popup can be there before its wheels, so both are waited for. The longer limit is on the
 * first wait, which also covers the loading of the dialogs' code.
 */
async function waitOpen() {
  await waitFor(() => expect(popup()).not.toBeNull(), { timeout: 5000 });
  await waitFor(() => expect(columns().length).toBeGreaterThan(0));
}

// The wheels load on first use; under a busy test run that can take a while.
beforeAll(() => import('./picker_dialogs'), 20_000);

afterEach(async () => {
  vi.useRealTimers();
  // A popup still closing would be taken for the next test's own.
  await waitFor(() => expect(popup()).toBeNull(), { timeout: 5000 });
});

describe('PickerUtil.formatDate', () => {
  it.each([
    ['a date', new Date(1985, 6, 9, 23, 5, 1), DATE_PATTERN, '1985-07-09'],
    [
      'a date and time drops the seconds',
      new Date(2024, 2, 5, 14, 7, 59),
      DATE_TIME_PATTERN,
      '2024-03-05 14:07',
    ],
    ['midnight as 00:00', new Date(2100, 11, 31, 0, 0, 0), DATE_TIME_PATTERN, '2100-12-31 00:00'],
    [
      'literals copied as they are',
      new Date(1900, 0, 1, 9, 3),
      ['dd', '/', 'mm', '/', 'yyyy', ' ', 'HH', 'h'],
      '01/01/1900 09h',
    ],
  ])('%s', (_name, date, pattern, expected) => {
    // Month numbers in `Date` start at 0, so month 6 is written "07". A part is replaced only if
    // it is a token as a whole: in the last row "HH" gives "09", while "h" is no token and is
    // copied, which makes "09h".
    expect(PickerUtil.formatDate(date, pattern)).toBe(expected);
  });
});

describe('the one-column list', () => {
  it('opens at its first row with its title and gives the index "确定" takes', async () => {
    const picker = PickerUtil.openList('证件类型', ['身份证', '港澳通行证', ' 护照']);
    await waitOpen();
    expect(screen.getByText('证件类型')).toBeInTheDocument();
    expect(selectedIn(columns()[0])).toBe('身份证');
    // A step button is named after the row it leads to, so the second button can be found only
    // once the first click has moved the wheel from row 0 to row 1.
    fireEvent.click(wheelStep('选择下一项：港澳通行证'));
    fireEvent.click(wheelStep('选择下一项： 护照'));
    await waitFor(() => expect(selectedIn(columns()[0])).toBe(' 护照'));
    // The row is marked before the dialog knows of it; a "确定" pressed at once could still hand
    // over the earlier row.
    await settle();
    fireEvent.click(button('确定'));
    await expect(picker.result).resolves.toBe(2);
  });

  it('opens at the first row again, whatever was chosen before', async () => {
    const first = PickerUtil.openList('性别', ['男', '女']);
    await waitOpen();
    fireEvent.click(wheelStep('选择下一项：女'));
    await settle();
    fireEvent.click(button('确定'));
    await expect(first.result).resolves.toBe(1);
    // While the first popup slides out, its wheel and its "确定" are still in the document, and the
    // lookups below could hit them instead of the second picker's.
    await waitFor(() => expect(popup()).toBeNull());

    const second = PickerUtil.openList('性别', ['男', '女']);
    await waitOpen();
    expect(selectedIn(columns()[0])).toBe('男');
    fireEvent.click(button('确定'));
    await expect(second.result).resolves.toBe(0);
  });

  it.each([
    ['取消', () => fireEvent.click(button('取消'))],
    [
      'a tap outside',
      async () => {
        // The mask comes a frame after the wheels on a busy run.
        await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull(), { timeout: 5000 });
        fireEvent.click(document.querySelector('.adm-mask') as HTMLElement);
      },
    ],
  ])('%s closes it without a choice', async (_name, dismiss) => {
    const picker = PickerUtil.openList('行业', ['IT/互联网', '金融']);
    await waitOpen();
    // One dismissal is synchronous and the other returns a promise; `await` takes both.
    await dismiss();
    await expect(picker.result).resolves.toBeUndefined();
  });
});

describe('the date wheels', () => {
  it('open at today, run from 1900 to 2100 and give the chosen day', async () => {
    const picker = PickerUtil.openDate('选择日期', 'day');
    await waitOpen();
    const today = new Date();
    const [year, month, day] = columns();
    expect(columns()).toHaveLength(3);
    expect(selectedIn(year)).toBe(String(today.getFullYear()));
    expect(selectedIn(month)).toBe(String(today.getMonth() + 1));
    expect(selectedIn(day)).toBe(String(today.getDate()));
    const years = [...year.querySelectorAll('.adm-picker-view-column-item')].map((item) => item.textContent);
    expect(years[0]).toBe('1900');
    expect(years.at(-1)).toBe('2100');
    fireEvent.click(button('确定'));
    const chosen = await picker.result;
    // Compared as written days, since the wheel's date and `today` were taken at different
    // moments. An undefined choice stays undefined here and fails the comparison.
    expect(chosen && PickerUtil.formatDate(chosen, DATE_PATTERN)).toBe(
      PickerUtil.formatDate(today, DATE_PATTERN),
    );
  });

  it('with date and time have six columns, down to the second', async () => {
    const picker = PickerUtil.openDate('选择日期', 'second');
    await waitOpen();
    expect(columns()).toHaveLength(6);
    fireEvent.click(button('取消'));
    await expect(picker.result).resolves.toBeUndefined();
  });
});

/**
 * Carries the hook's result out of the component, so that a test can call it directly.
 */
let pickers: Pickers | undefined;
function Page() {
  pickers = usePickers();
  return null;
}

describe('usePickers', () => {
  it('closes a picker still open when its page goes, without a choice', async () => {
    const view = render(<Page />);
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = pickers?.showList('会员类型', ['甲等版']);
    });
    await waitOpen();
    // Unmounting runs the cleanup of `usePickers`, which closes every picker it still tracks and
    // so settles the promise with undefined.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

function PickerField(props: { open(pickers: Pickers): void }) {
  const pickers = usePickers();
  return (
    <button type="button" onClick={() => props.open(pickers)}>
      证件类型：请选择
    </button>
  );
}

describe('the keyboard', () => {
  const focused = () => document.activeElement as HTMLElement;
  // The role and the name are set by `pickerKeys`, not by the toolkit, so this throws until the
  // wheel has been upgraded; callers retry it inside `waitFor`.
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });

  /** A page whose button opens the picker `open` makes; gives the outcome of the last opening. */
  function opener<T>(open: (pickers: Pickers) => Promise<T | undefined>) {
    // Returned empty and filled by the click, so read `outcome.result` only after the button has
    // been pressed.
    const outcome: { result?: Promise<T | undefined> } = {};
    render(<PickerField open={(pickers) => (outcome.result = open(pickers))} />);
    return outcome;
  }

  it('takes the focus on the wheel, turns it with the arrows and pages, and Enter on 确定 gives the row', async () => {
    const user = userEvent.setup();
    const outcome = opener((pickers) => pickers.showList('证件类型', ['身份证', '港澳通行证', ' 护照']));
    await user.click(screen.getByRole('button', { name: '证件类型：请选择' }));
    await waitOpen();
    await waitFor(() => expect(focused()).toBe(wheel('证件类型')));
    expect(wheel('证件类型')).toHaveAttribute('aria-valuetext', '身份证');
    // Up and Down by one row, the pages by ten, each stopping at the ends. The wheel shows a row
    // once it has turned to it, a moment after the key.
    const turns: [string, string][] = [
      ['{ArrowDown}', '港澳通行证'],
      ['{ArrowDown}', ' 护照'],
      ['{ArrowDown}', ' 护照'],
      ['{ArrowUp}', '港澳通行证'],
      ['{PageUp}', '身份证'],
      ['{PageDown}', ' 护照'],
    ];
    // Each key counts from the row marked at that moment, hence the wait between keys. With three
    // rows, the third ArrowDown stays at row 2, PageUp from row 1 is held at 0 (1 - 10 = -9), and
    // PageDown from there is held at 2.
    for (const [key, row] of turns) {
      await user.keyboard(key);
      await waitFor(() => expect(wheel('证件类型')).toHaveAttribute('aria-valuetext', row));
    }
    await settle();
    const stops: (string | null)[] = [];
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}']) {
      await user.keyboard(key);
      // The wheel is known by its `aria-label`; the header buttons have none and are known by
      // their text.
      stops.push(focused().getAttribute('aria-label') ?? focused().textContent);
    }
    expect(stops).toEqual(['取消', '确定', '证件类型', '确定']);
    await user.keyboard('{Enter}');
    await expect(outcome.result).resolves.toBe(2);
    await waitFor(() => expect(focused()).toBe(screen.getByRole('button', { name: '证件类型：请选择' })));
  });

  it.each([
    ['Escape', ['{Escape}']],
    ['Enter on 取消', ['{Shift>}{Tab}{Tab}{/Shift}', '{Enter}']],
    ['Space on 取消', ['{Shift>}{Tab}{Tab}{/Shift}', ' ']],
  ])('%s closes it without a choice, and the field has the focus again', async (_name, keys) => {
    const user = userEvent.setup();
    const outcome = opener((pickers) => pickers.showList('性别', ['男', '女']));
    await user.click(screen.getByRole('button', { name: '证件类型：请选择' }));
    await waitOpen();
    await waitFor(() => expect(focused()).toBe(wheel('性别')));
    // Turns the wheel to "女" first, to show that a moved wheel alone is no choice.
    await user.keyboard('{ArrowDown}');
    for (const key of keys) await user.keyboard(key);
    await expect(outcome.result).resolves.toBeUndefined();
    await waitFor(() => expect(focused()).toBe(screen.getByRole('button', { name: '证件类型：请选择' })));
  });

  it('names each date wheel; a year down and ten back up gives that day nine years before', async () => {
    const user = userEvent.setup();
    const outcome = opener((pickers) => pickers.showDate('选择日期', 'minute'));
    await user.click(screen.getByRole('button', { name: '证件类型：请选择' }));
    await waitOpen();
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual([
      '年',
      '月',
      '日',
      '时',
      '分',
    ]);
    await waitFor(() => expect(focused()).toBe(wheel('年')));
    const year = new Date().getFullYear();
    expect(wheel('年')).toHaveAttribute('aria-valuetext', String(year));
    await user.keyboard('{ArrowDown}');
    await waitFor(() => expect(wheel('年')).toHaveAttribute('aria-valuetext', String(year + 1)));
    await user.keyboard('{PageUp}');
    // With 2027 as the current year: ArrowDown shows 2028, then PageUp goes ten rows up to 2018,
    // nine years before the start.
    await waitFor(() => expect(wheel('年')).toHaveAttribute('aria-valuetext', String(year + 1 - PAGE_STEP)));
    await settle();
    // Shift-Tab from the first wheel lands on "确定", the last button of the header, so Enter
    // confirms without passing the other four wheels.
    await user.keyboard('{Shift>}{Tab}{/Shift}{Enter}');
    const chosen = await outcome.result;
    expect(chosen?.getFullYear()).toBe(year + 1 - PAGE_STEP);
  });
});
