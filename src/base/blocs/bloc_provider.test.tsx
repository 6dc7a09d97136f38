/*
 * Checks which bloc BlocProvider.of finds in nested providers, and when a provider disposes the
 * bloc it holds. Small bloc classes with a mocked dispose stand in for real ones, and a component
 * that prints the found bloc's name makes the lookup visible on the screen. Disposal is put off to
 * a microtask, so the disposal tests wait for settle before they look at the mock. The last test
 * covers ApplicationBloc's subject without rendering anything.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ReplaySubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from './application_bloc';
import { BlocBase } from './bloc_base';
import { BlocProvider } from './bloc_provider';

class ListBloc extends BlocBase {
  constructor(readonly name: string) {
    super();
  }
  /**
   * A field, so each instance has a mock of its own and the counts of two blocs never mix.
   */
  dispose = vi.fn();
}
/**
 * Adds nothing, so only its prototype tells it from ListBloc, which is what the lookup compares.
 */
class SpecialListBloc extends ListBloc {}
class OtherBloc extends BlocBase {
  dispose = vi.fn();
}

function ShowList() {
  const bloc = BlocProvider.of(ListBloc);
  return <span>{bloc.name}</span>;
}

/**
 * Microtasks run in the order they were queued, so a disposal queued by an earlier unmount has run
 * by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('BlocProvider.of', () => {
  // The walk starts at OtherBloc, passes it and stops at "inner", never reaching "outer".
  it('finds the nearest provider of exactly the class, past other blocs', () => {
    render(
      <BlocProvider bloc={new ListBloc('outer')} autoDispose>
        <BlocProvider bloc={new ListBloc('inner')} autoDispose>
          <BlocProvider bloc={new OtherBloc()} autoDispose>
            <ShowList />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('inner')).toBeInTheDocument();
  });

  // An instanceof check would accept the nearer "special"; the exact prototype comparison goes on
  // to "base".
  it('does not take a provider of a subclass', () => {
    render(
      <BlocProvider bloc={new ListBloc('base')} autoDispose>
        <BlocProvider bloc={new SpecialListBloc('special')} autoDispose>
          <ShowList />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('base')).toBeInTheDocument();
  });

  it.each([
    ['no provider', <ShowList key="a" />],
    [
      'only a subclass provider',
      <BlocProvider key="b" bloc={new SpecialListBloc('s')} autoDispose>
        <ShowList />
      </BlocProvider>,
    ],
  ])('throws a clear error with %s', (_name, tree) => {
    // React also reports an error thrown while rendering to the console; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(tree)).toThrow(
      'BlocProvider.of(ListBloc): no enclosing BlocProvider holds a ListBloc',
    );
  });
});

describe('BlocProvider disposal', () => {
  it('disposes the bloc when it leaves the screen with autoDispose, not before', async () => {
    const bloc = new ListBloc('x');
    const view = render(
      <StrictMode>
        <BlocProvider bloc={bloc} autoDispose>
          <ShowList />
        </BlocProvider>
      </StrictMode>,
    );
    await settle();
    expect(bloc.dispose).not.toHaveBeenCalled();
    // The same bloc and autoDispose leave the effect's dependencies equal, so a re-render runs no
    // cleanup.
    view.rerender(
      <StrictMode>
        <BlocProvider bloc={bloc} autoDispose>
          <ShowList />
        </BlocProvider>
      </StrictMode>,
    );
    await settle();
    expect(bloc.dispose).not.toHaveBeenCalled();
    view.unmount();
    await settle();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
  });

  it('leaves the bloc alone without autoDispose', async () => {
    const bloc = new ListBloc('x');
    render(
      <BlocProvider bloc={bloc} autoDispose={false}>
        <ShowList />
      </BlocProvider>,
    ).unmount();
    await settle();
    expect(bloc.dispose).not.toHaveBeenCalled();
  });
});

describe('ApplicationBloc', () => {
  it('replays the last value to a late subscriber and closes the subject on dispose', () => {
    const subject = new ReplaySubject<number>(1);
    const bloc = new ApplicationBloc(subject);
    const early: number[] = [];
    subject.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    subject.next(1);
    subject.next(2);
    const late: number[] = [];
    subject.subscribe((v) => late.push(v));
    // The buffer holds one value, so a late subscriber gets 2 and not 1.
    expect(late).toEqual([2]);
    bloc.dispose();
    // Sent after dispose completed the subject, so it is dropped and the early subscriber stays at
    // 1, 2.
    subject.next(3);
    expect(early).toEqual([1, 2]);
    expect(subject.isStopped).toBe(true);
  });
});
