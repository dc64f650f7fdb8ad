// Serves a built app. Imported by the end-to-end harness; run by `npm start` as
// `node scripts/static_server.mjs <dir> <port> <host>`, serving until it is stopped.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a built app from `root` on a free port; unknown paths get index.html. Fails when the
 * port cannot be listened on.
 * @param {string} root
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serveStatic(root, options = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Alamat tidak valid.');
      return;
    }
    let file = normalize(join(base, path));
    // inside the root only: a sibling folder whose name starts like the root's is outside it
    const inside = file === base || file.startsWith(base + sep);
    if (!inside || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({
        url: `http://${host}:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [root, port, host] = process.argv.slice(2);
  if (!root || !existsSync(join(root, 'index.html'))) {
    console.error(`Tidak ada aplikasi untuk dilayani di "${root ?? ''}".`);
    process.exit(1);
  }
  try {
    await serveStatic(root, { port: Number(port ?? 0), host: host ?? '127.0.0.1' });
  } catch (error) {
    console.error(`Aplikasi tidak dapat dilayani: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
