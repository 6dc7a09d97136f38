import './kit_popups.css';
import ImageViewer, { type MultiImageViewerRef } from 'antd-mobile/es/components/image-viewer';
import DownlandOutline from 'antd-mobile-icons/es/DownlandOutline';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { Api } from '../../common/api';
import { HostBridge } from '../../platform/host_bridge';
import { FileUtil } from '../../utils/file_util';
import { PermissionUtil } from '../../utils/permission_util';
import { ToastUtil } from '../../utils/toast_util';
import { dialogFocus } from './overlay';

/** One picture of the gallery: a path under the picture base URL (and its hero tag). */
export interface GalleryPhoto {
  readonly path?: string | null;
  readonly heroTag?: string | null;
}

export interface GalleryPhotoViewProps {
  photos: readonly GalleryPhoto[];
  initialIndex: number;
  /** Runs when a picture is tapped: the gallery closes. */
  onClose?: () => void;
  visible?: boolean;
  afterClose?: () => void;
}

function pictureUrl(photo: GalleryPhoto | undefined): string {
  return `${Api.picUrl}${photo?.path ?? ''}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}

/** Saves the photo on screen to the device gallery and tells the outcome in a toast. */
export async function savePhoto(photo: GalleryPhoto | undefined): Promise<void> {
  if (HostBridge.instance.platform !== 'ios' && !(await PermissionUtil.requestPermission())) {
    ToastUtil.showToast('请在设置开启存储权限');
    return;
  }
  try {
    const saved = await FileUtil.saveNetworkHttp(pictureUrl(photo));
    ToastUtil.showToast(saved ? '保存成功' : '保存失败');
  } catch (error) {
    ToastUtil.showToast(`保存失败${errorText(error)}`);
  }
}

/**
 * The full-screen gallery: swipe between the pictures, zoom and pan them, tap
 * to close; the bottom row shows the counter and a download icon that saves
 * the picture on screen. From the keyboard it holds the focus while open (the
 * download icon is its one Tab stop), Left and Right go to the previous and
 * next picture, Escape closes it, and the focus goes back to what opened it.
 */
export default function GalleryPhotoView(props: GalleryPhotoViewProps) {
  const count = props.photos.length;
  const first = Math.min(Math.max(0, Math.trunc(props.initialIndex)), Math.max(0, count - 1));
  const [currentIndex, setCurrentIndex] = useState(first);
  const visible = props.visible ?? true;
  const viewer = useRef<MultiImageViewerRef>(null);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  const [focus] = useState(() => dialogFocus(() => onClose.current?.()));
  useEffect(() => {
    if (visible) focus.take(box);
    else focus.giveBack();
  }, [visible, box, focus]);
  useEffect(() => () => focus.giveBack(), [focus]);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    const next = currentIndex + step;
    if (step === 0 || next < 0 || next >= count) return;
    event.preventDefault();
    viewer.current?.swipeTo(next);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the arrow keys of the open gallery, which holds the focus
    <div ref={setBox} tabIndex={-1} onKeyDown={onKeyDown} style={{ outline: 'none' }}>
      {/* The viewer's own mask is translucent; the gallery is a black page. */}
      {visible && <div style={{ position: 'fixed', inset: 0, zIndex: 999, background: '#000' }} />}
      {/* Drawn into the box that holds the focus, once that is there. */}
      {box && (
        <ImageViewer.Multi
          ref={viewer}
          getContainer={box}
          classNames={{ mask: 'kit-gallery', body: 'kit-gallery' }}
          images={props.photos.map(pictureUrl)}
          defaultIndex={first}
          visible={visible}
          onClose={props.onClose}
          afterClose={props.afterClose}
          onIndexChange={setCurrentIndex}
          renderFooter={() => (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
              }}
            >
              <div
                data-testid="gallery-counter"
                style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 16 }}
              >
                {count === 0 ? '0/0' : `${currentIndex + 1}/${count}`}
              </div>
              <button
                type="button"
                aria-label="保存到相册"
                className="krv-hit"
                onClick={() => void savePhoto(props.photos[currentIndex])}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 4,
                  color: '#fff',
                  fontSize: 20,
                  display: 'flex',
                }}
              >
                <DownlandOutline />
              </button>
            </div>
          )}
        />
      )}
    </div>
  );
}
