import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qrImage } from '../src/platform/qr_scanner/qr_image';
import { type Stack, startStack } from './harness';

const CODE = 'ZV-SCAN-0001 visit code text with padding==';

/** A camera clip: blank frames for a moment, then a QR code of `text` on white, 30 frames a second. */
function qrClip(text: string, blank: number, coded: number): string {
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
  const file = join(tmpdir(), 'zuvra-qr-clip.y4m');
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

describe('"/qr-scan" on a camera showing a code', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(
      {},
      {
        chromiumArgs: [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${qrClip(CODE, 60, 60)}`,
        ],
      },
    );
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('returns the code once and goes back to the page that opened it', async () => {
    const app = await stack.openApp();
    const { page } = app;
    await expect
      .poll(async () => (await app.stack().catch(() => ['/splash'])).join(), { timeout: 20_000 })
      .not.toMatch(/^$|\/splash/);
    const before = await app.stack();
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        __zuvra: { Nav: { to(name: string): Promise<unknown> } };
        scanned?: unknown[];
      };
      g.scanned = [];
      void g.__zuvra.Nav.to('/qr-scan').then((text) => g.scanned?.push(text));
    });
    await page.getByText('Arahkan Kamera ke Barcode').waitFor({ timeout: 20_000 });
    await expect
      .poll(
        () => page.locator('[data-testid="qr-scan"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
        {
          timeout: 20_000,
        },
      )
      .toBe(480);
    await app.screenshot('qr-scan');
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { scanned: unknown[] }).scanned), {
        timeout: 20_000,
      })
      .toEqual([CODE]);
    expect(await app.stack()).toEqual(before);
    // the clip keeps showing the code: nothing more comes back
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (globalThis as unknown as { scanned: unknown[] }).scanned)).toEqual([
      CODE,
    ]);
  });
});
