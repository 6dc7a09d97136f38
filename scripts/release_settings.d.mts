// Types of the release-settings check for vite.config.ts and its tests.
import type { Plugin } from 'vite';

export const DEV_SETTINGS_FLAG: 'BUILD_WITH_DEV_SETTINGS';
export const DEV_SETTINGS_MARKER: string;
export const DEV_SETTINGS_NOTICE: string;
export const RELEASE_SETTINGS: readonly string[];
export function isLoopbackHost(hostname: string): boolean;
export function readEnvFile(file: string): Record<string, string>;
/**
 * Gives at most one line per setting, in the order of RELEASE_SETTINGS with KRV_RTC_ENGINE last;
 * an empty array lets the build go on.
 */
export function releaseSettingProblems(
  env: Record<string, string | undefined>,
  development: Record<string, string>,
): string[];
export class ReleaseSettingsError extends Error {
  /**
   * Non-enumerable at run time, so listing the error's keys leaves it out.
   */
  readonly problems: string[];
  constructor(problems: string[]);
}
export function releaseSettingsCheck(): Plugin;
