/*
 * Runs the app's HTTP server. Each request passes through the routes in order, then the static
 * files, and ends in a 404 when nothing handled it; an error on the way is logged and answered
 * with a 500. Starting resolves only once the port is bound.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic, setCommonHeaders } from './static-files';

/** A route of the app server; answers true when it handled the request. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => Promise<boolean> | boolean;

export interface AppServerOptions {
  readonly distDir: string;
  readonly host?: string;
  readonly port?: number;
  /** Tried in order before the static files. */
  readonly routes?: readonly RouteHandler[];
  readonly log?: (line: string) => void;
}

export interface RunningAppServer {
  readonly server: Server;
  readonly url: string;
  readonly host: string;
  readonly port: number;
  close(): Promise<void>;
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  // Once headers are out the status can't change, so the connection is cut and the client sees a
  // broken response rather than a short one that looks complete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  setCommonHeaders(res);
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const host = options.host ?? '127.0.0.1';
  const routes = options.routes ?? [];
  const log = options.log ?? (() => {});

  const server = createServer(async (req, res) => {
    let url: URL;
    try {
      // The base only lets a bare path parse; its host means nothing. A target such as `//` still
      // throws and gets the 400.
      url = new URL(req.url ?? '/', 'http://app.invalid');
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    try {
      for (const route of routes) {
        // A route that answers false must leave the response untouched, because the next handler
        // writes to it.
        if (await route(req, res, url)) return;
      }
      if (await serveStatic(options.distDir, req, res, url.pathname)) return;
      sendText(res, 404, 'Not found');
    } catch (error) {
      log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      sendText(res, 500, 'Internal error');
    }
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event and not as a throw from listen.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because port 0 lets the system pick one.
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    host,
    port: address.port,
    url: `http://${shownHost}:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for clients that still hold connections open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
