/**
 * The start-up statics of the module and the two host events that change the stored keys.
 *
 * `Global.init` runs once before the app root exists: it opens the store, fixes the app code and
 * version by platform and picks the environment (API, picture and web base URLs and the signing
 * secret). A change of environment sent by the host is stored and takes effect at the next start.
 *
 * A host that hands its store over only after the module started on a store of its own (see
 * `openHostKeptStore`) has the environment picked again from its contents, in the same moment they
 * arrive: the token they hold is never sent to the API of the environment picked before.
 */

import { DeviceInfo } from '../platform/device_info';
import { type ArgMap, HostBridge, type Platform } from '../platform/host_bridge';
import { createRtcEngine, type RtcEngine } from '../platform/rtc_engine';
import { DioUtil } from '../utils/dio_util';
import { SpUtil } from '../utils/sp_util';
// Only the environment helpers: the whole grab-bag would bring the text helpers into start-up.
import { envUtils as Utils } from '../utils/utils_env';
import { Api } from './api';

/**
 * The built-in base URLs (build settings, see .env). Every setting is read by its own name: a build
 * inlines exactly the settings named here, never the whole environment of the build.
 */
const BUILT_IN = {
  prodApi: import.meta.env.KRV_PROD_API_URL ?? '',
  prodPic: import.meta.env.KRV_PROD_PIC_URL ?? '',
  prodH5G: import.meta.env.KRV_PROD_H5_G_URL ?? '',
  testApi: import.meta.env.KRV_TEST_API_URL ?? '',
  testPic: import.meta.env.KRV_TEST_PIC_URL ?? '',
  testH5: import.meta.env.KRV_TEST_H5_URL ?? '',
  testBwm: import.meta.env.KRV_TEST_BWM_URL ?? '',
  testH5G: import.meta.env.KRV_TEST_H5_G_URL ?? '',
};

