/*
 * Drives the engine against a mock SDK and compares the ordered text log of SDK calls, and the
 * events handlers receive, with exact lists. Control goes in two directions: operations on the
 * engine end up as log entries, while `fire` plays the SDK and pushes events back through the
 * listeners the engine registered on the client. Some events arrive after the operation's promise
 * has resolved, so tests call `settle` before reading them. Tests that start inside a call use
 * `joined`, which empties both lists after the join, so that their expectations cover just what
 * follows. Console errors are captured for every test, since failed operations must leave a line
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RtcSdk, VendorRtcEngine } from './rtc_engine_vendor';
import type { RtcEngineEventHandler } from './rtc_events';

const COMMUNICATION = { clientRoleType: 'broadcaster', channelProfile: 'communication' } as const;
/**
 * These values match what the engine uses before any configuration is set, as the set-up test
 * shows. The bitrate of 0 does not appear in the configuration expected at the SDK.
 */
const ENCODER = { dimensions: { width: 640, height: 360 }, frameRate: 15, bitrate: 0 };

/** A stand-in for the SDK module that logs every call made on it, in order. */
function mockSdk(
  options: { cameras?: string[]; currentCamera?: string; failCamera?: boolean; failJoin?: string } = {},
) {
  // All the mock's closures write to this one array, so tests empty it with `length = 0`;
  // assigning a new array would leave the closures writing to the old one.
  const log: string[] = [];
  // Holds one listener per event name: a second `on` for the same name replaces the first.
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const track = (name: string, deviceId = '') => ({
    setEnabled: vi.fn(async (on: boolean) => void log.push(`${name}.setEnabled(${on})`)),
    setMuted: vi.fn(async (on: boolean) => void log.push(`${name}.setMuted(${on})`)),
    setEncoderConfiguration: vi.fn(
      async (c: unknown) => void log.push(`${name}.setEncoder(${JSON.stringify(c)})`),
    ),
    setDevice: vi.fn(async (id: string) => void log.push(`${name}.setDevice(${id})`)),
    setVolume: vi.fn((v: number) => void log.push(`${name}.setVolume(${v})`)),
    play: vi.fn((element?: HTMLElement) => void log.push(`${name}.play(${element?.id ?? ''})`)),
    stop: vi.fn(() => void log.push(`${name}.stop`)),
    close: vi.fn(() => void log.push(`${name}.close`)),
    // The device id is fixed when the track is made. `setDevice` is logged but does not change
    // what this reports.
    getMediaStreamTrack: () => ({ getSettings: () => ({ deviceId }) }),
  });
  const camera = track('camera', options.currentCamera);
  const microphone = track('microphone');
  const remoteVideo = track('remoteVideo');
  const remoteAudio = track('remoteAudio');
  const client = {
    uid: undefined as number | undefined,
    connectionState: 'DISCONNECTED',
    on: vi.fn((event: string, listener: (...args: unknown[]) => void) => void listeners.set(event, listener)),
    removeAllListeners: vi.fn(() => listeners.clear()),
    join: vi.fn(async (appId: string, channel: string, token: string | null, uid: number | null) => {
      // Logged before the failure below, so a join that rejects still leaves its entry.
      log.push(`join(${appId}, ${channel}, ${token}, ${uid})`);
      // The error carries a code beside its message, because the console line for a failed join is
      // expected to show both.
      if (options.failJoin)
        throw Object.assign(new Error(options.failJoin), { code: 'CAN_NOT_GET_GATEWAY_SERVER' });
      // `??` replaces only null or undefined, so a uid of 0 passed straight through would stay 0.
      // Seeing 4242 in an event therefore proves that the engine turned 0 into null.
      client.uid = uid ?? 4242;
      client.connectionState = 'CONNECTED';
    }),
    publish: vi.fn(async (tracks: unknown[]) => {
      // Tracks are recognised by identity, and anything else shows as `?`. The array is turned
      // into text with bare commas, which gives `publish(microphone,camera)` without a space.
      log.push(
        `publish(${tracks.map((t) => (t === camera ? 'camera' : t === microphone ? 'microphone' : '?'))})`,
      );
    }),
    unpublish: vi.fn(async () => void log.push('unpublish')),
    leave: vi.fn(async () => {
      log.push('leave');
      client.connectionState = 'DISCONNECTED';
    }),
    subscribe: vi.fn(async (_user: unknown, mediaType: string) => {
      log.push(`subscribe(${mediaType})`);
      // The same two remote tracks serve all users, and the user object passed in is left
      // unchanged.
      return mediaType === 'video' ? remoteVideo : remoteAudio;
    }),
  };
  const sdk = {
    disableLogUpload: vi.fn(() => void log.push('disableLogUpload')),
    setLogLevel: vi.fn((level: number) => void log.push(`setLogLevel(${level})`)),
    createClient: vi.fn((config: unknown) => {
      log.push(`createClient(${JSON.stringify(config)})`);
      return client;
    }),
    createCameraVideoTrack: vi.fn(async (config: unknown) => {
      log.push(`createCameraVideoTrack(${JSON.stringify(config)})`);
      if (options.failCamera) throw new Error('NotAllowedError: Permission denied');
      return camera;
    }),
    createMicrophoneAudioTrack: vi.fn(async () => {
      log.push('createMicrophoneAudioTrack');
      return microphone;
    }),
    getCameras: vi.fn(async () => (options.cameras ?? ['cam-front']).map((deviceId) => ({ deviceId }))),
  };
  // Calls the listener synchronously and does nothing when the event has none, including after
  // `removeAllListeners` has emptied the map.
  const fire = (event: string, ...args: unknown[]) => listeners.get(event)?.(...args);
  const load = vi.fn(async () => sdk as unknown as RtcSdk);
  return { sdk, client, camera, microphone, remoteVideo, remoteAudio, log, fire, load };
}

