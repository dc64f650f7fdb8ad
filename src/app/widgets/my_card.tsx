import { PictureOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';

const GREY_100 = '#F5F5F5';

export interface MyImageProps {
  /** Width and height at once; wins over both. */
  size?: number;
  width?: number | string;
  height?: number | string;
  radius?: number;
  /** A round picture: the radius is the size, else the width, else the height, else 36. */
  circle?: boolean;
  url?: string | null;
  /** Every address of the set, for the full-screen view. */
  urls?: readonly string[] | null;
  file?: File | null;
  bytes?: Uint8Array | null;
  fit?: CSSProperties['objectFit'];
  clickable?: boolean;
  onTap?: () => void;
}

/** The corner radius a picture is drawn with. */
export function imageRadius({ circle, size, width, height, radius }: MyImageProps): number | string {
  if (!circle) return radius ?? 0;
  return size ?? width ?? height ?? 36;
}

/**
 * What a tap on a picture does: its own action, else the full-screen view of the first source it
 * has (bytes, file, the address list, the address), but only for a picture that has an address.
 */
export function imageTap(props: MyImageProps): (() => void) | undefined {
  if (!props.clickable) return undefined;
  if (props.onTap) return props.onTap;
  const hasAddress = (props.urls !== null && props.urls !== undefined) || !!props.url;
  if (!hasAddress) return undefined;
  const shown = props.bytes ?? props.file ?? props.urls ?? props.url;
  return () => void Nav.to('/images-full', { arguments: shown });
}

/** A local picture's address for as long as it is drawn. */
function useObjectUrl(source: Uint8Array | File | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!source) {
      setUrl(null);
      return;
    }
    const blob = source instanceof File ? source : new Blob([source as BlobPart]);
    const next = URL.createObjectURL(blob);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [source]);
  return url;
}

/** A picture from bytes, a file or an address, on a light grey box; a tap opens it full screen. */
export function MyImage(props: MyImageProps) {
  const { size, width, height, url, bytes, file, fit = 'cover' } = props;
  const local = useObjectUrl(bytes ?? file ?? null);
  const source = bytes || file ? local : (url ?? '');
  // the address that failed to load: a new address tries again
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = source !== null && failedFor === source;
  const tap = imageTap(props);
  return (
    <div
      data-testid="payment-image"
      // the photo is rounded itself, so that nothing clips the hit area of a small one
      className={tap ? 'tap-area' : undefined}
      onClick={tap}
      onKeyDown={undefined}
      style={{
        width: size ?? width,
        height: size ?? height,
        borderRadius: imageRadius(props),
        background: GREY_100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tap ? 'pointer' : undefined,
        flex: '0 0 auto',
      }}
    >
      {source && !failed ? (
        <img
          src={source}
          alt=""
          onError={() => setFailedFor(source)}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', borderRadius: 'inherit' }}
        />
      ) : (
        <PictureOutline fontSize={20} color={AppColors.grey} />
      )}
    </div>
  );
}

export interface MyCardProps {
  children?: ReactNode;
  margin?: number | string;
  padding?: number | string;
  color?: string;
  onTap?: () => void;
  style?: CSSProperties;
}

/** A flat full-width card with corners of 8. */
export function MyCard({
  children,
  margin = 8,
  padding = 8,
  color = AppColors.white,
  onTap,
  style,
}: MyCardProps) {
  const body: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: `calc(100% - 2 * ${typeof margin === 'number' ? `${margin}px` : margin})`,
    margin,
    padding,
    borderRadius: 8,
    background: color,
    ...style,
  };
  if (!onTap) return <div style={body}>{children}</div>;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...body, border: 0, font: 'inherit', textAlign: 'inherit' }}
    >
      {children}
    </button>
  );
}
