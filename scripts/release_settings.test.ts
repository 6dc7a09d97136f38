// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEV_SETTINGS_FLAG,
  DEV_SETTINGS_MARKER,
  DEV_SETTINGS_NOTICE,
  isLoopbackHost,
  RELEASE_SETTINGS,
  ReleaseSettingsError,
  readEnvFile,
  releaseSettingProblems,
  releaseSettingsCheck,
} from './release_settings.mjs';
import { viteBuild } from './vite_build.mjs';

/**
 * Read at module level because the it.each tables below use these values while the tests are being
 * collected. The path is relative to the working directory, and a file that is not there would
 * give an empty object.
 */
const development = readEnvFile('.env');

/** Values a release could ship: none of them the development one, none on this machine. */
const RELEASE_VALUES: Record<string, string> = {
  KRV_PROD_API_URL: 'https://api.example.org/',
  KRV_PROD_PIC_URL: 'https://pic.example.org/',
  KRV_PROD_H5_G_URL: 'https://h5.example.org/',
  KRV_TEST_API_URL: 'https://test-api.example.org/',
  KRV_TEST_PIC_URL: 'https://test-pic.example.org/',
  KRV_TEST_H5_URL: 'https://test-h5.example.org/legacy/',
  KRV_TEST_BWM_URL: 'https://test-bwm.example.org/',
  KRV_TEST_H5_G_URL: 'https://test-h5.example.org/',
  KRV_SECRET_ANDROID_PROD: 'aaaa0000bbbb1111cccc2222dddd3333',
  KRV_SECRET_IOS_PROD: 'bbbb1111cccc2222dddd3333eeee4444',
  KRV_SECRET_ANDROID_CUSTOM: 'cccc2222dddd3333eeee4444ffff5555',
  KRV_SECRET_IOS_CUSTOM: 'dddd3333eeee4444ffff555500006666',
  KRV_VIDEO_APP_ID: 'eeee4444ffff55550000666611117777',
};

const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** `vite build` as a release team runs it, with only `settings` in the environment. */
function cliBuild(settings: Record<string, string>) {
  // A fresh directory for each build, so a file found or absent there can only come from that
  // build.
  const outDir = mkdtempSync(join(tmpdir(), 'krv-release-'));
  outDirs.push(outDir);
  const env: Record<string, string | undefined> = { ...process.env };
  // Settings inherited from the shell would change the outcome, so they are dropped from the copy;
  // process.env itself stays as it was. What the caller does not give can then come only from the
  // env files.
  for (const key of Object.keys(env))
    if (key.startsWith('KRV_') || key === DEV_SETTINGS_FLAG) delete env[key];
  const result = viteBuild(outDir, { ...env, ...settings });
  return { status: result.status, stderr: result.stderr, output: result.stdout + result.stderr, outDir };
}

/** The lines the settings plugin refuses a build with, on `settings` as the build's environment. */
function pluginProblems(settings: Record<string, string>): string[] {
  // Vite types a hook as a function or an object holding one; the cast narrows the two hooks to
  // plain functions that can be called directly.
  const plugin = releaseSettingsCheck() as unknown as {
    config?: (config: object, env: { command: string; mode: string }) => void;
    configResolved: (config: Partial<ResolvedConfig>) => void;
  };
  const flag = process.env[DEV_SETTINGS_FLAG];
  // With the flag set to 1 the config hook would choose the development build and configResolved
  // would return before checking anything.
  delete process.env[DEV_SETTINGS_FLAG];
  try {
    // This hook must run first: it sets the devSettings variable that configResolved reads.
    plugin.config?.({}, { command: 'build', mode: 'production' });
    // envDir is the working directory, so the plugin compares against the same .env as
    // `development` above. The logger does nothing because the plugin logs its lines before it
    // throws.
    plugin.configResolved({
      command: 'build',
      root: process.cwd(),
      envDir: process.cwd(),
      env: settings,
      logger: { error: () => {}, warn: () => {} } as unknown as ResolvedConfig['logger'],
    });
    return [];
  } catch (error) {
    // Only the plugin's own refusal becomes a result; another error is thrown on, so a broken hook
    // cannot pass for a list of problems.
    if (error instanceof ReleaseSettingsError) return error.problems;
    throw error;
  } finally {
    // Restored only when it was set: assigning undefined to a process.env key would store the text
    // "undefined".
    if (flag !== undefined) process.env[DEV_SETTINGS_FLAG] = flag;
  }
}

