/*
 * Exercises the gallery's embedded map and its full-screen page with real mouse input, on one
 * stack shared by both tests. Map state is read through `liveMaps` and its helpers, while
 * `reported` reads what the owner was told, so the tests can compare marker, camera and label. The
 * first test is one chain: the zoom it leaves and the point it picks full screen are what the
 * return to the embedded map is checked against. The second opens its own page with a fixed
 * browser position.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Stack, startStack } from './harness';
import { liveMaps, mapOf, settledMap } from './live_maps';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const maps = liveMaps;

/** The point the gallery's owner was last told, from its label. */
async function reported(page: Page): Promise<[number, number] | null> {
  const text = (await page.getByText(/^Titik: /).textContent()) ?? '';
  const m = /^Titik: (-?[\d.]+), (-?[\d.]+)$/.exec(text);
  // "Titik: -6.25, 106.9" gives [-6.25, 106.9], latitude first; a label without such a pair gives
  // null.
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * In degrees, bounds included: 1e-6 is about 0.1 m of latitude, and the 1e-5 used after a flight
 * about 1 m.
 */
const near = (a: number, b: number, within = 1e-6) => Math.abs(a - b) <= within;

it('draws the local style offline, reports a tapped point with the centre unchanged, zooms by whole steps, and takes the full-screen point back on browser back', async () => {
  const app = await stack.openApp({ path: '#gallery' });
  const { page } = app;
  const hosts = new Set<string>();
  page.on('request', (r) => hosts.add(new URL(r.url()).host));

  const view = page.getByTestId('map_widget');
  await view.scrollIntoViewIfNeeded();
  await expect.poll(() => maps(page).then((m) => m[0]?.markers.length), { timeout: 20_000 }).toBe(1);
  const start = await mapOf(page, 'map_widget');
  expect(start.zoom).toBe(14);
  expect(start.markers[0].at).toEqual({ latitude: -6.2, longitude: 106.82 });

  // the style's roads and the marker's pin are drawn, from the two local servers only
  const drawn = (await settledMap(page, 'map_widget', 15_000)).drawn;
  expect(drawn.some((f) => f.layer.startsWith('road-'))).toBe(true);
  expect(drawn.filter((f) => f.layer === 'app-markers')).toHaveLength(1);
  // `host` keeps a non-default port, so two servers on one machine are separate entries and a
  // request to another port there would still fail.
  const allowed = new Set([new URL(stack.appUrl).host, new URL(stack.server.apiUrl).host]);
  expect([...hosts].filter((h) => !allowed.has(h))).toEqual([]);
  await app.screenshot('map');

  // a tap reports that point and moves the marker; the camera stays
  const box = (await view.boundingBox())!;
  // 60 px right of the centre and 40 px up, so on a north-up map the point lies north-east: its
  // latitude is greater (less negative) than -6.2 and its longitude greater than 106.82.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
  await expect.poll(() => reported(page)).not.toBeNull();
  const tapped = (await reported(page))!;
  const afterTap = await mapOf(page, 'map_widget');
  expect(near(afterTap.center.latitude, -6.2) && near(afterTap.center.longitude, 106.82)).toBe(true);
  expect(tapped[0]).toBeGreaterThan(-6.2);
  expect(tapped[1]).toBeGreaterThan(106.82);
  expect(afterTap.markers).toHaveLength(1);
  expect(
    near(afterTap.markers[0].at.latitude, tapped[0]) && near(afterTap.markers[0].at.longitude, tapped[1]),
  ).toBe(true);

  await page.getByRole('button', { name: 'Perbesar' }).click();
  await expect.poll(() => mapOf(page, 'map_widget').then((m) => m.zoom)).toBe(15);
  // a second press during the flight counts from where the flight ends: whole steps still
  await page.getByRole('button', { name: 'Perkecil' }).click();
  await page.getByRole('button', { name: 'Perkecil' }).click();
  // 14 + 1 = 15, then 15 - 2 = 13; a press counted from a zoom in mid-flight would miss 13.
  await expect.poll(() => mapOf(page, 'map_widget').then((m) => m.zoom)).toBe(13);

  // full screen: its tap reaches the owner at once, and the browser's back brings it to the embedded map
  await page.getByRole('button', { name: 'Layar penuh' }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery', '/map-fullscreen']);
  const full = page.getByTestId('fullscreen_map_widget');
  await expect
    .poll(() => maps(page).then((m) => m.find((x) => x.key === 'fullscreen_map_widget')?.markers.length))
    .toBe(1);
  await page
    .getByText('Tap pada peta untuk memindahkan lokasi atau gunakan tombol lokasi saat ini')
    .waitFor();
  const fullBox = (await full.boundingBox())!;
  // Well away from the first tap, so that the poll below can tell the new point from the old by a
  // changed label.
  await page.mouse.click(fullBox.x + 80, fullBox.y + fullBox.height / 2 + 120);
  await expect.poll(() => reported(page)).not.toEqual(tapped);
  const chosen = (await reported(page))!;
  await app.screenshot('map-fullscreen');

  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  await expect
    .poll(async () => {
      // The embedded map was left at 13, so 14 shows that the return resets the zoom as well as
      // the centre. One snapshot serves all the conditions, so they hold at the same moment.
      const m = await mapOf(page, 'map_widget');
      return (
        m.zoom === 14 &&
        near(m.center.latitude, chosen[0], 1e-5) &&
        near(m.center.longitude, chosen[1], 1e-5) &&
        near(m.markers[0].at.latitude, chosen[0], 1e-5)
      );
    })
    .toBe(true);
  expect(await reported(page)).toEqual(chosen);
  // The full-screen map has to be gone from the list, not just covered.
  expect((await maps(page)).map((m) => m.key)).toEqual(['map_widget']);
});

it("flies to the browser's position with the location button and reports it", async () => {
  const app = await stack.openApp({
    path: '#gallery',
    contextOptions: { geolocation: { latitude: -6.25, longitude: 106.9 }, permissions: ['geolocation'] },
  });
  const { page } = app;
  await page.getByTestId('map_widget').scrollIntoViewIfNeeded();
  await expect.poll(() => maps(page).then((m) => m[0]?.markers.length), { timeout: 20_000 }).toBe(1);
  await page.getByRole('button', { name: 'Lokasi saat ini' }).click();
  await expect.poll(() => reported(page)).toEqual([-6.25, 106.9]);
  await expect
    .poll(async () => {
      const m = await mapOf(page, 'map_widget');
      return m.zoom === 14 && near(m.center.latitude, -6.25, 1e-5) && near(m.center.longitude, 106.9, 1e-5);
    })
    .toBe(true);
  // Comparing the whole list also shows that the marker was moved, with no second one added.
  expect((await mapOf(page, 'map_widget')).markers.map((m) => m.at)).toEqual([
    { latitude: -6.25, longitude: 106.9 },
  ]);
  expect(await app.stack()).toEqual(['/component-gallery']);
});
