/**
 * Serves a web export from a folder on 127.0.0.1 with sirv: the files as they
 * are, and index.html for any other address without a file extension (the app
 * does its own routing, so /free/<key> or /vip/<key>/tips reload to the app).
 * A missing file with an extension is a 404.
 *
 * Files are looked up on every request (the demo and the tests rebuild into
 * the same folder between runs) and sent with an ETag and `no-cache`, so a
 * reload checks again. Addresses that try to leave the folder (`..`, also
 * percent-encoded, backslashes, NUL) or cannot be decoded are refused with 400
 * before they reach sirv, and no request can stop the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import sirv from 'sirv';

export type StaticServer = {
  url: string;
  port: number;
  requests: () => number;
  close: () => Promise<void>;
};

/** Why an address is refused before lookup, or null when it may be looked up. */
export function refusal(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0];
  if (!raw.startsWith('/')) return 'not a path';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return 'malformed percent-encoding';
  }
  if (path.includes('\0')) return 'NUL in the path';
  if (path.includes('\\')) return 'backslash in the path';
  if (path.split('/').includes('..')) return '".." in the path';
  return null;
}

function pathOf(url: string): string {
  const raw = url.split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function serveFolder(
  folder: string,
  options: {
    port?: number;
    onRequest?: (method: string, path: string, status: number) => void;
  } = {},
): Promise<StaticServer> {
  const files = sirv(resolve(folder), {
    dev: true,
    single: true,
    etag: true,
  });
  let count = 0;
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    count += 1;
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    res.once('finish', () => options.onRequest?.(method, pathOf(url), res.statusCode));
    const refused = refusal(url);
    if (refused) {
      res
        .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`bad address: ${refused}`);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('only GET and HEAD');
      return;
    }
    try {
      files(req, res);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
      console.error('static server:', error);
    }
  };
  const server: Server = createServer(handle);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      // A broken connection is the client's business, never the server's end.
      server.on('error', (error) => console.error('static server:', error));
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
