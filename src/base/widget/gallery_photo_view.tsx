import './antd_ready';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { lazy, Suspense } from 'react';
import type { GalleryPhotoViewProps } from './gallery_photo_view_page';

export type { GalleryPhoto, GalleryPhotoViewProps } from './gallery_photo_view_page';

// The picture viewer is big; it loads when a gallery is first opened.
const GalleryPage = lazy(() => import('./gallery_photo_view_page'));

/** The full-screen photo gallery (loaded on first use). */
export function GalleryPhotoView(props: GalleryPhotoViewProps) {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#000' }} />}>
      <GalleryPage {...props} />
    </Suspense>
  );
}

/** Opens the gallery over the current page at `initialIndex`; a tap on a picture closes it. */
export function showGalleryPhotoView(photos: GalleryPhotoViewProps['photos'], initialIndex: number): void {
  renderImperatively(<GalleryPhotoView photos={photos} initialIndex={initialIndex} />);
}
