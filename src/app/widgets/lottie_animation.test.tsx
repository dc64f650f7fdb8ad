// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANIMATIONS, LottieAnimation } from './lottie_animation';

// the player's chunk cannot be fetched (offline before the app ever kept it)
vi.mock('./lottie_player', () => {
  // Throwing in the mock factory makes the widget's dynamic import reject, which is the path that
  // swaps in its empty fallback. The package tests are unaffected, since they only need the list
  // of names.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

interface Layer {
  ty: number;
  ip: number;
  op: number;
  shapes?: unknown[];
}

/** The package as the player reads it: the first "animations/….json" entry is the animation. */
function unpack(name: string) {
  // Resolved from the working directory, so the tests have to be started at the project root.
  const entries = unzipSync(readFileSync(join(process.cwd(), 'public/assets/lotties', `${name}.lottie`)));
  const manifest = JSON.parse(strFromU8(entries['manifest.json']));
  const path = Object.keys(entries).find((p) => p.startsWith('animations/') && p.endsWith('.json'));
  return { manifest, path, doc: path ? JSON.parse(strFromU8(entries[path])) : null };
}

describe('the animation packages', () => {
  it.each(ANIMATIONS)('"%s" holds a square animation that runs its whole loop', (name) => {
    const { manifest, path, doc } = unpack(name);
    // Checked before the document is used: with no matching entry, path is undefined and doc is
    // null.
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
      // Compared as a pair, so a failure shows both ends of the layer's range.
      expect([layer.ip, layer.op]).toEqual([doc.ip, doc.op]);
    }
  });
});

describe('an animation whose player cannot be fetched', () => {
  it('leaves its empty box, marked failed, and the page beside it drawn', async () => {
    const { container } = render(
      <div>
        <LottieAnimation name="sync" width={160} />
        <span>Mohon tunggu</span>
      </div>,
    );
    const box = container.querySelector<HTMLElement>('[data-animation="sync"]')!;
    // The box starts as "loading" and turns to "failed" only after the import has rejected and the
    // fallback's effect has reported false, hence the wait.
    await vi.waitFor(() => expect(box.dataset.state).toBe('failed'));
    // Lets React finish any pending work, so the checks below see the settled page.
    await act(async () => {});
    expect(box.style.width).toBe('160px');
    // The exact match proves two things: the sibling text survived, and the failed animation added
    // no text of its own.
    expect(container.textContent).toBe('Mohon tunggu');
  });
});
