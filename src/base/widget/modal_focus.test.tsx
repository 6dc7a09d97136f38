/*
 * Tests where the keyboard focus starts, moves and returns to when dialogs, bottom lists and swipe
 * rows come and go. The usual path is to click the button of an Opener, wait with focusIn until
 * the dialog has the focus, press keys through user-event, and then read the name of the focused
 * element. Dialogs are opened through keep, which records their handles so that the hook after
 * each test can close whatever is still up. The last group deletes rows of a RowPage and checks
 * that the focus passes to what takes the row's place, unless it has already moved elsewhere.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogUtil } from '../../utils/dialog_util';
import { showConfirmDialog } from './confirm_dialog';
import { showLoadingDialog } from './loading_dialog';
import { type OverlayHandle, showModal } from './overlay';
import { SwipeRow } from './swipe_row';

const open = new Set<OverlayHandle>();
/**
 * Returns the handle it records, so it can wrap an opening call in place. An undefined handle is
 * not recorded and comes back as undefined in spite of the cast.
 */
const keep = (handle: OverlayHandle | undefined) => {
  if (handle) open.add(handle);
  return handle as OverlayHandle;
};

afterEach(async () => {
  act(() => {
    // Handles the test has closed already are closed again here, so close has to be harmless when
    // repeated.
    for (const handle of open) handle.close();
  });
  open.clear();
  // A closed dialog may stay in the document for a moment; without the wait the next test could
  // find it and take it for its own.
  await waitFor(() => expect(document.querySelector('[role=dialog]')).toBeNull());
});

const focused = () => document.activeElement as HTMLElement;
/**
 * An aria-label wins over the text: a swipe row is named by its label, not by the joined texts of
 * the buttons inside it. Without a label the trimmed text counts.
 */
const nameOf = (element: Element) => element.getAttribute('aria-label') ?? element.textContent?.trim();
/** The dialog on top once it holds the focus. */
async function focusIn(name: string) {
  // Both conditions are retried together, since the focus moves in only after the dialog is drawn.
  // The first keeps a control of the same name on the page from passing for the one in the dialog.
  await waitFor(() => {
    expect(focused().closest('[role=dialog]')).not.toBeNull();
    expect(nameOf(focused())).toBe(name);
  });
}

/** A page with the control that opens the dialog; `drop` blurs it first, as the pages do for the keyboard. */
function Opener(props: { open(): void; drop?: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <div>
      {props.children}
      <button
        ref={ref}
        type="button"
        onClick={() => {
          // After the blur the body is the active element, so the dialog cannot learn its opener
          // from the current focus alone.
          if (props.drop) ref.current?.blur();
          props.open();
        }}
      >
        打开
      </button>
    </div>
  );
}

