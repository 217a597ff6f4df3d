// The picture cache on 10,000 index rows in SQLite on disk, against the simplest alternatives:
// the cache's index lookup and a whole hit (lookup, file check, last-touched time) against an
// in-memory Map lookup of the same keys, and a cold miss (download into the cache, index row,
// eviction check) against a plain download of the same picture from the object-storage stand-in.
// A bare SELECT by key and the cost of opening the cache on the full index are shown beside them.
//   node --import tsx bench/pictures.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listenOnLoopback } from '../standin/httpServer';
import { createOssSink } from '../standin/oss/ossSink';
import { PictureCache } from '../src/platform/pictures/PictureCache';
import { nodeDownloader } from '../src/platform/pictures/node/nodeDownloader';
import { nodeFileStore } from '../src/platform/pictures/node/nodeFileStore';
import { openNodeDatabase } from '../src/platform/pictures/node/openNodeDatabase';

const ROWS = 10_000;
const PICTURE_BYTES = 8 * 1024;
const HIT_TARGET_MS = 1;
const LOOKUP_TARGET_RATIO = 20;

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  let seed = 12345;
  for (let i = copy.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const j = seed % (i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Median nanoseconds per key over rounds that each visit every key once. */
async function perKey(keys: readonly string[], rounds: number, visit: (key: string) => unknown): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (const key of keys) {
      await visit(key);
    }
    times.push(Number(process.hrtime.bigint() - start) / keys.length);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** The same, for a synchronous visit, so the Map is not charged for an await. */
function perKeySync(keys: readonly string[], rounds: number, visit: (key: string) => number): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (const key of keys) {
      sink += visit(key);
    }
    times.push(Number(process.hrtime.bigint() - start) / keys.length);
  }
  if (sink === -1) console.log(sink);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pictures-bench-'));
  const oss = createOssSink();
  const server = await listenOnLoopback(oss, 0);
  const db = openNodeDatabase(path.join(dir, 'index.sqlite'));
  try {
    const keys = Array.from({ length: ROWS }, (_, i) => `pengyouquan/bench-${i}.jpg`);
    const urls = keys.map((key) => `${server.url}/${key}`);
    const warmUrls = Array.from({ length: 300 }, (_, i) => `${server.url}/pengyouquan/warm-${i}.jpg`);
    for (const [i, key] of [...keys, ...warmUrls.map((u) => u.slice(server.url.length + 1))].entries()) {
      oss.put(key, Buffer.alloc(PICTURE_BYTES, i % 251));
    }
    // The cache keeps every row here: the point is lookups over a 10,000-row index.
    const cache = await PictureCache.open({
      db,
      files: nodeFileStore(path.join(dir, 'pictures')),
      downloader: nodeDownloader(),
      maxEntries: ROWS,
    });

    // Cold: a plain download of each picture, then the same pictures through the empty cache.
    for (const url of warmUrls) {
      await (await fetch(url)).arrayBuffer();
    }
    const plainStart = process.hrtime.bigint();
    for (const url of urls) {
      await (await fetch(url)).arrayBuffer();
    }
    const plainNs = Number(process.hrtime.bigint() - plainStart) / ROWS;
    const missStart = process.hrtime.bigint();
    for (const url of urls) {
      await cache.get(url);
    }
    const missNs = Number(process.hrtime.bigint() - missStart) / ROWS;
    const rows = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM picture_index'))!.n;
    if (rows !== ROWS) {
      throw new Error(`expected ${ROWS} index rows, found ${rows}`);
    }

    // Warm: the same keys in a shuffled order, every key once per round.
    const order = shuffled(urls);
    const map = new Map(urls.map((url, i) => [url, `file:///pictures/${i}.jpg`]));
    const mapNs = perKeySync(order, 25, (url) => map.get(url)!.length);
    // The lookup every hit starts with, measured the way the Map is.
    const lookupNs = perKeySync(order, 25, (url) => cache.lookup(url)!.path.length);
    const selectNs = await perKey(order, 9, (url) =>
      db.get('SELECT path, valid_until, size, etag, last_modified FROM picture_index WHERE key = ?', [url]),
    );
    const hitNs = await perKey(order, 9, (url) => cache.get(url));
    await cache.close();

    // What holding the index in memory costs at start-up: reading every row (and the folder scan for leftovers).
    const openTimes: number[] = [];
    for (let round = 0; round < 5; round++) {
      const start = process.hrtime.bigint();
      const reopened = await PictureCache.open({
        db,
        files: nodeFileStore(path.join(dir, 'pictures')),
        downloader: nodeDownloader(),
        maxEntries: ROWS,
      });
      openTimes.push(Number(process.hrtime.bigint() - start));
      await reopened.close();
    }
    openTimes.sort((a, b) => a - b);
    const openNs = openTimes[Math.floor(openTimes.length / 2)]!;

    const row = (name: string, ns: number, against: number) =>
      console.log(`${name.padEnd(44)} ${(ns / 1000).toFixed(3).padStart(10)} ${`${(ns / against).toFixed(1)} ×`.padStart(10)}`);
    console.log(`Picture cache on ${ROWS.toLocaleString('en')} SQLite rows on disk (${PICTURE_BYTES / 1024} KB pictures)`);
    console.log(`${'operation'.padEnd(44)} ${'µs each'.padStart(10)} ${'ratio'.padStart(10)}`);
    row('Map lookup of the same keys', mapNs, mapNs);
    row('cache index lookup (rows held in memory)', lookupNs, mapNs);
    row('bare SQLite SELECT by key, for reference', selectNs, mapNs);
    row('cache hit (lookup + file check + touch)', hitNs, mapNs);
    row('plain download from the stand-in', plainNs, plainNs);
    row('cold miss (download into the cache + row)', missNs, plainNs);
    console.log(`opening the cache on ${ROWS.toLocaleString('en')} rows: ${(openNs / 1e6).toFixed(1)} ms`);
    const hitMs = hitNs / 1e6;
    const lookupRatio = lookupNs / mapNs;
    console.log(
      `cache hit ${hitMs.toFixed(3)} ms (target under ${HIT_TARGET_MS} ms): ${hitMs < HIT_TARGET_MS ? 'met' : 'NOT met'}`,
    );
    console.log(
      `index lookup ${lookupRatio.toFixed(1)} × the Map (target at most ${LOOKUP_TARGET_RATIO} ×): ${
        lookupRatio <= LOOKUP_TARGET_RATIO ? 'met' : 'NOT met'
      }`,
    );
  } finally {
    await db.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
