/**
 * Navigation by URL: module pages ("krva://flutter..."), host pages ("krva://route...") and the
 * pages of other apps, all through the page container.
 */
import { OwnServers } from '../common/own_servers';
import type { ArgMap } from '../platform/host_protocol';
import { onIdle } from '../platform/idle';
import { PageNavigator } from '../platform/page_stack/page_container';
import { SpUtil } from './sp_util';
import { UrlUtil } from './url_util';
import { Utils } from './utils';

export interface PushOptions {
  arguments?: ArgMap | null;
}

export class NavigatorUtils {
  /**
   * The placeholders of host web addresses and their values, read afresh each time: "{token}" is
   * the stored log-in token, "{memberType}" the stored user level ("" when nothing is stored).
   */
  static get params(): ReadonlyMap<string, string> {
    return new Map([
      ['{token}', SpUtil.getString('key_token')],
      ['{memberType}', SpUtil.getString('key_user_level')],
    ]);
  }

  /**
   * Opens the page `url` with `arguments` and yields the result the page closes with (undefined
   * when it closes without one, or at once for the empty URL).
   */
  static push(url: string, options: PushOptions = {}): Promise<unknown> {
    const args = options.arguments ?? undefined;
    if (!url) return Promise.resolve(undefined);
    if (url.startsWith('krva://route')) {
      let target: string;
      try {
        target = NavigatorUtils._authorizations(url);
      } catch (error) {
        return Promise.reject(error);
      }
      return PageNavigator.push(target, args ?? {});
    }
    if (url.startsWith('krva://flutter')) {
      return PageNavigator.push(Utils.extractRouterPagePath(url), moduleArguments(url, options.arguments));
    }
    // "krvb://phone" and every other URL go to the host unchanged.
    return PageNavigator.push(url, args ?? {});
  }

  /**
   * Fetches the code of the module pages among `urls` (pages a tap on the shown page opens) at the
   * browser's next idle moment, so that their first opening does not wait for it; each page's
   * warm-up runs as its code is in, without a second wait. Yields a canceller.
   */
  static preloadWhenIdle(urls: readonly string[]): () => void {
    return onIdle(() => {
      for (const url of urls) {
        if (url.startsWith('krva://flutter')) void PageNavigator.preload(Utils.extractRouterPagePath(url));
      }
    });
  }

  /**
   * The host URL with "{token}" and "{memberType}" filled into the web address after its one
   * "url=". The values are filled only into an address on one of our own servers (https, or http
   * on loopback); any other address, and a URL without exactly one "url=", is returned unchanged.
   * Throws a `URIError` when the address is not valid percent-encoding.
   */
  static _authorizations(url: string): string {
    const pieces = url.split('url=');
    if (pieces.length !== 2) return url;
    const decoded = UrlUtil.decodeComponent(pieces[1]);
    if (!OwnServers.isOwnWebAddress(decoded)) return url;
    let filled = decoded;
    for (const [placeholder, value] of NavigatorUtils.params) {
      // split/join: a "$" in the value is taken literally.
      if (filled.includes(placeholder)) filled = filled.split(placeholder).join(value);
    }
    return `${pieces[0]}url=${UrlUtil.encodeComponent(filled)}`;
  }
}

/**
 * The argument map a module page is opened with: the query pairs merged under a map of arguments.
 * Absent arguments on a URL without a query stay absent, and arguments that are no map reach the
 * route table as they are, so that its check can tell absent from empty and refuse a non-map.
 */
function moduleArguments(url: string, given: unknown): unknown {
  const isMap = typeof given === 'object' && given !== null && !Array.isArray(given);
  if (isMap) return Utils.extractParams(url, given as ArgMap);
  if (given !== undefined && given !== null) return given;
  return url.includes('?') ? Utils.extractParams(url, undefined) : undefined;
}

/**
 * The result convention of editing pages: a page that changed data closes with
 * {"result": "success"}, and its opener reloads when the result is a map holding "result".
 */
export function isReloadResult(result: unknown): boolean {
  return (
    typeof result === 'object' && result !== null && !Array.isArray(result) && Object.hasOwn(result, 'result')
  );
}

/** The result an editing page closes with after it has changed data on the server. */
export const successResult = (): { result: string } => ({ result: 'success' });