describe('a confirmation', () => {
  it('starts on 取消, keeps Tab and Shift-Tab inside, and Escape is 取消: once, focus back on the opener', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <Opener
        open={() =>
          keep(showConfirmDialog({ message: '确认删除处方？', showCancel: true, onConfirm, onCancel }))
        }
      >
        <button type="button">页面上的按钮</button>
      </Opener>,
    );
    await user.click(screen.getByText('打开'));
    await focusIn('取消');
    const stops: (string | undefined)[] = [];
    // With two controls, 取消 and 确定, the third Tab ends on 确定. The first Shift-Tab then steps back
    // to 取消, and the second goes round the start to 确定 again. The button behind the dialog must
    // not turn up among the stops.
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
      await user.keyboard(key);
      stops.push(nameOf(focused()));
    }
    expect(stops).toEqual(['确定', '取消', '确定', '取消', '确定']);
    await user.keyboard('{Escape}');
    // The second Escape comes while the dialog is closing or gone; the counts below show that it
    // does not cancel again.
    await user.keyboard('{Escape}');
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(nameOf(focused())).toBe('打开');
  });

  it('gives the focus back before its callback runs, so a dialog that follows returns there too', async () => {
    const user = userEvent.setup();
    let focusAtConfirm: string | undefined;
    const onConfirm = () => {
      // Read before the loading dialog opens, because that dialog takes the focus itself. The
      // value therefore shows where the confirmation had put the focus by the time it called back.
      focusAtConfirm = nameOf(focused());
      keep(showLoadingDialog('正在删除...'));
    };
    render(
      <Opener open={() => keep(showConfirmDialog({ message: '确认删除？', showCancel: true, onConfirm }))} />,
    );
    await user.click(screen.getByText('打开'));
    await focusIn('取消');
    // The focus starts on 取消, so one Tab reaches 确定 and Enter presses it.
    await user.keyboard('{Tab}{Enter}');
    expect(focusAtConfirm).toBe('打开');
    const loading = await screen.findByTestId('loading-dialog');
    // No control in it: the dialog itself holds the focus, and Escape does not close it.
    await waitFor(() => expect(focused().contains(loading)).toBe(true));
    await user.keyboard('{Escape}');
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    act(() => {
      for (const handle of open) handle.close();
    });
    // The loading dialog was opened from a callback, not by a click, yet it returns to 打开, because
    // that button had the focus when it opened.
    await waitFor(() => expect(nameOf(focused())).toBe('打开'));
  });

  // The last value of each row is the number of confirmations still in the document after Escape:
  // 0 when it may close, 1 when it must stay.
  it.each([
    ['dismissible: Escape closes it without 确认', true, 0],
    ['not dismissible: Escape leaves it open', false, 1],
  ])('in the one-button form starts on 确认; %s', async (_name, dismissible, left) => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    render(
      <Opener
        open={() =>
          keep(showConfirmDialog({ message: '服务器错误', showCancel: false, onConfirm }, { dismissible }))
        }
      />,
    );
    await user.click(screen.getByText('打开'));
    await focusIn('确认');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryAllByTestId('confirm-dialog')).toHaveLength(left));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('a dialog with a field', () => {
  it('starts in the field, even after a control before it; an Escape that ends a composition leaves it open, the next Escape closes it', async () => {
    const user = userEvent.setup();
    render(
      <Opener
        open={() =>
          keep(
            showModal(
              <div>
                <button type="button" aria-label="返回" />
                <input aria-label="标签" />
                <button type="button">确定</button>
              </div>,
            ),
          )
        }
      />,
    );
    await user.click(screen.getByText('打开'));
    // 返回 comes first in the Tab order, but startOf looks for a field before it settles for the
    // first control.
    await focusIn('标签');
    // The input method's Escape: it ends the pinyin being composed, and is not the dialog's.
    fireEvent.compositionStart(focused());
    // Sent by hand to set isComposing, the flag holdFocus checks before it runs the cancel. The
    // Escape typed further down does not carry it and so closes the dialog.
    fireEvent.keyDown(focused(), { key: 'Escape', code: 'Escape', isComposing: true });
    fireEvent.compositionEnd(focused());
    expect(document.querySelector('[role=dialog]')).not.toBeNull();
    expect(nameOf(focused())).toBe('标签');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('[role=dialog]')).toBeNull());
    expect(nameOf(focused())).toBe('打开');
  });
});

describe('a bottom list', () => {
  it('starts on its first choice; Escape closes it without a choice and the focus goes back', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<Opener open={() => keep(DialogUtil.showBottomList(['编辑', '删除'], onTap))} />);
    await user.click(screen.getByText('打开'));
    await focusIn('编辑');
    // Going back from the first choice wraps to the last control, which shows that 取消 belongs to
    // the same round as the choices.
    await user.keyboard('{Shift>}{Tab}{/Shift}');
    expect(nameOf(focused())).toBe('取消');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('bottom-list')).toBeNull());
    expect(onTap).not.toHaveBeenCalled();
    expect(nameOf(focused())).toBe('打开');
  });
});

