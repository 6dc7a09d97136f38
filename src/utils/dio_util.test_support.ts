/**
 * Test support: brings up the module's HTTP client as start-up would, over an in-memory host,
 * so client, repository and bloc tests share one set-up.
 */
import { Global } from '../common/global';
import { HostBridge, MemoryTransport, type Platform } from '../platform/host_bridge';
import { DioUtil } from './dio_util';
import { SpUtil } from './sp_util';

export interface ClientSetup {
  baseUrl: string;
  /** The signing secret the client signs with. */
  secret: string;
  platform?: Platform;
  /** Stored keys the host already holds (e.g. "key_token"). */
  store?: Record<string, string>;
}

export async function setUpClient({
  baseUrl,
  secret,
  platform = 'android',
  store = {},
}: ClientSetup): Promise<MemoryTransport> {
  const transport = new MemoryTransport(platform);
  for (const [key, value] of Object.entries(store)) transport.values.set(key, value);
  HostBridge.install(transport);
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  Global.appCode = platform === 'ios' ? 'vask_assistant_ios' : 'vask_assistant_android';
  Global.appVersion = '231';
  Global.appSecret = secret;
  DioUtil.resetForTests();
  DioUtil.instance.setConfig({ ...DioUtil.getDefOptions(), baseUrl }, Global);
  return transport;
}