/** The signing secret of a platform and environment (build settings, each read by name). */
function secretFor(platform: Platform, environment: 'custom' | 'production'): string {
  if (platform === 'ios') {
    return (
      (environment === 'custom'
        ? import.meta.env.KRV_SECRET_IOS_CUSTOM
        : import.meta.env.KRV_SECRET_IOS_PROD) ?? ''
    );
  }
  return (
    (environment === 'custom'
      ? import.meta.env.KRV_SECRET_ANDROID_CUSTOM
      : import.meta.env.KRV_SECRET_ANDROID_PROD) ?? ''
  );
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A custom base URL from the store is used as the host stored it, except a plain-http one that
 * points anywhere but this device: the log-in token and signed requests would travel in clear,
 * so the built-in default is used instead.
 */
export function acceptCustomUrl(key: string, value: string, fallback: string): string {
  if (!/^http:/i.test(value)) return value;
  let host = '';
  try {
    host = new URL(value).hostname;
  } catch {
    // an unreadable http URL is not a loopback address
  }
  if (isLoopbackHost(host)) return value;
  console.log(`${key}: "${value}" is plain http to another host; using the built-in "${fallback}"`);
  return fallback;
}

const CUSTOM_KEYS = [
  'key_custom_api',
  'key_custom_pic',
  'key_custom_h5',
  'key_custom_bwm',
  'key_custom_g_h5',
] as const;

export class Global {
  /** "vask_assistant_android" or "vask_assistant_ios". */
  static appCode = '';
  /** The package version without points (2.3.1 gives "231"). */
  static appVersion = '';
  /** The request-signing secret of this platform and environment. Never written anywhere. */
  static appSecret = '';
  /** The API base URL; relative endpoint paths are appended to it. */
  static baseUrl = '';
  /** The platform fixed by `init`; undefined before. */
  static platform: Platform | undefined;

  private static _engine: RtcEngine | undefined;

  /** The one real-time engine of the app, set once by `initEngine` and never replaced. */
  static get engine(): RtcEngine {
    if (!Global._engine) throw new Error("Field 'engine' has not been initialized.");
    return Global._engine;
  }

  static async init(callback: () => void): Promise<void> {
    await SpUtil.getInstance();
    callback();
    const platform = HostBridge.instance.platform;
    if (platform === 'android') Global.appCode = 'vask_assistant_android';
    else if (platform === 'ios') Global.appCode = 'vask_assistant_ios';
    else return;
    Global.platform = platform;
    console.log(`Global.appCode => ${Global.appCode}`);
    Global.appVersion = await Utils.getAppVersionByNum();
    console.log(`Global.appVersion => ${Global.appVersion}`);
    Global.applyEnvironment(platform);
    SpUtil.onReplaced(Global.onStoreReplaced);
  }

  /** Picks the stored environment: its signing secret and base URLs. */
  private static applyEnvironment(platform: Platform): void {
    const environment = SpUtil.getString('key_environment');
    console.log(`Global environment => "${environment}"`);
    if (environment === 'custom') {
      Global.appSecret = secretFor(platform, 'custom');
      Global.setCustomUri();
      return;
    }
    Global.appSecret = secretFor(platform, 'production');
    Global.baseUrl = BUILT_IN.prodApi;
    Api.picUrl = BUILT_IN.prodPic;
    Api.h5GUrl = BUILT_IN.prodH5G;
    console.log(`Global.baseUrl => ${Global.baseUrl}, picUrl => ${Api.picUrl}, h5GUrl => ${Api.h5GUrl}`);
  }

  /** Sets the custom environment's base URLs from the store, with the built-in test defaults. */
  static setCustomUri(): void {
    const api = Utils.getCustomEnvironment('key_custom_api', BUILT_IN.testApi);
    const pic = Utils.getCustomEnvironment('key_custom_pic', BUILT_IN.testPic);
    // These two are kept for the host; the module does not use them.
    Utils.getCustomEnvironment('key_custom_h5', BUILT_IN.testH5);
    Utils.getCustomEnvironment('key_custom_bwm', BUILT_IN.testBwm);
    const h5G = Utils.getCustomEnvironment('key_custom_g_h5', BUILT_IN.testH5G);
    Global.baseUrl = acceptCustomUrl('key_custom_api', api, BUILT_IN.testApi);
    Api.picUrl = acceptCustomUrl('key_custom_pic', pic, BUILT_IN.testPic);
    Api.h5GUrl = acceptCustomUrl('key_custom_g_h5', h5G, BUILT_IN.testH5G);
    console.log(`Global.baseUrl => ${Global.baseUrl}, picUrl => ${Api.picUrl}, h5GUrl => ${Api.h5GUrl}`);
  }

  /**
   * Creates the engine, stores it and initialises it. The engine is stored before the first
   * await, so a root that ends at once still releases it. A second call fails (the first engine
   * stays) without creating a second engine.
   */
  static async initEngine(): Promise<void> {
    if (Global._engine) throw new Error("Field 'engine' has already been initialized.");
    const engine = createRtcEngine();
    Global._engine = engine;
    await engine.initialize({ appId: Utils.getVideoCallAppId() });
  }

  /**
   * Configures the one HTTP client with the API base URL; it signs with the app code, version and
   * secret held here, read at every request. Safe to call again.
   */
  static initDio(): void {
    const options = DioUtil.getDefOptions();
    options.baseUrl = Global.baseUrl;
    DioUtil.instance.setConfig(options, Global);
  }

  /** Reads the device's user agents; a failure is ignored and leaves them unloaded. */
  static async initUserAgent(): Promise<void> {
    try {
      const systemName = Global.platform === 'ios' ? 'iOS' : 'Android';
      const info = await DeviceInfo.loadUserAgents(systemName, 'krv-assistant', __APP_VERSION__);
      console.log(
        [
          `applicationVersion => ${__APP_VERSION__}`,
          `systemName         => ${info.systemName}`,
          `userAgent          => ${info.userAgent}`,
          `webViewUserAgent   => ${info.webViewUserAgent}`,
          `packageUserAgent   => ${info.packageUserAgent}`,
        ].join('\n'),
      );
    } catch {
      // no user agent on this platform: the web page then goes without it
    }
  }

  /**
   * The host's store contents arrived late and replaced the module's own: the environment is picked
   * again from them and the client follows at once, before any request can carry their token.
   */
  private static onStoreReplaced(this: void): void {
    const platform = Global.platform;
    if (!platform) return;
    console.log('the host handed over its store: picking the environment again');
    Global.applyEnvironment(platform);
    Global.initDio();
  }

  /** Forgets the engine (tests start the root more than once). */
  static resetEngineForTests(): void {
    Global._engine = undefined;
  }

  static async destroyEngine(): Promise<void> {
    await Global.engine.release();
  }

  /** Listens to "notify_choose_environment"; returns the remover. */
  static initEnvironmentListen(): () => void {
    return HostBridge.instance.addEventListener('notify_choose_environment', Global.onChooseEnvironment);
  }

  /** Listens to "notify_original_sp", then on iOS announces the module to the host; returns the remover. */
  static initUserTokenListen(): () => void {
    const remove = HostBridge.instance.addEventListener('notify_original_sp', Global.onOriginalSp);
    if (HostBridge.instance.platform === 'ios') {
      HostBridge.instance.sendEvent('notify_flutter_sp', { message: 'flutter注册成功了' });
    }
    return remove;
  }

  /**
   * The host chose an environment for the next start. A missing or non-text "environment" stores
   * nothing; a custom key whose value is missing or not a text ends the handling at that key.
   */
  static onChooseEnvironment(this: void, map: ArgMap): void {
    const environment = map.environment;
    if (typeof environment !== 'string') return;
    void SpUtil.putString('key_environment', environment);
    if (environment !== '') {
      for (const key of CUSTOM_KEYS) {
        const value = map[key];
        if (typeof value !== 'string') break;
        Utils.saveCustomEnvironment(key, value);
      }
    }
    console.log(`notify_choose_environment: environment "${environment}" stored for the next start`);
  }

  /** The host's log-in: stores the token, then the user id; a missing or non-text value ends it. */
  static onOriginalSp(this: void, map: ArgMap): void {
    const token = map.token;
    if (typeof token !== 'string') return;
    void SpUtil.putString('key_token', token);
    const userId = map.userId;
    if (typeof userId !== 'string') return;
    void SpUtil.putString('key_user_id', userId);
  }
}
