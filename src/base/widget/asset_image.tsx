import type { CSSProperties } from 'react';
import { assetUrl } from '../../res/images';

/** A picture of the app's own, by its asset path; nothing when the path is unknown. */
export function AssetImage(props: {
  path: string;
  width?: number;
  height?: number;
  alt?: string;
  style?: CSSProperties;
}) {
  const src = assetUrl(props.path);
  if (!src) return null;
  return (
    <img
      src={src}
      alt={props.alt ?? ''}
      data-asset={props.path}
      width={props.width}
      height={props.height}
      draggable={false}
      style={{ display: 'block', ...props.style }}
    />
  );
}
