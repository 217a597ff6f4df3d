// Serves a built page on loopback for the start-up benchmark: every file of the build, the
// preview's settings script, and the page itself for any path that is not a file.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

export type StaticSite = { url: string; close(): Promise<void> };

export async function serveBuild(root: string, scripts: Record<string, string> = {}): Promise<StaticSite> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const script = scripts[pathname];
    if (script !== undefined) {
      res.writeHead(200, { 'content-type': TYPES['.js']!, 'cache-control': 'no-store' }).end(script);
      return;
    }
    const file = path.join(root, pathname);
    const target = file.startsWith(root + path.sep) && path.extname(file) ? file : path.join(root, 'index.html');
    readFile(target).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
