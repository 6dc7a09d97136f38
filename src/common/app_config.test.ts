/*
 * Checks that the agent string joins the device's web-view agent, when there is one, to a suffix
 * built from the shared static `Global.appVersion`, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../platform/device_info';
import { AppConfig } from './app_config';
import { Global } from './global';

afterEach(() => {
  Global.appVersion = '';
});

describe('AppConfig.getUserAgent', () => {
  it('appends the app version without points to the web view agent', async () => {
    Global.appVersion = '123';
    // The dotted version given here does not reach the suffix, which reads `Global.appVersion`.
    await DeviceInfo.loadUserAgents('Android', 'krv-assistant', '1.2.3');
    expect(AppConfig.getUserAgent()).toBe(`${navigator.userAgent} krv-assistant/123`);
  });

  it('is the suffix alone while the device agent is unknown', () => {
    Global.appVersion = '231';
    vi.spyOn(DeviceInfo, 'userAgents', 'get').mockReturnValue(undefined);
    expect(AppConfig.getUserAgent()).toBe('krv-assistant/231');
  });
});
