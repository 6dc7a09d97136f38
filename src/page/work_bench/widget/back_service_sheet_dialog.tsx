import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { BackServiceSheetParams } from '../../../data/protocol/params/work_bench/service_sheet_params';
import type { ArgMap } from '../../../platform/host_protocol';
import { ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { ImageUtil } from '../../../utils/image_util';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { ServiceSheetBlocs, type UploadedImage } from '../blocs/service_sheet_blocs';
import './service_sheet.css';

/** The index the dialog's uploads travel under. */
export const RETURN_PICTURE_INDEX = 1000;

/** Keeps a tap on a control from reaching the card (a tap on the card elsewhere closes it). */
const own = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/**
 * "退回修改": a reason and one picture as evidence send the sheet of `map.id` back for revision.
 * It uploads the picture as soon as it is picked and closes itself after a successful return; a
 * tap that no control takes closes it without sending anything.
 */
export function BackServiceSheetDialog(props: { map: ArgMap; onClose(): void }) {
  const [bloc] = useState(() => new ServiceSheetBlocs());
  const [reason, setReason] = useState('');
  const [uploaded, setUploaded] = useState<UploadedImage>();
  const picked = useRef<PickedImage[]>([]);
  const shown = useRef(true);
  // Only the answer to the latest pick may become the picture.
  const latestPick = useRef(0);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;

  useEffect(() => {
    shown.current = true;
    const success = bloc.successStream.subscribe((result) => {
      if (result.code === 0) onClose.current();
    });
    return () => {
      shown.current = false;
      success.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const pick = async () => {
    dropFocus();
    let images: PickedImage[] = [];
    try {
      images = await ImagePicker.pickImages({ maxImages: 1, enableCamera: true, selected: picked.current });
    } catch {
      images = [];
    }
    if (!shown.current) return;
    picked.current = images;
    if (images.length === 0) return;
    latestPick.current += 1;
    const pickNumber = latestPick.current;
    const subscription = bloc.imageStream.subscribe((image) => {
      if (pickNumber !== latestPick.current) return;
      if (image.index === RETURN_PICTURE_INDEX && image.url !== undefined && image.url !== null)
        setUploaded(image);
    });
    await bloc.uploadImage(images[0], RETURN_PICTURE_INDEX);
    subscription.unsubscribe();
  };

  // The bloc sends one return at a time.
  const confirm = async () => {
    if (reason === '') {
      ToastUtil.showToast('请输入退回理由');
      return;
    }
    if (uploaded === undefined) {
      ToastUtil.showToast('请上传退回理由凭证');
      return;
    }
    const params = new BackServiceSheetParams();
    params.id = typeof props.map.id === 'string' ? props.map.id : undefined;
    params.imageUrl = uploaded.url;
    params.remark = reason;
    await bloc.backServiceSheet(params.toJson());
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls dismisses, as the mask does
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="return-dialog" data-testid="return-dialog" onClick={() => props.onClose()}>
      <h2 className="return-dialog__title">退回修改</h2>
      <div style={{ height: 15 }} />
      <div className="return-dialog__label">退回理由</div>
      <textarea
        className="return-dialog__reason"
        rows={5}
        aria-label="退回理由"
        placeholder="请输入"
        value={reason}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => setReason(event.target.value)}
      />
      <div className="return-dialog__label">图片</div>
      <button
        type="button"
        className="return-dialog__picture"
        aria-label="上传退回理由凭证"
        data-testid="return-picture"
        onClick={own(() => void pick())}
      >
        {uploaded ? (
          ImageUtil.loadNetImage(
            uploaded.url,
            <AssetImage path="assets/images/img_upload_placeholderImage_icom.png" width={80} height={80} />,
            'cover',
            80,
            80,
            '退回理由凭证',
          )
        ) : (
          <AssetImage path="assets/images/img_upload_placeholderImage_icom.png" width={80} height={80} />
        )}
      </button>
      <button type="button" className="return-dialog__confirm" onClick={own(() => void confirm())}>
        确定
      </button>
    </div>
  );
}
