/** Decoded pixels, four bytes (RGBA) per pixel. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface Size {
  width: number;
  height: number;
}

/** Shrinks to at most `maxWidth` wide keeping the proportions; a narrower photo keeps its size. */
export function fitWidth(size: Size, maxWidth: number): Size {
  if (size.width <= maxWidth) return size;
  const width = Math.trunc(maxWidth);
  return { width, height: Math.max(1, Math.round((width * size.height) / size.width)) };
}

/** Shrinks to fit inside the box keeping the proportions; a smaller photo keeps its size. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale >= 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The photo's pixels stood upright by its EXIF orientation and then scaled to the size `target`
 * picks from the upright size: re-encoding drops EXIF, so the turn has to be in the pixels, and it
 * comes first so the width limit applies to the photo as seen. Null when the bytes are no image.
 */
export async function decodeUpright(blob: Blob, target: (upright: Size) => Size): Promise<RgbaImage | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const size = target({ width: bitmap.width, height: bitmap.height });
  if (size.width !== bitmap.width || size.height !== bitmap.height) {
    bitmap.close();
    bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  }
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data };
  } finally {
    bitmap.close();
  }
}

/** The canvas encoder, for comparison only (the bench). */
export async function encodeJpegCanvas(image: RgbaImage, quality: number): Promise<Blob> {
  const canvas = canvasOf(image.width, image.height);
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', quality / 100),
  );
}

/** The chroma sampling of each component in a JPEG's frame header, as "HxV" per component. */
export function jpegSampling(bytes: Uint8Array): string[] {
  let at = 2;
  while (at + 4 < bytes.length) {
    if (bytes[at] !== 0xff) return [];
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker >= 0xc0 && marker <= 0xc3) {
      const count = bytes[at + 9];
      const out: string[] = [];
      for (let i = 0; i < count; i++) {
        const factor = bytes[at + 11 + i * 3];
        out.push(`${factor >> 4}x${factor & 15}`);
      }
      return out;
    }
    at += 2 + length;
  }
  return [];
}

let lastMs = 0;

/** Milliseconds of the given clock reading, strictly increasing within the run. */
export function photoFileMs(now: number): number {
  lastMs = now > lastMs ? now : lastMs + 1;
  return lastMs;
}

/**
 * The photo stood upright, scaled to the size `target` picks and re-encoded at `quality` as a
 * ".jpg" named by `nowMs`. Null when the bytes are no image.
 */
export async function compressPhoto(
  photo: Blob,
  target: (upright: Size) => Size,
  quality: number,
  nowMs: number,
): Promise<File | null> {
  const image = await decodeUpright(photo, target);
  if (!image) return null;
  // the encoder is fetched with the first photo, not with the app's start
  const { encodeJpeg } = await import('./jpeg_encoder');
  const jpeg = encodeJpeg(image, quality);
  return new File([jpeg as Uint8Array<ArrayBuffer>], `${photoFileMs(nowMs)}.jpg`, { type: 'image/jpeg' });
}
