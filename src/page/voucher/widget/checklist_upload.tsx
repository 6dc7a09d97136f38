/**
 * Adding checklist pictures from the device: the picker, the blocking "正在上传..." dialog while a
 * batch uploads, and the thumbnails of pictures picked on this page.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { hitArea } from '../../../base/widget/hit_area';
import { showLoadingDialog } from '../../../base/widget/loading_dialog';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import type { VoucherDetailBloc } from '../blocs/voucher_detail_bloc';
import { CELL_SIZE } from './checklist_grid';
import { UploadBatch, type UploadedPicture } from './checklist_uploads';

/** At most this many checklist pictures per confirmation. */
export const MAX_PICTURES = 9;

/** The native pickers' look (ignored by the browser's own picker). */
const PICKER_LOOK = {
  android: {
    actionBarColor: '#abcdef',
    actionBarTitle: 'Example App',
    allViewTitle: 'All Photos',
    useDetailsView: false,
    selectCircleStrokeColor: '#000000',
  },
  ios: { takePhotoIcon: 'chat' },
};

/**
 * The page's picture adding: `pick(room)` opens the picker for at most `room` pictures (call it from
 * the tap), uploads the batch behind "正在上传..." and, when every upload has answered, hands the
 * pictures that got a URL to `onUploaded` in pick order; a batch with failed uploads toasts
 * "图片上传失败" once. Nothing picked: nothing happens. When the page goes, the dialog closes and
 * later answers change nothing.
 */
export function useChecklistUpload(
  bloc: VoucherDetailBloc,
  onUploaded: (pictures: UploadedPicture[]) => void,
): (room: number) => Promise<void> {
  const batch = useRef<UploadBatch | undefined>(undefined);
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const mounted = useRef(false);
  const latest = useRef(onUploaded);
  latest.current = onUploaded;

  useEffect(() => {
    mounted.current = true;
    const subscription = bloc.imageStream.subscribe((answer) => {
      const current = batch.current;
      if (!current?.answer(answer)) return;
      batch.current = undefined;
      dialog.current?.close();
      dialog.current = undefined;
      if (current.failed > 0) ToastUtil.showToast('图片上传失败');
      latest.current(current.uploaded());
    });
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      batch.current = undefined;
      dialog.current?.close();
      dialog.current = undefined;
    };
  }, [bloc]);

  return async (room: number) => {
    dropFocus();
    if (batch.current !== undefined || room <= 0) return;
    let images: PickedImage[];
    try {
      images = await ImagePicker.pickImages({
        maxImages: room,
        enableCamera: true,
        selected: [],
        look: PICKER_LOOK,
      });
    } catch {
      return;
    }
    if (!mounted.current || images.length === 0 || batch.current !== undefined) return;
    const next = new UploadBatch(images.slice(0, room));
    batch.current = next;
    dialog.current = showLoadingDialog('正在上传...');
    next.images.forEach((image, index) => {
      void bloc.uploadImage(image, index);
    });
  };
}

/** A picture picked on this page: its 300 x 300 thumbnail, a spinner until it is ready. */
export function PickedThumbnail(props: { image: PickedImage }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    props.image.thumbnail(300, 300, 100).then(
      (address) => {
        made = address;
        if (live) setSrc(address);
        else ImagePicker.release(address);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      ImagePicker.release(made);
    };
  }, [props.image]);
  if (src) {
    return (
      <img
        src={src}
        alt=""
        width={CELL_SIZE}
        height={CELL_SIZE}
        style={{ display: 'block', objectFit: 'cover' }}
      />
    );
  }
  if (failed)
    return <AssetImage path="assets/images/ic_load_error.png" width={CELL_SIZE} height={CELL_SIZE} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <SpinLoading color="primary" style={{ '--size': '50px' }} />
    </div>
  );
}

/** The delete icon at a cell's top right. */
export function DeletePictureButton(props: { label: string; onTap(): void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      className="krv-hit"
      onClick={props.onTap}
      style={{
        // Out over the cell's margin, no further over its picture (a button of its own) than the
        // icon itself, and clear of the next cells.
        ...hitArea({ width: 36, height: 36, shiftX: 6, shiftY: -6 }),
        position: 'absolute',
        // Above the next cells, which its hit area reaches into.
        zIndex: 1,
        top: 2,
        right: 2,
        width: 24,
        height: 24,
        padding: 2,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <AssetImage path="assets/images/photo_delete_image.png" width={20} height={20} />
    </button>
  );
}

/** The heading row of the picture block, with "添加" while `canAdd`. */
export function PhotoHeading(props: { title: string; canAdd: boolean; onAdd(): void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <h2 className="voucher-photos__title">{props.title}</h2>
      {props.canAdd && (
        <button type="button" className="voucher-add-picture krv-hit" onClick={props.onAdd}>
          <AssetImage path="assets/images/ic_circle_add.png" width={16} height={16} />
          添加
        </button>
      )}
    </div>
  );
}
