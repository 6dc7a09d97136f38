/** Start-up and environment helpers of `Utils`. */
import { SpUtil } from './sp_util';

export const envUtils = {
  /** The real-time engine's application identifier (a build setting). */
  getVideoCallAppId(): string {
    return import.meta.env.KRV_VIDEO_APP_ID ?? '';
  },

  /** The stored text under `key` when it is not empty, else `defaultValue`. */
  getCustomEnvironment(key: string, defaultValue: string): string {
    const stored = SpUtil.getString(key);
    console.log(`getCustomEnvironment ${key}: stored "${stored}", default "${defaultValue}"`);
    return stored === '' ? defaultValue : stored;
  },

  /** Stores `value` under `key` unless it is empty (an empty value keeps what is stored). */
  saveCustomEnvironment(key: string, value: string): void {
    console.log(`saveCustomEnvironment ${key}: "${value}"`);
    if (value !== '') void SpUtil.putString(key, value);
  },

  /** The package version without its points: 2.3.1 gives "231", an empty version "". */
  async getAppVersionByNum(): Promise<string> {
    return versionByNum(__APP_VERSION__);
  },
};

export function versionByNum(version: string): string {
  return (version ?? '').replaceAll('.', '');
}
