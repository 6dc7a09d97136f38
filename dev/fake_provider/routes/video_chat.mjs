// The video call's signalling: presence of the caller, the push to the callee and the
// kick-offline of either side. Every request is recorded; tests read them back through the
// unsigned "__test/video_chat" (optionally "?channel=...").
import { fail, ok, unsigned } from '../envelope.mjs';
import { switchable } from '../switches.mjs';
import { addRouteSample } from './dev_host.mjs';

/** Channels whose caller is still there: `senderOnline` answers 0 for them, 1 for any other. */
const ONLINE_CHANNELS = ['ch1', 'online-ch', 'online-ch2', 'dev-call'];

export function register(router, db) {
  db.videoChat ??= { online: new Set(ONLINE_CHANNELS), requests: [] };
  const record = (endpoint, request) => {
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    db.videoChat.requests.push({ endpoint, body });
    return body;
  };
  // The dev host opens the page as an incoming call on a channel whose caller stays online.
  addRouteSample(db, 'krva://flutter/page/video_call/video_call_page', () => ({
    action: 1,
    token: 'dev-token',
    channelName: 'dev-call',
    uid: '1001',
    imuid: 'dev-caller',
    targetName: '张医生',
  }));
  const post = (path, handler) => router.post(path, switchable(db, handler), { body: 'json' });

  post('biz/videoChat/v1/senderOnline', (request) => {
    const body = record('senderOnline', request);
    if (typeof body.sender !== 'string' || typeof body.channelName !== 'string') return fail('参数错误');
    return db.videoChat.online.has(body.channelName) ? ok(null) : fail('对方已离线', 1);
  });
  post('biz/videoChat/v1/jPushVideoChat', (request) => {
    const body = record('jPushVideoChat', request);
    if (typeof body.receiver !== 'string' || typeof body.channelName !== 'string') return fail('参数错误');
    return ok(null);
  });
  post('biz/videoChat/v1/kickOffline', (request) => {
    const body = record('kickOffline', request);
    if (typeof body.sender !== 'string' || typeof body.channelName !== 'string') return fail('参数错误');
    return ok(null);
  });

  router.get(
    '__test/video_chat',
    unsigned((request) => {
      const channel = request.query.get('channel');
      const rows = db.videoChat.requests.filter((r) => channel === null || r.body.channelName === channel);
      return ok(rows.map(({ endpoint, body }) => ({ endpoint, body })));
    }),
  );
}
