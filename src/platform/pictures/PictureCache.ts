import forge from 'node-forge/lib/forge';
import 'node-forge/lib/sha256';
import type { FileStore, PictureDownloader, PictureSource, SqlDatabase } from './types';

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
};

type IndexRow = {
  path: string;
  valid_until: number;
  size: number;
  etag: string | null;
  last_modified: string | null;
};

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
 */
export class PictureCache implements PictureSource {
  private readonly db: SqlDatabase;
  private readonly files: FileStore;
  private readonly downloader: PictureDownloader;
  private readonly now: () => number;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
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
  }

  /** Opens the index (creating it on first use) and clears leftovers of downloads cut off by a crash. */
  static async open(options: PictureCacheOptions): Promise<PictureCache> {
    const cache = new PictureCache(options);
    await cache.files.prepare();
    for (const statement of SCHEMA) {
      await cache.db.run(statement);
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

  get(url: string): Promise<string> {
    const running = this.pending.get(url);
    if (running) {
      return running;
    }
    const work = this.resolve(url).finally(() => this.pending.delete(url));
    this.pending.set(url, work);
    return work;
  }

  async invalidate(url: string): Promise<void> {
    this.known.delete(url);
    const row = await this.db.get<Pick<IndexRow, 'path'>>('SELECT path FROM picture_index WHERE key = ?', [url]);
    if (row) {
      await this.db.run('DELETE FROM picture_index WHERE key = ?', [url]);
      await this.files.remove(row.path);
    }
  }

  private async resolve(url: string): Promise<string> {
    if (!isNetworkAddress(url)) {
      throw new Error('not a network picture address');
    }
    const row = await this.db.get<IndexRow>(
      'SELECT path, valid_until, size, etag, last_modified FROM picture_index WHERE key = ?',
      [url],
    );
    if (row) {
      const onDisk = await this.files.size(row.path);
      if (onDisk === row.size) {
        const now = this.now();
        if (now < row.valid_until) {
          await this.db.run('UPDATE picture_index SET touched = ? WHERE key = ?', [now, url]);
          return this.remember(url, row.path);
        }
        return this.revalidate(url, row);
      }
      // The system may clear a cache folder, and a cut-off write leaves a short file: fetch anew.
      await this.db.run('DELETE FROM picture_index WHERE key = ?', [url]);
      await this.files.remove(row.path);
    }
    this.known.delete(url);
    const fetched = await this.fetchInto(url, {});
    if (fetched === 'not-modified') {
      throw new Error('picture server answered 304 to an unconditional request');
    }
    await this.store(url, fetched, undefined);
    return this.remember(url, fetched.name);
  }

  private async revalidate(url: string, row: IndexRow): Promise<string> {
    const conditions: Record<string, string> = {};
    if (row.etag) {
      conditions['if-none-match'] = row.etag;
    }
    if (row.last_modified) {
      conditions['if-modified-since'] = row.last_modified;
    }
    let fetched: Fetched | 'not-modified';
    try {
      fetched = await this.fetchInto(url, conditions);
    } catch {
      // Offline or the server is down: the stale copy is better than no picture. It stays
      // stale, so the next showing asks again.
      return this.remember(url, row.path);
    }
    const now = this.now();
    if (fetched === 'not-modified') {
      await this.db.run('UPDATE picture_index SET valid_until = ?, touched = ? WHERE key = ?', [
        now + this.maxAgeMs,
        now,
        url,
      ]);
      return this.remember(url, row.path);
    }
    await this.store(url, fetched, row.path);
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

  private async store(url: string, fetched: Fetched, previousPath: string | undefined): Promise<void> {
    const now = this.now();
    try {
      await this.db.run(
        `INSERT OR REPLACE INTO picture_index (key, path, valid_until, touched, size, etag, last_modified)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [url, fetched.name, now + this.maxAgeMs, now, fetched.size, fetched.etag, fetched.lastModified],
      );
    } catch (error) {
      await this.files.remove(fetched.name);
      throw error;
    }
    if (previousPath !== undefined && previousPath !== fetched.name) {
      await this.files.remove(previousPath);
    }
    await this.evict();
  }

  /** Keeps at most maxEntries rows, removing the least recently shown ones with their files. */
  private async evict(): Promise<void> {
    const counted = await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM picture_index');
    const excess = (counted?.n ?? 0) - this.maxEntries;
    if (excess <= 0) {
      return;
    }
    const victims = await this.db.all<{ key: string; path: string }>(
      'SELECT key, path FROM picture_index ORDER BY touched ASC, rowid ASC LIMIT ?',
      [excess],
    );
    await this.db.batch(victims.map((victim) => ['DELETE FROM picture_index WHERE key = ?', [victim.key]] as const));
    for (const victim of victims) {
      this.known.delete(victim.key);
      await this.files.remove(victim.path);
    }
  }

  private remember(url: string, name: string): string {
    const uri = this.files.uriOf(name);
    this.known.set(url, uri);
    return uri;
  }
}

type Fetched = { name: string; size: number; etag: string | null; lastModified: string | null };