/** Records every event a handler gets, as text. */
function recorder() {
  // Events are kept as text so that one `toEqual` checks their order, kind and arguments together.
  const events: string[] = [];
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (channel, uid) => events.push(`join ${channel} ${uid}`),
    onLeaveChannel: () => events.push('leave'),
    onUserJoined: (uid) => events.push(`joined ${uid}`),
    onUserOffline: (uid, reason) => events.push(`offline ${uid} ${reason}`),
    onRemoteVideoStateChanged: (uid, state) => events.push(`video ${uid} ${state}`),
    onConnectionStateChanged: (state, reason) => events.push(`connection ${state} ${reason}`),
    onAudioRoutingChanged: (routing) => events.push(`routing ${routing}`),
  };
  return { events, handler };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so chains that wait on nothing
 * but the mock's resolved promises are finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function joined(options: Parameters<typeof mockSdk>[0] = {}) {
  const mock = mockSdk(options);
  const engine = new VendorRtcEngine(mock.load);
  await engine.initialize({ appId: 'app-1' });
  const { events, handler } = recorder();
  engine.registerEventHandler(handler);
  await engine.joinChannel('tok-secret', 'ch1', 1001, COMMUNICATION);
  // The join and routing events come after `joinChannel` resolves. Without this wait they would
  // land after the lists are emptied and show up in the test's own expectations.
  await settle();
  events.length = 0;
  mock.log.length = 0;
  return { mock, engine, events };
}

