/**
 * The real-time engine over the vendor's web SDK ("agora-rtc-sdk-ng").
 *
 * The engine that start-up creates holds only the application identifier: the SDK is brought in
 * by `import()` at the first operation of a call page, so start-up never loads it or reaches the
 * vendor's servers. On load the SDK's log upload is turned off and its console output limited to
 * warnings, before any client exists. No SDK type leaves this file, and no line it writes
 * carries the channel token.
 *
 * How the engine's operations map onto the SDK:
 * - one client in mode "rtc" (communication; every user publishes);
 * - a camera track (encoder 640×360 at 15 fps unless configured otherwise; bitrate 0 leaves the
 *   SDK's default) and a microphone track, made when first needed; enable/mute are the tracks'
 *   enabled/muted; the preview plays the camera track into the local view;
 * - join is the client's join (uid 0 lets the SDK choose) followed by publishing the enabled
 *   tracks; leave unpublishes, closes the tracks and leaves;
 * - remote users are subscribed when they publish; their video plays into the remote view of
 *   their uid and their voice at the playback volume;
 * - a browser has one audio output, so the speakerphone is a flag kept here: the route is
 *   reported as speakerphone (3) after the join and as 3 or earpiece (1) on each change.
 */
import type {
  ConnectionDisconnectedReason,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  ConnectionState as SdkConnectionState,
} from 'agora-rtc-sdk-ng';
import { loadOnce } from '../utils/load_once';
import type { RtcEngine, RtcEngineContext, StopView } from './rtc_engine';
import {
  type ChannelMediaOptions,
  type ConnectionChangedReason,
  type ConnectionState,
  type RtcEngineEventHandler,
  RtcEventHandlers,
  type UserOfflineReason,
  type VideoEncoderConfiguration,
} from './rtc_events';

export type RtcSdk = IAgoraRTC;

/** Brings the SDK in (its own chunk, fetched on first use). */
export function loadVendorSdk(): Promise<RtcSdk> {
  return import('agora-rtc-sdk-ng').then((module) => module.default);
}

/** The SDK's log levels: 0 debug, 1 info, 2 warning, 3 error, 4 none. */
const LOG_LEVEL_WARNING = 2;

const DEFAULT_ENCODER: VideoEncoderConfiguration = {
  dimensions: { width: 640, height: 360 },
  frameRate: 15,
  bitrate: 0,
};

const BANNED: readonly string[] = ['UID_BANNED', 'IP_BANNED', 'CHANNEL_BANNED'];

/** The reason a remote user left, from the SDK's text. */
export function offlineReasonOf(reason: string): UserOfflineReason {
  if (reason === 'ServerTimeOut') return 'dropped';
  if (reason === 'BecomeAudience') return 'becomeAudience';
  return 'quit';
}

/** Our reason for a connection change, from the SDK's state and reason. */
export function connectionReasonOf(
  state: SdkConnectionState,
  reason: ConnectionDisconnectedReason | string | undefined,
): ConnectionChangedReason {
  if (state === 'RECONNECTING') return 'interrupted';
  if (state === 'DISCONNECTED' && reason !== undefined && BANNED.includes(reason)) return 'bannedByServer';
  return 'other';
}

function connectionStateOf(state: SdkConnectionState): ConnectionState {
  switch (state) {
    case 'CONNECTING':
      return 'connecting';
    case 'CONNECTED':
      return 'connected';
    case 'RECONNECTING':
      return 'reconnecting';
    default:
      return 'disconnected';
  }
}

function encoderOf(config: VideoEncoderConfiguration) {
  const { width, height } = config.dimensions;
  return {
    width,
    height,
    frameRate: config.frameRate,
    ...(config.bitrate > 0 ? { bitrateMax: config.bitrate } : {}),
  };
}

function uidOf(uid: number | string): number {
  const value = Number(uid);
  return Number.isFinite(value) ? value : 0;
}

export class VendorRtcEngine implements RtcEngine {
  private appId = '';
  private released = false;
  private readonly events = new RtcEventHandlers();
  private client: IAgoraRTCClient | undefined;
  private camera: ICameraVideoTrack | undefined;
  private cameraMaking: Promise<ICameraVideoTrack> | undefined;
  private microphone: IMicrophoneAudioTrack | undefined;
  private microphoneMaking: Promise<IMicrophoneAudioTrack> | undefined;
  private encoder = DEFAULT_ENCODER;
  private videoEnabled = true;
  private videoMuted = false;
  private audioEnabled = true;
  private audioMuted = false;
  private previewing = false;
  private localElement: HTMLElement | undefined;
  private readonly remoteElements = new Map<number, HTMLElement>();
  private readonly remoteUsers = new Map<number, IAgoraRTCRemoteUser>();
  private speakerphone = true;
  private playbackVolume = 100;
  /** The token of the current join, kept only to keep it out of console lines. */
  private token = '';

