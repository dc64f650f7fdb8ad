/*
 * Keeps a working copy of the owner's photo list, draws it as thumbnails and reports each photo
 * taken or removed as a whole new list. Taking a photo checks the limit, waits for the camera and
 * appends the result; removing filters by position, whether it starts from the cross on a
 * thumbnail or from the viewer. Both paths end in one function that updates the copy first and
 * then tells the owner. In the other direction, a new `images` array from the owner overwrites the
 * copy, so the owner has to store what it is told if it passes new arrays.
 */
import { CameraOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { failureText } from '@/app/utils/failure_text';
import { MyCamera } from '@/app/widgets/my_camera';
import { Snackbar } from '@/app/widgets/snackbar';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { showPhotoViewer } from './photo_viewer_dialog';
import { useObjectUrls } from './use_object_urls';

/** The hand-over photos are taken at this width and JPEG quality. */
export const PHOTO_MAX_WIDTH = 1200;
export const PHOTO_QUALITY = 70;

export interface ImageUploadWidgetProps {
  images: readonly File[];
  /** Gets the whole new list after every photo taken or removed. */
  onChanged: (images: File[]) => void;
  /**
   * Drawn below the add tile; null, undefined and an empty string all draw nothing.
   */
  errorText?: string | null;
  /**
   * Limits only the taking of photos. A longer list from the owner is still drawn in full, with a
   * counter such as 6/5.
   */
  maxImages: number;
}

/**
 * "Foto Penyerahan Barang": up to `maxImages` photos from the in-app camera, as thumbnails that
 * open the viewer; the cross removes one at once.
 */
export function ImageUploadWidget({ images, onChanged, errorText, maxImages }: ImageUploadWidgetProps) {
  // The initializer runs on the first render only. The array is copied, the File objects in it are
  // shared with the owner.
  const [selected, setSelected] = useState<File[]>(() => [...images]);
  // Only drives the shrinking of the add tile. Leaving or cancelling the pointer resets it too, so
  // a finger that slides off does not leave the tile at 0.95.
  const [pressed, setPressed] = useState(false);
  // A ref rather than state, because the function waiting for the camera must read the current
  // value after its await, not the one from its own render.
  const mounted = useRef(true);
  // the owner's list replaces the copy: a reset empties the thumbnails
  useEffect(() => {
    // Also runs after the first render, where it repeats the initial copy, and when the owner
    // hands back a list it was just given, which then holds the same files.
    setSelected([...images]);
  }, [images]);
  useEffect(() => {
    // Set again here although the ref starts as true: React's StrictMode runs the cleanup once and
    // then the effect again in development, and without this line the ref would stay false and
    // each photo taken would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Addresses belong to files by index. The thumbnail checks `urls[i]` before drawing, so a photo
  // without an address yet shows an empty button instead of a broken image.
  const urls = useObjectUrls(selected);

  const change = (next: File[]) => {
    // The copy changes without waiting for the owner, so thumbnails and counter are right even if
    // `images` stays the same.
    setSelected(next);
    onChanged(next);
  };
  // Goes by position, not by name, since two photos may share one: index 1 of a, b, c leaves a, c.
  // The viewer gets this function together with the same `selected`, so its index and this filter
  // mean the same list.
  const remove = (index: number) => change(selected.filter((_, i) => i !== index));
  const takePhoto = async () => {
    // Checked before the camera opens, so nobody takes a photo that cannot be kept. With a limit
    // of 5, a list of 4 goes on and a list of 5 stops here.
    if (selected.length >= maxImages) {
      Snackbar.warning('Batas Maksimal', `Maksimal ${maxImages} foto yang dapat dipilih`, { top: true });
      return;
    }
    try {
      const photo = await MyCamera.open({ maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
      // No photo means the camera was left without taking one. If the widget has gone while the
      // camera was open, the photo is dropped and the owner is not called.
      if (!photo || !mounted.current) return;
      change([...selected, photo]);
    } catch (e) {
      // When opening the camera fails, this is reached before `change` runs, so the list stays as
      // it was.
      Snackbar.error('Error', `Gagal mengambil foto: ${failureText(e)}`, { top: true });
    }
  };

  return (
    <div data-widget="image-upload" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <CameraOutline fontSize={18} color={AppColors.primary} />
        <span style={{ ...TypeScale.titleSmall, fontWeight: 600 }}>Foto Penyerahan Barang</span>
        <span style={{ color: AppColors.red }}>*</span>
        <span data-testid="photo-counter" style={{ marginLeft: 'auto', ...TypeScale.bodySmall }}>
          {`${selected.length}/${maxImages}`}
        </span>
      </div>
      {selected.length > 0 ? (
        <div
          style={{
            border: `1px solid ${AppColors.border}`,
            borderRadius: 8,
            padding: 8,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 8,
          }}
        >
          {selected.map((file, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two photos may share a name; the list only grows and shrinks
            <div key={`${file.name}-${i}`} data-testid="handover-photo" style={{ position: 'relative' }}>
              <button
                type="button"
                aria-label={`Lihat foto ${i + 1}`}
                onClick={() => showPhotoViewer(selected, i, remove)}
                style={{
                  border: 0,
                  padding: 0,
                  width: '100%',
                  aspectRatio: '1',
                  display: 'block',
                  cursor: 'pointer',
                }}
              >
                {urls[i] ? (
                  <img
                    src={urls[i]}
                    alt=""
                    style={{
                      width: '100%',
                      height: '100%',
                      objectFit: 'cover',
                      borderRadius: 6,
                      display: 'block',
                    }}
                  />
                ) : null}
              </button>
              {/* a thumb's 40 × 40 over the photo's corner, the red cross drawn where it was */}
              <button
                type="button"
                aria-label="Hapus foto"
                onClick={() => remove(i)}
                style={{
                  position: 'absolute',
                  top: -6,
                  right: -6,
                  width: 40,
                  height: 40,
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'flex-start',
                  justifyContent: 'flex-end',
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    width: 22,
                    height: 22,
                    borderRadius: 11,
                    background: AppColors.red,
                    color: '#fff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CloseOutline fontSize={14} />
                </span>
              </button>
            </div>
          ))}
        </div>
      ) : null}
      <button
        type="button"
        onClick={() => void takePhoto()}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{
          border: `1px dashed ${AppColors.button}`,
          borderRadius: 8,
          background: AppColors.lightBlue,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          cursor: 'pointer',
          font: 'inherit',
          transform: pressed ? 'scale(0.95)' : 'scale(1)',
          transition: 'transform 200ms ease-in-out',
        }}
      >
        <PictureOutline fontSize={28} color={AppColors.primary} />
        <span style={{ ...TypeScale.titleSmall, color: AppColors.primary }}>
          {selected.length === 0 ? 'Tambah Foto Penyerahan' : 'Tambah Foto Lainnya'}
        </span>
        <span style={{ ...TypeScale.bodySmall, color: AppColors.grey }}>{`Maksimal ${maxImages} foto`}</span>
      </button>
      {errorText ? <span style={{ ...TypeScale.bodySmall, color: AppColors.red }}>{errorText}</span> : null}
    </div>
  );
}
