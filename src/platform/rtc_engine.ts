/**
 * The real-time audio/video engine as the module sees it.
 *
 * The app creates one engine at start (`Global.engine`), initialises it with the application
 * identifier and releases it when the app root ends; the video-call page drives it for each call.
 * Which form `createRtcEngine` makes is the build setting `KRV_RTC_ENGINE`:
 * - "fake": `FakeRtcEngine`, which records every call and plays the events it is told to
 *   (development, the dev host and the tests; inside the dev host it is scripted as
 *   `devHost.engine`);
 * - "vendor", or unset: `VendorRtcEngine` over the vendor's web SDK; the adapter and the SDK are
 *   loaded only at the first operation of a call page (`DeferredRtcEngine` stands in until then).
 */
import { devHostHandle } from './dev_host_link';
import { DeferredRtcEngine } from './rtc_engine_deferred';
import {
  type ChannelMediaOptions,
  type RtcEngineEventHandler,
  RtcEventHandlers,
  type RtcEventName,
  type VideoEncoderConfiguration,
} from './rtc_events';

export * from './rtc_events';

export interface RtcEngineContext {
  readonly appId: string;
}

/** Stops what a `render...View` call started; safe to call more than once. */
export type StopView = () => void;

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  release(): Promise<void>;
  /** Adds an event handler; returns its remover. */
  registerEventHandler(handler: RtcEngineEventHandler): () => void;
  enableVideo(): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** Joins `channel`; `uid` 0 lets the engine choose. Success is reported by `onJoinChannelSuccess`. */
  joinChannel(token: string, channel: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Changes to the next camera (front and back); rejects when there is no other camera. */
  switchCamera(): Promise<void>;
  isSpeakerphoneEnabled(): Promise<boolean>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  /** Volume of the remote users' voices, 0 to 400 (100: as received). */
  adjustPlaybackSignalVolume(volume: number): Promise<void>;
  adjustAudioMixingPlayoutVolume(volume: number): Promise<void>;
  /** Draws the local camera (user 0) into `element`. */
  renderLocalView(element: HTMLElement): StopView;
  /** Draws the video of remote user `uid` of `channel` into `element`. */
  renderRemoteView(uid: number, channel: string, element: HTMLElement): StopView;
}

/** One call made on the fake engine. */
export interface RtcCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** What the dev host scripts of the fake engine (`devHost.engine`). */
export interface FakeRtcEngineHandle {
  readonly calls: RtcCall[];
  emit(event: RtcEventName, ...args: unknown[]): void;
  failNextJoin(message?: string): void;
}