describe('the focus given back', () => {
  it('goes to the control that dropped its focus just before opening (a button, not a text field)', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Opener
          drop
          open={() => keep(showConfirmDialog({ message: '确认？', showCancel: true, onConfirm() {} }))}
        />
        <input
          aria-label="备注"
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // The same blur before opening as in the Opener with drop, but from a text field.
            // Giving the focus back to it would bring up the on-screen keyboard again on a phone.
            event.currentTarget.blur();
            keep(showConfirmDialog({ message: '确认？', showCancel: true, onConfirm() {} }));
          }}
        />
      </>,
    );
    await user.click(screen.getByText('打开'));
    await focusIn('取消');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(nameOf(focused())).toBe('打开'));

    // A text field dropped to close the keyboard does not get it back.
    await user.click(screen.getByLabelText('备注'));
    await user.keyboard('{Enter}');
    await focusIn('取消');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    // With no opener to return to, the focus stays on the body once the dialog has gone.
    expect(focused()).toBe(document.body);
  });

  // The two flags are tried one at a time: in the first case the opener turns inert while the
  // dialog is up, in the second it could still take the focus but its box is marked. Both must end
  // on the outer group, the nearest element around the opener with a Tab stop.
  it.each([
    ['has been hidden meanwhile', false, true],
    ["sits in a box marked data-focus-return (a swipe row's actions)", true, false],
  ])('goes to the nearest Tab stop around the opener when the opener %s', async (_name, marked, hide) => {
    const user = userEvent.setup();
    // Assigned only inside the ref callback, which TypeScript's flow analysis does not follow. It
    // would still treat the variable as null further down, hence the double cast there.
    let actions: HTMLElement | null = null;
    render(
      // biome-ignore lint/a11y/useSemanticElements: stands in for a swipe row
      <div
        role="group"
        aria-label="处方 李明"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a swipe row is a Tab stop
        tabIndex={0}
      >
        <div
          data-focus-return={marked ? '' : undefined}
          ref={(element) => {
            actions = element;
          }}
        >
          <Opener
            open={() =>
              keep(showConfirmDialog({ message: '确认删除处方？', showCancel: true, onConfirm() {} }))
            }
          />
        </div>
      </div>,
    );
    await user.click(screen.getByText('打开'));
    await focusIn('取消');
    // The row hides its actions once the focus has left it.
    if (hide) (actions as unknown as HTMLElement).setAttribute('inert', '');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(nameOf(focused())).toBe('处方 李明'));
  });

  it('is not taken from a dialog opened over the one that closes', async () => {
    const user = userEvent.setup();
    let below: OverlayHandle | undefined;
    render(
      <Opener
        open={() =>
          (below = keep(showConfirmDialog({ message: '确认？', showCancel: true, onConfirm() {} })))
        }
      />,
    );
    await user.click(screen.getByText('打开'));
    await focusIn('取消');
    keep(showModal(<button type="button">上层</button>));
    await focusIn('上层');
    // Not even for a moment (the dialog on top would take it back at once).
    const opener = screen.getByText('打开');
    // The listener is added once both dialogs are open, so it counts only a focus caused by
    // closing the lower one.
    const openerFocus = vi.fn();
    opener.addEventListener('focus', openerFocus);
    // The active element is in the upper dialog, outside the container of the one closing, so the
    // release in holdFocus skips the return to the opener.
    act(() => below?.close());
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(nameOf(focused())).toBe('上层');
    expect(openerFocus).not.toHaveBeenCalled();
    // The one on top takes the keys: Escape closes it, and the focus goes back to what opened it.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('[role=dialog]')).toBeNull());
  });
});

/**
 * A page of swipe rows keyed by place and name, as the lists draw them (a row after the deleted
 * one is drawn anew); "删除" asks first (and "确定" leaves the removal in `later`, for the test to
 * run once the dialog has gone, as a list loaded again removes the row) or removes it at once (a
 * form's line).
 */
