import type { Route, RouteFactory, RouteSettings } from '../platform/page_container';

type RouteBuilder = (settings: RouteSettings, uniqueId: string | undefined) => Route;

/** The route table: the one place where a page URL becomes a page. */
export class RouteDefine {
  private static map: Map<string, RouteBuilder> | undefined;

  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    RouteDefine.map ??= new Map<string, RouteBuilder>();
    return RouteDefine.map;
  }

  static routeFactory: RouteFactory = (settings, uniqueId) =>
    RouteDefine.routerMap.get(settings.name)?.(settings, uniqueId);
}
