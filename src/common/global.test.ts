/*
 * Exercises start-up and the host events against an in-memory transport that plays both the host
 * and its key store. A test fills the store, runs `Global.init` and reads the chosen URLs and
 * secret from the statics of `Global` and `Api`; the event tests then deliver host messages and
 * look at what ended up in the store. These statics, the installed bridge and the opened store
 * outlive a single test, so each test sets up the ones it relies on. The last group checks the
 * store wrapper by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge, MemoryTransport } from '../platform/host_bridge';
import { DioUtil } from '../utils/dio_util';
import { SpUtil } from '../utils/sp_util';
import { versionByNum } from '../utils/utils_env';
import { Api } from './api';
import { Global } from './global';

const env = import.meta.env;
/**
 * The transport of the latest start; the event helpers below read it at call time, so they follow
 * a restart within a test.
 */
let transport: MemoryTransport;

/**
 * Plays a whole module start on a fresh host. The values must be in the transport before
 * `Global.init`, which reads the environment once, and the store wrapper is reset so that it opens
 * this transport and not the one before.
 */
async function start(platform: 'android' | 'ios', stored: Record<string, string>) {
  transport = new MemoryTransport(platform);
  for (const [k, v] of Object.entries(stored)) transport.values.set(k, v);
  HostBridge.install(transport);
  SpUtil.resetForTests();
  await Global.init(() => {});
}

/**
 * A function, since the URLs must be read after `init` has set them and again after later events.
 */
const chosen = () => [Global.baseUrl, Api.picUrl, Api.h5GUrl];

describe('Global.init', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('opens the store, then calls back, then fixes app code and version', async () => {
    transport = new MemoryTransport('ios');
    HostBridge.install(transport);
    SpUtil.resetForTests();
    // `putString` gives undefined while the store is closed, so a defined result proves that the
    // store was opened before the callback ran.
    const callback = vi.fn(() => expect(SpUtil.putString('k', 'v')).toBeDefined());
    await Global.init(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect([Global.appCode, Global.appVersion]).toEqual([
      'vask_assistant_ios',
      versionByNum(__APP_VERSION__),
    ]);
  });

  // Only the exact text "custom" leaves production: "Custom" with a capital does not match, and
  // the stored custom API URL is then ignored.
  it.each([
    ['', 'android'],
    ['test', 'android'],
    ['production', 'ios'],
    ['Custom', 'ios'],
  ] as const)('selects production for the stored environment "%s" (%s)', async (environment, platform) => {
    await start(platform, { key_environment: environment, key_custom_api: 'https://custom.example.org/' });
    expect(chosen()).toEqual([env.KRV_PROD_API_URL, env.KRV_PROD_PIC_URL, env.KRV_PROD_H5_G_URL]);
    expect(Global.appSecret).toBe(platform === 'ios' ? env.KRV_SECRET_IOS_PROD : env.KRV_SECRET_ANDROID_PROD);
  });

  // The secret follows the environment and not the URLs, so the custom secret is used even when
  // all the addresses are built-in ones.
  it('selects the built-in test servers for "custom" with nothing stored', async () => {
    await start('android', { key_environment: 'custom' });
    expect(chosen()).toEqual([env.KRV_TEST_API_URL, env.KRV_TEST_PIC_URL, env.KRV_TEST_H5_G_URL]);
    expect(Global.appSecret).toBe(env.KRV_SECRET_ANDROID_CUSTOM);
  });

  it('takes a stored custom API URL as it is and falls back for the picture URL', async () => {
    await start('ios', {
      key_environment: 'custom',
      key_custom_api: 'https://api.staging.example.org/v2',
      key_custom_g_h5: 'http://127.0.0.1:9000/h5/',
    });
    expect(chosen()).toEqual([
      'https://api.staging.example.org/v2',
      env.KRV_TEST_PIC_URL,
      'http://127.0.0.1:9000/h5/',
    ]);
    expect(Global.appSecret).toBe(env.KRV_SECRET_IOS_CUSTOM);
  });

  it.each([
    ['http://api.example.org/', false],
    ['http://10.0.0.2:8080/', false],
    ['HTTP://evil.test/', false],
    ['http://localhost:8787/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://[::1]:8787/', true],
  ])('uses the plain-http custom URL %s only on loopback (%s)', async (url, used) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start('android', { key_environment: 'custom', key_custom_api: url, key_custom_pic: url });
    // Just the API and picture URLs were stored, so the web front-end URL is left out of the
    // comparison.
    expect(chosen().slice(0, 2)).toEqual(used ? [url, url] : [env.KRV_TEST_API_URL, env.KRV_TEST_PIC_URL]);
    if (!used) expect(log.mock.calls.some(([line]) => String(line).includes('plain http'))).toBe(true);
  });

  it('never writes the secret to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start('android', { key_environment: 'custom' });
    // Each environment picks a different secret, so both branches of `init` have to run before the
    // log is searched.
    await start('android', { key_environment: '' });
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(lines).not.toContain(env.KRV_SECRET_ANDROID_CUSTOM);
    expect(lines).not.toContain(env.KRV_SECRET_ANDROID_PROD);
  });

  it('configures the HTTP client with the chosen base URL', async () => {
    await start('android', { key_environment: 'custom', key_custom_api: 'https://c.example.org/' });
    // `initDio` copies `Global.baseUrl` at the time of the call, so it has to come after `init`.
    Global.initDio();
    expect(DioUtil.instance.options.baseUrl).toBe('https://c.example.org/');
  });

  it.each([
    ['1.10.2', '1102'],
    ['2.3.1', '231'],
    ['', ''],
  ])('writes the version %s as "%s"', (version, expected) => {
    expect(versionByNum(version)).toBe(expected);
  });
});

