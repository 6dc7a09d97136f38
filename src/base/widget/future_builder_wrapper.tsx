import { type ReactNode, useEffect, useState } from 'react';
import { DataLoadingWidget } from './data_loading_widget';

/** The state of an awaited result, as the builder sees it. */
export interface AsyncSnapshot<T> {
  readonly state: 'none' | 'waiting' | 'done';
  readonly data?: T;
  readonly error?: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
}

const none: AsyncSnapshot<never> = { state: 'none', hasData: false, hasError: false };
const waiting: AsyncSnapshot<never> = { state: 'waiting', hasData: false, hasError: false };

/**
 * Shows `DataLoadingWidget` while `future` is pending, "加载出错了，请重试" when
 * it fails, and otherwise what `builder` makes of the result (also when there
 * is no future). A new future replaces the old one; a late answer of the old
 * one is ignored.
 */
export function FutureBuilderWrapper<T>(props: {
  future?: Promise<T>;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
  /** Kept for callers; the wrapper always shows its own `DataLoadingWidget`. */
  loadingWidget?: ReactNode;
}) {
  const { future } = props;
  const [result, setResult] = useState<{ future?: Promise<T>; snapshot: AsyncSnapshot<T> }>({
    future,
    snapshot: future ? waiting : none,
  });
  const current = result.future === future ? result.snapshot : future ? waiting : none;

  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (data) => {
        if (live)
          setResult({ future, snapshot: { state: 'done', data, hasData: data != null, hasError: false } });
      },
      (error: unknown) => {
        if (live) setResult({ future, snapshot: { state: 'done', error, hasData: false, hasError: true } });
      },
    );
    return () => {
      live = false;
    };
  }, [future]);

  if (current.state === 'waiting') return <DataLoadingWidget />;
  if (current.hasError) {
    return (
      <div style={{ textAlign: 'center', padding: 40, color: '#666', fontSize: 15 }}>加载出错了，请重试</div>
    );
  }
  return <>{props.builder(current)}</>;
}
