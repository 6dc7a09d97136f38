/*
 * Renders `BaseScaffoldBar` inside a test page and `TitleRow` on its own, and checks what a user
 * or a screen reader gets from them. The frame's cases cover which right-hand action is drawn,
 * what its tap and the back arrow do, and where the given parts appear. The row's cases cover the
 * heading level and its two buttons. Results are read from roles, labels and test ids, not from
 * component state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseScaffoldBar } from './base_scaffold_bar';
import { asPage } from './test_page';
import { TitleRow } from './title_row';

/**
 * Supplies the title and body that every case needs, and returns the page's `pop` mock beside the
 * render result so that a test can see how the page was closed.
 */
function renderBar(props: {
  actionText?: string | null;
  actionImage?: string | null;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const page = asPage(<BaseScaffoldBar title="标题" body={<div>内容</div>} {...props} />);
  const view = render(page.ui);
  return { ...view, pop: page.pop };
}

describe('BaseScaffoldBar', () => {
  // The last column is what should be drawn. An empty string and the text "null" both count as
  // absent: with '保存' and a picture of 'null', `hasImage` is false but `showAction` is true, so
  // the text is drawn.
  it.each([
    ['text only', { actionText: '保存' }, 'text'],
    ['picture beats text', { actionText: '保存', actionImage: 'assets/images/voucher_search.png' }, 'image'],
    ['picture only', { actionImage: 'assets/images/voucher_search.png' }, 'image'],
    ['empty text, no picture', { actionText: '' }, 'none'],
    ['text "null", no picture', { actionText: 'null' }, 'none'],
    ['no text, picture "null"', { actionImage: 'null' }, 'none'],
    ['text with picture "null"', { actionText: '保存', actionImage: 'null' }, 'text'],
    ['text with empty picture', { actionText: '保存', actionImage: '' }, 'text'],
  ] as const)('action: %s', (_name, props, expected) => {
    renderBar(props);
    // `queryByTestId` gives null instead of throwing, which the 'none' rows rely on.
    const action = screen.queryByTestId('scaffold-action');
    if (expected === 'none') {
      expect(action).toBeNull();
      return;
    }
    expect(action).not.toBeNull();
    const img = action?.querySelector('img');
    if (expected === 'image') {
      // `data-asset` holds the path as it was passed in, so the check doesn't depend on the URL
      // that `assetUrl` makes of it.
      expect(img?.getAttribute('data-asset')).toBe('assets/images/voucher_search.png');
      expect(action).not.toHaveTextContent('保存');
    } else {
      expect(img).toBeNull();
      expect(action).toHaveTextContent('保存');
    }
  });

  it('runs onAction on a tap of the picture, and tolerates a missing onAction', () => {
    const onAction = vi.fn();
    const { unmount } = renderBar({
      actionText: '保存',
      actionImage: 'assets/images/voucher_search.png',
      onAction,
    });
    fireEvent.click(screen.getByTestId('scaffold-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Both renders would otherwise share one document, and `getByTestId` throws when it finds two
    // matches.
    unmount();
    renderBar({ actionText: '保存' });
    // With no handler given, the tap ends at `props.onAction?.()`, which does nothing.
    fireEvent.click(screen.getByTestId('scaffold-action'));
  });

  it('names a picture action for screen readers by its label', () => {
    renderBar({ actionImage: 'assets/images/screen_customer.png', actionLabel: '筛选' });
    // The picture is drawn with an empty `alt`, so the button's name has to come from
    // `actionLabel`.
    expect(screen.getByRole('button', { name: '筛选' })).toBe(screen.getByTestId('scaffold-action'));
  });

  it('closes the page without a result from the back arrow', () => {
    const { pop } = renderBar({});
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // An empty argument list shows that neither a result nor the click event was handed to `pop`.
    expect(pop.mock.calls[0]).toEqual([]);
  });

  it('shows the title, the body and the bars', () => {
    render(
      asPage(
        <BaseScaffoldBar
          title="我的客户"
          body={<div>正文</div>}
          bottom={<div>标签栏</div>}
          bottomNavigationBar={<div>底部</div>}
        />,
      ).ui,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('我的客户');
    for (const text of ['正文', '标签栏', '底部']) expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('TitleRow', () => {
  // Leaving `heading` out must give the same level 1 as 'page'; a dialog's title sits one level
  // lower.
  it.each([
    ['a page', undefined, 1],
    ['a page, said so', 'page', 1],
    ['a dialog', 'dialog', 2],
  ] as const)('titles %s with a heading of level %d', (_name, heading, level) => {
    render(<TitleRow title="标签" height={48} heading={heading} onBack={() => {}} />);
    expect(screen.getByRole('heading', { level })).toHaveTextContent('标签');
    expect(screen.queryAllByRole('heading')).toHaveLength(1);
  });

  it('runs its back arrow and its action, and shows no action when given none', () => {
    const onBack = vi.fn();
    const onPress = vi.fn();
    const { unmount } = render(
      <TitleRow title="我的标签" height={50} onBack={onBack} action={{ content: '保存', onPress }} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect([onBack.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1]);
    unmount();
    render(<TitleRow title="我的标签" height={50} onBack={onBack} />);
    // Comparing the whole list of labels makes any extra button fail the test, whatever its name.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
  });
});
