// A release build takes the production value of every build setting from its environment (or a
// `.env.production.local` of the build machine). The values in .env are for development only:
// they point at the fake provider on this machine and hold its signing secrets, so a build that
// would ship them refuses to finish, with one line for each setting that is missing, still has
// its development value or points at this machine.
//
// Builds meant to run on the development values (the tests, the bench) say so with
// BUILD_WITH_DEV_SETTINGS=1 in their environment.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The flag of a build made with the development values of .env on purpose. */
export const DEV_SETTINGS_FLAG = 'BUILD_WITH_DEV_SETTINGS';

/** Base URLs of the production servers and the custom environment's built-in defaults. */
const URL_SETTINGS = [
  'KRV_PROD_API_URL',
  'KRV_PROD_PIC_URL',
  'KRV_PROD_H5_G_URL',
  'KRV_TEST_API_URL',
  'KRV_TEST_PIC_URL',
  'KRV_TEST_H5_URL',
  'KRV_TEST_BWM_URL',
  'KRV_TEST_H5_G_URL',
];

/** The signing secrets and the video engine's application identifier. */
const VALUE_SETTINGS = [
  'KRV_SECRET_ANDROID_PROD',
  'KRV_SECRET_IOS_PROD',
  'KRV_SECRET_ANDROID_CUSTOM',
  'KRV_SECRET_IOS_CUSTOM',
  'KRV_VIDEO_APP_ID',
];

/** Every setting a release build must be given. */
export const RELEASE_SETTINGS = [...URL_SETTINGS, ...VALUE_SETTINGS];

/**
 * Whether a host name or address reaches this machine: "localhost" and the names below it, with
 * or without the trailing dot of a full name, every form of an IPv4 address in 127.0.0.0/8 and of
 * 0.0.0.0 (the URL parser writes the one-number, hex, octal and short forms out as a resolver
 * reads them), the IPv6 loopback and unspecified addresses, and the IPv4-mapped forms of both
 * IPv4 cases.
 */
export function isLoopbackHost(hostname) {
  let host = String(hostname).trim().toLowerCase();
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  try {
    host = new URL(`http://${bare.includes(':') ? `[${bare}]` : bare}/`).hostname;
  } catch {
    host = bare;
  }
  host = host.replace(/^\[(.*)\]$/, '$1').replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return host.startsWith('127.') || host === '0.0.0.0';
  // IPv6 as the URL parser writes it: ::ffff:127.1.2.3 is "::ffff:7f01:203", ::ffff:0.0.0.0 "::ffff:0:0".
  return host === '::1' || host === '::' || /^::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)$/.test(host);
}

/** The KRV_ settings written in a .env file, by name; none when there is no such file. */
export function readEnvFile(file) {
  const values = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^(KRV_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) values[m[1]] = m[2].trim();
  }
  return values;
}

/**
 * One line for each setting a release cannot ship: `env` holds the values the build takes,
 * `development` those of .env. Secrets are named, never written out.
 */
export function releaseSettingProblems(env, development) {
  // A development secret shipped under any setting's name is shipped all the same.
  const developmentSecrets = VALUE_SETTINGS.flatMap((name) => {
    const value = development[name]?.trim() ?? '';
    return value === '' ? [] : [{ name, value }];
  });
  const secretIn = (value) => developmentSecrets.find((secret) => value.includes(secret.value));
  const problems = [];
  for (const name of RELEASE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name}: not set`);
      continue;
    }
    if (value === development[name]?.trim()) {
      problems.push(`${name}: has its development value from .env`);
      continue;
    }
    const secret = secretIn(value);
    if (secret) {
      problems.push(`${name}: holds the development value of ${secret.name} from .env`);
      continue;
    }
    if (!URL_SETTINGS.includes(name)) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name}: is not an address (${value})`);
      continue;
    }
    if (isLoopbackHost(url.hostname)) {
      problems.push(`${name}: points at this machine (${value})`);
    } else if (url.protocol !== 'https:') {
      // The log-in token and the signed requests must not travel in clear.
      problems.push(`${name}: is not an https address (${value})`);
    }
  }
  // Read as the module reads it (src/platform/rtc_engine.ts): trimmed, in any case.
  const engine = env.KRV_RTC_ENGINE?.trim() ?? '';
  const engineSecret = secretIn(engine);
  if (engineSecret) {
    problems.push(`KRV_RTC_ENGINE: holds the development value of ${engineSecret.name} from .env`);
  } else if (engine.toLowerCase() === 'fake') {
    problems.push(`KRV_RTC_ENGINE: "${engine}" is the development engine (leave it empty or set "vendor")`);
  }
  return problems;
}

/** The refusal of a build; `problems` holds its lines. */
export class ReleaseSettingsError extends Error {
  constructor(problems) {
    super(`${problems.length} build setting(s) not fit for a release (listed above)`);
    this.name = 'ReleaseSettingsError';
    Object.defineProperty(this, 'problems', { value: problems, enumerable: false });
    // The lines above are the whole report: a stack of the build's internals adds nothing.
    this.stack = `${this.name}: ${this.message}`;
  }
}

/** The file a build on the development values writes beside index.html, saying so. */
export const DEV_SETTINGS_MARKER = 'dev_settings_build.txt';

/** What such a build says in the build's output, in its marker file and in the module's console. */
export const DEV_SETTINGS_NOTICE =
  `built with ${DEV_SETTINGS_FLAG}=1 on the development values of .env ` +
  '(addresses on this machine, the development signing secrets): not for release';

/**
 * The Vite plugin of the build settings. A build refuses to finish on settings a release cannot
 * ship, unless it has the flag; a build with the flag says so in its output, writes
 * `DEV_SETTINGS_MARKER` and has the module say so at start-up (`__DEV_SETTINGS_NOTICE__`, the
 * empty text in every other build and on the dev server). A release build's HTML names the
 * production API's origin for an early connection.
 */
export function releaseSettingsCheck() {
  let devSettings = false;
  /** The production API's origin, known to a release build only. */
  let apiOrigin;
  return {
    name: 'krv-release-settings',
    config(_config, { command }) {
      devSettings = command === 'build' && process.env[DEV_SETTINGS_FLAG] === '1';
      return { define: { __DEV_SETTINGS_NOTICE__: JSON.stringify(devSettings ? DEV_SETTINGS_NOTICE : '') } };
    },
    configResolved(config) {
      if (config.command !== 'build') return;
      if (devSettings) {
        config.logger.warn(DEV_SETTINGS_NOTICE);
        return;
      }
      const envFile = join(config.envDir === false ? config.root : config.envDir, '.env');
      const problems = releaseSettingProblems(config.env, readEnvFile(envFile));
      if (problems.length === 0) {
        apiOrigin = new URL(config.env.KRV_PROD_API_URL).origin;
        return;
      }
      config.logger.error(
        [
          `A release build needs the production value of every build setting in its environment ` +
            `(${DEV_SETTINGS_FLAG}=1 builds with the development values of .env instead):`,
          ...problems,
        ].join('\n'),
      );
      throw new ReleaseSettingsError(problems);
    },
    // The browser connects to the production API while the start-up script is still coming, so
    // the first request finds its connection open. The requests go without credentials, hence the
    // anonymous connection (`crossorigin`).
    transformIndexHtml() {
      if (!apiOrigin) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'preconnect', href: apiOrigin, crossorigin: true },
          injectTo: 'head-prepend',
        },
      ];
    },
    generateBundle() {
      if (devSettings)
        this.emitFile({ type: 'asset', fileName: DEV_SETTINGS_MARKER, source: `${DEV_SETTINGS_NOTICE}\n` });
    },
  };
}
