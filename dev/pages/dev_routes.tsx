/**
 * Route rows of pages that exist only in development builds and tests, for exercising the page
 * container and navigation by hand (dev host) and in the browser tests.
 */
import { type RouteRow, route } from '../../src/routes/route_row';

export function devRouteRows(): RouteRow[] {
  return [
    route(
      'krva://flutter/dev/echo',
      'map',
      () => import('./echo_page'),
      (m, args) => <m.EchoPage args={args} />,
    ),
    route(
      'krva://flutter/dev/back_guard',
      'none',
      () => import('./back_guard_page'),
      (m) => <m.BackGuardPage />,
    ),
  ];
}
