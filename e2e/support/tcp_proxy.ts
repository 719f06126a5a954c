/**
 * A loopback TCP relay between the page and the database, so a test can pull
 * the plug: `cut()` drops every open connection and turns new ones away until
 * `restore()`. The page is built to talk to the relay; operators write to the
 * database directly and are not affected.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

export type TcpProxy = {
  port: number;
  /** True between `cut()` and `restore()`. */
  isCut: () => boolean;
  /** Connections relayed so far (including the ones already closed). */
  accepted: () => number;
  /** Connections turned away while the relay was cut. */
  refused: () => number;
  cut: () => void;
  restore: () => void;
  close: () => Promise<void>;
};

export type TcpProxyOptions = { targetHost: string; targetPort: number; port?: number };

export function startTcpProxy({
  targetHost,
  targetPort,
  port,
}: TcpProxyOptions): Promise<TcpProxy> {
  const open = new Set<Socket>();
  let cut = false;
  let accepted = 0;
  let refused = 0;

  const drop = (socket: Socket) => {
    open.delete(socket);
    socket.resetAndDestroy();
  };

  const server: Server = createServer((client) => {
    if (cut) {
      // As close to "connection refused" as an accepted socket gets: a reset, at once.
      refused += 1;
      client.resetAndDestroy();
      return;
    }
    accepted += 1;
    const upstream = connect({ host: targetHost, port: targetPort });
    open.add(client);
    open.add(upstream);
    const end = () => {
      drop(client);
      drop(upstream);
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const boundPort = typeof address === 'object' && address ? address.port : 0;
      resolve({
        port: boundPort,
        isCut: () => cut,
        accepted: () => accepted,
        refused: () => refused,
        cut: () => {
          cut = true;
          for (const socket of [...open]) drop(socket);
        },
        restore: () => {
          cut = false;
        },
        close: () =>
          new Promise<void>((done) => {
            cut = true;
            for (const socket of [...open]) drop(socket);
            server.close(() => done());
          }),
      });
    });
  });
}