/**
 * Joins the .js and .html files of a build, at any depth. The marker is a .txt file and stays out,
 * so a notice found in this text comes from the code or the HTML.
 */
function shippedText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('the settings a release build takes', () => {
  it('are every setting of .env but the engine choice', () => {
    // Copied before sorting because sort works in place and the array is shared. A setting added
    // to .env but not to RELEASE_SETTINGS, or the reverse, fails here.
    expect([...RELEASE_SETTINGS].sort()).toEqual(
      Object.keys(development)
        .filter((name) => name !== 'KRV_RTC_ENGINE')
        .sort(),
    );
  });

  it('pass when each has a production value', () => {
    expect(releaseSettingProblems(RELEASE_VALUES, development)).toEqual([]);
    expect(releaseSettingProblems({ ...RELEASE_VALUES, KRV_RTC_ENGINE: 'vendor' }, development)).toEqual([]);
  });

  it.each([
    ['KRV_PROD_API_URL', undefined, 'KRV_PROD_API_URL: not set'],
    ['KRV_SECRET_IOS_PROD', '  ', 'KRV_SECRET_IOS_PROD: not set'],
    [
      'KRV_SECRET_IOS_CUSTOM',
      development.KRV_SECRET_IOS_CUSTOM,
      'KRV_SECRET_IOS_CUSTOM: has its development value from .env',
    ],
    [
      'KRV_TEST_API_URL',
      development.KRV_TEST_API_URL,
      'KRV_TEST_API_URL: has its development value from .env',
    ],
    [
      'KRV_PROD_PIC_URL',
      'http://localhost:9000/pic/',
      'KRV_PROD_PIC_URL: points at this machine (http://localhost:9000/pic/)',
    ],
    [
      'KRV_TEST_BWM_URL',
      'api.example.org/bwm/',
      'KRV_TEST_BWM_URL: is not an address (api.example.org/bwm/)',
    ],
    ['KRV_TEST_H5_URL', 'file:///srv/h5/', 'KRV_TEST_H5_URL: is not an https address (file:///srv/h5/)'],
    [
      'KRV_PROD_API_URL',
      'http://api.example.org/',
      'KRV_PROD_API_URL: is not an https address (http://api.example.org/)',
    ],
    [
      'KRV_RTC_ENGINE',
      'fake',
      'KRV_RTC_ENGINE: "fake" is the development engine (leave it empty or set "vendor")',
    ],
  ])('name %s when it is %j', (name, value, line) => {
    // The whole array is compared, so the changed setting must give exactly one line and the
    // others none. The localhost row is plain http too, yet only the loopback line appears, as
    // that check comes first. The file: address has an empty host name, which is not loopback, so
    // it reaches the https check.
    expect(releaseSettingProblems({ ...RELEASE_VALUES, [name]: value }, development)).toEqual([line]);
  });

  it('never write a secret out', () => {
    // Spreading `development` last gives each release setting its development value, so each one
    // yields a line that could leak it.
    const problems = releaseSettingProblems({ ...RELEASE_VALUES, ...development }, development).join('\n');
    // URL settings are left out because their lines may quote the address. Comparing a boolean,
    // labelled with the name, keeps the secret out of a failure message too.
    for (const name of RELEASE_SETTINGS.filter((n) => !n.endsWith('_URL')))
      expect(problems.includes(development[name]), name).toBe(false);
  });
});

