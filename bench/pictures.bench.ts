// The picture cache on 10,000 index rows in SQLite on disk, against the simplest alternatives:
// a whole hit, as CachedPicture pays it when it first draws a picture the cache holds (the one
// synchronous lookup, turned into what the view draws, and its share of the "last shown" write it schedules), against a bare
// Map read of the same keys; and a cold miss (download into the cache, index row, eviction check)
// against a plain download of the same picture from the object-storage stand-in. The promise-based
// get of a cached URL, a bare SELECT by key and the cost of opening the cache on the full index
// (folding in the hits' times, reading the rows, checking their names, tidying the folder) are
// shown beside them.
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
import type { SqlDatabaseFile } from '../src/platform/pictures/types';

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
 * The index file, with every transaction timed, so that the bench can charge each hit for the
 * "last shown" write it schedules (the cache writes them together a moment later).
 */
function recordedDatabase(file: SqlDatabaseFile): SqlDatabaseFile & {
  /** Resolves when the next transaction has run. */
  nextWrite(timeoutMs: number): Promise<void>;
  /** The nanoseconds of every transaction since the last call. */
  takeWrittenNs(): number;
} {
  const waiting: (() => void)[] = [];
  let writtenNs = 0;
  return {
    remove: () => file.remove(),
    async open() {
      const db = await file.open();
      return {
        ...db,
        run: (sql, params) => db.run(sql, params),
        get: (sql, params) => db.get(sql, params),
        all: (sql, params) => db.all(sql, params),
        close: () => db.close(),
        async batch(statements) {
          const start = process.hrtime.bigint();
          await db.batch(statements);
          writtenNs += Number(process.hrtime.bigint() - start);
          waiting.splice(0).forEach((resolve) => resolve());
        },
      };
    },
    nextWrite(timeoutMs) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "last shown" write within ${timeoutMs} ms of the hits`)), timeoutMs);
        waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
    takeWrittenNs() {
      const ns = writtenNs;
      writtenNs = 0;
      return ns;
    },
  };
}

/**
 * Each row's "last shown" time as a restart reads it: the hit times kept beside the index rows
 * are folded into them when the cache opens, the newer winning.
 */
const LAST_SHOWN = `SELECT i.key AS key, max(i.touched, coalesce(s.touched, i.touched)) AS shown
  FROM picture_index AS i LEFT JOIN picture_shown AS s ON s.id = i.rowid`;

const median = (list: readonly number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)]!;

/**
 * Two visits of every key, the floor and the subject, in turns of blocks of rounds, so that a
 * machine busy with other work slows both alike; within a block each runs warm, as a list of
 * pictures drawn again and again does. Each subject round is paired with the floor round of the
 * same place in its block, and the figure is the median of those per-round ratios. `after` runs
 * once after each subject round, told when the round began, and gives the extra nanoseconds that
 * round caused (the write).
 */
async function ratioInTurn(
  keys: readonly string[],
  blocks: number,
  floor: (key: string) => number,
  subject: (key: string) => number,
  after: (roundBegan: number) => Promise<number>,
): Promise<{ floorNs: number; subjectNs: number; ratio: number; withoutAfterNs: number }> {
  const ROUNDS_PER_BLOCK = 5;
  const floorTimes: number[] = [];
  const subjectTimes: number[] = [];
  const withoutAfter: number[] = [];
  const ratios: number[] = [];
  let sink = 0;
  const round = (visit: (key: string) => number) => {
    const start = process.hrtime.bigint();
    for (const key of keys) {
      sink += visit(key);
    }
    return Number(process.hrtime.bigint() - start) / keys.length;
  };
  for (let block = 0; block < blocks; block++) {
    const floors = Array.from({ length: ROUNDS_PER_BLOCK }, () => round(floor));
    for (let r = 0; r < ROUNDS_PER_BLOCK; r++) {
      const began = Date.now();
      const alone = round(subject);
      withoutAfter.push(alone);
      const ns = alone + (await after(began)) / keys.length;
      subjectTimes.push(ns);
      ratios.push(ns / floors[r]!);
    }
    floorTimes.push(...floors);
  }
  if (sink === -1) console.log(sink);
  return { floorNs: median(floorTimes), subjectNs: median(subjectTimes), ratio: median(ratios), withoutAfterNs: median(withoutAfter) };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pictures-bench-'));
  const oss = createOssSink();
  const server = await listenOnLoopback(oss, 0);
  const indexFile = path.join(dir, 'index.sqlite');
  const database = recordedDatabase(nodeDatabaseFile(indexFile));
  const options = {
    database,
    // The hits' "last shown" times are written right after each round, where the bench times them.
    touchFlushMs: 0,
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
    const checker = db;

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
    // What the view does as it first draws a URL, measured the way the Map is, with the write
    // of the "last shown" times the round's hits scheduled.
    const hits = await ratioInTurn(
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
      async (began) => {
        await database.nextWrite(5000);
        const ns = database.takeWrittenNs();
        // Every picture was shown in the round: each row must now hold the newest time the cache
        // holds for it in memory, which is the one its hit in this round gave it.
        const written = await checker.all<{ key: string; shown: number }>(LAST_SHOWN);
        const wrong = written.filter(({ key, shown }) => shown < began || shown !== cache.lookup(key)?.touched);
        if (written.length !== order.length || wrong.length > 0) {
          throw new Error(`after a round of ${order.length} hits, ${wrong.length} of ${written.length} rows lack their "last shown" time`);
        }
        return ns;
      },
    );
    const { floorNs: mapNs, subjectNs: hitNs } = hits;
    const getNs = await perKey(order, 9, (url) => cache.get(url));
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
      console.log(`${name.padEnd(50)} ${(ns / 1000).toFixed(3).padStart(10)} ${`${(ns / against).toFixed(1)} ×`.padStart(10)}`);
    console.log(`Picture cache on ${ROWS.toLocaleString('en')} SQLite rows on disk (${PICTURE_BYTES / 1024} KB pictures)`);
    console.log(`${'operation'.padEnd(50)} ${'µs each'.padStart(10)} ${'ratio'.padStart(10)}`);
    row('Map read of the same keys', mapNs, mapNs);
    row('whole hit as the view pays it, with its write', hitNs, mapNs);
    row('the lookup alone, without its write, reference', hits.withoutAfterNs, mapNs);
    row('get() of a cached URL (a promise), reference', getNs, mapNs);
    row('bare SQLite SELECT by key, reference', selectNs, mapNs);
    row('plain download from the stand-in', plainNs, plainNs);
    row('cold miss (download into the cache + row)', missNs, plainNs);
    console.log(`opening the cache on ${ROWS.toLocaleString('en')} rows: ${(openNs / 1e6).toFixed(1)} ms`);
    const hitRatio = hits.ratio;
    console.log(
      `whole hit with its write ${hitRatio.toFixed(1)} × the Map read (median of per-round ratios) (target at most ${HIT_TARGET_RATIO} ×): ${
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
