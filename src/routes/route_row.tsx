/**
 * Rows of the route table.
 *
 * A row names its route key, how the page takes its arguments, how its code is loaded (one chunk
 * per page, fetched on the first opening), how the page is made and, where the page needs one,
 * the bloc that a `BlocProvider` holds above it. A new bloc is made for every opening and
 * disposed when that page closes.
 *
 * A page module may export `warmUp()`: a preload of the page ahead of a push (`'ahead'`, started
 * at an idle moment of the opener) runs it as soon as the module is in, to get ready what the
 * page's first showing needs besides its code.
 *
 * A row may name the first requests of its page (`firstRequest`, GETs that follow from the page's
 * arguments): when the host's "open" or a module push opens the page (`'opening'`), they are sent
 * at once, beside the page's code, and the page's own first requests take their answers
 * (`DioUtil.prefetch`).
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { BlocBase } from '../base/blocs/bloc_base';
import { BlocProvider } from '../base/blocs/bloc_provider';
import type { ArgMap } from '../platform/host_protocol';
import type { PreloadIntent, Route, RouteSettings } from '../platform/page_stack/page_container';
import { DioUtil, type GetRequest } from '../utils/dio_util';

/**
 * How a row hands the arguments of the route settings to its page:
 * - 'map': checks that they are a map or absent and passes them unchanged;
 * - 'textMap': checks them when the route is built and passes an empty map in place of absent ones;
 * - 'none': the page is made without arguments;
 * - 'dropped': checks that they are a map or absent, then makes the page without them.
 */
export type ArgumentMode = 'map' | 'textMap' | 'none' | 'dropped';

export type RouteBuilder = (settings: RouteSettings, uniqueId: string | undefined) => Route;

/** A route row: its key and its builder. */
export type RouteRow = readonly [key: string, builder: RouteBuilder];

function isMapOrAbsent(value: unknown): value is ArgMap | undefined | null {
  return value === undefined || value === null || (typeof value === 'object' && !Array.isArray(value));
}

function checkArguments(key: string, value: unknown): ArgMap | undefined {
  if (!isMapOrAbsent(value)) throw new TypeError(`${key}: the route arguments are not a map`);
  return value ?? undefined;
}

export interface RowOptions {
  /**
   * The GETs the page sends first as it opens with `args` (as the row hands them to the page),
   * each exactly as the page's own code sends it: made by the same functions its repository
   * calls. Empty when the arguments give the page nothing to ask for at once.
   */
  firstRequest?: (args: ArgMap | undefined) => readonly GetRequest[];
}

/** The arguments a row of `mode` hands its page; throws when they are not what it takes. */
function pageArgs(key: string, mode: ArgumentMode, value: unknown): ArgMap | undefined {
  if (mode === 'textMap') return checkArguments(key, value) ?? {};
  if (mode === 'map') return checkArguments(key, value);
  if (mode === 'dropped') checkArguments(key, value);
  return undefined;
}

/**
 * One row of the table. `load` brings in the page's module; `page` makes the page from it with
 * the arguments as `mode` says; `bloc`, when given, makes the page's bloc for its provider.
 */
export function route<M>(
  key: string,
  mode: ArgumentMode,
  load: () => Promise<M>,
  page: (module: M, args: ArgMap | undefined) => ReactNode,
  bloc?: (module: M) => BlocBase,
  options: RowOptions = {},
): RouteRow {
  // The module is fetched once, on the first opening or an earlier preload (again after a failed
  // fetch); once it is in, pages are made at once.
  let loading: Promise<M> | undefined;
  let ready: { module: M } | undefined;
  // A page made once has had its first showing: a warm-up would only lay out a second copy.
  let made = false;
  const loaded = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        ready = { module };
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  /** The page is opening now with `args`: its first requests leave while its code comes. */
  const sendFirstRequests = (args: unknown): void => {
    if (!options.firstRequest) return;
    try {
      for (const first of options.firstRequest(pageArgs(key, mode, args))) {
        DioUtil.instance.prefetch(first.path, first.args);
      }
    } catch {
      // Arguments the page refuses: its opening reports them, and the page sends nothing.
    }
  };
  const preload = (settings: RouteSettings, intent: PreloadIntent): Promise<void> => {
    if (intent === 'opening') sendFirstRequests(settings.arguments);
    return loaded()
      .then((module) => {
        if (intent === 'ahead' && !made) (module as { warmUp?(): void }).warmUp?.();
      })
      .catch(() => {});
  };
  const make = (module: M, args: ArgMap | undefined): ReactNode => {
    made = true;
    const content = page(module, args);
    if (!bloc) return content;
    return (
      <BlocProvider bloc={bloc(module)} autoDispose>
        {content}
      </BlocProvider>
    );
  };

  const builder: RouteBuilder = (settings) => {
    // Only the text-map form reads its arguments when the route is built.
    const built = mode === 'textMap' ? pageArgs(key, mode, settings.arguments) : undefined;
    return {
      settings,
      build(): ReactNode {
        const args = mode === 'textMap' ? built : pageArgs(key, mode, settings.arguments);
        const promise = loaded();
        return <RoutePage<M> loaded={promise} ready={ready} make={make} args={args} />;
      },
      preload: (intent) => preload(settings, intent),
    };
  };
  return [key, builder];
}

interface RoutePageProps<M> {
  loaded: Promise<M>;
  /** The module, when it was already in as the page was built. */
  ready: { module: M } | undefined;
  make: (module: M, args: ArgMap | undefined) => ReactNode;
  args: ArgMap | undefined;
}

/**
 * Waits for the page's module (the container shows nothing meanwhile), then makes the page once.
 * It waits outside Suspense: a page revealed from a suspended render would be held back by
 * React's throttle of revealed content, long after its module is in.
 */
function RoutePage<M>({ loaded, ready, make, args }: RoutePageProps<M>) {
  const [state, setState] = useState<{ made: ReactNode } | { failed: unknown } | undefined>(() =>
    ready ? { made: make(ready.module, args) } : undefined,
  );
  const waiting = state === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loaded.then(
      (module) => live && setState({ made: make(module, args) }),
      (error: unknown) => live && setState({ failed: error }),
    );
    return () => {
      live = false;
    };
  }, [waiting, loaded, make, args]);
  if (state && 'failed' in state) throw state.failed;
  return <>{state?.made}</>;
}
