/**
 * The message protocol between the module and the native host that embeds it.
 *
 * Every message is a plain JSON object with a `kind`. The same messages travel
 * over every transport (a native web view, or the dev host's iframe), so the
 * rest of the module never cares which host it runs in.
 */

export type ArgMap = Record<string, unknown>;

/**
 * The argument `key` as text: a text as it is, a number or boolean in its text form; absent for a
 * missing key, null, or any other kind of value.
 */
export function argText(args: ArgMap | undefined, key: string): string | undefined {
  const value = args?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export type Platform = 'android' | 'ios';

/** Messages the module sends to the host. */
export type ModuleToHost =
  /** The module has started and listens for host messages. */
  | { kind: 'ready'; platform: Platform }
  /** Open a host page; the host answers with `pushResult` when that page closes. */
  | { kind: 'push'; id: string; url: string; args: ArgMap }
  /** The last module page of the container opened by `open` `id` has closed. */
  | { kind: 'close'; id: string; result: unknown }
  /** A named event for the host. */
  | { kind: 'event'; name: string; map: ArgMap }
  /** Asks for the store's contents (native transport only); the host answers `storeSnapshot`. */
  | { kind: 'storeOpen' }
  /** Writes to the key-value store shared with the host (native transport only). */
  | { kind: 'storePut'; key: string; value: string };

/** Messages the host sends to the module. */
export type HostToModule =
  /**
   * Open a module page by URL as a new container. `args` is the argument map as the host sent it:
   * undefined when absent, any other value unchanged, for the route table to check.
   */
  | { kind: 'open'; id: string; url: string; args: unknown }
  /** The result of a host page opened by `push` `id`. */
  | { kind: 'pushResult'; id: string; result: unknown }
  /** A named event for the module. */
  | { kind: 'event'; name: string; map: ArgMap }
  /** The app went to the foreground ("lifecycleState" 0) or the background (2). */
  | { kind: 'lifecycle'; state: 'foreground' | 'background' }
  /** The store's contents, sent by a native host when asked (native transport only). */
  | { kind: 'storeSnapshot'; values: Record<string, string> }
  /** The system back key: the top page's back handler runs, or the top page closes. */
  | { kind: 'back' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asArgMap(value: unknown): ArgMap {
  return isRecord(value) ? value : {};
}

/**
 * Reads a host message from untrusted input. Anything that is not one of the
 * known shapes yields null, so a stray postMessage cannot reach the module.
 */
export function parseHostMessage(raw: unknown): HostToModule | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'open':
      if (typeof value.id !== 'string' || typeof value.url !== 'string') return null;
      return { kind: 'open', id: value.id, url: value.url, args: value.args ?? undefined };
    case 'pushResult':
      if (typeof value.id !== 'string') return null;
      return { kind: 'pushResult', id: value.id, result: value.result };
    case 'event':
      if (typeof value.name !== 'string') return null;
      return { kind: 'event', name: value.name, map: asArgMap(value.map) };
    case 'lifecycle':
      if (value.state !== 'foreground' && value.state !== 'background') return null;
      return { kind: 'lifecycle', state: value.state };
    case 'back':
      return { kind: 'back' };
    case 'storeSnapshot': {
      // Read value by value: a text is kept, anything else left out; values that are no map at
      // all give an empty snapshot. The host has answered either way.
      const values: Record<string, string> = {};
      const given = isRecord(value.values) ? value.values : {};
      for (const [k, v] of Object.entries(given)) if (typeof v === 'string') values[k] = v;
      return { kind: 'storeSnapshot', values };
    }
    default:
      return null;
  }
}
