// The parameter cipher E(x) against OpenSSL's native DES-CBC doing the same whole job
// (encrypt, Base64, Base64 again) on the same values, per value. Each engine mode runs in a
// child process of its own: OpenSSL's DES needs --openssl-legacy-provider, and --jitless
// (closer to a phone's engine) must be chosen at start-up.
//   node --import tsx bench/cipher.bench.ts
import { spawnSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { encryptTwice } from '../src/common/cipher';

const KEY = 'Rq4Ky7Wd';

// With the JIT, the JS must keep up with OpenSSL: at these sizes the native call is mostly
// binding and Buffer overhead, which JS compiled to machine code can match. Without the JIT the
// bar stays where the benchmark has always put it, 1.5 ×: an interpreter stepping through DES
// rounds in bytecode misses it by far for the longer values, and that line is there to show by
// how much, not to be moved to wherever the interpreter lands today.
const MODES: { mode: string; flags: string[]; target: number }[] = [
  { mode: 'JIT', flags: [], target: 1.0 },
  { mode: '--jitless', flags: ['--jitless'], target: 1.5 },
];

// Each round times one batch of each side back to back, so both batches share the machine's
// state of that moment; short batches keep that moment short, and many rounds spread each
// value over the whole run. An even number of rounds gives both sides first place equally often.
const BATCH_NS = 6e6;
const ROUNDS = 100;

const values: [string, string][] = [
  ['page "1"', '1'],
  ['user id', '10086'],
  ['time', '1700000000123'],
  ['Chinese, 16 chars', '布鲁课堂：欢迎来到今天的直播课程！'.slice(0, 16)],
  ['post text, 140 chars', '今天的课程讲得很清楚，老师的板书也很漂亮。'.repeat(7)],
];

type Side = (text: string) => string;

function appE(text: string): string {
  return encryptTwice(text, KEY);
}

function nativeE(text: string): string {
  if (text === '') {
    return '';
  }
  const key = Buffer.from(KEY, 'latin1');
  const cipher = createCipheriv('des-cbc', key, key);
  const inner = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  return Buffer.from(inner, 'latin1').toString('base64');
}

/** Nanoseconds per call over one batch of `iterations` calls. */
function nsPerCall(fn: Side, text: string, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn(text);
  return Number(process.hrtime.bigint() - start) / iterations;
}

/** Calls per batch for about BATCH_NS; the doubling also warms the side up before it is timed. */
function batchSize(fn: Side, text: string): number {
  let iterations = 1;
  while (nsPerCall(fn, text, iterations) * iterations < BATCH_NS) iterations *= 2;
  return iterations;
}

/** The `q` quantile (0…1) of `samples`, interpolating between the two nearest ranks. */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)]!;
  const above = sorted[Math.ceil(at)]!;
  return below + (above - below) * (at - Math.floor(at));
}

type Measured = { value: string; appNs: number; nativeNs: number; ratio: number; low: number; high: number };

type Subject = {
  value: string;
  text: string;
  appCalls: number;
  nativeCalls: number;
  appNs: number[];
  nativeNs: number[];
  ratios: number[];
};

function subjectOf(value: string, text: string): Subject {
  if (appE(text) !== nativeE(text)) {
    throw new Error(`E(x) and OpenSSL disagree on ${value}`);
  }
  return { value, text, appCalls: batchSize(appE, text), nativeCalls: batchSize(nativeE, text), appNs: [], nativeNs: [], ratios: [] };
}

/** One round of one value: a batch of each side, back to back, `appFirst` choosing the order. */
function timeRound(subject: Subject, appFirst: boolean): void {
  const { text, appCalls, nativeCalls } = subject;
  let app: number;
  let native: number;
  if (appFirst) {
    app = nsPerCall(appE, text, appCalls);
    native = nsPerCall(nativeE, text, nativeCalls);
  } else {
    native = nsPerCall(nativeE, text, nativeCalls);
    app = nsPerCall(appE, text, appCalls);
  }
  subject.appNs.push(app);
  subject.nativeNs.push(native);
  subject.ratios.push(app / native);
}

function summary({ value, appNs, nativeNs, ratios }: Subject): Measured {
  // The median of the per-round ratios, not the ratio of the two medians: a slowdown of the
  // whole machine that lasts a few rounds scales both batches of those rounds and cancels in
  // their ratio, while the two medians may come from different rounds and keep the drift.
  // The median then drops the rounds a GC pause or a neighbour's burst hit on one side only.
  return {
    value,
    appNs: quantile(appNs, 0.5),
    nativeNs: quantile(nativeNs, 0.5),
    ratio: quantile(ratios, 0.5),
    low: quantile(ratios, 0.25),
    high: quantile(ratios, 0.75),
  };
}

function measure(): Measured[] {
  const subjects = values.map(([value, text]) => subjectOf(value, text));
  // Every round visits every value, so a change in the machine's state partway through the run
  // reaches all values alike instead of whichever one was being timed then. The second batch
  // of a pair finds the caches, the heap and the clock speed as the first left them; taking
  // turns puts that on both sides alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const subject of subjects) timeRound(subject, round % 2 === 0);
  }
  return subjects.map(summary);
}

function row(cells: string[]): string {
  const widths = [10, 22, 9, 9, 8, 13];
  return cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' ');
}

function runChildren(): void {
  const lines: string[] = [];
  const verdicts: string[] = [];
  // One mode after the other: two children at once would time each other.
  for (const { mode, flags, target } of MODES) {
    const child = spawnSync(
      process.execPath,
      ['--openssl-legacy-provider', ...flags, '--import', 'tsx', __filename, '--measure'],
      { encoding: 'utf8' },
    );
    if (child.status !== 0) {
      throw new Error(`the ${mode} run failed: ${child.stderr}`);
    }
    const rows = JSON.parse(child.stdout) as Measured[];
    for (const m of rows) {
      lines.push(
        row([
          mode,
          m.value,
          (m.appNs / 1000).toFixed(2),
          (m.nativeNs / 1000).toFixed(2),
          `${m.ratio.toFixed(2)} ×`,
          `${m.low.toFixed(2)}–${m.high.toFixed(2)}`,
        ]),
      );
    }
    // One verdict per engine mode: an engine without a JIT runs JS far slower than C whatever the
    // code does, and a single worst-of-both line would only ever report that.
    const worst = Math.max(...rows.map((m) => m.ratio));
    verdicts.push(`${mode}: worst ratio ${worst.toFixed(2)} × (target ${target.toFixed(1)} ×): ${worst <= target ? 'met' : 'NOT met'}`);
  }
  console.log("E(x) per value: JS (node-forge's DES block) vs OpenSSL DES-CBC (both with both Base64 layers)");
  console.log(`${ROUNDS} rounds per value, the two sides timed back to back in each, taking turns to go first`);
  console.log('ratio: median of the per-round ratios; spread: their middle half (quartiles)');
  console.log(row(['engine', 'value', 'E(x) µs', 'native µs', 'ratio', 'spread']));
  for (const line of lines) console.log(line);
  for (const verdict of verdicts) console.log(verdict);
}

if (process.argv.includes('--measure')) {
  process.stdout.write(JSON.stringify(measure()));
} else {
  runChildren();
}
