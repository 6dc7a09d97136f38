import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { focusOpener } from './focus_opener';

type Dialogs = typeof import('./picker_dialogs');
let dialogs: Dialogs;
// The wheels load on first use; under a busy test run that can take a while.
beforeAll(async () => {
  dialogs = await import('./picker_dialogs');
}, 20_000);

const box = () => document.querySelector('.adm-picker')?.parentElement?.closest('body > div') ?? null;
const wheel = (name: string) => screen.getByRole('spinbutton', { name });

let close: (() => void) | undefined;
afterEach(async () => {
  act(() => close?.());
  close = undefined;
  await waitFor(() => expect(document.querySelector('.adm-picker-popup')).toBeNull(), { timeout: 5000 });
});

/** A field whose button opens the gender list or the date wheels, as the editors' rows do. */
function Field(props: { date?: boolean }) {
  return (
    <button
      type="button"
      onClick={() => {
        const opener = focusOpener();
        close = props.date
          ? dialogs.openDateDialog('选择日期', 'day', new Date(2027, 0, 4), () => {}, opener)
          : dialogs.openListDialog('性别', ['男', '女'], () => {}, opener);
      }}
    >
      性别：请选择
    </button>
  );
}

describe('an open picker', () => {
  it('is marked as worked by keyboard when a key opened it, not after a tap; a key marks it, a tap clears it', async () => {
    const user = userEvent.setup();
    render(<Field />);
    const field = screen.getByRole('button', { name: '性别：请选择' });

    await user.click(field);
    await waitFor(() => expect(document.activeElement).toBe(wheel('性别')));
    expect(box()).not.toHaveAttribute('data-by-keys');
    // A key pressed in it from then on (a keyboard joined in) shows the ring; a tap takes it away.
    await user.keyboard('{ArrowDown}');
    expect(box()).toHaveAttribute('data-by-keys');
    await user.pointer({ keys: '[TouchA]', target: wheel('性别') });
    expect(box()).not.toHaveAttribute('data-by-keys');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.activeElement).toBe(field));

    await waitFor(() => expect(document.querySelector('.adm-picker-popup')).toBeNull(), { timeout: 5000 });
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(wheel('性别')));
    expect(box()).toHaveAttribute('data-by-keys');
  });

  it("reads each wheel's value once: the spin button has its name and value, the toolkit's helper buttons are hidden", async () => {
    const user = userEvent.setup();
    render(<Field date />);
    await user.click(screen.getByRole('button', { name: '性别：请选择' }));
    await waitFor(() => expect(document.activeElement).toBe(wheel('年')));
    const picker = document.querySelector('.adm-picker') as HTMLElement;
    expect(
      within(picker)
        .getAllByRole('spinbutton')
        .map((w) => w.getAttribute('aria-valuetext')),
    ).toEqual(['2027', '1', '4']);
    // Nothing but the buttons of the header: no "当前选择的是：2027", "选择上一项：2026", ...
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    // Still there after the wheel turns (the toolkit draws its helpers anew).
    await user.keyboard('{ArrowUp}');
    await waitFor(() => expect(wheel('年')).toHaveAttribute('aria-valuetext', '2026'));
    expect(within(picker).queryAllByRole('button', { name: /选择/ })).toEqual([]);
  });
});
