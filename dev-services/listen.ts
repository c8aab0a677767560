// The local HTTP servers of this project (the stand-in services, the static server of the web
// build) start and stop alike.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  readonly port: number;
  /** 'http://HOST:PORT', an IPv6 host in brackets. */
  readonly origin: string;
  /** Closes the listener and every open connection (a live stream included). */
  close(): Promise<void>;
}

/**
 * Serves `handle` on host:port (port 0: an ephemeral one). A handler that fails answers through
 * `answerFailure` while nothing has been sent, and drops the connection after.
 */
export function listenLocal(
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  answerFailure: (res: ServerResponse) => void,
  port: number,
  host: string,
): Promise<LocalServer> {
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) answerFailure(res);
      else res.destroy();
    });
  });
  return new Promise((started, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      const bound = (server.address() as AddressInfo).port;
      started({
        port: bound,
        origin: `http://${host.includes(':') ? `[${host}]` : host}:${bound}`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
