// Request bodies are read up to a bound: a client cannot make the stand-in hold any amount.
import http from 'node:http';
import { listenOnLoopback, MAX_BODY_BYTES, type RunningServer } from './httpServer';

const LIMIT = 4096;
let server: RunningServer;
const received: number[] = [];

beforeAll(async () => {
  server = await listenOnLoopback(
    {
      name: 'api',
      handle(_req, res, body) {
        received.push(body.length);
        res.writeHead(200).end('read');
      },
    },
    0,
    { maxBodyBytes: LIMIT },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  received.length = 0;
});

/** Posts `size` bytes, declared up front or chunked; gives the status and whether the server closed the connection. */
function post(size: number, declared: boolean, to: RunningServer = server): Promise<{ status: number; closed: boolean }> {
  const url = new URL(to.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/x',
        agent: false,
        headers: declared ? { 'content-length': String(size) } : { 'transfer-encoding': 'chunked' },
      },
      (res) => {
        res.resume();
        let closed = false;
        res.socket.once('close', () => {
          closed = true;
        });
        res.on('end', () => setImmediate(() => resolve({ status: res.statusCode ?? 0, closed: closed || res.socket.destroyed })));
      },
    );
    // The server may close while the rest is still being written: that is what it should do.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    const piece = Buffer.alloc(64 * 1024, 0x61);
    for (let sent = 0; sent < size; sent += piece.length) {
      request.write(piece.subarray(0, Math.min(piece.length, size - sent)));
    }
    request.end();
  });
}

test.each([
  ['declared up front', true],
  ['streamed without a length', false],
])('a body above the bound, %s, gets 413 and the connection closes, unhandled', async (_case, declared) => {
  await expect(post(LIMIT * 4, declared)).resolves.toEqual({ status: 413, closed: true });
  expect(received).toEqual([]);
});

test('a body at the bound is read whole', async () => {
  await expect(post(LIMIT, false)).resolves.toMatchObject({ status: 200 });
  expect(received).toEqual([LIMIT]);
});

test('without a bound of its own a server stops at 16 MB', async () => {
  const plain = await listenOnLoopback({ name: 'oss', handle: (_req, res, body) => void res.writeHead(200).end(String(body.length)) });
  try {
    await expect(post(MAX_BODY_BYTES + 1, false, plain)).resolves.toEqual({ status: 413, closed: true });
    expect(MAX_BODY_BYTES).toBe(16 * 1024 * 1024);
  } finally {
    await plain.close();
  }
});
