import { encode } from 'jpeg-js';
import type { RgbaImage } from './photo_codec';

// The encoder ends with Buffer.from when it sees a CommonJS `module`, as it does inside the bundle;
// the browser has no Buffer, and a byte array is all we need from it.
const holder = globalThis as { Buffer?: unknown };
if (holder.Buffer === undefined)
  holder.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };

/**
 * Baseline JPEG with full-resolution colour (4:4:4). The browser's canvas encoder halves the
 * colour resolution (4:2:0) below quality 100, which smears the thin coloured print of labels.
 */
export function encodeJpeg(image: RgbaImage, quality: number): Uint8Array {
  const { data } = encode({ width: image.width, height: image.height, data: image.data }, quality);
  return data instanceof Uint8Array ? data : Uint8Array.from(data);
}
