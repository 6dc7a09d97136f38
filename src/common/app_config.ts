/** How the module identifies itself to web servers. */
import { DeviceInfo } from '../platform/device_info';
import { Global } from './global';

export class AppConfig {
  /**
   * The device's web-view user agent (read at start-up) followed by " krv-assistant/" and the app
   * version without points. When the device's agent could not be read, the agent is the suffix
   * alone, without the leading blank.
   */
  static getUserAgent(): string {
    const suffix = `krv-assistant/${Global.appVersion}`;
    const device = DeviceInfo.userAgents?.webViewUserAgent;
    return device ? `${device} ${suffix}` : suffix;
  }
}
