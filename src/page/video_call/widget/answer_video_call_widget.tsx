/** The callee's incoming-call screen: the caller, "取消" (decline) and "接听" (answer). */
import { assetUrl } from '../../../res/images';
import type { VideoCallController } from '../blocs/video_call_controller';
import { CallBackArrow, HeadImage, LabelledIconButton } from './video_views';

/**
 * Draws only from the controller's fields and keeps no state of its own. Answering just starts
 * `joinChannel`; this component does not change the screen itself, and the controller marks the
 * call as joined when the engine reports success.
 */
export function AnswerVideoCallWidget({ controller }: { controller: VideoCallController }) {
  const background = assetUrl('assets/images/answer_video_call_bg.webp');
  return (
    <div
      className="krv-call-screen"
      data-testid="answer-video-call"
      style={{ backgroundImage: background ? `url("${background}")` : undefined }}
    >
      <div className="krv-call-top">
        {/* Closes without hanging up; the page's close tells the server. */}
        <CallBackArrow onClick={() => controller.popPage()} />
      </div>
      <div className="krv-call-party">
        <div className="krv-call-party-name krv-call-party-name-dark">{controller.targetName ?? ''}</div>
        <HeadImage url={controller.targetHeadImageUrl} size={96} vip />
        <div className="krv-call-party-text krv-call-party-text-dark">邀请你进行视频通话</div>
      </div>
      <div className="krv-call-bottom krv-call-bottom-two">
        <LabelledIconButton
          image="assets/images/video_call_reject.png"
          label="取消"
          onClick={() => {
            // `kickOffline` sets `isKickedOffline` before its first await, so it must come before
            // `popPage`: the page's close reads that flag and then sends no second request. With
            // the two swapped, a close that runs inside the pop would send its own.
            void controller.kickOffline();
            controller.popPage();
          }}
        />
        <LabelledIconButton
          image="assets/images/video_call_answe.png"
          label="接听"
          onClick={() => void controller.joinChannel()}
        />
      </div>
    </div>
  );
}
