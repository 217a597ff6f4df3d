import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StandinService } from './types';

export type RunningServer = { url: string; port: number; close(): Promise<void> };

/**
 * Serves one stand-in on loopback. Port 0 picks a free port (tests); the preview uses fixed ones.
 * Every reply allows any origin so the browser preview, served from another port, can read it.
 */
export async function listenOnLoopback(service: StandinService, port = 0): Promise<RunningServer> {
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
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