/**
 * An engine that records every call in order and reports what a real one would: a join resolves
 * and reports `onJoinChannelSuccess` on a later task (unless told to fail), a leave reports
 * `onLeaveChannel`; `emit` plays any other event to every registered handler. Its views are
 * labelled placeholders.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: RtcCall[] = [];
  appId: string | undefined;
  initialized = false;
  released = false;
  speakerphone = true;
  /** How many cameras the device has; `switchCamera` needs two. */
  cameraCount = 2;
  private readonly events = new RtcEventHandlers();
  private joinFailure: string | undefined;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the calls made so far. */
  get callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  get handlerCount(): number {
    return this.events.size;
  }

  /** Plays `event` to every registered handler (tests, the dev host). */
  emit<E extends RtcEventName>(event: E, ...args: Parameters<NonNullable<RtcEngineEventHandler[E]>>): void {
    this.events.emit(event, ...args);
  }

  /** The next `joinChannel` rejects with `message`. */
  failNextJoin(message = 'join refused'): void {
    this.joinFailure = message;
  }

  /** The handle the dev host scripts. */
  get handle(): FakeRtcEngineHandle {
    return {
      calls: this.calls,
      emit: (event, ...args) =>
        (this.events.emit as (e: RtcEventName, ...a: unknown[]) => void)(event, ...args),
      failNextJoin: (message) => this.failNextJoin(message),
    };
  }

  private later(run: () => void): void {
    setTimeout(run, 0);
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    this.record('initialize', { appId: context.appId });
    if (this.released) throw new Error('RtcEngine: initialize after release');
    this.appId = context.appId;
    this.initialized = true;
  }

  async release(): Promise<void> {
    this.record('release');
    this.released = true;
    this.events.clear();
  }

  registerEventHandler(handler: RtcEngineEventHandler): () => void {
    this.record('registerEventHandler');
    const remove = this.events.add(handler);
    return () => {
      this.record('unregisterEventHandler');
      remove();
    };
  }

  async enableVideo(): Promise<void> {
    this.record('enableVideo');
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.record('setVideoEncoderConfiguration', config);
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.record('enableLocalVideo', enabled);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.record('muteLocalVideoStream', muted);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.record('enableLocalAudio', enabled);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.record('muteLocalAudioStream', muted);
  }

  async startPreview(): Promise<void> {
    this.record('startPreview');
  }

  async stopPreview(): Promise<void> {
    this.record('stopPreview');
  }

  async joinChannel(
    token: string,
    channel: string,
    uid: number,
    options: ChannelMediaOptions,
  ): Promise<void> {
    this.record('joinChannel', token, channel, uid, options);
    const failure = this.joinFailure;
    this.joinFailure = undefined;
    if (failure !== undefined) throw new Error(failure);
    this.later(() => {
      this.events.emit('onJoinChannelSuccess', channel, uid === 0 ? 10000 : uid);
      this.events.emit('onAudioRoutingChanged', this.speakerphone ? 3 : 1);
    });
  }

  async leaveChannel(): Promise<void> {
    this.record('leaveChannel');
    this.later(() => this.events.emit('onLeaveChannel'));
  }

  async switchCamera(): Promise<void> {
    this.record('switchCamera');
    if (this.cameraCount < 2) throw new Error('RtcEngine: there is no other camera');
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    this.record('isSpeakerphoneEnabled');
    return this.speakerphone;
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.record('setEnableSpeakerphone', enabled);
    this.speakerphone = enabled;
    this.later(() => this.events.emit('onAudioRoutingChanged', enabled ? 3 : 1));
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    this.record('adjustPlaybackSignalVolume', volume);
  }

  async adjustAudioMixingPlayoutVolume(volume: number): Promise<void> {
    this.record('adjustAudioMixingPlayoutVolume', volume);
  }

  renderLocalView(element: HTMLElement): StopView {
    this.record('renderLocalView');
    return placeholder(element, 'local video', 'local');
  }

  renderRemoteView(uid: number, channel: string, element: HTMLElement): StopView {
    this.record('renderRemoteView', uid, channel);
    return placeholder(element, `remote video ${uid}`, 'remote');
  }
}

function placeholder(element: HTMLElement, label: string, kind: string): StopView {
  const view = document.createElement('div');
  view.className = 'krv-rtc-placeholder';
  view.dataset.rtcView = kind;
  view.textContent = label;
  Object.assign(view.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    fontSize: '12px',
    background: kind === 'local' ? '#35506b' : '#4b3b5c',
  });
  element.appendChild(view);
  return () => view.remove();
}

export type RtcEngineKind = 'fake' | 'vendor';

/** The engine form a value of the build setting `KRV_RTC_ENGINE` asks for. */
export function rtcEngineKind(setting: string | undefined): RtcEngineKind {
  const value = (setting ?? '').trim().toLowerCase();
  if (value === 'fake') return 'fake';
  if (value !== '' && value !== 'vendor') {
    console.warn(`KRV_RTC_ENGINE: unknown value "${setting}"; using the vendor engine`);
  }
  return 'vendor';
}

function makeEngine(): RtcEngine {
  if (rtcEngineKind(import.meta.env.KRV_RTC_ENGINE) === 'vendor') {
    // The adapter's code comes with the first operation of a call, as the SDK's does.
    return new DeferredRtcEngine(() => import('./rtc_engine_vendor').then((m) => new m.VendorRtcEngine()));
  }
  const engine = new FakeRtcEngine();
  const devHost = devHostHandle<{ engine: FakeRtcEngineHandle }>();
  if (devHost) devHost.engine = engine.handle;
  return engine;
}

let factory: () => RtcEngine = makeEngine;

/** Creates an engine (synchronously, as the vendor SDK does) of the form the build setting names. */
export function createRtcEngine(): RtcEngine {
  return factory();
}

/** Replaces the engine factory (tests); returns the previous one. */
export function setRtcEngineFactory(next: () => RtcEngine): () => RtcEngine {
  const previous = factory;
  factory = next;
  return previous;
}
