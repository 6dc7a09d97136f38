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
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { BlocBase } from '../base/blocs/bloc_base';
import { BlocProvider } from '../base/blocs/bloc_provider';
import { useClosePage } from '../base/widget/close_page';
import { DataLoadingWidget } from '../base/widget/data_loading_widget';
import { TITLE_BAR_HEIGHT, TitleRow } from '../base/widget/title_row';
import type { ArgMap } from '../platform/host_protocol';
import type { PreloadIntent, Route, RouteSettings } from '../platform/page_stack/page_container';
import { DioUtil, type GetRequest } from '../utils/dio_util';
import { type Loader, loadOnce } from '../utils/load_once';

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
  // or given-up fetch); once it is in, pages are made at once.
  const loaded = loadOnce(load);
  // A page made once has had its first showing: a warm-up would only lay out a second copy.
  let made = false;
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
      .then(async (module) => {
        if (intent !== 'ahead' || made) return;
        // In a task of its own: the module's code is evaluated in the task that brought it in,
        // and the two together would hold the page up for one long task.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (!made) (module as { warmUp?(): void }).warmUp?.();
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
        return <RoutePage<M> loaded={loaded} make={make} args={args} />;
      },
      preload: (intent) => preload(settings, intent),
    };
  };
  return [key, builder];
}

interface RoutePageProps<M> {
  loaded: Loader<M>;
  make: (module: M, args: ArgMap | undefined) => ReactNode;
  args: ArgMap | undefined;
}

type PageState = { made: ReactNode } | 'waiting' | 'failed';

/**
 * Makes the page once its module is in: at once when it is in already, else once it comes. Until
 * then the page shows its frame, a title row whose back arrow closes it (the back key and the edge
 * swipe close it too) and, after a moment, the loading sign; when the code fails or has not come
 * by its deadline, a failure text and "重试", which fetches it again.
 * It waits outside Suspense: a page revealed from a suspended render would be held back by
 * React's throttle of revealed content, long after its module is in.
 */
function RoutePage<M>({ loaded, make, args }: RoutePageProps<M>) {
  const [state, setState] = useState<PageState>(() => {
    const module = loaded.peek();
    return module === undefined ? 'waiting' : { made: make(module, args) };
  });
  useEffect(() => {
    if (state !== 'waiting') return;
    let live = true;
    loaded().then(
      (module) => live && setState({ made: make(module, args) }),
      (error: unknown) => {
        if (!live) return;
        console.warn('page code did not come', error);
        setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [state, loaded, make, args]);
  if (typeof state === 'object') return <>{state.made}</>;
  return <PageFrame failed={state === 'failed'} onRetry={() => setState('waiting')} />;
}

/** How long code may take before the frame shows the loading sign (no flicker for a quick fetch). */
const LOADING_SIGN_MS = 300;

const FAILED: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  padding: 40,
  color: '#666',
  fontSize: 15,
};

const RETRY: CSSProperties = {
  minWidth: 96,
  height: 36,
  border: '1px solid #ccc',
  borderRadius: 18,
  background: '#fff',
  color: '#0D1B1E',
  fontSize: 15,
  cursor: 'pointer',
};

/** The frame of a page whose code is on its way or did not come. */
function PageFrame({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  const closePage = useClosePage();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (failed) return;
    const timer = setTimeout(() => setSlow(true), LOADING_SIGN_MS);
    return () => clearTimeout(timer);
  }, [failed]);
  return (
    <div data-testid="page-frame" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ background: '#fff', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <TitleRow title="" height={TITLE_BAR_HEIGHT} onBack={closePage} />
      </header>
      {failed ? (
        <div role="alert" style={FAILED}>
          加载出错了，请重试
          <button type="button" className="krv-hit" onClick={onRetry} style={RETRY}>
            重试
          </button>
        </div>
      ) : (
        slow && <DataLoadingWidget />
      )}
    </div>
  );
}
