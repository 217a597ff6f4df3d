// The parameter cipher E(x) against OpenSSL's native DES-CBC doing the same whole job
// (encrypt, Base64, Base64 again) on the same values, per value. Each engine mode runs in a
// child process of its own: OpenSSL's DES needs --openssl-legacy-provider, and --jitless
// (closer to a phone's engine) must be chosen at start-up.
//   node --import tsx bench/cipher.bench.ts
import { spawnSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { encryptTwice } from '../src/common/cipher';

const KEY = 'Rq4Ky7Wd';
const TARGET = 1.5;

const values: [string, string][] = [
  ['page "1"', '1'],
  ['user id', '10086'],
  ['time', '1700000000123'],
  ['Chinese, 16 chars', '布鲁课堂：欢迎来到今天的直播课程！'.slice(0, 16)],
  ['post text, 140 chars', '今天的课程讲得很清楚，老师的板书也很漂亮。'.repeat(7)],
];

function nativeE(text: string): string {
  if (text === '') {
    return '';
  }
  const key = Buffer.from(KEY, 'latin1');
  const cipher = createCipheriv('des-cbc', key, key);
  const inner = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  return Buffer.from(inner, 'latin1').toString('base64');
}

/** Median nanoseconds per call over several timed rounds of at least ~40 ms each. */
function timePerCall(fn: (text: string) => string, text: string): number {
  let iterations = 1;
  for (;;) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < iterations; i++) fn(text);
    if (Number(process.hrtime.bigint() - start) > 40e6) break;
    iterations *= 2;
  }
  const rounds: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < iterations; i++) fn(text);
    rounds.push(Number(process.hrtime.bigint() - start) / iterations);
  }
  rounds.sort((a, b) => a - b);
  return rounds[3]!;
}

type Measured = { value: string; appNs: number; nativeNs: number };

function measure(): Measured[] {
  return values.map(([name, text]) => {
    if (encryptTwice(text, KEY) !== nativeE(text)) {
      throw new Error(`E(x) and OpenSSL disagree on ${name}`);
    }
    return { value: name, appNs: timePerCall((x) => encryptTwice(x, KEY), text), nativeNs: timePerCall(nativeE, text) };
  });
}

const MODES: [string, string[]][] = [
  ['JIT', []],
  ['--jitless', ['--jitless']],
];

function runChildren(): void {
  const lines: string[] = [];
  const worst = new Map<string, number>();
  for (const [mode, flags] of MODES) {
    const child = spawnSync(
      process.execPath,
      ['--openssl-legacy-provider', ...flags, '--import', 'tsx', __filename, '--measure'],
      { encoding: 'utf8' },
    );
    if (child.status !== 0) {
      throw new Error(`the ${mode} run failed: ${child.stderr}`);
    }
    const rows = JSON.parse(child.stdout) as Measured[];
    for (const row of rows) {
      const ratio = row.appNs / row.nativeNs;
      worst.set(mode, Math.max(worst.get(mode) ?? 0, ratio));
      lines.push(
        [mode.padEnd(10), row.value.padEnd(22), (row.appNs / 1000).toFixed(2).padStart(9), (row.nativeNs / 1000).toFixed(2).padStart(9), `${ratio.toFixed(2)} ×`.padStart(8)].join(' '),
      );
    }
  }
  console.log('E(x) per value: DES-CBC in JS vs OpenSSL DES-CBC (both with both Base64 layers)');
  console.log(['engine'.padEnd(10), 'value'.padEnd(22), 'E(x) µs'.padStart(9), 'native µs'.padStart(9), 'ratio'.padStart(8)].join(' '));
  for (const line of lines) console.log(line);
  // One verdict per engine mode: an engine without a JIT runs JS far slower than C whatever the
  // code does, and a single worst-of-both line would only ever report that.
  for (const [mode, ratio] of worst) {
    console.log(`${mode}: worst ratio ${ratio.toFixed(2)} × (target ${TARGET} ×): ${ratio <= TARGET ? 'met' : 'NOT met'}`);
  }
}

if (process.argv.includes('--measure')) {
  process.stdout.write(JSON.stringify(measure()));
} else {
  runChildren();
}
