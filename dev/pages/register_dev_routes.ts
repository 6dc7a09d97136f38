/**
 * The development entry of the module: loaded before src/main.tsx by the dev server only (see
 * vite.config.ts), it adds the dev pages to the route table through its registration hook.
 */
import { RouteDefine } from '../../src/routes/route_define';
import { devRouteRows } from './dev_routes';

RouteDefine.addRows(devRouteRows());
