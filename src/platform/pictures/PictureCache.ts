import forge from 'node-forge/lib/forge';
import 'node-forge/lib/sha256';
import type { FileStore, PictureDownloader, PictureSource, SqlDatabase, SqlValue } from './types';

export const DAY_MS = 24 * 60 * 60 * 1000;

export type PictureCacheOptions = {
  db: SqlDatabase;
  files: FileStore;
  downloader: PictureDownloader;
  now?: () => number;
  /** Entries kept at most; the least recently shown go first. */
  maxEntries?: number;
  /** How long a download counts as fresh before it is revalidated with the server. */
  maxAgeMs?: number;
  /** How long the "last shown" times of hits wait in memory before they are written together. */
  touchFlushMs?: number;
};

/** One index row as the cache holds it in memory. */
export type IndexEntry = {
  /** The file's name in the store. */
  path: string;
  validUntil: number;
  /** When the picture was last shown. */
  touched: number;
  size: number;
  etag: string | null;
  lastModified: string | null;
};

/** One row of the index table as SQLite stores it. */
export type IndexRow = {
  key: string;
  path: string;
  valid_until: number;
  touched: number;
  size: number;
  etag: string | null;
  last_modified: string | null;
};

type Statement = readonly [string, readonly SqlValue[]];

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS picture_index (
     key TEXT PRIMARY KEY NOT NULL,
     path TEXT NOT NULL,
     valid_until INTEGER NOT NULL,
     touched INTEGER NOT NULL,
     size INTEGER NOT NULL,
     etag TEXT,
     last_modified TEXT
   )`,
  'CREATE INDEX IF NOT EXISTS picture_index_touched ON picture_index (touched)',
];

const LOAD_INDEX =
  'SELECT key, path, valid_until, touched, size, etag, last_modified FROM picture_index ORDER BY touched ASC, rowid ASC';
const INSERT_ROW = `INSERT OR REPLACE INTO picture_index (key, path, valid_until, touched, size, etag, last_modified)
  VALUES (?, ?, ?, ?, ?, ?, ?)`;
const DELETE_ROW = 'DELETE FROM picture_index WHERE key = ?';
const TOUCH_ROW = 'UPDATE picture_index SET touched = ? WHERE key = ?';
const EXTEND_ROW = 'UPDATE picture_index SET valid_until = ?, touched = ? WHERE key = ?';

const PARTIAL_SUFFIX = '.part';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** File names come from a digest of the URL, so nothing of the URL (quotes, `../`, query) reaches the file system. */
function digestOf(url: string): string {
  return forge.md.sha256.create().update(url, 'utf8').digest().toHex();
}

function nameWithType(digest: string, contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return `${digest}.${EXTENSIONS[type] ?? 'img'}`;
}

function isNetworkAddress(url: string): boolean {
  return /^https?:\/\/[^/\s]+/i.test(url);
}

/**
 * Disk cache of network pictures. The key is the URL exactly as given; each entry is one file in
 * the store and one row in the SQLite index. Rows and files come and go together: a row is written
 * only after its file is complete, and a file is removed with its row.
 *
 * SQLite is the index that survives restarts, but a query per lookup costs more than the rest of a
 * hit, so the rows are also held in memory: loaded on open, and changed only after the statement
 * that changes SQLite has succeeded, so memory never holds a row the database lacks. Writes go
 * through one queue, so each statement and its change in memory happen together. A hit changes
 * only the "last shown" time, which is kept in memory and written in one transaction with the
 * next write, after a short wait, or on close; a restart loses at most that wait's worth of order.
 */
export class PictureCache implements PictureSource {
  private readonly db: SqlDatabase;
  private readonly files: FileStore;
  private readonly downloader: PictureDownloader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly touchFlushMs: number;
  /** The index rows, least recently shown first: a Map keeps insertion order, and a hit moves its key to the end. */
  private readonly index = new Map<string, IndexEntry>();
  /** "Last shown" times not yet written to SQLite. */
  private readonly touches = new Map<string, number>();
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The tail of the write queue. */
  private writes: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Downloads under way, so several views of one URL share one transfer. */
  private readonly pending = new Map<string, Promise<string>>();
  /** Addresses resolved in this session, so a view shown again draws at once. */
  private readonly known = new Map<string, string>();
  private partialCounter = 0;

  private constructor(options: PictureCacheOptions) {
    this.db = options.db;
    this.files = options.files;
    this.downloader = options.downloader;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? 200;
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this.touchFlushMs = options.touchFlushMs ?? 1000;
  }

  /**
   * Opens the index (creating it on first use), reads its rows into memory and clears leftovers
   * of downloads cut off by a crash.
   */
  static async open(options: PictureCacheOptions): Promise<PictureCache> {
    const cache = new PictureCache(options);
    await cache.files.prepare();
    for (const statement of SCHEMA) {
      await cache.db.run(statement);
    }
    for (const row of await cache.db.all<IndexRow>(LOAD_INDEX)) {
      cache.index.set(row.key, {
        path: row.path,
        validUntil: row.valid_until,
        touched: row.touched,
        size: row.size,
        etag: row.etag,
        lastModified: row.last_modified,
      });
    }
    for (const name of await cache.files.list()) {
      if (name.endsWith(PARTIAL_SUFFIX)) {
        await cache.files.remove(name);
      }
    }
    return cache;
  }

  peek(url: string): string | undefined {
    return this.known.get(url);
  }

  /** The index entry of `url`, without touching it, the disk or the database. */
  lookup(url: string): Readonly<IndexEntry> | undefined {
    return this.index.get(url);
  }

  get(url: string): Promise<string> {
    if (this.closed) {
      return Promise.reject(new Error('picture cache is closed'));
    }
    const running = this.pending.get(url);
    if (running) {
      return running;
    }
    const work = this.resolve(url).finally(() => this.pending.delete(url));
    this.pending.set(url, work);
    return work;
  }

  async invalidate(url: string): Promise<void> {
    if (this.closed) {
      throw new Error('picture cache is closed');
    }
    this.known.delete(url);
    await this.forget(url);
  }

  /**
   * Lets the gets under way finish and writes the "last shown" times still held in memory. Later
   * gets reject; the database stays open for whoever opened it.
   */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.pending.values()]);
    this.stopTouchTimer();
    await this.exclusive(async () => {
      if (this.touches.size > 0) {
        await this.write([]);
      }
    });
  }

  private async resolve(url: string): Promise<string> {
    if (!isNetworkAddress(url)) {
      throw new Error('not a network picture address');
    }
    const entry = this.lookup(url);
    if (entry) {
      const onDisk = await this.files.size(entry.path);
      if (onDisk === entry.size) {
        const now = this.now();
        if (now < entry.validUntil) {
          this.touch(url, now);
          return this.remember(url, entry.path);
        }
        return this.revalidate(url, entry);
      }
      // The system may clear a cache folder, and a cut-off write leaves a short file: fetch anew.
      await this.forget(url, entry);
    }
    this.known.delete(url);
    const fetched = await this.fetchInto(url, {});
    if (fetched === 'not-modified') {
      throw new Error('picture server answered 304 to an unconditional request');
    }
    await this.store(url, fetched, undefined);
    return this.remember(url, fetched.name);
  }

  private async revalidate(url: string, entry: Readonly<IndexEntry>): Promise<string> {
    const conditions: Record<string, string> = {};
    if (entry.etag) {
      conditions['if-none-match'] = entry.etag;
    }
    if (entry.lastModified) {
      conditions['if-modified-since'] = entry.lastModified;
    }
    let fetched: Fetched | 'not-modified';
    try {
      fetched = await this.fetchInto(url, conditions);
    } catch {
      // Offline or the server is down: the stale copy is better than no picture. It stays
      // stale, so the next showing asks again.
      return this.remember(url, entry.path);
    }
    if (fetched === 'not-modified') {
      await this.exclusive(async () => {
        const now = this.now();
        const validUntil = now + this.maxAgeMs;
        await this.write([[EXTEND_ROW, [validUntil, now, url]]]);
        // Like the UPDATE, this changes whatever row the key has now, if any.
        const current = this.index.get(url);
        if (current) {
          current.validUntil = validUntil;
          this.moveToEnd(url, current, now);
        }
      });
      return this.remember(url, entry.path);
    }
    await this.store(url, fetched, entry.path);
    return this.remember(url, fetched.name);
  }

  /** Downloads into a partial file; only a complete 200 body is kept. */
  private async fetchInto(url: string, conditions: Record<string, string>): Promise<Fetched | 'not-modified'> {
    const digest = digestOf(url);
    const partial = `${digest}.${++this.partialCounter}${PARTIAL_SUFFIX}`;
    let moved = false;
    try {
      const reply = await this.downloader.download(url, conditions, this.files.pathOf(partial));
      if (reply.status === 304 && Object.keys(conditions).length > 0) {
        return 'not-modified';
      }
      if (reply.status !== 200) {
        throw new Error(`picture download failed with status ${reply.status}`);
      }
      const size = await this.files.size(partial);
      if (size === null || size === 0) {
        throw new Error('picture download gave an empty body');
      }
      // A compressed transfer declares the length on the wire, not of the picture.
      const encoded = (reply.headers['content-encoding'] ?? 'identity') !== 'identity';
      const declared = Number(reply.headers['content-length']);
      if (!encoded && reply.headers['content-length'] !== undefined && declared !== size) {
        throw new Error(`picture download ended early (${size} of ${declared} bytes)`);
      }
      const name = nameWithType(digest, reply.headers['content-type']);
      await this.files.move(partial, name);
      moved = true;
      return {
        name,
        size,
        etag: reply.headers.etag ?? null,
        lastModified: reply.headers['last-modified'] ?? null,
      };
    } finally {
      if (!moved) {
        await this.files.remove(partial);
      }
    }
  }

  /** Writes the row of a complete download, with the evictions it makes necessary, in one transaction. */
  private async store(url: string, fetched: Fetched, previousPath: string | undefined): Promise<void> {
    const victims = await this.exclusive(async () => {
      const now = this.now();
      const entry: IndexEntry = {
        path: fetched.name,
        validUntil: now + this.maxAgeMs,
        touched: now,
        size: fetched.size,
        etag: fetched.etag,
        lastModified: fetched.lastModified,
      };
      const chosen = this.victimsBeside(url);
      try {
        await this.write([
          [INSERT_ROW, [url, entry.path, entry.validUntil, now, entry.size, entry.etag, entry.lastModified]],
          ...chosen.map(([key]): Statement => [DELETE_ROW, [key]]),
        ]);
      } catch (error) {
        await this.files.remove(fetched.name);
        throw error;
      }
      this.index.delete(url);
      this.index.set(url, entry);
      for (const [key] of chosen) {
        this.index.delete(key);
        this.known.delete(key);
      }
      return chosen;
    });
    if (previousPath !== undefined && previousPath !== fetched.name) {
      await this.files.remove(previousPath);
    }
    for (const [, victim] of victims) {
      await this.files.remove(victim.path);
    }
  }

  /** The least recently shown entries to remove so that the index, with `url` in it, keeps at most maxEntries. */
  private victimsBeside(url: string): [string, IndexEntry][] {
    const excess = this.index.size + (this.index.has(url) ? 0 : 1) - this.maxEntries;
    const victims: [string, IndexEntry][] = [];
    for (const pair of this.index) {
      if (victims.length >= excess) {
        break;
      }
      if (pair[0] !== url) {
        victims.push(pair);
      }
    }
    return victims;
  }

  /** Removes the row and its file; with `expected`, only while the row is still that entry. */
  private async forget(url: string, expected?: Readonly<IndexEntry>): Promise<void> {
    const removed = await this.exclusive(async () => {
      const entry = this.index.get(url);
      if (!entry || (expected !== undefined && entry !== expected)) {
        return undefined;
      }
      await this.write([[DELETE_ROW, [url]]]);
      this.index.delete(url);
      return entry;
    });
    if (removed) {
      await this.files.remove(removed.path);
    }
  }

  /** Records a hit in memory; SQLite hears of it with the next write or when the timer runs out. */
  private touch(url: string, now: number): void {
    const entry = this.index.get(url);
    if (!entry) {
      return;
    }
    this.moveToEnd(url, entry, now);
    this.touches.set(url, now);
    if (this.touchTimer === undefined && !this.closed) {
      const timer = setTimeout(() => {
        this.touchTimer = undefined;
        // A failed write keeps the times in memory for the next write or close.
        this.exclusive(async () => {
          if (this.touches.size > 0) {
            await this.write([]);
          }
        }).catch(() => undefined);
      }, this.touchFlushMs);
      // Under Node, a pending flush should not keep the process alive.
      if (typeof timer === 'object' && timer !== null && 'unref' in timer) {
        timer.unref();
      }
      this.touchTimer = timer;
    }
  }

  private moveToEnd(url: string, entry: IndexEntry, touched: number): void {
    entry.touched = touched;
    this.index.delete(url);
    this.index.set(url, entry);
  }

  /**
   * Runs the statements in one transaction after the waiting "last shown" times. When it fails,
   * nothing was written and the times wait for the next try.
   */
  private async write(statements: readonly Statement[]): Promise<void> {
    const touches = [...this.touches];
    this.touches.clear();
    this.stopTouchTimer();
    try {
      await this.db.batch([...touches.map(([key, at]): Statement => [TOUCH_ROW, [at, key]]), ...statements]);
    } catch (error) {
      for (const [key, at] of touches) {
        if (!this.touches.has(key)) {
          this.touches.set(key, at);
        }
      }
      throw error;
    }
  }

  private stopTouchTimer(): void {
    if (this.touchTimer !== undefined) {
      clearTimeout(this.touchTimer);
      this.touchTimer = undefined;
    }
  }

  /** Runs `task` after every write queued before it, so SQLite and memory change in the same order. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writes.then(task);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private remember(url: string, name: string): string {
    const uri = this.files.uriOf(name);
    this.known.set(url, uri);
    return uri;
  }
}

type Fetched = { name: string; size: number; etag: string | null; lastModified: string | null };
