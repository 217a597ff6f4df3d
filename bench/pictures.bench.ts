// The picture cache on 10,000 index rows in SQLite on disk, against the simplest alternatives:
// a whole hit, as CachedPicture pays it when it first draws a picture the cache holds (the one
// synchronous lookup with its "last shown" time, turned into what the view draws), against a bare
// Map read of the same keys; and a cold miss (download into the cache, index row, eviction check)
// against a plain download of the same picture from the object-storage stand-in. The promise-based
// get of a cached URL, a bare SELECT by key and the cost of opening the cache on the full index
// (reading the rows, checking their names, tidying the folder) are shown beside them.
//   npm run bench -- pictures
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listenOnLoopback } from '../standin/httpServer';
import { createOssSink } from '../standin/oss/ossSink';
import { PictureCache } from '../src/platform/pictures/PictureCache';
import { nodeDownloader } from '../src/platform/pictures/node/nodeDownloader';
import { nodeFileStore } from '../src/platform/pictures/node/nodeFileStore';
import { nodeDatabaseFile, openNodeDatabase } from '../src/platform/pictures/node/openNodeDatabase';
import { firstOutcome } from '../src/platform/pictures/pictureOutcome';

const ROWS = 10_000;
const PICTURE_BYTES = 8 * 1024;
const HIT_TARGET_RATIO = 20;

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

/**
 * Median nanoseconds per key of two synchronous visits (so the Map is not charged for an await).
 * They take turns in blocks of rounds, so that a machine busy with other work slows both alike;
 * within a block each runs warm, as a list of pictures drawn again and again does.
 */
function perKeyInTurn(
  keys: readonly string[],
  blocks: number,
  first: (key: string) => number,
  second: (key: string) => number,
): [number, number] {
  const ROUNDS_PER_BLOCK = 5;
  const times: [number[], number[]] = [[], []];
  let sink = 0;
  for (let block = 0; block < blocks; block++) {
    [first, second].forEach((visit, which) => {
      for (let round = 0; round < ROUNDS_PER_BLOCK; round++) {
        const start = process.hrtime.bigint();
        for (const key of keys) {
          sink += visit(key);
        }
        times[which]!.push(Number(process.hrtime.bigint() - start) / keys.length);
      }
    });
  }
  if (sink === -1) console.log(sink);
  const median = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]!;
  return [median(times[0]), median(times[1])];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pictures-bench-'));
  const oss = createOssSink();
  const server = await listenOnLoopback(oss, 0);
  const indexFile = path.join(dir, 'index.sqlite');
  const options = {
    database: nodeDatabaseFile(indexFile),
    files: nodeFileStore(path.join(dir, 'pictures')),
    downloader: nodeDownloader(),
    // The cache keeps every row here: the point is lookups over a 10,000-row index.
    maxEntries: ROWS,
  };
  let db: ReturnType<typeof openNodeDatabase> | undefined;
  try {
    const keys = Array.from({ length: ROWS }, (_, i) => `pengyouquan/bench-${i}.jpg`);
    const urls = keys.map((key) => `${server.url}/${key}`);
    const warmUrls = Array.from({ length: 300 }, (_, i) => `${server.url}/pengyouquan/warm-${i}.jpg`);
    for (const [i, key] of [...keys, ...warmUrls.map((u) => u.slice(server.url.length + 1))].entries()) {
      oss.put(key, Buffer.alloc(PICTURE_BYTES, i % 251));
    }
    const cache = await PictureCache.open(options);
    db = openNodeDatabase(indexFile);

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
    // What the view does as it first draws a URL, measured the way the Map is.
    const [mapNs, hitNs] = perKeyInTurn(
      order,
      7,
      (url) => map.get(url)!.length,
      (url) => {
        const outcome = firstOutcome(cache, url);
        if (outcome.state !== 'shown') {
          throw new Error(`expected a hit for ${url}`);
        }
        return outcome.local.length;
      },
    );
    const getNs = await perKey(order, 9, (url) => cache.get(url));
    const checker = db;
    const selectNs = await perKey(order, 9, (url) =>
      checker.get('SELECT path, valid_until, size, etag, last_modified FROM picture_index WHERE key = ?', [url]),
    );
    await cache.close();

    // What holding the index in memory costs at start-up: reading every row (and the folder scan for leftovers).
    const openTimes: number[] = [];
    for (let round = 0; round < 5; round++) {
      const start = process.hrtime.bigint();
      const reopened = await PictureCache.open(options);
      openTimes.push(Number(process.hrtime.bigint() - start));
      await reopened.close();
    }
    openTimes.sort((a, b) => a - b);
    const openNs = openTimes[Math.floor(openTimes.length / 2)]!;

    const row = (name: string, ns: number, against: number) =>
      console.log(`${name.padEnd(44)} ${(ns / 1000).toFixed(3).padStart(10)} ${`${(ns / against).toFixed(1)} ×`.padStart(10)}`);
    console.log(`Picture cache on ${ROWS.toLocaleString('en')} SQLite rows on disk (${PICTURE_BYTES / 1024} KB pictures)`);
    console.log(`${'operation'.padEnd(44)} ${'µs each'.padStart(10)} ${'ratio'.padStart(10)}`);
    row('Map read of the same keys', mapNs, mapNs);
    row('whole hit as the view pays it', hitNs, mapNs);
    row('get() of a cached URL (a promise), reference', getNs, mapNs);
    row('bare SQLite SELECT by key, reference', selectNs, mapNs);
    row('plain download from the stand-in', plainNs, plainNs);
    row('cold miss (download into the cache + row)', missNs, plainNs);
    console.log(`opening the cache on ${ROWS.toLocaleString('en')} rows: ${(openNs / 1e6).toFixed(1)} ms`);
    const hitRatio = hitNs / mapNs;
    console.log(
      `whole hit ${hitRatio.toFixed(1)} × the Map read (target at most ${HIT_TARGET_RATIO} ×): ${
        hitRatio <= HIT_TARGET_RATIO ? 'met' : 'NOT met'
      }`,
    );
  } finally {
    await db?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
