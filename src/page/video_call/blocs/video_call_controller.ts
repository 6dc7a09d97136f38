/**
 * The state and the operations of one video call: the engine, the three signalling requests, the
 * waiting timer and the call clock on the app's ticker, the engine's events and the hang-up.
 *
 * The page copies its arguments into the fields, then calls `initVolumeControl`, `initEngine`,
 * `initSendVideoTimer` and, for the callee, `senderIsOnline`; it calls `close` when it goes.
 * Screens redraw on full refreshes, and on the identifiers "time" (the call clock), "operation"
 * (the in-call operation bar) and "audioOutput" (the waiting screen's route chip).
 *
 * Once the page is closing, engine events, presence replies and timer ticks do nothing, and
 * `back` runs once per controller. Console lines never carry the token or the arguments.
 */
import type { Subscription } from 'rxjs';
import { VideoCallApi } from '../../../api/video_call_api';
import { ControllerRegistry, StateController } from '../../../base/blocs/state_controller';
import { Global } from '../../../common/global';
import { DeviceVolume } from '../../../platform/device_volume';
import {
  type AudioRouteKind,
  audioRouteOf,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../../platform/rtc_engine';
import { TimeUtils } from '../../../utils/time_utils';
import { ToastUtil } from '../../../utils/toast_util';

export const CALL_ENDED = '通话结束';
const NO_ANSWER = '暂时无人接听,请稍后再试!';
const REMOTE_DROPPED = '对方网络已断开，连接中断！';
const INTERRUPTED = '连接中断，请检查网络';

/** The largest engine user id (an unsigned 32-bit number). */
const MAX_UID = 0xffffffff;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class VideoCallController extends StateController {
  isJoined = false;
  isPushSent = false;
  isPreviewStarted = false;
  token = '';
  channel = '';
  imuid = '';
  isCallEnded = false;
  isKickedOffline = false;
  senderName: string | undefined;
  senderHeadImageUrl: string | undefined;
  senderIsVip: boolean | undefined;
  targetName: string | undefined;
  targetHeadImageUrl: string | undefined;
  targetIsVip: boolean | undefined;
  isCameraOff = false;
  isRemoteVideoOff = false;
  isMicOff = false;
  remoteUids: number[] = [];
  private _engine: RtcEngine | undefined;
  isSwapped = false;
  vUid = '';
  action = -1;
  isRemoteJoined = false;
  callSeconds = 0;
  waitSeconds = 0;
  callTimerListener: (() => void) | undefined;
  waitTimerListener: (() => void) | undefined;
  audioRoute: AudioRouteKind | undefined;
  volumeSubscription: Subscription | undefined;
  volume = 0.3;

  /** Closes the page; the page sets it to its own container pop. */
  closePage: () => void = () => {};
  /** The registry tag the page registered this controller under. */
  tag = '';

  /** The page is closing or closed: nothing of this call acts any more. */
  private gone = false;
  private disposed = false;
  private backDone = false;
  private joining = false;
  private removeHandler: (() => void) | undefined;
  private engineReady: Promise<void> | undefined;

  constructor(private readonly api: VideoCallApi = new VideoCallApi()) {
    super();
  }

  /** `Global.engine`, once `initEngine` took it. */
  get engine(): RtcEngine | undefined {
    return this._engine;
  }

  set engine(engine: RtcEngine) {
    if (this._engine) throw new Error('VideoCallController: the engine has already been set');
    this._engine = engine;
  }

  /** True once the page is closing or closed. */
  get isGone(): boolean {
    return this.gone;
  }

  private get stopped(): boolean {
    return this.gone || this.isCallEnded;
  }

  /** Closes the page without hanging up (the incoming-call screen); its close sends the kick-offline. */
  popPage(): void {
    if (this.gone) return;
    this.gone = true;
    this.closePage();
  }

  // ----- audio output

  initVolumeControl(): void {
    void DeviceVolume.hideSystemVolumeUI();
    void DeviceVolume.setVolume(0.3);
    this.volumeSubscription = DeviceVolume.volumeChanges.subscribe((volume) => {
      if (this.gone) return;
      this.volume = volume;
      this.update(['operation']);
    });
  }

  private async setOutput(volume: number, speakerphone: boolean | undefined): Promise<void> {
    const engine = this._engine;
    if (!engine || this.gone) return;
    try {
      await engine.adjustPlaybackSignalVolume(volume === 0 ? 0 : 100);
      await engine.adjustAudioMixingPlayoutVolume(volume === 0 ? 0 : 100);
    } catch (error) {
      console.log(`VideoCallController: playback volume not set (${reasonOf(error)})`);
    }
    void DeviceVolume.hideSystemVolumeUI();
    void DeviceVolume.setVolume(volume);
    if (speakerphone !== undefined) {
      try {
        await engine.setEnableSpeakerphone(speakerphone);
      } catch (error) {
        console.log(`VideoCallController: setEnableSpeakerphone failed (${reasonOf(error)})`);
      }
    }
    if (!this.gone) this.update(['operation']);
  }

  setSpeakerphone(): Promise<void> {
    return this.setOutput(0.3, true);
  }

  setEarpiece(): Promise<void> {
    return this.setOutput(0.3, false);
  }

  /** Mutes the call's sound; the engine's speakerphone setting stays as it is. */
  setPlaySilent(): Promise<void> {
    return this.setOutput(0, undefined);
  }

  /** The waiting screen's route chip: turns the speakerphone off when on, else on. */
  async setEnableSpeakerphone(): Promise<void> {
    const engine = this._engine;
    if (!engine || this.gone) return;
    try {
      const on = await engine.isSpeakerphoneEnabled();
      await engine.setEnableSpeakerphone(!on);
    } catch (error) {
      console.log(`VideoCallController: setEnableSpeakerphone failed (${reasonOf(error)})`);
    }
  }

  // ----- the engine

  /** Takes the engine, registers the handler, configures audio and video; the caller previews and joins. */
  initEngine(): Promise<void> {
    this.engineReady ??= this.setUpEngine();
    return this.engineReady;
  }

  private async setUpEngine(): Promise<void> {
    try {
      this.engine = Global.engine;
      const engine = this.engine as RtcEngine;
      this.removeHandler = engine.registerEventHandler(this.handler);
      const steps: (() => Promise<void>)[] = [
        () => engine.enableVideo(),
        () =>
          engine.setVideoEncoderConfiguration({
            dimensions: { width: 640, height: 360 },
            frameRate: 15,
            bitrate: 0,
          }),
        () => engine.enableLocalVideo(true),
        () => engine.muteLocalVideoStream(false),
        () => engine.enableLocalAudio(true),
        () => engine.muteLocalAudioStream(false),
      ];
      for (const step of steps) {
        if (this.stopped) return;
        await step();
      }
      if (this.action !== 0 || this.stopped) return;
      await engine.startPreview();
      if (this.stopped) {
        // Closed while the preview was starting: it must not stay on.
        void engine.stopPreview().catch(() => {});
        return;
      }
      this.isPreviewStarted = true;
      this.update();
      void this.joinChannel();
    } catch (error) {
      console.log(`VideoCallController: engine set-up failed (${reasonOf(error)})`);
    }
  }

  /** Joins the channel once (again only after a failed join); nothing without token and channel. */
  async joinChannel(): Promise<void> {
    if (this.stopped || this.joining || this.isJoined) return;
    if (this.token === '' || this.channel === '') return;
    if (!/^\d*$/.test(this.vUid) || Number(this.vUid) > MAX_UID) {
      console.log('VideoCallController: the uid is not a decimal number; not joining');
      return;
    }
    this.joining = true;
    try {
      if (this.action !== 0) await this.initEngine();
      const engine = this._engine;
      if (!engine || this.stopped) {
        this.joining = false;
        return;
      }
      await engine.joinChannel(this.token, this.channel, this.vUid === '' ? 0 : Number(this.vUid), {
        clientRoleType: 'broadcaster',
        channelProfile: 'communication',
      });
    } catch (error) {
      this.joining = false;
      console.log(`VideoCallController: join failed (${reasonOf(error)})`);
    }
  }

  async leaveChannel(): Promise<void> {
    try {
      await this._engine?.leaveChannel();
    } catch (error) {
      console.log(`VideoCallController: leave failed (${reasonOf(error)})`);
    }
  }

  switchCameraFunction(): void {
    const engine = this._engine;
    if (!engine) return;
    engine.switchCamera().then(
      () => {
        if (!this.gone) this.update();
      },
      (error: unknown) => console.log(`VideoCallController: switchCamera failed (${reasonOf(error)})`),
    );
  }

  async switchRenderFunction(): Promise<void> {
    this.isSwapped = !this.isSwapped;
    this.update();
  }

  async isOpenOrCloseCamera(): Promise<void> {
    this.isCameraOff = !this.isCameraOff;
    this.update();
    const off = this.isCameraOff;
    if (off) ToastUtil.showToast('摄像头关闭');
    try {
      await this._engine?.enableLocalVideo(!off);
      await this._engine?.muteLocalVideoStream(off);
    } catch (error) {
      console.log(`VideoCallController: camera ${off ? 'off' : 'on'} failed (${reasonOf(error)})`);
    }
  }

  async isOpenOrCloseAudio(): Promise<void> {
    this.isMicOff = !this.isMicOff;
    const off = this.isMicOff;
    if (off) ToastUtil.showToast('麦克风关闭');
    try {
      await this._engine?.enableLocalAudio(!off);
      await this._engine?.muteLocalAudioStream(off);
    } catch (error) {
      console.log(`VideoCallController: microphone ${off ? 'off' : 'on'} failed (${reasonOf(error)})`);
    }
    if (!this.gone) this.update();
  }

  /** The engine events; every one is ignored once the page is closing. */
  private readonly handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: () => {
      if (this.gone) return;
      this.joining = false;
      if (this.action === 1) {
        this.removeSendTimer();
        this.initTimer();
      } else if (!this.isPushSent) {
        this.isPushSent = true;
        void this.jPushVideoChat();
      }
      this.isJoined = true;
      this.update();
    },
    onLeaveChannel: () => {
      if (this.gone) return;
      this.isJoined = false;
      this.remoteUids = [];
      this.update();
    },
    onUserJoined: (uid) => {
      if (this.gone) return;
      this.remoteUids = [...this.remoteUids, uid];
      if (this.action === 0) {
        this.removeSendTimer();
        this.waitSeconds = 0;
        this.initTimer();
      }
      this.isRemoteJoined = true;
      this.update();
    },
    onUserOffline: (uid, reason) => {
      if (this.gone) return;
      this.remoteUids = this.remoteUids.filter((u) => u !== uid);
      if (this.isCallEnded) return;
      if (reason === 'dropped') void this.back({ endReason: REMOTE_DROPPED });
      else void this.back();
    },
    onRemoteVideoStateChanged: (_uid, state) => {
      if (this.gone) return;
      if (state === 'stopped') this.isRemoteVideoOff = true;
      else if (state === 'starting') this.isRemoteVideoOff = false;
      this.update();
    },
    onConnectionStateChanged: (_state, reason) => {
      if (this.gone) return;
      if (reason === 'bannedByServer') {
        this.isKickedOffline = true;
        if (!this.isCallEnded) void this.back();
      } else if (reason === 'interrupted') {
        if (!this.isCallEnded) void this.back({ endReason: INTERRUPTED });
      }
    },
    onAudioRoutingChanged: (routing) => {
      if (this.gone) return;
      this.audioRoute = audioRouteOf(routing);
      this.update(['audioOutput', 'operation']);
    },
    onLocalVideoStateChanged: (state, error) =>
      console.log(`VideoCallController: local video ${state} ${error}`),
    onVideoPublishStateChanged: (state) => console.log(`VideoCallController: video publish ${state}`),
    onError: (code, message) => console.log(`VideoCallController: engine error ${code} ${message}`),
  };

  // ----- signalling

  /** The callee asks whether the caller is still there; closes the page when not. */
  async senderIsOnline(): Promise<void> {
    let code: number | undefined;
    try {
      code = (await this.api.senderOnline(this.imuid, this.channel))?.code;
    } catch (error) {
      console.log(`VideoCallController: presence check failed (${reasonOf(error)})`);
      return;
    }
    if (this.gone) return;
    if (code !== 0) this.popPage();
  }

  async jPushVideoChat(): Promise<void> {
    try {
      await this.api.getJPushVideoChat(this.imuid, this.channel);
    } catch (error) {
      console.log(`VideoCallController: push failed (${reasonOf(error)})`);
    }
  }

  async kickOffline(): Promise<void> {
    this.isKickedOffline = true;
    try {
      await this.api.kickOffline(this.imuid, this.channel);
    } catch (error) {
      console.log(`VideoCallController: kick-offline failed (${reasonOf(error)})`);
    }
  }

  // ----- timers

  initSendVideoTimer(): void {
    if (this.waitTimerListener || this.gone) return;
    const listener = () => {
      if (this.gone || this.waitTimerListener !== listener) return;
      this.waitSeconds += 1;
      if (this.action === 0) {
        if (this.isJoined && this.isRemoteJoined) return;
        if (this.waitSeconds === 30) ToastUtil.showToast(NO_ANSWER);
        if (this.waitSeconds === 60) void this.back({ endReason: CALL_ENDED });
      } else if (this.action === 1) {
        if (this.isJoined) return;
        if (this.waitSeconds === 60) void this.back({ endReason: CALL_ENDED });
      }
    };
    this.waitTimerListener = listener;
    void TimeUtils.singleton.addListen(listener);
  }

  removeSendTimer(): void {
    const listener = this.waitTimerListener;
    if (listener) void TimeUtils.singleton.removeListen(listener);
    this.waitTimerListener = undefined;
    this.waitSeconds = 0;
  }

  /** Starts the call clock; a running clock is kept. */
  initTimer(): void {
    if (this.callTimerListener || this.gone) return;
    const listener = () => {
      if (this.gone || this.callTimerListener !== listener) return;
      this.callSeconds += 1;
      this.update(['time']);
    };
    this.callTimerListener = listener;
    void TimeUtils.singleton.addListen(listener);
  }

  private stopCallTimer(): boolean {
    const listener = this.callTimerListener;
    if (!listener) return false;
    void TimeUtils.singleton.removeListen(listener);
    this.callTimerListener = undefined;
    this.callSeconds = 0;
    return true;
  }

  /** The call clock: "" before the first second, else hh:mm:ss with the hours taken modulo 24. */
  getCallTime(): string {
    const total = this.callSeconds;
    if (total < 1) return '';
    const hours = Math.trunc(total / 3600) % 24;
    const minutes = Math.trunc((total % 3600) / 60);
    const seconds = total % 60;
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }

  // ----- hang-up and close

  /** Hangs up: kick-offline once, the clock stops, the toast, leave, the page closes. Runs once. */
  async back(options: { endReason?: string } = {}): Promise<void> {
    if (this.backDone || this.gone) return;
    this.backDone = true;
    if (!this.isKickedOffline) void this.kickOffline();
    this.isCallEnded = true;
    if (this.stopCallTimer() && this.action === 1) this.update(['time']);
    ToastUtil.showToast(options.endReason ? options.endReason : CALL_ENDED);
    void this.leaveChannel();
    this.popPage();
  }

  /**
   * The page's close, however it happens: kick-offline when not sent yet, the preview stops, both
   * timers stop, the volume subscription ends, the engine handler goes, a joined (or joining)
   * channel is left, and the controller leaves the registry.
   */
  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.gone = true;
    if (!this.isKickedOffline) void this.kickOffline();
    void this._engine?.stopPreview().catch(() => {});
    this.removeSendTimer();
    this.stopCallTimer();
    this.volumeSubscription?.unsubscribe();
    this.volumeSubscription = undefined;
    this.removeHandler?.();
    this.removeHandler = undefined;
    if (!this.backDone && (this.isJoined || this.joining)) void this.leaveChannel();
    ControllerRegistry.delete(VideoCallController, this.tag, this);
  }

  // ----- the camera-closed views

  private closedViewOf(small: boolean): 'sender' | 'target' | undefined {
    if (small) {
      if (this.isCameraOff && !this.isSwapped) return 'sender';
      if (this.isSwapped && this.isRemoteVideoOff) return 'target';
    } else {
      if (this.isCameraOff && this.isSwapped) return 'sender';
      if (!this.isSwapped && this.isRemoteVideoOff) return 'target';
    }
    return undefined;
  }

  /** The head image of the small window (`small`) or the big view while its video is off. */
  getCaptureHeadUrl(small: boolean): string | undefined {
    const who = this.closedViewOf(small);
    if (who === 'sender') return this.senderHeadImageUrl;
    if (who === 'target') return this.targetHeadImageUrl;
    return undefined;
  }

  getCaptureIsVip(small: boolean): boolean {
    const who = this.closedViewOf(small);
    if (who === 'sender') return this.senderIsVip === true;
    if (who === 'target') return this.targetIsVip === true;
    return false;
  }
}

/** The output the operation bar and the audio sheet show: mute at volume 0, else by the route. */
export function audioOutputOf(controller: VideoCallController): 'silent' | 'earpiece' | 'speaker' {
  if (controller.volume === 0) return 'silent';
  return controller.audioRoute === 'earpiece' ? 'earpiece' : 'speaker';
}