let errors: string[];
beforeEach(() => {
  // A fresh list for each test, filled in place of real console output. Arguments are turned into
  // strings and joined, so patterns can match across them.
  errors = [];
  vi.spyOn(console, 'error').mockImplementation(
    (...args: unknown[]) => void errors.push(args.map(String).join(' ')),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('VendorRtcEngine: loading the SDK', () => {
  it('holds only the application identifier until a call page operates it', async () => {
    const mock = mockSdk();
    const engine = new VendorRtcEngine(mock.load);
    await engine.initialize({ appId: 'app-1' });
    const remove = engine.registerEventHandler({});
    remove();
    // A query, a stop and an unmute, all before any track exists, have nothing to ask of the SDK
    // and must not trigger the load.
    await engine.isSpeakerphoneEnabled();
    await engine.stopPreview();
    await engine.muteLocalVideoStream(false);
    expect(mock.load).not.toHaveBeenCalled();
  });

  it('turns the log upload off and the console down to warnings before any client exists, once', async () => {
    const mock = mockSdk();
    const engine = new VendorRtcEngine(mock.load);
    await engine.initialize({ appId: 'app-1' });
    await engine.enableVideo();
    await engine.joinChannel('t', 'ch1', 7, COMMUNICATION);
    expect(mock.log.slice(0, 2)).toEqual(['disableLogUpload', 'setLogLevel(2)']);
    // An index above 1 places the client after the two settings. It also fails when the entry is
    // absent, since `indexOf` then gives -1.
    expect(mock.log.indexOf('createClient({"mode":"rtc","codec":"vp8"})')).toBeGreaterThan(1);
    expect(mock.load).toHaveBeenCalledTimes(1);
    expect(mock.sdk.disableLogUpload).toHaveBeenCalledTimes(1);
  });

  it('rejects with a console line when the SDK cannot be loaded, and tries again next time', async () => {
    const mock = mockSdk();
    // Fails the first load only; the next call falls back to the mock's normal implementation,
    // which is what lets the second `enableVideo` succeed.
    mock.load.mockRejectedValueOnce(new Error('chunk failed'));
    const engine = new VendorRtcEngine(mock.load);
    await expect(engine.enableVideo()).rejects.toThrow(/SDK could not be loaded/);
    // The caller gets a general message about loading, while the console line names the operation
    // and also contains the underlying cause.
    expect(errors).toEqual([expect.stringMatching(/^RtcEngine: enableVideo failed .*chunk failed/)]);
    await expect(engine.enableVideo()).resolves.toBeUndefined();
    expect(mock.load).toHaveBeenCalledTimes(2);
  });

  it('rejects with a console line when the camera cannot be had', async () => {
    const mock = mockSdk({ failCamera: true });
    const engine = new VendorRtcEngine(mock.load);
    await expect(engine.enableVideo()).rejects.toThrow(/Permission denied/);
    // The second operation meets the same refusal and is logged under its own name, so one failed
    // attempt does not silence the next.
    await expect(engine.startPreview()).rejects.toThrow(/Permission denied/);
    expect(errors).toEqual([
      expect.stringMatching(/enableVideo failed .*Permission denied/),
      expect.stringMatching(/startPreview failed .*Permission denied/),
    ]);
  });
});

describe('VendorRtcEngine: operations', () => {
  it('sets a call up: the tracks with the encoder settings, the preview, then join and publish', async () => {
    const mock = mockSdk();
    const engine = new VendorRtcEngine(mock.load);
    await engine.initialize({ appId: 'app-1' });
    const { events, handler } = recorder();
    engine.registerEventHandler(handler);
    const local = Object.assign(document.createElement('div'), { id: 'local' });
    // The view is given before a camera track exists. The engine has to remember the element,
    // because `camera.play(local)` is expected only once the preview starts.
    engine.renderLocalView(local);
    await engine.enableVideo();
    await engine.setVideoEncoderConfiguration(ENCODER);
    await engine.enableLocalVideo(true);
    await engine.muteLocalVideoStream(false);
    await engine.enableLocalAudio(true);
    await engine.muteLocalAudioStream(false);
    await engine.startPreview();
    await engine.joinChannel('tok-secret', 'ch1', 1001, COMMUNICATION);
    // The first two entries are the log upload and log level settings, checked elsewhere. The
    // camera is created with 640x360 at 15 frames before `setVideoEncoderConfiguration` is called,
    // then configured again by that call. The microphone is not created until local audio is
    // enabled, and the client not until the join.
    expect(mock.log.slice(2)).toEqual([
      'createCameraVideoTrack({"encoderConfig":{"width":640,"height":360,"frameRate":15}})',
      'camera.setEncoder({"width":640,"height":360,"frameRate":15})',
      'camera.setEnabled(true)',
      'camera.setMuted(false)',
      'createMicrophoneAudioTrack',
      'microphone.setEnabled(true)',
      'microphone.setMuted(false)',
      'camera.play(local)',
      'createClient({"mode":"rtc","codec":"vp8"})',
      'join(app-1, ch1, tok-secret, 1001)',
      'publish(microphone,camera)',
    ]);
    // The join has resolved but nothing has been reported yet: handlers hear of it later, so a
    // caller can finish its own step first.
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(['join ch1 1001', 'routing 3']);
  });

  it.each([
    [
      'uid 0 lets the SDK choose, an empty token is none',
      '',
      0,
      'join(app-1, ch1, null, null)',
      'join ch1 4242',
    ],
    ['a uid and a token go as they are', 'tok', 55, 'join(app-1, ch1, tok, 55)', 'join ch1 55'],
  ])('join: %s', async (_name, token, uid, call, event) => {
    const mock = mockSdk();
    const engine = new VendorRtcEngine(mock.load);
    await engine.initialize({ appId: 'app-1' });
    const { events, handler } = recorder();
    engine.registerEventHandler(handler);
    await engine.joinChannel(token, 'ch1', uid, COMMUNICATION);
    await settle();
    expect(mock.log).toContain(call);
    // For uid 0 the event must carry 4242, the number the client was given on joining, and not the
    // 0 that was asked for.
    expect(events[0]).toBe(event);
  });

  it('publishes only the tracks that are on', async () => {
    const mock = mockSdk();
    const engine = new VendorRtcEngine(mock.load);
    // Turning video off before the join keeps the camera from being created at all, beyond leaving
    // it out of the publish. The microphone was not mentioned, so it counts as on.
    await engine.enableLocalVideo(false);
    await engine.joinChannel('t', 'ch1', 1, COMMUNICATION);
    expect(mock.log).toContain('publish(microphone)');
    expect(mock.log).not.toContain(
      'createCameraVideoTrack({"encoderConfig":{"width":640,"height":360,"frameRate":15}})',
    );
  });

  it.each([
    [
      'enableLocalVideo(false)',
      (e: VendorRtcEngine) => e.enableLocalVideo(false),
      'camera.setEnabled(false)',
    ],
    ['enableLocalVideo(true)', (e: VendorRtcEngine) => e.enableLocalVideo(true), 'camera.setEnabled(true)'],
    [
      'muteLocalVideoStream(true)',
      (e: VendorRtcEngine) => e.muteLocalVideoStream(true),
      'camera.setMuted(true)',
    ],
    [
      'enableLocalAudio(false)',
      (e: VendorRtcEngine) => e.enableLocalAudio(false),
      'microphone.setEnabled(false)',
    ],
    [
      'muteLocalAudioStream(true)',
      (e: VendorRtcEngine) => e.muteLocalAudioStream(true),
      'microphone.setMuted(true)',
    ],
    ['stopPreview()', (e: VendorRtcEngine) => e.stopPreview(), 'camera.stop'],
  ])('%s in a call', async (_name, operation, call) => {
    const { mock, engine } = await joined();
    await operation(engine);
    // Exact equality means one SDK call per operation: disabling or muting a track in a call must
    // not also unpublish, close or recreate it.
    expect(mock.log).toEqual([call]);
  });

  it('leave unpublishes, closes the tracks and leaves, then reports the leave', async () => {
    const { mock, engine, events } = await joined();
    await engine.leaveChannel();
    // The order matters here: the tracks are withdrawn from the channel before they are closed,
    // and the client leaves last.
    expect(mock.log).toEqual(['unpublish', 'camera.close', 'microphone.close', 'leave']);
    await settle();
    expect(events).toEqual(['leave']);
  });

  it('a failed join rejects with a console line that does not carry the token', async () => {
    // The SDK's message repeats the token, so the engine has to mask it before logging. `invalid
    // token tok-secret` is expected as `invalid token ***`, with the error code in front.
    const mock = mockSdk({ failJoin: 'invalid token tok-secret' });
    const engine = new VendorRtcEngine(mock.load);
    await expect(engine.joinChannel('tok-secret', 'ch1', 1, COMMUNICATION)).rejects.toThrow();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /^RtcEngine: joinChannel failed \(CAN_NOT_GET_GATEWAY_SERVER: invalid token \*\*\*\)/,
    );
    expect(errors.join('\n')).not.toContain('tok-secret');
  });

  it.each([
    ['the front camera of two: the back one', ['cam-front', 'cam-back'], 'cam-front', 'cam-back'],
    ['the last of three: the first', ['cam-a', 'cam-b', 'cam-c'], 'cam-c', 'cam-a'],
  ])('switchCamera from %s', async (_name, cameras, current, next) => {
    // `currentCamera` becomes the device id the camera track reports. With three cameras and
    // `cam-c` current, at index 2, the next position wraps to index 0, so `cam-a` is expected.
    const { mock, engine } = await joined({ cameras, currentCamera: current });
    await engine.switchCamera();
    expect(mock.log).toEqual([`camera.setDevice(${next})`]);
  });

  it('switchCamera with one camera rejects with a console line and changes nothing', async () => {
    const { mock, engine } = await joined({ cameras: ['cam-front'] });
    await expect(engine.switchCamera()).rejects.toThrow(/no other camera/);
    // The refusal has to come before `setDevice`, leaving the running camera as it was.
    expect(mock.log).toEqual([]);
    expect(errors).toEqual([expect.stringMatching(/switchCamera failed/)]);
  });

  it('keeps the speakerphone as a flag and reports the route on each change', async () => {
    const { engine, events } = await joined();
    expect(await engine.isSpeakerphoneEnabled()).toBe(true);
    await engine.setEnableSpeakerphone(false);
    await engine.setEnableSpeakerphone(true);
    await settle();
    // Routing 1 stands for the flag being off and 3 for it being on. It starts on, so switching
    // off and on again gives 1, then 3.
    expect(events).toEqual(['routing 1', 'routing 3']);
  });

  it('sets the playback volume on the remote voices, clamped to 0..400; audio mixing does nothing', async () => {
    const { mock, engine } = await joined();
    mock.fire('user-joined', { uid: 2002 });
    mock.fire('user-published', { uid: 2002, audioTrack: mock.remoteAudio }, 'audio');
    await settle();
    // Drops the subscription and the first playback, which sets a volume of its own, so that the
    // list below holds just the adjustments.
    mock.log.length = 0;
    await engine.adjustPlaybackSignalVolume(0);
    await engine.adjustPlaybackSignalVolume(900);
    await engine.adjustAudioMixingPlayoutVolume(0);
    // 0 passes unchanged and 900 is cut to 400. The audio mixing call leaves no entry.
    expect(mock.log).toEqual(['remoteAudio.setVolume(0)', 'remoteAudio.setVolume(400)']);
  });
});

describe('VendorRtcEngine: SDK events', () => {
  // Rows give the event, its arguments and the expected texts. An unknown leave reason falls back
  // to `quit`, the three ban reasons share `bannedByServer`, and a disconnection for another
  // reason becomes `other`. Audio being published or unpublished reports nothing, because the
  // events concern remote video.
  it.each([
    ['user-joined', [{ uid: 2002 }], ['joined 2002']],
    ['user-left', [{ uid: 2002 }, 'Quit'], ['offline 2002 quit']],
    ['user-left', [{ uid: 2002 }, 'ServerTimeOut'], ['offline 2002 dropped']],
    ['user-left', [{ uid: 2002 }, 'BecomeAudience'], ['offline 2002 becomeAudience']],
    ['user-left', [{ uid: '2002' }, 'SomethingNew'], ['offline 2002 quit']],
    [
      'connection-state-change',
      ['RECONNECTING', 'CONNECTED', undefined],
      ['connection reconnecting interrupted'],
    ],
    [
      'connection-state-change',
      ['DISCONNECTED', 'CONNECTED', 'UID_BANNED'],
      ['connection disconnected bannedByServer'],
    ],
    [
      'connection-state-change',
      ['DISCONNECTED', 'CONNECTED', 'IP_BANNED'],
      ['connection disconnected bannedByServer'],
    ],
    [
      'connection-state-change',
      ['DISCONNECTED', 'CONNECTED', 'CHANNEL_BANNED'],
      ['connection disconnected bannedByServer'],
    ],
    [
      'connection-state-change',
      ['DISCONNECTED', 'CONNECTED', 'NETWORK_ERROR'],
      ['connection disconnected other'],
    ],
    ['connection-state-change', ['CONNECTED', 'RECONNECTING', undefined], ['connection connected other']],
    ['user-published', [{ uid: 2002 }, 'video'], ['video 2002 starting']],
    ['user-unpublished', [{ uid: 2002 }, 'video'], ['video 2002 stopped']],
    ['user-published', [{ uid: 2002 }, 'audio'], []],
    ['user-unpublished', [{ uid: 2002 }, 'audio'], []],
  ])('%s %j', async (event, args, expected) => {
    const { mock, events } = await joined();
    mock.fire(event, ...args);
    await settle();
    expect(events).toEqual(expected);
  });

  it('subscribes to published media: video plays into the remote view of its uid, audio plays out', async () => {
    const { mock, engine } = await joined();
    const remote = Object.assign(document.createElement('div'), { id: 'remote' });
    // Registered before the user publishes, so the engine must look the element up by uid when the
    // video arrives.
    const stop = engine.renderRemoteView(2002, 'ch1', remote);
    mock.fire('user-published', { uid: 2002 }, 'video');
    mock.fire('user-published', { uid: 2002 }, 'audio');
    await settle();
    // The two events are fired back to back and `subscribe` is asynchronous, so both subscriptions
    // start before either track plays. Video goes into the element with id `remote`; audio plays
    // without an element, after its volume is set to 100.
    expect(mock.log).toEqual([
      'subscribe(video)',
      'subscribe(audio)',
      'remoteVideo.play(remote)',
      'remoteAudio.setVolume(100)',
      'remoteAudio.play()',
    ]);
    mock.log.length = 0;
    // The mock's `subscribe` does not put the track on the user, so this event supplies a user
    // that carries it.
    mock.fire('user-joined', { uid: 2002, videoTrack: mock.remoteVideo });
    stop();
    // Stopping twice must be harmless: the log below has a single `remoteVideo.stop`.
    stop();
    expect(mock.log).toEqual(['remoteVideo.stop']);
  });

  it('a handler that throws is logged and the others still get the event; after release nobody does', async () => {
    const { mock, engine, events } = await joined();
    // Registered between two recorders, so the test covers a handler before the throwing one and
    // another after it.
    engine.registerEventHandler({
      onUserJoined: () => {
        throw new Error('boom');
      },
    });
    const { events: second, handler } = recorder();
    engine.registerEventHandler(handler);
    mock.fire('user-joined', { uid: 7 });
    // Read without `settle`: this event reaches the handlers within `fire` itself, unlike the join
    // and leave reports.
    expect(events).toEqual(['joined 7']);
    expect(second).toEqual(['joined 7']);
    expect(errors).toEqual([expect.stringMatching(/handler of onUserJoined failed/)]);
    // Collects the listeners from the recorded `on` calls, which stay available even if the
    // release empties the mock's own map. Calling one directly plays an SDK event that arrives
    // late.
    const listeners = new Map(mock.client.on.mock.calls.map(([name, fn]) => [name, fn]));
    await engine.release();
    listeners.get('user-joined')?.({ uid: 8 });
    // After release this must resolve without reporting a route; a `routing 1` entry would break
    // the check on `events` below.
    await engine.setEnableSpeakerphone(false);
    await settle();
    expect(events).toEqual(['joined 7']);
    expect(mock.log).toContain('leave');
  });
});
