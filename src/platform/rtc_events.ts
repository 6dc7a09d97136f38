/**
 * The real-time engine's events and option types, in the module's own terms (no SDK type leaves
 * the adapter), and the handler list every engine form shares.
 */

/** Why a remote user left the channel. */
export type UserOfflineReason = 'quit' | 'dropped' | 'becomeAudience';

/** What happened to a remote user's video. */
export type RemoteVideoState = 'stopped' | 'starting' | 'other';

/** Why the connection changed state. */
export type ConnectionChangedReason = 'interrupted' | 'bannedByServer' | 'other';

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';

/** The events the engine reports; every one is optional for a handler. */
export interface RtcEngineEventHandler {
  /** The local user is in `channel` as `uid`. */
  onJoinChannelSuccess?(channel: string, uid: number): void;
  /** The local user has left the channel. */
  onLeaveChannel?(): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number, reason: UserOfflineReason): void;
  onRemoteVideoStateChanged?(uid: number, state: RemoteVideoState): void;
  onConnectionStateChanged?(state: ConnectionState, reason: ConnectionChangedReason): void;
  /** The audio output changed; `routing` is a code of `AudioRoute` (-1 to 9). */
  onAudioRoutingChanged?(routing: number): void;
  onLocalVideoStateChanged?(state: string, error: string): void;
  onVideoPublishStateChanged?(state: string): void;
  onError?(code: string, message: string): void;
}

export type RtcEventName = keyof RtcEngineEventHandler;

/** The engine's audio outputs by routing code. */
export const AudioRoute = {
  default: -1,
  headset: 0,
  earpiece: 1,
  headsetNoMic: 2,
  speakerphone: 3,
  loudspeaker: 4,
  bluetoothHeadset: 5,
  hdmi: 6,
  usb: 7,
  displayPort: 8,
  airPlay: 9,
} as const;

export type AudioRouteKind = keyof typeof AudioRoute;

/** The kind of a routing code; a code outside the table is the default route. */
export function audioRouteOf(code: number): AudioRouteKind {
  for (const [kind, value] of Object.entries(AudioRoute)) {
    if (value === code) return kind as AudioRouteKind;
  }
  return 'default';
}

export interface VideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
  /** 0: the engine's default for the dimensions and frame rate. */
  bitrate: number;
}

export interface ChannelMediaOptions {
  clientRoleType: 'broadcaster' | 'audience';
  channelProfile: 'communication' | 'liveBroadcasting';
}

/**
 * The registered handlers of one engine. A handler that throws is logged and the others still
 * get the event; after `clear` (the engine's release) events reach nobody.
 */
export class RtcEventHandlers {
  private readonly handlers = new Set<RtcEngineEventHandler>();
  private closed = false;

  /** Adds `handler`; returns its remover. */
  add(handler: RtcEngineEventHandler): () => void {
    if (this.closed) return () => {};
    // Registering the same object twice keeps one registration, removed by either remover.
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  emit<E extends RtcEventName>(event: E, ...args: Parameters<NonNullable<RtcEngineEventHandler[E]>>): void {
    if (this.closed) return;
    for (const handler of [...this.handlers]) {
      const callback = handler[event] as ((...a: unknown[]) => void) | undefined;
      if (!callback) continue;
      try {
        callback.apply(handler, args);
      } catch (error) {
        console.error(`RtcEngine: a handler of ${event} failed`, error);
      }
    }
  }

  get size(): number {
    return this.handlers.size;
  }

  clear(): void {
    this.closed = true;
    this.handlers.clear();
  }
}
