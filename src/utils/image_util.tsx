import Image from 'antd-mobile/es/components/image';
import type { ReactNode } from 'react';
import { AssetImage } from '../base/widget/asset_image';
import { Api } from '../common/api';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Picture addresses and network pictures. */
export class ImageUtil {
  /**
   * The address to load for a picture value: a path (anything not starting
   * with "https://") is put after the picture base URL as it is; an https
   * address gets the picture server's resize suffix when a size is given.
   */
  static checkUrlStr(url?: string | null, width?: number | null, height?: number | null): string {
    if (url === undefined || url === null) return '';
    if (!url.startsWith('https://')) return `${Api.picUrl}${url}`;
    const hasWidth = width !== undefined && width !== null;
    const hasHeight = height !== undefined && height !== null;
    if (!hasWidth && !hasHeight) return url;
    let result = `${url}?x-oss-process=image/resize,m_lfit`;
    if (hasWidth) result += `,w_${ImageUtil.calImageFormat(width)}`;
    if (hasHeight) result += `,h_${ImageUtil.calImageFormat(height)}`;
    return result;
  }

  /**
   * Whether `value`, as an upload answered it, can stand for a stored picture: an http or https
   * address with a host, or a path under the picture base URL (no scheme, not starting with "/" or
   * a backslash). Neither form may hold blanks at its ends, control characters or ",", which separates
   * the pictures of a list. Anything else ("javascript:...", "data:...", "//host/...") is no
   * picture.
   */
  static isPictureAddress(value: string | null | undefined): value is string {
    if (typeof value !== 'string' || value === '' || value.trim() !== value) return false;
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (value.includes(',') || /[\u0000-\u001f\u007f]/.test(value)) return false;
    if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
      if (!/^https?:\/\//i.test(value)) return false;
      try {
        return new URL(value).hostname !== '';
      } catch {
        return false;
      }
    }
    return !value.startsWith('/') && !value.startsWith('\\');
  }

  /** Snaps a size to one of three steps per hundred: 16, 50 or 82 past the hundred. */
  static calImageFormat(size: number): number {
    const n = Math.trunc(size);
    const r = ((n % 100) + 100) % 100;
    const base = Math.trunc(n / 100) * 100;
    if (r < 33) return base + 16;
    if (r <= 66) return base + 50;
    return base + 82;
  }

  /** A network picture w wide and h high (either may be absent), `placeholder` while it loads. */
  static loadNetImage(
    url: string | null | undefined,
    placeholder?: ReactNode,
    boxFit?: BoxFit,
    h?: number,
    w?: number,
    alt = '',
  ): ReactNode {
    return <NetImage url={url} placeholder={placeholder} boxFit={boxFit} h={h} w={w} alt={alt} />;
  }

  /** A round avatar; the fallback avatar when the picture cannot be loaded or there is none. */
  static loadNetCircleImage(
    url: string | null | undefined,
    radius: number,
    placeholder?: ReactNode,
    alt = '头像',
  ): ReactNode {
    return <NetCircleImage url={url} radius={radius} placeholder={placeholder} alt={alt} />;
  }
}

export function NetImage(props: {
  url: string | null | undefined;
  placeholder?: ReactNode;
  boxFit?: BoxFit;
  h?: number;
  w?: number;
  /** The picture's text alternative; empty marks it as decoration. */
  alt?: string;
}) {
  return (
    <Image
      src={ImageUtil.checkUrlStr(props.url, props.w, props.h)}
      alt={props.alt ?? ''}
      width={props.w}
      height={props.h}
      fit={props.boxFit ?? 'cover'}
      placeholder={props.placeholder}
      lazy={false}
    />
  );
}

export function NetCircleImage(props: {
  url: string | null | undefined;
  radius: number;
  placeholder?: ReactNode;
  /** The picture's text alternative ("头像" for avatars). */
  alt?: string;
}) {
  const size = props.radius * 2;
  const alt = props.alt ?? '头像';
  const src = ImageUtil.checkUrlStr(props.url);
  const fallback = (
    <AssetImage
      path="assets/images/ic_assist.png"
      width={size}
      height={size}
      style={{ borderRadius: '50%' }}
      alt={alt}
    />
  );
  return (
    <div
      data-testid="net-circle-image"
      style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
    >
      {src === '' ? (
        fallback
      ) : (
        <Image
          src={src}
          width={size}
          height={size}
          fit="cover"
          alt={alt}
          placeholder={props.placeholder}
          fallback={fallback}
        />
      )}
    </div>
  );
}
