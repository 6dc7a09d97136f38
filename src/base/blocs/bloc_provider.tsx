/**
 * Holds a bloc above a page and hands it to the page:
 *
 *     <BlocProvider bloc={new PrescriptionListBloc()} autoDispose>
 *       <PrescriptionList />
 *     </BlocProvider>
 *
 *     function PrescriptionList() {
 *       const bloc = BlocProvider.of(PrescriptionListBloc);   // a hook: call it at the top level
 *       ...
 *     }
 *
 * `BlocProvider.of(Type)` gives the bloc of the nearest enclosing provider whose bloc is exactly
 * of class `Type` (a provider of a subclass does not match) and throws when there is none. It
 * does not re-render the caller when a provider re-renders. With `autoDispose` the provider
 * calls `bloc.dispose()` when it leaves the screen.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import type { BlocBase } from './bloc_base';

interface ProvidedBloc {
  readonly bloc: BlocBase;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

// biome-ignore lint/suspicious/noExplicitAny: a bloc class may take any constructor arguments
type BlocClass<T extends BlocBase> = abstract new (...args: any[]) => T;

export interface BlocProviderProps<T extends BlocBase> {
  bloc: T;
  autoDispose: boolean;
  children?: ReactNode;
}

export function BlocProvider<T extends BlocBase>({ bloc, autoDispose, children }: BlocProviderProps<T>) {
  const parent = useContext(BlocContext);
  const value = useMemo(() => ({ bloc, parent }), [bloc, parent]);

  useEffect(() => {
    if (!autoDispose) return;
    // Disposal waits for the end of the current task step: a development-mode remount (mount,
    // unmount, mount in one go) cancels it, a real unmount goes through.
    const pending = disposals.get(bloc);
    if (pending) pending.cancelled = true;
    return () => {
      const disposal = { cancelled: false };
      disposals.set(bloc, disposal);
      queueMicrotask(() => {
        if (disposal.cancelled) return;
        disposals.delete(bloc);
        bloc.dispose();
      });
    };
  }, [bloc, autoDispose]);

  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

const disposals = new WeakMap<BlocBase, { cancelled: boolean }>();
/** The bloc of the nearest enclosing provider of exactly `type`; throws when there is none. */
BlocProvider.of = function useBloc<T extends BlocBase>(type: BlocClass<T>): T {
  let node = useContext(BlocContext);
  while (node !== null) {
    if (Object.getPrototypeOf(node.bloc) === type.prototype) return node.bloc as T;
    node = node.parent;
  }
  throw new Error(`BlocProvider.of(${type.name || 'bloc'}): no enclosing BlocProvider holds a ${type.name}`);
};
