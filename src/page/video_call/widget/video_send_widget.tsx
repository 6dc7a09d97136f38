/** The caller's waiting screen: the local preview behind the other party, the route chip, "取消". */
import { useControllerUpdates } from '../../../base/blocs/state_controller';
import { AssetImage } from '../../../base/widget/asset_image';
import type { VideoCallController } from '../blocs/video_call_controller';
import { CallBackArrow, HeadImage, LabelledIconButton, LocalVideoView } from './video_views';

/** The audio route the engine reported last, tapped to toggle the speakerphone. */
export function AudioRouteChip({ controller }: { controller: VideoCallController }) {
  useControllerUpdates(controller, 'audioOutput');
  const route = controller.audioRoute;
  // Until a route is known the chip takes no place on the screen. The return stands after the
  // subscription because React needs the same hooks on each render, and the subscription is what
  // brings the chip in later.
  if (route === undefined) return null;
  // Two routes are matched by name, and any other defined value falls through to the 扬声器 pair, so
  // a route that needs its own label must be added before that last branch.
  const [label, icon] =
    route === 'earpiece'
      ? ['听筒', 'assets/images/video_call_earpiece.png']
      : route === 'bluetoothHeadset'
        ? ['蓝牙', 'assets/images/video_call_blue_tools.png']
        : ['扬声器', 'assets/images/loudspeaker.png'];
  return (
    <button
      type="button"
      className="krv-call-route-chip"
      data-testid="audio-route-chip"
      onClick={() => void controller.setEnableSpeakerphone()}
    >
      <AssetImage path={icon} width={18} height={18} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Shown to the caller until both isJoined and isRemoteJoined are true, after which
 * VideoCallScreens changes to the in-call screen. The local view is mounted once isPreviewStarted
 * is set; that flag is read without a subscription here, so it takes a full refresh to appear,
 * while the chip follows its own id. Cancelling and the back arrow end in the same
 * controller.back().
 */
export function VideoSendWidget({ controller }: { controller: VideoCallController }) {
  return (
    <div className="krv-call-screen krv-call-dark" data-testid="video-send">
      {controller.isPreviewStarted && (
        <div className="krv-call-fill">
          <LocalVideoView controller={controller} />
        </div>
      )}
      <div className="krv-call-top">
        <CallBackArrow light onClick={() => void controller.back()} />
      </div>
      <div className="krv-call-party">
        <div className="krv-call-party-name">{controller.targetName ?? ''}</div>
        <HeadImage url={controller.targetHeadImageUrl} size={96} vip={controller.targetIsVip === true} />
        <div className="krv-call-party-text">正在等待接听…</div>
        <AudioRouteChip controller={controller} />
      </div>
      <div className="krv-call-bottom">
        <LabelledIconButton
          dark
          image="assets/images/video_call_reject.png"
          label="取消"
          onClick={() => void controller.back()}
        />
      </div>
    </div>
  );
}
