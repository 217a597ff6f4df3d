import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTROL_PREFIX } from './control/routes';
import type { StandinService } from './types';

export type RunningServer = { url: string; port: number; close(): Promise<void> };

export type LoopbackOptions = {
  /** The largest request body read, in bytes; past it the answer is 413 and the connection closes. */
  maxBodyBytes?: number;
};

/** Far above any form the module sends (a compressed picture), far below what would hurt the host. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

function refuseTooLarge(req: http.IncomingMessage, res: http.ServerResponse, limit: number): void {
  // The rest of the body is not read: the answer goes out and the connection is closed behind it.
  req.pause();
  res.shouldKeepAlive = false;
  res
    .writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' })
    .end(`request body above ${limit} bytes`, () => req.socket.destroy());
}

/**
 * Serves one stand-in on loopback. Port 0 picks a free port (tests); the preview uses fixed ones.
 * The servers' own paths allow any origin, so the browser preview, served from another port, can
 * read them as the phone would; the control paths decide for themselves (control/routes.ts).
 */
export async function listenOnLoopback(service: StandinService, port = 0, options: LoopbackOptions = {}): Promise<RunningServer> {
  const limit = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const server = http.createServer((req, res) => {
    const isControl = (req.url ?? '/').startsWith(CONTROL_PREFIX);
    if (!isControl) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      refuseTooLarge(req, res, limit);
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) {
        if (!refused) {
          refused = true;
          chunks.length = 0;
          refuseTooLarge(req, res, limit);
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) {
        return;
      }
      Promise.resolve(service.handle(req, res, Buffer.concat(chunks))).catch((error: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        }
        res.end(`stand-in ${service.name} failed: ${String(error)}`);
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
