/*
 * Checks the size arithmetic of photos, the JPEG encoder by decoding its output again, and the
 * millisecond names of photo files. None of it needs a canvas.
 */
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpeg_encoder';
import { fitWidth, fitWithin, jpegSampling, photoFileMs } from './photo_codec';

describe('photo sizes', () => {
  it.each([
    // the camera: at most maxWidth wide, upright size first
    [{ width: 3000, height: 4000 }, 1000, { width: 1000, height: 1333 }],
    [{ width: 4000, height: 3000 }, 1000, { width: 1000, height: 750 }],
    [{ width: 1000, height: 500 }, 1000, { width: 1000, height: 500 }],
    [{ width: 640, height: 480 }, 1000, { width: 640, height: 480 }],
    [{ width: 1920, height: 1080 }, 1000.9, { width: 1000, height: 563 }],
  ])('fitWidth %o to %d → %o', (size, max, expected) => {
    // The limit is cut to a whole number first: 1000.9 becomes 1000, and 1000 × 1080 / 1920 =
    // 562.5 rounds to 563.
    expect(fitWidth(size, max)).toEqual(expected);
  });

  it.each([
    // the picked image: inside 1200 × 1200 whichever side is longer
    [
      { width: 4000, height: 3000 },
      { width: 1200, height: 900 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 900, height: 1200 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1200, height: 1200 },
      { width: 1200, height: 1200 },
    ],
  ])('fitWithin %o → %o', (size, expected) => {
    // The tighter side sets the scale: for 3000 × 4000 it is 1200 / 4000 = 0.3, giving 900 × 1200.
    expect(fitWithin(size, 1200, 1200)).toEqual(expected);
  });
});

describe('encodeJpeg', () => {
  it('writes a baseline JPEG with full-resolution colour that decodes to the same size and colours', () => {
    const width = 16;
    const height = 8;
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      // left half red, right half blue: a 4:2:0 encoder would bleed them into each other
      const red = i % width < width / 2;
      data.set(red ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    }
    const jpeg = encodeJpeg({ width, height, data }, 65);
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect(jpegSampling(jpeg)).toEqual(['1x1', '1x1', '1x1']);
    const back = decode(jpeg, { useTArray: true });
    expect([back.width, back.height]).toEqual([width, height]);
    // JPEG is lossy, so the colours are held to a threshold: red of the first pixel here, then
    // blue of the last pixel in the first row.
    expect(back.data[0]).toBeGreaterThan(200);
    expect(back.data[(width - 1) * 4 + 2]).toBeGreaterThan(200);
  });
});

// The last name given is module state that outlives a call, so the later expectations count from
// the first result. A clock set back to 1,000 still yields the next higher number.
it('names photo files by strictly increasing milliseconds, also under a standing clock', () => {
  const first = photoFileMs(2_000_000_000_000);
  expect(photoFileMs(2_000_000_000_000)).toBe(first + 1);
  expect(photoFileMs(1_000)).toBe(first + 2);
});