describe('Api before Global.init', () => {
  it('refuses to read the picture and web URLs', async () => {
    // Earlier tests have already set the shared `Api` statics; a newly loaded module is needed to
    // see them unset.
    vi.resetModules();
    const fresh = (await import('./api')).Api;
    expect(() => fresh.picUrl).toThrow(/picUrl/);
    expect(() => fresh.getGUrl()).toThrow(/h5GUrl/);
    fresh.picUrl = 'https://p/';
    fresh.h5GUrl = 'https://g/';
    // The base URL and the path are joined as they are, so the slash between them comes from the
    // base URL.
    expect([fresh.getPicUrl('a.png'), fresh.getGUrl()]).toEqual([
      'https://p/a.png',
      'https://g/#/assess-plan/assess',
    ]);
  });
});

describe('host events', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Old custom values are stored without an environment, so the module starts in production and
    // a test can tell a replaced key from an untouched one.
    await start('android', {
      key_custom_api: 'https://old-api/',
      key_custom_pic: 'https://old-pic/',
      key_custom_h5: 'https://old-h5/',
    });
  });

  // A copy of the store at this moment; later writes do not change a snapshot taken before an
  // event.
  const stored = () => Object.fromEntries(transport.values);
  const send = (name: string, map: Record<string, unknown>) =>
    transport.deliver({ kind: 'event', name, map });

  // The token is handled first, and without a text token the user id is not stored either. A bad
  // user id, such as the number 1001, does not undo the token already stored.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['token and user id', { token: 't', userId: 'u' }, { key_token: 't', key_user_id: 'u' }],
    ['no token', { userId: 'u' }, {}],
    ['a token that is no text', { token: 5, userId: 'u' }, {}],
    ['the token only', { token: 't' }, { key_token: 't' }],
    ['a user id that is no text', { token: 't', userId: 1001 }, { key_token: 't' }],
  ])('"notify_original_sp" with %s', (_name, map, expected) => {
    const remove = Global.initUserTokenListen();
    send('notify_original_sp', map);
    remove();
    const { key_token, key_user_id } = stored();
    // Absent keys are dropped and the custom keys left out, so the rows state only what the event
    // stored.
    expect(
      Object.fromEntries(Object.entries({ key_token, key_user_id }).filter(([, v]) => v !== undefined)),
    ).toEqual(expected);
  });

  it('"notify_choose_environment" with the empty environment keeps the custom keys', () => {
    Global.initEnvironmentListen();
    send('notify_choose_environment', { environment: '', key_custom_api: 'https://new-api/' });
    // The empty environment itself is stored, but the custom keys sent with it are not looked at.
    expect(stored()).toMatchObject({ key_environment: '', key_custom_api: 'https://old-api/' });
  });

  // An empty text is skipped without ending the loop: the picture URL stays old and the three keys
  // after it are still stored.
  it('"notify_choose_environment" "custom" replaces the non-empty values only', () => {
    Global.initEnvironmentListen();
    send('notify_choose_environment', {
      environment: 'custom',
      key_custom_api: 'https://new-api/',
      key_custom_pic: '',
      key_custom_h5: 'https://new-h5/',
      key_custom_bwm: 'https://new-bwm/',
      key_custom_g_h5: 'https://new-g/',
    });
    expect(stored()).toMatchObject({
      key_environment: 'custom',
      key_custom_api: 'https://new-api/',
      key_custom_pic: 'https://old-pic/',
      key_custom_h5: 'https://new-h5/',
      key_custom_bwm: 'https://new-bwm/',
      key_custom_g_h5: 'https://new-g/',
    });
  });

  // Keys are handled in a fixed order: the API URL is stored, the number 7 ends the loop at the
  // picture URL, and the valid h5 value after it is never reached.
  it('"notify_choose_environment" stops at the first custom key that is missing or no text', () => {
    Global.initEnvironmentListen();
    send('notify_choose_environment', {
      environment: 'custom',
      key_custom_api: 'https://new-api/',
      key_custom_pic: 7,
      key_custom_h5: 'https://new-h5/',
    });
    expect(stored()).toMatchObject({
      key_custom_api: 'https://new-api/',
      key_custom_pic: 'https://old-pic/',
      key_custom_h5: 'https://old-h5/',
    });
  });

  it('"notify_choose_environment" without an environment text stores nothing', () => {
    Global.initEnvironmentListen();
    const before = stored();
    send('notify_choose_environment', { environment: 1, key_custom_api: 'https://new-api/' });
    send('notify_choose_environment', {});
    expect(stored()).toEqual(before);
  });

  it('a change of environment takes effect only at the next start', async () => {
    Global.initEnvironmentListen();
    const before = chosen();
    send('notify_choose_environment', { environment: 'custom', key_custom_api: 'https://next/' });
    expect(chosen()).toEqual(before);
    // Restarts on the same transport, so that the new `init` finds what the event stored; `start`
    // would install an empty one.
    SpUtil.resetForTests();
    await Global.init(() => {});
    expect(Global.baseUrl).toBe('https://next/');
  });

  it('removers stop the handling', () => {
    // The first call registers the listener and the second calls the remover it returned.
    Global.initEnvironmentListen()();
    Global.initUserTokenListen()();
    send('notify_choose_environment', { environment: 'custom' });
    send('notify_original_sp', { token: 't' });
    expect(stored().key_environment).toBeUndefined();
    expect(stored().key_token).toBeUndefined();
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)(
    'on %s the log-in listener announces the module %i time(s), after registering',
    async (platform, n) => {
      // Replaces the transport from `beforeEach`, so the events counted below come from this
      // platform's start alone.
      await start(platform, {});
      Global.initUserTokenListen();
      const announced = transport.events().filter((e) => e.name === 'notify_flutter_sp');
      expect(announced).toEqual(
        Array(n).fill({ name: 'notify_flutter_sp', map: { message: 'flutter注册成功了' } }),
      );
    },
  );
});

