/*
 * Checks where a pushed URL ends up and with what arguments. Host-bound pushes are read from the
 * messages a `MemoryTransport` records, while pushes to module pages are read from what a rendered
 * `PageContainer` shows. Before each test a new transport is installed, stored keys are read from
 * the shared `stored` record, and the addresses of our own servers are set, which decides whether
 * placeholders are filled. The module tests must have a first page opened by a delivered `open`
 * message before they push.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../common/api';
import { Global } from '../common/global';
import { HostBridge, MemoryTransport } from '../platform/host_bridge';
import type { ArgMap } from '../platform/host_protocol';
import { PageContainer, type RouteFactory, usePageHandle } from '../platform/page_stack/page_container';
import { isReloadResult, NavigatorUtils } from './navigator_utils';
import { SpUtil } from './sp_util';

let transport: MemoryTransport;
const stored: Record<string, string> = {};

beforeEach(() => {
  transport = new MemoryTransport();
  HostBridge.install(transport);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Looks into `stored` at call time, so a test may set a key after this hook has run; a missing
  // key reads as ''.
  vi.spyOn(SpUtil, 'getString').mockImplementation((key: string) => stored[key] ?? '');
  // The record is emptied before each test because a token left by one test would fill the
  // placeholders in another that expects nothing stored.
  for (const key of Object.keys(stored)) delete stored[key];
  Api.picUrl = 'https://pic.example.com/';
  Api.h5GUrl = 'https://h5.example.com/';
  Global.baseUrl = 'https://api.example.com:8443/';
});

afterEach(() => {
  cleanup();
  Api.picUrl = '';
  Api.h5GUrl = '';
  Global.baseUrl = '';
});

/**
 * Undefined when nothing was pushed. Tests call it straight after `push` without awaiting, so they
 * hold only while the message goes out synchronously.
 */
function lastPush() {
  const pushes = transport.sent.filter((m) => m.kind === 'push');
  return pushes[pushes.length - 1] as { id: string; url: string; args: ArgMap } | undefined;
}

/**
 * Encoding the whole address hides its own "=", "&" and braces: "{token}" travels as
 * "%7Btoken%7D", so it can be found only after decoding.
 */
const webview = (address: string) => `krva://route/common/webview?url=${encodeURIComponent(address)}`;

describe('NavigatorUtils.push to host pages', () => {
  it('fills the stored token and member type into an address on our own servers, encoded again', async () => {
    // "$&" would be expanded to the matched text by a plain `String.replace`, and "&", "+" and "="
    // must be escaped again in the outer URL. The address holds "{token}" twice, so filling only
    // the first would fail too.
    stored.key_token = 'tok$&en/+=';
    stored.key_user_level = '5';
    const address = 'https://h5.example.com/#/assess-plan/assess?token={token}&t2={token}&type={memberType}';
    const pending = NavigatorUtils.push(webview(address), { arguments: { title: 'x' } });
    const push = lastPush();
    expect(push?.args).toEqual({ title: 'x' });
    expect(push?.url).toBe(
      webview('https://h5.example.com/#/assess-plan/assess?token=tok$&en/+=&t2=tok$&en/+=&type=5'),
    );
    // The push stays pending until a result with the same id arrives from the host.
    transport.deliver({ kind: 'pushResult', id: push?.id ?? '', result: { result: 'success' } });
    await expect(pending).resolves.toEqual({ result: 'success' });
  });

  it.each([
    'https://pic.example.com/a?t={token}&m={memberType}',
    'https://api.example.com:8443/a?t={token}&m={memberType}',
  ])('fills empty texts into %s when nothing is stored', (address) => {
    void NavigatorUtils.push(webview(address));
    expect(lastPush()?.url).toBe(webview(address.replace('{token}', '').replace('{memberType}', '')));
    expect(lastPush()?.args).toEqual({});
  });

  it('keeps "+" in the address as "+"', () => {
    stored.key_token = 't';
    const url =
      'krva://route/common/webview?url=https%3A%2F%2Fh5.example.com%2Fa%3Fq%3Da+b%26k%3D%7Btoken%7D';
    void NavigatorUtils.push(url);
    // `decodeURIComponent` leaves a bare "+" alone and turns "%2B" into "+", so either spelling
    // passes; a "+" that had been read as a space would not.
    expect(decodeURIComponent(lastPush()?.url.split('url=')[1] ?? '')).toBe(
      'https://h5.example.com/a?q=a+b&k=t',
    );
  });

  // A check that the address merely begins with our host name would accept the second and third
  // rows: in the third, `h5.example.com` is user info and the host is `evil.org`. The port row
  // fails to match because https without a port means 443, not 8443.
  it.each([
    ['another site', 'https://evil.example.org/?t={token}'],
    ['our host name inside another site', 'https://h5.example.com.evil.org/?t={token}'],
    ['user info in front of another host', 'https://h5.example.com@evil.org/?t={token}'],
    ['plain http to our host', 'http://h5.example.com/?t={token}'],
    ['our API host on another port', 'https://api.example.com/?t={token}'],
    ['no scheme', 'h5.example.com/?t={token}'],
    ['a script address', 'javascript:alert("{token}")'],
  ])('leaves the placeholders of %s unfilled', (_what, address) => {
    stored.key_token = 'secret';
    void NavigatorUtils.push(webview(address));
    expect(lastPush()?.url).toBe(webview(address));
  });

  it('accepts plain http on a loopback own server', () => {
    stored.key_token = 'dev';
    Api.h5GUrl = 'http://127.0.0.1:8787/h5/';
    void NavigatorUtils.push(webview('http://127.0.0.1:8787/h5/#/p?t={token}'));
    expect(lastPush()?.url).toBe(webview('http://127.0.0.1:8787/h5/#/p?t=dev'));
  });

  // Filling needs exactly two pieces around "url=". The first row splits into three and the second
  // stays in one, so both come back as given.
  it.each([
    ['"url=" twice', 'krva://route/common/webview?url=a&back=url=b{token}'],
    ['no "url="', 'krva://route/patient/patientlist?userId=12'],
  ])('pushes a host URL with %s unchanged', (_what, url) => {
    stored.key_token = 'secret';
    void NavigatorUtils.push(url, { arguments: { a: 1 } });
    expect(lastPush()).toMatchObject({ url, args: { a: 1 } });
  });

  // "%E5%BC" is the start of a three-byte UTF-8 character, so decoding throws; `push` turns that
  // into a rejected promise before anything is sent.
  it('fails on a malformed address and opens nothing', async () => {
    await expect(NavigatorUtils.push('krva://route/common/webview?url=%E5%BC')).rejects.toThrow(URIError);
    expect(lastPush()).toBeUndefined();
  });

  it('completes at once with nothing for the empty URL', async () => {
    await expect(NavigatorUtils.push('')).resolves.toBeUndefined();
    expect(transport.sent).toEqual([]);
  });

  it.each([
    'krvb://flutter/video/personalhomepage?userId=12',
    'krvb://phone/10086',
    'https://example.org/?a=1',
  ])('hands %s to the host unchanged', (url) => {
    void NavigatorUtils.push(url, { arguments: { k: 'v' } });
    expect(lastPush()).toMatchObject({ url, args: { k: 'v' } });
  });

  // Each read of `params` builds a new map, so `first` keeps its empty values after the token is
  // stored, while the next read sees it.
  it('reads the placeholders afresh on every push', () => {
    const first = NavigatorUtils.params;
    stored.key_token = 'later';
    expect([...first]).toEqual([
      ['{token}', ''],
      ['{memberType}', ''],
    ]);
    expect(NavigatorUtils.params.get('{token}')).toBe('later');
  });
});

