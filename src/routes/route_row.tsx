/**
 * Rows of the route table.
 *
 * A row names its route key, how the page takes its arguments, how its code is loaded (one chunk
 * per page, fetched on the first opening), how the page is made and, where the page needs one,
 * the bloc that a `BlocProvider` holds above it. A new bloc is made for every opening and
 * disposed when that page closes.
 */
import { type ReactNode, use, useState } from 'react';
import type { BlocBase } from '../base/blocs/bloc_base';
import { BlocProvider } from '../base/blocs/bloc_provider';
import type { ArgMap } from '../platform/host_protocol';
import type { Route, RouteSettings } from '../platform/page_container';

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
): RouteRow {
  // The module is fetched once, on the first opening (again after a failed fetch).
  let loading: Promise<M> | undefined;
  const loaded = (): Promise<M> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const make = (module: M, args: ArgMap | undefined): ReactNode => {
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
    const built = mode === 'textMap' ? (checkArguments(key, settings.arguments) ?? {}) : undefined;
    return {
      settings,
      build(): ReactNode {
        let args: ArgMap | undefined;
        if (mode === 'textMap') args = built;
        else if (mode === 'map') args = checkArguments(key, settings.arguments);
        else if (mode === 'dropped') checkArguments(key, settings.arguments);
        return <RoutePage<M> loaded={loaded()} make={make} args={args} />;
      },
    };
  };
  return [key, builder];
}

interface RoutePageProps<M> {
  loaded: Promise<M>;
  make: (module: M, args: ArgMap | undefined) => ReactNode;
  args: ArgMap | undefined;
}

/** Waits for the page's module (the container shows nothing meanwhile), then makes the page once. */
function RoutePage<M>({ loaded, make, args }: RoutePageProps<M>) {
  const module = use(loaded);
  const [made] = useState(() => make(module, args));
  return <>{made}</>;
}