describe('SpUtil', () => {
  it('reads "" and drops writes before the store is open', () => {
    SpUtil.resetForTests();
    transport = new MemoryTransport();
    // The value is in the transport, so the empty read below comes from the store not being open
    // yet.
    transport.values.set('k', 'v');
    HostBridge.install(transport);
    expect(SpUtil.getString('k')).toBe('');
    expect(SpUtil.putString('k', 'w')).toBeUndefined();
    expect(transport.values.get('k')).toBe('v');
  });

  it('opens the store once for overlapping first calls', async () => {
    SpUtil.resetForTests();
    transport = new MemoryTransport();
    HostBridge.install(transport);
    const open = vi.spyOn(transport, 'openStore');
    // Both calls are made before either has resolved, so the second must share the opening already
    // under way.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(open).toHaveBeenCalledOnce();
  });

  it('refuses an absent value and stores nothing', async () => {
    SpUtil.resetForTests();
    transport = new MemoryTransport();
    HostBridge.install(transport);
    await SpUtil.getInstance();
    // The cast gets an absent value past the type check; the call must throw at once, before
    // anything is written.
    expect(() => SpUtil.putString('k', undefined as unknown as string)).toThrow();
    expect(transport.values.has('k')).toBe(false);
    await SpUtil.putString('k', 'v');
    expect(SpUtil.getString('k')).toBe('v');
    expect(SpUtil.getString('missing')).toBe('');
  });
});
