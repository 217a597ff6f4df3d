// The double the preview and Jest use: a real download over HTTP with progress, and an
// installer that can turn a package down.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFakeFiles, PackageRefusedError, type FakeFiles } from '@/platform/files';

/**
 * 64 KiB of one repeated byte, large enough to be sent in two pieces.
 */
const PACKAGE = Buffer.alloc(64 * 1024, 7);
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/sized.apk') {
      res.writeHead(200, { 'content-length': String(PACKAGE.length) });
      // In pieces, so the progress has steps in between.
      res.write(PACKAGE.subarray(0, 16 * 1024));
      // The first 16 KiB go out at once and the other 48 KiB about 5 ms later, so the reader sees
      // more than one chunk.
      setTimeout(() => res.end(PACKAGE.subarray(16 * 1024)), 5);
    } else if (req.url === '/unsized.apk') {
      // Chunked transfer declares no length, which is what makes the total unknown.
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.end(PACKAGE);
    } else if (req.url === '/moved.apk') {
      // Points at a file that would download well, so following the redirect would make the
      // failure test below fail.
      res.writeHead(302, { location: '/sized.apk' }).end();
    } else {
      // Any other path, such as /broken.apk, ends here with a server error.
      res.writeHead(500).end('broken');
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let fake: FakeFiles;
beforeEach(() => {
  // A new double for each test, so written files, installs and held downloads do not carry over.
  fake = createFakeFiles();
});

const PATH = '/ext/brumov1.0.0.apk';

test('a download with a length reports rising progress up to the whole and stores the bytes', async () => {
  const seen: [number, number][] = [];
  await fake.downloadFile(`${base}/sized.apk`, PATH, (received, total) => seen.push([received, total]));
  expect(seen.length).toBeGreaterThan(1);
  expect(seen.every(([, total]) => total === PACKAGE.length)).toBe(true);
  // Comparing with a sorted copy proves the received counts do not go down, whatever the chunk
  // sizes were.
  expect(seen.map(([received]) => received)).toEqual([...seen.map(([received]) => received)].sort((a, b) => a - b));
  expect(seen.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
  expect(Buffer.from(fake.written.get(PATH)!)).toEqual(PACKAGE);
});

test('a download without a length reports -1 as the total', async () => {
  const totals = new Set<number>();
  await fake.downloadFile(`${base}/unsized.apk`, PATH, (_received, total) => totals.add(total));
  // The set collapses repeated totals, so one entry means each report said -1.
  expect([...totals]).toEqual([-1]);
  expect(fake.written.get(PATH)?.length).toBe(PACKAGE.length);
});

test.each(['/moved.apk', '/broken.apk'])('%s fails and nothing is written', async (path) => {
  await expect(fake.downloadFile(base + path, PATH, () => undefined)).rejects.toThrow(/Download failed/);
  expect(fake.written.size).toBe(0);
});

test('a held download is driven by the test and written only once finished', async () => {
  // With holding on, no request is made, so the address below need not exist.
  fake.holdDownloads(true);
  const seen: [number, number][] = [];
  const done = fake.downloadFile('http://anywhere/a.apk', PATH, (received, total) => seen.push([received, total]));
  await Promise.resolve();
  expect(fake.held).toHaveLength(1);
  fake.held[0]!.progress(29, 100);
  // Progress alone stores nothing; the file appears after finish has supplied the bytes.
  expect(fake.written.has(PATH)).toBe(false);
  fake.held[0]!.finish(new Uint8Array([1, 2]));
  await done;
  expect(seen).toEqual([[29, 100]]);
  expect(fake.written.get(PATH)).toEqual(new Uint8Array([1, 2]));
});

test('the installer takes only a written package, and can refuse one as foreign', async () => {
  await expect(fake.installPackage(PATH, 'com.brumo.course')).rejects.toThrow(/No package/);
  fake.holdDownloads(true);
  const done = fake.downloadFile('http://anywhere/a.apk', PATH, () => undefined);
  await Promise.resolve();
  // Called without bytes, finish supplies a small default body, which is enough because the
  // installer checks just that the path was written.
  fake.held[0]!.finish();
  await done;

  fake.refuseInstalls('signature');
  await expect(fake.installPackage(PATH, 'com.brumo.course')).rejects.toEqual(new PackageRefusedError('signature'));
  // A refused package is not recorded as installed, which lets the last check expect a single
  // entry.
  expect(fake.installs).toEqual([]);

  // Null lifts the refusal, and the package written earlier is still there to install.
  fake.refuseInstalls(null);
  await expect(fake.installPackage(PATH, 'com.brumo.course')).resolves.toBeTruthy();
  expect(fake.installs).toEqual([{ path: PATH, packageName: 'com.brumo.course' }]);
});
