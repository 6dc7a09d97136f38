/**
 * The overlay of the small window: a tap swaps it with the big view; the switch-camera icon
 * while it shows the local camera; the head image while its video is off; its name tag.
 */
import { AssetImage } from '../../../base/widget/asset_image';
import type { VideoCallController } from '../blocs/video_call_controller';
import { HeadImage, NameTag, SwitchCameraButton } from './video_views';

export function SmallVideoWindowWidget({ controller }: { controller: VideoCallController }) {
  const swapped = controller.isSwapped;
  const videoOff = (controller.isCameraOff && !swapped) || (swapped && controller.isRemoteVideoOff);
  return (
    <>
      <button
        type="button"
        aria-label="切换画面"
        className={`krv-call-small-overlay${videoOff ? ' krv-call-small-off' : ''}`}
        data-testid="small-window"
        onClick={() => void controller.switchRenderFunction()}
      >
        <span className="krv-call-small-head">
          {videoOff && (
            <HeadImage
              url={controller.getCaptureHeadUrl(true)}
              size={44}
              vip={controller.getCaptureIsVip(true)}
            />
          )}
        </span>
        <NameTag testId="small-name-tag" style={{ position: 'absolute', left: 4, right: 4, bottom: 4 }}>
          {controller.isMicOff && !swapped && (
            <AssetImage path="assets/images/video_call_silent.png" width={12} height={12} alt="麦克风关闭" />
          )}
          <span>{swapped ? (controller.targetName ?? '') : (controller.senderName ?? '')}</span>
        </NameTag>
      </button>
      {!swapped && <SwitchCameraButton controller={controller} place="small" />}
    </>
  );
}
