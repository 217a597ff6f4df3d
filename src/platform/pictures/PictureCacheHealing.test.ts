/*
 * Runs the cache against a real folder and a real SQLite file, and checks what opening it repairs,
 * refuses or shares. Most tests go the same way: fill the index through one cache, close it, alter
 * the database or the folder from outside, then open again and compare rows, files and what `show`
 * answers. The close in between matters, because an open while the folder still has an owner gives
 * back the running cache and reads nothing from disk. The last group tests that sharing itself,
 * with overlapping opens and a download held halfway.
 */
import { existsSync, readdirSync, readFileSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { bytesOf, readUri, pictureCacheFixture } from '../../../test/pictures/pictureCacheFixture';
import { storedName } from './cacheFileNames';
import { PictureCache } from './PictureCache';
import { nodeDownloader } from './node/nodeDownloader';
import { nodeFileStore } from './node/nodeFileStore';
import { nodeDatabaseFile } from './node/openNodeDatabase';
import type { PictureDownloader } from './types';

const t = pictureCacheFixture();
const { picturesDir, indexFile, db, open, restart, rows, urlOf, downloads } = t;

/**
 * Sorted, so a whole listing can be compared with a literal array; partial downloads and strays
 * count too.
 */
const files = () => readdirSync(picturesDir()).sort();
const nameIn = (uri: string) => path.basename(fileURLToPath(uri));

/** Fills the index with one picture, closes it and leaves the file for a test to damage. */
async function indexWithOnePicture(): Promise<string> {
  t.sink.put('before.png', bytesOf('before'));
  const cache = await open();
  const uri = await cache.get(urlOf('before.png'));
  // This matches the one open above, so the cache gives up the folder and the next open loads the
  // index from the file as the test left it.
  await cache.close();
  return nameIn(uri);
}

describe('PictureCache heals a damaged index at open', () => {
  // Each damage is a function because it has to run inside the test, after the index has been
  // filled and closed.
  it.each<[string, () => void]>([
    ['garbage bytes', () => writeFileSync(indexFile(), Buffer.alloc(8192, 'not a database at all. '))],
    ['a header cut short', () => truncateSync(indexFile(), 50)],
    ['a file cut off after its first page', () => truncateSync(indexFile(), 4096)],
    [
      'a table of another shape',
      () => {
        const other = new Database(indexFile());
        other.exec('DROP TABLE picture_index; CREATE TABLE picture_index (key TEXT PRIMARY KEY, url TEXT)');
        // The file is still a sound database with a row under the key of before.png. Just the
        // columns differ, so an empty result after the open shows that this row was not carried
        // over.
        other.prepare('INSERT INTO picture_index VALUES (?, ?)').run(urlOf('before.png'), 'x');
        other.close();
      },
    ],
    [
      'a "last shown" table of another shape',
      () => {
        const other = new Database(indexFile());
        // The rows of picture_index are untouched here, yet the test expects none of them back: a
        // misshapen times table costs the whole index.
        other.exec('DROP TABLE picture_shown; CREATE TABLE picture_shown (id TEXT PRIMARY KEY, touched INTEGER NOT NULL)');
        other.close();
      },
    ],
  ])('starts empty over %s, then works', async (_label, damage) => {
    const leftover = await indexWithOnePicture();
    damage();

    const cache = await open();
    expect(await rows()).toEqual([]);
    expect(cache.show(urlOf('before.png'))).toBeUndefined();
    expect(files()).not.toContain(leftover); // its row is gone with the old index

    const stored = t.sink.put('after.png', bytesOf('after'));
    const uri = await cache.get(urlOf('after.png'));
    expect(readUri(uri)).toEqual(stored.body);
    expect((await rows()).map((row) => row.key)).toEqual([urlOf('after.png')]);
    // An exact listing, so neither a partial file nor the old picture may remain beside the new
    // one.
    expect(files()).toEqual([nameIn(uri)]);

    // What it built is an index like any other: it comes back after a restart.
    const reopened = await restart(cache);
    expect(reopened.show(urlOf('after.png'))).toBe(uri);
  });

  it('keeps a sound index and its pictures as they are', async () => {
    const kept = await indexWithOnePicture();
    await open();
    expect(files()).toEqual([kept]);
    expect(await rows()).toHaveLength(1);
  });

  // One bad value costs one picture, unlike a table of the wrong shape, which empties the index.
  it('drops the row whose kept "last shown" time is damaged, with its file, and keeps the others', async () => {
    t.sink.put('a.png', bytesOf('a'));
    t.sink.put('b.png', bytesOf('b'));
    const first = await open();
    await first.get(urlOf('a.png'));
    const bName = nameIn(await first.get(urlOf('b.png')));
    await first.close();
    // The id is the rowid of a.png's row, which ties the time to that picture. Both pictures were
    // downloaded but not shown again, so the close before this had no waiting times to write.
    await db().run("INSERT INTO picture_shown (id, touched) SELECT rowid, 'soon' FROM picture_index WHERE key = ?", [urlOf('a.png')]);

    const cache = await open();
    expect((await rows()).map((row) => row.key)).toEqual([urlOf('b.png')]);
    expect(files()).toEqual([bName]);
    expect(cache.show(urlOf('a.png'))).toBeUndefined();
  });
});

describe('PictureCache tidies its folder at open', () => {
  it('removes files no row names and rows whose file has gone, keeping the pairs that match', async () => {
    ['kept.png', 'lost.png'].forEach((key) => t.sink.put(key, bytesOf(key)));
    const first = await open();
    const kept = nameIn(await first.get(urlOf('kept.png')));
    const lost = await first.get(urlOf('lost.png'));
    await first.close();

    // A kill between a complete file and its row, one in the middle of a download, and strays.
    const unindexed = storedName(urlOf('never-indexed.png'), 'image/png');
    writeFileSync(path.join(picturesDir(), unindexed), bytesOf('complete'));
    writeFileSync(path.join(picturesDir(), `${unindexed.slice(0, 64)}.7.part`), 'half a picture');
    writeFileSync(path.join(picturesDir(), 'notes.txt'), 'stray');
    unlinkSync(fileURLToPath(lost)); // the system cleared it while the app was closed

    const cache = await open();
    expect(files()).toEqual([kept]);
    expect((await rows()).map((row) => row.key)).toEqual([urlOf('kept.png')]);
    expect(cache.show(urlOf('lost.png'))).toBeUndefined();
    expect(readUri(await cache.get(urlOf('lost.png')))).toEqual(t.sink.objects.get('lost.png')!.body);
    // Still the one transfer from before the restart: tidying keeps the matching pair without
    // fetching it again.
    expect(downloads('kept.png')).toHaveLength(1);
  });
});

describe('PictureCache trusts only names it makes itself', () => {
  it('drops rows naming a path outside the folder or another picture, and leaves those files be', async () => {
    t.sink.put('a.png', bytesOf('a'));
    const first = await open();
    const aName = nameIn(await first.get(urlOf('a.png')));
    await first.close();

    const outside = path.join(t.dir, 'x');
    writeFileSync(outside, 'not the cache’s');
    // Of these names, borrowed.png's belongs to a file that is in the folder, so comparing rows
    // with the folder listing would let it pass. That row has to be refused while the index is
    // read.
    const forged: [string, string][] = [
      [urlOf('dotdot.png'), '../x'],
      [urlOf('absolute.png'), outside],
      [urlOf('borrowed.png'), aName], // a sound name, but made for another URL
      [urlOf('upper.png'), storedName(urlOf('upper.png'), 'image/png').toUpperCase()],
    ];
    const insert = 'INSERT INTO picture_index (key, path, valid_until, touched, size, etag, last_modified) VALUES (?, ?, ?, ?, ?, NULL, NULL)';
    for (const [key, name] of forged) {
      // The expiry lies ahead of the clock, so staleness is not what sets these rows apart.
      await db().run(insert, [key, name, t.clock + 1_000_000, t.clock, 15]);
    }

    const cache = await open(1);
    expect((await rows()).map((row) => row.key)).toEqual([urlOf('a.png')]);
    for (const [key] of forged) {
      expect(cache.show(key)).toBeUndefined();
    }
    // Served from the network into the folder, never from the forged path, and with a limit of
    // one entry the eviction of a.png removes a.png's own file and nothing else.
    const stored = t.sink.put('dotdot.png', bytesOf('dotdot'));
    const uri = await cache.get(urlOf('dotdot.png'));
    expect(readUri(uri)).toEqual(stored.body);
    expect(path.dirname(fileURLToPath(uri))).toBe(picturesDir());
    // The download already evicted a.png (1 held + 1 new - limit 1 = 1 victim), so removing this
    // entry leaves the folder empty.
    await cache.invalidate(urlOf('dotdot.png'));
    expect(readFileSync(outside, 'utf8')).toBe('not the cache’s');
    expect(files()).toEqual([]);
  });
});

describe('PictureCache has one owner per folder', () => {
  /** A downloader that stops after writing half a file until released, as a slow transfer does. */
  const heldDownloader = () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const started: string[] = [];
    const downloader: PictureDownloader = {
      async download(url, headers, destination) {
        // Written before the path is recorded, so whoever sees an entry in `started` can rely on
        // the half file being there.
        writeFileSync(destination, 'half');
        started.push(destination);
        // One release lets through this download and every later one, since the promise stays
        // resolved.
        await held;
        return nodeDownloader().download(url, headers, destination);
      },
    };
    return { downloader, started, release };
  };

  it('gives a second open of the folder the same cache, so neither removes the other’s files', async () => {
    ['one.png', 'two.png', 'three.png'].forEach((key) => t.sink.put(key, bytesOf(key)));
    const { downloader, started, release } = heldDownloader();
    const first = await open(2, { downloader });
    const downloading = first.get(urlOf('one.png'));
    // The second open has to fall in the middle of the transfer, so the test goes on once the
    // partial path is known.
    while (started.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }

    let second: PictureCache;
    try {
      second = await open(2);
      expect(existsSync(started[0]!)).toBe(true); // the second open left the partial file alone
    } finally {
      // Released even when the open or the check fails; otherwise the held get would never settle,
      // and a last close, which waits for gets under way, would hang.
      release();
    }
    expect(second).toBe(first);
    expect(readUri(await downloading)).toEqual(t.sink.objects.get('one.png')!.body);

    await second.get(urlOf('two.png'));
    await first.get(urlOf('three.png'));
    // Three pictures against a shared limit of two: the third store finds 2 + 1 - 2 = 1 entry too
    // many and evicts it. Two separate counts would not have seen that.
    expect(await rows()).toHaveLength(2);
    expect(files()).toHaveLength(2);
  });

  it('stays open until every open is matched by a close, then opens afresh', async () => {
    t.sink.put('p.png', bytesOf('p'));
    // Both opens start before either has finished, so the second must find the first one's promise
    // rather than load the folder again. Each adds a holder, making two.
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    const uri = await first.get(urlOf('p.png'));

    // Holders go from two to one, so the index stays open and the other holder is still answered.
    await first.close();
    expect(second.show(urlOf('p.png'))).toBe(uri);
    await second.close();
    await expect(second.get(urlOf('p.png'))).rejects.toThrow('picture cache is closed');

    const third = await open();
    expect(third).not.toBe(first);
    expect(third.show(urlOf('p.png'))).toBe(uri);
  });

  it('keeps caches of different folders apart', async () => {
    t.sink.put('p.png', bytesOf('p'));
    const here = await open();
    // Opened directly, with an index and a folder of its own, so this test must also close it.
    const there = await PictureCache.open({
      database: nodeDatabaseFile(path.join(t.dir, 'other.sqlite')),
      files: nodeFileStore(path.join(t.dir, 'other')),
      downloader: nodeDownloader(),
    });
    try {
      expect(there).not.toBe(here);
      await here.get(urlOf('p.png'));
      expect(there.show(urlOf('p.png'))).toBeUndefined();
      expect(readdirSync(path.join(t.dir, 'other'))).toEqual([]);
    } finally {
      await there.close();
    }
  });
});
