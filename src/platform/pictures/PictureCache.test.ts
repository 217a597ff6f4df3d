import { mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenOnLoopback, type RunningServer } from '../../../standin/httpServer';
import { createOssSink, type OssSink } from '../../../standin/oss/ossSink';
import { DAY_MS, PictureCache, type IndexRow, type PictureCacheOptions } from './PictureCache';
import { nodeDownloader } from './node/nodeDownloader';
import { nodeFileStore } from './node/nodeFileStore';
import { openNodeDatabase } from './node/openNodeDatabase';
import type { SqlDatabase } from './types';

type Row = IndexRow;

let dir: string;
let sink: OssSink;
let server: RunningServer;
let db: SqlDatabase;
let clock: number;
const START = Date.UTC(2026, 0, 1);

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'picture-cache-'));
  clock = START;
  sink = createOssSink({ now: () => clock });
  server = await listenOnLoopback(sink, 0);
  db = openNodeDatabase(path.join(dir, 'index.sqlite'));
});

afterEach(async () => {
  await db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const picturesDir = () => path.join(dir, 'pictures');
const open = (maxEntries?: number, more: Partial<PictureCacheOptions> = {}) =>
  PictureCache.open({
    db,
    files: nodeFileStore(picturesDir()),
    downloader: nodeDownloader(5_000),
    now: () => clock,
    ...(maxEntries !== undefined ? { maxEntries } : {}),
    ...more,
  });
const bytesOf = (label: string) => Buffer.from(`\x89PNG picture ${label} `.repeat(20));
const urlOf = (key: string) => `${server.url}/${key}`;
const rows = () => db.all<Row>('SELECT * FROM picture_index ORDER BY key');
const downloads = (key: string) => sink.requests.filter((r) => r.method === 'GET' && r.path === `/${key}`);
const readUri = (uri: string) => readFileSync(fileURLToPath(uri));

describe('PictureCache on SQLite', () => {
  it('downloads on a miss, then answers from disk and the index without the network', async () => {
    const stored = sink.put('avatars/1.png', bytesOf('one'));
    const cache = await open();

    const first = await cache.get(urlOf('avatars/1.png'));
    expect(readUri(first)).toEqual(stored.body);
    const [row] = await rows();
    expect(row).toEqual({
      key: urlOf('avatars/1.png'),
      path: expect.stringMatching(/^[0-9a-f]{64}\.png$/),
      valid_until: START + 30 * DAY_MS,
      touched: START,
      size: stored.body.length,
      etag: stored.etag,
      last_modified: stored.lastModified,
    });
    expect(fileURLToPath(first)).toBe(path.join(picturesDir(), row!.path));

    clock += 60_000;
    expect(await cache.get(urlOf('avatars/1.png'))).toBe(first);
    expect(downloads('avatars/1.png')).toHaveLength(1);
    expect(cache.peek(urlOf('avatars/1.png'))).toBe(first);
    await cache.close();
    expect((await rows())[0]!.touched).toBe(START + 60_000);
  });

  it('keeps the index across restarts', async () => {
    sink.put('a.png', bytesOf('a'));
    const uri = await (await open()).get(urlOf('a.png'));
    const reopened = await open();
    expect(reopened.peek(urlOf('a.png'))).toBeUndefined();
    expect(await reopened.get(urlOf('a.png'))).toBe(uri);
    expect(downloads('a.png')).toHaveLength(1);
  });

  it('revalidates after 30 days: 304 extends the entry, a changed picture replaces the file', async () => {
    const original = sink.put('p.jpg', bytesOf('old'));
    const cache = await open();
    const uri = await cache.get(urlOf('p.jpg'));

    clock = START + 30 * DAY_MS - 1;
    await cache.get(urlOf('p.jpg'));
    expect(downloads('p.jpg')).toHaveLength(1);

    clock = START + 30 * DAY_MS;
    expect(await cache.get(urlOf('p.jpg'))).toBe(uri);
    const conditional = downloads('p.jpg')[1]!;
    expect(conditional.headers['if-none-match']).toBe(original.etag);
    expect(conditional.headers['if-modified-since']).toBe(original.lastModified);
    expect((await rows())[0]).toMatchObject({ valid_until: clock + 30 * DAY_MS, touched: clock });
    expect(readUri(uri)).toEqual(original.body);

    clock += 31 * DAY_MS;
    const changed = sink.put('p.jpg', bytesOf('new, longer than the old one'));
    expect(readUri(await cache.get(urlOf('p.jpg')))).toEqual(changed.body);
    expect((await rows())[0]).toMatchObject({ size: changed.body.length, etag: changed.etag });
    expect(readdirSync(picturesDir())).toHaveLength(1);
  });

  it('shows the stale copy when revalidation cannot reach the server, and asks again next time', async () => {
    const stored = sink.put('p.png', bytesOf('p'));
    const cache = await open();
    const uri = await cache.get(urlOf('p.png'));
    await server.close();

    clock += 40 * DAY_MS;
    expect(readUri(await cache.get(urlOf('p.png')))).toEqual(stored.body);
    expect(await cache.get(urlOf('p.png'))).toBe(uri);
    expect((await rows())[0]!.valid_until).toBe(START + 30 * DAY_MS);
  });

  it('keeps 200 entries, removing the least recently shown with its file', async () => {
    const cache = await open();
    const keys = Array.from({ length: 201 }, (_, i) => `lru/${i}.png`);
    keys.forEach((key) => sink.put(key, bytesOf(key)));
    for (const key of keys.slice(0, 200)) {
      clock += 1;
      await cache.get(urlOf(key));
    }
    clock += 1;
    await cache.get(urlOf('lru/0.png')); // shown again: now the most recent

    clock += 1;
    await cache.get(urlOf('lru/200.png'));

    const left = (await rows()).map((row) => row.key);
    expect(left).toHaveLength(200);
    expect(left).toContain(urlOf('lru/0.png'));
    expect(left).not.toContain(urlOf('lru/1.png'));
    expect(readdirSync(picturesDir())).toHaveLength(200);
    expect(cache.peek(urlOf('lru/1.png'))).toBeUndefined();

    await cache.get(urlOf('lru/1.png'));
    expect(downloads('lru/1.png')).toHaveLength(2);
  });

  it('shares one download among concurrent requests for one URL', async () => {
    sink.put('shared.png', bytesOf('shared'));
    const cache = await open();
    const results = await Promise.all(Array.from({ length: 6 }, () => cache.get(urlOf('shared.png'))));
    expect(new Set(results).size).toBe(1);
    expect(downloads('shared.png')).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
  });

  it.each<[string, (key: string) => void]>([
    ['a missing object (404)', () => undefined],
    ['a server error', (key) => sink.put(key, bytesOf(key)) && sink.failNext(key, { status: 500 })],
    // Large enough that half of it reaches the disk before the connection drops.
    ['a body cut off mid-transfer', (key) => sink.put(key, Buffer.alloc(4 << 20, 7)) && sink.failNext(key, 'truncate')],
  ])('leaves no row and no file after %s', async (_label, arrange) => {
    arrange('broken.png');
    const cache = await open();
    await expect(cache.get(urlOf('broken.png'))).rejects.toThrow();
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
    expect(cache.peek(urlOf('broken.png'))).toBeUndefined();
  });

  it('refuses a body shorter than its declared length even when the transfer itself reports no error', async () => {
    const shortWriter = {
      async download(_url: string, _headers: Readonly<Record<string, string>>, destination: string) {
        writeFileSync(destination, 'twelve bytes');
        return { status: 200, headers: { 'content-length': '4096', 'content-type': 'image/png' } };
      },
    };
    const cache = await PictureCache.open({ db, files: nodeFileStore(picturesDir()), downloader: shortWriter });
    await expect(cache.get('https://pictures.example/short.png')).rejects.toThrow('ended early (12 of 4096 bytes)');
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
  });

  it('leaves nothing when the server refuses the connection', async () => {
    const cache = await open();
    const url = urlOf('gone.png');
    await server.close();
    await expect(cache.get(url)).rejects.toThrow();
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
  });

  it.each([
    ['deleted', (file: string) => unlinkSync(file)],
    ['cut short', (file: string) => truncateSync(file, 10)],
  ])('downloads again when the cached file was %s', async (_label, damage) => {
    const stored = sink.put('d.png', bytesOf('d'));
    const cache = await open();
    const uri = await cache.get(urlOf('d.png'));
    damage(fileURLToPath(uri));

    expect(readUri(await cache.get(urlOf('d.png')))).toEqual(stored.body);
    expect(downloads('d.png')).toHaveLength(2);
    expect(await rows()).toHaveLength(1);
  });

  it('stores a URL with quotes, ../ and SQL in it under a digest name inside its folder', async () => {
    const url = `${server.url}/pengyouquan/../it's "odd".png?name=x'); DROP TABLE picture_index; --`;
    const requested = decodeURIComponent(new URL(url).pathname.slice(1));
    const stored = sink.put(requested, bytesOf('odd'));
    const cache = await open();

    const uri = await cache.get(url);
    expect(readUri(uri)).toEqual(stored.body);
    expect(path.dirname(fileURLToPath(uri))).toBe(picturesDir());
    const [row] = await rows();
    expect(row!.key).toBe(url);
    expect(row!.path).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(await cache.get(url)).toBe(uri);
    expect(readdirSync(dir).sort()).toEqual(['index.sqlite', 'index.sqlite-shm', 'index.sqlite-wal', 'pictures']);
  });

  it.each(['', 'assets/face.png', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses %j without touching the network',
    async (url) => {
      const cache = await open();
      await expect(cache.get(url)).rejects.toThrow('not a network picture address');
      expect(sink.requests).toEqual([]);
    },
  );

  it('forgets an entry on invalidate, so the next get downloads it again', async () => {
    sink.put('i.png', bytesOf('i'));
    const cache = await open();
    const uri = await cache.get(urlOf('i.png'));
    await cache.invalidate(urlOf('i.png'));
    expect(cache.peek(urlOf('i.png'))).toBeUndefined();
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
    expect(await cache.get(urlOf('i.png'))).toBe(uri);
    expect(downloads('i.png')).toHaveLength(2);
  });

  it('clears partial files left by a download cut off by a crash', async () => {
    sink.put('k.png', bytesOf('k'));
    const kept = await (await open()).get(urlOf('k.png'));
    writeFileSync(path.join(picturesDir(), 'abc.1.part'), 'half a picture');
    await open();
    expect(readdirSync(picturesDir())).toEqual([path.basename(fileURLToPath(kept))]);
  });
});

describe('PictureCache index held in memory', () => {
  /** The rows as the cache holds them, to compare with what SQLite has. */
  const entryOf = (row: Row) => ({
    path: row.path,
    validUntil: row.valid_until,
    touched: row.touched,
    size: row.size,
    etag: row.etag,
    lastModified: row.last_modified,
  });
  const touchedIn = async (key: string) => (await rows()).find((row) => row.key === urlOf(key))?.touched;

  /** Counts the transactions the cache runs, without changing what they do. */
  const countingBatches = (inner: SqlDatabase) => {
    const counted = { batches: 0 };
    const wrapped: SqlDatabase = {
      run: (sql, params) => inner.run(sql, params),
      get: (sql, params) => inner.get(sql, params),
      all: (sql, params) => inner.all(sql, params),
      batch: (statements) => {
        counted.batches += 1;
        return inner.batch(statements);
      },
      close: () => inner.close(),
    };
    return { counted, wrapped };
  };

  afterEach(() => {
    jest.useRealTimers();
  });

  it('reloads the rows after a restart, keeping the least recently shown order the hits made', async () => {
    ['a.png', 'b.png', 'c.png', 'd.png'].forEach((key) => sink.put(key, bytesOf(key)));
    const first = await open(3, { touchFlushMs: 60_000 });
    for (const key of ['a.png', 'b.png', 'c.png']) {
      clock += 1;
      await first.get(urlOf(key));
    }
    clock += 1;
    await first.get(urlOf('a.png')); // a is now the most recently shown, b the least
    await first.close();

    const restarted = openNodeDatabase(path.join(dir, 'index.sqlite'));
    try {
      const second = await PictureCache.open({
        db: restarted,
        files: nodeFileStore(picturesDir()),
        downloader: nodeDownloader(5_000),
        now: () => clock,
        maxEntries: 3,
      });
      for (const row of await rows()) {
        expect(second.lookup(row.key)).toEqual(entryOf(row));
      }
      expect(second.lookup(urlOf('a.png'))?.touched).toBe(START + 4);

      clock += 1;
      await second.get(urlOf('d.png'));
      expect((await rows()).map((row) => row.key)).toEqual(['a.png', 'c.png', 'd.png'].map(urlOf));
      expect(second.lookup(urlOf('b.png'))).toBeUndefined();
      expect(readdirSync(picturesDir())).toHaveLength(3);
      expect(downloads('a.png')).toHaveLength(1);
      await second.close();
    } finally {
      await restarted.close();
    }
  });

  it('writes the times of hits together in one transaction once the short wait is over', async () => {
    const keys = ['t1.png', 't2.png', 't3.png'];
    keys.forEach((key) => sink.put(key, bytesOf(key)));
    const { counted, wrapped } = countingBatches(db);
    const cache = await PictureCache.open({
      db: wrapped,
      files: nodeFileStore(picturesDir()),
      downloader: nodeDownloader(5_000),
      now: () => clock,
      touchFlushMs: 1_000,
    });
    for (const key of keys) {
      await cache.get(urlOf(key));
    }

    // The network part is done; from here on only the flush timer runs, and it is the fake one.
    jest.useFakeTimers();
    const batchesBefore = counted.batches;
    clock += 5_000;
    for (const key of keys) {
      await cache.get(urlOf(key));
    }
    await jest.advanceTimersByTimeAsync(999);
    expect(counted.batches).toBe(batchesBefore);
    for (const key of keys) {
      expect(await touchedIn(key)).toBe(START);
    }

    await jest.advanceTimersByTimeAsync(1);
    expect(counted.batches).toBe(batchesBefore + 1);
    for (const key of keys) {
      expect(await touchedIn(key)).toBe(START + 5_000);
    }
    await cache.close();
    expect(counted.batches).toBe(batchesBefore + 1);
  });

  it('writes waiting hit times with the next write, and the rest on close', async () => {
    ['w1.png', 'w2.png', 'w3.png'].forEach((key) => sink.put(key, bytesOf(key)));
    const cache = await open(undefined, { touchFlushMs: 60_000 });
    await cache.get(urlOf('w1.png'));
    await cache.get(urlOf('w2.png'));

    clock += 10;
    await cache.get(urlOf('w1.png'));
    expect(await touchedIn('w1.png')).toBe(START);
    await cache.get(urlOf('w3.png')); // a miss: its row goes in with w1's time
    expect(await touchedIn('w1.png')).toBe(START + 10);

    clock += 10;
    await cache.get(urlOf('w2.png'));
    expect(await touchedIn('w2.png')).toBe(START);
    await cache.close();
    expect(await touchedIn('w2.png')).toBe(START + 20);
    await expect(cache.get(urlOf('w2.png'))).rejects.toThrow('picture cache is closed');
  });

  // Real SQLite refusing a statement: a trigger aborts the transaction the statement runs in.
  it.each<{ label: string; refuse: string; maxEntries?: number; act: (cache: PictureCache) => Promise<unknown> }>([
    { label: 'the row of a new download', refuse: 'INSERT', act: (cache) => cache.get(urlOf('new.png')) },
    {
      label: 'the eviction that makes room for it',
      refuse: 'DELETE',
      maxEntries: 2,
      act: (cache) => cache.get(urlOf('new.png')),
    },
    { label: 'an invalidation', refuse: 'DELETE', act: (cache) => cache.invalidate(urlOf('old.png')) },
    {
      label: 'the extension after a 304',
      refuse: 'UPDATE OF valid_until',
      act: (cache) => cache.get(urlOf('old.png')),
    },
  ])('keeps SQLite, memory and the files in step when SQLite refuses $label', async ({ refuse, maxEntries, act }) => {
    ['old.png', 'kept.png', 'new.png'].forEach((key) => sink.put(key, bytesOf(key)));
    const cache = await open(maxEntries, { touchFlushMs: 60_000 });
    await cache.get(urlOf('old.png'));
    clock += 10 * DAY_MS;
    await cache.get(urlOf('kept.png'));
    clock += 20 * DAY_MS + 60_000; // old.png is now stale, kept.png still fresh
    await cache.get(urlOf('kept.png')); // a hit whose time waits in memory
    const rowsBefore = await rows();
    const filesBefore = readdirSync(picturesDir()).sort();

    await db.run(`CREATE TRIGGER refuse BEFORE ${refuse} ON picture_index BEGIN SELECT RAISE(ABORT, 'disk is full'); END`);
    await expect(act(cache)).rejects.toThrow('disk is full');
    expect(await rows()).toEqual(rowsBefore);
    expect(readdirSync(picturesDir()).sort()).toEqual(filesBefore);
    expect(cache.lookup(urlOf('new.png'))).toBeUndefined();
    for (const row of rowsBefore) {
      expect({ ...cache.lookup(row.key), touched: row.touched }).toEqual(entryOf(row));
    }

    // Nothing was lost: the waiting hit time reaches SQLite once it accepts writes again.
    await db.run('DROP TRIGGER refuse');
    await cache.close();
    for (const row of await rows()) {
      expect(cache.lookup(row.key)).toEqual(entryOf(row));
    }
    expect(await touchedIn('kept.png')).toBe(clock);
  });
});