function ArgsPage() {
  const handle = usePageHandle();
  return (
    <div data-testid={`page-${handle.route.uniqueId}`}>
      {handle.route.name} {JSON.stringify(handle.route.args)}
      <button type="button" onClick={() => handle.pop({ result: 'success' })}>
        done
      </button>
    </div>
  );
}
describe('NavigatorUtils.push to module pages', () => {
  const factory: RouteFactory = (settings) =>
    settings.name.startsWith('krva://flutter/known') ? { settings, build: () => <ArgsPage /> } : undefined;

  function start() {
    render(<PageContainer routeFactory={factory} transitionMs={0} />);
    act(() => transport.deliver({ kind: 'open', id: 'h1', url: 'krva://flutter/known/home', args: {} }));
  }

  // The query gives userId "12" and a "1", the arguments give userId "7": the given value wins and
  // "a" is kept.
  it('opens the page without its query, with the query pairs merged under the arguments', async () => {
    start();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = NavigatorUtils.push('krva://flutter/known/x?userId=12&a=1', { arguments: { userId: '7' } });
    });
    expect(screen.getByText('krva://flutter/known/x {"userId":"7","a":"1"}')).toBeInTheDocument();
    // The home page stays mounted underneath with its own button, so index 1 is the pushed page's.
    act(() => screen.getAllByText('done')[1].click());
    await expect(result).resolves.toEqual({ result: 'success' });
    expect(lastPush()).toBeUndefined();
  });

  // Absent and empty differ: null without a query becomes undefined, while a bare "?" already
  // yields an empty map. The array arrives untouched, without the query's pair.
  it.each<[string, unknown, unknown]>([
    ['krva://flutter/known/x', undefined, undefined],
    ['krva://flutter/known/x', null, undefined],
    ['krva://flutter/known/x', {}, {}],
    ['krva://flutter/known/x?a=1', undefined, { a: '1' }],
    ['krva://flutter/known/x?', undefined, {}],
    ['krva://flutter/known/x?a=1', ['no', 'map'], ['no', 'map']],
  ])('pushes %s with the arguments %j: the route table is given %j', (url, given, expected) => {
    const seen: unknown[] = [];
    const recording: RouteFactory = (settings, uniqueId) => {
      // The home page goes through the same factory and is left out, so `seen` holds one entry per
      // lookup of the pushed page.
      if (settings.name === 'krva://flutter/known/x') seen.push(settings.arguments);
      return factory(settings, uniqueId);
    };
    render(<PageContainer routeFactory={recording} transitionMs={0} />);
    act(() => transport.deliver({ kind: 'open', id: 'h1', url: 'krva://flutter/known/home', args: {} }));
    act(() => {
      void NavigatorUtils.push(url, { arguments: given as ArgMap });
    });
    expect(seen).toEqual([expected]);
    // Whatever the page was given, the page's own route shows a map.
    expect(screen.getByText(/^krva:\/\/flutter\/known\/x /)).toBeInTheDocument();
  });

  it('hands a module URL that the table does not know to the host, without its query', () => {
    start();
    act(() => {
      void NavigatorUtils.push('krva://flutter/unknown/page?a=1');
    });
    expect(lastPush()).toMatchObject({ url: 'krva://flutter/unknown/page', args: { a: '1' } });
  });
});

// The key's presence counts, not its value, so a null result still means reload. An array is
// refused even when it contains the word.
describe('isReloadResult', () => {
  it.each([
    [{ result: 'success' }, true],
    [{ result: null }, true],
    [{ other: 1 }, false],
    [undefined, false],
    [null, false],
    ['result', false],
    [['result'], false],
  ])('%j -> %s', (value, expected) => {
    expect(isReloadResult(value)).toBe(expected);
  });
});
