/*
 * Drives the video call controller against a fake engine, a mock HTTP server and a ticker moved by
 * hand, and checks what reaches the engine, the server, the toasts and the page close. The set-up
 * before each test renews these doubles and the variables that record their effects. `start` then
 * brings up a controller, `tick` moves its timers, `engine.emit` plays the other side, and
 * `settle` must run before results of asynchronous steps are read. The last groups check plain
 * state-to-text tables on controllers without an engine, and the signalling API by itself.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoCallApi } from '../../../api/video_call_api';
import { ControllerRegistry } from '../../../base/blocs/state_controller';
import { Global } from '../../../common/global';
import { BrowserVolumeControl, DeviceVolume } from '../../../platform/device_volume';
import { FakeRtcEngine, setRtcEngineFactory } from '../../../platform/rtc_engine';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { TimeUtils } from '../../../utils/time_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { audioOutputOf, VideoCallController } from './video_call_controller';

const BASE = 'http://api.test/';
/**
 * One server serves the whole file, but its handlers are added anew for each test and dropped
 * after it.
 */
const server = setupServer();
/** The signalling requests that reached the server, as "endpoint body-json". */
let sent: string[];
/** The code `senderOnline` answers with; undefined leaves the key out. */
let presenceCode: number | undefined;
/**
 * Makes `senderOnline` answer with a body that does not parse; it wins over `presenceCode`.
 */
let presenceFails: boolean;

// A request to an endpoint without a handler fails instead of going out to the network, so an
// unexpected call shows up.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The instance the factory hands out, so a test sees the calls made through `Global` and can raise
 * events on it.
 */
let engine: FakeRtcEngine;
let restoreFactory: () => () => unknown;
/**
 * The listeners now registered with the stubbed `TimeUtils`; its size tells how many timers still
 * run.
 */
let ticker: Set<() => void>;
let toasts: string[];
/**
 * Counts calls of the `closePage` that `start` installs. A direct `controller.close()` does not
 * raise it.
 */
let closes: number;
let volume: BrowserVolumeControl;

/** One tick of the app's ticker, by hand. */
const tick = (times = 1) => {
  // Iterates over a copy because a listener may remove itself or add another while it runs. On the
  // live set, a listener added during a tick would already run in that same tick.
  for (let i = 0; i < times; i += 1) for (const listener of [...ticker]) listener();
};
/** Lets requests, engine events (later tasks) and awaited steps finish. */
const settle = async () => {
  // Each round is a real zero-delay timer, so pending promise steps and due tasks run between
  // rounds. Fake timers would leave this waiting, and a chain longer than five rounds could need a
  // second `settle`.
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};
/**
 * The space after the endpoint is part of the match, so a name that merely begins with the same
 * letters is not counted.
 */
const count = (endpoint: string) => sent.filter((line) => line.startsWith(`${endpoint} `)).length;

beforeEach(async () => {
  sent = [];
  presenceCode = 0;
  presenceFails = false;
  // Keeps the output quiet and also leaves a spy on which the failed camera switch test asserts.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpClient({ baseUrl: BASE, secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', store: { key_token: 't' } });
  const answer =
    (endpoint: string) =>
    async ({ request }: { request: Request }) => {
      // Recorded before an answer is chosen, so a request with an unreadable reply counts as sent
      // too.
      sent.push(`${endpoint} ${await request.text()}`);
      if (endpoint === 'senderOnline') {
        // The reply is a successful one with a plain text body, so the failure lies in reading it
        // and not in the transport.
        if (presenceFails) return HttpResponse.text('not json');
        return HttpResponse.json(
          presenceCode === undefined ? { resultMessage: 'x' } : { resultCode: presenceCode },
        );
      }
      return HttpResponse.json({ resultCode: 0 });
    };
  server.use(
    http.post(`${BASE}biz/videoChat/v1/senderOnline`, answer('senderOnline')),
    http.post(`${BASE}biz/videoChat/v1/jPushVideoChat`, answer('jPushVideoChat')),
    http.post(`${BASE}biz/videoChat/v1/kickOffline`, answer('kickOffline')),
  );
  engine = new FakeRtcEngine();
  // The factory must be replaced before `Global.initEngine` runs, or the calls would not land on
  // this test's engine. The former factory is kept for `afterEach`.
  const previous = setRtcEngineFactory(() => engine);
  restoreFactory = () => setRtcEngineFactory(previous);
  Global.resetEngineForTests();
  await Global.initEngine();
  ticker = new Set();
  // Stands in for the real ticker, so time moves only through `tick`. Being a set, it runs a
  // function registered twice just once per tick.
  vi.spyOn(TimeUtils.singleton, 'addListen').mockImplementation(async (fn) => {
    if (fn) ticker.add(fn);
  });
  // Removal goes by identity: the controller has to pass the same function object it registered,
  // or the timer stays in the set.
  vi.spyOn(TimeUtils.singleton, 'removeListen').mockImplementation(async (fn) => {
    if (fn) ticker.delete(fn);
  });
  toasts = [];
  // A toast without text is recorded as "..."; `void` drops the number that `push` returns.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((text) => void toasts.push(text ?? '...'));
  // A new control for each test, installed before any controller subscribes; the tests count on
  // its starting level of 0.3.
  volume = new BrowserVolumeControl();
  DeviceVolume.install(volume);
  closes = 0;
});

