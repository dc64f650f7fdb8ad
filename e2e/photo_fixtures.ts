import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from 'jpeg-js';
import type { Page } from 'playwright-core';
import { qrImage } from '../src/platform/qr_scanner/qr_image';

/** EXIF with only the orientation tag, big-endian. */
function exifOrientation(value: number): Uint8Array {
  return Uint8Array.from([
    0x45,
    0x78,
    0x69,
    0x66,
    0,
    0,
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    value,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/**
 * A JPEG `width` × `height` as stored, red in its stored top-left quarter and blue elsewhere, with
 * the EXIF orientation given (none when omitted).
 */
export function quarterJpeg(width: number, height: number, orientation?: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const red = x < width / 2 && y < height / 2;
      data[at] = red ? 230 : 20;
      data[at + 1] = 20;
      data[at + 2] = red ? 20 : 230;
      data[at + 3] = 255;
    }
  }
  const image = { width, height, data, ...(orientation ? { exifBuffer: exifOrientation(orientation) } : {}) };
  return encode(image, 90).data;
}

/** A one-frame Y4M clip for Chromium's fake camera: a grey ramp with colour bands. */
export function y4mFrame(width: number, height: number): string {
  const file = join(tmpdir(), `zuvra-frame-${width}x${height}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const y = Buffer.alloc(width * height);
  for (let row = 0; row < height; row++)
    y.fill(Math.round((row / height) * 200) + 30, row * width, (row + 1) * width);
  const chroma = (width / 2) * (height / 2);
  const u = Buffer.alloc(chroma);
  const v = Buffer.alloc(chroma);
  for (let i = 0; i < chroma; i++) {
    const col = i % (width / 2);
    u[i] = col < width / 4 ? 90 : 170;
    v[i] = col < width / 4 ? 200 : 80;
  }
  writeFileSync(file, Buffer.concat([header, y, u, v]));
  return file;
}

/** The bytes behind the `index`th photo tile of the photo field. */
export async function pickerPhoto(page: Page, index = 0): Promise<Buffer> {
  const src = await page.getByTestId('picker-photo').nth(index).locator('img').getAttribute('src');
  const bytes = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url!)).arrayBuffer())),
    src,
  );
  return Buffer.from(bytes);
}

/** Width, height, chroma sampling and the colour at the top-left and top-right corners. */
export function inspectJpeg(bytes: Buffer) {
  const image = decode(bytes, { useTArray: true, maxResolutionInMP: 200 });
  const pixel = (x: number, y: number) =>
    Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
  return {
    width: image.width,
    height: image.height,
    topLeft: pixel(4, 4),
    topRight: pixel(image.width - 5, 4),
  };
}

/** A JPEG of one colour. */
export function solidJpeg(width: number, height: number, rgb: [number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...rgb, 255], i * 4);
  return encode({ width, height, data }, 90).data;
}

/** Answers the open photo-source sheet with "Galeri" and the file chooser with a light grey shelf photo. */
export async function chooseShelfFromGallery(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Galeri', { exact: true }).click();
  await (await chooser).setFiles({
    name: 'rak.jpg',
    mimeType: 'image/jpeg',
    buffer: solidJpeg(1600, 1200, [200, 200, 200]),
  });
}

/**
 * A camera clip named `name` in the temp folder: blank frames for a moment, then a QR code of
 * `text` on white, 30 frames a second.
 */
export function qrClip(text: string, blank: number, coded: number, name: string): string {
  const width = 480;
  const height = 480;
  const image = qrImage(text, 6, 4);
  const y = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  for (let row = 0; row < image.height; row++) {
    for (let col = 0; col < image.width; col++) {
      y[(top + row) * width + left + col] = image.data[(row * image.width + col) * 4] < 128 ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = (luma: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const plain = frame(Buffer.alloc(width * height, 200));
  const coded_ = frame(y);
  const file = join(tmpdir(), name);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: blank }, () => plain),
      ...Array.from({ length: coded }, () => coded_),
    ]),
  );
  return file;
}
