// The picture cache's tests run it on real SQLite files in a fresh folder, against the
// object-storage stand-in on 127.0.0.1. `pictureCacheFixture()` registers the set-up and
// clean-up of each test and hands back the folder, the stand-in, the test clock and helpers.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenOnLoopback, type RunningServer } from '../../standin/httpServer';
import { createOssSink, type OssSink } from '../../standin/oss/ossSink';
import { PictureCache, type IndexRow, type PictureCacheOptions } from '@/platform/pictures/PictureCache';
import { nodeDownloader } from '@/platform/pictures/node/nodeDownloader';
import { nodeFileStore } from '@/platform/pictures/node/nodeFileStore';
import { nodeDatabaseFile, openNodeDatabase } from '@/platform/pictures/node/openNodeDatabase';
import type { SqlDatabase } from '@/platform/pictures/types';

export const START = Date.UTC(2026, 0, 1);

export type PictureCacheFixture = {
  dir: string;
  sink: OssSink;
  server: RunningServer;
  /** What the caches opened through `open` take for now. */
  clock: number;
  picturesDir(): string;
  indexFile(): string;
  /** The test's own connection to the index file, opened at first use, so after the cache made the file. */
  db(): SqlDatabase;
  /** Opens a cache on the test's folder and index; the test's clean-up closes it. */
  open(maxEntries?: number, more?: Partial<PictureCacheOptions>): Promise<PictureCache>;
  /** Closes the cache as an app that quits would, so the next open reads the index from disk. */
  restart(cache: PictureCache, maxEntries?: number, more?: Partial<PictureCacheOptions>): Promise<PictureCache>;
  rows(): Promise<IndexRow[]>;
  urlOf(key: string): string;
  /** The GETs the stand-in saw for an object. */
  downloads(key: string): OssSink['requests'][number][];
};

export const bytesOf = (label: string) => Buffer.from(`\x89PNG picture ${label} `.repeat(20));
export const readUri = (uri: string) => readFileSync(fileURLToPath(uri));

export function pictureCacheFixture(): PictureCacheFixture {
  let checker: SqlDatabase | undefined;
  let opened: PictureCache[] = [];
  const fixture: PictureCacheFixture = {
    dir: '',
    sink: undefined as unknown as OssSink,
    server: undefined as unknown as RunningServer,
    clock: START,
    picturesDir: () => path.join(fixture.dir, 'pictures'),
    indexFile: () => path.join(fixture.dir, 'index.sqlite'),
    db: () => (checker ??= openNodeDatabase(fixture.indexFile())),
    async open(maxEntries, more = {}) {
      const cache = await PictureCache.open({
        database: nodeDatabaseFile(fixture.indexFile()),
        files: nodeFileStore(fixture.picturesDir()),
        downloader: nodeDownloader(),
        now: () => fixture.clock,
        ...(maxEntries !== undefined ? { maxEntries } : {}),
        ...more,
      });
      opened.push(cache);
      return cache;
    },
    async restart(cache, maxEntries, more) {
      await cache.close();
      return fixture.open(maxEntries, more);
    },
    rows: () => fixture.db().all<IndexRow>('SELECT * FROM picture_index ORDER BY key'),
    urlOf: (key) => `${fixture.server.url}/${key}`,
    downloads: (key) => fixture.sink.requests.filter((r) => r.method === 'GET' && r.path === `/${key}`),
  };

  beforeEach(async () => {
    fixture.dir = mkdtempSync(path.join(os.tmpdir(), 'picture-cache-'));
    fixture.clock = START;
    fixture.sink = createOssSink({ now: () => fixture.clock });
    fixture.server = await listenOnLoopback(fixture.sink, 0);
    opened = [];
  });

  afterEach(async () => {
    for (const cache of opened) {
      await cache.close();
    }
    await checker?.close();
    checker = undefined;
    await fixture.server.close();
    rmSync(fixture.dir, { recursive: true, force: true });
  });

  return fixture;
}
