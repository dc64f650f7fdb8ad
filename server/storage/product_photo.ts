import { encodePng } from './png';

const SIZE = 256;

/** A small FNV-1a hash: the same name always gets the same colours. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A stand-in product photo: a pack in the product's own colour with a light label band, on a
 * pale backdrop. Drawn here, so the sample needs no picture files.
 */
export function productPhoto(name: string): Buffer {
  const h = hash(name);
  const hue = h % 360;
  const backdrop = hsl(hue, 0.25, 0.92);
  const pack = hsl(hue, 0.6, 0.42);
  const band = hsl((hue + 40) % 360, 0.7, 0.85);
  const tall = 110 + ((h >>> 9) % 60);
  const left = 78;
  const right = SIZE - 78;
  const top = SIZE - 40 - tall;
  const bottom = SIZE - 40;
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inPack = x >= left && x < right && y >= top && y < bottom;
      const inBand = inPack && y >= top + tall * 0.35 && y < top + tall * 0.6;
      const [r, g, b] = inBand ? band : inPack ? pack : backdrop;
      const at = (y * SIZE + x) * 4;
      rgba[at] = r;
      rgba[at + 1] = g;
      rgba[at + 2] = b;
      rgba[at + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}