/** Controllers of the running test; closed after it, so none acts in the next one. */
const started: VideoCallController[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no controller is carried into
  // the next test's clean-up.
  for (const controller of started.splice(0)) controller.close();
  // Closing can still send a kick-offline. It has to finish while the handlers are in place, since
  // an unhandled request is an error.
  await settle();
  server.resetHandlers();
  restoreFactory();
  Global.resetEngineForTests();
  DeviceVolume.install(undefined);
  // Comes last because the closing controllers above still use the stubbed ticker and toasts.
  vi.restoreAllMocks();
});

/** Starts a controller as the page does. */
async function start(action: 0 | 1, fields: Partial<VideoCallController> = {}) {
  const controller = ControllerRegistry.put(
    VideoCallController,
    () => new VideoCallController(),
    `t${Math.random()}`,
  );
  started.push(controller);
  // `fields` overrides the defaults before it, while `action` comes last and so cannot be
  // overridden by `fields`.
  Object.assign(controller, { token: 'tok', channel: 'ch1', vUid: '1001', imuid: 'u88', ...fields, action });
  // Counts the request to close the page and then closes the controller, so one hang-up runs
  // through to the release of its resources.
  controller.closePage = () => {
    closes += 1;
    controller.close();
  };
  controller.initVolumeControl();
  // Not awaited: the waiting timer is started while the engine set-up is still under way, and
  // `settle` below lets both finish.
  void controller.initEngine();
  controller.initSendVideoTimer();
  // Only the callee asks whether the sender is still there; with action 0 no presence request goes
  // out.
  if (action !== 0) void controller.senderIsOnline();
  await settle();
  return controller;
}

const joins = () => engine.calls.filter((c) => c.name === 'joinChannel');

