/*
 * Gives tests a real HTTP server with a handler of their own; the caller must await close when
 * done.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalServer {
  readonly server: Server;
  readonly port: number;
  /** "http://127.0.0.1:<port>" without a trailing slash. */
  readonly origin: string;
  close(): Promise<void>;
}

/** An HTTP server on a free port of 127.0.0.1, for tests. */
export async function startLocalServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<LocalServer> {
  const server = createServer(handler);
  // Port 0 lets the system choose, and the number can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // A kept-alive connection could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