function RowPage(props: { names: string[]; ask: boolean; later?: (() => void)[] }) {
  const [rows, setRows] = useState(props.names);
  // Rows are removed by name, so the names must differ. When 乙 goes from 甲, 乙, 丙, the row 丙 moves
  // from key 2-丙 to 1-丙 and React mounts it as a new element. An element of 丙 remembered from
  // before the removal would no longer be in the document.
  const remove = (name: string) => setRows((now) => now.filter((n) => n !== name));
  return (
    <div className="krv-page">
      <h1>处方列表</h1>
      {rows.map((name, index) => (
        <SwipeRow
          // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place on purpose, as a reloaded list draws its rows anew
          key={`${index}-${name}`}
          label={name}
          onDelete={() => {
            if (!props.ask) return remove(name);
            keep(
              showConfirmDialog({
                message: '确认删除处方？',
                showCancel: true,
                // Confirming only queues the removal. The row is thus still there when the dialog
                // returns the focus, and the test decides when it goes.
                onConfirm: () => props.later?.push(() => remove(name)),
              }),
            );
          }}
        >
          <button type="button">{`${name}详情`}</button>
        </SwipeRow>
      ))}
      <button type="button">新建处方</button>
    </div>
  );
}

describe('a row of a list that goes with the focus', () => {
  const cases = [
    { name: 'a middle row: the next row', rows: ['甲', '乙', '丙'], gone: '乙', focusOn: '丙' },
    { name: 'the last row: the previous row', rows: ['甲', '乙', '丙'], gone: '丙', focusOn: '乙' },
    { name: 'the only row: the page title', rows: ['甲'], gone: '甲', focusOn: '处方列表' },
  ];
  // Each of the three positions runs with and without a confirmation, six tests in all. The
  // expected target is the same both ways, though the focus is on the row itself in one and on its
  // action in the other when the row goes.
  for (const ask of [true, false]) {
    for (const c of cases) {
      it(`${ask ? 'deleted after its confirmation' : 'deleted at once'}, ${c.name} takes the focus`, async () => {
        const user = userEvent.setup();
        const later: (() => void)[] = [];
        render(<RowPage names={c.rows} ask={ask} later={later} />);
        const row = screen.getByRole('group', { name: c.gone });
        // The hidden option lets the query find the action even when the row keeps it out of the
        // accessibility tree.
        const action = within(row).getByRole('button', { name: '删除', hidden: true });
        act(() => action.focus());
        await user.keyboard('{Enter}');
        if (ask) {
          await focusIn('取消');
          await user.keyboard('{Tab}{Enter}');
          // The dialog gives the focus back to the row, which then goes.
          await waitFor(() => expect(nameOf(focused())).toBe(c.gone));
          expect(later).toHaveLength(1);
          // Runs the queued removal only now that the focus is back on the row, so the row goes
          // while it holds it.
          act(() => later.shift()?.());
        }
        await waitFor(() => expect(screen.queryByRole('group', { name: c.gone })).toBeNull());
        await waitFor(() => expect(nameOf(focused())).toBe(c.focusOn));
        expect(focused().closest('[role=dialog]')).toBeNull();
      });
    }
  }

  it('leaves the focus alone when it has moved on to another control', async () => {
    const user = userEvent.setup();
    const later: (() => void)[] = [];
    render(<RowPage names={['甲', '乙']} ask={true} later={later} />);
    const action = within(screen.getByRole('group', { name: '甲' })).getByRole('button', {
      name: '删除',
      hidden: true,
    });
    act(() => action.focus());
    await user.keyboard('{Enter}');
    await focusIn('取消');
    await user.keyboard('{Tab}{Enter}');
    await waitFor(() => expect(nameOf(focused())).toBe('甲'));
    // Moves the focus before the removal: the row that then goes is still the one the dialog
    // returned to, but no longer the one in use.
    act(() => screen.getByRole('button', { name: '新建处方' }).focus());
    act(() => later.shift()?.());
    expect(screen.queryByRole('group', { name: '甲' })).toBeNull();
    // The row's watcher has seen it go (its callback runs right after the change).
    await act(async () => {});
    // Checked after the flush above, since a focus wrongly moved to the row 乙 would show up only
    // then.
    expect(nameOf(focused())).toBe('新建处方');
  });
});