describe('VideoCallController: the caller', () => {
  it('sets the engine up, previews and joins with the channel options', async () => {
    const controller = await start(0);
    // Pins the order as well as the calls: the event handler is registered before the join, so the
    // join's own events find it.
    expect(engine.callNames.slice(0, 10)).toEqual([
      'initialize',
      'registerEventHandler',
      'enableVideo',
      'setVideoEncoderConfiguration',
      'enableLocalVideo',
      'muteLocalVideoStream',
      'enableLocalAudio',
      'muteLocalAudioStream',
      'startPreview',
      'joinChannel',
    ]);
    expect(engine.calls[3].args).toEqual([
      { dimensions: { width: 640, height: 360 }, frameRate: 15, bitrate: 0 },
    ]);
    // The uid is kept as text, "1001", and reaches the engine as the number 1001.
    expect(joins()[0].args).toEqual([
      'tok',
      'ch1',
      1001,
      { clientRoleType: 'broadcaster', channelProfile: 'communication' },
    ]);
    expect(controller.isPreviewStarted).toBe(true);
    expect(controller.isJoined).toBe(true);
    expect(volume.systemUiHidden).toBe(true);
    expect(volume.value).toBe(0.3);
  });

  it.each([
    ['its own join succeeded', true],
    ['its own join failed', false],
  ])(
    'unanswered: one toast at 30, at 60 "通话结束", one kick-offline, leave, closed (%s)',
    async (_n, joinOk) => {
      // Has to come before `start`, because a caller joins during the set-up.
      if (!joinOk) engine.failNextJoin();
      const controller = await start(0);
      expect(controller.isJoined).toBe(joinOk);
      // The ticks add up to 29, 30, 59 and 60, which checks both limits from just below and
      // exactly on them.
      tick(29);
      expect(toasts).toEqual([]);
      tick(1);
      expect(toasts).toEqual(['暂时无人接听,请稍后再试!']);
      tick(29);
      expect(closes).toBe(0);
      tick(1);
      await settle();
      expect(toasts).toEqual(['暂时无人接听,请稍后再试!', '通话结束']);
      expect(count('kickOffline')).toBe(1);
      // Compares the whole JSON text, so the order of the keys counts as well as their values.
      expect(sent).toContain('kickOffline {"sender":"u88","channelName":"ch1"}');
      expect(engine.callNames).toContain('leaveChannel');
      expect(closes).toBe(1);
      expect(ticker.size).toBe(0);
    },
  );

  it('answered: one push on join success, none on a second; the remote join starts the clock', async () => {
    const controller = await start(0);
    expect(sent.filter((l) => l.startsWith('jPushVideoChat'))).toEqual([
      'jPushVideoChat {"receiver":"u88","channelName":"ch1"}',
    ]);
    // The join in `start` has already reported success and caused the push, so this is the second
    // report.
    engine.emit('onJoinChannelSuccess', 'ch1', 1001);
    await settle();
    expect(count('jPushVideoChat')).toBe(1);
    // Five seconds of waiting, so that the zero expected below proves a reset and the call clock
    // can be seen to leave them out.
    tick(5);
    engine.emit('onUserJoined', 2002);
    expect(controller.remoteUids).toEqual([2002]);
    expect(controller.isRemoteJoined).toBe(true);
    expect(controller.waitSeconds).toBe(0);
    expect(controller.waitTimerListener).toBeUndefined();
    tick(3);
    expect(controller.getCallTime()).toBe('00:00:03');
    // The waiting timer is gone: nothing at 30 or 60.
    tick(60);
    expect(toasts).toEqual([]);
    expect(closes).toBe(0);
  });

  // The events are functions because `engine` is not assigned until `beforeEach`, after this table
  // is built. The last column is the number of kick-offline requests: a ban by the server ends the
  // call without one.
  it.each([
    [
      'offline, dropped',
      () => engine.emit('onUserOffline', 2002, 'dropped'),
      '对方网络已断开，连接中断！',
      1,
    ],
    ['offline, quit', () => engine.emit('onUserOffline', 2002, 'quit'), '通话结束', 1],
    [
      'connection interrupted',
      () => engine.emit('onConnectionStateChanged', 'reconnecting', 'interrupted'),
      '连接中断，请检查网络',
      1,
    ],
    [
      'banned by the server',
      () => engine.emit('onConnectionStateChanged', 'disconnected', 'bannedByServer'),
      '通话结束',
      0,
    ],
  ] as const)('in a call, %s ends it with its text', async (_name, event, text, kicks) => {
    const controller = await start(0);
    engine.emit('onUserJoined', 2002);
    tick(2);
    event();
    await settle();
    expect(toasts).toEqual([text]);
    expect(count('kickOffline')).toBe(kicks);
    expect(closes).toBe(1);
    expect(controller.isCallEnded).toBe(true);
    expect(ticker.size).toBe(0);
    // Events after the hang-up do nothing.
    engine.emit('onUserOffline', 2002, 'dropped');
    engine.emit('onConnectionStateChanged', 'reconnecting', 'interrupted');
    tick(60);
    await settle();
    expect(toasts).toEqual([text]);
    expect(closes).toBe(1);
  });

  it('ignores an other connection reason and keeps other states of the remote video', async () => {
    const controller = await start(0);
    // The reason decides, not the state: "disconnected" with `bannedByServer` ends a call, but
    // with `other` it leaves the call open.
    engine.emit('onConnectionStateChanged', 'disconnected', 'other');
    engine.emit('onRemoteVideoStateChanged', 2002, 'stopped');
    expect(controller.isRemoteVideoOff).toBe(true);
    engine.emit('onRemoteVideoStateChanged', 2002, 'other');
    expect(controller.isRemoteVideoOff).toBe(true);
    engine.emit('onRemoteVideoStateChanged', 2002, 'starting');
    expect(controller.isRemoteVideoOff).toBe(false);
    expect(closes).toBe(0);
  });

  it('back runs once: a second tap, a tick or an event after it do nothing', async () => {
    const controller = await start(0);
    await controller.back();
    // The second call brings its own reason, so a repeated hang-up would show as an extra toast
    // "again".
    await controller.back({ endReason: 'again' });
    tick(60);
    await settle();
    expect(toasts).toEqual(['通话结束']);
    expect(count('kickOffline')).toBe(1);
    expect(engine.callNames.filter((n) => n === 'leaveChannel')).toHaveLength(1);
    expect(closes).toBe(1);
  });
});

