/*
 * Renders the small shared widgets one at a time, clicks them and checks what they pass on. The
 * clipboard, the navigator and the toast helper are spied on, so a test can refuse a copy or
 * decide when a pushed page closes. Toasts are looked up through the toast test helpers, and the
 * remaining checks read text, enabled state and `data-elevation` from the drawn elements.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconTextButton } from '../../common/icon_text_button';
import { Clipboard } from '../../platform/clipboard';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ToastUtil } from '../../utils/toast_util';
import { clearToasts, drawnToast, findToast } from '../../utils/toast_util.test_support';
import { CommonActionWidget, DISTRIBUTION_GP_URL } from './common_action_widget';
import { CommonCopyWidget } from './common_copy_widget';
import { DeleteActionWidget } from './delete_action_widget';
import { EmptyItem } from './empty_item';

// A toast left from one test would break the next one that expects `drawnToast()` to be null.
afterEach(clearToasts);

describe('CommonCopyWidget', () => {
  it('copies a phone number exactly and toasts 复制成功', async () => {
    const setText = vi.spyOn(Clipboard, 'setText').mockResolvedValue();
    render(<CommonCopyWidget text="138 0013 8000" />);
    fireEvent.click(screen.getByText('复制'));
    // The spaces must reach the clipboard unchanged: '138 0013 8000' is not reduced to its digits.
    expect(setText).toHaveBeenCalledWith('138 0013 8000');
    await findToast('复制成功');
  });

  // The four-letter string 'null' counts as empty, just like '', undefined and null: no copy and
  // no toast for any of them.
  it.each([['null'], [''], [undefined], [null]])('does nothing for the empty text %s', async (text) => {
    const setText = vi.spyOn(Clipboard, 'setText').mockResolvedValue();
    const toast = vi.spyOn(ToastUtil, 'showToast');
    render(<CommonCopyWidget text={text} />);
    fireEvent.click(screen.getByText('复制'));
    expect(setText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(drawnToast()).toBeNull();
  });

  it('still toasts when the clipboard refuses (the toast does not wait for it)', async () => {
    // The rejection must neither hold back the success toast nor replace it.
    vi.spyOn(Clipboard, 'setText').mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<CommonCopyWidget text="13800138000" />);
    fireEvent.click(screen.getByText('复制'));
    await findToast('复制成功');
  });
});

describe('CommonActionWidget', () => {
  it('opens the picker with {userId} and runs onComplete once when it closes', async () => {
    // Set only once `push` has been called, so the click has to come before `close` is used.
    let close!: (result: unknown) => void;
    const push = vi
      .spyOn(NavigatorUtils, 'push')
      .mockImplementation(() => new Promise<unknown>((resolve) => (close = resolve)));
    const onComplete = vi.fn();
    render(<CommonActionWidget label="其他" userId="u9" onComplete={onComplete} />);
    fireEvent.click(screen.getByText('分配'));
    expect(push).toHaveBeenCalledWith(DISTRIBUTION_GP_URL, { arguments: { userId: 'u9' } });
    // The pushed page is still open here, as its promise is pending; `onComplete` may run only
    // after that promise settles.
    expect(onComplete).not.toHaveBeenCalled();
    close({ id: 'doctor' });
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('passes an absent userId as an entry without value, and completes also when the push fails', async () => {
    // Here the promise rejects instead of resolving, and `onComplete` is still expected exactly
    // once.
    const push = vi.spyOn(NavigatorUtils, 'push').mockRejectedValue(new Error('no page'));
    const onComplete = vi.fn();
    render(<CommonActionWidget onComplete={onComplete} />);
    fireEvent.click(screen.getByText('分配'));
    expect(push.mock.calls[0]).toEqual([DISTRIBUTION_GP_URL, { arguments: { userId: undefined } }]);
    // `toEqual` treats a key holding undefined like a missing key, so the check above would also
    // pass for empty arguments. Listing the keys proves that `userId` is really there.
    expect(Object.keys(push.mock.calls[0][1]?.arguments ?? {})).toEqual(['userId']);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('built hidden, takes no space and cannot be tapped', () => {
    const { container } = render(<CommonActionWidget userId="u1" hidden />);
    // Nothing at all is rendered, rather than an element made invisible, so there is no space
    // taken and no target for a tap.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('fixed labels', () => {
  it('DeleteActionWidget shows 删除 whatever its label, and runs onTap', () => {
    const onTap = vi.fn();
    render(<DeleteActionWidget label="移除" onTap={onTap} />);
    fireEvent.click(screen.getByText('删除'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('EmptyItem shows 暂无数据 whatever its text', () => {
    // The given text is ignored: the fixed 暂无数据 appears and 没有客户 must not.
    render(<EmptyItem text="没有客户" />);
    expect(screen.getByTestId('empty-item')).toHaveTextContent('暂无数据');
    expect(screen.queryByText('没有客户')).toBeNull();
  });
});

describe('IconTextButton.icon', () => {
  it('lies flat and is enabled with onPressed; without it, disabled at elevation 0', () => {
    const onPressed = vi.fn();
    const icon = <span>▼</span>;
    const { rerender } = render(
      <IconTextButton.icon icon={icon} label={<span>标签</span>} onPressed={onPressed} />,
    );
    const button = screen.getByRole('button');
    // The label comes before the icon in the button's text, although `icon` is passed first.
    expect(button).toHaveTextContent('标签▼');
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute('data-elevation', '0');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The same button is rendered again without `onPressed`: that alone disables it, and the
    // elevation stays 0.
    rerender(<IconTextButton.icon icon={icon} label={<span>标签</span>} />);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toHaveAttribute('data-elevation', '0');
  });

  it('the raised button rests at elevation 2 unless told otherwise', () => {
    render(<IconTextButton child="确定" onPressed={() => {}} />);
    // The plain button differs from the `.icon` form here: enabled and with no elevation given, it
    // reports 2 where the other reports 0.
    expect(screen.getByRole('button')).toHaveAttribute('data-elevation', '2');
  });
});
