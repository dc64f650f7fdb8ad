// Photo encoding: the median time from taking a 1920 × 1080 camera frame to the finished 1000 px
// JPEG file (quality 65, as the photo field asks), with jpeg-js (4:4:4) next to the browser's canvas
// encoder (4:2:0), in the system Chromium on its fake camera, at each CPU factor of the run, with the
// load average.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildForTests } from '../e2e/global_setup';
import { y4mFrame } from '../e2e/photo_fixtures';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { cpuFactors, cpuLabel, loadAverage, slowCpu } from './cpu';

/**
 * Timed runs kept per encoder. The script makes one more and drops the first as a warm-up. An odd
 * number gives a true middle: with 9 sorted times, index 4 is the fifth.
 */
const RUNS = 9;

// Passed as text: tsx wraps functions in helpers of its own, which the page would not have.
const MEASURE = `(async (runs) => {
  const codec = globalThis.__zuvra.photoCodec;
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1920, height: 1080 } });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  while (video.videoWidth === 0) await new Promise((r) => setTimeout(r, 20));
  const capture = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d').drawImage(video, 0, 0);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
  };
  const target = (size) => codec.fitWidth(size, 1000);
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const time = async (encode) => {
    const out = [];
    let bytes = 0;
    for (let i = 0; i < runs + 1; i++) {
      const t0 = performance.now();
      const image = await codec.decodeUpright(await capture(), target);
      const file = await encode(image);
      const ms = performance.now() - t0;
      bytes = file.size ?? file.length;
      if (i > 0) out.push(ms);
    }
    return { ms: median(out), bytes };
  };
  const jpegJs = await time(async (image) => new File([codec.encodeJpeg(image, 65)], 'a.jpg'));
  const canvas = await time((image) => codec.encodeJpegCanvas(image, 65));
  for (const t of stream.getTracks()) t.stop();
  return { width: video.videoWidth, height: video.videoHeight, jpegJs, canvas };
})(${RUNS})`;

/**
 * Takes the same path for both encoders: draw the video frame, save it as a JPEG, decode and
 * shrink it, then encode. The printed times cover all of these steps, not the encoder alone.
 */
async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'zuvra-bench-photo-'));
  await buildForTests(dist);
  const app = await serveStatic(dist);
  // The fake-device flags answer the camera prompt without a user and feed the stream from a file.
  // Its frame is 1920 × 1080, the size the script asks the camera for.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4mFrame(1920, 1080)}`,
    ],
  });
  try {
    for (const cpu of cpuFactors()) {
      const loadBefore = loadAverage();
      // A page opened straight from the browser gets a context of its own, which closes with it,
      // so no factor inherits page state from the one before.
      const page = await browser.newPage();
      await slowCpu(page, cpu);
      await page.goto(`${app.url}#gallery`);
      // The script reads `photoCodec` in its first statement, so it may only run once the app has
      // put it there.
      await page.waitForFunction(
        () => (globalThis as { __zuvra?: { photoCodec?: unknown } }).__zuvra?.photoCodec,
      );
      // MEASURE already ends in its own call with RUNS written in, so it is evaluated as it
      // stands.
      const r = await page.evaluate(MEASURE);
      // Width and height are those of the camera frame, not of the 1000 px result. `bytes` is the
      // size of the file from the last run, not a median.
      const f = r as {
        width: number;
        height: number;
        jpegJs: { ms: number; bytes: number };
        canvas: { ms: number; bytes: number };
      };
      console.log(
        `${cpuLabel(cpu)}: frame ${f.width} × ${f.height} → 1000 px, quality 65, median of ${RUNS}`,
      );
      console.log(
        `jpeg-js (4:4:4):        ${f.jpegJs.ms.toFixed(1)} ms, ${(f.jpegJs.bytes / 1024).toFixed(1)} KiB`,
      );
      console.log(
        `canvas encoder (4:2:0): ${f.canvas.ms.toFixed(1)} ms, ${(f.canvas.bytes / 1024).toFixed(1)} KiB`,
      );
      // Above 1 means that jpeg-js took longer: 300 ms against 100 ms prints 3.00×. The shared
      // capture and decoding are in both times, which draws the ratio towards 1.
      console.log(`ratio jpeg-js / canvas: ${(f.jpegJs.ms / f.canvas.ms).toFixed(2)}×`);
      console.log(`load average (1, 5, 15 min): ${loadBefore} before, ${loadAverage()} after`);
      await page.close();
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
