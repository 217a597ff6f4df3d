/*
 * Runs PictureCache against the fixture's server, a SQLite index and a folder of picture files,
 * and checks after each step that the three agree. A test usually puts a picture on the server,
 * moves the fixture's clock by hand, calls get, show or invalidate, then reads the rows, the
 * folder and the list of requests received. The first group covers what a caller sees: misses,
 * hits, expiry, eviction and failed downloads. The second covers the index the cache holds in
 * memory: when the times of hits reach SQLite, what a restart reads back, and what remains when
 * SQLite refuses a write.
 */
import { cpSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { START, bytesOf, readUri, pictureCacheFixture } from '../../../test/pictures/pictureCacheFixture';
import { DAY_MS, PictureCache, type IndexRow } from './PictureCache';
import { nodeDownloader } from './node/nodeDownloader';
import { nodeFileStore } from './node/nodeFileStore';
import { nodeDatabaseFile } from './node/openNodeDatabase';
import type { SqlDatabaseFile } from './types';

type Row = IndexRow;

/**
 * The clock is a number the tests move, so it is read and set through t; a destructured copy would
 * stay at its first value. The helpers below are functions and can be taken out of t.
 */
const t = pictureCacheFixture();
const { picturesDir, indexFile, db, open, restart, rows, urlOf, downloads } = t;

/**
 * The rows with the "last shown" time the next open reads: hits write theirs beside the row, by
 * its rowid, and the newer of the two counts.
 */
const shownRows = () =>
  db().all<Row>(`SELECT i.key, i.path, i.valid_until, max(i.touched, coalesce(s.touched, i.touched)) AS touched,
    i.size, i.etag, i.last_modified FROM picture_index AS i LEFT JOIN picture_shown AS s ON s.id = i.rowid ORDER BY i.key`);

describe('PictureCache on SQLite', () => {
  it('downloads on a miss, then answers from disk and the index without the network', async () => {
    const stored = t.sink.put('avatars/1.png', bytesOf('one'));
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
    // The index holds a bare file name while get answers a file address, so the address must
    // resolve to that name inside the pictures folder.
    expect(fileURLToPath(first)).toBe(path.join(picturesDir(), row!.path));

    t.clock += 60_000;
    expect(await cache.get(urlOf('avatars/1.png'))).toBe(first);
    expect(downloads('avatars/1.png')).toHaveLength(1);
    expect(cache.show(urlOf('avatars/1.png'))).toBe(first);
    // The hit a minute later is held in memory at first. Closing writes the waiting times, so the
    // row is read after it and shows START + 60,000 ms.
    await cache.close();
    expect((await shownRows())[0]!.touched).toBe(START + 60_000);
  });

  it('keeps the index across restarts, so a picture shown before draws at once', async () => {
    t.sink.put('a.png', bytesOf('a'));
    const first = await open();
    const uri = await first.get(urlOf('a.png'));
    const reopened = await restart(first);
    // A new object proves that the next answers come from the index on disk and not from the first
    // cache's memory. The request count of one then shows that neither show nor get went to the
    // network.
    expect(reopened).not.toBe(first);
    expect(reopened.show(urlOf('a.png'))).toBe(uri);
    expect(await reopened.get(urlOf('a.png'))).toBe(uri);
    expect(downloads('a.png')).toHaveLength(1);
  });

  it('revalidates after 30 days: 304 extends the entry, a changed picture replaces the file', async () => {
    const original = t.sink.put('p.jpg', bytesOf('old'));
    const cache = await open();
    const uri = await cache.get(urlOf('p.jpg'));

    // The limit belongs to the stale side. One millisecond before START + 30 days the copy still
    // counts as fresh and no request goes out; at exactly START + 30 days the cache asks the
    // server again.
    t.clock = START + 30 * DAY_MS - 1;
    await cache.get(urlOf('p.jpg'));
    expect(downloads('p.jpg')).toHaveLength(1);

    t.clock = START + 30 * DAY_MS;
    expect(await cache.get(urlOf('p.jpg'))).toBe(uri);
    // The request list counts conditional requests too: index 0 is the first download, index 1 the
    // revalidation. It must carry both validators saved in the row, or the server could not answer
    // 304 and the whole picture would be sent again.
    const conditional = downloads('p.jpg')[1]!;
    expect(conditional.headers['if-none-match']).toBe(original.etag);
    expect(conditional.headers['if-modified-since']).toBe(original.lastModified);
    expect((await rows())[0]).toMatchObject({ valid_until: t.clock + 30 * DAY_MS, touched: t.clock });
    expect(readUri(uri)).toEqual(original.body);

    // The 304 moved the expiry to START + 60 days, so 31 more days (START + 61) make the entry
    // stale a second time. The new body has another length, which lets the size column prove that
    // the row was rewritten along with the file.
    t.clock += 31 * DAY_MS;
    const changed = t.sink.put('p.jpg', bytesOf('new, longer than the old one'));
    expect(readUri(await cache.get(urlOf('p.jpg')))).toEqual(changed.body);
    expect((await rows())[0]).toMatchObject({ size: changed.body.length, etag: changed.etag });
    // A replaced picture must not leave its old file behind, since a file without a row would
    // never be found by its entry again.
    expect(readdirSync(picturesDir())).toHaveLength(1);
  });

  it('draws a stale copy at once when a view asks, and revalidates it meanwhile', async () => {
    const original = t.sink.put('s.png', bytesOf('s'));
    const cache = await open();
    const uri = await cache.get(urlOf('s.png'));

    t.clock = START + 31 * DAY_MS;
    expect(cache.show(urlOf('s.png'))).toBe(uri);
    expect(await cache.get(urlOf('s.png'))).toBe(uri); // joins the revalidation the view started
    const asked = downloads('s.png');
    // Two requests in all: the first download and one revalidation. Had get started its own
    // instead of joining the one begun by show, there would be three.
    expect(asked).toHaveLength(2);
    expect(asked[1]!.headers['if-none-match']).toBe(original.etag);
    expect((await rows())[0]!.valid_until).toBe(t.clock + 30 * DAY_MS);
  });

  it('shows the stale copy when revalidation cannot reach the server, and asks again next time', async () => {
    const stored = t.sink.put('p.png', bytesOf('p'));
    const cache = await open();
    const uri = await cache.get(urlOf('p.png'));
    await t.server.close();

    t.clock += 40 * DAY_MS;
    expect(readUri(await cache.get(urlOf('p.png')))).toEqual(stored.body);
    expect(await cache.get(urlOf('p.png'))).toBe(uri);
    // A failed revalidation must not extend the entry. The expiry stays at START + 30 days, so the
    // copy is still stale and the next request tries the server again.
    expect((await rows())[0]!.valid_until).toBe(START + 30 * DAY_MS);
  });

  it('keeps 200 entries, removing the least recently shown with its file', async () => {
    const cache = await open();
    // One picture more than the limit of 200. The first 200 are shown at START + 1 to START + 200,
    // then lru/0 again at START + 201. That leaves lru/1, at START + 2, as the oldest when lru/200
    // arrives, although lru/0 was downloaded before it.
    const keys = Array.from({ length: 201 }, (_, i) => `lru/${i}.png`);
    keys.forEach((key) => t.sink.put(key, bytesOf(key)));
    for (const key of keys.slice(0, 200)) {
      t.clock += 1;
      await cache.get(urlOf(key));
    }
    t.clock += 1;
    await cache.get(urlOf('lru/0.png')); // shown again: now the most recent

    t.clock += 1;
    await cache.get(urlOf('lru/200.png'));

    const left = (await rows()).map((row) => row.key);
    expect(left).toHaveLength(200);
    expect(left).toContain(urlOf('lru/0.png'));
    expect(left).not.toContain(urlOf('lru/1.png'));
    expect(readdirSync(picturesDir())).toHaveLength(200);
    expect(cache.show(urlOf('lru/1.png'))).toBeUndefined();

    await cache.get(urlOf('lru/1.png'));
    expect(downloads('lru/1.png')).toHaveLength(2);
  });

  it('shares one download among concurrent requests for one URL', async () => {
    t.sink.put('shared.png', bytesOf('shared'));
    const cache = await open();
    const results = await Promise.all(Array.from({ length: 6 }, () => cache.get(urlOf('shared.png'))));
    // Six requests start before any has finished, so they must share one address, one request and
    // one row. Separate downloads would write the same file at the same time.
    expect(new Set(results).size).toBe(1);
    expect(downloads('shared.png')).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
  });

  it.each<[string, (key: string) => void]>([
    ['a missing object (404)', () => undefined],
    ['a server error', (key) => t.sink.put(key, bytesOf(key)) && t.sink.failNext(key, { status: 500 })],
    // Large enough that half of it reaches the disk before the connection drops.
    ['a body cut off mid-transfer', (key) => t.sink.put(key, Buffer.alloc(4 << 20, 7)) && t.sink.failNext(key, 'truncate')],
  ])('leaves no row and no file after %s', async (_label, arrange) => {
    // The failure is set up before the first get, so there is no older copy to fall back on: the
    // call has to reject, and both the index and the folder must stay empty.
    arrange('broken.png');
    const cache = await open();
    await expect(cache.get(urlOf('broken.png'))).rejects.toThrow();
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
    expect(cache.show(urlOf('broken.png'))).toBeUndefined();
  });

  it('refuses a body shorter than its declared length even when the transfer itself reports no error', async () => {
    // Reports success with a declared length of 4096 but writes 12 bytes and throws nothing. The
    // cache can notice this only by comparing the file's size with the header, which is what the
    // error text below checks.
    const shortWriter = {
      async download(_url: string, _headers: Readonly<Record<string, string>>, destination: string) {
        writeFileSync(destination, 'twelve bytes');
        return { status: 200, headers: { 'content-length': '4096', 'content-type': 'image/png' } };
      },
    };
    const cache = await open(undefined, { downloader: shortWriter });
    await expect(cache.get('https://pictures.example/short.png')).rejects.toThrow('ended early (12 of 4096 bytes)');
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
  });

  it('leaves nothing when the server refuses the connection', async () => {
    const cache = await open();
    const url = urlOf('gone.png');
    // The server goes away before anything is stored. Unlike a failed revalidation, there is no
    // stale copy to show, so get rejects.
    await t.server.close();
    await expect(cache.get(url)).rejects.toThrow();
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
  });

  it('answers a hit from memory, and downloads again once the view finds the file missing', async () => {
    const stored = t.sink.put('d.png', bytesOf('d'));
    const cache = await open();
    const uri = await cache.get(urlOf('d.png'));
    unlinkSync(fileURLToPath(uri));

    // The hit does not look at the disk; the picture failing to draw is what tells.
    expect(cache.show(urlOf('d.png'))).toBe(uri);
    expect(await cache.get(urlOf('d.png'))).toBe(uri);
    // The row has to go first: while the entry is held, get keeps answering the address of the
    // missing file. The file itself is already deleted here, so invalidate must also cope with
    // having nothing to remove.
    await cache.invalidate(urlOf('d.png'));
    expect(await rows()).toEqual([]);
    expect(cache.show(urlOf('d.png'))).toBeUndefined();

    expect(readUri(await cache.get(urlOf('d.png')))).toEqual(stored.body);
    expect(downloads('d.png')).toHaveLength(2);
    expect(await rows()).toHaveLength(1);
  });

  it('stores a URL with quotes, ../ and SQL in it under a digest name inside its folder', async () => {
    const url = `${t.server.url}/pengyouquan/../it's "odd".png?name=x'); DROP TABLE picture_index; --`;
    // URL parsing resolves the ../ and leaves out the query, so the server is asked for it's
    // "odd".png, and the body is stored under that name. The cache's key, by contrast, is the
    // address exactly as given, quotes and SQL included.
    const requested = decodeURIComponent(new URL(url).pathname.slice(1));
    const stored = t.sink.put(requested, bytesOf('odd'));
    const cache = await open();

    const uri = await cache.get(url);
    expect(readUri(uri)).toEqual(stored.body);
    expect(path.dirname(fileURLToPath(uri))).toBe(picturesDir());
    const [row] = await rows();
    expect(row!.key).toBe(url);
    expect(row!.path).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(await cache.get(url)).toBe(uri);
    // Nothing may appear outside the pictures folder. Names starting with index.sqlite are left
    // out because SQLite can keep side files next to the database.
    expect(readdirSync(t.dir).filter((name) => !name.startsWith('index.sqlite'))).toEqual(['pictures']);
  });

  it.each(['', 'assets/face.png', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses %j without touching the network',
    async (url) => {
      const cache = await open();
      await expect(cache.get(url)).rejects.toThrow('not a network picture address');
      expect(t.sink.requests).toEqual([]);
    },
  );

  it('forgets an entry on invalidate, so the next get downloads it again', async () => {
    t.sink.put('i.png', bytesOf('i'));
    const cache = await open();
    const uri = await cache.get(urlOf('i.png'));
    await cache.invalidate(urlOf('i.png'));
    expect(cache.show(urlOf('i.png'))).toBeUndefined();
    expect(await rows()).toEqual([]);
    expect(readdirSync(picturesDir())).toEqual([]);
    expect(await cache.get(urlOf('i.png'))).toBe(uri);
    expect(downloads('i.png')).toHaveLength(2);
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
  const touchedIn = async (key: string) => (await shownRows()).find((row) => row.key === urlOf(key))?.touched;

  /** Counts the transactions the cache runs, without changing what they do. */
  const countingBatches = (file: SqlDatabaseFile) => {
    // An object rather than a plain number, so a test that holds it sees the count grow. Only
    // batch is counted; the other calls pass straight through to the real database.
    const counted = { batches: 0 };
    const wrapped: SqlDatabaseFile = {
      async open() {
        const inner = await file.open();
        return {
          run: (sql, params) => inner.run(sql, params),
          get: (sql, params) => inner.get(sql, params),
          all: (sql, params) => inner.all(sql, params),
          batch: (statements) => {
            counted.batches += 1;
            return inner.batch(statements);
          },
          close: () => inner.close(),
        };
      },
      remove: () => file.remove(),
    };
    return { counted, wrapped };
  };

  // Runs even when a test fails halfway. Fake timers left on would stall a later test that waits
  // for real downloads.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('reloads the rows after a restart, keeping the least recently shown order the hits made', async () => {
    ['a.png', 'b.png', 'c.png', 'd.png'].forEach((key) => t.sink.put(key, bytesOf(key)));
    const first = await open(3, { touchFlushMs: 60_000 });
    for (const key of ['a.png', 'b.png', 'c.png']) {
      t.clock += 1;
      await first.get(urlOf(key));
    }
    t.clock += 1;
    await first.get(urlOf('a.png')); // a is now the most recently shown, b the least

    // The limit of 3 is given again on reopening. The long flush wait of the first cache has not
    // passed, so a's time of START + 4 gets here only if it was written when that cache went away.
    const second = await restart(first, 3);
    for (const row of await rows()) {
      expect(second.lookup(row.key)).toEqual(entryOf(row));
    }
    expect(second.lookup(urlOf('a.png'))?.touched).toBe(START + 4);

    t.clock += 1;
    // The fourth picture exceeds the limit of 3. The times are a at START + 4, b at START + 2 and
    // c at START + 3, so b goes; by download order it would have been a.
    await second.get(urlOf('d.png'));
    expect((await rows()).map((row) => row.key)).toEqual(['a.png', 'c.png', 'd.png'].map(urlOf));
    expect(second.lookup(urlOf('b.png'))).toBeUndefined();
    expect(readdirSync(picturesDir())).toHaveLength(3);
    expect(downloads('a.png')).toHaveLength(1);
  });

  it('writes the times of hits together in one transaction once the short wait is over', async () => {
    const keys = ['t1.png', 't2.png', 't3.png'];
    keys.forEach((key) => t.sink.put(key, bytesOf(key)));
    const { counted, wrapped } = countingBatches(nodeDatabaseFile(indexFile()));
    const cache = await open(undefined, { database: wrapped, touchFlushMs: 1_000 });
    for (const key of keys) {
      await cache.get(urlOf(key));
    }

    // The network part is done; from here on only the flush timer runs, and it is the fake one.
    jest.useFakeTimers();
    const batchesBefore = counted.batches;
    // Two clocks are at work: t.clock gives the time recorded for a hit, while Jest's fake timers
    // decide when the waiting times are written. Moving one does not move the other.
    t.clock += 5_000;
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
    // All times were written by the timer, so closing has nothing waiting and must not run another
    // transaction.
    expect(counted.batches).toBe(batchesBefore + 1);
  });

  it('writes many hits of a wait in one transaction, each picture once with its newest time, for the next open to evict by', async () => {
    // More pictures than one statement carries, so the times go in several statements of one write.
    const keys = Array.from({ length: 260 }, (_, i) => `many/${i}.png`);
    [...keys, 'many/new-1.png', 'many/new-2.png'].forEach((key) => t.sink.put(key, bytesOf(key)));
    const { counted, wrapped } = countingBatches(nodeDatabaseFile(indexFile()));
    const cache = await open(keys.length, { database: wrapped, touchFlushMs: 1_000 });
    for (const key of keys) {
      t.clock += 1;
      await cache.get(urlOf(key));
    }

    jest.useFakeTimers();
    const batchesBefore = counted.batches;
    // Shown from the last to the first, then the first ten again: those ten keep their later time.
    for (const key of [...keys].reverse().concat(keys.slice(0, 10))) {
      t.clock += 1;
      expect(cache.show(urlOf(key))).toBeDefined();
    }
    await jest.advanceTimersByTimeAsync(1_000);
    // 270 hits on 260 pictures still make one transaction, however many statements it holds.
    expect(counted.batches).toBe(batchesBefore + 1);
    jest.useRealTimers();

    // What is on disk now is what an app killed at this moment leaves to its next start.
    const crashed = path.join(t.dir, 'crashed');
    // The copy is taken while the first cache is still open, so nothing written on close can help
    // the next one. SQLite may hold committed changes in a side file, which is why the loop below
    // takes each file whose name starts with index.sqlite.
    cpSync(picturesDir(), path.join(crashed, 'pictures'), { recursive: true });
    for (const name of readdirSync(t.dir).filter((file) => file.startsWith('index.sqlite'))) {
      cpSync(path.join(t.dir, name), path.join(crashed, name));
    }
    const next = await PictureCache.open({
      database: nodeDatabaseFile(path.join(crashed, 'index.sqlite')),
      files: nodeFileStore(path.join(crashed, 'pictures')),
      downloader: nodeDownloader(),
      now: () => t.clock,
      maxEntries: keys.length,
    });
    try {
      // With 260 keys the downloads end at START + 260. Going backwards, many/259 is shown at
      // START + 261 and many/0 at START + 520, which is START + 520 - i. The first ten are then
      // shown again at START + 521 + i, so many/9 ends at START + 530.
      const shownAt = keys.map((_key, i) => (i < 10 ? START + 2 * keys.length + 1 + i : START + 2 * keys.length - i));
      expect(keys.map((key) => next.lookup(urlOf(key))?.touched)).toEqual(shownAt);
      await next.get(urlOf('many/new-1.png'));
      await next.get(urlOf('many/new-2.png'));
      // The two shown longest ago go, not the two downloaded first.
      const gone = keys.filter((key) => next.lookup(urlOf(key)) === undefined);
      expect(gone).toEqual(['many/258.png', 'many/259.png']);
    } finally {
      // This cache was opened directly and not through the fixture's open, so the test closes it
      // itself, even when an expectation above fails.
      await next.close();
    }
  });

  it('writes waiting hit times with the next write, and the rest on close', async () => {
    ['w1.png', 'w2.png', 'w3.png'].forEach((key) => t.sink.put(key, bytesOf(key)));
    const cache = await open(undefined, { touchFlushMs: 60_000 });
    await cache.get(urlOf('w1.png'));
    await cache.get(urlOf('w2.png'));

    t.clock += 10;
    await cache.get(urlOf('w1.png'));
    // The flush wait of a minute does not pass during the test, so the row still holds the
    // download time. Whatever reaches SQLite from here on was carried by another write or by
    // close.
    expect(await touchedIn('w1.png')).toBe(START);
    await cache.get(urlOf('w3.png')); // a miss: its row goes in with w1's time
    expect(await touchedIn('w1.png')).toBe(START + 10);

    t.clock += 10;
    await cache.get(urlOf('w2.png'));
    expect(await touchedIn('w2.png')).toBe(START);
    await cache.close();
    expect(await touchedIn('w2.png')).toBe(START + 20);
    await expect(cache.get(urlOf('w2.png'))).rejects.toThrow('picture cache is closed');
  });

  // Real SQLite refusing a statement: a trigger aborts the transaction the statement runs in.
  it.each<{
    label: string;
    refuse: string;
    table?: string;
    maxEntries?: number;
    act: (cache: PictureCache) => Promise<unknown>;
  }>([
    { label: 'the row of a new download', refuse: 'INSERT', act: (cache) => cache.get(urlOf('new.png')) },
    {
      label: 'the waiting hit time written with a new row',
      refuse: 'INSERT',
      table: 'picture_shown',
      act: (cache) => cache.get(urlOf('new.png')),
    },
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
  ])('keeps SQLite, memory and the files in step when SQLite refuses $label', async ({ refuse, table, maxEntries, act }) => {
    ['old.png', 'kept.png', 'new.png'].forEach((key) => t.sink.put(key, bytesOf(key)));
    const cache = await open(maxEntries, { touchFlushMs: 60_000 });
    await cache.get(urlOf('old.png'));
    t.clock += 10 * DAY_MS;
    await cache.get(urlOf('kept.png'));
    // old.png expired at START + 30 days and the clock is now a minute past that; kept.png,
    // fetched on day 10, stays fresh until day 40. One entry can therefore take the 304 path while
    // the other gives a plain hit.
    t.clock += 20 * DAY_MS + 60_000; // old.png is now stale, kept.png still fresh
    await cache.get(urlOf('kept.png')); // a hit whose time waits in memory
    // Taken from SQLite while kept.png's newest hit is still only in memory, so its row shows the
    // older time. After the refused write the rows must equal this snapshot, which proves that no
    // part of the transaction stayed.
    const rowsBefore = await shownRows();
    const filesBefore = readdirSync(picturesDir()).sort();

    // The trigger goes on after the setup, so the entries and rows above are written normally and
    // just the action under test is refused. In the 304 case it names the valid_until column, so
    // it fires for updates that set that column.
    await db().run(
      `CREATE TRIGGER refuse BEFORE ${refuse} ON ${table ?? 'picture_index'} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
    await expect(act(cache)).rejects.toThrow('disk is full');
    expect(await shownRows()).toEqual(rowsBefore);
    // A new file whose row was refused must be gone again, and a file whose row could not be
    // deleted must still be there. Otherwise the index and the folder would disagree.
    expect(readdirSync(picturesDir()).sort()).toEqual(filesBefore);
    expect(cache.lookup(urlOf('new.png'))).toBeUndefined();
    for (const row of rowsBefore) {
      // Memory may be ahead of SQLite by the waiting hit time, so touched is taken from the row
      // and the other fields are compared. If memory had lost the entry, the spread would add
      // nothing and the comparison would fail.
      expect({ ...cache.lookup(row.key), touched: row.touched }).toEqual(entryOf(row));
    }

    // Nothing was lost: the waiting hit time reaches SQLite once it accepts writes again.
    await db().run('DROP TRIGGER refuse');
    await cache.close();
    for (const row of await shownRows()) {
      // After closing no time is waiting any more, so memory and SQLite must now match in touched
      // as well. lookup still answers from memory on a closed cache, while get would reject.
      expect(cache.lookup(row.key)).toEqual(entryOf(row));
    }
    expect(await touchedIn('kept.png')).toBe(t.clock);
  });
});