describe('VideoCallController: the callee', () => {
  it('presence 0 keeps the incoming call; no preview and no join until "接听"', async () => {
    const controller = await start(1);
    expect(sent).toEqual(['senderOnline {"sender":"u88","channelName":"ch1"}']);
    expect(closes).toBe(0);
    expect(engine.callNames).not.toContain('startPreview');
    expect(joins()).toHaveLength(0);
    // Both calls begin before either has finished, so the guard has to hold during a pending join;
    // the later call checks it after the join.
    await Promise.all([controller.joinChannel(), controller.joinChannel()]);
    await settle();
    expect(joins()).toHaveLength(1);
    // Its own join: the clock starts, the waiting timer stops.
    expect(controller.isJoined).toBe(true);
    expect(controller.callTimerListener).toBeDefined();
    expect(controller.waitTimerListener).toBeUndefined();
    await controller.joinChannel();
    expect(joins()).toHaveLength(1);
  });

  it.each([
    ['code 1', 1],
    ['no code', undefined],
  ])('presence with %s closes the page, and the close sends one kick-offline', async (_n, code) => {
    // Set before `start`, which sends the presence request itself.
    presenceCode = code;
    await start(1);
    await settle();
    expect(closes).toBe(1);
    expect(toasts).toEqual([]);
    expect(count('kickOffline')).toBe(1);
  });

  it('an unreadable presence reply leaves the incoming call open', async () => {
    // Differs from a readable reply without a code, which closes the page: here nothing is known
    // about the sender, so the call stays open.
    presenceFails = true;
    await start(1);
    expect(closes).toBe(0);
    expect(count('kickOffline')).toBe(0);
  });

  it('"取消" sends exactly one kick-offline, although the close checks again', async () => {
    const controller = await start(1);
    // Not awaited, so the page closes while this request is still on its way; the close must not
    // send another.
    void controller.kickOffline();
    controller.popPage();
    await settle();
    expect(count('kickOffline')).toBe(1);
    expect(closes).toBe(1);
  });

  it('60 seconds unanswered end the call', async () => {
    await start(1);
    tick(59);
    expect(closes).toBe(0);
    tick(1);
    await settle();
    expect(toasts).toEqual(['通话结束']);
    expect(closes).toBe(1);
    expect(count('kickOffline')).toBe(1);
  });

  it.each([
    ['no token', { token: '' }],
    ['no channel', { channel: '' }],
    ['a uid that is not a decimal number', { vUid: '10a' }],
    ['a negative uid', { vUid: '-5' }],
  ])('with %s the answer does not join; the waiting timer ends the call', async (_n, fields) => {
    const controller = await start(1, fields);
    await controller.joinChannel();
    expect(joins()).toHaveLength(0);
    // A refused answer leaves the waiting timer running, and that timer is what finally closes the
    // page.
    tick(60);
    await settle();
    expect(closes).toBe(1);
  });

  it('an empty uid joins as 0', async () => {
    const controller = await start(1, { vUid: '' });
    await controller.joinChannel();
    // The third join argument is the uid. Empty text counts as 0, unlike "10a" or "-5", which
    // prevent the join.
    expect(joins()[0].args[2]).toBe(0);
  });
});

