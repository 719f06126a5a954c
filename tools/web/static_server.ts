/**
 * Serves a web export from a folder on 127.0.0.1: the files as they are, and
 * index.html for any other path (the app does its own routing).
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = {
  url: string;
  port: number;
  requests: () => number;
  close: () => Promise<void>;
};

export function serveFolder(
  folder: string,
  options: {
    port?: number;
    onRequest?: (method: string, path: string, status: number) => void;
  } = {},
): Promise<StaticServer> {
  const root = resolve(folder);
  let count = 0;
  const server: Server = createServer((req, res) => {
    count += 1;
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Resolve inside the folder only; anything that climbs out gets index.html.
    const candidate = normalize(join(root, path));
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
    if (!file && extname(path) && inside) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      options.onRequest?.(req.method ?? 'GET', path, 404);
      return;
    }
    file ??= join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
    options.onRequest?.(req.method ?? 'GET', path, 200);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        port,
        requests: () => count,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
