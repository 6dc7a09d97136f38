/**
 * The signalling requests of a video call. Each is a POST of a two-key JSON text, without the
 * loading overlay; the result holds only the envelope's resultCode. A transport failure rejects.
 * Paths are kept as the server documents them; the client sends a doubled slash as one.
 */
import { RespModel } from '../data/protocol/models/models';
import { DioUtil } from '../utils/dio_util';

async function post(path: string, body: Record<string, string>): Promise<RespModel<never>> {
  const resp = await DioUtil.request('POST', path, { data: JSON.stringify(body), dataType: 'any' });
  return new RespModel<never>(undefined, resp.resultCode);
}

export class VideoCallApi {
  /** Whether the caller `sender` is still in `channelName` (the callee asks; 0: yes). */
  senderOnline(sender: string, channelName: string): Promise<RespModel<never>> {
    return post('/biz/videoChat/v1/senderOnline', { sender, channelName });
  }

  /** Asks the server to notify the callee `receiver` of the call in `channelName`. */
  getJPushVideoChat(receiver: string, channelName: string): Promise<RespModel<never>> {
    return post('/biz/videoChat/v1/jPushVideoChat', { receiver, channelName });
  }

  /** Ends this side's presence in the call at the server. */
  kickOffline(sender: string, channelName: string): Promise<RespModel<never>> {
    return post('/biz//videoChat/v1/kickOffline', { sender, channelName });
  }
}