describe('VideoCallController: closing', () => {
  it('mid-call: leaves the channel, no listener left on the ticker, the handler and volume subscription go', async () => {
    const controller = await start(0);
    engine.emit('onUserJoined', 2002);
    // The remote join swapped the waiting timer for the call clock, so exactly one listener is
    // left to remove.
    expect(ticker.size).toBe(1);
    controller.close();
    await settle();
    expect(engine.callNames).toContain('leaveChannel');
    expect(engine.callNames).toContain('stopPreview');
    expect(engine.callNames).toContain('unregisterEventHandler');
    expect(engine.handlerCount).toBe(0);
    expect(ticker.size).toBe(0);
    expect(controller.volumeSubscription).toBeUndefined();
    expect(count('kickOffline')).toBe(1);
    // Changes the level after the close; the controller keeps 0.3 because its subscription is
    // gone.
    void volume.setVolume(0.9);
    expect(controller.volume).toBe(0.3);
    expect(ControllerRegistry.find(VideoCallController, controller.tag)).toBeUndefined();
  });

  it('during the engine set-up: no preview and no join afterwards', async () => {
    // Built by hand because `start` waits for the set-up to finish, while this test has to close
    // in the middle of it. It is not in `started`, so the test closes it itself.
    const controller = ControllerRegistry.put(VideoCallController, () => new VideoCallController(), 'mid');
    Object.assign(controller, { token: 'tok', channel: 'ch1', vUid: '1', imuid: 'u88', action: 0 });
    void controller.initEngine();
    controller.close();
    await settle();
    expect(engine.callNames).not.toContain('startPreview');
    expect(engine.callNames).not.toContain('joinChannel');
  });

  it('a hang-up while the preview starts stops it again and never joins', async () => {
    let release: () => void = () => {};
    // Holds the preview pending until `release` is called, which opens a window for the hang-up
    // between the preview and the join.
    vi.spyOn(engine, 'startPreview').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const controller = ControllerRegistry.put(
      VideoCallController,
      () => new VideoCallController(),
      'preview',
    );
    Object.assign(controller, { token: 'tok', channel: 'ch1', vUid: '1', imuid: 'u88', action: 0 });
    controller.closePage = () => controller.close();
    void controller.initEngine();
    await settle();
    await controller.back();
    release();
    await settle();
    expect(controller.isPreviewStarted).toBe(false);
    // One stop belongs to the hang-up and one follows the preview that completed late; without the
    // second, the camera preview would go on after the call.
    expect(engine.callNames.filter((n) => n === 'stopPreview')).toHaveLength(2);
    expect(engine.callNames).not.toContain('joinChannel');
  });

  it('a second engine on the same controller is refused', async () => {
    const controller = new VideoCallController();
    controller.engine = engine;
    expect(() => {
      controller.engine = engine;
    }).toThrow(/already/);
  });
});

