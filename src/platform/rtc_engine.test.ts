/*
 * Checks how the build setting picks an engine, how the fake engine records calls and plays
 * events, and how audio route codes map to names. The engine tests drive a fresh FakeRtcEngine
 * directly and compare its call list, or the events its handlers received, with what is expected.
 * The fake reports joins and leaves from a zero-delay timer, so tests must let that timer run
 * before looking for those events. Environment stubs and console spies are shared state, undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioRouteOf, createRtcEngine, FakeRtcEngine, rtcEngineKind } from './rtc_engine';
import { DeferredRtcEngine } from './rtc_engine_deferred';
import { VendorRtcEngine } from './rtc_engine_vendor';

const COMMUNICATION = { clientRoleType: 'broadcaster', channelProfile: 'communication' } as const;
/**
 * Timers of equal delay run in the order they were set, so a settle started after a join or leave
 * resolves once the engine's own timer has fired.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Without this, a stubbed setting would leak into the later test that reads the development
  // settings.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('createRtcEngine by the build setting KRV_RTC_ENGINE', () => {
  it.each([
    ['fake', FakeRtcEngine],
    ['vendor', VendorRtcEngine],
    ['', VendorRtcEngine],
  ])('"%s" makes the engine it names', async (setting, type) => {
    // The stub must come before createRtcEngine, which reads the setting on every call.
    vi.stubEnv('KRV_RTC_ENGINE', setting);
    const engine = createRtcEngine();
    // The vendor engine's code comes with its first operation; it stands in until then.
    const made = engine instanceof DeferredRtcEngine ? await engine.loaded() : engine;
    expect(made).toBeInstanceOf(type);
    // Only the vendor form is wrapped in the deferred engine; the fake is returned directly.
    expect(engine instanceof DeferredRtcEngine).toBe(type === VendorRtcEngine);
  });

  it.each([
    [undefined, 'vendor'],
    [' Fake ', 'fake'],
    ['VENDOR', 'vendor'],
  ] as const)('%j reads as %s', (setting, kind) => {
    expect(rtcEngineKind(setting)).toBe(kind);
  });

  it('an unknown value is the vendor engine, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(rtcEngineKind('agora')).toBe('vendor');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Nothing is stubbed here, so the result depends on the setting the test run itself supplies; an
  // unset one would give the deferred vendor engine.
  it('is "fake" in the development settings', () => {
    expect(createRtcEngine()).toBeInstanceOf(FakeRtcEngine);
  });
});

describe('FakeRtcEngine', () => {
  it('records every call in order and reports a join on a later task', async () => {
    const engine = new FakeRtcEngine();
    const events: string[] = [];
    engine.registerEventHandler({
      onJoinChannelSuccess: (channel, uid) => events.push(`join ${channel} ${uid}`),
      onAudioRoutingChanged: (routing) => events.push(`routing ${routing}`),
      onLeaveChannel: () => events.push('leave'),
    });
    await engine.initialize({ appId: 'app-1' });
    await engine.enableVideo();
    await engine.joinChannel('tok', 'ch1', 1001, COMMUNICATION);
    // The join promise has already resolved, but awaiting it runs only microtasks, so the timer
    // that reports success is still pending.
    expect(events).toEqual([]);
    await settle();
    // One timer callback emits both events: uid 1001 is not 0 and passes unchanged, and
    // speakerphone starts as true, which gives routing 3.
    expect(events).toEqual(['join ch1 1001', 'routing 3']);
    await engine.leaveChannel();
    await settle();
    expect(events).toEqual(['join ch1 1001', 'routing 3', 'leave']);
    expect(engine.calls).toEqual([
      { name: 'registerEventHandler', args: [] },
      { name: 'initialize', args: [{ appId: 'app-1' }] },
      { name: 'enableVideo', args: [] },
      { name: 'joinChannel', args: ['tok', 'ch1', 1001, COMMUNICATION] },
      { name: 'leaveChannel', args: [] },
    ]);
  });

  it('fails the next join when told to, then joins again', async () => {
    const engine = new FakeRtcEngine();
    const joins = vi.fn();
    engine.registerEventHandler({ onJoinChannelSuccess: joins });
    engine.failNextJoin('no network');
    await expect(engine.joinChannel('t', 'c', 1, COMMUNICATION)).rejects.toThrow('no network');
    // The refused join cleared the stored failure and scheduled no event, so the single success
    // counted below comes from this call.
    await engine.joinChannel('t', 'c', 1, COMMUNICATION);
    await settle();
    expect(joins).toHaveBeenCalledTimes(1);
  });

  it('plays events to every handler; a throwing handler is logged; removed handlers and a release end it', () => {
    const engine = new FakeRtcEngine();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = vi.fn(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    const removeFirst = engine.registerEventHandler({ onUserOffline: first });
    engine.registerEventHandler({ onUserOffline: second });
    engine.emit('onUserOffline', 2002, 'dropped');
    expect(second).toHaveBeenCalledWith(2002, 'dropped');
    expect(error).toHaveBeenCalledTimes(1);
    removeFirst();
    engine.handle.emit('onUserOffline', 2003, 'quit');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    // The promise can be ignored because release has no await inside: the handlers are cleared
    // before the call returns.
    void engine.release();
    engine.emit('onUserOffline', 2004, 'quit');
    expect(second).toHaveBeenCalledTimes(2);
    expect(engine.handlerCount).toBe(0);
  });

  it('draws labelled placeholders that its stop functions take away', () => {
    const engine = new FakeRtcEngine();
    const element = document.createElement('div');
    const stopLocal = engine.renderLocalView(element);
    const stopRemote = engine.renderRemoteView(2002, 'ch1', element);
    expect(element.textContent).toBe('local videoremote video 2002');
    stopLocal();
    stopRemote();
    // Removing an already detached element does nothing, so a repeated stop is harmless.
    stopRemote();
    expect(element.childElementCount).toBe(0);
  });

  it('switchCamera needs a second camera', async () => {
    const engine = new FakeRtcEngine();
    await expect(engine.switchCamera()).resolves.toBeUndefined();
    // The count starts at 2, which let the first switch succeed; 1 is below the minimum, so the
    // async method rejects.
    engine.cameraCount = 1;
    await expect(engine.switchCamera()).rejects.toThrow(/no other camera/);
  });
});

describe('audioRouteOf', () => {
  // Codes -1 to 9 each have a row; 10 and -7 lie outside that range and fall back to the default
  // route.
  it.each([
    [-1, 'default'],
    [0, 'headset'],
    [1, 'earpiece'],
    [2, 'headsetNoMic'],
    [3, 'speakerphone'],
    [4, 'loudspeaker'],
    [5, 'bluetoothHeadset'],
    [6, 'hdmi'],
    [7, 'usb'],
    [8, 'displayPort'],
    [9, 'airPlay'],
    [10, 'default'],
    [-7, 'default'],
  ])('%i is %s', (code, kind) => {
    expect(audioRouteOf(code)).toBe(kind);
  });
});
