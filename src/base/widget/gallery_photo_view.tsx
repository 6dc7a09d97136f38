import './antd_ready';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { PageBackHandlers } from '../../platform/page_stack/page_back_handler';
import { EDGE_WIDTH, EdgeSwipeStrip } from '../../platform/page_stack/page_edge_swipe';
import { CODE_FAILED_TEXT, loadOnce } from '../../utils/load_once';
import { ToastUtil } from '../../utils/toast_util';
import type { GalleryPhotoViewProps } from './gallery_photo_view_page';

export type { GalleryPhoto, GalleryPhotoViewProps } from './gallery_photo_view_page';

type GalleryPage = ComponentType<GalleryPhotoViewProps>;

// The picture viewer is big; it loads when a gallery is first opened.
const loadGallery = loadOnce(() => import('./gallery_photo_view_page').then((m): GalleryPage => m.default));
let loaded: GalleryPage | undefined;

/**
 * The full-screen photo gallery, loaded on first use. Until its code is in, a black cover with a
 * spinner stands in its place; a tap on it, the back key or the edge swipe closes it. When the
 * code fails, or has not come by the deadline, a toast says so and the gallery closes; the next
 * opening fetches it again. While the gallery is open, the back key and the edge swipe close it,
 * not the page under it.
 */
export function GalleryPhotoView(props: GalleryPhotoViewProps) {
  const [Page, setPage] = useState<GalleryPage | undefined>(() => loaded);
  const visible = props.visible ?? true;
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  const afterClose = useRef(props.afterClose);
  afterClose.current = props.afterClose;

  useEffect(() => {
    if (Page) return;
    let mounted = true;
    loadGallery().then(
      (page) => {
        loaded = page;
        if (mounted) setPage(() => page);
      },
      (error: unknown) => {
        console.log(`gallery: the viewer could not be loaded: ${error}`);
        if (!mounted) return;
        ToastUtil.showToast(CODE_FAILED_TEXT);
        onClose.current?.();
      },
    );
    return () => {
      mounted = false;
    };
  }, [Page]);

  useEffect(() => {
    if (!visible) return;
    return PageBackHandlers.overShownPage(() => onClose.current?.());
  }, [visible]);

  // Escape closes the cover as it closes the viewer.
  const covering = visible && !Page;
  useEffect(() => {
    if (!covering) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      onClose.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [covering]);

  // The cover has no slide out: closed before the viewer came, the gallery goes at once.
  const shown = useRef(false);
  if (visible) shown.current = true;
  const gone = !Page && !visible && shown.current;
  useEffect(() => {
    if (gone) afterClose.current?.();
  }, [gone]);

  if (!Page && !visible) return null;
  return (
    <>
      {Page ? <Page {...props} /> : <Cover onTap={() => onClose.current?.()} />}
      {/* Over the viewer and its cover the left edge is the page's: a swipe there closes them. */}
      {visible && (
        <div style={{ position: 'fixed', top: 0, bottom: 0, left: 0, width: EDGE_WIDTH, zIndex: 1001 }}>
          <EdgeSwipeStrip />
        </div>
      )}
    </>
  );
}

function Cover(props: { onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it too, from the document
    <div
      data-testid="gallery-loading"
      role="progressbar"
      aria-label="正在加载"
      onClick={props.onTap}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading color="white" style={{ '--size': '32px' }} />
    </div>
  );
}

/** Opens the gallery over the current page at `initialIndex`; a tap on a picture closes it. */
export function showGalleryPhotoView(photos: GalleryPhotoViewProps['photos'], initialIndex: number): void {
  renderImperatively(<GalleryPhotoView photos={photos} initialIndex={initialIndex} />);
}
