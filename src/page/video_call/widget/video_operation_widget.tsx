/** The in-call operation bar: microphone, camera and the audio output (which opens the sheet). */
import { useEffect, useRef } from 'react';
import { useControllerUpdates } from '../../../base/blocs/state_controller';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { audioOutputOf, type VideoCallController } from '../blocs/video_call_controller';
import { AudioSheet } from './audio_sheet';
import { LabelledIconButton } from './video_views';

/**
 * Keyed by what audioOutputOf returns, each entry being the label and then the image path. The
 * const assertion keeps the entries as pairs, so the destructuring below gets two definite
 * strings.
 */
const OUTPUT = {
  silent: ['静音', 'assets/images/dialog_micr_silent.png'],
  earpiece: ['听筒', 'assets/images/dialog_micr_phone.png'],
  speaker: ['扬声器', 'assets/images/video_call_audio.png'],
} as const;

export function VideoOperationWidget({ controller }: { controller: VideoCallController }) {
  // An update sent under 'operation' redraws the bar by itself, without the in-call screen around
  // it.
  useControllerUpdates(controller, 'operation');
  // A ref and not state: storing the handle needs no new render, and the cleanup below, set up
  // once, still reads the sheet opened last.
  const sheet = useRef<OverlayHandle | undefined>(undefined);
  // The sheet goes with the bar (the call ended, or the screen changed).
  useEffect(() => () => sheet.current?.close(), []);
  const [outputLabel, outputIcon] = OUTPUT[audioOutputOf(controller)];
  return (
    <div className="krv-call-operations" data-testid="video-operation">
      <LabelledIconButton
        size={48}
        image={
          controller.isMicOff
            ? 'assets/images/video_call_silent_open.png'
            : 'assets/images/video_call_silent_close.png'
        }
        label="麦克风"
        onClick={() => void controller.isOpenOrCloseAudio()}
      />
      <LabelledIconButton
        size={48}
        image={
          controller.isCameraOff
            ? 'assets/images/video_call_camera_close.png'
            : 'assets/images/video_call_camera_open.png'
        }
        label="摄像头"
        onClick={() => void controller.isOpenOrCloseCamera()}
      />
      <LabelledIconButton
        size={48}
        image={outputIcon}
        label={outputLabel}
        onClick={() => {
          // The earlier sheet is closed before its handle is overwritten; otherwise nothing here
          // could reach it any more, and the cleanup would close just the newer one. On the first
          // tap there is no handle and the call is skipped.
          sheet.current?.close();
          sheet.current = AudioSheet.show(controller);
        }}
      />
    </div>
  );
}
