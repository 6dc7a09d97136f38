/**
 * The current environment's own servers: the API, picture and web front-end base URLs chosen at
 * start-up. Only web pages on these origins receive the log-in token or may talk to the module.
 */
import { Api } from './api';
import { Global } from './global';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function originOf(read: () => string): string | undefined {
  try {
    return new URL(read()).origin;
  } catch {
    // Not set yet, or not an absolute URL.
    return undefined;
  }
}

export const OwnServers = {
  /** The origins of the three base URLs (those that are set and valid). */
  origins(): Set<string> {
    const origins = new Set<string>();
    for (const read of [() => Global.baseUrl, () => Api.picUrl, () => Api.h5GUrl]) {
      const origin = originOf(read);
      if (origin && origin !== 'null') origins.add(origin);
    }
    return origins;
  },

  /**
   * Whether `address` is a web address on one of our own servers, reached over https (plain http
   * only on a loopback address, which is where development servers run).
   */
  isOwnWebAddress(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    return OwnServers.isOwnOrigin(url.origin);
  },

  /** Whether `origin` (scheme, host and port) is one of our own servers on a safe scheme. */
  isOwnOrigin(origin: string): boolean {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
    return secure && OwnServers.origins().has(url.origin);
  },
};
