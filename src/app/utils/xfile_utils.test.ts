import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium.mjs';
import { XFileUtils } from './xfile_utils';

function chromiumPath(): string | null {
  try {
    return findChromium();
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
  }
}

const executablePath = chromiumPath();
const src = fileURLToPath(new URL('../..', import.meta.url));

/** The helper bundled for the browser, exposed as `window.Probe`. */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': src } },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${src}/app/utils/xfile_utils.ts`, formats: ['iife'], name: 'Probe' },
    },
  });
  const output = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  return output.output[0].code!;
}

interface Made {
  width: number;
  height: number;
  exifOrientation?: number;
  png?: boolean;
  text?: string;
}

interface Result {
  none?: boolean;
  width?: number;
  height?: number;
  type?: string;
  name?: string;
  jpeg?: boolean;
  topLeftRed?: boolean;
}

/** Makes an image in the page (a red top-left quarter, else blue), compresses it and decodes the result. */
function compressIn(page: Page, made: Made): Promise<Result> {
  return page.evaluate(async (m: Made) => {
    let bytes: Uint8Array;
    if (m.text !== undefined) bytes = new TextEncoder().encode(m.text);
    else {
      const canvas = new OffscreenCanvas(m.width, m.height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(0, 0, m.width, m.height);
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, m.width / 2, m.height / 2);
      const blob = await canvas.convertToBlob({ type: m.png ? 'image/png' : 'image/jpeg', quality: 0.9 });
      bytes = new Uint8Array(await blob.arrayBuffer());
      if (m.exifOrientation) {
        // an APP1 segment right after SOI holding one IFD entry: Orientation (0x0112), SHORT
        const tiff = [
          0x49,
          0x49,
          0x2a,
          0,
          8,
          0,
          0,
          0,
          1,
          0,
          0x12,
          0x01,
          3,
          0,
          1,
          0,
          0,
          0,
          m.exifOrientation,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
        ];
        const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        const app1 = [0xff, 0xe1, 0, payload.length + 2, ...payload];
        bytes = new Uint8Array([0xff, 0xd8, ...app1, ...bytes.slice(2)]);
      }
    }
    const probe = (window as unknown as { Probe: { XFileUtils: typeof XFileUtils } }).Probe;
    const file = await probe.XFileUtils.compressImageFromUint8List(bytes);
    if (!file) return { none: true };
    const head = new Uint8Array(await file.slice(0, 2).arrayBuffer());
    const bitmap = await createImageBitmap(file);
    const check = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    check.drawImage(bitmap, 0, 0);
    const [r, , b] = check.getImageData(
      Math.floor(bitmap.width / 8),
      Math.floor(bitmap.height / 8),
      1,
      1,
    ).data;
    return {
      width: bitmap.width,
      height: bitmap.height,
      type: file.type,
      name: file.name,
      jpeg: head[0] === 0xff && head[1] === 0xd8,
      topLeftRed: r > 200 && b < 60,
    };
  }, made);
}

describe.skipIf(!executablePath)('XFileUtils.compressImageFromUint8List in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const [code, launched] = await Promise.all([
      bundle(),
      chromium.launch({ executablePath: executablePath!, args: CHROMIUM_ARGS, headless: true }),
    ]);
    browser = launched;
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['a 4000 × 3000 photo', [1200, 900], { width: 4000, height: 3000 }],
    ['a 1200 × 1600 photo', [1200, 1600], { width: 1200, height: 1600 }],
    ['an 800 × 600 PNG', [800, 600], { width: 800, height: 600, png: true }],
  ])('%s becomes a JPEG of %j', async (_n, [width, height], made) => {
    const r = await compressIn(page, made);
    expect(r).toMatchObject({ width, height, type: 'image/jpeg', jpeg: true, topLeftRed: true });
    expect(r.name).toMatch(/^compressed_\d+\.jpeg$/);
  });

  it.each([
    ['stored 4000 × 3000, rotated 90°', [1200, 1600], { width: 4000, height: 3000, exifOrientation: 6 }],
    ['stored 1600 × 1200, rotated 90°', [1200, 1600], { width: 1600, height: 1200, exifOrientation: 6 }],
    [
      'stored 900 × 600, rotated 90° (small, still turned upright)',
      [600, 900],
      { width: 900, height: 600, exifOrientation: 6 },
    ],
    [
      'stored 1000 × 1500, rotated 90° (upright wider than 1200)',
      [1200, 800],
      { width: 1000, height: 1500, exifOrientation: 8 },
    ],
  ])('%s is turned upright: %j', async (_n, [width, height], made) => {
    expect(await compressIn(page, made)).toMatchObject({ width, height, jpeg: true });
  });

  it.each([
    ['text bytes', { width: 0, height: 0, text: 'bukan gambar' }],
    ['an empty byte list', { width: 0, height: 0, text: '' }],
  ])('%s give nothing', async (_n, made) => {
    expect(await compressIn(page, made)).toEqual({ none: true });
  });
});

describe('XFileUtils', () => {
  it('absent bytes give nothing', async () => {
    await expect(XFileUtils.compressImageFromUint8List(null)).resolves.toBeNull();
  });

  it('getSizeInMB of 524,288 bytes is 0.5', async () => {
    await expect(XFileUtils.getSizeInMB(new Blob([new Uint8Array(524_288)]))).resolves.toBe(0.5);
  });
});
