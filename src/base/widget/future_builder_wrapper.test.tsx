/*
 * Checks how the wrapper moves from the loading view to the builder's output or the error text.
 * Most cases hold a promise open through `deferred` and settle it inside `act`, so the DOM can be
 * inspected both before and after the answer arrives. The last case swaps one pending promise for
 * another to check that only the current one counts.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type AsyncSnapshot, FutureBuilderWrapper } from './future_builder_wrapper';

/**
 * Exposes a promise's own settle functions. The executor runs synchronously inside the
 * constructor, so both variables are assigned before the return, which is what the `!` marks rely
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FutureBuilderWrapper', () => {
  it('shows the loading view while pending, then what the builder makes of the value', async () => {
    const d = deferred<string>();
    render(<FutureBuilderWrapper future={d.promise} builder={(s) => <div>值:{s.data}</div>} />);
    expect(screen.getByTestId('data-loading')).toBeInTheDocument();
    // The async `act` waits for the promise callback and the state update it causes, so the next
    // line sees the new render.
    await act(async () => d.resolve('甲'));
    expect(screen.getByText('值:甲')).toBeInTheDocument();
  });

  it('shows "加载出错了，请重试" when the future fails, without calling the builder', async () => {
    const builder = vi.fn(() => <div>内容</div>);
    const d = deferred<string>();
    render(<FutureBuilderWrapper future={d.promise} builder={builder} />);
    await act(async () => d.reject(new Error('网络错误')));
    expect(screen.getByText('加载出错了，请重试')).toBeInTheDocument();
    expect(builder).not.toHaveBeenCalled();
  });

  it.each([
    ['a future that completes with nothing', () => Promise.resolve(undefined)],
    ['no future at all', () => undefined],
  ])('calls the builder with a state that holds no value for %s', async (_name, make) => {
    // Collects each snapshot the builder receives; the last one describes the settled state. It
    // ends as 'done' for the promise and 'none' without one, and `hasData` is false in both
    // because undefined fails `data != null`.
    const seen: AsyncSnapshot<undefined>[] = [];
    render(
      <FutureBuilderWrapper
        future={make()}
        builder={(s) => {
          seen.push(s);
          return <div>已完成</div>;
        }}
      />,
    );
    // The promise is already resolved, but its callback runs in a later microtask; the empty `act`
    // lets it run.
    await act(async () => {});
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(seen.at(-1)).toMatchObject({ hasData: false, hasError: false });
  });

  it('follows a new future and ignores the late answer of the old one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const builder = (s: AsyncSnapshot<string>) => <div>值:{s.data}</div>;
    const { rerender } = render(<FutureBuilderWrapper future={first.promise} builder={builder} />);
    rerender(<FutureBuilderWrapper future={second.promise} builder={builder} />);
    await act(async () => first.resolve('旧'));
    // The stored result belongs to the first promise, so the wrapper shows the second as waiting.
    // The effect's cleanup has also cleared `live` for the first, which is why "旧" is dropped.
    expect(screen.getByTestId('data-loading')).toBeInTheDocument();
    await act(async () => second.resolve('新'));
    expect(screen.getByText('值:新')).toBeInTheDocument();
  });
});