describe('the settings plugin refuses', () => {
  it.each([
    // The engine as the module reads it: trimmed, in any case.
    [
      'KRV_RTC_ENGINE',
      'fake',
      'KRV_RTC_ENGINE: "fake" is the development engine (leave it empty or set "vendor")',
    ],
    [
      'KRV_RTC_ENGINE',
      'FAKE',
      'KRV_RTC_ENGINE: "FAKE" is the development engine (leave it empty or set "vendor")',
    ],
    [
      'KRV_RTC_ENGINE',
      ' Fake ',
      'KRV_RTC_ENGINE: "Fake" is the development engine (leave it empty or set "vendor")',
    ],
    ['KRV_RTC_ENGINE', 'vendor', undefined],
    ['KRV_RTC_ENGINE', 'VENDOR', undefined],
    ['KRV_RTC_ENGINE', '', undefined],
    // A development secret under another setting's name, whole or inside another value.
    [
      'KRV_SECRET_IOS_PROD',
      development.KRV_SECRET_ANDROID_PROD,
      'KRV_SECRET_IOS_PROD: holds the development value of KRV_SECRET_ANDROID_PROD from .env',
    ],
    [
      'KRV_VIDEO_APP_ID',
      development.KRV_SECRET_IOS_CUSTOM,
      'KRV_VIDEO_APP_ID: holds the development value of KRV_SECRET_IOS_CUSTOM from .env',
    ],
    [
      'KRV_SECRET_ANDROID_CUSTOM',
      development.KRV_VIDEO_APP_ID,
      'KRV_SECRET_ANDROID_CUSTOM: holds the development value of KRV_VIDEO_APP_ID from .env',
    ],
    [
      'KRV_PROD_API_URL',
      `https://api.example.org/${development.KRV_SECRET_IOS_PROD}/`,
      'KRV_PROD_API_URL: holds the development value of KRV_SECRET_IOS_PROD from .env',
    ],
    [
      'KRV_RTC_ENGINE',
      development.KRV_SECRET_ANDROID_CUSTOM,
      'KRV_RTC_ENGINE: holds the development value of KRV_SECRET_ANDROID_CUSTOM from .env',
    ],
  ])('%s set to %j', (name, value, line) => {
    // These rows depend on the secrets in .env differing from one another: a value equal to the
    // setting's own development value is reported as such first, and otherwise the first secret
    // found inside the value is the one named. The API URL row has a sound https address, so only
    // the search for a contained secret catches it.
    expect(pluginProblems({ ...RELEASE_VALUES, [name]: value })).toEqual(line ? [line] : []);
  });

  it.each([
    ['https://localhost/', true],
    ['https://LocalHost:8080/', true],
    ['https://localhost./', true],
    ['https://LOCALHOST./', true],
    ['https://api.localhost/', true],
    ['https://a.b.localhost./', true],
    ['https://127.0.0.1:8787/', true],
    ['https://127.9.8.7/', true],
    ['https://127.0.0.1./', true],
    ['https://2130706433/', true],
    ['https://0x7f000001/', true],
    ['https://0x7f.1/', true],
    ['https://0177.0.0.1/', true],
    ['https://127.1/', true],
    ['https://0.0.0.0/', true],
    ['https://0/', true],
    ['https://0x0/', true],
    ['https://[::1]:8787/', true],
    ['https://[0:0:0:0:0:0:0:1]/', true],
    ['https://[::]/', true],
    ['https://[::ffff:127.0.0.1]/', true],
    ['https://[::ffff:127.1.2.3]/', true],
    ['https://[::ffff:7f00:1]/', true],
    ['https://[::ffff:0.0.0.0]/', true],
    ['https://[0:0:0:0:0:ffff:0:0]/', true],
    ['https://api.example.org/', false],
    ['https://api.example.org./', false],
    ['https://127.example.org/', false],
    ['https://localhost.example.org/', false],
    ['https://localhostx/', false],
    ['https://10.0.0.5/', false],
    ['https://128.0.0.1/', false],
    ['https://[::ffff:10.0.0.5]/', false],
    ['https://[::ffff:7f:1]/', false],
    ['https://[2001:db8::1]/', false],
  ])('%s as an address of this machine: %s', (address, loopback) => {
    expect(pluginProblems({ ...RELEASE_VALUES, KRV_PROD_PIC_URL: address })).toEqual(
      loopback ? [`KRV_PROD_PIC_URL: points at this machine (${address})`] : [],
    );
  });

  it.each([
    ['LOCALHOST.', true],
    ['127.1', true],
    ['0x7f.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['[::1]', true],
    ['::', true],
    ['example.org', false],
    ['', false],
  ])('the host name %j, as given, is this machine: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('vite build', () => {
  it('refuses to finish on the development values, one line for each setting', () => {
    // With nothing given, the build takes its values from .env, so every release setting is
    // refused.
    const { status, stderr, outDir } = cliBuild({});
    expect(status).not.toBe(0);
    for (const name of RELEASE_SETTINGS)
      expect(stderr).toContain(`${name}: has its development value from .env`);
    // The plugin throws in configResolved, before any output is written.
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);
  }, 60_000);

  it('refuses a setting that points at this machine, even with the others given', () => {
    const { status, stderr } = cliBuild({
      ...RELEASE_VALUES,
      KRV_TEST_PIC_URL: 'http://127.0.0.1:9999/pic/',
    });
    expect(status).not.toBe(0);
    expect(stderr).toContain('KRV_TEST_PIC_URL: points at this machine (http://127.0.0.1:9999/pic/)');
    // The settings that were given properly must not be named in the refusal.
    expect(stderr).not.toContain('KRV_PROD_API_URL');
  }, 60_000);

  it('refuses the fake engine however it is written', () => {
    const { status, stderr } = cliBuild({ ...RELEASE_VALUES, KRV_RTC_ENGINE: 'FAKE' });
    expect(status).not.toBe(0);
    expect(stderr).toContain('KRV_RTC_ENGINE: "FAKE" is the development engine');
    expect(stderr).not.toContain('KRV_PROD_API_URL');
  }, 60_000);

  it('builds with the production values given, and with the development ones when told so, saying so', () => {
    // Two full builds run in this test, hence the longer time limit.
    const release = cliBuild(RELEASE_VALUES);
    // Both the logged refusal and the error message contain these words. Checking them before the
    // status makes a failure show the refusal itself and not just an exit code.
    expect(release.stderr).not.toContain('build setting');
    expect(release.status).toBe(0);
    const shipped = shippedText(release.outDir);
    expect(shipped.includes(RELEASE_VALUES.KRV_PROD_API_URL)).toBe(true);
    expect(shipped.includes(development.KRV_PROD_API_URL)).toBe(false);
    // The notice and the refusal both contain the flag's name, so its absence rules out either.
    expect(release.output).not.toContain(DEV_SETTINGS_FLAG);
    expect(shipped.includes(DEV_SETTINGS_NOTICE)).toBe(false);
    expect(existsSync(join(release.outDir, DEV_SETTINGS_MARKER))).toBe(false);
    // The HTML names the production API's origin for an early connection, and an icon, so the
    // browser asks for no /favicon.ico.
    const html = readFileSync(join(release.outDir, 'index.html'), 'utf8');
    // The href is the origin alone: the trailing slash of the configured URL is gone.
    expect(html).toContain('<link rel="preconnect" href="https://api.example.org" crossorigin>');
    expect(html).toMatch(/<link rel="icon" href="data:,"/);

    // Only the flag is given, so the values come from .env. configResolved then warns and returns
    // before it sets the API origin, which is why the HTML below has no preconnect link.
    const withDevelopmentValues = cliBuild({ [DEV_SETTINGS_FLAG]: '1' });
    expect(withDevelopmentValues.status).toBe(0);
    const shippedDevelopment = shippedText(withDevelopmentValues.outDir);
    expect(shippedDevelopment.includes(development.KRV_PROD_API_URL)).toBe(true);
    // In the build's output, in dist/ and in the module's start-up (the browser test sees it there).
    expect(withDevelopmentValues.output).toContain(DEV_SETTINGS_NOTICE);
    expect(readFileSync(join(withDevelopmentValues.outDir, DEV_SETTINGS_MARKER), 'utf8')).toContain(
      DEV_SETTINGS_NOTICE,
    );
    // The text reaches the bundle through the __DEV_SETTINGS_NOTICE__ define, which is an empty
    // string in the release build above.
    expect(shippedDevelopment.includes(DEV_SETTINGS_NOTICE)).toBe(true);
    // Its production API is a stand-in: no connection is opened to it.
    expect(readFileSync(join(withDevelopmentValues.outDir, 'index.html'), 'utf8')).not.toContain(
      'preconnect',
    );
  }, 120_000);
});
