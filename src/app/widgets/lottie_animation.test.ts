/*
 * Checks the shipped animation packages on disk against what the widget expects, with one test run
 * per name in the widget's list. Each package is unzipped in memory, then its manifest, its entry
 * path and its layers are compared with that name.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ANIMATIONS } from './lottie_animation';

interface Layer {
  ty: number;
  ip: number;
  op: number;
  shapes?: unknown[];
}

/** The package as the player reads it: the first "animations/….json" entry is the animation. */
function unpack(name: string) {
  const entries = unzipSync(
    readFileSync(new URL(`../../../public/assets/lotties/${name}.lottie`, import.meta.url)),
  );
  const manifest = JSON.parse(strFromU8(entries['manifest.json']));
  const path = Object.keys(entries).find((p) => p.startsWith('animations/') && p.endsWith('.json'));
  // A package without an animation entry gives a null doc; the path check in the test fails first
  // and names the cause.
  return { manifest, path, doc: path ? JSON.parse(strFromU8(entries[path])) : null };
}

describe('the animation packages', () => {
  it.each(ANIMATIONS)('"%s" holds a square animation that runs its whole loop', (name) => {
    const { manifest, path, doc } = unpack(name);
    expect(path).toBe(`animations/${name}.json`);
    expect(manifest.animations.map((a: { id: string }) => a.id)).toEqual([name]);
    expect(doc).toMatchObject({ w: 240, h: 240, ip: 0 });
    expect(doc.fr).toBeGreaterThan(0);
    expect(doc.op).toBeGreaterThan(doc.ip);
    const layers = doc.layers as Layer[];
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      // a shape layer with something to draw, shown from the first frame to the last
      expect(layer.ty).toBe(4);
      expect(layer.shapes?.length).toBeGreaterThan(0);
      // Layers must span the document's own frame range, or part of the drawing would be missing
      // during the loop.
      expect([layer.ip, layer.op]).toEqual([doc.ip, doc.op]);
    }
  });
});
