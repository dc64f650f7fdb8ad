import { CameraOutline, CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { MyBorder } from './my_border';
import { MyCamera } from './my_camera';
import { useWidth } from './use_width';

const GAP = 8;
/** Below this width the add tile shows only its icon. */
const ICON_ONLY_BELOW = 200;

export interface ImageButtonProps {
  onTap: () => void;
  title?: string;
  subtitle?: string;
  /** The width to lay out for, when the caller knows it (otherwise measured). */
  width?: number;
}

/** The add tile of a photo field: a light box with a title and subtitle, or only a camera icon when narrow. */
export function ImageButton({
  onTap,
  title = 'Upload Gambar',
  subtitle = 'Gambar akan dikompres dan dikirimkan ke server',
  width,
}: ImageButtonProps) {
  const [ref, measured] = useWidth<HTMLDivElement>();
  const available = width ?? measured;
  const narrow = available > 0 && available < ICON_ONLY_BELOW;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      <MyBorder style={{ height: '100%', boxSizing: 'border-box' }}>
        <button
          type="button"
          aria-label={title}
          onClick={onTap}
          style={{
            width: '100%',
            height: '100%',
            border: 0,
            borderRadius: 8,
            padding: 8,
            background: '#FAFAFA',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            font: 'inherit',
          }}
        >
          {narrow ? (
            <CameraOutline fontSize={28} data-testid="image-button-icon" />
          ) : (
            <>
              <span style={{ color: '#000', fontSize: 20, textAlign: 'center' }}>{title}</span>
              <span style={{ color: '#757575', fontSize: 12, textAlign: 'center' }}>{subtitle}</span>
            </>
          )}
        </button>
      </MyBorder>
    </div>
  );
}

/** The tile sizes of a photo field `available` wide; `add` is null when no add tile is shown. */
export function pickerLayout(
  available: number,
  options: { maxImages: number; crossAxisCount: number; count: number },
): { tile: number; add: number | null } {
  const columns = options.maxImages === 1 ? 1 : options.crossAxisCount;
  const tile = (available - (columns - 1) * GAP) / columns;
  if (options.count >= options.maxImages) return { tile, add: null };
  return { tile, add: options.count === 0 ? available : tile };
}

export interface MyImagePicker2Props {
  imageQuality: number;
  maxWidth: number;
  initialImages?: readonly File[];
  maxImages: number;
  height: number;
  crossAxisCount: number;
  spacing?: number;
  runSpacing?: number;
  title?: string;
  subtitle?: string;
  /** The whole list after every addition and deletion: a new array each time. */
  onChanged: (images: File[]) => void;
  /** The width to lay out for, when the caller knows it (otherwise measured). */
  width?: number;
}

/** One photo tile: the file drawn to fit, and its delete cross. */
function PhotoTile({
  file,
  width,
  height,
  onDelete,
}: {
  file: File;
  width: number;
  height: number;
  onDelete: () => void;
}) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return (
    <div data-testid="picker-photo" style={{ width, height, position: 'relative' }}>
      <MyBorder style={{ width: '100%', height: '100%', boxSizing: 'border-box' }}>
        {url ? (
          <img
            src={url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : null}
      </MyBorder>
      {/* a thumb's 40 × 40 in the photo's corner, the cross drawn where it was */}
      <button
        type="button"
        aria-label="Hapus foto"
        onClick={onDelete}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 40,
          height: 40,
          border: 0,
          padding: 4,
          background: 'transparent',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
        }}
      >
        <CloseCircleFill fontSize={22} color="#F44336" />
      </button>
    </div>
  );
}

/**
 * The photo field of the forms: the photos taken so far and an add tile that opens the camera.
 * The field keeps the list; the owner hears of every change through `onChanged`.
 */
export function MyImagePicker2({
  imageQuality,
  maxWidth,
  initialImages,
  maxImages,
  height,
  crossAxisCount,
  spacing = GAP,
  runSpacing = GAP,
  title,
  subtitle,
  onChanged,
  width,
}: MyImagePicker2Props) {
  const [images, setImages] = useState<File[]>(() => [...(initialImages ?? [])]);
  // the latest list, for the camera's answer that arrives after other changes
  const current = useRef(images);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [ref, measured] = useWidth<HTMLDivElement>();
  const available = width ?? measured;
  const layout = pickerLayout(available, { maxImages, crossAxisCount, count: images.length });

  const update = (next: File[]) => {
    current.current = next;
    setImages(next);
    // a new array each time: an owner keeping it in React state must see a change
    onChanged([...next]);
  };

  const add = async () => {
    const photo = await MyCamera.open({ maxWidth, quality: imageQuality });
    if (!(photo instanceof File) || !mounted.current) return;
    update([...current.current, photo]);
  };

  const remove = (file: File) => {
    const at = current.current.indexOf(file);
    update(at < 0 ? current.current : current.current.filter((_, i) => i !== at));
  };

  const size = (w: number) => (available > 0 ? w : undefined);
  return (
    <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: runSpacing }}>
      {images.map((file, i) => (
        <PhotoTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be in the list twice
          key={i}
          file={file}
          width={size(layout.tile) ?? 0}
          height={height}
          onDelete={() => remove(file)}
        />
      ))}
      {layout.add !== null ? (
        <div data-testid="picker-add" style={{ width: size(layout.add) ?? '100%', height }}>
          <ImageButton onTap={add} title={title} subtitle={subtitle} width={size(layout.add)} />
        </div>
      ) : null}
    </div>
  );
}

/** One camera photo, as the forms' sheets take it: the photo, or null once it is removed. */
export function OnePhotoPicker({
  title,
  subtitle,
  height = 160,
  onChanged,
}: {
  title: string;
  subtitle?: string;
  height?: number;
  onChanged: (file: File | null) => void;
}) {
  return (
    <MyImagePicker2
      imageQuality={65}
      maxWidth={1000}
      maxImages={1}
      height={height}
      crossAxisCount={1}
      title={title}
      subtitle={subtitle}
      onChanged={(files) => onChanged(files[0] ?? null)}
    />
  );
}
