/**
 * The audio-output sheet of a call: speaker, earpiece or mute, and "取消". A choice shows its
 * toast, moves the check mark and closes the sheet half a second later (not when the sheet has
 * closed before).
 */
import { useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { type OverlayHandle, showBottomSheet } from '../../../base/widget/overlay';
import { ToastUtil } from '../../../utils/toast_util';
import { audioOutputOf, type VideoCallController } from '../blocs/video_call_controller';

const CLOSE_AFTER_MS = 500;

export const AudioSheet = {
  show(controller: VideoCallController): OverlayHandle {
    // Declared before the sheet is built because the `close` callback captures the variable and
    // reads it when called; `?.` covers a call made before `showBottomSheet` has returned.
    let handle: OverlayHandle | undefined;
    handle = showBottomSheet(<AudioDialog controller={controller} close={() => handle?.close()} />);
    return handle;
  },
};

// The loudspeaker row shows the loudspeaker of the operation bar; the handset is the earpiece's.
const ROWS = [
  { label: '扬声器', icon: 'assets/images/video_call_audio.png' },
  { label: '听筒', icon: 'assets/images/dialog_micr_ear.png' },
  { label: '静音', icon: 'assets/images/dialog_micr_silent.png' },
] as const;

export function AudioDialog({ controller, close }: { controller: VideoCallController; close: () => void }) {
  // Computed once at mount, so later volume or route changes do not move the mark. Volume 0 on the
  // speakerphone route gives "silent" and row 2; volume 0.3 with no route known yet gives
  // "speaker" and row 0.
  const [selected, setSelected] = useState(() => {
    const output = audioOutputOf(controller);
    return output === 'silent' ? 2 : output === 'earpiece' ? 1 : 0;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending close on unmount, so a sheet dismissed early does not call `close` again.
  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (index: number) => {
    if (index === 0) {
      void controller.setSpeakerphone();
      ToastUtil.showToast('已设置为扬声器');
    } else if (index === 1) {
      void controller.setEarpiece();
      ToastUtil.showToast('已设置为听筒');
    } else {
      ToastUtil.showToast('已设置为静音');
      void controller.setPlaySilent();
    }
    setSelected(index);
    // A second choice restarts the wait: picks at 0 ms and 300 ms close the sheet once, at 800 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(close, CLOSE_AFTER_MS);
  };

  return (
    <div className="krv-audio-sheet" data-testid="audio-sheet">
      {ROWS.map((row, index) => (
        <button
          key={row.label}
          type="button"
          className="krv-audio-row"
          aria-pressed={selected === index}
          onClick={() => choose(index)}
        >
          <AssetImage path={row.icon} width={24} height={24} alt="" />
          <span className="krv-audio-row-label">{row.label}</span>
          {selected === index && (
            <AssetImage path="assets/images/dialog_gou.png" width={18} height={18} alt="" />
          )}
        </button>
      ))}
      <button type="button" className="krv-audio-row krv-audio-cancel" onClick={close}>
        <span className="krv-audio-row-label">取消</span>
      </button>
    </div>
  );
}
