/**
 * The module's page container: the stack of module pages inside the host's
 * container, standing in for the native page container.
 *
 * (Skeleton: the full stack, transitions and visibility callbacks come with
 * navigation.)
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { HostBridge } from './host_bridge';
import type { ArgMap } from './host_protocol';
import type { PageRoute } from './page_observer';

/** What the route table hands back for a route key: how to build the page. */
export interface Route {
  readonly settings: RouteSettings;
  build(): ReactNode;
}

export interface RouteSettings {
  readonly name: string;
  readonly arguments: ArgMap | undefined;
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string | undefined) => Route | undefined;

/** What a page knows about its own place in the container. */
export interface PageHandle {
  readonly route: PageRoute;
  /** Closes this page; `result` completes the push that opened it. */
  pop(result?: unknown): void;
}

const PageHandleContext = createContext<PageHandle | null>(null);

/** The handle of the page this component is part of. */
export function usePageHandle(): PageHandle {
  const handle = useContext(PageHandleContext);
  if (!handle) throw new Error('usePageHandle: not inside a module page');
  return handle;
}

export const PageHandleProvider = PageHandleContext.Provider;

export function PageContainer(_props: { routeFactory: RouteFactory }) {
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => HostBridge.instance.onOpen((_id, url) => setUrls((list) => [...list, url])), []);
  return (
    <div data-testid="page-container">
      {urls.map((url) => (
        <div key={url}>{url}</div>
      ))}
    </div>
  );
}
