// `npx tsx scripts/draw_markers.ts`: draws the customer map's six marker pictures into
// public/assets/markers/ (64 × 64 PNGs of our own). A pin whose colour tells a visit today (green)
// from none (grey), with a white mark inside that tells the store type: a dot for a retail store,
// a square for a wholesaler, a triangle for a sub-wholesaler. Run it again after changing a shape.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../server/storage/png';

const SIZE = 64;
/** Samples per pixel side: the edges are drawn smooth. */
const SUB = 4;

type Rgb = [number, number, number];
type Inside = (x: number, y: number) => boolean;

const HEAD = { x: 32, y: 24, r: 20 };
const TIP = { x: 32, y: 62 };

/** The pin: a round head over a point at the bottom centre. */
const pin: Inside = (x, y) => {
  const dx = x - HEAD.x;
  const dy = y - HEAD.y;
  if (dx * dx + dy * dy <= HEAD.r * HEAD.r) return true;
  if (y < HEAD.y || y > TIP.y) return false;
  // the two sides run from the tip to the head's widest points
  const half = (HEAD.r * (TIP.y - y)) / (TIP.y - HEAD.y);
  return Math.abs(dx) <= half;
};

const pinEdge: Inside = (x, y) => pin(x, y) && !insetPin(x, y);
function insetPin(x: number, y: number): boolean {
  // the pin shrunk by 2 px: what is left of it is the darker outline
  const dx = x - HEAD.x;
  const dy = y - HEAD.y;
  const r = HEAD.r - 2;
  if (dx * dx + dy * dy <= r * r) return true;
  if (y < HEAD.y || y > TIP.y - 3) return false;
  return Math.abs(dx) <= (r * (TIP.y - 3 - y)) / (TIP.y - 3 - HEAD.y);
}

const marks: Record<string, Inside> = {
  retail: (x, y) => (x - HEAD.x) ** 2 + (y - HEAD.y) ** 2 <= 8 * 8,
  grosir: (x, y) => Math.abs(x - HEAD.x) <= 7.5 && Math.abs(y - HEAD.y) <= 7.5,
  subgrosir: (x, y) => {
    const top = HEAD.y - 9;
    const bottom = HEAD.y + 7;
    if (y < top || y > bottom) return false;
    return Math.abs(x - HEAD.x) <= ((y - top) / (bottom - top)) * 9.5;
  },
};

const colours: Record<string, { body: Rgb; edge: Rgb }> = {
  visited: { body: [0x2e, 0x9d, 0x4f], edge: [0x1b, 0x5e, 0x20] },
  grey: { body: [0x9e, 0x9e, 0x9e], edge: [0x61, 0x61, 0x61] },
};

function draw(mark: Inside, body: Rgb, edge: Rgb): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const x = px + (sx + 0.5) / SUB;
          const y = py + (sy + 0.5) / SUB;
          if (!pin(x, y)) continue;
          const c: Rgb = mark(x, y) ? [255, 255, 255] : pinEdge(x, y) ? edge : body;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const at = (py * SIZE + px) * 4;
      if (a > 0) {
        // colour averaged over the covered samples, coverage as alpha
        out[at] = Math.round(r / a);
        out[at + 1] = Math.round(g / a);
        out[at + 2] = Math.round(b / a);
        out[at + 3] = Math.round((255 * a) / (SUB * SUB));
      }
    }
  }
  return out;
}

const dir = new URL('../public/assets/markers/', import.meta.url);
for (const [type, mark] of Object.entries(marks)) {
  for (const [state, { body, edge }] of Object.entries(colours)) {
    const name = state === 'visited' ? `${type}-visited.png` : `${type}.png`;
    writeFileSync(new URL(name, dir), encodePng(SIZE, SIZE, draw(mark, body, edge)));
    console.log(`drew ${name}`);
  }
}
