/** The big view while the video it would show is off: the head image and "摄像头关闭". */
import type { VideoCallController } from '../blocs/video_call_controller';
import { HeadImage } from './video_views';

export function VideoCloseCameraWidget({ controller }: { controller: VideoCallController }) {
  return (
    <div className="krv-call-camera-closed" data-testid="camera-closed">
      <HeadImage
        url={controller.getCaptureHeadUrl(false)}
        size={120}
        vip={controller.getCaptureIsVip(false)}
      />
      <div className="krv-call-camera-closed-label">摄像头关闭</div>
    </div>
  );
}
