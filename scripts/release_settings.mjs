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

/** A host name or address of this machine (the URL parser has already written IPv4 forms out). */
export function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    /^::ffff:(127\.|7f[0-9a-f]{2}:)/.test(host)
  );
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
  const problems = [];
  for (const name of RELEASE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      problems.push(`${name}: not set`);
      continue;
    }
    if (value === development[name]) {
      problems.push(`${name}: has its development value from .env`);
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
  if (env.KRV_RTC_ENGINE?.trim() === 'fake') {
    problems.push('KRV_RTC_ENGINE: "fake" is the development engine (leave it empty or set "vendor")');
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

/** The Vite plugin that refuses a release build on such settings, unless the build has the flag. */
export function releaseSettingsCheck() {
  return {
    name: 'krv-release-settings',
    apply: 'build',
    configResolved(config) {
      if (process.env[DEV_SETTINGS_FLAG] === '1') return;
      const envFile = join(config.envDir === false ? config.root : config.envDir, '.env');
      const problems = releaseSettingProblems(config.env, readEnvFile(envFile));
      if (problems.length === 0) return;
      config.logger.error(
        [
          `A release build needs the production value of every build setting in its environment ` +
            `(${DEV_SETTINGS_FLAG}=1 builds with the development values of .env instead):`,
          ...problems,
        ].join('\n'),
      );
      throw new ReleaseSettingsError(problems);
    },
  };
}
