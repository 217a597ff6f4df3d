import { partialName, storedName } from './cacheFileNames';
import { DELETE_ROW, EXTEND_ROW, INSERT_ROW, SHOWN_PER_STATEMENT, SHOW_ROWS, openPictureIndex } from './pictureIndexDatabase';
import type {
  FileStore,
  PictureDownloader,
  PictureSource,
  SqlDatabase,
  SqlDatabaseFile,
  SqlValue,
} from './types';

export type { IndexRow } from './pictureIndexDatabase';

export const DAY_MS = 24 * 60 * 60 * 1000;

export type PictureCacheOptions = {
  /** The index; the cache opens it, and closes it when its last holder closes the cache. */
  database: SqlDatabaseFile;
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

/** An entry with what only the cache needs: the rowid its times are written under, and more. */
type HeldEntry = IndexEntry & {
  id: number;
  /** What `show` answers, made once rather than on every hit. */
  uri: string;
  /** Whether its "last shown" time waits in the queue to be written. */
  queued: boolean;
};

type Statement = readonly [string, readonly SqlValue[]];

function isNetworkAddress(url: string): boolean {
  return /^https?:\/\/[^/\s]+/i.test(url);
}

/** The cache of each folder in this process, while it is opening or open. */
const owners = new Map<string, Promise<PictureCache>>();
/** Folders whose cache is finishing its writes; an open waits for that before it reads the index. */
const closings = new Map<string, Promise<void>>();

/**
 * Disk cache of network pictures. The key is the URL exactly as given; each entry is one file in
 * the store and one row in the SQLite index. Rows and files come and go together: a row is written
 * only after its file is complete, and a file is removed with its row. At open, whatever a crash
 * left out of step (a file without its row, a row whose file is gone) is cleared.
 *
 * SQLite is the index that survives restarts, but a query per lookup costs more than the rest of a
 * hit, so the rows are also held in memory: loaded on open, and changed only after the statement
 * that changes SQLite has succeeded, so memory never holds a row the database lacks. A hit is
 * answered from memory alone, without looking at the disk: a file that has gone all the same shows
 * as a picture that will not draw, and the view invalidates it. Writes go through one queue, so
 * each statement and its change in memory happen together. A hit changes only the "last shown"
 * time, which is kept in memory and written in one transaction with the next write, after a short
 * wait, or on close: one narrow row per picture however often it was shown meanwhile, with its
 * newest time. A restart loses at most that wait's worth of order.
 *
 * One cache owns a folder: it removes files no row names, and it counts the entries against its
 * limit, which two caches on one folder would each get wrong. Opening a folder that is already
 * open in this process gives the same cache, and each open is matched by one close.
 */
export class PictureCache implements PictureSource {
  private db!: SqlDatabase;
  private readonly files: FileStore;
  private readonly downloader: PictureDownloader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly touchFlushMs: number;
  /**
   * The index rows, in the order they were loaded or written. A hit only changes its entry's
   * "last shown" time: moving the key to the end of the Map would cost a hit several times over,
   * so the order of showing is sorted out at eviction, which is rare and follows a download anyway.
   */
  private readonly index = new Map<string, HeldEntry>();
  /**
   * The keys whose "last shown" time is not yet written, each once, in `shownQueue[0..queuedCount)`.
   * The array is reused from write to write, so a hit allocates nothing once it has grown.
   */
  private readonly shownQueue: string[] = [];
  private queuedCount = 0;
  /** The rowid the next new row gets: above every row of the file, so none is ever reused while open. */
  private nextId = 1;
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The tail of the write queue. */
  private writes: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Opens not yet matched by a close. */
  private holders = 0;
  /** Downloads under way, so several views of one URL share one transfer. */
  private readonly pending = new Map<string, Promise<string>>();
  private partialCounter = 0;

  private constructor(options: PictureCacheOptions) {
    this.files = options.files;
    this.downloader = options.downloader;
    this.now = options.now ?? Date.now;
    this.maxEntries = options.maxEntries ?? 200;
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this.touchFlushMs = options.touchFlushMs ?? 1000;
  }

  /**
   * The cache of the folder of `options.files`. The first open in this process reads the index
   * (making it anew when it is damaged) and tidies the folder; later opens of the same folder,
   * until the last close, get that same cache, and their other options are not used.
   */
  static async open(options: PictureCacheOptions): Promise<PictureCache> {
    const folder = options.files.folder;
    await closings.get(folder);
    let opening = owners.get(folder);
    if (!opening) {
      const started = PictureCache.load(options);
      owners.set(folder, started);
      started.catch(() => {
        if (owners.get(folder) === started) {
          owners.delete(folder);
        }
      });
      opening = started;
    }
    const cache = await opening;
    cache.holders += 1;
    return cache;
  }

  private static async load(options: PictureCacheOptions): Promise<PictureCache> {
    const cache = new PictureCache(options);
    const { db, rows } = await openPictureIndex(options.database);
    cache.db = db;
    try {
      await cache.files.prepare();
      const onDisk = new Set(await cache.files.list());
      // The system may clear a cache folder: a row whose file has gone is dropped.
      const gone = rows.filter((row) => !onDisk.has(row.path));
      if (gone.length > 0) {
        await db.batch(gone.map((row): Statement => [DELETE_ROW, [row.key]]));
      }
      const named = new Set<string>();
      for (const row of rows) {
        cache.nextId = Math.max(cache.nextId, row.id + 1);
        if (onDisk.has(row.path)) {
          named.add(row.path);
          cache.index.set(row.key, {
            id: row.id,
            path: row.path,
            uri: cache.files.uriOf(row.path),
            validUntil: row.valid_until,
            touched: row.touched,
            size: row.size,
            etag: row.etag,
            lastModified: row.last_modified,
            queued: false,
          });
        }
      }
      // Partial downloads cut off by a crash, and complete files whose row was never written.
      for (const name of onDisk) {
        if (!named.has(name)) {
          await cache.files.remove(name).catch(() => undefined);
        }
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return cache;
  }

  show(url: string): string | undefined {
    const entry = this.closed ? undefined : this.index.get(url);
    if (entry === undefined) {
      return undefined;
    }
    const now = this.now();
    if (now < entry.validUntil) {
      this.touch(url, entry, now);
    } else {
      // The stale copy is drawn while the server is asked whether it still holds.
      this.get(url).catch(() => undefined);
    }
    return entry.uri;
  }

  /** A copy of the index entry of `url`, without touching it, the disk or the database. */
  lookup(url: string): IndexEntry | undefined {
    const entry = this.index.get(url);
    if (entry === undefined) {
      return undefined;
    }
    const { path, validUntil, touched, size, etag, lastModified } = entry;
    return { path, validUntil, touched, size, etag, lastModified };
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
    await this.forget(url);
  }

  /**
   * Gives up one open. The last close lets the gets under way finish, writes the "last shown"
   * times still held in memory and closes the index; later gets reject.
   */
  async close(): Promise<void> {
    if (this.holders === 0) {
      return;
    }
    this.holders -= 1;
    if (this.holders > 0) {
      return;
    }
    this.closed = true;
    const folder = this.files.folder;
    owners.delete(folder);
    const finished = this.finish().finally(() => closings.delete(folder));
    closings.set(
      folder,
      finished.catch(() => undefined),
    );
    await finished;
  }

  private async finish(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
    this.stopTouchTimer();
    try {
      await this.exclusive(async () => {
        if (this.queuedCount > 0) {
          await this.write([]);
        }
      });
    } finally {
      await this.db.close();
    }
  }

  private async resolve(url: string): Promise<string> {
    if (!isNetworkAddress(url)) {
      throw new Error('not a network picture address');
    }
    const entry = this.index.get(url);
    if (entry) {
      const now = this.now();
      if (now < entry.validUntil) {
        this.touch(url, entry, now);
        return entry.uri;
      }
      return this.revalidate(url, entry);
    }
    const fetched = await this.fetchInto(url, {});
    if (fetched === 'not-modified') {
      throw new Error('picture server answered 304 to an unconditional request');
    }
    await this.store(url, fetched, undefined);
    return this.files.uriOf(fetched.name);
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
      return this.files.uriOf(entry.path);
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
          current.touched = now;
        }
      });
      return this.files.uriOf(entry.path);
    }
    await this.store(url, fetched, entry.path);
    return this.files.uriOf(fetched.name);
  }

  /** Downloads into a partial file; only a complete 200 body is kept. */
  private async fetchInto(url: string, conditions: Record<string, string>): Promise<Fetched | 'not-modified'> {
    const partial = partialName(url, ++this.partialCounter);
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
      const name = storedName(url, reply.headers['content-type']);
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
      const entry: HeldEntry = {
        id: this.index.get(url)?.id ?? this.nextId++,
        path: fetched.name,
        uri: this.files.uriOf(fetched.name),
        validUntil: now + this.maxAgeMs,
        touched: now,
        size: fetched.size,
        etag: fetched.etag,
        lastModified: fetched.lastModified,
        queued: false,
      };
      const chosen = this.victimsBeside(url);
      try {
        await this.write([
          [INSERT_ROW, [entry.id, url, entry.path, entry.validUntil, now, entry.size, entry.etag, entry.lastModified]],
          ...chosen.map(([key]): Statement => [DELETE_ROW, [key]]),
        ]);
      } catch (error) {
        await this.files.remove(fetched.name);
        throw error;
      }
      // A hit on the old copy while the row was written is still waiting in the queue.
      const previous = this.index.get(url);
      if (previous?.queued) {
        entry.touched = Math.max(entry.touched, previous.touched);
        entry.queued = true;
      }
      this.index.delete(url);
      this.index.set(url, entry);
      for (const [key] of chosen) {
        this.index.delete(key);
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

  /**
   * The least recently shown entries to remove so that the index, with `url` in it, keeps at most
   * maxEntries. Equal times go in the Map's order (the sort is stable), which is the order of loading.
   */
  private victimsBeside(url: string): [string, HeldEntry][] {
    const excess = this.index.size + (this.index.has(url) ? 0 : 1) - this.maxEntries;
    if (excess <= 0) {
      return [];
    }
    return [...this.index]
      .filter(([key]) => key !== url)
      .sort(([, a], [, b]) => a.touched - b.touched)
      .slice(0, excess);
  }

  /** Removes the row and its file. */
  private async forget(url: string): Promise<void> {
    const removed = await this.exclusive(async () => {
      const entry = this.index.get(url);
      if (!entry) {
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
  private touch(url: string, entry: HeldEntry, now: number): void {
    entry.touched = now;
    if (!entry.queued) {
      entry.queued = true;
      this.shownQueue[this.queuedCount++] = url;
    }
    if (this.touchTimer === undefined && !this.closed) {
      const timer = setTimeout(() => {
        this.touchTimer = undefined;
        // A failed write keeps the times in memory for the next write or close.
        this.exclusive(async () => {
          if (this.queuedCount > 0) {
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

  /**
   * Runs the statements in one transaction after the waiting "last shown" times. When it fails,
   * nothing was written and the times wait for the next try.
   */
  private async write(statements: readonly Statement[]): Promise<void> {
    const shown = this.takeShown();
    this.stopTouchTimer();
    try {
      await this.db.batch([...showStatements(shown), ...statements]);
    } catch (error) {
      for (const [url, entry] of shown) {
        // Unless it was shown again meanwhile, or has gone or been replaced since.
        if (!entry.queued && this.index.get(url) === entry) {
          entry.queued = true;
          this.shownQueue[this.queuedCount++] = url;
        }
      }
      throw error;
    }
  }

  /** Empties the queue of waiting "last shown" times: the entries still indexed, by rowid. */
  private takeShown(): [string, HeldEntry][] {
    const shown: [string, HeldEntry][] = [];
    for (let i = 0; i < this.queuedCount; i++) {
      const url = this.shownQueue[i]!;
      const entry = this.index.get(url);
      if (entry?.queued) {
        entry.queued = false;
        shown.push([url, entry]);
      }
    }
    this.queuedCount = 0;
    // In rowid order SQLite walks its tree once from end to end.
    return shown.sort(([, a], [, b]) => a.id - b.id);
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
}

/** The "last shown" times of `shown`, SHOWN_PER_STATEMENT rows to a statement. */
function showStatements(shown: readonly (readonly [string, HeldEntry])[]): Statement[] {
  const statements: Statement[] = [];
  for (let start = 0; start < shown.length; start += SHOWN_PER_STATEMENT) {
    const params: number[] = [];
    for (let i = 0; i < SHOWN_PER_STATEMENT; i++) {
      const [, entry] = shown[Math.min(start + i, shown.length - 1)]!;
      params.push(entry.id, entry.touched);
    }
    statements.push([SHOW_ROWS, params]);
  }
  return statements;
}

type Fetched = { name: string; size: number; etag: string | null; lastModified: string | null };
