/*
 * Starts one real server for the whole suite and checks, over plain HTTP and without a session
 * token, what the map style and the object store answer. `store` puts files straight into the
 * server's in-memory store, so these tests don't pass through the upload endpoint or its checks.
 * `get` then asks for them by raw path and collects the status, headers and exact bytes. The
 * server and its sample database are shared by the tests, while the uploads are emptied before
 * each one.
 */
import { request as httpRequest } from 'node:http';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { Messages } from '../http/envelope';
import { SAMPLE_AREA } from '../storage/map_style';
import { serviceStore } from './service';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

// Clearing also sets the store's byte count back to zero. The sample products live in the
// database, so their drawn photos stay available.
beforeEach(() => serviceStore(server.state).uploads.clear());

/** A GET of the path exactly as written: fetch would resolve "..", a hostile client does not. */
function get(
  path: string,
): Promise<{ status: number; type: string; headers: Record<string, unknown>; body: Buffer }> {
  // Only the host and port come from the API address; `path` is sent as the whole request path, so
  // "/storage/..." starts at the server's root.
  const url = new URL(server.apiUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      // The chunks are joined as bytes, not text, so that images can be compared exactly. A 400 or
      // 404 also resolves here; only a failed connection or request rejects.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          headers: res.headers,
          body: Buffer.concat(parts),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The key is the decoded name: "a b.jpg" is kept with its space and asked for as "a%20b.jpg".
 */
function store(path: string, fileName: string, contentType: string, bytes: Buffer) {
  serviceStore(server.state).uploads.set(`${path}/${fileName}`, {
    path,
    fileName,
    contentType,
    bytes,
    fields: {},
    userId: 1001n,
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('map/style.json', () => {
  it('is a valid style that the map library reads, answered without a token', async () => {
    const res = await get('/map/style.json');
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^application\/json/);
    const style = JSON.parse(res.body.toString('utf8'));
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(style)).toEqual([]);
    expect(style.layers.map((l: { id: string }) => l.id)).toEqual(
      expect.arrayContaining(['land', 'water', 'river', 'road-minor', 'road-major', 'road-toll']),
    );
  });

  it('needs nothing else: no tiles, glyphs, sprite or any other address', async () => {
    const text = (await get('/map/style.json')).body.toString('utf8');
    const style = JSON.parse(text);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    for (const source of Object.values<Record<string, unknown>>(style.sources)) {
      expect(source.type).toBe('geojson');
      // A GeoJSON source may also give `data` as a URL string; requiring an object proves the
      // shapes are inside the style itself.
      expect(typeof source.data).toBe('object');
    }
    expect(text).not.toMatch(/https?:|mapbox:|\{z\}/);
  });

  it('covers every sample outlet with a position', () => {
    const rows = server.state.db.select<{ p: string }>(
      'SELECT latitude_longitude AS p FROM customers WHERE latitude_longitude IS NOT NULL',
    );
    // Without this, an empty result would skip the loop and the test would pass having checked
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const { p } of rows) {
      // The column holds JSON text with the latitude first, the reverse of GeoJSON's order.
      const [lat, lng] = JSON.parse(p) as [number, number];
      expect(lat).toBeGreaterThan(SAMPLE_AREA.south);
      expect(lat).toBeLessThan(SAMPLE_AREA.north);
      expect(lng).toBeGreaterThan(SAMPLE_AREA.west);
      expect(lng).toBeLessThan(SAMPLE_AREA.east);
    }
  });
});

describe('storage/<folder>/<name>', () => {
  it('serves an uploaded photo with its bytes and type, in a nested folder too, without a token', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    store('kunjungans/2026-12', 'a b.jpg', 'image/jpeg', jpeg);
    const res = await get('/storage/kunjungans/2026-12/a%20b.jpg');
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/jpeg');
    expect(res.body.equals(jpeg)).toBe(true);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('never serves an upload as a page the browser would run', async () => {
    store('nota', 'x.html', 'text/html', Buffer.from('<script>alert(1)</script>'));
    const res = await get('/storage/nota/x.html');
    expect(res.status).toBe(200);
    // Neither "text/html" nor the extension "html" is among the image types, so `servedType` falls
    // through to plain bytes.
    expect(res.type).toBe('application/octet-stream');
  });

  it('draws a photo for each sample product, the same one every time', async () => {
    // The order by id fixes which two products are compared.
    const products = server.state.db.select<{ foto: string }>('SELECT foto FROM produks ORDER BY id LIMIT 2');
    const [first, again, second] = await Promise.all([
      get(`/storage/produk/${products[0].foto}`),
      get(`/storage/produk/${products[0].foto}`),
      get(`/storage/produk/${encodeURIComponent(products[1].foto)}`),
    ]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.type).toBe('image/png');
    expect(first.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(first.body.equals(again.body)).toBe(true);
    expect(first.body.equals(second.body)).toBe(false);
  });

  // The first path has the right folder but no product row; the second fails on its folder before
  // the products are looked up.
  it.each([
    ['a product name the sample does not have', '/storage/produk/nope.png'],
    ['a product name in another folder', '/storage/nota/produk_1.png'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it.each([
    ['a parent folder', '/storage/../package.json'],
    ['a parent folder inside the store', '/storage/produk/../produk/produk_1.png'],
    ['an encoded parent folder', '/storage/produk/%2e%2e/%2e%2e/package.json'],
    ['an encoded slash', '/storage/produk%2F..%2F..%2Fpackage.json/x'],
    ['a backslash', '/storage/produk/..%5C..%5Cpackage.json'],
    ['a NUL byte', '/storage/produk/a%00.png'],
    ['an empty segment', '/storage/produk//produk_1.png'],
    ['a segment of spaces only', '/storage/produk/%20%20%20/produk_1.png'],
    ['a right-to-left override', '/storage/produk/produk_1%E2%80%AE.png'],
    ['no folder', '/storage/produk_1.png'],
  ])('refuses %s with 400', async (_name, path) => {
    // With this file really stored, a path tidied up into "produk/produk_1.png", such as the one
    // with the empty segment, would answer 200. A 400 therefore shows that the address itself was
    // refused.
    store('produk', 'produk_1.png', 'image/png', PNG_SIGNATURE);
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString('utf8'))).toMatchObject({
      success: false,
      message: 'Alamat berkas tidak valid.',
    });
  });

  // These escapes cannot be decoded at all: one is cut short, one is not hexadecimal and one has
  // nothing after the percent sign. The reply carries the general bad-address message, not the
  // storage one, and the API path gets it even though `get` sends no token.
  it.each([
    ['a file name', '/storage/produk/%E0%A4%A'],
    ['a folder', '/storage/%ZZ/a.jpg'],
    ['an endpoint of the API', '/zuvra-mobile/getStok%'],
  ])('refuses a broken escape in %s with 400 and the envelope', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({
      success: false,
      auth: true,
      message: Messages.badAddress,
      data: null,
    });
  });
});
