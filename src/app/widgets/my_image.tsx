import { PictureOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Nav } from '@/core/navigator';

export interface MyImageProps {
  url?: string | null;
  /** The addresses "/images" shows on a tap. */
  urls?: readonly string[] | null;
  asset?: string | null;
  width?: number | string;
  height?: number | string;
  size?: number;
  radius?: number;
  onTap?: () => void;
}

/** An app asset ("assets/…") at the app's base address, so that it loads from any route's address. */
function assetUrl(asset: string): string {
  return /^([a-z]+:|\/)/i.test(asset) ? asset : `${import.meta.env.BASE_URL}${asset}`;
}

/**
 * A rounded photo box: a network photo, an app asset or, without one or when it cannot be loaded, a
 * placeholder icon; a tap opens "/images".
 */
export function MyImage({ url, urls, asset, width, height, size, radius = 4, onTap }: MyImageProps) {
  const w = size ?? width;
  const h = size ?? height;
  const wanted = url || (asset ? assetUrl(asset) : null);
  // a photo that cannot be loaded (not uploaded yet, or offline) shows the placeholder instead
  const [failed, setFailed] = useState<string | null>(null);
  const source = wanted !== failed ? wanted : null;
  const tap =
    onTap ?? (urls && urls.length > 0 ? () => void Nav.to('/images', { arguments: [...urls] }) : undefined);
  return (
    <div
      data-testid="my-image"
      // the photo is rounded itself, so that nothing clips the hit area of a small one
      className={tap ? 'tap-area' : undefined}
      onClick={tap}
      onKeyDown={undefined}
      style={{
        width: w,
        height: h,
        borderRadius: radius,
        background: '#E3F2FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tap ? 'pointer' : undefined,
      }}
    >
      {source ? (
        <img
          src={source}
          alt=""
          onError={() => setFailed(source)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            borderRadius: 'inherit',
          }}
        />
      ) : (
        <PictureOutline fontSize={24} color="#9E9E9E" data-testid="my-image-placeholder" />
      )}
    </div>
  );
}