  /** The SDK, fetched once and set up; a failed fetch is tried again on the next operation. */
  private readonly fetchSdk: () => Promise<RtcSdk>;

  constructor(loadSdk: () => Promise<RtcSdk> = loadVendorSdk) {
    this.fetchSdk = loadOnce(() =>
      loadSdk().then(
        (sdk) => {
          sdk.disableLogUpload();
          sdk.setLogLevel(LOG_LEVEL_WARNING);
          return sdk;
        },
        (error: unknown) => {
          throw new Error(`the SDK could not be loaded: ${this.describe(error)}`);
        },
      ),
    );
  }

  // ----- diagnostics

  private describe(error: unknown): string {
    const code = (error as { code?: unknown } | null)?.code;
    const text = error instanceof Error ? error.message : String(error);
    const line = code !== undefined ? `${String(code)}: ${text}` : text;
    return this.token ? line.split(this.token).join('***') : line;
  }

  private async guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      console.error(`RtcEngine: ${what} failed (${this.describe(error)})`);
      throw error;
    }
  }

  /** Events of our own making come on a later task, as the SDK's do. */
  private later(run: () => void): void {
    setTimeout(run, 0);
  }

  // ----- the SDK, the client and the tracks, made when first needed

  private sdk(): Promise<RtcSdk> {
    if (this.released) return Promise.reject(new Error('the engine has been released'));
    return this.fetchSdk();
  }

  private async clientOf(): Promise<IAgoraRTCClient> {
    const sdk = await this.sdk();
    if (!this.client) {
      this.client = sdk.createClient({ mode: 'rtc', codec: 'vp8' });
      this.listen(this.client);
    }
    return this.client;
  }

  private async cameraTrack(): Promise<ICameraVideoTrack> {
    if (this.camera) return this.camera;
    this.cameraMaking ??= (async () => {
      const sdk = await this.sdk();
      const track = await sdk.createCameraVideoTrack({ encoderConfig: encoderOf(this.encoder) });
      if (!this.videoEnabled) await track.setEnabled(false);
      if (this.videoMuted) await track.setMuted(true);
      this.camera = track;
      return track;
    })().finally(() => {
      this.cameraMaking = undefined;
    });
    return this.cameraMaking;
  }

  private async microphoneTrack(): Promise<IMicrophoneAudioTrack> {
    if (this.microphone) return this.microphone;
    this.microphoneMaking ??= (async () => {
      const sdk = await this.sdk();
      const track = await sdk.createMicrophoneAudioTrack();
      if (!this.audioEnabled) await track.setEnabled(false);
      if (this.audioMuted) await track.setMuted(true);
      this.microphone = track;
      return track;
    })().finally(() => {
      this.microphoneMaking = undefined;
    });
    return this.microphoneMaking;
  }

  private closeTracks(): void {
    this.camera?.close();
    this.microphone?.close();
    this.camera = undefined;
    this.microphone = undefined;
  }

  private listen(client: IAgoraRTCClient): void {
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = uidOf(user.uid);
      this.remoteUsers.set(uid, user);
      this.events.emit('onUserJoined', uid);
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = uidOf(user.uid);
      this.remoteUsers.delete(uid);
      this.events.emit('onUserOffline', uid, offlineReasonOf(reason));
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      void this.onPublished(client, user, mediaType);
    });
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      if (mediaType === 'video') this.events.emit('onRemoteVideoStateChanged', uidOf(user.uid), 'stopped');
    });
    client.on(
      'connection-state-change',
      (state: SdkConnectionState, _previous: SdkConnectionState, reason?: ConnectionDisconnectedReason) => {
        this.events.emit(
          'onConnectionStateChanged',
          connectionStateOf(state),
          connectionReasonOf(state, reason),
        );
      },
    );
  }

  private async onPublished(
    client: IAgoraRTCClient,
    user: IAgoraRTCRemoteUser,
    mediaType: string,
  ): Promise<void> {
    const uid = uidOf(user.uid);
    this.remoteUsers.set(uid, user);
    try {
      if (mediaType === 'video') {
        const track = await client.subscribe(user, 'video');
        const element = this.remoteElements.get(uid);
        if (element) track.play(element);
        this.events.emit('onRemoteVideoStateChanged', uid, 'starting');
      } else if (mediaType === 'audio') {
        const track = await client.subscribe(user, 'audio');
        track.setVolume(this.playbackVolume);
        track.play();
      }
    } catch (error) {
      console.error(`RtcEngine: subscribing to ${mediaType} of ${uid} failed (${this.describe(error)})`);
    }
  }

  // ----- the engine

  async initialize(context: RtcEngineContext): Promise<void> {
    if (this.released) throw new Error('RtcEngine: initialize after release');
    this.appId = context.appId;
  }

  async release(): Promise<void> {
    this.released = true;
    this.events.clear();
    this.closeTracks();
    const client = this.client;
    this.client = undefined;
    if (client) {
      client.removeAllListeners();
      await client.leave().catch(() => {});
    }
  }

  registerEventHandler(handler: RtcEngineEventHandler): () => void {
    return this.events.add(handler);
  }

  enableVideo(): Promise<void> {
    return this.guarded('enableVideo', async () => {
      await this.cameraTrack();
    });
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    return this.guarded('setVideoEncoderConfiguration', async () => {
      this.encoder = config;
      await this.camera?.setEncoderConfiguration(encoderOf(config));
    });
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.guarded('enableLocalVideo', async () => {
      this.videoEnabled = enabled;
      const track = enabled ? await this.cameraTrack() : this.camera;
      await track?.setEnabled(enabled);
    });
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.guarded('muteLocalVideoStream', async () => {
      this.videoMuted = muted;
      await this.camera?.setMuted(muted);
    });
  }

  enableLocalAudio(enabled: boolean): Promise<void> {
    return this.guarded('enableLocalAudio', async () => {
      this.audioEnabled = enabled;
      const track = enabled ? await this.microphoneTrack() : this.microphone;
      await track?.setEnabled(enabled);
    });
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.guarded('muteLocalAudioStream', async () => {
      this.audioMuted = muted;
      await this.microphone?.setMuted(muted);
    });
  }

  startPreview(): Promise<void> {
    return this.guarded('startPreview', async () => {
      this.previewing = true;
      const track = await this.cameraTrack();
      if (this.previewing && this.localElement) track.play(this.localElement);
    });
  }

  async stopPreview(): Promise<void> {
    this.previewing = false;
    this.camera?.stop();
  }

  joinChannel(token: string, channel: string, uid: number, _options: ChannelMediaOptions): Promise<void> {
    // Mode "rtc" is the communication profile, where every user is a broadcaster.
    this.token = token;
    return this.guarded('joinChannel', async () => {
      const client = await this.clientOf();
      await client.join(this.appId, channel, token === '' ? null : token, uid === 0 ? null : uid);
      const tracks = [];
      if (this.audioEnabled) tracks.push(await this.microphoneTrack());
      if (this.videoEnabled) tracks.push(await this.cameraTrack());
      if (tracks.length > 0) await client.publish(tracks);
      const joinedAs = uidOf(client.uid ?? uid);
      this.later(() => {
        this.events.emit('onJoinChannelSuccess', channel, joinedAs);
        this.events.emit('onAudioRoutingChanged', this.speakerphone ? 3 : 1);
      });
    });
  }

  leaveChannel(): Promise<void> {
    return this.guarded('leaveChannel', async () => {
      const client = this.client;
      this.previewing = false;
      if (!client) {
        this.closeTracks();
        return;
      }
      const published = [this.microphone, this.camera].filter((t) => t !== undefined);
      if (published.length > 0 && client.connectionState === 'CONNECTED') {
        await client.unpublish(published).catch(() => {});
      }
      this.closeTracks();
      await client.leave();
      this.remoteUsers.clear();
      this.token = '';
      this.later(() => this.events.emit('onLeaveChannel'));
    });
  }

  switchCamera(): Promise<void> {
    return this.guarded('switchCamera', async () => {
      const sdk = await this.sdk();
      const cameras = await sdk.getCameras();
      const track = this.camera;
      if (cameras.length < 2 || !track) throw new Error('there is no other camera');
      const current = track.getMediaStreamTrack().getSettings().deviceId;
      const index = cameras.findIndex((camera) => camera.deviceId === current);
      await track.setDevice(cameras[(index + 1) % cameras.length].deviceId);
    });
  }

  async isSpeakerphoneEnabled(): Promise<boolean> {
    return this.speakerphone;
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speakerphone = enabled;
    this.later(() => this.events.emit('onAudioRoutingChanged', enabled ? 3 : 1));
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    this.playbackVolume = Math.min(400, Math.max(0, Number.isFinite(volume) ? volume : 100));
    for (const user of this.remoteUsers.values()) user.audioTrack?.setVolume(this.playbackVolume);
  }

  async adjustAudioMixingPlayoutVolume(_volume: number): Promise<void> {
    // The module mixes no audio file into the call.
  }

  renderLocalView(element: HTMLElement): StopView {
    this.localElement = element;
    if (this.previewing) this.camera?.play(element);
    return () => {
      if (this.localElement !== element) return;
      this.localElement = undefined;
      this.camera?.stop();
    };
  }

  renderRemoteView(uid: number, _channel: string, element: HTMLElement): StopView {
    // One client, so the channel is always the joined one.
    this.remoteElements.set(uid, element);
    this.remoteUsers.get(uid)?.videoTrack?.play(element);
    return () => {
      if (this.remoteElements.get(uid) !== element) return;
      this.remoteElements.delete(uid);
      this.remoteUsers.get(uid)?.videoTrack?.stop();
    };
  }
}
