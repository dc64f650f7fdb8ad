/*
 * Runs the static server on a free port over a temporary folder and checks its answers. One
 * server, started before the cases, is shared by them, and its port doubles as the taken one in
 * the last case. Requests go through node:http, since fetch would fold the dot segments before
 * sending.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static_server.mjs';

let dir: string;
let served: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-test-'));
  mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html>app');
  writeFileSync(join(dir, 'app', 'assets', 'main.js'), 'main()');
  // beside the served folder, its name starting like the folder's
  mkdirSync(join(dir, 'app-private'));
  // This text would show up in a reply if the root check compared bare prefixes, as the path of
  // app-private starts with that of app.
  writeFileSync(join(dir, 'app-private', 'secret.txt'), 'secret');
  served = await serveStatic(join(dir, 'app'));
});
afterAll(async () => {
  // Still undefined when the setup failed; the folder has to go all the same.
  await served?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET of `path` as sent, without the client normalising it. */
const fetchRaw = (path: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    const { hostname, port } = new URL(served.url);
    request({ hostname, port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .once('error', reject)
      .end();
  });

describe('the static server', () => {
  it.each([
    ['a file of the build', '/assets/main.js', 200, 'main()'],
    ['an app route', '/home', 200, '<!doctype html>app'],
    ['a climb out of the folder', '/../app-private/secret.txt', 200, '<!doctype html>app'],
    ['an encoded climb into a sibling folder', '/..%2Fapp-private%2Fsecret.txt', 200, '<!doctype html>app'],
    ['a malformed escape', '/%E0%A4%A', 400, 'Alamat tidak valid.'],
  ])('answers %s with what the build holds, nothing outside it', async (_, path, status, body) => {
    // The URL parser folds the plain climb to /app-private/secret.txt, which the root lacks. The
    // encoded one survives parsing, decodes to a path beside the root and is stopped by the root
    // check.
    expect(await fetchRaw(path)).toEqual({ status, body });
  });

  it('keeps answering after a malformed address', async () => {
    await fetchRaw('/%');
    expect((await fetchRaw('/assets/main.js')).body).toBe('main()');
  });

  it('fails to start on a port that is taken', async () => {
    const port = Number(new URL(served.url).port);
    await expect(serveStatic(join(dir, 'app'), { port })).rejects.toThrow(/EADDRINUSE/);
  });
});
