import { clock } from '@/platform/clock';

/** Photos wider than this are scaled down to it before upload. */
export const MAX_PHOTO_WIDTH = 1200;
export const PHOTO_QUALITY = 0.7;

let lastMs = 0;

/** Device-clock milliseconds, strictly increasing within the run so two files never share a name. */
function fileMs(): number {
  const now = clock().now().getTime();
  lastMs = now > lastMs ? now : lastMs + 1;
  return lastMs;
}

async function decode(blob: Blob, resize?: { width: number; height: number }): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, {
      // EXIF orientation applied by the decoder: re-encoding drops EXIF, so the pixels must be upright
      imageOrientation: 'from-image',
      ...(resize
        ? { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'pixelated' }
        : {}),
    });
  } catch {
    return null;
  }
}

async function encodeJpeg(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('Gagal mengompres foto'))),
      'image/jpeg',
      PHOTO_QUALITY,
    ),
  );
}

/** Helpers on picked and captured photos. */
export const XFileUtils = {
  /**
   * The photo re-encoded as JPEG (quality 70): turned upright by its EXIF orientation and, when wider
   * than 1200 px, scaled to 1200 px wide keeping its proportions. Null for absent or non-image bytes.
   */
  async compressImageFromUint8List(bytes: Uint8Array | null | undefined): Promise<File | null> {
    if (!bytes || bytes.length === 0) return null;
    const source = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    let bitmap = await decode(source);
    if (!bitmap) return null;
    if (bitmap.width > MAX_PHOTO_WIDTH) {
      const height = Math.max(1, Math.round((MAX_PHOTO_WIDTH * bitmap.height) / bitmap.width));
      bitmap.close();
      bitmap = await decode(source, { width: MAX_PHOTO_WIDTH, height });
      if (!bitmap) return null;
    }
    try {
      const jpeg = await encodeJpeg(bitmap);
      return new File([jpeg], `compressed_${fileMs()}.jpeg`, { type: 'image/jpeg' });
    } finally {
      bitmap.close();
    }
  },

  /** The file's length in MiB. */
  async getSizeInMB(file: Blob): Promise<number> {
    return file.size / 1_048_576;
  },
};
