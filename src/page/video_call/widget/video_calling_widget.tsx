/**
 * The in-call screen: the title bar with the call clock, the big view with its name tag, the
 * small swappable window at the top right, and the operation bar.
 */
import { useControllerUpdates } from '../../../base/blocs/state_controller';
import { AssetImage } from '../../../base/widget/asset_image';
import type { VideoCallController } from '../blocs/video_call_controller';
import { SmallVideoWindowWidget } from './small_video_window_widget';
import { VideoCloseCameraWidget } from './video_close_camera_widget';
import { VideoOperationWidget } from './video_operation_widget';
import { CallBackArrow, LocalVideoView, NameTag, RemoteVideoView, SwitchCameraButton } from './video_views';

/**
 * The clock listens under the 'time' id in a component of its own, so an update sent for that id
 * redraws this text and leaves the video views around it alone.
 */
function CallClock({ controller }: { controller: VideoCallController }) {
  useControllerUpdates(controller, 'time');
  return (
    <div className="krv-call-clock" data-testid="call-clock">
      {controller.getCallTime()}
    </div>
  );
}

/**
 * No subscription is made here: the screen is drawn again by VideoCallScreens, so a change of
 * isSwapped, isCameraOff or isRemoteVideoOff shows after a full refresh of the controller. The
 * arrow and the hang-up button both call controller.back(), the same path as the system back key.
 */
export function VideoCallingWidget({ controller }: { controller: VideoCallController }) {
  const swapped = controller.isSwapped;
  // The flag that counts is the one of the party now in the big view: the remote one normally, the
  // local one when swapped. With the own camera off and swapped false, the second half is false
  // and the remote video stays; after a swap it turns true and the big view becomes the
  // camera-closed picture. The small window mounts its video view in either case.
  const bigVideoOff = (controller.isRemoteVideoOff && !swapped) || (controller.isCameraOff && swapped);
  return (
    <div className="krv-call-screen krv-call-incall" data-testid="video-calling">
      <header className="krv-call-bar">
        <CallBackArrow onClick={() => void controller.back()} />
        <div className="krv-call-title">
          <div>正在视频看诊</div>
          <CallClock controller={controller} />
        </div>
        <button
          type="button"
          aria-label="挂断"
          className="krv-call-hangup"
          onClick={() => void controller.back()}
        >
          <AssetImage path="assets/images/video_small_close.png" width={24} height={24} alt="" />
        </button>
      </header>
      <div className="krv-call-area">
        <div className="krv-call-fill" data-testid="big-view">
          {bigVideoOff ? (
            <VideoCloseCameraWidget controller={controller} />
          ) : swapped ? (
            <LocalVideoView controller={controller} />
          ) : (
            <RemoteVideoView controller={controller} />
          )}
        </div>
        <NameTag testId="big-name-tag" style={{ position: 'absolute', left: 12, bottom: 12 }}>
          <span>{swapped ? (controller.senderName ?? '') : (controller.targetName ?? '')}</span>
        </NameTag>
        {swapped && <SwitchCameraButton controller={controller} place="big" />}
        <div className="krv-call-small">
          {swapped ? <RemoteVideoView controller={controller} /> : <LocalVideoView controller={controller} />}
          <SmallVideoWindowWidget controller={controller} />
        </div>
      </div>
      <VideoOperationWidget controller={controller} />
    </div>
  );
}
