/**
 * The relay lives in the runner's process; the tests reach it through this
 * small HTTP endpoint on 127.0.0.1: POST /cut, POST /restore, GET /state.
 */
import { createServer, type Server } from 'node:http';

import type { TcpProxy } from './tcp_proxy';

export type ProxyControlServer = { url: string; close: () => Promise<void> };

/**
 * Both POST routes fall through to the same JSON reply as GET /state, and the state is read after
 * the switch, so POST /cut already answers with cut: true.
 */
export function serveProxyControl(proxy: TcpProxy): Promise<ProxyControlServer> {
  const server: Server = createServer((req, res) => {
    // The base only makes the relative request URL parseable; a query string is ignored, as the
    // pathname alone is compared.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'POST' && path === '/cut') proxy.cut();
    else if (req.method === 'POST' && path === '/restore') proxy.restore();
    else if (!(req.method === 'GET' && path === '/state')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('unknown request');
      return;
    }
    const state = { cut: proxy.isCut(), accepted: proxy.accepted(), refused: proxy.refused() };
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(state));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, known only once listening, so the URL is built
    // here.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // server.close() waits for open connections to end, so they are closed first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

export type ProxyState = { cut: boolean; accepted: number; refused: number };

/** The tests' side of the endpoint. */
export class ProxyControl {
  /**
   * Paths are appended as they are, so the URL must not end in a slash.
   */
  constructor(private readonly url: string) {}

  private async call(method: 'GET' | 'POST', path: string): Promise<ProxyState> {
    const res = await fetch(this.url + path, { method });
    // fetch also resolves on a 404, so the status has to be checked here.
    if (!res.ok) throw new Error(`${method} ${path} on the relay failed: ${res.status}`);
    return (await res.json()) as ProxyState;
  }

  cut(): Promise<ProxyState> {
    return this.call('POST', '/cut');
  }

  restore(): Promise<ProxyState> {
    return this.call('POST', '/restore');
  }

  state(): Promise<ProxyState> {
    return this.call('GET', '/state');
  }
}
