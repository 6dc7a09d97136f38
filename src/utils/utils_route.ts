/** URL helpers of `Utils` used by navigation. */
import type { ArgMap } from '../platform/host_protocol';
import { Logger } from './logger';

export const routeUtils = {
  /** The page URL without its query: the text before the first "?" (the whole URL when it has none). */
  extractRouterPagePath(url: string): string {
    Logger.personal(`原来的url===============${url}`);
    if (!url?.includes('?')) return url;
    const path = url.slice(0, url.indexOf('?'));
    console.log(`跳转的url===============${path}`);
    return path;
  },

  /**
   * The argument map of a module URL: a copy of `args`, plus every key=value pair of the URL's
   * query whose key is not in it yet. Query pieces are split at "&" and at their first "=", and
   * are not decoded; pieces without "=" are skipped, and of a repeated key the first one wins.
   */
  extractParams(url: string, args?: ArgMap | null): ArgMap {
    Logger.personal(`跳转的arguments===============${describe(args)}`);
    const params: ArgMap = {};
    if (args) Object.assign(params, args);
    if (url?.includes('?')) {
      const query = url.slice(url.indexOf('?') + 1);
      for (const piece of query.split('&')) {
        const eq = piece.indexOf('=');
        if (piece === '' || eq < 0) continue;
        const key = piece.slice(0, eq);
        // defineProperty: a key such as "__proto__" is kept as a plain entry.
        if (!Object.hasOwn(params, key)) {
          Object.defineProperty(params, key, {
            value: piece.slice(eq + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
      }
    }
    return params;
  },
};

function describe(args: unknown): string {
  if (args == null) return 'null';
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}