describe('VideoCallController: tables', () => {
  // Zero gives empty text, not "00:00:00". 3725 is 3600 + 120 + 5, hence "01:02:05". Hours wrap
  // after a day: 90000 leaves 3600 past 86400 and shows "01:00:00".
  it.each([
    [0, ''],
    [9, '00:00:09'],
    [10, '00:00:10'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [86400, '00:00:00'],
    [90000, '01:00:00'],
  ])('getCallTime at %i seconds is "%s"', (seconds, text) => {
    const controller = new VideoCallController();
    controller.callSeconds = seconds;
    expect(controller.getCallTime()).toBe(text);
  });

  const people = {
    senderHeadImageUrl: 'me.png',
    senderIsVip: true,
    targetHeadImageUrl: 'them.png',
    targetIsVip: undefined,
  };
  // The first pair is the small view (argument `true`), the second the big one. Swapping moves the
  // picture of whoever has the camera off to the other view, and an undefined VIP flag reads as
  // false.
  it.each([
    ['camera off, not swapped', { isCameraOff: true }, ['me.png', true], [undefined, false]],
    ['camera off, swapped', { isCameraOff: true, isSwapped: true }, [undefined, false], ['me.png', true]],
    ['remote off, not swapped', { isRemoteVideoOff: true }, [undefined, false], ['them.png', false]],
    [
      'remote off, swapped',
      { isRemoteVideoOff: true, isSwapped: true },
      ['them.png', false],
      [undefined, false],
    ],
    ['both on', {}, [undefined, false], [undefined, false]],
  ] as const)('camera-closed views: %s', (_n, state, small, big) => {
    const controller = Object.assign(new VideoCallController(), people, state);
    expect([controller.getCaptureHeadUrl(true), controller.getCaptureIsVip(true)]).toEqual(small);
    expect([controller.getCaptureHeadUrl(false), controller.getCaptureIsVip(false)]).toEqual(big);
  });

  // Volume 0 wins over the route. Otherwise only `earpiece` gives the earpiece, and the other
  // routes listed, a missing one included, count as speaker.
  it.each([
    [0.3, 'earpiece', 'earpiece'],
    [0.3, 'speakerphone', 'speaker'],
    [0.3, 'bluetoothHeadset', 'speaker'],
    [0.3, undefined, 'speaker'],
    [0, 'earpiece', 'silent'],
  ] as const)('the output at volume %d and route %s is %s', (level, route, output) => {
    const controller = Object.assign(new VideoCallController(), { volume: level, audioRoute: route });
    expect(audioOutputOf(controller)).toBe(output);
  });

  it.each([
    [1, 'earpiece'],
    [5, 'bluetoothHeadset'],
    [3, 'speakerphone'],
    [42, 'default'],
  ] as const)('routing code %i sets the route %s and refreshes the chip and the bar', async (code, route) => {
    const controller = await start(0);
    const refreshed: string[][] = [];
    // Spied on only after `start`, so refreshes made during the set-up are not in the list.
    const update = vi
      .spyOn(controller, 'update')
      .mockImplementation((ids) => void refreshed.push([...(ids ?? [])]));
    engine.emit('onAudioRoutingChanged', code);
    expect(controller.audioRoute).toBe(route);
    expect(refreshed).toEqual([['audioOutput', 'operation']]);
    update.mockRestore();
  });
});

describe('VideoCallController: audio and devices', () => {
  it('speaker, earpiece and mute set the engine and the device volume', async () => {
    const controller = await start(0);
    // Marks where the set-up calls end, so that only the calls made by the three switches are
    // compared.
    const from = engine.calls.length;
    await controller.setEarpiece();
    await controller.setPlaySilent();
    await controller.setSpeakerphone();
    expect(engine.calls.slice(from).map((c) => `${c.name}(${c.args.join(',')})`)).toEqual([
      'adjustPlaybackSignalVolume(100)',
      'adjustAudioMixingPlayoutVolume(100)',
      'setEnableSpeakerphone(false)',
      'adjustPlaybackSignalVolume(0)',
      'adjustAudioMixingPlayoutVolume(0)',
      'adjustPlaybackSignalVolume(100)',
      'adjustAudioMixingPlayoutVolume(100)',
      'setEnableSpeakerphone(true)',
    ]);
    // The 0 and 100 above are the engine's playback levels; the controller's own volume stands at
    // 0.3 again after mute and speaker.
    expect(controller.volume).toBe(0.3);
  });

  it('the route chip toggles the speakerphone; a reported volume becomes the volume', async () => {
    const controller = await start(0);
    await controller.setEnableSpeakerphone();
    expect(engine.speakerphone).toBe(false);
    await controller.setEnableSpeakerphone();
    expect(engine.speakerphone).toBe(true);
    // One step down from the starting 0.3 gives 0.2, reported to the controller as a press of the
    // device's volume key would be.
    volume.press(-1);
    expect(controller.volume).toBe(0.2);
  });

  it('camera and microphone toggle the engine, with a toast when turned off', async () => {
    const controller = await start(0);
    const from = engine.calls.length;
    await controller.isOpenOrCloseCamera();
    await controller.isOpenOrCloseCamera();
    await controller.isOpenOrCloseAudio();
    await controller.isOpenOrCloseAudio();
    expect(engine.calls.slice(from).map((c) => `${c.name}(${c.args.join(',')})`)).toEqual([
      'enableLocalVideo(false)',
      'muteLocalVideoStream(true)',
      'enableLocalVideo(true)',
      'muteLocalVideoStream(false)',
      'enableLocalAudio(false)',
      'muteLocalAudioStream(true)',
      'enableLocalAudio(true)',
      'muteLocalAudioStream(false)',
    ]);
    // Four toggles give two toasts, as turning a device back on shows none.
    expect(toasts).toEqual(['摄像头关闭', '麦克风关闭']);
    expect([controller.isCameraOff, controller.isMicOff]).toEqual([false, false]);
  });

  it('a failed camera switch is a console line and no refresh', async () => {
    const controller = await start(0);
    // With a single camera there is nothing to switch to, so the fake engine's switch fails.
    engine.cameraCount = 1;
    const update = vi.spyOn(controller, 'update');
    controller.switchCameraFunction();
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/switchCamera failed/));
  });
});

describe('VideoCallApi', () => {
  it('a transport failure rejects', async () => {
    // A handler added later is tried first, so this one replaces the normal answer;
    // `HttpResponse.error()` acts as a network failure, not as an error status.
    server.use(http.post(`${BASE}biz/videoChat/v1/kickOffline`, () => HttpResponse.error()));
    await expect(new VideoCallApi().kickOffline('u', 'c')).rejects.toBeDefined();
  });

  it('gives the code of the envelope and no data', async () => {
    // A code other than 0 still resolves: the caller gets 3 and has to judge it, while a transport
    // failure rejects.
    presenceCode = 3;
    const result = await new VideoCallApi().senderOnline('u', 'c');
    expect([result.code, result.data]).toEqual([3, undefined]);
  });
});
